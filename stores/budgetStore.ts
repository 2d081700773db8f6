import { create } from 'zustand';

import {
  deleteBudgetPeriod,
  isOverallBudget,
  getBudgetMonths,
  getBudgetPeriodsForMonth,
  getCategoryBreakdown,
  getEffectiveBudgets,
  OVERALL_KEY,
  upsertBudgetPeriod,
  type CategorySpend,
} from '../database';
import { endOfMonth, monthKey, nowInstant, startOfMonth } from '../money';

/** Budget key of the overall budget (its stored category has no value). */
export { OVERALL_KEY };

/** One limit measured against one month's expenses. */
export interface BudgetProgress {
  /** Category name, or `OVERALL_KEY`. */
  category: string;
  limit: number;
  spent: number;
  /** Limit minus spent, never below 0. */
  remaining: number;
  /** Spent / limit × 100, not capped; 0 when the limit is 0 or less. */
  percentage: number;
  /** The limit comes from a budget period of an earlier month. */
  carriedForward: boolean;
  /** Id of the viewed month's own budget period for this key; null when carried forward. */
  periodId: number | null;
}

/** One month of the budget history. */
export interface BudgetHistoryEntry {
  /** Month key. */
  month: string;
  totalBudget: number;
  spent: number;
}

interface BudgetFields {
  /** Month key of the month being viewed. */
  selectedMonth: string;
  overall: BudgetProgress | null;
  categoryProgress: BudgetProgress[];
  history: BudgetHistoryEntry[];
  isLoading: boolean;
}

export interface BudgetStore extends BudgetFields {
  setMonth: (month: string) => Promise<void>;
  /** Recomputes the progress of `selectedMonth`. Never throws. */
  fetchBudgetProgress: () => Promise<void>;
  /** Sets the limit of `category` (null: the overall budget) for `selectedMonth`. */
  setBudget: (category: string | null, limit: number) => Promise<void>;
  /** Removes one budget period row by id. */
  clearBudget: (periodId: number) => Promise<void>;
  /** Rebuilds the month-by-month history. Never throws. */
  fetchHistory: () => Promise<void>;
}

function monthRange(month: string): [string, string] {
  return [startOfMonth(month), endOfMonth(month)];
}

function totalSpent(breakdown: CategorySpend[]): number {
  return breakdown.reduce((sum, row) => sum + row.amount, 0);
}

function measure(
  category: string,
  limit: number,
  spent: number,
  carriedForward: boolean,
  periodId: number | null,
): BudgetProgress {
  return {
    category,
    limit,
    spent,
    remaining: Math.max(limit - spent, 0),
    percentage: limit > 0 ? (spent / limit) * 100 : 0,
    carriedForward,
    periodId,
  };
}

export const useBudgetStore = create<BudgetStore>()((set, get) => {
  // Each run is numbered; only the latest one started may store its result, so overlapping
  // runs (focus refresh, upkeep, month change) end on the figures of the month asked last.
  let progressRun = 0;
  let historyRun = 0;

  return {
    selectedMonth: monthKey(nowInstant()),
    overall: null,
    categoryProgress: [],
    history: [],
    isLoading: false,

    setMonth: async (month) => {
      set({ selectedMonth: month });
      await get().fetchBudgetProgress();
    },

    fetchBudgetProgress: async () => {
      progressRun += 1;
      const run = progressRun;
      set({ isLoading: true });
      const month = get().selectedMonth;
      try {
        const [start, end] = monthRange(month);
        const [budgets, breakdown] = await Promise.all([getEffectiveBudgets(month), getCategoryBreakdown(start, end)]);
        if (run !== progressRun) return;
        const spentTotal = totalSpent(breakdown);
        const spentByCategory = new Map<string, number>();
        for (const row of breakdown) {
          if (!spentByCategory.has(row.category)) spentByCategory.set(row.category, row.amount);
        }
        let overall: BudgetProgress | null = null;
        const categoryProgress: BudgetProgress[] = [];
        for (const budget of budgets) {
          if (isOverallBudget(budget.category)) {
            overall = measure(OVERALL_KEY, budget.limit_amount, spentTotal, budget.carried, budget.periodId);
          } else {
            const name = budget.category;
            categoryProgress.push(
              measure(name, budget.limit_amount, spentByCategory.get(name) ?? 0, budget.carried, budget.periodId),
            );
          }
        }
        // Highest use first; the sort is stable, so ties keep the order received.
        categoryProgress.sort((a, b) => b.percentage - a.percentage);
        set({ overall, categoryProgress, isLoading: false });
      } catch (error) {
        console.error('fetchBudgetProgress error:', error);
        if (run === progressRun) set({ isLoading: false });
      }
    },

    setBudget: async (category, limit) => {
      await upsertBudgetPeriod(get().selectedMonth, category, limit);
      await get().fetchBudgetProgress();
    },

    clearBudget: async (periodId) => {
      await deleteBudgetPeriod(periodId);
      await get().fetchBudgetProgress();
    },

    fetchHistory: async () => {
      historyRun += 1;
      const run = historyRun;
      try {
        const months = await getBudgetMonths();
        const history: BudgetHistoryEntry[] = [];
        for (const month of months) {
          const [start, end] = monthRange(month);
          const [periods, breakdown] = await Promise.all([
            getBudgetPeriodsForMonth(month),
            getCategoryBreakdown(start, end),
          ]);
          // Only limits set in the month itself count; an overall limit stands for the whole month.
          const overallRow = periods.find((period) => isOverallBudget(period.category));
          const totalBudget = overallRow
            ? overallRow.limit_amount
            : periods.reduce((sum, period) => sum + period.limit_amount, 0);
          history.push({ month, totalBudget, spent: totalSpent(breakdown) });
        }
        if (run === historyRun) set({ history });
      } catch (error) {
        console.error('fetchHistory error:', error);
      }
    },
  };
});
