import type BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as db from '../database';
import { exportAllData, importAllData, insertSubscription, type Transaction } from '../database';
import { endOfDay, endOfMonth, getCurrentMonth, startOfDay, startOfMonth, startOfWeek } from '../money';
import { setNotificationPermission } from '../platform/testing/notifications';
import { processDueSubscriptions } from '../services/charges';
import { exportReport, exportTransactionsCSV } from '../services/export';
import { buildCSV, columns, FULL_CSV_COLUMNS, fullCsvValues, rowValues } from '../services/exportFormats';
import { rescheduleReminders } from '../services/reminders';
import { useBudgetStore } from '../stores/budgetStore';
import { useTransactionStore } from '../stores/transactionStore';
import { seededRandom } from '../services/testing/random';
import { restoreCases } from './restoreCases';
import { csvImportCases } from './csvImportCases';
import { csvStatementCases } from './csvStatementCases';
import { SEARCH_TERM } from './generate';
import { writeCases } from './writeCases';
import { messageCases } from './messageCases';
import { reviewCases } from './reviewCases';

export interface BenchCase<S = unknown> {
  op: string;
  /** Marks reads over a period, whose query plans are printed. */
  periodQuery?: boolean;
  /** false when no raw-SQL baseline is meaningful (writes that change the data). */
  baseline?: boolean;
  runs?: number;
  setup?: () => Promise<S>;
  /** Untimed preparation before every timed run (for cases whose run changes the data). */
  beforeEachRun?: (setup: S) => Promise<void>;
  /** Non-SQL work of the operation that the baseline repeats on the raw results (serialising). */
  afterReplay?: (results: unknown[]) => void;
  /**
   * A baseline of its own instead of replaying the recorded statements: the same work done
   * straight on better-sqlite3 (the restore parses the file and inserts every row too).
   */
  baselineRun?: (setup: S) => void;
  run: (setup: S) => Promise<unknown>;
  teardown?: (setup: S) => Promise<void>;
  /** Figures beside the timings (memory, say), read once the case has run. */
  measures?: () => Record<string, string>;
}

/** Keeps a case's setup value typed between its hooks. */
function withSetup<S>(benchCase: BenchCase<S>): BenchCase {
  return benchCase as unknown as BenchCase;
}

function yearRange(now: Date): [string, string] {
  return [
    new Date(now.getFullYear(), 0, 1).toISOString(),
    new Date(now.getFullYear() + 1, 0, 1, 0, 0, 0, -1).toISOString(),
  ];
}

/** The reads of the database module that the screens use. */
export function databaseCases(now: Date): BenchCase[] {
  const today: [string, string] = [startOfDay(now), endOfDay(now)];
  const week: [string, string] = [startOfWeek(now), endOfDay(now)];
  const month: [string, string] = [startOfMonth(now), endOfMonth(now)];
  const year = yearRange(now);
  const monthKey = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const periods: [string, [string, string]][] = [
    ['month', month],
    ['year', year],
  ];
  const cases: BenchCase[] = [
    { op: 'getTransactions page 0', run: () => db.getTransactions({}, 0, 30) },
    { op: 'getTransactions page 50', run: () => db.getTransactions({}, 50, 30) },
    { op: 'getTransactions search', run: () => db.getTransactions({ searchQuery: 'pizza' }, 0, 30) },
    // The browser benchmark's search keystroke.
    {
      op: `getTransactions search "${SEARCH_TERM}"`,
      run: () => db.getTransactions({ searchQuery: SEARCH_TERM }, 0, 30),
    },
    { op: 'getTransactions category', run: () => db.getTransactions({ category: 'Food' }, 0, 30) },
    { op: 'getTransactions category page 20', run: () => db.getTransactions({ category: 'Food' }, 20, 30) },
    { op: 'getReviewCount', run: () => db.getReviewCount() },
    { op: 'getSpendByDateRange today', periodQuery: true, run: () => db.getSpendByDateRange(...today) },
    { op: 'getSpendByDateRange week', periodQuery: true, run: () => db.getSpendByDateRange(...week) },
    { op: 'getSpendByDateRange month', periodQuery: true, run: () => db.getSpendByDateRange(...month) },
  ];
  for (const [label, range] of periods) {
    cases.push(
      { op: `getCategoryBreakdown ${label}`, periodQuery: true, run: () => db.getCategoryBreakdown(...range) },
      { op: `getDailySpend ${label}`, periodQuery: true, run: () => db.getDailySpend(...range) },
      { op: `getWeekdaySpend ${label}`, periodQuery: true, run: () => db.getWeekdaySpend(...range) },
      { op: `getDailyAndWeekdaySpend ${label}`, periodQuery: true, run: () => db.getDailyAndWeekdaySpend(...range) },
      { op: `getTypeTotals ${label}`, periodQuery: true, run: () => db.getTypeTotals(...range) },
      {
        op: `getPaymentSourceBreakdown ${label}`,
        periodQuery: true,
        run: () => db.getPaymentSourceBreakdown(...range),
      },
      { op: `getBiggestExpense ${label}`, periodQuery: true, run: () => db.getBiggestExpense(...range) },
    );
  }
  cases.push(
    { op: 'getMonthlySpend', run: () => db.getMonthlySpend() },
    { op: 'getEffectiveBudgets', run: () => db.getEffectiveBudgets(monthKey) },
    { op: 'getTransactionsByDateRange day', periodQuery: true, run: () => db.getTransactionsByDateRange(...today) },
    { op: 'getTransactionsNeedingReview', run: () => db.getTransactionsNeedingReview() },
    { op: 'initDatabase (existing file)', run: () => db.initDatabase() },
  );
  return cases;
}

/** Store loads and services, each over the same database. */
export function serviceCases(
  now: Date,
  raw: BetterSqlite3.Database,
  size: number,
  bare: BetterSqlite3.Database,
): BenchCase[] {
  const month = getCurrentMonth();
  const year = yearRange(now);
  const heavyRuns = size >= 100_000 ? 3 : 7;
  const csvFile = path.join(os.tmpdir(), `ruvak-bench-baseline-${process.pid}.csv`);
  const subscriptionCreated = new Date(now.getTime() - 999 * 24 * 3600 * 1000).toISOString();

  return [
    { op: 'fetchDashboardData', run: () => useTransactionStore.getState().fetchDashboardData() },
    {
      op: 'fetchAnalyticsData month',
      run: () => useTransactionStore.getState().fetchAnalyticsData(month.start, month.end),
    },
    { op: 'fetchAnalyticsData year', run: () => useTransactionStore.getState().fetchAnalyticsData(...year) },
    { op: 'fetchBudgetProgress', run: () => useBudgetStore.getState().fetchBudgetProgress() },
    { op: 'fetchHistory (24 budget months)', run: () => useBudgetStore.getState().fetchHistory() },
    {
      op: 'processDueSubscriptions steady',
      setup: async () => {
        await processDueSubscriptions();
      },
      run: () => processDueSubscriptions(),
    },
    withSetup({
      op: 'processDueSubscriptions 1000 daily',
      runs: heavyRuns,
      setup: async () =>
        insertSubscription({
          name: 'Daily paper',
          amount: 12,
          billing_cycle: 'daily',
          category: 'Subscriptions',
          payment_source: null,
          paid_by_member_id: null,
          day_of_month: 1,
          start_month: subscriptionCreated.slice(0, 7),
          active: 1,
        }).then((id) => {
          // Pretend the subscription was set up 999 days ago, so 1000 daily charges are due.
          raw.prepare('UPDATE subscriptions SET created_at = ? WHERE id = ?').run(subscriptionCreated, id);
          return id;
        }),
      beforeEachRun: async (id) => {
        raw.prepare('DELETE FROM transactions WHERE subscription_id = ?').run(id);
      },
      run: () => processDueSubscriptions(),
      teardown: async (id) => {
        raw.prepare('DELETE FROM transactions WHERE subscription_id = ?').run(id);
        raw.prepare('DELETE FROM subscriptions WHERE id = ?').run(id);
      },
    }),
    {
      op: 'exportAllData + JSON',
      runs: heavyRuns,
      run: async () => JSON.stringify(await exportAllData()),
      afterReplay: (results) => JSON.stringify(results),
    },
    withSetup({
      op: 'importAllData (whole backup, parse included)',
      runs: heavyRuns,
      setup: async () => JSON.stringify(await exportAllData()),
      run: (text) => importAllData(JSON.parse(text) as Record<string, unknown>),
      // Parse, then empty and refill the same tables in one transaction with one prepared
      // insert per table, on the database without the summaries: the least any restore of this
      // file can do.
      baselineRun: (text) => rawRestore(bare, text),
    }),
    {
      op: 'exportReport year (csv)',
      runs: heavyRuns,
      run: () => exportReport(...year, 'csv', 'Year', null),
      afterReplay: (results) => {
        const rows = (results[0] ?? []) as Transaction[];
        fs.writeFileSync(
          csvFile,
          buildCSV(
            rows.map((tx) => rowValues(tx, new Map())),
            columns(),
          ),
        );
      },
    },
    {
      op: 'exportTransactionsCSV',
      runs: heavyRuns,
      run: () => exportTransactionsCSV(),
      afterReplay: (results) => {
        const rows = (results[0] ?? []) as Transaction[];
        fs.writeFileSync(csvFile, buildCSV(rows.map(fullCsvValues), FULL_CSV_COLUMNS));
      },
    },
    {
      op: 'rescheduleReminders',
      setup: async () => {
        setNotificationPermission({ granted: true, canAskAgain: true });
      },
      run: () => rescheduleReminders(true, { morning: 9, afternoon: 14, recap: 22 }, seededRandom(7)),
    },
  ];
}

const RESTORED_TABLES = [
  'categories',
  'payment_sources',
  'members',
  'merchant_aliases',
  'subscriptions',
  'budget_periods',
  'transactions',
];

/** The raw restore: parse the backup text, then replace every table's rows in one transaction. */
export function rawRestore(raw: BetterSqlite3.Database, text: string): void {
  const backup = JSON.parse(text) as Record<string, Record<string, unknown>[]>;
  raw.transaction(() => {
    raw.exec('DELETE FROM parser_feedback');
    for (const table of [...RESTORED_TABLES].reverse()) raw.exec(`DELETE FROM ${table}`);
    for (const table of RESTORED_TABLES) {
      const rows = backup[table] ?? [];
      const first = rows[0];
      if (!first) continue;
      const keys = Object.keys(first);
      const insert = raw.prepare(
        `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      );
      for (const row of rows) insert.run(...keys.map((key) => row[key] as string | number | null));
    }
  })();
}

/**
 * Every case at the sizes the app meets; at the largest size only the indexed reads and the
 * statement import (whose million-row file is the one that size exists for).
 */
export function benchCases(
  now: Date,
  raw: BetterSqlite3.Database,
  size: number,
  indexedOnly: boolean,
  bare: BetterSqlite3.Database,
): BenchCase[] {
  if (indexedOnly) {
    return [
      ...databaseCases(now).filter((benchCase) => INDEXED_PATHS.has(benchCase.op)),
      ...csvStatementCases(raw, size),
    ];
  }
  // Each group of cases is one entry here.
  return [
    ...databaseCases(now),
    ...serviceCases(now, raw, size, bare),
    ...restoreCases(size),
    ...csvImportCases(raw, size),
    ...csvStatementCases(raw, size),
    ...writeCases(raw, bare),
    ...reviewCases(raw, size),
    ...messageCases(raw, size),
  ];
}

/** Reads that an index serves, whose cost should hardly grow with the table at constant density. */
export const INDEXED_PATHS: ReadonlySet<string> = new Set([
  'getTransactions page 0',
  'getTransactions category',
  'getTransactions category page 20',
  'getReviewCount',
  'getSpendByDateRange today',
  'getSpendByDateRange week',
  'getSpendByDateRange month',
  'getCategoryBreakdown month',
  'getDailySpend month',
  'getDailyAndWeekdaySpend month',
  'getDailyAndWeekdaySpend year',
  'getTypeTotals month',
  'getBiggestExpense month',
  'getMonthlySpend',
  'getTransactionsByDateRange day',
  'getTransactionsNeedingReview',
]);
