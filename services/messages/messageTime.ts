// The moment a payment message says the payment happened: "on 12-03-24", "12Mar24 10:32",
// "12-Mar-2024 at 18:05:11", "2024-03-12", "12/03/2024 09:15 PM", "Mar 12, 2024". Dates are
// local and day first (as Indian and European banks write them), except in dollar messages,
// which write the month first.

const MONTHS: Readonly<Record<string, number>> = {
  jan: 0,
  feb: 1,
  mar: 2,
  apr: 3,
  may: 4,
  jun: 5,
  jul: 6,
  aug: 7,
  sep: 8,
  sept: 8,
  oct: 9,
  nov: 10,
  dec: 11,
};

interface DateParts {
  year: number;
  month: number;
  day: number;
  at: number;
  end: number;
}

const NUMERIC = /\b(\d{1,4})([-/.])(\d{1,2})\2(\d{2,4})\b/;
const NAMED_DAY_FIRST =
  /\b(\d{1,2})[-\s]?(jan|feb|mar|apr|may|jun|jul|aug|sept?|oct|nov|dec)[a-z]*[-\s,]*(\d{2,4})?\b/i;
const NAMED_MONTH_FIRST = /\b(jan|feb|mar|apr|may|jun|jul|aug|sept?|oct|nov|dec)[a-z]*\.?\s+(\d{1,2}),?\s+(\d{4})\b/i;
const TIME = /\b(\d{1,2}):(\d{2})(?::(\d{2}))?\s*(am|pm|hrs)?\b/i;

function fullYear(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  return text.length <= 2 ? 2000 + value : value;
}

function dateIn(text: string, monthFirst: boolean, fallbackYear: number): DateParts | null {
  const numeric = NUMERIC.exec(text);
  if (numeric) {
    const [whole, a, , b, c] = numeric as unknown as [string, string, string, string, string];
    const at = numeric.index;
    if (a.length === 4) return { year: Number(a), month: Number(b) - 1, day: Number(c), at, end: at + whole.length };
    const first = Number(a);
    const second = Number(b);
    const [day, month] = monthFirst && first <= 12 ? [second, first] : [first, second];
    return { year: fullYear(c, fallbackYear), month: month - 1, day, at, end: at + whole.length };
  }
  const monthName = NAMED_MONTH_FIRST.exec(text);
  if (monthName) {
    const [whole, name, day, year] = monthName as unknown as [string, string, string, string];
    const month = MONTHS[name.toLowerCase().slice(0, 3)] as number;
    return { year: Number(year), month, day: Number(day), at: monthName.index, end: monthName.index + whole.length };
  }
  const named = NAMED_DAY_FIRST.exec(text);
  if (named) {
    const [whole, day, name, year] = named as unknown as [string, string, string, string | undefined];
    const month = MONTHS[name.toLowerCase().slice(0, 3)] as number;
    return {
      year: fullYear(year, fallbackYear),
      month,
      day: Number(day),
      at: named.index,
      end: named.index + whole.length,
    };
  }
  return null;
}

export interface MessageTime {
  /** Instant text of the payment. */
  instant: string;
  /** Whether the message gave a time of day, not only a date. */
  hasTime: boolean;
}

/** Hour given to a payment whose message names another day but no time. */
const DATE_ONLY_HOUR = 12;

/**
 * When the payment happened, from the message's own date and time, else when it was received.
 * A date without a time on the day received keeps the received time; on another day it is that
 * day at noon. A date that is no real day, lies more than a day after receipt or more than a year
 * before it is a misread and the received time is used.
 */
export function messageTime(text: string, receivedAt: string, monthFirst = false): MessageTime {
  const received = new Date(receivedAt);
  const fallback: MessageTime = { instant: received.toISOString(), hasTime: false };
  const date = dateIn(text, monthFirst, received.getFullYear());
  if (date === null) return fallback;
  const local = new Date(date.year, date.month, date.day);
  if (local.getFullYear() !== date.year || local.getMonth() !== date.month || local.getDate() !== date.day) {
    return fallback;
  }
  // A time right after the date ("12-03-24 10:32", "12Mar24 at 18:05") or anywhere in the text.
  const time = TIME.exec(text.slice(date.end)) ?? TIME.exec(text);
  let hasTime = false;
  if (time) {
    let hour = Number(time[1]);
    const minute = Number(time[2]);
    const second = time[3] === undefined ? 0 : Number(time[3]);
    const half = time[4]?.toLowerCase();
    if (half === 'pm' && hour < 12) hour += 12;
    if (half === 'am' && hour === 12) hour = 0;
    if (hour <= 23 && minute <= 59 && second <= 59) {
      local.setHours(hour, minute, second, 0);
      hasTime = true;
    }
  }
  if (!hasTime) {
    const sameDay =
      local.getFullYear() === received.getFullYear() &&
      local.getMonth() === received.getMonth() &&
      local.getDate() === received.getDate();
    if (sameDay) return fallback;
    local.setHours(DATE_ONLY_HOUR, 0, 0, 0);
  }
  const day = 24 * 60 * 60 * 1000;
  if (local.getTime() > received.getTime() + day || local.getTime() < received.getTime() - 366 * day) return fallback;
  return { instant: local.toISOString(), hasTime };
}
