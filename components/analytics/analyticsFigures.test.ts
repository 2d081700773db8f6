/*
 * Pins the pure figures behind the analytics screen with literal inputs and outputs, without
 * rendering anything. The cases concentrate on edges: equal or missing previous spending, all-zero
 * bars, names that clash with object members, and the last minute of a month.
 */
import { Colors } from '../theme';
import { barHeights, categoryRowColor, comparison, paletteColor, rangeSubtitle, share } from './analyticsFigures';

// Change is the absolute difference over the previous amount: 150 against 100 gives 50, and 25
// against 100 gives 75. Direction is carried by `up` alone.
describe('comparison', () => {
  test.each([
    ['spending up', 150, 100, 'month', { up: true, change: 50, against: 'last month' }],
    ['equal counts as down, at 0 %', 100, 100, 'week', { up: false, change: 0, against: 'prior 7 days' }],
    ['spending down', 25, 100, 'year', { up: false, change: 75, against: 'last year' }],
    ['nothing this period', 0, 40, 'month', { up: false, change: 100, against: 'last month' }],
  ] as const)('%s', (_name, expense, previous, range, expected) => {
    expect(comparison(expense, previous, range)).toEqual(expected);
  });

  // Zero would divide by zero and a negative base would flip the sign, so both give null.
  test.each([0, -5])('is hidden when the previous period had %d', (previous) => {
    expect(comparison(300, previous, 'month')).toBeNull();
  });
});

describe('barHeights', () => {
  // Heights are value ÷ scale × 120. In the third case 1 of 1000 comes to 0.12 and is raised to 4,
  // while a true zero is not raised.
  test.each([
    ['a single 0.5 is scaled against 1', [0.5], [60]],
    ['the largest value is full height', [50, 100], [60, 120]],
    ['a small positive value gets at least 4', [1, 1000], [4, 120]],
    ['zero stays zero', [0, 0, 10], [0, 0, 120]],
    ['all zero', [0, 0], [0, 0]],
  ])('%s', (_name, values, expected) => {
    expect(barHeights(values)).toEqual(expected);
  });
});

// 'constructor' is inherited by every plain object, so it proves that the lookup accepts own keys
// alone. Index 13 shows the palette wrapping round to entry 1.
test('row colours: a built-in category keeps its theme colour, others take the palette by row', () => {
  expect(categoryRowColor('Food', 5)).toBe('#F97316');
  expect(categoryRowColor('Pets', 1)).toBe(Colors.chart[1]);
  expect(categoryRowColor('constructor', 0)).toBe(Colors.chart[0]);
  expect(paletteColor(13)).toBe(Colors.chart[1]);
});

test('share is 0 over a zero total', () => {
  expect(share(5, 0)).toBe(0);
  expect(share(1, 4)).toBe(25);
});

test.each([
  ['week', 'Last 7 days'],
  ['month', 'March 2024'],
  ['year', '2024'],
] as const)('the %s subtitle', (range, expected) => {
  // Date months count from 0, so 2 is March. One minute before April in local time, the subtitle
  // must still name March.
  expect(rangeSubtitle(range, new Date(2024, 2, 31, 23, 59))).toBe(expected);
});
