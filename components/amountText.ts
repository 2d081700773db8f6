// Reading and writing typed amounts. The screens read a typed amount by different rules, each
// named for what it does; every one accepts plain digits only, so "Infinity" or "1e3" never
// reads as an amount.
import { currencySymbol, roundToText } from '../money';

const SIGNED_LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;
const LEADING_DECIMAL = /^(\d+\.?\d*|\.\d+)/;
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

function finiteOrNull(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

/**
 * The add screen's rule: every comma removed, then the longest leading decimal number (digits
 * with at most one point): "1,250.50" gives 1250.5, "12.5.3" gives 12.5. Null when the text
 * starts with no such number ("", ".", "-5", "abc").
 */
export function readAmountSkippingCommas(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text.replace(/,/g, ''));
  return match?.[1] ? finiteOrNull(Number(match[1])) : null;
}

/**
 * The edit sheets' rule: the (optionally signed) decimal number at the start of the text, read up
 * to the first character that cannot continue it, so a comma ends it: "1,000" reads as 1. Null
 * when the text does not start with a number.
 */
export function readAmountUpToComma(text: string): number | null {
  const match = SIGNED_LEADING_NUMBER.exec(text);
  return match ? finiteOrNull(Number(match[0].trim())) : null;
}

/** An edit sheet's amount that can be saved: read up to a comma, above 0, else null. */
export function positiveAmountUpToComma(text: string): number | null {
  const value = readAmountUpToComma(text);
  return value !== null && value > 0 ? value : null;
}

/**
 * The value of an amount text that is a plain decimal number and nothing else (surrounding
 * spaces allowed): "250", "99.5", ".5". Null for anything else ("1,250", "12abc", "", "-5").
 */
export function readPlainAmount(text: string): number | null {
  const trimmed = text.trim();
  return PLAIN_DECIMAL.test(trimmed) ? finiteOrNull(Number(trimmed)) : null;
}

/** The number an amount text starts with, 0 when it starts with none (the detail header's preview). */
export function leadingAmount(text: string): number {
  const match = LEADING_DECIMAL.exec(text.trim());
  return (match?.[1] ? finiteOrNull(Number(match[1])) : null) ?? 0;
}

function wholeText(value: number | null): string {
  return value === null || !(value > 0) ? '0' : roundToText(value, 0);
}

/** The currency symbol and the amount (commas skipped) rounded to a whole number ("€1250"); "€0" without a value. */
export function formatAmount(text: string): string {
  return `${currencySymbol()}${wholeText(readAmountSkippingCommas(text))}`;
}

/** As `formatAmount`, for a twelfth of the amount (a yearly charge spread over the months). */
export function formatPerMonth(text: string): string {
  const value = readAmountSkippingCommas(text);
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
