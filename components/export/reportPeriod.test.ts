/*
 * Checks the export period's date arithmetic and wording against a fixed clock. Expected instants
 * are built from local wall times and then turned into ISO text, so the cases hold in whatever
 * time zone the tests run. The table rows feed small period objects through the range function,
 * while the other tests cover stepping the anchor, rejecting reversed ranges and composing the
 * summary.
 */
import {
  isInvalidRange,
  initialPeriod,
  reportLabel,
  reportRange,
  stepAnchor,
  summaryParts,
  type ReportPeriod,
} from './reportPeriod';

/** The instant of a local wall time (months from 1), as the device would read it. */
const local = (year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0) =>
  new Date(year, month - 1, day, h, m, s, ms).toISOString();

/**
 * The changes are spread last, so a case names only the fields it cares about; the rest describe
 * February 2024.
 */
const period = (changes: Partial<ReportPeriod>): ReportPeriod => ({
  mode: 'month',
  anchor: '2024-02',
  from: '2024-02-01',
  to: '2024-02-10',
  ...changes,
});

// 10:30 local on 20 Feb 2024.
const NOW = new Date(2024, 1, 20, 10, 30);

describe('the export period', () => {
  test('a freshly opened screen: this month; the custom range from its 1st to today', () => {
    expect(initialPeriod(NOW)).toEqual({ mode: 'month', anchor: '2024-02', from: '2024-02-01', to: '2024-02-20' });
  });

  // Each end is the last millisecond of its final day. For "all" that is the end of 20 February,
  // although the clock stands at 10:30.
  test.each([
    ['month (leap February)', period({}), local(2024, 2, 1), local(2024, 2, 29, 23, 59, 59, 999), 'February 2024'],
    ['year', period({ mode: 'year' }), local(2024, 1, 1), local(2024, 12, 31, 23, 59, 59, 999), '2024'],
    [
      'custom',
      period({ mode: 'custom', from: '2024-02-03', to: '2024-02-10' }),
      local(2024, 2, 3),
      local(2024, 2, 10, 23, 59, 59, 999),
      '03 Feb 2024 \u2013 10 Feb 2024',
    ],
    [
      'custom, one day',
      period({ mode: 'custom', from: '2024-02-03', to: '2024-02-03' }),
      local(2024, 2, 3),
      local(2024, 2, 3, 23, 59, 59, 999),
      '03 Feb 2024 \u2013 03 Feb 2024',
    ],
    ['all', period({ mode: 'all' }), local(2000, 1, 1), local(2024, 2, 20, 23, 59, 59, 999), 'All time'],
  ])('%s', (_case, value, start, end, label) => {
    expect(reportRange(value, NOW)).toEqual({ start, end, label });
  });

  test('twelve steps back in month mode reach the same month of the year before', () => {
    let anchor = '2024-02';
    const labels: string[] = [];
    // Each step starts from the previous result, so labels[0] is one month back and labels[11]
    // twelve; the second step crosses the year boundary.
    for (let i = 0; i < 12; i += 1) {
      anchor = stepAnchor(anchor, 'month', -1);
      labels.push(reportRange(period({ anchor }), NOW).label);
    }
    expect(labels[0]).toBe('January 2024');
    expect(labels[1]).toBe('December 2023');
    expect(labels[11]).toBe('February 2023');
  });

  test('year mode steps whole years, without limit', () => {
    // A year step is twelve month steps, so the month part survives: 30 steps move 360 months,
    // from 2024-02 to 2054-02.
    expect(stepAnchor('2024-02', 'year', -1)).toBe('2023-02');
    expect(stepAnchor('2024-02', 'year', 30)).toBe('2054-02');
  });

  // Equal days are a valid one-day range; only a last day before the first is invalid.
  test.each([
    ['2024-02-10', '2024-02-09', true],
    ['2024-02-10', '2024-02-10', false],
    ['2024-01-31', '2024-02-01', false],
    ['2024-12-31', '2024-01-01', true],
  ])('from %s to %s is invalid: %s', (from, to, invalid) => {
    expect(isInvalidRange({ from, to })).toBe(invalid);
  });

  // The const assertion keeps 'csv' and 'html' as literal types, which the format parameter needs.
  test.each([
    ['February 2024', null, 'csv', 'Exporting February 2024 as CSV.', 'February 2024'],
    ['2024', 'Food', 'html', 'Exporting 2024 \u00B7 Food as HTML.', '2024 \u00B7 Food'],
    ['All time', 'Bills', 'csv', 'Exporting All time \u00B7 Bills as CSV.', 'All time \u00B7 Bills'],
  ] as const)('the summary of %s, %s, %s', (label, category, format, sentence, written) => {
    const parts = summaryParts(label, category, format);
    expect(parts.label).toBe(label);
    // Joining the three parts proves that their spaces and separator fall in the right places.
    expect(`${parts.before}${parts.label}${parts.after}`).toBe(sentence);
    expect(reportLabel(label, category)).toBe(written);
  });
});
