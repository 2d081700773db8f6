/*
 * Pins down the subscription texts and figures with tables of cases, one call per row. Dates are
 * passed in as fixed local times, so the results don't depend on the day the tests run. Rows for
 * the price and cost cases come from one builder helper, and each case overrides the fields it is
 * about. Unknown cycles are covered too, and read as monthly.
 */
import { makeSubscription } from '../../stores/testing/builders';
import type { Subscription } from '../../database';
import { activeMonthlyCost, amountUnit, nextChargeDate, subMeta } from './subscriptionText';

/**
 * Overrides are spread last, so they win over both the builder's row and the defaults here. Rows
 * share id 1 unless a case says otherwise.
 */
const subscription = (overrides: Partial<Subscription>): Subscription => ({
  ...makeSubscription(),
  payment_source: null,
  paid_by_member_id: null,
  id: 1,
  created_at: '2024-03-01T09:00:00.000Z',
  ...overrides,
});

// Local wall times; the estimate is a local-calendar rule.
const on = (year: number, month: number, day: number, hour = 10) => new Date(year, month - 1, day, hour);

// The hours 23 and 0 on 5 and 6 April show that the calendar day decides, not the time of day. For
// day 31 on 28 February the day is first capped to 28, which is still today, so the result stays
// in February.
describe('nextChargeDate', () => {
  test.each([
    ['a later day this month', 15, on(2024, 3, 10), '15 Mar'],
    ['today equal to the charge day gives today', 5, on(2024, 4, 5, 23), '05 Apr'],
    ['a passed day gives next month', 5, on(2024, 4, 6, 0), '05 May'],
    ['day 28 on the 29th gives the 28th of next month', 28, on(2024, 1, 29), '28 Feb'],
    ['a day above 28 counts as 28', 31, on(2024, 2, 28), '28 Feb'],
    ['across the year end', 3, on(2024, 12, 20), '03 Jan'],
  ])('%s', (_name, day, now, expected) => {
    expect(nextChargeDate(day, now)).toBe(expected);
  });
});

describe('subMeta', () => {
  // The 20th splits the charge days: day 5 has passed and moves to April, while 21 and 25 stay in
  // March.
  const now = on(2024, 3, 20);
  test.each([
    [
      'monthly',
      subscription({ amount: 15.99, billing_cycle: 'monthly', day_of_month: 5 }),
      false,
      '$15.99/mo · next 05 Apr',
    ],
    [
      'yearly',
      subscription({ amount: 1200, billing_cycle: 'yearly', day_of_month: 25 }),
      false,
      '$1,200/yr · $100/mo · next 25 Mar',
    ],
    [
      'yearly, compact per month',
      subscription({ amount: 24000, billing_cycle: 'yearly' }),
      true,
      '$24,000/yr · $2K/mo · Paused',
    ],
    ['daily', subscription({ amount: 2, billing_cycle: 'daily' }), false, '$2/day · every day'],
    ['weekly, paused', subscription({ amount: 9.5, billing_cycle: 'weekly' }), true, '$9.5/wk · Paused'],
    ['weekly', subscription({ amount: 9.5, billing_cycle: 'weekly' }), false, '$9.5/wk · every week'],
    [
      'an unknown cycle reads as monthly',
      subscription({ amount: 3, billing_cycle: 'fortnightly', day_of_month: 21 }),
      false,
      '$3/mo · next 21 Mar',
    ],
  ])('%s', (_name, row, paused, expected) => {
    // The paused state is an argument of its own and isn't read from the row, so the paused cases
    // leave `active` alone.
    expect(subMeta(row, paused, now)).toBe(expected);
  });
});

describe('activeMonthlyCost', () => {
  test.each([
    ['daily 2', [subscription({ amount: 2, billing_cycle: 'daily' })], 60.88],
    ['weekly 10', [subscription({ amount: 10, billing_cycle: 'weekly' })], 43.333333],
    ['yearly 1200', [subscription({ amount: 1200, billing_cycle: 'yearly' })], 100],
    [
      'paused ones count nothing',
      [subscription({ amount: 50, active: 0 }), subscription({ amount: 15.5, billing_cycle: 'monthly' })],
      15.5,
    ],
    ['none', [], 0],
  ])('%s', (_name, rows, expected) => {
    // Compared to 5 decimals because weekly 10 is 10 × 52 / 12, a repeating 43.333…
    expect(activeMonthlyCost(rows)).toBeCloseTo(expected, 5);
  });
});

// The last row checks the fallback: a cycle not in the table gets the monthly unit.
test.each([
  ['daily', 'per day'],
  ['weekly', 'per week'],
  ['monthly', 'per month'],
  ['yearly', 'per year'],
  ['other', 'per month'],
])('the amount of a %s cycle is entered %s', (cycle, unit) => {
  expect(amountUnit(cycle)).toBe(unit);
});
