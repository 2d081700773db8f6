// Report and full-log exports: read the transactions, build the text of the chosen format in
// slices, write the file once into the document directory and hand it to the share sheet.
import { getAllMembers, getAllTransactionsForExport, getTransactionsByDateRange } from '../database';
import type { Member } from '../database';
import { mapInSlices } from '../lib/timeSlice';
import { files } from '../platform/files';
import { sharing } from '../platform/sharing';
import {
  columns,
  csvLine,
  FULL_CSV_COLUMNS,
  fullCsvFileName,
  fullCsvValues,
  htmlPage,
  htmlRow,
  reportFileName,
  rowValues,
  type ReportFormat,
} from './exportFormats';

export type ExportReportResult = { ok: true; count: number; path: string } | { ok: false; count: 0 };

/** Optional progress of a long export: `done` of `total` rows written into the text so far. */
export interface ExportOptions {
  onProgress?: (done: number, total: number) => void;
}

/**
 * Writes a report of the transactions from `start` to `end` (instants, inclusive), optionally of
 * one category (exact name), and shares it. An empty selection writes nothing and returns
 * `ok: false`. Any other failure (read, write, share) is raised.
 */
export async function exportReport(
  start: string,
  end: string,
  format: string,
  label: string,
  category?: string | null,
  options?: ExportOptions,
): Promise<ExportReportResult> {
  const kind: ReportFormat = format === 'csv' ? 'csv' : 'html';
  const [transactions, members] = await Promise.all([getTransactionsByDateRange(start, end), getAllMembers()]);
  const selected = transactions.filter(
    (tx) =>
      tx.transaction_type !== 'reminder' && (category === undefined || category === null || tx.category === category),
  );
  if (selected.length === 0) return { ok: false, count: 0 };

  const memberNames = new Map<number, string>(members.map((m: Member) => [m.id, m.name]));
  const total = selected.reduce((sum, tx) => (tx.transaction_type === 'expense' ? sum + tx.amount : sum), 0);
  // The same text as buildCSV / buildHTML of every row, built in slices.
  const lines = await mapInSlices(selected, (tx) => (kind === 'csv' ? csvLine : htmlRow)(rowValues(tx, memberNames)), {
    onProgress: options?.onProgress,
  });
  const text = kind === 'csv' ? [columns().join(','), ...lines].join('\n') : htmlPage(lines, label, total);

  const path = files.join(files.documentDirectory, reportFileName(kind));
  await files.writeText(path, text);
  // Does nothing where the device cannot share; the written file still counts as exported.
  await sharing.shareFile(path, {
    mimeType: kind === 'csv' ? 'text/csv' : 'text/html',
    dialogTitle: 'Share Expense Report',
  });
  return { ok: true, count: selected.length, path };
}

/**
 * Writes every transaction (except reminders), newest first, as CSV; returns the file's path.
 * The text is built in slices that give the event loop a turn, reporting rows done of rows read.
 */
export async function exportTransactionsCSV(options?: ExportOptions): Promise<string> {
  const transactions = await getAllTransactionsForExport();
  const lines = await mapInSlices(transactions, (tx) => csvLine(fullCsvValues(tx)), {
    onProgress: options?.onProgress,
  });
  // The same text as buildCSV of every row.
  const text = [FULL_CSV_COLUMNS.join(','), ...lines].join('\n');
  const path = files.join(files.documentDirectory, fullCsvFileName());
  await files.writeText(path, text);
  return path;
}

/** Writes the full CSV and opens the share sheet for it when the device has one. */
export async function shareExportedCSV(options?: ExportOptions): Promise<void> {
  const path = await exportTransactionsCSV(options);
  await sharing.shareFile(path, {
    mimeType: 'text/csv',
    dialogTitle: 'Export Expense Data',
    UTI: 'public.comma-separated-values-text',
  });
}
