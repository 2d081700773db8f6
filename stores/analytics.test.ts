/** @jest-environment node */
import { categoryShares, dailyEntries, dashboardStats, periodTotals, previousPeriodStart } from './analytics';

/**
 * These three sums are expected back unchanged; only `monthSpend` feeds the average.
 */
const sums = { todaySpend: 20, weekSpend: 90, monthSpend: 300 };

describe('dashboardStats', () => {
  // The month's 300 is divided by the local day of the month: by 10 for 30, by 1 for 300, and by
  // 31 for about 9.68. The current day counts as a whole day even half an hour after midnight.
  test.each([
    // Local wall times: the average divides by the local day of the month, whatever the zone.
    ['the 10th at noon', new Date(2024, 2, 10, 12, 0), 30],
    ['the first half hour of the 1st', new Date(2024, 2, 1, 0, 30), 300],
    ['the last minute of the 31st', new Date(2024, 2, 31, 23, 59), 300 / 31],
  ])('averages the month over the days so far on %s', (_label, now, average) => {
    // The moment is passed as a UTC string, whose date can differ from the local one. At UTC+5:30,
    // 00:30 on 1 March 2024 becomes 19:00 on 29 February, and dividing by that day would give 300
    // / 29 instead of 300.
    const stats = dashboardStats(now.toISOString(), sums, [
      { category: 'Travel', amount: 200, count: 2 },
      { category: 'Food', amount: 100, count: 5 },
    ]);
    // Travel leads by amount, 200 against 100, although Food has more transactions.
    expect(stats).toEqual({ ...sums, avgDailySpend: average, topCategory: 'Travel' });
  });

  it('names no top category for a month without expenses', () => {
    expect(dashboardStats(new Date(2024, 2, 5).toISOString(), sums, []).topCategory).toBe('');
  });
});

describe('previousPeriodStart', () => {
  // The span's length is taken off its start. The week lasts 7 days less 1 ms, so the previous
  // start falls 1 ms after midnight on 1 March. A single instant has length 0 and gives itself
  // back, and the 30 days from 1 January reach back to 2 December.
  test.each([
    ['a week', '2024-03-08T00:00:00.000Z', '2024-03-14T23:59:59.999Z', '2024-03-01T00:00:00.001Z'],
    ['one instant', '2024-03-08T00:00:00.000Z', '2024-03-08T00:00:00.000Z', '2024-03-08T00:00:00.000Z'],
    ['across a year end', '2025-01-01T00:00:00.000Z', '2025-01-31T00:00:00.000Z', '2024-12-02T00:00:00.000Z'],
  ])('ends the equal span before %s at its start', (_label, start, end, previous) => {
    expect(previousPeriodStart(start, end)).toBe(previous);
  });
});

describe('categoryShares', () => {
  it('gives each category its unrounded share of the period', () => {
    // The expected shares are written as the same divisions, about 66.67 and 33.33, because
    // `toEqual` compares the numbers exactly and a rounded value would fail.
    expect(
      categoryShares([
        { category: 'Food', amount: 200, count: 4 },
        { category: 'Bills', amount: 100, count: 1 },
      ]),
    ).toEqual([
      { category: 'Food', amount: 200, count: 4, percentage: (200 / 300) * 100 },
      { category: 'Bills', amount: 100, count: 1, percentage: (100 / 300) * 100 },
    ]);
  });

  // Dividing 0 by a total of 0 gives NaN in JavaScript, so an empty total needs its own case.
  it('gives shares of 0, not NaN, when the period sums to nothing', () => {
    expect(categoryShares([{ category: 'Food', amount: 0, count: 1 }])).toEqual([
      { category: 'Food', amount: 0, count: 1, percentage: 0 },
    ]);
  });
});

it('labels each day with its two-digit day of the month', () => {
  // The label is text, so the leading zero of "07" has to survive.
  expect(
    dailyEntries([
      { date: '2024-03-07', amount: 5 },
      { date: '2024-03-31', amount: 1 },
    ]),
  ).toEqual([
    { date: '2024-03-07', amount: 5, label: '07' },
    { date: '2024-03-31', amount: 1, label: '31' },
  ]);
});

describe('periodTotals', () => {
  // `count` is the number of expenses alone, 4 and not the 8 of all types, which makes the average
  // 150 / 4 = 37.5. The cashback total has no field of its own in the result and changes none of
  // the others.
  it('takes each type total and averages the expenses', () => {
    const biggest = { amount: 70, name: 'Rent', date: '2024-03-02T10:00:00.000Z' };
    expect(
      periodTotals(
        [
          { transaction_type: 'income', total: 1000, count: 1 },
          { transaction_type: 'expense', total: 150, count: 4 },
          { transaction_type: 'transfer', total: 40, count: 2 },
          { transaction_type: 'cashback', total: 5, count: 1 },
        ],
        biggest,
      ),
    ).toEqual({ expense: 150, income: 1000, transfer: 40, count: 4, avgExpense: 37.5, biggestExpense: biggest });
  });

  // The one income row does not raise `count`. The average is 0 where 0 / 0 would be NaN, and a
  // missing biggest expense, passed as undefined, comes back as null.
  it('gives zeros and no biggest expense for a period without expenses', () => {
    expect(periodTotals([{ transaction_type: 'income', total: 10, count: 1 }], undefined)).toEqual({
      expense: 0,
      income: 10,
      transfer: 0,
      count: 0,
      avgExpense: 0,
      biggestExpense: null,
    });
  });
});
