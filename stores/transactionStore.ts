import { create } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import {
  deleteTransaction,
  getBiggestExpense,
  getCategoryBreakdown,
  getDailyAndWeekdaySpend,
  getMonthlySpend,
  getPaymentSourceBreakdown,
  getRecentTransactions,
  getReviewCount,
  getSpendByDateRange,
  getTransactionPage,
  getTransactions,
  getTransactionsNeedingReview,
  getTypeTotals,
  insertParserFeedback,
  updateTransaction,
  type MonthlySpend,
  type Transaction,
  type TransactionChanges,
  type TransactionFilters,
  type WeekdaySpend,
} from '../database';
import { endOfDay, endOfMonth, nowInstant, startOfDay, startOfMonth, startOfWeek } from '../money';
import {
  categoryShares,
  dailyEntries,
  dashboardStats,
  EMPTY_DASHBOARD,
  EMPTY_PERIOD_TOTALS,
  paymentSourceStats,
  periodTotals,
  previousPeriodStart,
  type CategoryBreakdownEntry,
  type DailySpendEntry,
  type DashboardStats,
  type PaymentSourceStat,
  type PeriodTotals,
} from './analytics';

export type {
  CategoryBreakdownEntry,
  DailySpendEntry,
  DashboardStats,
  PaymentSourceStat,
  PeriodTotals,
} from './analytics';

/** Rows per page of the history list. */
export const PAGE_SIZE = 30;

/** How many transactions the dashboard's "Recent Transactions" holds. */
export const RECENT_LIMIT = 10;

/** What a correction may change; a key left out keeps the transaction's value. */
export interface TransactionCorrections {
  merchant?: string;
  category?: string;
  amount?: number;
  /** `transaction_type`. */
  type?: string;
  /** `transaction_timestamp`, an instant text. */
  timestamp?: string;
  /** `payment_source`; null clears it. */
  paymentSource?: string | null;
  /** `paid_by_member_id`; null clears it. */
  paidBy?: number | null;
  /** `note`; null clears it. */
  note?: string | null;
}

/** The columns of the corrections beyond name, category and amount, as the correction log keeps them. */
function otherChanges(corrections: TransactionCorrections): TransactionChanges {
  const changes: TransactionChanges = {};
  if (corrections.type !== undefined) changes.transaction_type = corrections.type;
  if (corrections.timestamp !== undefined) changes.transaction_timestamp = corrections.timestamp;
  if (corrections.paymentSource !== undefined) changes.payment_source = corrections.paymentSource;
  if (corrections.paidBy !== undefined) changes.paid_by_member_id = corrections.paidBy;
  if (corrections.note !== undefined) changes.note = corrections.note;
  return changes;
}

interface TransactionFields {
  transactions: Transaction[];
  reviewQueue: Transaction[];
  /** Number of transactions waiting for review (the badge), without loading them. */
  reviewCount: number;
  recentTransactions: Transaction[];
  totalCount: number;
  currentPage: number;
  hasMore: boolean;
  isLoading: boolean;
  filters: TransactionFilters;
  dashboardStats: DashboardStats;
  categoryBreakdown: CategoryBreakdownEntry[];
  weeklyData: DailySpendEntry[];
  monthlyData: MonthlySpend[];
  periodTotals: PeriodTotals;
  paymentSourceStats: PaymentSourceStat[];
  weekdaySpend: WeekdaySpend[];
  prevPeriodExpense: number;
}

export interface TransactionStore extends TransactionFields {
  /**
   * Loads one page of the history list (the first page when `reset`). While a page load runs a
   * further call reads nothing and changes nothing; it resolves when the running load (and any
   * reload a filter change leads to) has finished.
   */
  fetchTransactions: (reset?: boolean) => Promise<void>;
  /** Replaces the filters whole and reloads from the first page. */
  setFilters: (filters: TransactionFilters) => void;
  clearFilters: () => void;
  fetchReviewQueue: () => Promise<void>;
  /** Reloads `reviewCount` alone, with a count query. */
  fetchReviewCount: () => Promise<void>;
  fetchRecentTransactions: () => Promise<void>;
  /**
   * Reloads everything the dashboard shows (the figures, the recent transactions and the review
   * count) from one set of reads, stored in one `set`, so its lists and figures always agree.
   * Of overlapping loads only the latest started stores its result.
   */
  fetchDashboardData: () => Promise<void>;
  /** Analytics over `start`..`end` (instant texts, both included). */
  fetchAnalyticsData: (start: string, end: string) => Promise<void>;
  approveTransaction: (id: number) => Promise<void>;
  correctTransaction: (
    id: number,
    rawNotificationId: number | null,
    corrections: TransactionCorrections,
  ) => Promise<void>;
  removeTransaction: (id: number) => Promise<void>;
  addToStore: (transaction: Transaction) => void;
}

/** Appends a page, leaving out rows already listed (a row written meanwhile shifts the pages). */
function appendPage(list: Transaction[], page: Transaction[]): Transaction[] {
  const listed = new Set(list.map((transaction) => transaction.id));
  return [...list, ...page.filter((transaction) => !listed.has(transaction.id))];
}

/** The review count read afresh after a change, or the one held when it cannot be read. */
async function freshReviewCount(held: () => number): Promise<number> {
  try {
    return await getReviewCount();
  } catch {
    return held();
  }
}

export const useTransactionStore = create<TransactionStore>()((set, get) => {
  // Bumped by every filter change: a page read under older filters is never shown.
  let filterVersion = 0;
  // The page load under way (with the reloads it leads to), so later callers can wait for it.
  let running: Promise<void> | null = null;
  // Numbers the dashboard loads: a load that started before data changed must not land after one
  // that started after it.
  let dashboardRun = 0;

  async function loadPages(reset: boolean): Promise<void> {
    let firstPage = reset;
    for (;;) {
      const version = filterVersion;
      const { filters, currentPage } = get();
      const page = firstPage ? 0 : currentPage;
      let stale: boolean;
      try {
        // A further page keeps the count of the first: paging does not change it, and every
        // write through the store, a filter change and a refresh read the first page afresh.
        const result = firstPage
          ? await getTransactions(filters, page, PAGE_SIZE)
          : { data: await getTransactionPage(filters, page, PAGE_SIZE), total: get().totalCount };
        stale = version !== filterVersion;
        if (!stale) {
          const replace = firstPage;
          set((state) => ({
            transactions: replace ? result.data : appendPage(state.transactions, result.data),
            totalCount: result.total,
            currentPage: page + 1,
            hasMore: (page + 1) * PAGE_SIZE < result.total,
            isLoading: false,
          }));
        }
      } catch (error) {
        console.error('fetchTransactions error:', error);
        stale = version !== filterVersion;
        if (!stale) set({ isLoading: false });
      }
      if (!stale) return;
      // The filters changed while this page was read: its rows are dropped and the first page of
      // the new filters is read; `isLoading` stays set throughout.
      firstPage = true;
    }
  }

  return {
    transactions: [],
    reviewQueue: [],
    reviewCount: 0,
    recentTransactions: [],
    totalCount: 0,
    currentPage: 0,
    hasMore: true,
    isLoading: false,
    filters: {},
    dashboardStats: EMPTY_DASHBOARD,
    categoryBreakdown: [],
    weeklyData: [],
    monthlyData: [],
    periodTotals: EMPTY_PERIOD_TOTALS,
    paymentSourceStats: [],
    weekdaySpend: [],
    prevPeriodExpense: 0,

    fetchTransactions: (reset = false) => {
      if (get().isLoading) return running ?? Promise.resolve();
      set({ isLoading: true });
      const load = loadPages(reset).finally(() => {
        if (running === load) running = null;
      });
      running = load;
      return load;
    },

    setFilters: (filters) => {
      filterVersion += 1;
      set({ filters: { ...filters }, currentPage: 0, transactions: [], hasMore: true });
      void get().fetchTransactions(true);
    },

    clearFilters: () => {
      get().setFilters({});
    },

    fetchReviewQueue: async () => {
      try {
        const reviewQueue = await getTransactionsNeedingReview();
        set({ reviewQueue, reviewCount: reviewQueue.length });
      } catch (error) {
        console.error('fetchReviewQueue error:', error);
      }
    },

    fetchReviewCount: async () => {
      try {
        const reviewCount = await getReviewCount();
        set({ reviewCount });
      } catch (error) {
        console.error('fetchReviewCount error:', error);
      }
    },

    fetchRecentTransactions: async () => {
      try {
        const recentTransactions = await getRecentTransactions(RECENT_LIMIT);
        set({ recentTransactions });
      } catch (error) {
        console.error('fetchRecentTransactions error:', error);
      }
    },

    fetchDashboardData: async () => {
      dashboardRun += 1;
      const run = dashboardRun;
      try {
        const now = nowInstant();
        const todayStart = startOfDay(now);
        const todayEnd = endOfDay(now);
        const weekStart = startOfWeek(now);
        const monthStart = startOfMonth(now);
        const monthEnd = endOfMonth(now);
        const [todaySpend, weekSpend, monthSpend, breakdown, recentTransactions, reviewCount] = await Promise.all([
          getSpendByDateRange(todayStart, todayEnd),
          getSpendByDateRange(weekStart, todayEnd),
          getSpendByDateRange(monthStart, monthEnd),
          getCategoryBreakdown(monthStart, monthEnd),
          getRecentTransactions(RECENT_LIMIT),
          getReviewCount(),
        ]);
        if (run !== dashboardRun) return;
        set({
          dashboardStats: dashboardStats(now, { todaySpend, weekSpend, monthSpend }, breakdown),
          recentTransactions,
          reviewCount,
        });
      } catch (error) {
        console.error('fetchDashboardData error:', error);
      }
    },

    fetchAnalyticsData: async (start, end) => {
      try {
        const previousStart = previousPeriodStart(start, end);
        // The daily and weekday figures come from one read that converts each row's time once.
        const [breakdown, { daily, weekdays }, monthly, typeTotals, biggest, sources, previous] = await Promise.all([
          getCategoryBreakdown(start, end),
          getDailyAndWeekdaySpend(start, end),
          getMonthlySpend(),
          getTypeTotals(start, end),
          getBiggestExpense(start, end),
          getPaymentSourceBreakdown(start, end),
          getSpendByDateRange(previousStart, start),
        ]);
        set({
          categoryBreakdown: categoryShares(breakdown),
          weeklyData: dailyEntries(daily),
          monthlyData: monthly,
          periodTotals: periodTotals(typeTotals, biggest),
          paymentSourceStats: paymentSourceStats(sources),
          weekdaySpend: weekdays,
          prevPeriodExpense: previous,
        });
      } catch (error) {
        console.error('fetchAnalyticsData error:', error);
      }
    },

    approveTransaction: async (id) => {
      await updateTransaction(id, { needs_review: 0 });
      const reviewCount = await freshReviewCount(() => get().reviewCount);
      set((state) => ({
        reviewCount,
        reviewQueue: state.reviewQueue.filter((transaction) => transaction.id !== id),
        transactions: state.transactions.map((transaction) =>
          transaction.id === id ? { ...transaction, needs_review: 0 } : transaction,
        ),
      }));
    },

    correctTransaction: async (id, rawNotificationId, corrections) => {
      const changes: TransactionChanges = { needs_review: 0 };
      if (corrections.merchant !== undefined) {
        changes.merchant_name = corrections.merchant;
        changes.normalized_merchant_name = corrections.merchant;
      }
      if (corrections.category !== undefined) changes.category = corrections.category;
      if (corrections.amount !== undefined) changes.amount = corrections.amount;
      const others = otherChanges(corrections);
      Object.assign(changes, others);
      await updateTransaction(id, changes);
      await insertParserFeedback(
        rawNotificationId,
        id,
        corrections.merchant ?? null,
        corrections.category ?? null,
        corrections.amount ?? null,
        Object.keys(others).length > 0 ? JSON.stringify(others) : null,
      );
      const reviewCount = await freshReviewCount(() => get().reviewCount);
      set((state) => ({
        reviewCount,
        reviewQueue: state.reviewQueue.filter((transaction) => transaction.id !== id),
        transactions: state.transactions.map((transaction) =>
          transaction.id === id ? { ...transaction, ...changes } : transaction,
        ),
      }));
    },

    removeTransaction: async (id) => {
      await deleteTransaction(id);
      const keep = (transaction: Transaction) => transaction.id !== id;
      const reviewCount = await freshReviewCount(() => get().reviewCount);
      set((state) => ({
        reviewCount,
        transactions: state.transactions.filter(keep),
        reviewQueue: state.reviewQueue.filter(keep),
        recentTransactions: state.recentTransactions.filter(keep),
      }));
    },

    addToStore: (transaction) => {
      set((state) => ({
        recentTransactions: [transaction, ...state.recentTransactions].slice(0, RECENT_LIMIT),
      }));
    },
  };
});

/** The paging view of the history list that the history screen uses. */
export interface TransactionPager {
  transactions: Transaction[];
  totalCount: number;
  hasMore: boolean;
  isLoading: boolean;
  filters: TransactionFilters;
  /** Loads the next page, unless one is loading or the last page is in. */
  loadMore: () => Promise<void>;
  /** Reloads the first page; the list shown so far stays until it arrives. */
  refresh: () => Promise<void>;
  applyFilters: (filters: TransactionFilters) => void;
  clearFilters: () => void;
}

type PagerOperations = Pick<TransactionPager, 'loadMore' | 'refresh' | 'applyFilters' | 'clearFilters'>;

/** The pager's operations, usable outside a component. */
export const transactionPager: PagerOperations = {
  loadMore: async () => {
    const { hasMore, isLoading, fetchTransactions } = useTransactionStore.getState();
    if (hasMore && !isLoading) await fetchTransactions(false);
  },
  refresh: () => useTransactionStore.getState().fetchTransactions(true),
  applyFilters: (filters) => {
    useTransactionStore.getState().setFilters(filters);
  },
  clearFilters: () => {
    useTransactionStore.getState().clearFilters();
  },
};

/** The history screen's hook: the list fields of the store plus the pager's operations. */
export function useTransactionPager(): TransactionPager {
  const fields = useTransactionStore(
    useShallow((state) => ({
      transactions: state.transactions,
      totalCount: state.totalCount,
      hasMore: state.hasMore,
      isLoading: state.isLoading,
      filters: state.filters,
    })),
  );
  return { ...fields, ...transactionPager };
}
