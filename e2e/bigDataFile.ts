// A large backup file as a phone with years of history would write it, built in Node for the
// browser journeys and the browser benchmark. It carries the default merchant aliases, as every
// phone's backup does, so the next start has nothing to seed.
import { DEFAULT_MERCHANT_ALIASES } from '../database/seeds';
import { backupFile, backupTransaction } from './backupFixtures';

const CATEGORIES = ['Food', 'Travel', 'Shopping', 'Bills', 'Health', 'Others'];
const MERCHANTS = ['Swiggy', 'Uber', 'Amazon', 'Pizza Hut', 'Metro Card', 'Pharmacy'];

/** A backup holding `count` transactions, one every 25 minutes back from 1 Dec 2026, 40 of them for review. */
export function bigBackup(count: number): string {
  const end = Date.UTC(2026, 11, 1, 12, 0, 0);
  const transactions = [];
  for (let i = 0; i < count; i += 1) {
    transactions.push(
      backupTransaction({
        id: i + 1,
        amount: ((i * 7919) % 500000) / 100,
        merchant: MERCHANTS[i % MERCHANTS.length] as string,
        category: CATEGORIES[i % CATEGORIES.length] as string,
        type: i % 10 === 0 ? 'income' : 'expense',
        at: new Date(end - (count - i) * 25 * 60 * 1000).toISOString(),
        needsReview: i % Math.max(1, Math.floor(count / 40)) === 0,
        note: i % 5 === 0 ? `note ${i}` : null,
      }),
    );
  }
  return backupFile({
    exportedAt: '2026-12-01T12:00:00.000Z',
    transactions,
    categories: CATEGORIES.map((name) => ({ name, color: '#F97316', icon: 'fast-food' })),
    merchantAliases: DEFAULT_MERCHANT_ALIASES.map((alias, i) => ({ id: i + 1, ...alias })),
  });
}

/** How many rows of a backup are flagged for review. */
export function reviewCountOf(count: number): number {
  const step = Math.max(1, Math.floor(count / 40));
  return Math.ceil(count / step);
}
