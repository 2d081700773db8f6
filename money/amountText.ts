// Reading and writing typed amounts: the one rule every amount entry of the app reads by, and the
// one upper bound every stored amount keeps to, whether typed, restored or imported.
import { CURRENCIES, currencySymbol } from './currencies';
import { formatMoney, roundToText } from './format';

/**
 * The largest amount the app stores (one lakh crore, a million million). Below it an amount's
 * cents are exact in a double (1e14 cents is far under 2^53), and a total of any number of
 * stored amounts stays finite: a sum reaches Infinity only past 1e308, which would take 1e296 rows.
 */
export const MAX_AMOUNT = 1e12;

/** Whether a stored or incoming amount is one the app keeps: finite, not below 0, at most `MAX_AMOUNT`. */
export function isStorableAmount(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= MAX_AMOUNT;
}

/** Why a typed amount is refused: nothing typed, not an amount, 0, or above `MAX_AMOUNT`. */
export type AmountProblem = 'empty' | 'notAnAmount' | 'notPositive' | 'tooLarge';

export type AmountReading = { ok: true; value: number } | { ok: false; problem: AmountProblem };

// Longest first, so "HK$" is taken whole rather than leaving "HK" before a "$".
const SYMBOLS = Array.from(new Set(Object.values(CURRENCIES).map((currency) => currency.symbol))).sort(
  (a, b) => b.length - a.length,
);

// Digits with commas only between digits (1,000,000 and 1,25,000 alike), then at most one point
// with up to two decimals; "5." and ".5" are amounts, "." is not.
const AMOUNT_FORM = /^(?:\d+(?:,\d+)*(?:\.\d{0,2})?|\.\d{1,2})$/;

function withoutSymbol(text: string): string {
  const trimmed = text.trim();
  const symbol = SYMBOLS.find((candidate) => trimmed.startsWith(candidate));
  return symbol ? trimmed.slice(symbol.length).trim() : trimmed;
}

/**
 * Reads a typed amount: digits with grouping commas anywhere between them, one decimal point
 * with up to two decimals, an optional currency symbol in front and spaces around. Signs,
 * exponents, words and anything else are refused, as are 0 and amounts above `MAX_AMOUNT`.
 */
export function readAmount(text: string): AmountReading {
  const body = withoutSymbol(text);
  if (body === '') return { ok: false, problem: 'empty' };
  if (!AMOUNT_FORM.test(body)) return { ok: false, problem: 'notAnAmount' };
  const value = Number(body.replace(/,/g, ''));
  if (!(value > 0)) return { ok: false, problem: 'notPositive' };
  if (value > MAX_AMOUNT) return { ok: false, problem: 'tooLarge' };
  return { ok: true, value };
}

/** The value of a typed amount, or null when `readAmount` refuses it. */
export function amountOf(text: string): number | null {
  const reading = readAmount(text);
  return reading.ok ? reading.value : null;
}

/** The message under the "Invalid amount" title for a refused amount. */
export function amountProblemMessage(problem: AmountProblem): string {
  return problem === 'tooLarge'
    ? `Please enter an amount of at most ${formatMoney(MAX_AMOUNT)}.`
    : 'Please enter a valid amount.';
}

function wholeText(value: number | null): string {
  return value === null ? '0' : roundToText(value, 0);
}

/** The currency symbol and the typed amount rounded to a whole number ("€1251"); "€0" when it is refused. */
export function formatAmount(text: string): string {
  return `${currencySymbol()}${wholeText(amountOf(text))}`;
}

/** As `formatAmount`, for a twelfth of the amount (a yearly charge spread over the months). */
export function formatPerMonth(text: string): string {
  const value = amountOf(text);
  return `${currencySymbol()}${wholeText(value === null ? null : value / 12)}`;
}

/**
 * A stored amount as plain decimal digits for an entry: no grouping, no trailing zeros (250,
 * 99.5), rounded to the cent so that the entry reads back by `readAmount`.
 */
export function plainAmountText(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  const sign = amount < 0 ? '-' : '';
  const text = roundToText(Math.abs(amount), 2).replace(/\.?0+$/, '');
  return `${sign}${text}`;
}
