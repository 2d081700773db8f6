// Subscription charges: writes one expense into the log for every billing period that has come due.
import dayjs, { type Dayjs } from 'dayjs';

import {
  getActiveSubscriptions,
  getSubscriptionChargedDates,
  getSubscriptionChargedMonths,
  insertTransactions,
  type NewTransaction,
  type Subscription,
} from '../database';
import { billingCycleInfo, perMonthAmount } from '../constants/billingCycles';
import { dayKey, parseMoment, toInstant } from '../money';
import { runShared } from './dataGate';

/** Most charges the day path writes for one subscription in one call; later calls go on from there. */
export const MAX_CHARGES_PER_CALL = 1000;

const MONTH_KEY = /^(\d{4})-(0[1-9]|1[0-2])$/;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;

/**
 * The subscription's cost per month: daily × 30.44, weekly × 52/12, yearly ÷ 12, monthly as is
 * (any other cycle text as monthly). The month path also charges this amount each month (a
 * yearly plan is billed monthly, unrounded).
 */
export function monthlyCharge(subscription: Pick<Subscription, 'amount' | 'billing_cycle'>): number {
  return perMonthAmount(subscription.amount, subscription.billing_cycle);
}

/** One charge dated at local noon of the given day key. */
function chargeRecord(subscription: Subscription, day: string, amount: number): NewTransaction {
  const paymentSource = subscription.payment_source ? subscription.payment_source : null;
  return {
    amount,
    merchant_name: subscription.name,
    normalized_merchant_name: subscription.name,
    category: subscription.category,
    source_app: paymentSource ?? 'Subscription',
    transaction_type: 'expense',
    confidence_score: 1,
    raw_notification_id: null,
    transaction_timestamp: toInstant(parseMoment(day).hour(12)),
    needs_review: 0,
    payment_source: paymentSource,
    paid_by_member_id: subscription.paid_by_member_id ?? null,
    note: `${subscription.name} \u00B7 ${billingCycleInfo(subscription.billing_cycle).noteLabel} subscription`,
    subscription_id: subscription.id,
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The charge day of a month: `day_of_month`, or the month's last day when the month is shorter.
 * A stored day below 1 (only possible through a hand-edited backup) is read as the 1st, so the
 * charge still lands inside its own month and the month counts as charged.
 */
function chargeDay(dayOfMonth: number, year: number, month: number): number {
  const wanted = Number.isFinite(dayOfMonth) ? Math.max(1, Math.trunc(dayOfMonth)) : 1;
  return Math.min(wanted, daysInMonth(year, month));
}

/** Every month from `start_month` through the current month; the current one only from its charge day. */
async function processMonthlySub(subscription: Subscription, now: Dayjs): Promise<number> {
  const start = MONTH_KEY.exec(subscription.start_month ?? '');
  if (!start) return 0;
  const charged = await getSubscriptionChargedMonths(subscription.id);
  const currentIndex = now.year() * 12 + now.month();
  const startIndex = Number(start[1]) * 12 + Number(start[2]) - 1;
  const amount = monthlyCharge(subscription);
  const charges: NewTransaction[] = [];
  for (let index = startIndex; index <= currentIndex; index += 1) {
    const year = Math.floor(index / 12);
    const month = (index % 12) + 1;
    const key = `${pad(year, 4)}-${pad(month, 2)}`;
    if (charged.has(key)) continue;
    const day = chargeDay(subscription.day_of_month, year, month);
    if (index === currentIndex && now.date() < day) continue;
    charges.push(chargeRecord(subscription, `${key}-${pad(day, 2)}`, amount));
  }
  // One database transaction for the subscription's whole catch-up.
  return (await insertTransactions(charges)).length;
}

/** Day number (days since 1970-01-01) of a day key, calendar arithmetic only (no time zone). */
function dayNumber(key: string): number {
  const parts = DAY_KEY.exec(key);
  if (!parts) return Number.NaN;
  const date = new Date(0);
  date.setUTCFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return Math.round(date.getTime() / MS_PER_DAY);
}

function dayKeyOfNumber(day: number): string {
  const date = new Date(day * MS_PER_DAY);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/**
 * Every day (daily) or every seventh day (weekly) from the local day of `created_at` through
 * today. Each call looks at every period since creation, so charges the user deleted are written
 * again; at most MAX_CHARGES_PER_CALL are written per call and the next call continues the catch-up.
 */
async function processHighFrequencySub(subscription: Subscription, now: Dayjs): Promise<number> {
  const step = billingCycleInfo(subscription.billing_cycle).value === 'weekly' ? 7 : 1;
  const created = parseMoment(subscription.created_at ?? '');
  if (!created.isValid()) return 0;
  const first = dayNumber(dayKey(created));
  const today = dayNumber(dayKey(now));
  if (first > today) return 0;
  const charged = await getSubscriptionChargedDates(subscription.id);
  const charges: NewTransaction[] = [];
  for (let day = first; day <= today && charges.length < MAX_CHARGES_PER_CALL; day += step) {
    const key = dayKeyOfNumber(day);
    if (charged.has(key)) continue;
    charges.push(chargeRecord(subscription, key, subscription.amount));
  }
  // One database transaction for the subscription's whole catch-up.
  return (await insertTransactions(charges)).length;
}

async function processOnce(): Promise<number> {
  const subscriptions = await getActiveSubscriptions();
  // One moment for the whole call, so every subscription is measured against the same day.
  const now = dayjs();
  let written = 0;
  for (const subscription of subscriptions) {
    written += billingCycleInfo(subscription.billing_cycle).hasChargeDay
      ? await processMonthlySub(subscription, now)
      : await processHighFrequencySub(subscription, now);
  }
  return written;
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Writes every due, uncharged charge of every active subscription; resolves to the number written.
 * Calls never overlap: each waits for the calls made before it (whatever their outcome) and then
 * reads the charged periods afresh, so a period is never charged twice and a call made after a
 * subscription was added processes it. Each subscription's catch-up is written in one database
 * transaction. Raises the first data-access error it meets: subscriptions caught up before it
 * keep their charges, and the one that failed has none of this call's charges written. A call never straddles a
 * restore: it waits for one that is running.
 */
export function processDueSubscriptions(): Promise<number> {
  const result = queue.then(() => runShared(processOnce));
  queue = result.catch(() => undefined);
  return result;
}
