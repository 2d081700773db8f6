import { groupInt } from './format';

/**
 * The whole part of a number (rounded down) with Indian digit grouping: the last three digits,
 * then pairs from the right (1234567 gives "12,34,567"; 999 gives "999"; 12.9 gives "12").
 * Negative numbers keep their "-" in front of the grouped digits; a value that is not finite
 * gives "0" (the loading counter must never show "NaN").
 */
export function groupIN(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const whole = Math.floor(value);
  const sign = whole < 0 ? '-' : '';
  // BigInt writes every whole double in plain digits (String() switches to exponent form at 1e21).
  const digits = BigInt(Math.abs(whole)).toString();
  return `${sign}${groupInt(digits, 'in')}`;
}
