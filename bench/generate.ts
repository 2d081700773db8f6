import type BetterSqlite3 from 'better-sqlite3';

import type { Transaction } from '../database/records';
import { INSERT_COLUMNS } from '../database/transactions';
import { seededRandom } from '../services/testing/random';

const CATEGORIES = [
  'Food',
  'Travel',
  'Shopping',
  'Bills',
  'Recharge',
  'Entertainment',
  'Health',
  'Education',
  'Others',
];
const SOURCES = ['Cash', 'PhonePe', 'Google Pay', 'Card', 'Bank Transfer'];
const MERCHANTS = [
  'Swiggy',
  'Zomato',
  'Uber',
  'Amazon',
  'Big Bazaar',
  'Pizza Hut',
  'Metro Card',
  'Pharmacy',
  'Cinema',
  'Electricity',
];

/** The search both benchmarks time: the one keystroke the browser benchmark types in History. */
export const SEARCH_TERM = 'p';

/** Transactions per month in every synthetic log, so a larger log spans more months, not denser ones. */
export const ROWS_PER_MONTH = 1700;
const MS_PER_MONTH = (365.25 / 12) * 24 * 3600 * 1000;

/** One synthetic transaction: every column of the table but `id`, by name. */
export type SyntheticRow = Omit<Transaction, 'id'>;

/**
 * `count` transactions at ROWS_PER_MONTH, ending at `now` (100,000 rows span about five years),
 * oldest first: mostly expenses, some income and transfers, a few "reminder" rows, several
 * categories, sources and people. The same rows for the same count and `now`, in Node and in the
 * browser benchmark's page.
 */
export function* syntheticRows(count: number, now: Date): Generator<SyntheticRow> {
  const random = seededRandom(count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const span = (count / ROWS_PER_MONTH) * MS_PER_MONTH;
  const end = now.getTime();
  // Written in time order, as a phone's log grows: a period's rows sit together in the file.
  const reviewStep = Math.max(1, Math.floor(count / 100));
  const moments = Array.from({ length: count }, () => end - Math.floor(random() * span)).sort((a, b) => a - b);
  for (let i = 0; i < count; i += 1) {
    const roll = random();
    const type = roll < 0.82 ? 'expense' : roll < 0.92 ? 'income' : roll < 0.98 ? 'transfer' : 'reminder';
    const at = new Date(moments[i] as number).toISOString();
    const merchant = pick(MERCHANTS);
    const source = pick(SOURCES);
    yield {
      amount: Math.round(random() * 500000) / 100,
      merchant_name: merchant,
      normalized_merchant_name: merchant,
      category: type === 'income' ? 'Income' : type === 'transfer' ? 'Transfers' : pick(CATEGORIES),
      source_app: random() < 0.5 ? source : 'Manual',
      transaction_type: type,
      confidence_score: 1,
      raw_notification_id: null,
      transaction_timestamp: at,
      created_at: at,
      // The review queue is a backlog the user works off, not a share of the history: the same
      // 100 rows wait for review at every size.
      needs_review: i % reviewStep === 0 ? 1 : 0,
      payment_source: random() < 0.6 ? source : null,
      paid_by_member_id: random() < 0.7 ? 1 : null,
      note: random() < 0.2 ? 'note ' + i : null,
      subscription_id: null,
    };
  }
}

/** The columns of a synthetic row, in table order. */
export const SYNTHETIC_COLUMNS: readonly (keyof SyntheticRow)[] = INSERT_COLUMNS;

/** Budget periods over the 24 months up to `now`: an overall, a Food and a Travel budget. */
export function syntheticBudgets(now: Date): { month: string; category: string | null; limit_amount: number }[] {
  const budgets: { month: string; category: string | null; limit_amount: number }[] = [];
  for (let back = 0; back < 24; back += 1) {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const month = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    if (back % 3 === 0) budgets.push({ month, category: null, limit_amount: 40000 + back * 100 });
    if (back % 2 === 0) budgets.push({ month, category: 'Food', limit_amount: 8000 + back * 10 });
    if (back % 6 === 0) budgets.push({ month, category: 'Travel', limit_amount: 5000 });
  }
  return budgets;
}

/**
 * Fills an initialised database with `syntheticRows(count, now)`, two more people and
 * `syntheticBudgets(now)`.
 */
export function fillDatabase(db: BetterSqlite3.Database, count: number, now: Date): void {
  db.prepare(
    "INSERT OR IGNORE INTO members (name, relation, sort_order, is_default) VALUES ('Asha', 'family', 1, 0)",
  ).run();
  db.prepare(
    "INSERT OR IGNORE INTO members (name, relation, sort_order, is_default) VALUES ('Ravi', 'friend', 2, 0)",
  ).run();
  const columns = SYNTHETIC_COLUMNS;
  const insert = db.prepare(
    `INSERT INTO transactions (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const fill = db.transaction(() => {
    for (const row of syntheticRows(count, now)) {
      insert.run(...columns.map((column) => row[column]));
    }
    const budget = db.prepare(
      'INSERT INTO budget_periods (month, category, limit_amount, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const entry of syntheticBudgets(now)) {
      budget.run(entry.month, entry.category, entry.limit_amount, now.toISOString());
    }
  });
  fill();
}
