// The money formatter: exact half-away-from-zero rounding, the two digit groupings and the short forms.
import { getActiveCurrency, type Grouping } from './currencies';

const scratch = new DataView(new ArrayBuffer(8));
const powersOfTen: bigint[] = [BigInt(1)];

function powerOfTen(n: number): bigint {
  for (let i = powersOfTen.length; i <= n; i++) {
    powersOfTen.push((powersOfTen[i - 1] as bigint) * BigInt(10));
  }
  return powersOfTen[n] as bigint;
}

/**
 * Writes a finite, non-negative double rounded to `decimals` places as plain digits
 * ("1234.57"; no point when `decimals` is 0). The rounding acts on the exact stored binary
 * value and an exact half goes up: 0.125 gives "0.13" while 1.005 (stored just below) gives
 * "1.00". Large values are written in full, never in exponent form.
 */
export function roundToText(value: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 100) {
    throw new RangeError(`decimals must be a whole number from 0 to 100, got ${decimals}`);
  }
  if (!Number.isFinite(value) || value < 0) {
    throw new RangeError(`roundToText expects a finite number not below zero, got ${value}`);
  }
  let units: bigint;
  if (Number.isSafeInteger(value)) {
    units = BigInt(value) * powerOfTen(decimals);
  } else {
    // value = mantissa * 2^exponent exactly; scale by 10^decimals and round the binary fraction.
    scratch.setFloat64(0, value);
    const high = scratch.getUint32(0);
    const low = scratch.getUint32(4);
    const biasedExponent = (high >>> 20) & 0x7ff;
    let mantissa = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(low);
    let exponent = -1074;
    if (biasedExponent !== 0) {
      mantissa |= BigInt(1) << BigInt(52);
      exponent = biasedExponent - 1075;
    }
    const scaled = mantissa * powerOfTen(decimals);
    if (exponent >= 0) {
      units = scaled << BigInt(exponent);
    } else {
      const shift = BigInt(-exponent);
      units = scaled >> shift;
      const remainder = scaled - (units << shift);
      // remainder / 2^shift is the dropped fraction; half or more rounds up.
      if (remainder << BigInt(1) >= BigInt(1) << shift) units += BigInt(1);
    }
  }
  const digits = units.toString();
  if (decimals === 0) return digits;
  const padded = digits.padStart(decimals + 1, '0');
  return `${padded.slice(0, -decimals)}.${padded.slice(-decimals)}`;
}

/** Groups the digits of an integer part: `std` 1,234,567; `in` 12,34,567. */
export function groupInt(digits: string, style: Grouping): string {
  if (digits.length <= 3) return digits;
  const last = digits.length - 3;
  const size = style === 'in' ? 2 : 3;
  const groups: string[] = [digits.slice(last)];
  let end = last;
  while (end > 0) {
    const start = Math.max(0, end - size);
    groups.unshift(digits.slice(start, end));
    end = start;
  }
  return groups.join(',');
}

/**
 * One decimal, half up, in the shortest plain form: 1.5, 2, 12.3, 1000. The quotient is
 * multiplied by 10 and rounded as a double, as the short forms are defined.
 */
export function trim(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  // Beyond 1e21 String() switches to exponent form; such values are whole, so BigInt writes them.
  return Math.abs(rounded) < 1e21 ? String(rounded) : BigInt(rounded).toString();
}

type ShortUnit = readonly [threshold: number, suffix: string];

const STD_UNITS: readonly ShortUnit[] = [
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
  [1_000, 'K'],
];

const INDIAN_UNITS: readonly ShortUnit[] = [
  [10_000_000, 'Cr'],
  [100_000, 'L'],
  [1_000, 'K'],
];

function shortForm(amount: number, units: readonly ShortUnit[]): string | null {
  for (const [threshold, suffix] of units) {
    if (amount >= threshold) return trim(amount / threshold) + suffix;
  }
  return null;
}

/** Short form in thousands, millions, billions (1.5K, 2.5M, 1B), or null below 1,000. */
export function compactStd(amount: number): string | null {
  return shortForm(amount, STD_UNITS);
}

/** Short form in thousands, lakhs, crores (5K, 1.5L, 2.5Cr), or null below 1,000. */
export function compactIndian(amount: number): string | null {
  return shortForm(amount, INDIAN_UNITS);
}

/**
 * Display text of an amount in the active currency: sign, symbol, grouped digits, trailing
 * fraction zeros dropped ("-$1,234.57", "$10.1", "₹12,34,567.8"). With `compact`, amounts from
 * 1,000 up take a short form ("$1.5K", "₹2.5Cr"). The sign follows the unrounded amount.
 */
export function formatMoney(amount: number, compact = false): string {
  const currency = getActiveCurrency();
  const sign = amount < 0 ? '-' : '';
  const absolute = Math.abs(amount);
  // Never stored, but a bad computation must not crash a screen.
  if (!Number.isFinite(absolute)) return `${sign}${currency.symbol}${Number.isNaN(absolute) ? 'NaN' : '\u221E'}`;

  if (compact) {
    const short = currency.grouping === 'in' ? compactIndian(absolute) : compactStd(absolute);
    if (short !== null) return `${sign}${currency.symbol}${short}`;
  }

  const [integerPart = '0', fractionPart = ''] = roundToText(absolute, currency.decimals).split('.');
  const fraction = fractionPart.replace(/0+$/, '');
  const grouped = groupInt(integerPart, currency.grouping);
  return `${sign}${currency.symbol}${fraction ? `${grouped}.${fraction}` : grouped}`;
}
