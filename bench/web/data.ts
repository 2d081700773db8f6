// The browser benchmark's backup file: the node benchmark's synthetic log (bench/generate.ts),
// ending at the runs' "now", with the default catalogs and the same people and budgets.
import { DEFAULT_CATEGORIES, DEFAULT_MERCHANT_ALIASES, DEFAULT_PAYMENT_SOURCES } from '../../database/seeds';
import { syntheticBudgets, syntheticRows } from '../generate';
import { NOW } from './runner';

/** A backup holding `count` synthetic transactions ending at NOW. */
export function bigBackup(count: number): string {
  const now = new Date(NOW);
  const transactions = [...syntheticRows(count, now)].map((row, index) => ({ id: index + 1, ...row }));
  return JSON.stringify({
    version: 1,
    exportedAt: NOW,
    transactions,
    categories: DEFAULT_CATEGORIES.map((category, index) => ({
      id: index + 1,
      ...category,
      sort_order: index,
      is_default: 1,
    })),
    payment_sources: DEFAULT_PAYMENT_SOURCES.map((source, index) => ({
      id: index + 1,
      ...source,
      sort_order: index,
      is_default: 1,
    })),
    members: [
      { id: 1, name: 'Me', relation: 'self', sort_order: 0, is_default: 1 },
      { id: 2, name: 'Asha', relation: 'family', sort_order: 1, is_default: 0 },
      { id: 3, name: 'Ravi', relation: 'friend', sort_order: 2, is_default: 0 },
    ],
    budget_periods: syntheticBudgets(now).map((budget, index) => ({ id: index + 1, ...budget, created_at: NOW })),
    merchant_aliases: DEFAULT_MERCHANT_ALIASES.map((alias, index) => ({ id: index + 1, ...alias })),
    subscriptions: [],
  });
}
