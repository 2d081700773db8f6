/*
 * Pins how amount cells are read at two levels: one cell with a given decimal separator, and a
 * whole column from which that separator is inferred. Tables of literal cells cover accepted and
 * refused spellings, and a generated property covers plain two-decimal text.
 */
import fc from 'fast-check';

import { inferDecimalSeparator, parseAmount } from './amounts';

describe('parseAmount', () => {
  test.each([
    ['1,234.56', '.', 1234.56],
    ['1.234,56', ',', 1234.56],
    ['1 234,56', ',', 1234.56],
    ['1\u00A0234,56', ',', 1234.56],
    ['1\u202F234.56', '.', 1234.56],
    ["1'234.50", '.', 1234.5],
    ['1,23,456.78', '.', 123456.78],
    ['12,34,56,789.00', '.', 123456789],
    ['-42.10', '.', -42.1],
    ['42.10-', '.', -42.1],
    ['\u221242.10', '.', -42.1],
    ['(42.10)', '.', -42.1],
    ['₹1,250.00', '.', 1250],
    ['-₹1,250', '.', -1250],
    ['€ 12,50', ',', 12.5],
    ['12,50 €', ',', 12.5],
    ['$(5.00)', '.', -5],
    ['USD 99.99', '.', 99.99],
    ['99.99 EUR', '.', 99.99],
    ['Rs. 500', '.', 500],
    ['INR -500', '.', -500],
    ['250.00 DR', '.', -250],
    ['250.00 Cr', '.', 250],
    ['+7', '.', 7],
    ['.5', '.', 0.5],
    ['1,234', '.', 1234],
    ['1.234', ',', 1234],
    ['0.00', '.', 0],
  ])('%s with "%s" as decimal separator is %d', (text, decimal, expected) => {
    expect(parseAmount(text, decimal as '.' | ',')?.value).toBe(expected);
  });

  // Grouping is checked from the right: "12,34,5" fails because its last group has one digit, not
  // three. "--" fails earlier, since two signs were stripped.
  test.each([['abc'], [''], ['12,34,5'], ['1.2.3'], ['1,2,3.4'], ['12-34'], ['1,234.56.7'], ['--']])(
    '"%s" is not an amount',
    (text) => {
      // The result must be null itself; a value of 0 would be a valid amount, as "0.00" is above.
      expect(parseAmount(text, '.')).toBeNull();
    },
  );

  it('reads back every amount the app writes, exactly', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10_000_000_000 }), (cents) => {
        // Working from whole cents up to 10,000,000,000 gives "0.01" to "100000000.00", and the
        // expected value comes from the same text, so no rounding tolerance is needed.
        const text = (cents / 100).toFixed(2);
        expect(parseAmount(text, '.')?.value).toBe(Number(text));
      }),
    );
  });
});

describe('inferDecimalSeparator', () => {
  test.each([
    ['European file', ['1.234,56', '12,00', '3,5'], ','],
    ['plain decimals', ['12.50', '3.99'], '.'],
    ['thousands only: "." by default', ['1,234', '5,000'], '.'],
    ['a thousands-grouped comma column is not decimal', ['1,234,567', '1.5'], '.'],
    ['grouped dots mean comma decimals', ['1.234.567', '2'], ','],
  ])('%s', (_label, values, expected) => {
    expect(inferDecimalSeparator(values)).toBe(expected);
  });

  it('falls back to the given separator when no cell shows one', () => {
    // "1.234" has exactly three digits after its only separator and "5" has none, so neither votes
    // and the 0 to 0 tie returns the fallback.
    expect(inferDecimalSeparator(['1.234', '5'], ',')).toBe(',');
    // One vote from "5,50" is enough to override the fallback.
    expect(inferDecimalSeparator(['1.234', '5,50'], '.')).toBe(',');
  });
});
