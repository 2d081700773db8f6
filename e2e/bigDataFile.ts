// A large backup file as a phone with years of history would write it, built in Node for the
// browser journeys and the browser benchmark. It carries the default merchant aliases, as every
// phone's backup does, so the next start has nothing to seed.
import { DEFAULT_MERCHANT_ALIASES } from '../database/seeds';

const CATEGORIES = ['Food', 'Travel', 'Shopping', 'Bills', 'Health', 'Others'];
const MERCHANTS = ['Swiggy', 'Uber', 'Amazon', 'Pizza Hut', 'Metro Card', 'Pharmacy'];

/** A backup holding `count` transactions, one every 25 minutes back from 1 Dec 2026, 40 of them for review. */
export function bigBackup(count: number): string {
  const end = Date.UTC(2026, 11, 1, 12, 0, 0);
  const transactions = [];
  for (let i = 0; i < count; i += 1) {
    const at = new Date(end - (count - i) * 25 * 60 * 1000).toISOString();
    const merchant = MERCHANTS[i % MERCHANTS.length] as string;
    transactions.push({
      id: i + 1,
      amount: ((i * 7919) % 500000) / 100,
      merchant_name: merchant,
      normalized_merchant_name: merchant,
      category: CATEGORIES[i % CATEGORIES.length] as string,
      source_app: 'Cash',
      transaction_type: i % 10 === 0 ? 'income' : 'expense',
      confidence_score: 1,
      raw_notification_id: null,
      transaction_timestamp: at,
      created_at: at,
      needs_review: i % Math.max(1, Math.floor(count / 40)) === 0 ? 1 : 0,
      payment_source: 'Cash',
      paid_by_member_id: 1,
      note: i % 5 === 0 ? `note ${i}` : null,
      subscription_id: null,
    });
  }
  return JSON.stringify({
    version: 1,
    exportedAt: '2026-12-01T12:00:00.000Z',
    transactions,
    categories: CATEGORIES.map((name, i) => ({
      id: i + 1,
      name,
      color: '#F97316',
      icon: 'fast-food',
      sort_order: i,
      is_default: 1,
    })),
    payment_sources: [{ id: 1, name: 'Cash', icon: 'cash', sort_order: 0, is_default: 1 }],
    members: [{ id: 1, name: 'Me', relation: 'self', sort_order: 0, is_default: 1 }],
    budget_periods: [],
    merchant_aliases: DEFAULT_MERCHANT_ALIASES.map((alias, i) => ({ id: i + 1, ...alias })),
    subscriptions: [],
  });
}

/** How many rows of a backup are flagged for review. */
export function reviewCountOf(count: number): number {
  const step = Math.max(1, Math.floor(count / 40));
  return Math.ceil(count / step);
}
