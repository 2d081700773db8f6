/** @jest-environment node */
import { setActiveCurrency } from '../money';
import {
  formatAmount,
  formatPerMonth,
  leadingAmount,
  plainAmountText,
  positiveAmountUpToComma,
  readAmountSkippingCommas,
  readAmountUpToComma,
  readPlainAmount,
} from './amountText';

// The readers part on commas, signs and trailing characters: "1,000" is 1000 with commas removed,
// 1 when the comma ends the number, and null when only a plain decimal will do.
describe('reading a typed amount', () => {
  // One row per text; each column is one reader's answer, so the rules can be compared side by side.
  test.each<[string, number | null, number | null, number | null, number]>([
    // text, skipping commas, up to a comma, plain only, leading (preview)
    ['250', 250, 250, 250, 250],
    ['99.5', 99.5, 99.5, 99.5, 99.5],
    ['.5', 0.5, 0.5, 0.5, 0.5],
    ['12.', 12, 12, 12, 12],
    ['1,000', 1000, 1, null, 1],
    ['1,250.50', 1250.5, 1, null, 1],
    ['12.5.3', 12.5, 12.5, null, 12.5],
    ['12abc', 12, 12, null, 12],
    ['  42  ', null, 42, 42, 42],
    ['-5', null, -5, null, 0],
    ['+5', null, 5, null, 0],
    ['', null, null, null, 0],
    ['.', null, null, null, 0],
    ['abc', null, null, null, 0],
    ['Infinity', null, null, null, 0],
    ['1e3', 1, 1, null, 1],
  ])('%j', (text, skipping, upToComma, plain, leading) => {
    // `toBe` tells null from 0, which matters here: three readers answer null for no number,
    // `leadingAmount` answers 0.
    expect(readAmountSkippingCommas(text)).toBe(skipping);
    expect(readAmountUpToComma(text)).toBe(upToComma);
    expect(readPlainAmount(text)).toBe(plain);
    expect(leadingAmount(text)).toBe(leading);
  });

  test.each<[string, number | null]>([
    ['2500', 2500],
    ['1,000', 1],
    ['0', null],
    ['-5', null],
    ['', null],
  ])('an edit sheet saves %j as %p', (text, expected) => {
    // "0" and "-5" do read as numbers; the check for more than 0 then turns them into null.
    expect(positiveAmountUpToComma(text)).toBe(expected);
  });

  test('a run of digits too long for a number reads as none', () => {
    // 400 nines convert to Infinity, which the finite check turns into null and `leadingAmount`
    // into 0.
    expect(readAmountSkippingCommas('9'.repeat(400))).toBeNull();
    expect(readAmountUpToComma('9'.repeat(400))).toBeNull();
    expect(leadingAmount('9'.repeat(400))).toBe(0);
  });
});

describe('writing an amount', () => {
  test.each<[number, string]>([
    [2500, '2500'],
    [1234.5, '1234.5'],
    [15.99, '15.99'],
    [0.1 + 0.2, '0.3'],
    [-42.1, '-42.1'],
    [Number.NaN, ''],
  ])('%p is entered as %j', (amount, expected) => {
    // 0.1 + 0.2 is 0.30000000000000004; rounding to 10 decimals and dropping the end zeros leaves
    // 0.3.
    expect(plainAmountText(amount)).toBe(expected);
  });

  test('a summary shows the whole amount and a twelfth of it in the active currency', () => {
    // The symbol is looked up at each call, so the currency has to be set before the first one.
    setActiveCurrency('EUR');
    // 1250.5 rounds up to 1251.
    expect(formatAmount('1,250.50')).toBe('€1251');
    expect(formatAmount('')).toBe('€0');
    expect(formatPerMonth('1200')).toBe('€100');
    expect(formatPerMonth('abc')).toBe('€0');
  });
});
