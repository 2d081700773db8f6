import type { TransactionFilters } from '../../database';
import { countOf } from '../../lib/plural';

/** The filters with `key` set to `value`, or without `key` when `value` is empty. */
export function withFilter(
  filters: TransactionFilters,
  key: 'category' | 'sourceApp' | 'searchQuery',
  value: string | null,
): TransactionFilters {
  const next: TransactionFilters = { ...filters };
  if (value === null || value === '') delete next[key];
  else next[key] = value;
  return next;
}

/** "0 transactions", "1 transaction", "31 transactions". */
export function countLine(count: number): string {
  return countOf(count, 'transaction');
}
