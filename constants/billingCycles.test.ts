/*
 * Pins the stored cycle texts, their order and the monthly cost worked out from them, including
 * the fall back to monthly for unknown text.
 */
import { BILLING_CYCLES, billingCycleInfo, perMonthAmount } from './billingCycles';

describe('billing cycles', () => {
  it('offers the four stored values in screen order', () => {
    expect(BILLING_CYCLES).toEqual(['daily', 'weekly', 'monthly', 'yearly']);
  });

  it.each([
    ['daily', 10, 304.4],
    ['weekly', 12, 52],
    ['monthly', 499, 499],
    ['yearly', 1200, 100],
    ['yearly', 0.12, 0.01],
    ['quarterly', 300, 300],
    ['', 75, 75],
  ])('%s: %p a period costs %p a month', (cycle, amount, perMonth) => {
    // Compared to nine decimals because the factors are floating-point: 10 * 30.44 / 1 for daily,
    // 12 * 52 / 12 for weekly.
    expect(perMonthAmount(amount, cycle)).toBeCloseTo(perMonth, 9);
  });

  it('reads an unknown cycle text as monthly', () => {
    expect(billingCycleInfo('fortnightly')).toMatchObject({ value: 'monthly', unit: 'per month', hasChargeDay: true });
  });
});
