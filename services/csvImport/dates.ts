// Date cells: ISO ("2024-03-05", with or without a time and zone), numeric day-first or
// month-first ("05/03/2024", "3-5-24"), and dates with English month names ("5 Mar 2024",
// "Mar 5, 2024"). Which of day-first and month-first a file uses is decided over the whole
// column. Dates without a zone are local wall times; a date without a time is taken as local noon.

export type DateOrder = 'dmy' | 'mdy';

/** Local wall-clock hour given to a date that has no time: noon keeps the day in every zone and away from daylight-saving changes. */
export const DATE_ONLY_HOUR = 12;

export interface TimeParts {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  time: TimeParts | null;
  /** Minutes east of UTC when the cell names its zone ("Z", "+05:30"). */
  offset: number | null;
}

/** What one cell can mean: fixed parts, or two readings that depend on the order. */
type Shape =
  | { kind: 'fixed'; parts: DateParts }
  | { kind: 'numeric'; dmy: DateParts | null; mdy: DateParts | null }
  | { kind: 'unreadable' };

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const TIME = String.raw`(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*([AaPp][Mm])?`;
const ZONE = String.raw`(Z|[+-]\d{2}(?::?\d{2})?)`;
const ISO = new RegExp(String.raw`^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[T\s]+${TIME})?\s*${ZONE}?$`);
const NUMERIC = new RegExp(String.raw`^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})(?:[T\s,]+${TIME})?$`);
const MONTH_NAME = String.raw`([A-Za-z]{3,9})\.?`;
const DAY_NAMED = new RegExp(
  String.raw`^(\d{1,2})(?:st|nd|rd|th)?[-\s/.]*${MONTH_NAME}[-\s/.,]*(\d{4}|\d{2})(?:[T\s,]+${TIME})?$`,
);
const NAMED_DAY = new RegExp(
  String.raw`^${MONTH_NAME}[-\s/.]*(\d{1,2})(?:st|nd|rd|th)?,?[-\s/.]+(\d{4})(?:[T\s,]+${TIME})?$`,
);
const COMPACT = /^(\d{4})(\d{2})(\d{2})$/;
const TIME_ONLY = new RegExp(String.raw`^${TIME}$`);

function fullYear(text: string): number {
  const year = Number(text);
  if (text.length === 4) return year;
  // Two-digit years: 00-69 are 2000-2069, 70-99 are 1970-1999.
  return year < 70 ? 2000 + year : 1900 + year;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validDate(year: number, month: number, day: number): boolean {
  return year >= 1900 && year <= 2199 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

function timeFrom(groups: (string | undefined)[]): TimeParts | null | undefined {
  const [h, m, s, frac, meridiem] = groups;
  if (h === undefined || m === undefined) return null;
  let hour = Number(h);
  const minute = Number(m);
  const second = s === undefined ? 0 : Number(s);
  if (meridiem !== undefined) {
    if (hour < 1 || hour > 12) return undefined;
    const pm = meridiem.toLowerCase() === 'pm';
    hour = (hour % 12) + (pm ? 12 : 0);
  }
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millisecond = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  return { hour, minute, second, millisecond };
}

function zoneFrom(text: string | undefined): number | null {
  if (text === undefined) return null;
  if (text === 'Z') return 0;
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

function parts(year: number, month: number, day: number, time: TimeParts | null, offset: number | null = null) {
  return validDate(year, month, day) ? { year, month, day, time, offset } : null;
}

function monthOf(name: string): number | null {
  const lower = name.toLowerCase();
  // "Mar", "March" and "Sept" are month names; "Marble" is not.
  const index = MONTH_NAMES.findIndex((full) => lower.length >= 3 && full.toLowerCase().startsWith(lower));
  if (index >= 0) return index + 1;
  return lower === 'sept' ? 9 : null;
}

function shapeOf(text: string): Shape {
  const value = text.trim();
  let match = ISO.exec(value);
  if (match) {
    const time = timeFrom(match.slice(4, 9));
    const p =
      time === undefined ? null : parts(Number(match[1]), Number(match[2]), Number(match[3]), time, zoneFrom(match[9]));
    return p ? { kind: 'fixed', parts: p } : { kind: 'unreadable' };
  }
  match = COMPACT.exec(value);
  if (match) {
    const p = parts(Number(match[1]), Number(match[2]), Number(match[3]), null);
    return p ? { kind: 'fixed', parts: p } : { kind: 'unreadable' };
  }
  match = NUMERIC.exec(value);
  if (match) {
    const time = timeFrom(match.slice(4, 9));
    if (time === undefined) return { kind: 'unreadable' };
    const a = Number(match[1]);
    const b = Number(match[2]);
    const year = fullYear(match[3] as string);
    const dmy = parts(year, b, a, time);
    const mdy = parts(year, a, b, time);
    return dmy || mdy ? { kind: 'numeric', dmy, mdy } : { kind: 'unreadable' };
  }
  match = DAY_NAMED.exec(value);
  if (match) {
    const month = monthOf(match[2] as string);
    const time = timeFrom(match.slice(4, 9));
    const p =
      month === null || time === undefined ? null : parts(fullYear(match[3] as string), month, Number(match[1]), time);
    return p ? { kind: 'fixed', parts: p } : { kind: 'unreadable' };
  }
  match = NAMED_DAY.exec(value);
  if (match) {
    const month = monthOf(match[1] as string);
    const time = timeFrom(match.slice(4, 9));
    const p = month === null || time === undefined ? null : parts(Number(match[3]), month, Number(match[2]), time);
    return p ? { kind: 'fixed', parts: p } : { kind: 'unreadable' };
  }
  return { kind: 'unreadable' };
}

export interface DateOrderInference {
  /** The order that fits the column, or null when no cell depends on it or the column is ambiguous. */
  order: DateOrder | null;
  /** Every numeric cell fits both orders: the user has to say which. */
  ambiguous: boolean;
  /** A cell that reads differently in the two orders (shown to the user when asking). */
  example: string | null;
}

/**
 * Decides day-first or month-first from every cell of the date column: the order under which
 * every numeric cell is a real date. When both fit every cell the column is ambiguous; when
 * neither does, the order that fits more cells is taken (ties: day-first) and the others are
 * refused row by row.
 */
export function inferDateOrder(values: Iterable<string>): DateOrderInference {
  const tally = new DateOrderTally();
  for (const value of values) tally.add(value);
  return tally.result();
}

/** `inferDateOrder` a cell at a time, so a long column can be read between other work. */
export class DateOrderTally {
  private numeric = 0;
  private dmy = 0;
  private mdy = 0;
  private example: string | null = null;

  add(value: string): void {
    const shape = shapeOf(value);
    if (shape.kind !== 'numeric') return;
    this.numeric += 1;
    if (shape.dmy) this.dmy += 1;
    if (shape.mdy) this.mdy += 1;
    if (
      this.example === null &&
      shape.dmy &&
      shape.mdy &&
      (shape.dmy.month !== shape.mdy.month || shape.dmy.day !== shape.mdy.day)
    ) {
      this.example = value.trim();
    }
  }

  result(): DateOrderInference {
    const { numeric, dmy, mdy, example } = this;
    if (numeric === 0) return { order: null, ambiguous: false, example: null };
    if (dmy === numeric && mdy === numeric) {
      // "05/05/2024" in every row reads the same either way: nothing to ask.
      if (example === null) return { order: 'dmy', ambiguous: false, example: null };
      return { order: null, ambiguous: true, example };
    }
    return { order: mdy > dmy ? 'mdy' : 'dmy', ambiguous: false, example };
  }
}

/** Reads a time cell ("14:05", "2:05 PM", "14:05:09"); null when unreadable. */
export function parseTime(text: string): TimeParts | null {
  const match = TIME_ONLY.exec(text.trim());
  if (!match) return null;
  return timeFrom(match.slice(1, 6)) ?? null;
}

export type DateReading = { ok: true; instant: string; hasTime: boolean } | { ok: false; reason: string };

/** The cell read both ways, for the question to the user ("05/03/2024" as 5 March and as 3 May). */
export function readBothWays(text: string): { dmy: string | null; mdy: string | null } {
  const shape = shapeOf(text);
  if (shape.kind !== 'numeric') return { dmy: null, mdy: null };
  const label = (p: DateParts | null) => (p ? `${p.day} ${MONTH_NAMES[p.month - 1]} ${p.year}` : null);
  return { dmy: label(shape.dmy), mdy: label(shape.mdy) };
}

function toInstant(p: DateParts, time: TimeParts | null): string {
  const t = time ?? { hour: DATE_ONLY_HOUR, minute: 0, second: 0, millisecond: 0 };
  if (p.offset !== null) {
    const utc = Date.UTC(p.year, p.month - 1, p.day, t.hour, t.minute, t.second, t.millisecond) - p.offset * 60_000;
    return new Date(utc).toISOString();
  }
  const local = new Date(p.year, p.month - 1, p.day, t.hour, t.minute, t.second, t.millisecond);
  local.setFullYear(p.year, p.month - 1, p.day);
  return local.toISOString();
}

/**
 * Reads one date cell (with the column's order for numeric dates) and, when the cell holds no
 * time of its own, the time from a separate time cell. Returns instant text.
 */
export function readDate(text: string, order: DateOrder | null, timeText?: string): DateReading {
  if (text.trim() === '') return { ok: false, reason: 'No date' };
  const shape = shapeOf(text);
  let p: DateParts | null = null;
  if (shape.kind === 'fixed') p = shape.parts;
  else if (shape.kind === 'numeric') {
    p = order === 'mdy' ? shape.mdy : shape.dmy;
    if (order === null && shape.dmy && shape.mdy && shape.dmy.day !== shape.mdy.day) {
      return { ok: false, reason: `Date "${text.trim()}" could be day-first or month-first` };
    }
    p = p ?? (order === null ? (shape.dmy ?? shape.mdy) : null);
  }
  if (!p) {
    const orderName = order === 'mdy' ? ' as month-first' : order === 'dmy' ? ' as day-first' : '';
    return { ok: false, reason: `Date "${text.trim()}" is not a date${shape.kind === 'numeric' ? orderName : ''}` };
  }
  let time = p.time;
  if (time === null && timeText !== undefined && timeText.trim() !== '') {
    time = parseTime(timeText);
    if (time === null) return { ok: false, reason: `Time "${timeText.trim()}" is not a time` };
  }
  return { ok: true, instant: toInstant(p, time), hasTime: time !== null };
}
