// The browser benchmark's probe: `window.ruvakBench` times store loads, fills the log with the
// node benchmark's synthetic rows and runs a raw batch insert inside the page, on the app's own
// connection. It exists only in the benchmark's own web build (metro.config.js puts it in when
// RUVAK_BENCH_PROBE=1); the app's build has none of it.
import {
  getCategoryBreakdown,
  getDailyAndWeekdaySpend,
  getDatabase,
  getMonthlySpend,
  getTransactions,
  getTypeTotals,
} from '../../../database';
import { withSummariesRebuiltAfter } from '../../../database/summaries';
import { getCurrentMonth } from '../../../money';
import { PAGE_SIZE, useTransactionStore } from '../../../stores/transactionStore';
import { SEARCH_TERM, SYNTHETIC_COLUMNS, syntheticBudgets, syntheticRows } from '../../generate';
import { rawInsertTransactions } from './rawInsert';

/** Store loads, and the analytics reads one by one (to see which one a store load waits on). */
export type BenchLoad =
  | 'dashboard'
  | 'history'
  | 'historyCategory'
  | 'historySearch'
  | 'analyticsMonth'
  | 'analyticsYear'
  | 'reviewCount'
  | 'monthlySpend'
  | 'dailyAndWeekdayYear'
  | 'categoryBreakdownYear'
  | 'typeTotalsYear';

export interface BenchProbe {
  /** Milliseconds of one store load, by name. */
  time(load: BenchLoad): Promise<number>;
  /**
   * Replaces the log with the node benchmark's `count` synthetic rows ending at `now` and its
   * budgets, in one transaction, the summaries summed once at the end. Milliseconds taken.
   */
  fill(count: number, now: string): Promise<number>;
  /**
   * The least a restore of these transactions can do on this connection (`rawInsertTransactions`),
   * timing the parse and the insert apart.
   */
  rawInsert(backupText: string): Promise<{ parseMs: number; insertMs: number }>;
  /** Resolves once every database statement issued so far has run (a screen's loads have landed). */
  settled(): Promise<void>;
  /** Resolves once the app has gone idle after start-up (its warm-up read issued) and settled. */
  startedUp(): Promise<void>;
}

/** The history list's category page: the category the node benchmark's category case reads. */
const CATEGORY = 'Food';
const ROWS_PER_STATEMENT = Math.floor(999 / SYNTHETIC_COLUMNS.length);

function yearRange(): [string, string] {
  const year = new Date().getFullYear();
  return [new Date(year, 0, 1).toISOString(), new Date(year + 1, 0, 1, 0, 0, 0, -1).toISOString()];
}

const probe: BenchProbe = {
  async time(load) {
    const store = useTransactionStore.getState();
    const start = performance.now();
    if (load === 'dashboard') await store.fetchDashboardData();
    else if (load === 'history') await store.fetchTransactions(true);
    else if (load === 'historyCategory') await getTransactions({ category: CATEGORY }, 0, PAGE_SIZE);
    else if (load === 'historySearch') await getTransactions({ searchQuery: SEARCH_TERM }, 0, PAGE_SIZE);
    else if (load === 'reviewCount') await store.fetchReviewCount();
    else if (load === 'monthlySpend') await getMonthlySpend();
    else if (load === 'dailyAndWeekdayYear') await getDailyAndWeekdaySpend(...yearRange());
    else if (load === 'categoryBreakdownYear') await getCategoryBreakdown(...yearRange());
    else if (load === 'typeTotalsYear') await getTypeTotals(...yearRange());
    else if (load === 'analyticsMonth') {
      const month = getCurrentMonth();
      await store.fetchAnalyticsData(month.start, month.end);
    } else await store.fetchAnalyticsData(...yearRange());
    return performance.now() - start;
  },

  async fill(count, now) {
    const start = performance.now();
    const db = await getDatabase();
    const tuple = `(${SYNTHETIC_COLUMNS.map(() => '?').join(', ')})`;
    await db.transaction((tx) =>
      withSummariesRebuiltAfter(tx, async () => {
        await tx.run('DELETE FROM parser_feedback');
        await tx.run('DELETE FROM transactions');
        await tx.run('DELETE FROM budget_periods');
        let batch: (string | number | null)[] = [];
        let rows = 0;
        const flush = async () => {
          if (rows === 0) return;
          await tx.run(
            `INSERT INTO transactions (${SYNTHETIC_COLUMNS.join(', ')}) VALUES ${new Array<string>(rows).fill(tuple).join(', ')}`,
            batch,
          );
          batch = [];
          rows = 0;
        };
        for (const row of syntheticRows(count, new Date(now))) {
          for (const column of SYNTHETIC_COLUMNS) batch.push(row[column]);
          rows += 1;
          if (rows === ROWS_PER_STATEMENT) await flush();
        }
        await flush();
        for (const budget of syntheticBudgets(new Date(now))) {
          await tx.run('INSERT INTO budget_periods (month, category, limit_amount, created_at) VALUES (?, ?, ?, ?)', [
            budget.month,
            budget.category,
            budget.limit_amount,
            now,
          ]);
        }
      }),
    );
    return performance.now() - start;
  },

  async rawInsert(backupText) {
    const parseStart = performance.now();
    const rows = (JSON.parse(backupText) as { transactions: Record<string, unknown>[] }).transactions;
    const parseMs = performance.now() - parseStart;
    const start = performance.now();
    await rawInsertTransactions(rows);
    return { parseMs, insertMs: performance.now() - start };
  },

  // Every statement goes through one queue, so a read issued now lands after all issued before.
  async settled() {
    await (await getDatabase()).get('SELECT 1');
  },

  // Idle callbacks run in the order they were asked for: this one comes after the app's own.
  async startedUp() {
    await new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 }));
    await probe.settled();
  },
};

/** Installs `window.ruvakBench`. */
export function installBenchProbe(): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { ruvakBench: BenchProbe }).ruvakBench = probe;
}
