// The review queue's bulk work: approving every row shown in one transaction, and its undo;
// and which import each waiting row came from, for the queue's filter.
import {
  approveTransactions,
  getImportFileNames,
  undoApproval,
  type ApprovalBatch,
  type Transaction,
} from '../database';
import { createTimeSlicer } from '../lib/timeSlice';
import { formatDate } from '../money';
import { useTransactionStore } from '../stores/transactionStore';
import { runShared } from './dataGate';
import { IMPORT_SOURCE } from './csvImport/rows';

async function reloadQueue(): Promise<void> {
  const store = useTransactionStore.getState();
  await Promise.all([store.fetchReviewQueue(), store.fetchDashboardData(), store.fetchRecentTransactions()]);
}

/**
 * Approves the rows (as a correction without changes does: the flag cleared, one log row each)
 * in one database transaction, reporting rows done between statements, then reloads the queue.
 * Never beside a restore. Returns what `undoApproveAll` needs.
 */
export async function approveAll(
  ids: readonly number[],
  onProgress?: (done: number, total: number) => void,
): Promise<ApprovalBatch> {
  const slicer = createTimeSlicer();
  return runShared(async () => {
    const batch = await approveTransactions(ids, async (done, total) => {
      onProgress?.(done, total);
      await slicer.maybeYield();
    });
    await reloadQueue();
    return batch;
  });
}

/** Puts the rows of one "Approve all" back in the queue (rows corrected since stay as they are). */
export async function undoApproveAll(batch: ApprovalBatch): Promise<number> {
  return runShared(async () => {
    const count = await undoApproval(batch);
    await reloadQueue();
    return count;
  });
}

/** One import the waiting rows came from. */
export interface ImportGroup {
  /** The write instant its rows share. */
  key: string;
  /** The file name, or the import's date and time when the name was not kept. */
  label: string;
  count: number;
}

/** The import a row came from (its write instant), or null for a row not imported from a file. */
export function importKeyOf(row: Pick<Transaction, 'source_app' | 'created_at'>): string | null {
  return row.source_app === IMPORT_SOURCE ? row.created_at : null;
}

/** The imports of the rows, newest first, each named by its file. */
export function importGroups(rows: readonly Transaction[], fileNames: ReadonlyMap<string, string>): ImportGroup[] {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const key = importKeyOf(row);
    if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([key, count]) => ({
      key,
      count,
      label: fileNames.get(key) || `Import of ${formatDate(key, 'DD MMM YYYY, hh:mm A')}`,
    }));
}

/** The file names of the imports, or none when they cannot be read (the filter then names dates). */
export async function loadImportFileNames(): Promise<Map<string, string>> {
  try {
    return await getImportFileNames();
  } catch (error) {
    console.error('loadImportFileNames error:', error);
    return new Map();
  }
}
