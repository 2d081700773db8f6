// The browser benchmark's probe: `window.ruvakBench` times store loads and a raw batch insert
// inside the page, on the app's own connection. It exists only in the benchmark's own web build
// (metro.config.js puts it in when RUVAK_BENCH_PROBE=1); the app's build has none of it.
import {
  getCategoryBreakdown,
  getDailyAndWeekdaySpend,
  getDatabase,
  getMonthlySpend,
  getTransactions,
  getTypeTotals,
} from '../../../database';
import { getCurrentMonth } from '../../../money';
import { PAGE_SIZE, useTransactionStore } from '../../../stores/transactionStore';
import { rawInsertTransactions } from './rawInsert';

/** Store loads, and the analytics reads one by one (to see which one a store load waits on). */
export type BenchLoad =
  | 'dashboard'
  | 'history'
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
   * The least a restore of these transactions can do on this connection (`rawInsertTransactions`),
   * timing the parse and the insert apart.
   */
  rawInsert(backupText: string): Promise<{ parseMs: number; insertMs: number }>;
  /** Resolves once every database statement issued so far has run (a screen's loads have landed). */
  settled(): Promise<void>;
}

/** The search term of the node benchmark's search case, so both time the same read. */
const SEARCH_TERM = 'p';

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
};

/** Installs `window.ruvakBench`. */
export function installBenchProbe(): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { ruvakBench: BenchProbe }).ruvakBench = probe;
}
