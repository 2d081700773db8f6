// A probe for the browser benchmark (bench/web): with "bench-probe" in the page's query text,
// `window.ruvakBench` times store loads and a raw batch insert inside the page, on the app's
// own connection. Without that query text nothing is installed.
import {
  getCategoryBreakdown,
  getDailyAndWeekdaySpend,
  getMonthlySpend,
  getTransactions,
  getTypeTotals,
  whenDatabaseIdle,
} from '../database';
import { rawInsertTransactions } from '../database/rawInsert';
import { getCurrentMonth } from '../money';
import { PAGE_SIZE, useTransactionStore } from '../stores/transactionStore';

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
    else if (load === 'historySearch') await getTransactions({ searchQuery: 'p' }, 0, PAGE_SIZE);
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

  settled: whenDatabaseIdle,
};

/** Installs `window.ruvakBench` when the page was opened with "bench-probe" in its query. */
export function installBenchProbe(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('bench-probe')) return;
  (window as unknown as { ruvakBench: BenchProbe }).ruvakBench = probe;
}
