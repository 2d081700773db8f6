// Reading and writing the amount texts of the add and detail screens.
import { currencySymbol, roundToText } from '../../money';

const LEADING_DECIMAL = /^(\d+\.?\d*|\.\d+)/;
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The value of an amount as typed on the add screen: every comma removed, then the longest
 * leading decimal number (digits with at most one point): "1,250.50" gives 1250.5, "12.5.3"
 * gives 12.5. Null when the text starts with no such number ("", ".", "-5", "abc").
 */
export function readAmount(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text.replace(/,/g, ''));
  if (!match?.[1]) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : null;
}

/**
 * The value of an amount text that is a plain decimal number and nothing else (surrounding
 * spaces allowed): "250", "99.5", ".5". Null for anything else ("1,250", "12abc", "", "-5").
 */
export function readPlainAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The number an amount text starts with, 0 when it starts with none (the detail header's preview). */
export function leadingAmount(text: string): number {
  const match = LEADING_DECIMAL.exec(text.trim());
  const value = match?.[1] ? Number(match[1]) : 0;
  return Number.isFinite(value) ? value : 0;
}

function wholeText(value: number | null): string {
  return value === null || !(value > 0) ? '0' : roundToText(value, 0);
}

/** The currency symbol and the amount rounded to a whole number, plain digits ("€1250"); "€0" without a value. */
export function formatAmount(text: string): string {
  return `${currencySymbol()}${wholeText(readAmount(text))}`;
}

/** As `formatAmount`, for a twelfth of the amount (a yearly charge spread over the months). */
export function formatPerMonth(text: string): string {
  const value = readAmount(text);
  return `${currencySymbol()}${wholeText(value === null ? null : value / 12)}`;
}

/** A stored amount as plain decimal digits for an entry: no grouping, no trailing zeros (250, 99.5). */
export function plainAmountText(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  const sign = amount < 0 ? '-' : '';
  // Up to 10 decimals covers any amount a person types; the zeros after them are dropped.
  const text = roundToText(Math.abs(amount), 10).replace(/\.?0+$/, '');
  return `${sign}${text}`;
}
