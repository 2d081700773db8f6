// The review queue and the add screen's suggestion at scale: the queue of 5,000 waiting rows read
// and grouped as the screen draws it, "Approve all" on them in one transaction, and the
// suggestion for a typed note beside a plain indexed read.
import type BetterSqlite3 from 'better-sqlite3';

import { approveTransactions, getRecentTransactions, getTransactionsNeedingReview } from '../database';
import { groupTransactionsByDate } from '../money';
import { loadRules } from '../services/learning';
import { suggestCategory } from '../services/suggestions';
import type { BenchCase } from './cases';

const QUEUE = 5000;
const CATEGORIES = ['Food', 'Travel', 'Shopping', 'Bills', 'Entertainment', 'Health', 'Others'];

export function reviewCases(raw: BetterSqlite3.Database, size: number): BenchCase[] {
  if (size < 100_000) return [];
  // The newest 5,000 rows wait for review; every case leaves them so.
  const flag = async () => {
    raw.exec('DELETE FROM parser_feedback');
    raw.exec('UPDATE transactions SET needs_review = 0 WHERE needs_review = 1');
    raw
      .prepare(
        `UPDATE transactions SET needs_review = 1
         WHERE id IN (SELECT id FROM transactions ORDER BY transaction_timestamp DESC LIMIT ?)`,
      )
      .run(QUEUE);
  };
  const unflag = async () => {
    raw.exec('DELETE FROM parser_feedback');
    raw.exec('UPDATE transactions SET needs_review = 0 WHERE needs_review = 1');
  };
  const queueIds = () =>
    (raw.prepare('SELECT id FROM transactions WHERE needs_review = 1').all() as { id: number }[]).map((row) => row.id);

  const openQueue: BenchCase = {
    op: `review queue: read and group ${QUEUE.toLocaleString('en-US')} rows`,
    setup: flag,
    run: async () => {
      const rows = await getTransactionsNeedingReview();
      const sorted = [...rows].sort((a, b) => (a.transaction_timestamp < b.transaction_timestamp ? 1 : -1));
      return groupTransactionsByDate(sorted).length;
    },
    teardown: unflag,
  };
  const approveAll: BenchCase<number[]> = {
    op: `approve all ${QUEUE.toLocaleString('en-US')} rows (one transaction)`,
    baseline: false,
    runs: 3,
    setup: async () => {
      await flag();
      return queueIds();
    },
    beforeEachRun: flag,
    run: async (ids) => {
      const batch = await approveTransactions(ids);
      if (batch.count !== QUEUE) throw new Error(`approved ${batch.count} of ${QUEUE}`);
    },
    teardown: unflag,
  };
  const suggestion: BenchCase<Awaited<ReturnType<typeof loadRules>>> = {
    op: 'suggestion for a typed note ("Swiggy dinner")',
    setup: () => loadRules(),
    run: (rules) => suggestCategory('Swiggy dinner', rules, CATEGORIES),
  };
  const plainRead: BenchCase = {
    op: 'plain indexed read: newest 10 rows',
    run: () => getRecentTransactions(10),
  };
  return [openQueue, approveAll as unknown as BenchCase, suggestion as unknown as BenchCase, plainRead];
}
