// Time conventions: instants are UTC text, days/weeks/months are local (weeks from Sunday, English names).
import dayjs, { type Dayjs } from 'dayjs';

import { formatMoney, roundToText } from './format';

/** Instant text, day key ("YYYY-MM-DD"), month key ("YYYY-MM"), Date, epoch ms or dayjs value. */
export type MomentInput = string | number | Date | Dayjs;

/** An inclusive pair of instant texts. */
export interface DateRange {
  start: string;
  end: string;
}

/** A local day's transactions, newest day first in `groupTransactionsByDate`. */
export interface DayGroup<T> {
  /** Day key. */
  date: string;
  label: string;
  items: T[];
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_KEY = /^(\d{4})-(\d{2})$/;

function localMidnight(year: number, month: number, day: number): Dayjs {
  const date = new Date(year, month - 1, day);
  date.setFullYear(year, month - 1, day); // years 0-99 would otherwise be read as 1900-1999
  // A key such as "2024-02-30" is refused rather than rolled into March.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return dayjs(Number.NaN);
  return dayjs(date);
}

/**
 * Reads a moment. Day keys mean local midnight of that day and month keys local midnight of the
 * 1st; other text is read as an instant (ISO-8601 with its zone). An unreadable moment gives an
 * invalid value, which the instant helpers refuse with a RangeError.
 */
export function parseMoment(moment: MomentInput): Dayjs {
  if (typeof moment === 'string') {
    const day = DAY_KEY.exec(moment);
    if (day) return localMidnight(Number(day[1]), Number(day[2]), Number(day[3]));
    const month = MONTH_KEY.exec(moment);
    if (month) return localMidnight(Number(month[1]), Number(month[2]), 1);
    return dayjs(new Date(moment));
  }
  return dayjs(moment);
}

/** The current instant as instant text (24 characters, UTC, milliseconds, "Z"). */
export function nowInstant(): string {
  return new Date().toISOString();
}

/** The moment as instant text. Throws RangeError for an unreadable moment. */
export function toInstant(moment: MomentInput): string {
  return parseMoment(moment).toISOString();
}

/** Local day key "YYYY-MM-DD" of the moment. */
export function dayKey(moment: MomentInput): string {
  return parseMoment(moment).format('YYYY-MM-DD');
}

/** Local month key "YYYY-MM" of the moment. */
export function monthKey(moment: MomentInput): string {
  return parseMoment(moment).format('YYYY-MM');
}

/** The month key `steps` months after the month key `month` (negative: before). */
export function shiftMonth(month: string, steps: number): string {
  return parseMoment(month).add(steps, 'month').format('YYYY-MM');
}

/** Local 00:00:00.000 of the moment's day, as instant text. */
export function startOfDay(moment: MomentInput): string {
  return parseMoment(moment).startOf('day').toISOString();
}

/** Local 23:59:59.999 of the moment's day, as instant text. */
export function endOfDay(moment: MomentInput): string {
  return parseMoment(moment).endOf('day').toISOString();
}

/** Local 00:00:00.000 of the first day of the moment's month, as instant text. */
export function startOfMonth(moment: MomentInput): string {
  return parseMoment(moment).startOf('month').toISOString();
}

/** Local 23:59:59.999 of the last day of the moment's month, as instant text. */
export function endOfMonth(moment: MomentInput): string {
  return parseMoment(moment).endOf('month').toISOString();
}

/** Local 00:00:00.000 of the Sunday on or before the moment's day, as instant text. */
export function startOfWeek(moment: MomentInput): string {
  return parseMoment(moment).startOf('week').toISOString();
}

/** The current local month, first to last millisecond. */
export function getCurrentMonth(): DateRange {
  const now = dayjs();
  return { start: now.startOf('month').toISOString(), end: now.endOf('month').toISOString() };
}

/** Seven local calendar days ending with today: six days back at 00:00 to today at 23:59:59.999. */
export function getLast7Days(): DateRange {
  const now = dayjs();
  return { start: now.subtract(6, 'day').startOf('day').toISOString(), end: now.endOf('day').toISOString() };
}

/** Same text as `formatMoney`; the name screens and notifications use. */
export function formatCurrency(amount: number, compact = false): string {
  return formatMoney(amount, compact);
}

/** The moment in local time written with a date-pattern ("DD MMM YYYY" unless given). */
export function formatDate(moment: MomentInput, pattern = 'DD MMM YYYY'): string {
  return parseMoment(moment).format(pattern);
}

/** Local noon of a day key as instant text: how a date without a time of day is stored. */
export function noonOf(day: string): string {
  return toInstant(parseMoment(day).hour(12).minute(0).second(0).millisecond(0));
}

/**
 * Whether a stored instant carries a time of day. A date alone (an imported date without a
 * time, a day picked on the add screen) is stored at local noon to the millisecond, which a
 * moment of saving or a statement's time practically never is; such an instant reads as a date.
 */
export function hasTimeOfDay(instant: string): boolean {
  return instant !== noonOf(dayKey(instant));
}

/** Local time as "hh:mm A", e.g. "09:05 PM". */
export function formatTime(moment: MomentInput): string {
  return parseMoment(moment).format('hh:mm A');
}

/**
 * The number rounded to `decimals` places the way money is rounded (exact value, half away from
 * zero), followed by "%": 99.5 gives "100%", 12.345 with 1 decimal gives "12.3%". No grouping,
 * no clamping.
 */
export function formatPercentage(value: number, decimals = 0): string {
  const sign = value < 0 ? '-' : '';
  const absolute = Math.abs(value);
  if (!Number.isFinite(absolute)) return `${sign}${Number.isNaN(absolute) ? 'NaN' : '\u221E'}%`;
  return `${sign}${roundToText(absolute, decimals)}%`;
}

/** "Today", "Yesterday" (by local calendar day), otherwise "DD MMM YYYY". */
export function formatDateGroup(moment: MomentInput): string {
  const day = parseMoment(moment);
  const today = dayjs();
  if (day.isSame(today, 'day')) return 'Today';
  if (day.isSame(today.subtract(1, 'day'), 'day')) return 'Yesterday';
  return day.format('DD MMM YYYY');
}

/** Day sections by the local day of each `transaction_timestamp`, newest day first, input order within. */
export function groupTransactionsByDate<T extends { transaction_timestamp: string }>(
  transactions: readonly T[],
): DayGroup<T>[] {
  const byDay = new Map<string, T[]>();
  for (const transaction of transactions) {
    const key = dayKey(transaction.transaction_timestamp);
    const items = byDay.get(key);
    if (items) items.push(transaction);
    else byDay.set(key, [transaction]);
  }
  return [...byDay.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((date) => ({ date, label: formatDateGroup(date), items: byDay.get(date) ?? [] }));
}
