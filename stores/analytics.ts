// The figures the dashboard and the analytics screen show, computed from the rows the database
// reads return. Pure functions: the transaction store runs the reads and stores the results.
import type { BiggestExpense, CategorySpend, DailySpend, PaymentSourceSpend, TypeTotal } from '../database';
import { formatDate, parseMoment, toInstant } from '../money';

export interface DashboardStats {
  todaySpend: number;
  weekSpend: number;
  monthSpend: number;
  avgDailySpend: number;
  /** Category with the largest expense total this month, or '' when the month has none. */
  topCategory: string;
}

export interface CategoryBreakdownEntry {
  category: string;
  amount: number;
  count: number;
  /** Share of the period's expenses, 0 to 100, unrounded. */
  percentage: number;
}

export interface DailySpendEntry {
  /** Local day key. */
  date: string;
  amount: number;
  /** Day of the month, two digits ("07"). */
  label: string;
}

export interface PeriodTotals {
  expense: number;
  income: number;
  transfer: number;
  /** Number of expense transactions. */
  count: number;
  avgExpense: number;
  biggestExpense: BiggestExpense | null;
}

export interface PaymentSourceStat {
  source: string;
  amount: number;
  count: number;
}

export const EMPTY_DASHBOARD: DashboardStats = {
  todaySpend: 0,
  weekSpend: 0,
  monthSpend: 0,
  avgDailySpend: 0,
  topCategory: '',
};

export const EMPTY_PERIOD_TOTALS: PeriodTotals = {
  expense: 0,
  income: 0,
  transfer: 0,
  count: 0,
  avgExpense: 0,
  biggestExpense: null,
};

/**
 * The dashboard figures at instant `now`: the three sums as read, the month's spending averaged
 * over the local days of the month so far (today included; future-dated expenses of the month
 * count too), and the first category of the month's breakdown (largest first).
 */
export function dashboardStats(
  now: string,
  sums: { todaySpend: number; weekSpend: number; monthSpend: number },
  monthBreakdown: readonly CategorySpend[],
): DashboardStats {
  return {
    ...sums,
    avgDailySpend: sums.monthSpend / parseMoment(now).date(),
    topCategory: monthBreakdown[0]?.category ?? '',
  };
}

/**
 * Start of the span of equal length that ends at `start` (instant texts, both ends included),
 * for comparing a period with the one before it.
 */
export function previousPeriodStart(start: string, end: string): string {
  const startMs = parseMoment(start).valueOf();
  const duration = parseMoment(end).valueOf() - startMs;
  return toInstant(startMs - duration);
}

/** Each category's share of the period's expenses; all 0 when the period has none. */
export function categoryShares(breakdown: readonly CategorySpend[]): CategoryBreakdownEntry[] {
  const sum = breakdown.reduce((total, row) => total + row.amount, 0);
  return breakdown.map((row) => ({
    category: row.category,
    amount: row.amount,
    count: row.count,
    percentage: sum === 0 ? 0 : (row.amount / sum) * 100,
  }));
}

/** The daily spending rows with their two-digit day labels. */
export function dailyEntries(daily: readonly DailySpend[]): DailySpendEntry[] {
  return daily.map((row) => ({ date: row.date, amount: row.amount, label: formatDate(row.date, 'DD') }));
}

function typeRow(rows: readonly TypeTotal[], type: string): TypeTotal | undefined {
  return rows.find((row) => row.transaction_type === type);
}

/** The period's totals by type, the average expense (0 without expenses) and its biggest expense. */
export function periodTotals(
  typeTotals: readonly TypeTotal[],
  biggest: BiggestExpense | null | undefined,
): PeriodTotals {
  const expenseRow = typeRow(typeTotals, 'expense');
  const expense = expenseRow?.total ?? 0;
  const count = expenseRow?.count ?? 0;
  return {
    expense,
    income: typeRow(typeTotals, 'income')?.total ?? 0,
    transfer: typeRow(typeTotals, 'transfer')?.total ?? 0,
    count,
    avgExpense: count === 0 ? 0 : expense / count,
    biggestExpense: biggest ?? null,
  };
}

/** The payment-source rows as the analytics screen lists them. */
export function paymentSourceStats(sources: readonly PaymentSourceSpend[]): PaymentSourceStat[] {
  return sources.map((row) => ({ source: row.source, amount: row.amount, count: row.count }));
}
