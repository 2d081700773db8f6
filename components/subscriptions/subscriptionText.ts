// The subscriptions screen's derived texts and figures.
import type { Subscription } from '../../database';
import { formatCurrency, parseMoment, type MomentInput } from '../../money';
import { monthlyCharge } from '../../services/charges';

export type BillingCycle = 'daily' | 'weekly' | 'monthly' | 'yearly';

export const BILLING_CYCLES: readonly { cycle: BillingCycle; label: string }[] = [
  { cycle: 'daily', label: 'Daily' },
  { cycle: 'weekly', label: 'Weekly' },
  { cycle: 'monthly', label: 'Monthly' },
  { cycle: 'yearly', label: 'Yearly' },
];

/** The unit the amount field is entered in: one billing period of the cycle. */
export function amountUnit(cycle: string): string {
  switch (cycle) {
    case 'daily':
      return 'per day';
    case 'weekly':
      return 'per week';
    case 'yearly':
      return 'per year';
    default:
      return 'per month';
  }
}

/** Whether the cycle has a charge day (the month path). */
export function hasChargeDay(cycle: string): boolean {
  return cycle === 'monthly' || cycle === 'yearly';
}

/**
 * The estimated next charge date of a charge day ("DD MMM"): day D (at most 28) of this month
 * when today is D or earlier, else of the next month. A display estimate, in local time.
 */
export function nextChargeDate(dayOfMonth: number, now: MomentInput = Date.now()): string {
  const day = Math.min(dayOfMonth, 28);
  const today = parseMoment(now);
  const month = today.date() <= day ? today.startOf('month') : today.startOf('month').add(1, 'month');
  return month.date(day).format('DD MMM');
}

/** The card's one-line description: price part, " · ", schedule part. */
export function subMeta(subscription: Subscription, paused: boolean, now: MomentInput = Date.now()): string {
  const amount = formatCurrency(subscription.amount);
  let price: string;
  switch (subscription.billing_cycle) {
    case 'daily':
      price = `${amount}/day`;
      break;
    case 'weekly':
      price = `${amount}/wk`;
      break;
    case 'yearly':
      price = `${amount}/yr · ${formatCurrency(monthlyCharge(subscription), true)}/mo`;
      break;
    default:
      price = `${amount}/mo`;
  }
  let schedule: string;
  if (paused) schedule = 'Paused';
  else if (subscription.billing_cycle === 'daily') schedule = 'every day';
  else if (subscription.billing_cycle === 'weekly') schedule = 'every week';
  else schedule = `next ${nextChargeDate(subscription.day_of_month, now)}`;
  return `${price} · ${schedule}`;
}

/** What the active subscriptions cost per month together. */
export function activeMonthlyCost(subscriptions: readonly Subscription[]): number {
  return subscriptions
    .filter((subscription) => subscription.active === 1)
    .reduce((sum, subscription) => sum + monthlyCharge(subscription), 0);
}
