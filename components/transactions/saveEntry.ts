// What the add screen's Save writes: one transaction, or one subscription and its due charges.
import { insertTransaction } from '../../database';
import { dayKey, monthKey, nowInstant, parseMoment, toInstant } from '../../money';
import { processDueSubscriptions } from '../../services/charges';
import { useSubscriptionStore } from '../../stores/subscriptionStore';
import { useTransactionStore } from '../../stores/transactionStore';
import type { BillingCycle } from '../../constants/billingCycles';

export type EntryType = 'expense' | 'income' | 'transfer';

export interface Entry {
  /** The amount already read from the text, above 0. */
  amount: number;
  type: EntryType;
  note: string;
  category: string;
  paymentSource: string | null;
  paidBy: number | null;
  /** Day key of the chosen day. */
  date: string;
  subscription: { cycle: BillingCycle; chargeDay: number } | null;
}

/**
 * The stored moment of a transaction on `date`: now when `date` is today at the moment of
 * saving, else local noon of that day.
 */
export function entryTimestamp(date: string, now: Date = new Date()): string {
  if (date === dayKey(now)) return nowInstant();
  return toInstant(parseMoment(date).hour(12).minute(0).second(0).millisecond(0));
}

/** Writes the entry and refreshes the dashboard figures and recent list; raises on any failure. */
export async function saveEntry(entry: Entry): Promise<void> {
  const note = entry.note.trim();
  const name = note === '' ? entry.category : note;
  if (entry.subscription) {
    await useSubscriptionStore.getState().add({
      name,
      amount: entry.amount,
      billing_cycle: entry.subscription.cycle,
      category: entry.category,
      payment_source: entry.paymentSource,
      paid_by_member_id: entry.paidBy,
      day_of_month: entry.subscription.chargeDay,
      start_month: monthKey(entry.date),
      active: 1,
    });
    await processDueSubscriptions();
  } else {
    await insertTransaction({
      amount: entry.amount,
      merchant_name: name,
      normalized_merchant_name: name,
      category: entry.category,
      source_app: entry.paymentSource ?? 'Manual',
      transaction_type: entry.type,
      confidence_score: 1,
      raw_notification_id: null,
      transaction_timestamp: entryTimestamp(entry.date),
      needs_review: 0,
      payment_source: entry.paymentSource,
      paid_by_member_id: entry.paidBy,
      note: note === '' ? null : note,
      subscription_id: null,
    });
  }
  const store = useTransactionStore.getState();
  await Promise.all([store.fetchDashboardData(), store.fetchRecentTransactions()]);
}
