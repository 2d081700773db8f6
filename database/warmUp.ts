import {
  getMonthlySpend,
  getReviewCount,
  getSpendByDateRange,
  getCategoryBreakdown,
  getTransactions,
} from './transactions';

/**
 * Runs once the kinds of reads the first screens make (a history page with its count, the
 * month's totals, the monthly trend, the review count) and keeps no result. On the web the
 * database worker runs each kind of statement slowly the first time; done while the app is idle
 * after start-up, the first screen change does not pay for it.
 */
export async function warmUpReads(now: Date = new Date()): Promise<void> {
  const start = new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 1, 0, 0, 0, -1).toISOString();
  await getTransactions({}, 0, 30);
  await getSpendByDateRange(start, end);
  await getCategoryBreakdown(start, end);
  await getMonthlySpend();
  await getReviewCount();
}
