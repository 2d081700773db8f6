// The automatic copies' file names and which copies the rotation keeps. Pure functions: the
// copies themselves are written and deleted by the automatic backup service.
import { dayKey, startOfWeek } from '../money';

/** The folder of the automatic copies, inside the document directory. */
export const AUTO_BACKUP_FOLDER = 'ruvak-auto';

/** How many of the newest copies are kept, one per day that had changes. */
export const DAILY_COPIES_KEPT = 7;
/** How many weeks before the daily copies keep their newest copy. */
export const WEEKLY_COPIES_KEPT = 4;

/** A copy as its file name tells it. */
export interface CopyInfo {
  name: string;
  /** Instant text of the copy. */
  madeAt: string;
  /** Rows of `transactions` in the copy. */
  transactions: number;
}

const NAME = /^ruvak-auto_(\d{4}-\d{2}-\d{2})T(\d{2})-(\d{2})-(\d{2})-(\d{3})Z_(\d+)\.json$/;

/**
 * "ruvak-auto_" + the copy's UTC instant (colons and dot as dashes) + "_" + its transaction
 * count + ".json". The instant in UTC keeps names in time order whatever zone the phone is in;
 * the count lets the list show it without reading a file of tens of megabytes.
 */
export function copyFileName(madeAt: string, transactions: number): string {
  return `ruvak-auto_${madeAt.replace(/[:.]/g, '-')}_${transactions}.json`;
}

/** What a file name of the folder says about its copy; null for any other file. */
export function parseCopyFileName(name: string): CopyInfo | null {
  const match = NAME.exec(name);
  if (!match) return null;
  const [, day, hours, minutes, seconds, millis, count] = match;
  const madeAt = `${day}T${hours}:${minutes}:${seconds}.${millis}Z`;
  if (Number.isNaN(Date.parse(madeAt))) return null;
  return { name, madeAt, transactions: Number(count) };
}

/** Newest first; two copies of one instant fall back to the name. */
export function newestFirst<T extends CopyInfo>(copies: readonly T[]): T[] {
  return [...copies].sort((a, b) =>
    a.madeAt === b.madeAt ? b.name.localeCompare(a.name) : b.madeAt.localeCompare(a.madeAt),
  );
}

/**
 * The names of the copies the rotation keeps: the newest seven, and of the older ones the
 * newest copy of each of the four local weeks (Sunday to Saturday) before the week of the
 * oldest of those seven. Calendar weeks, not windows counted back from today, so a copy kept
 * for its week stays the one kept while newer copies arrive.
 */
export function copiesToKeep(copies: readonly CopyInfo[]): Set<string> {
  const sorted = newestFirst(copies);
  const daily = sorted.slice(0, DAILY_COPIES_KEPT);
  const keep = new Set(daily.map((copy) => copy.name));
  const oldestDaily = daily[daily.length - 1];
  if (!oldestDaily) return keep;
  const dailyWeek = dayKey(startOfWeek(oldestDaily.madeAt));
  const weeksSeen = new Set<string>();
  for (const copy of sorted.slice(DAILY_COPIES_KEPT)) {
    const week = dayKey(startOfWeek(copy.madeAt));
    if (week >= dailyWeek || weeksSeen.has(week)) continue;
    if (weeksSeen.size === WEEKLY_COPIES_KEPT) break;
    weeksSeen.add(week);
    keep.add(copy.name);
  }
  return keep;
}
