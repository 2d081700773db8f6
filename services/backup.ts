// Backup file and restore: the whole database as one compact JSON file, shared from the document
// directory, and restored from a picked file in one database transaction.
import { createTimeSlicer, ITEMS_PER_CHECK } from '../lib/timeSlice';
import {
  BACKUP_TABLES,
  BackupRefusedError,
  type BackupTable,
  exportAllData,
  importAllData,
  type BackupData,
  type BackupInput,
  type RestoreProgress,
} from '../database';
import { isRecord } from '../lib/guards';
import { formatDate, nowInstant } from '../money';
import { documentPicker } from '../platform/documentPicker';
import { PickerUnavailableError } from '../platform/documentPicker.types';
import { files } from '../platform/files';
import { sharing } from '../platform/sharing';
import { useBudgetStore } from '../stores/budgetStore';
import { useConfigStore } from '../stores/configStore';
import { useSubscriptionStore } from '../stores/subscriptionStore';
import { useTransactionStore } from '../stores/transactionStore';
import { recordBackupLeftDevice } from './backupReminder';
import { runExclusive } from './dataGate';
import { parseJsonInSlices } from './sliceParse';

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

/**
 * The data as it was before the newest restore, written by that restore so it can be undone.
 * One fixed name, so only the newest is kept, and apart from the user's "ruvak-backup_" files.
 */
export const UNDO_SNAPSHOT_FILE = 'ruvak-restore-undo.json';

export function undoSnapshotPath(): string {
  return files.join(files.documentDirectory, UNDO_SNAPSHOT_FILE);
}

/**
 * Where a restore writes the data it replaces before its COMMIT: only once the restore has
 * committed does that copy become the undo snapshot, so a restore that fails at its COMMIT
 * leaves the undo point of the last successful restore in place.
 */
export const PENDING_UNDO_SNAPSHOT_FILE = 'ruvak-restore-undo.pending.json';

/** What the undo snapshot holds once its restore has been undone: nothing left to undo. */
const UNDONE_MARKER = '{"undone":true}';

// A snapshot starts as `serialiseBackup` writes it: the version, then the moment it was read.
const SNAPSHOT_MOMENT = /^\{"version":[^,]*,"exportedAt":("(?:[^"\\]|\\.)*")/;

/** The restore that can be undone: when it ran (the moment its replaced data was read). */
export interface UndoPoint {
  restoredAt: string;
}

/**
 * The newest restore while its snapshot is on the device and not undone, else null; a damaged
 * snapshot still counts (its undo then says it is damaged). Never raises.
 */
export async function getUndoPoint(): Promise<UndoPoint | null> {
  try {
    const path = undoSnapshotPath();
    if (!(await files.exists(path))) return null;
    const text = await files.readText(path);
    if (text === UNDONE_MARKER) return null;
    const moment = SNAPSHOT_MOMENT.exec(text)?.[1];
    const restoredAt: unknown = moment === undefined ? null : JSON.parse(moment);
    return { restoredAt: typeof restoredAt === 'string' ? restoredAt : '' };
  } catch {
    return null;
  }
}

// The table keys of a backup file, in the file's order.
const BACKUP_TABLE_KEYS = Object.keys(BACKUP_TABLES) as BackupTable[];

/**
 * The backup record as compact JSON, exactly as `JSON.stringify` writes it, built a slice of
 * rows at a time so a large backup never holds the screen for long.
 */
export async function serialiseBackup(data: BackupData): Promise<string> {
  const slicer = createTimeSlicer();
  const parts: string[] = [
    `{"version":${JSON.stringify(data.version)},"exportedAt":${JSON.stringify(data.exportedAt)}`,
  ];
  for (const key of BACKUP_TABLE_KEYS) {
    const rows: readonly unknown[] = data[key];
    const slices: string[] = [];
    for (let start = 0; start < rows.length; start += ITEMS_PER_CHECK) {
      await slicer.maybeYield();
      slices.push(JSON.stringify(rows.slice(start, start + ITEMS_PER_CHECK)).slice(1, -1));
    }
    parts.push(`,${JSON.stringify(key)}:[${slices.join(',')}]`);
  }
  parts.push('}');
  return parts.join('');
}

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
  const text = await serialiseBackup(data);
  const path = files.join(files.documentDirectory, backupFileName());
  await files.writeText(path, text);
  // Does nothing where the device cannot share; the file stays in the document directory.
  const shared = await sharing.shareFile(path, {
    mimeType: 'application/json',
    dialogTitle: 'Export Ruvak Backup',
    UTI: 'public.json',
  });
  if (shared) await recordBackupLeftDevice();
  return path;
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/** A byte-order mark that some editors put at the start of a UTF-8 file. */
const BYTE_ORDER_MARK = '\uFEFF';

type ReadBackup = { ok: true; backup: BackupInput & { transactions: unknown[] } } | { ok: false; message: string };

/**
 * Parses a backup file's text, a slice at a time so a large file never holds the screen:
 * unreadable and not-a-backup answer their messages. A leading byte-order mark is ignored.
 */
export async function parseBackupText(text: string): Promise<ReadBackup> {
  let parsed: unknown;
  const slicer = createTimeSlicer();
  try {
    parsed = await parseJsonInSlices(text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text, () =>
      slicer.maybeYield(),
    );
  } catch {
    return { ok: false, message: IMPORT_UNREADABLE };
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.transactions)) {
    return { ok: false, message: IMPORT_INVALID };
  }
  return { ok: true, backup: parsed as BackupInput & { transactions: unknown[] } };
}

function countsOf(backup: BackupInput & { transactions: unknown[] }): ImportCounts {
  return {
    transactions: backup.transactions.length,
    subscriptions: lengthOf(backup.subscriptions),
    budgets: lengthOf(backup.budget_periods),
  };
}

/** The data before a restore could not be kept aside; the restore was rolled back. */
export class UndoSnapshotError extends Error {
  constructor(readonly cause: unknown) {
    super('The data before the restore could not be kept aside');
    this.name = 'UndoSnapshotError';
  }
}

export const UNDO_SNAPSHOT_FAILED = 'The current data could not be kept aside for an undo, so nothing was changed.';

/**
 * Replaces the data with a checked backup. Inside the same transaction, once every row is in,
 * the data as it was is written aside (a failure there rolls the restore back); only after the
 * COMMIT does that copy become the undo snapshot. A refused file or any failure up to the commit
 * leaves the data and the undo snapshot as they were.
 */
async function replaceData(backup: BackupInput, onProgress?: RestoreProgress): Promise<void> {
  let kept: string | null = null;
  await importAllData(backup, {
    onProgress,
    beforeCommit: async (previous) => {
      try {
        const text = await serialiseBackup(previous);
        await files.writeText(files.join(files.documentDirectory, PENDING_UNDO_SNAPSHOT_FILE), text);
        kept = text;
      } catch (error) {
        throw new UndoSnapshotError(error);
      }
    },
  });
  if (kept === null) return;
  // The restore has committed: a failure here must not report it as failed. The copy stays in
  // the pending file; the undo point stays the one of the restore before.
  await files.writeText(undoSnapshotPath(), kept).catch((error: unknown) => {
    console.warn('[restore] the undo snapshot could not be written', error);
  });
}

async function pickBackup(): Promise<ReadBackup | { ok: false; cancelled: true }> {
  const file = await documentPicker.pickOne({ type: '*/*', copyToCacheDirectory: true });
  if (!file) return { ok: false, cancelled: true };
  let text: string;
  try {
    text = await file.readText();
  } catch {
    return { ok: false, message: IMPORT_UNREADABLE };
  }
  return await parseBackupText(text);
}

/**
 * The restore as a result record, on the same path as the Configure hub (`restoreFromBackup`):
 * pick, check, keep the data aside for an undo, replace and reload the stores alone. Returns a
 * record for every outcome of the file itself (cancelled, unreadable, not a backup, restored);
 * raises what the restore met otherwise (a refused value as `BackupRefusedError`, the
 * database's refusal), which leaves the data as it was.
 */
export async function importBackup(onProgress?: RestoreProgress): Promise<ImportResult> {
  const outcome = await restorePicked(onProgress);
  switch (outcome.kind) {
    case 'cancelled':
      return { ok: false, cancelled: true, message: IMPORT_CANCELLED };
    case 'restored':
      return { ok: true, message: IMPORT_RESTORED, counts: outcome.counts };
    case 'failed':
      if (outcome.error !== undefined) throw outcome.error;
      return { ok: false, message: outcome.message };
  }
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
  | { kind: 'failed'; title: 'Import failed' | 'Undo failed'; message: string; error?: unknown }
  | { kind: 'restored'; title: 'Restored'; message: string; counts: ImportCounts }
  | { kind: 'undone'; title: 'Restore undone'; message: string };

/** The outcomes of a restore from a picked file. */
type FileRestoreOutcome = Exclude<RestoreOutcome, { kind: 'undone' }>;

export const RESTORE_FAILED = 'The backup could not be restored.';
export const CHOOSER_UNAVAILABLE =
  'The file chooser did not open, so nothing was changed. Tap “Restore data” and then “Choose file” again.';
export const UNDO_MISSING = 'There is no earlier data to go back to.';
export const UNDO_DAMAGED =
  'The data kept aside before the last restore is damaged and cannot be put back, so nothing was changed.';
export const UNDO_DONE = 'Your data is back as it was before the restore.';

function failure(error: unknown): FileRestoreOutcome {
  // Not a fault of the file: say so, rather than suggest a bad backup.
  if (error instanceof PickerUnavailableError) {
    return { kind: 'failed', title: 'Import failed', message: CHOOSER_UNAVAILABLE, error };
  }
  // A refused value keeps the general message and says where on a second line.
  const reason =
    error instanceof BackupRefusedError
      ? error.reason
      : error instanceof UndoSnapshotError
        ? UNDO_SNAPSHOT_FAILED
        : null;
  const message = reason === null ? RESTORE_FAILED : `${RESTORE_FAILED}\n${reason}`;
  return { kind: 'failed', title: 'Import failed', message, error };
}

/** Runs a replacement of the data alone and reloads the stores inside the same exclusive turn. */
async function restoreAlone(replace: () => Promise<void>): Promise<void> {
  await runExclusive(async () => {
    await replace();
    await reloadStoresAfterRestore();
  });
}

/**
 * Restores a read backup alone, from the check to the reloaded stores: no charge run, budget
 * check or reminder plan starts before the stores show the restored data, and an upkeep run
 * asked for meanwhile runs once afterwards.
 */
async function restoreRead(read: ReadBackup, onProgress?: RestoreProgress): Promise<FileRestoreOutcome> {
  if (!read.ok) return { kind: 'failed', title: 'Import failed', message: read.message };
  const { backup } = read;
  await restoreAlone(() => replaceData(backup, onProgress));
  const counts = countsOf(backup);
  return {
    kind: 'restored',
    title: 'Restored',
    message: `Imported ${counts.transactions} transactions and ${counts.subscriptions} subscriptions.`,
    counts,
  };
}

/**
 * The whole restore as the configure hub runs it after the user confirmed: pick, check, keep
 * the current data aside for an undo, replace, reload the stores, and say which alert to show
 * (none when the picker was closed). Never raises.
 */
export function restoreFromBackup(onProgress?: RestoreProgress): Promise<RestoreOutcome> {
  return restorePicked(onProgress);
}

async function restorePicked(onProgress?: RestoreProgress): Promise<FileRestoreOutcome> {
  try {
    const read = await pickBackup();
    if ('cancelled' in read) return { kind: 'cancelled' };
    return await restoreRead(read, onProgress);
  } catch (error) {
    return failure(error);
  }
}

/**
 * Undoes the newest restore: puts back the data it kept aside, alone and with the stores
 * reloaded, and then marks the snapshot undone, so nothing offers to undo it again (a second
 * undo would only redo the restore). A damaged snapshot says so and changes nothing. Never raises.
 */
export async function undoLastRestore(onProgress?: RestoreProgress): Promise<RestoreOutcome> {
  const damaged: RestoreOutcome = { kind: 'failed', title: 'Undo failed', message: UNDO_DAMAGED };
  try {
    if ((await getUndoPoint()) === null) return { kind: 'failed', title: 'Import failed', message: UNDO_MISSING };
    let text: string;
    try {
      text = await files.readText(undoSnapshotPath());
    } catch (error) {
      return { ...damaged, error };
    }
    const read = await parseBackupText(text);
    if (!read.ok) return damaged;
    const { backup } = read;
    try {
      await restoreAlone(() => importAllData(backup, { onProgress }));
    } catch (error) {
      return error instanceof BackupRefusedError
        ? { ...damaged, message: `${UNDO_DAMAGED}\n${error.reason}` }
        : failure(error);
    }
    // Should the mark not land, the offered undo would only put back the same data again.
    await files.writeText(undoSnapshotPath(), UNDONE_MARKER).catch((error: unknown) => {
      console.warn('[restore] the undone snapshot could not be marked', error);
    });
    return { kind: 'undone', title: 'Restore undone', message: UNDO_DONE };
  } catch (error) {
    return failure(error);
  }
}

/**
 * Restores the backup file at `path` kept on the device (an automatic copy), the same way as a
 * picked file: checked, the current data kept aside for an undo, the stores reloaded. Never raises.
 */
export async function restoreFromStoredFile(path: string, onProgress?: RestoreProgress): Promise<RestoreOutcome> {
  try {
    let text: string;
    try {
      text = await files.readText(path);
    } catch {
      return { kind: 'failed', title: 'Import failed', message: IMPORT_UNREADABLE };
    }
    return await restoreRead(await parseBackupText(text), onProgress);
  } catch (error) {
    return failure(error);
  }
}
