// The subscriptions screen's derived texts and figures.
import type { Subscription } from '../../database';
import { formatCurrency, parseMoment, type MomentInput } from '../../money';
import { monthlyCharge } from '../../services/charges';
import { billingCycleInfo } from '../../constants/billingCycles';

/** The unit the amount field is entered in: one billing period of the cycle. */
export function amountUnit(cycle: string): string {
  return billingCycleInfo(cycle).unit;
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
  const cycle = billingCycleInfo(subscription.billing_cycle);
  let price = `${formatCurrency(subscription.amount)}${cycle.suffix}`;
  // A yearly price also shows the twelfth that is charged each month.
  if (cycle.value === 'yearly') price += ` · ${formatCurrency(monthlyCharge(subscription), true)}/mo`;
  let schedule: string;
  if (paused) schedule = 'Paused';
  else if (!cycle.hasChargeDay) schedule = cycle.every;
  else schedule = `next ${nextChargeDate(subscription.day_of_month, now)}`;
  return `${price} · ${schedule}`;
}

/** What the active subscriptions cost per month together. */
export function activeMonthlyCost(subscriptions: readonly Subscription[]): number {
  return subscriptions
    .filter((subscription) => subscription.active === 1)
    .reduce((sum, subscription) => sum + monthlyCharge(subscription), 0);
}
