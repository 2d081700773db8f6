// Texts of the automatic backups screen. Pure functions, so they are tested without a screen.
import { formatDate, formatTime } from '../../money';

/** When a copy was made, in local time: "26 Dec 2026, 06:00 AM". */
export function copyMadeAtText(madeAt: string): string {
  return `${formatDate(madeAt, 'DD MMM YYYY')}, ${formatTime(madeAt)}`;
}

/** A file size for people: "812 B", "4.2 KB", "38.1 MB" (1 KB = 1,024 bytes). */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB'];
  let size = bytes / 1024;
  let unit = 0;
  // 1023.95 and up would print as "1024.0": that is the next unit already.
  while (size >= 1023.95 && unit < units.length - 1) {
    size /= 1024;
    unit += 1;
  }
  return `${size.toFixed(1)} ${units[unit]}`;
}

/** "1 transaction · 812 B", "1,204 transactions · 4.2 MB". */
export function copyDetailText(transactions: number, bytes: number): string {
  const count = transactions.toLocaleString('en-US');
  return `${count} transaction${transactions === 1 ? '' : 's'} · ${fileSizeText(bytes)}`;
}

/** The switch row's line: when the newest copy was made, or that none has been yet. */
export function lastCopyText(newestMadeAt: string | null): string {
  return newestMadeAt === null ? 'No copy made yet' : `Last copy ${copyMadeAtText(newestMadeAt)}`;
}

export const COPY_FAILED_TEXT = 'The last copy could not be made. It is tried again tomorrow.';
export const NO_COPIES_TEXT =
  'No copies yet. Once a day, when your data has changed, a copy is kept here on this device.';
export const COPIES_STAY_TEXT = 'Copies stay on this device and are lost with it. Share one to keep it somewhere else.';
