/*
 * Checks the size and count texts at their edges: unit changes, rounding, plural and digit
 * grouping.
 */
import { copyDetailText, fileSizeText } from './automaticBackupText';

// 39,950,000 / 1,024 / 1,024 is about 38.099, hence "38.1 MB".
test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [4300, '4.2 KB'],
  [1024 * 1024 - 1, '1.0 MB'],
  [39_950_000, '38.1 MB'],
  [5 * 1024 ** 3, '5.0 GB'],
])('%i bytes read "%s"', (bytes, text) => {
  expect(fileSizeText(bytes)).toBe(text);
});

// Only a count of exactly 1 drops the "s"; 0 keeps it.
test.each([
  [1, 812, '1 transaction · 812 B'],
  [0, 900, '0 transactions · 900 B'],
  [100_000, 39_950_000, '100,000 transactions · 38.1 MB'],
])('%i transactions in %i bytes read "%s"', (count, bytes, text) => {
  expect(copyDetailText(count, bytes)).toBe(text);
});
