// When a backup last left the device (the manual backup's share sheet or download, or sharing an
// automatic copy), and the dashboard's reminder when that was long ago: copies kept inside the
// app are lost with the phone.
import { isRecord } from '../lib/guards';
import { dayKey, nowInstant, parseMoment } from '../money';
import { files } from '../platform/files';

export const BACKUP_REMINDER_FILE = 'ruvak-backup-left.json';

/** Days without a backup leaving the device before the reminder shows. */
export const REMINDER_AFTER_DAYS = 30;
/** Days a dismissed reminder stays hidden. */
export const REMINDER_HIDDEN_DAYS = 7;

export interface BackupReminderState {
  /** Instant text of the last backup that left the device; null when none has yet. */
  leftAt: string | null;
  /** Instant text from which the days are counted while no backup has left. */
  since: string;
  /** Local day key from which a dismissed reminder shows again; null when not dismissed. */
  hiddenUntil: string | null;
}

function reminderPath(): string {
  return files.join(files.documentDirectory, BACKUP_REMINDER_FILE);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Days from the local day of `from` to the local day of `to` (calendar days, whatever the clock). */
export function localDaysBetween(from: string, to: string): number {
  const utcDay = (key: string) => {
    const [year, month, day] = key.split('-').map(Number);
    return Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1);
  };
  return Math.round((utcDay(dayKey(to)) - utcDay(dayKey(from))) / 86_400_000);
}

/** What the reminder says, and after how many days; null while it stays hidden. */
export interface BackupReminder {
  days: number;
  text: string;
}

/**
 * The reminder at `now` for the record, or null: it shows once 30 local days have passed since a
 * backup last left the device (or since counting began, when none has), unless it was dismissed
 * and its week of rest has not ended.
 */
export function backupReminderAt(state: BackupReminderState, now: string): BackupReminder | null {
  const days = localDaysBetween(state.leftAt ?? state.since, now);
  if (days < REMINDER_AFTER_DAYS) return null;
  if (state.hiddenUntil !== null && dayKey(now) < state.hiddenUntil) return null;
  const text =
    state.leftAt === null
      ? `No backup has left this device in ${days} days`
      : `Last backup left this device ${days} days ago`;
  return { days, text };
}

async function readState(): Promise<BackupReminderState | null> {
  try {
    if (!(await files.exists(reminderPath()))) return null;
    const parsed: unknown = JSON.parse(await files.readText(reminderPath()));
    if (!isRecord(parsed) || typeof parsed.since !== 'string') return null;
    return { leftAt: textOrNull(parsed.leftAt), since: parsed.since, hiddenUntil: textOrNull(parsed.hiddenUntil) };
  } catch {
    return null;
  }
}

let writes: Promise<void> = Promise.resolve();

/** Changes the record (a fresh one counts from now) and writes it; one change after the other. */
async function changeState(change: (state: BackupReminderState) => BackupReminderState): Promise<BackupReminderState> {
  let next: BackupReminderState | null = null;
  const write = writes.then(async () => {
    const current = (await readState()) ?? { leftAt: null, since: nowInstant(), hiddenUntil: null };
    next = change(current);
    await files.writeText(reminderPath(), JSON.stringify(next));
  });
  writes = write.catch(() => undefined);
  await write;
  return next ?? { leftAt: null, since: nowInstant(), hiddenUntil: null };
}

/**
 * The record, starting it (counting from now) on the first call. A record that cannot be read
 * counts from now as well, so a damaged file never brings the reminder up at once.
 */
export async function loadBackupReminderState(): Promise<BackupReminderState> {
  const state = await readState();
  if (state) return state;
  return changeState((current) => current).catch(() => ({ leftAt: null, since: nowInstant(), hiddenUntil: null }));
}

/** Notes that a backup left the device now. Never rejects: a failure is logged. */
export async function recordBackupLeftDevice(): Promise<void> {
  const leftAt = nowInstant();
  await changeState((state) => ({ ...state, leftAt, hiddenUntil: null })).catch((error: unknown) => {
    console.warn('[backup] could not note the backup that left the device', error);
  });
}

/** Hides the reminder for a week of local days from today. */
export async function dismissBackupReminder(): Promise<BackupReminderState> {
  const hiddenUntil = dayKey(parseMoment(dayKey(nowInstant())).add(REMINDER_HIDDEN_DAYS, 'day'));
  return changeState((state) => ({ ...state, hiddenUntil }));
}
