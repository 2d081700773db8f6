// Budget alerts: a notification the first time this month's spending crosses 80, 90 or 100 % of a
// budget, once per threshold and month across restarts of the app.
import dayjs from 'dayjs';

import { claimBudgetAlertKeys, getCategoryBreakdown, getEffectiveBudgets, isOverallBudget } from '../database';
import { endOfMonth, formatCurrency, monthKey, nowInstant, startOfMonth } from '../money';
import { notifications } from '../platform/notifications';
import { exclusiveGeneration, runShared } from './dataGate';

/** Checked in this order, so a budget past several of them alerts in rising order. */
export const BUDGET_ALERT_THRESHOLDS = [80, 90, 100] as const;

/** The budget name used in alerts and alert keys for the overall budget. */
export const OVERALL_ALERT_NAME = 'overall';

/** Far below a cent on any budget; only absorbs floating-point noise in the share. */
const PERCENT_TOLERANCE = 1e-9;

/** Spent as a percentage of the limit; 0 when the limit is 0 or less. */
function sharePercent(spent: number, limit: number): number {
  return limit > 0 ? (spent * 100) / limit : 0;
}

/**
 * Shows one budget alert at once, asking for notification permission first when it is missing.
 * Shows nothing when permission is still not granted.
 */
export async function sendBudgetAlert(name: string, spent: number, limit: number, threshold: number): Promise<void> {
  let permission = await notifications.getPermissionStatus();
  if (!permission.granted) permission = await notifications.requestPermission();
  if (!permission.granted) return;

  const amounts = `(${formatCurrency(spent)} / ${formatCurrency(limit)})`;
  const body =
    threshold >= 100
      ? `You've exceeded your ${name} budget ${amounts}`
      : `You've used ${Math.round(sharePercent(spent, limit))}% of your ${name} budget ${amounts}`;
  await notifications.presentNow({
    title: `Budget Alert: ${name}`,
    body,
    data: { category: name, spent, limit, threshold },
  });
}

/**
 * Checks every effective budget of the current local month against this month's expenses. The
 * thresholds crossed that never alerted (the handled keys are stored, so a restart does not
 * alert them again) are recorded as handled before the alert is attempted, so overlapping runs
 * never alert a key twice; a budget past several new thresholds at once gets one alert, for the
 * highest. Raises the first error it meets; keys recorded before it stay.
 */
export async function checkBudgetAlerts(): Promise<void> {
  const now = dayjs();
  const month = monthKey(now);
  const generation = exclusiveGeneration();
  // Budgets and spending come from the same data: a restore cannot land between the two reads.
  const read = await runShared(async () => {
    const effective = await getEffectiveBudgets(month);
    if (effective.length === 0) return null;
    return { budgets: effective, breakdown: await getCategoryBreakdown(startOfMonth(now), endOfMonth(now)) };
  });
  if (!read) return;
  const { budgets, breakdown } = read;
  const totalSpent = breakdown.reduce((sum, row) => sum + row.amount, 0);

  for (const budget of budgets) {
    const { category } = budget;
    const isOverall = isOverallBudget(category);
    const name = isOverall ? OVERALL_ALERT_NAME : category;
    const spent = isOverall ? totalSpent : (breakdown.find((row) => row.category === name)?.amount ?? 0);
    const limit = budget.limit_amount;
    const percentage = sharePercent(spent, limit);
    // The tolerance keeps spending of exactly 90 % (8.1 of 9) from reading as 89.99999999999999.
    const crossed = BUDGET_ALERT_THRESHOLDS.filter((threshold) => percentage + PERCENT_TOLERANCE >= threshold);
    if (crossed.length === 0) continue;
    const keyOf = (threshold: number) => `${name}_${month}_${threshold}`;
    // A restore since the read replaced the data these figures came from: the run ends with
    // nothing recorded, and the next run checks the restored data.
    const claimed = await runShared(async () =>
      exclusiveGeneration() === generation
        ? new Set(await claimBudgetAlertKeys(crossed.map(keyOf), nowInstant()))
        : null,
    );
    if (claimed === null) return;
    const highest = crossed.filter((threshold) => claimed.has(keyOf(threshold))).pop();
    if (highest !== undefined) await sendBudgetAlert(name, spent, limit, highest);
  }
}
