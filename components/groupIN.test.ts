/*
 * Pins down two number helpers: digit grouping in the Indian style, and the random step of the
 * loading counter. The counter takes its random source as an argument, so exact cases feed it
 * scripted draws, while a long run with the default source checks the bounds.
 */
import { nextCount } from './ui/LoadingSpinner';
import { groupIN } from './groupIN';

describe('groupIN', () => {
  // The last three digits form one group and the rest go in pairs, as in 12,34,567. Fractions
  // round down, so -0.5 gives -1, and non-finite input gives 0.
  test.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [99999, '99,999'],
    [100000, '1,00,000'],
    [1234567, '12,34,567'],
    [123456789, '12,34,56,789'],
    [12.9, '12'],
    [999.99, '999'],
    [1000.5, '1,000'],
    [-0.5, '-1'],
    [-1234.5, '-1,235'],
    [1e21, '1,00,00,00,00,00,00,00,00,00,000'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('groupIN(%p) is %p', (value, expected) => {
    expect(groupIN(value)).toBe(expected);
  });
});

describe('the loading counter step', () => {
  const fixed = (...values: number[]) => {
    // Copied so that shifting uses up the queue alone; once it is empty, further draws are 0.
    const queue = [...values];
    return () => queue.shift() ?? 0;
  };

  // A draw of 0.5 adds 60 + 240, half of a 480-wide spread.
  test.each([
    ['the smallest step', 0, fixed(0), 60],
    ['the largest step', 0, fixed(0.9999999), 539],
    ['a middle step', 1000, fixed(0.5), 1000 + 60 + 240],
    ['reaching exactly 99999 keeps it', 99939, fixed(0), 99999],
  ])('%s', (_name, previous, random, expected) => {
    expect(nextCount(previous, random)).toBe(expected);
  });

  test('passing 99999 starts over at a whole number from 0 to 899', () => {
    // The first draw makes the step that overshoots, the second picks the restart value.
    expect(nextCount(99940, fixed(0, 0))).toBe(0);
    expect(nextCount(99940, fixed(0, 0.9999999))).toBe(899);
    expect(nextCount(99999, fixed(0.5, 0.5))).toBe(450);
  });

  test('every step stays a whole number within the counter range', () => {
    let value = 0;
    for (let i = 0; i < 5000; i += 1) {
      const next = nextCount(value);
      expect(Number.isInteger(next)).toBe(true);
      expect(next).toBeGreaterThanOrEqual(0);
      expect(next).toBeLessThanOrEqual(99999);
      // A restart can't pass for a step: it needs a value above 99,460 and lands at 899 or lower.
      if (next > value) {
        expect(next - value).toBeGreaterThanOrEqual(60);
        expect(next - value).toBeLessThanOrEqual(539);
      } else {
        expect(next).toBeLessThanOrEqual(899);
      }
      value = next;
    }
  });
});
