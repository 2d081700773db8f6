import type BetterSqlite3 from 'better-sqlite3';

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

/** Transactions per month in every synthetic log, so a larger log spans more months, not denser ones. */
export const ROWS_PER_MONTH = 1700;
const MS_PER_MONTH = (365.25 / 12) * 24 * 3600 * 1000;

/**
 * Fills an initialised database with `count` transactions at ROWS_PER_MONTH, ending at `now`
 * (100,000 rows span about five years): mostly expenses, some income and transfers, a few
 * "reminder" rows, several categories, sources and people, plus budget periods over the last
 * 24 months.
 */
export function fillDatabase(db: BetterSqlite3.Database, count: number, now: Date): void {
  const random = seededRandom(count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const span = (count / ROWS_PER_MONTH) * MS_PER_MONTH;
  const end = now.getTime();

  db.prepare(
    "INSERT OR IGNORE INTO members (name, relation, sort_order, is_default) VALUES ('Asha', 'family', 1, 0)",
  ).run();
  db.prepare(
    "INSERT OR IGNORE INTO members (name, relation, sort_order, is_default) VALUES ('Ravi', 'friend', 2, 0)",
  ).run();

  const insert = db.prepare(
    `INSERT INTO transactions (amount, merchant_name, normalized_merchant_name, category, source_app, transaction_type,
       confidence_score, raw_notification_id, transaction_timestamp, created_at, needs_review, payment_source,
       paid_by_member_id, note, subscription_id)
     VALUES (?, ?, ?, ?, ?, ?, 1, NULL, ?, ?, ?, ?, ?, ?, NULL)`,
  );
  // Written in time order, as a phone's log grows: a period's rows sit together in the file.
  const reviewStep = Math.max(1, Math.floor(count / 100));
  const moments = Array.from({ length: count }, () => end - Math.floor(random() * span)).sort((a, b) => a - b);
  const fill = db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const roll = random();
      const type = roll < 0.82 ? 'expense' : roll < 0.92 ? 'income' : roll < 0.98 ? 'transfer' : 'reminder';
      const at = new Date(moments[i] as number).toISOString();
      const merchant = pick(MERCHANTS);
      const source = pick(SOURCES);
      insert.run(
        Math.round(random() * 500000) / 100,
        merchant,
        merchant,
        type === 'income' ? 'Income' : type === 'transfer' ? 'Transfers' : pick(CATEGORIES),
        random() < 0.5 ? source : 'Manual',
        type,
        at,
        at,
        // The review queue is a backlog the user works off, not a share of the history: the same
        // 100 rows wait for review at every size.
        i % reviewStep === 0 ? 1 : 0,
        random() < 0.6 ? source : null,
        random() < 0.7 ? 1 : null,
        random() < 0.2 ? 'note ' + i : null,
      );
    }
    const budget = db.prepare(
      'INSERT INTO budget_periods (month, category, limit_amount, created_at) VALUES (?, ?, ?, ?)',
    );
    for (let back = 0; back < 24; back += 1) {
      const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
      const month = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
      if (back % 3 === 0) budget.run(month, null, 40000 + back * 100, now.toISOString());
      if (back % 2 === 0) budget.run(month, 'Food', 8000 + back * 10, now.toISOString());
      if (back % 6 === 0) budget.run(month, 'Travel', 5000, now.toISOString());
    }
  });
  fill();
}
