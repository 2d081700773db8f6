/** @jest-environment node */
import { setActiveCurrency } from './currencies';
import {
  amountOf,
  amountProblemMessage,
  formatAmount,
  formatPerMonth,
  isStorableAmount,
  MAX_AMOUNT,
  plainAmountText,
  readAmount,
} from './amountText';
import { AMOUNT_TEXTS } from './testing/amountTexts';

describe('reading a typed amount', () => {
  test.each(AMOUNT_TEXTS)('%j reads as %p', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });

  test.each<[string, number | null]>([
    ['250', 250],
    ['  42  ', 42],
    ['12.', 12],
    ['99.99', 99.99],
    ['$15.99', 15.99],
    ['HK$ 20', 20],
    ['12,34,5', 12345],
    ['1,,000', null],
    [',500', null],
    ['500,', null],
    ['1,000.5,0', null],
    ['12.345', null],
    ['+5', null],
    ['.', null],
    ['₹', null],
    ['1 000', null],
    ['0.00', null],
    ['0x10', null],
    ['9'.repeat(400), null],
  ])('%j reads as %p', (text, amount) => {
    // A comma needs a digit on both sides, so "12,34,5" reads as 12345 while "500," is refused. A
    // lone symbol leaves an empty body.
    expect(amountOf(text)).toBe(amount);
  });

  test.each<[string, string]>([
    ['', 'empty'],
    ['  ', 'empty'],
    ['abc', 'notAnAmount'],
    ['-10', 'notAnAmount'],
    ['0', 'notPositive'],
    ['1000000000000.01', 'tooLarge'],
    ['9'.repeat(400), 'tooLarge'],
  ])('%j is refused as %s', (text, problem) => {
    // "-10" fails the form before its value is looked at, so it is not an amount rather than not
    // positive. The 400 nines become Infinity, which is above 0 and so reaches the upper bound
    // check.
    expect(readAmount(text)).toEqual({ ok: false, problem });
  });

  test('the bound is kept exactly and is said in the active currency', () => {
    expect(amountOf('1000000000000')).toBe(MAX_AMOUNT);
    // The message is formatted when it is asked for, so the currency must be set first; INR shows
    // the Indian grouping.
    setActiveCurrency('INR');
    expect(amountProblemMessage('tooLarge')).toBe('Please enter an amount of at most \u20B910,00,00,00,00,000.');
    expect(amountProblemMessage('notAnAmount')).toBe('Please enter a valid amount.');
    setActiveCurrency('USD');
  });

  test.each<[number, boolean]>([
    [0, true],
    [1e12, true],
    [1e12 + 0.01, false],
    [-1, false],
    [1e308, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
  ])('%p is storable: %p', (value, storable) => {
    // 0 may be stored although a typed 0 is refused.
    expect(isStorableAmount(value)).toBe(storable);
  });
});

describe('writing an amount', () => {
  test.each<[number, string]>([
    [2500, '2500'],
    [1234.5, '1234.5'],
    [15.99, '15.99'],
    [0.1 + 0.2, '0.3'],
    [33.333, '33.33'],
    [-42.1, '-42.1'],
    [1e12, '1000000000000'],
    [Number.NaN, ''],
  ])('%p is entered as %j', (amount, expected) => {
    // Two decimals are written first and trailing zeros cut after: 0.30 becomes 0.3, while in
    // 2500.00 the cut stops at the point and keeps the zeros of 2500.
    expect(plainAmountText(amount)).toBe(expected);
  });

  test('a summary shows the whole amount and a twelfth of it in the active currency', () => {
    setActiveCurrency('EUR');
    // 1250.50 rounds up to 1251, and the summary has no grouping commas.
    expect(formatAmount('1,250.50')).toBe('€1251');
    expect(formatAmount('')).toBe('€0');
    expect(formatAmount('12abc')).toBe('€0');
    expect(formatPerMonth('1,200')).toBe('€100');
    expect(formatPerMonth('abc')).toBe('€0');
    setActiveCurrency('USD');
  });
});
