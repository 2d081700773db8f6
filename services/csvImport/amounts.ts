// Amount cells as people's files write them: "1,234.56", "1.234,56", "1 234,56", lakh grouping
// "1,23,456.78", a minus sign (also trailing or typographic), parentheses, a currency symbol or
// code, and "CR"/"DR" marks.

export type DecimalSeparator = '.' | ',';

/** Every kind of space a file may use for digit grouping (normal, no-break, thin, narrow). */
const SPACES = /[\s\u00A0\u2007\u2009\u202F]/g;
const CURRENCY_SYMBOLS = /\p{Sc}/gu;
// A currency code or short name ("INR", "Rs.") before the number, or a code after it.
const LEADING_CODE = /^[A-Za-z]{2,3}\.?(?=[\s\d(+\-.,])/;
const TRAILING_CODE = /(?<=[\d)\s])[A-Za-z]{3}$/;
const DRCR = /(?<![A-Za-z])(CR|DR)\.?$/i;

interface Cleaned {
  digits: string;
  negative: boolean;
  /** "CR" or "DR" written with the number, when present. */
  mark: 'CR' | 'DR' | null;
}

// Digits with dots and commas only, as most amount cells are: nothing to clean off.
const PLAIN = /^[\d.,]*\d[\d.,]*$/;

function clean(text: string): Cleaned | null {
  if (PLAIN.test(text)) return { digits: text, negative: false, mark: null };
  let value = text.trim().replace(/\u2212/g, '-');
  if (value === '') return null;
  let negative = false;
  let mark: Cleaned['mark'] = null;
  const drcr = DRCR.exec(value);
  if (drcr) {
    mark = (drcr[1] as string).toUpperCase() === 'CR' ? 'CR' : 'DR';
    value = value.slice(0, drcr.index).trim();
  }
  // Signs, parentheses and currency marks may come in any order around the number, but only
  // one sign: "--5", "+-5" or "(-5)" say nothing certain and are no amount.
  let signs = 0;
  for (let pass = 0; pass < 4; pass += 1) {
    const before = value;
    value = value.replace(CURRENCY_SYMBOLS, '').replace(LEADING_CODE, '').replace(TRAILING_CODE, '').trim();
    if (value.startsWith('(') && value.endsWith(')')) {
      negative = true;
      signs += 1;
      value = value.slice(1, -1).trim();
    } else if (value.startsWith('-') || value.endsWith('-')) {
      negative = true;
      signs += 1;
      value = (value.startsWith('-') ? value.slice(1) : value.slice(0, -1)).trim();
    } else if (value.startsWith('+')) {
      signs += 1;
      value = value.slice(1).trim();
    } else if (value === before) {
      break;
    }
  }
  if (signs > 1) return null;
  // Grouping by spaces or apostrophes ("1 234,56", "1'234.56").
  value = value.replace(SPACES, '').replace(/['\u2019]/g, '');
  if (!/^[\d.,]*\d[\d.,]*$/.test(value)) return null;
  return { digits: value, negative, mark };
}

/** Whether the grouped integer part is written in thousands (1,234,567) or lakh (12,34,567). */
function validGrouping(groups: string[]): boolean {
  if (groups.length === 1) return true;
  const [first, ...rest] = groups as [string, ...string[]];
  if (first.length < 1 || first.length > 3) return false;
  const last = rest[rest.length - 1] as string;
  if (last.length !== 3) return false;
  const middle = rest.slice(0, -1);
  const thousands = middle.every((g) => g.length === 3);
  const lakh = first.length <= 2 && middle.every((g) => g.length === 2);
  return thousands || lakh;
}

/**
 * The decimal separator one cell shows beyond doubt, or null when the cell could be either
 * ("1,234" or "1.234") or has none.
 */
export function decimalSeparatorOf(text: string): DecimalSeparator | null {
  const cleaned = clean(text);
  return cleaned ? separatorOfDigits(cleaned.digits) : null;
}

function separatorOfDigits(digits: string): DecimalSeparator | null {
  const lastDot = digits.lastIndexOf('.');
  const lastComma = digits.lastIndexOf(',');
  if (lastDot >= 0 && lastComma >= 0) return lastDot > lastComma ? '.' : ',';
  const sep = lastDot >= 0 ? '.' : lastComma >= 0 ? ',' : null;
  if (sep === null) return null;
  const count = digits.split(sep).length - 1;
  if (count > 1) return sep === '.' ? ',' : '.';
  const after = digits.length - digits.lastIndexOf(sep) - 1;
  return after === 3 ? null : sep;
}

/**
 * The decimal separator of a column: the one most cells show beyond doubt; `fallback` when none
 * does ("." unless given, so "1,234" reads as one thousand two hundred and thirty-four).
 */
export function inferDecimalSeparator(values: Iterable<string>, fallback: DecimalSeparator = '.'): DecimalSeparator {
  let dot = 0;
  let comma = 0;
  for (const value of values) {
    const sep = decimalSeparatorOf(value);
    if (sep === '.') dot += 1;
    else if (sep === ',') comma += 1;
  }
  if (comma === dot) return fallback;
  return comma > dot ? ',' : '.';
}

export interface ParsedAmount {
  /** Signed: negative for a minus sign, parentheses or a "DR" mark. */
  value: number;
  /** "CR" or "DR" written with the number. */
  mark: 'CR' | 'DR' | null;
}

/**
 * Reads one amount cell with the column's decimal separator. Null when the cell is not a
 * number (empty, words, misplaced grouping such as "12,34,5").
 */
export function parseAmount(text: string, decimal: DecimalSeparator = '.'): ParsedAmount | null {
  const cleaned = clean(text);
  return cleaned ? parseCleaned(cleaned, decimal) : null;
}

/**
 * Reads one amount cell with its own decimal separator where the cell shows it beyond doubt
 * ("12,50", "1.234,56"), else with the column's (`parseAmount` with `decimalSeparatorOf`).
 */
export function parseAmountInColumn(text: string, columnDecimal: DecimalSeparator): ParsedAmount | null {
  const cleaned = clean(text);
  return cleaned ? parseCleaned(cleaned, separatorOfDigits(cleaned.digits) ?? columnDecimal) : null;
}

function parseCleaned(cleaned: Cleaned, decimal: DecimalSeparator): ParsedAmount | null {
  const group = decimal === '.' ? ',' : '.';
  let { digits } = cleaned;
  const decimalCount = digits.split(decimal).length - 1;
  if (decimalCount > 1) {
    // "1.234.567" in a file whose decimal is "." only makes sense as grouping in the other style.
    return null;
  }
  let integer = digits;
  let fraction = '';
  if (decimalCount === 1) {
    const at = digits.lastIndexOf(decimal);
    integer = digits.slice(0, at);
    fraction = digits.slice(at + 1);
    if (fraction.includes(group)) return null;
  }
  if (integer.includes(group)) {
    const groups = integer.split(group);
    if (!validGrouping(groups)) return null;
    integer = groups.join('');
  }
  if (integer === '') integer = '0';
  if (!/^\d+$/.test(integer) || !/^\d*$/.test(fraction)) return null;
  digits = fraction === '' ? integer : `${integer}.${fraction}`;
  const magnitude = Number(digits);
  if (!Number.isFinite(magnitude)) return null;
  const negative = cleaned.negative || cleaned.mark === 'DR';
  return { value: negative && magnitude !== 0 ? -magnitude : magnitude, mark: cleaned.mark };
}
