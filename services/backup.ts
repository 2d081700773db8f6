// Backup file and restore: the whole database as one compact JSON file, shared from the document
// directory, and restored from a picked file in one database transaction.
import { exportAllData, importAllData } from '../database';
import { formatDate, nowInstant } from '../money';
import { documentPicker } from '../platform/documentPicker';
import { PickerUnavailableError } from '../platform/documentPicker.types';
import { files } from '../platform/files';
import { sharing } from '../platform/sharing';
import { useBudgetStore } from '../stores/budgetStore';
import { useConfigStore } from '../stores/configStore';
import { useSubscriptionStore } from '../stores/subscriptionStore';
import { useTransactionStore } from '../stores/transactionStore';

export interface ImportCounts {
  transactions: number;
  subscriptions: number;
  budgets: number;
}

export type ImportResult =
  | { ok: true; message: string; counts: ImportCounts }
  | { ok: false; cancelled: true; message: string }
  | { ok: false; message: string };

export const IMPORT_CANCELLED = 'Import cancelled.';
export const IMPORT_UNREADABLE = 'Could not read the file. Make sure it is a Ruvak backup.';
export const IMPORT_INVALID = 'This does not look like a valid Ruvak backup file.';
export const IMPORT_RESTORED = 'Backup restored successfully.';

/** "ruvak-backup_YYYY-MM-DD_HH-mm.json" in local time; a second backup in one minute overwrites. */
export function backupFileName(): string {
  return `ruvak-backup_${formatDate(nowInstant(), 'YYYY-MM-DD_HH-mm')}.json`;
}

/**
 * Writes every row of the seven backed-up tables as one compact JSON file into the document
 * directory and opens the share sheet for it when the device has one. Returns the file's path.
 * Raises when reading the database, writing the file or sharing fails.
 */
export async function exportBackup(): Promise<string> {
  const data = await exportAllData();
  const text = JSON.stringify(data);
  const path = files.join(files.documentDirectory, backupFileName());
  await files.writeText(path, text);
  // Does nothing where the device cannot share; the file stays in the document directory.
  await sharing.shareFile(path, {
    mimeType: 'application/json',
    dialogTitle: 'Export Ruvak Backup',
    UTI: 'public.json',
  });
  return path;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/**
 * Lets the user pick a backup file and replaces the data with its content. Returns a result
 * record for every outcome of the file itself (cancelled, unreadable, not a backup, restored);
 * raises only when the database refuses the restore, which then leaves the data as it was.
 */
export async function importBackup(): Promise<ImportResult> {
  const file = await documentPicker.pickOne({ type: '*/*', copyToCacheDirectory: true });
  if (!file) return { ok: false, cancelled: true, message: IMPORT_CANCELLED };

  let parsed: unknown;
  try {
    parsed = JSON.parse(await file.readText());
  } catch {
    return { ok: false, message: IMPORT_UNREADABLE };
  }

  if (!isRecord(parsed) || !Array.isArray(parsed.transactions)) {
    return { ok: false, message: IMPORT_INVALID };
  }
  await importAllData(parsed);

  return {
    ok: true,
    message: IMPORT_RESTORED,
    counts: {
      transactions: parsed.transactions.length,
      subscriptions: lengthOf(parsed.subscriptions),
      budgets: lengthOf(parsed.budget_periods),
    },
  };
}

/**
 * Reloads every store that shows restored data: catalogs and subscriptions first, then the
 * dashboard figures, recent transactions and budget progress, which depend on them.
 */
export async function reloadStoresAfterRestore(): Promise<void> {
  await Promise.all([useConfigStore.getState().load(), useSubscriptionStore.getState().load()]);
  await Promise.all([
    useTransactionStore.getState().fetchDashboardData(),
    useTransactionStore.getState().fetchRecentTransactions(),
    useBudgetStore.getState().fetchBudgetProgress(),
  ]);
}

export type RestoreOutcome =
  | { kind: 'cancelled' }
  | { kind: 'failed'; title: 'Import failed'; message: string; error?: unknown }
  | { kind: 'restored'; title: 'Restored'; message: string; counts: ImportCounts };

export const RESTORE_FAILED = 'The backup could not be restored.';
export const CHOOSER_UNAVAILABLE =
  'The file chooser did not open, so nothing was changed. Tap “Restore data” and then “Choose file” again.';

/**
 * The whole restore as the configure hub runs it after the user confirmed: import, reload the
 * stores, and say which alert to show (none when the picker was closed). Never raises.
 */
export async function restoreFromBackup(): Promise<RestoreOutcome> {
  try {
    const result = await importBackup();
    if ('cancelled' in result) return { kind: 'cancelled' };
    if (!result.ok) return { kind: 'failed', title: 'Import failed', message: result.message };
    await reloadStoresAfterRestore();
    const { transactions, subscriptions } = result.counts;
    return {
      kind: 'restored',
      title: 'Restored',
      message: `Imported ${transactions} transactions and ${subscriptions} subscriptions.`,
      counts: result.counts,
    };
  } catch (error) {
    // Not a fault of the file: say so, rather than suggest a bad backup.
    if (error instanceof PickerUnavailableError) return { kind: 'failed', title: 'Import failed', message: CHOOSER_UNAVAILABLE, error };
    return { kind: 'failed', title: 'Import failed', message: RESTORE_FAILED, error };
  }
}
