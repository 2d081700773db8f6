import * as db from '../database';
import { endOfDay, endOfMonth, startOfDay, startOfMonth, startOfWeek } from '../money';

export interface BenchCase<S = unknown> {
  op: string;
  /** Marks reads over a period, whose query plans are printed. */
  periodQuery?: boolean;
  /** false when no raw-SQL baseline is meaningful (writes that change the data). */
  baseline?: boolean;
  runs?: number;
  setup?: () => Promise<S>;
  run: (setup: S) => Promise<unknown>;
  teardown?: (setup: S) => Promise<void>;
}

function yearRange(now: Date): [string, string] {
  return [new Date(now.getFullYear(), 0, 1).toISOString(), new Date(now.getFullYear() + 1, 0, 1, 0, 0, 0, -1).toISOString()];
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
    { op: 'getTransactions category', run: () => db.getTransactions({ category: 'Food' }, 0, 30) },
    { op: 'getSpendByDateRange today', periodQuery: true, run: () => db.getSpendByDateRange(...today) },
    { op: 'getSpendByDateRange week', periodQuery: true, run: () => db.getSpendByDateRange(...week) },
    { op: 'getSpendByDateRange month', periodQuery: true, run: () => db.getSpendByDateRange(...month) },
  ];
  for (const [label, range] of periods) {
    cases.push(
      { op: `getCategoryBreakdown ${label}`, periodQuery: true, run: () => db.getCategoryBreakdown(...range) },
      { op: `getDailySpend ${label}`, periodQuery: true, run: () => db.getDailySpend(...range) },
      { op: `getWeekdaySpend ${label}`, periodQuery: true, run: () => db.getWeekdaySpend(...range) },
      { op: `getTypeTotals ${label}`, periodQuery: true, run: () => db.getTypeTotals(...range) },
      { op: `getPaymentSourceBreakdown ${label}`, periodQuery: true, run: () => db.getPaymentSourceBreakdown(...range) },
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

export function benchCases(now: Date): BenchCase[] {
  return [...databaseCases(now)];
}
