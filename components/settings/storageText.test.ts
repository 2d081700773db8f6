/*
 * Pins byte counts around the unit steps, then the description line that puts such counts after
 * the kept-or-not wording.
 */
import { formatBytes, storageDescription } from './storageText';

describe('formatBytes', () => {
  // 10 * 1024 - 1 is about 9.999 KB: under 10, so it rounds to one decimal, 10.0, which prints as
  // "10".
  test.each([
    [0, '0 bytes'],
    [1023, '1023 bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10 * 1024 - 1, '10 KB'],
    [9_044_882, '8.6 MB'],
    [25 * 1024 * 1024, '25 MB'],
    [10_746_463_122, '10 GB'],
    [1.2 * 1024 ** 4, '1.2 TB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('storageDescription', () => {
  // A quota of 0 drops the "of ..." part.
  test.each([
    [
      { persistent: true, usedBytes: 9_044_882, quotaBytes: 10_746_463_122 },
      'Kept until you remove it \u00B7 8.6 MB used of 10 GB',
    ],
    [{ persistent: false, usedBytes: 2048, quotaBytes: 0 }, 'The browser may clear it \u00B7 2 KB used'],
  ])('%o', (state, text) => {
    expect(storageDescription(state)).toBe(text);
  });
});
