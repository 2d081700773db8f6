import { useCallback, useEffect, useRef, useState } from 'react';

import { formatDate } from '../../money';
import { alerts } from '../../platform/alerts';
import {
  exportBackup,
  getUndoPoint,
  restoreFromBackup,
  restoreFromStoredFile,
  undoLastRestore,
  type RestoreOutcome,
  type UndoPoint,
} from '../../services/backup';
import { useBusyAction } from '../hooks/useBusyAction';

/** What the hub is doing: nothing, writing a backup, or restoring one. */
export type HubBusy = 'none' | 'export' | 'import';

export const RESTORE_CONFIRM_TITLE = 'Restore from backup';
export const RESTORE_CONFIRM_MESSAGE =
  'This will REPLACE all current data in the app with the backup file. Your current data is kept aside first, so you can undo the restore right after. Continue?';

export const UNDO_CONFIRM_TITLE = 'Undo last restore';
export const UNDO_CONFIRM_MESSAGE =
  'This puts your data back as it was before the last restore. Anything added since that restore is replaced too. Continue?';

/** The hub row's line for the restore that can be undone: "Restored 05 Mar 2024, 09:04 PM". */
export function undoPointText(point: UndoPoint): string {
  return point.restoredAt === ''
    ? 'Put back the data from before the last restore'
    : `Restored ${formatDate(point.restoredAt, 'DD MMM YYYY, hh:mm A')}`;
}

/** The confirmation before restoring a copy kept on the device, named by when it was made. */
export function restoreCopyConfirmMessage(madeAt: string): string {
  return `This will REPLACE all current data in the app with the copy of ${madeAt}. Your current data is kept aside first, so you can undo the restore right after. Continue?`;
}

/** One restore, reporting the rows stored so far. */
type RestoreRun = (onProgress: (stored: number, total: number) => void) => Promise<RestoreOutcome>;

/** Rows of the file stored so far, while a restore runs. */
export interface RestoreProgressState {
  stored: number;
  total: number;
}

/** The restore row's progress text: rows stored of rows in the file. */
export function restoreProgressText({ stored, total }: RestoreProgressState): string {
  return `${stored} of ${total} rows stored`;
}

/**
 * The hub's backup and restore actions with their one busy state. Only one action runs at a
 * time: a tap while another is running does nothing, and busy is back to none when an action
 * ends, whatever its outcome. A successful backup shows no alert: the share sheet confirms it.
 */
export function useBackupActions() {
  // The restore confirmation is open: a second tap on "Restore data" must not show it again.
  const confirmingRef = useRef(false);
  const [progress, setProgress] = useState<RestoreProgressState | null>(null);
  // The restore that can still be undone, read from the device: after a reload, or on a later
  // visit, the hub still offers its undo.
  const [undoPoint, setUndoPoint] = useState<UndoPoint | null>(null);
  const refreshUndoPoint = useCallback(async () => {
    setUndoPoint(await getUndoPoint());
  }, []);
  useEffect(() => {
    void refreshUndoPoint();
  }, [refreshUndoPoint]);

  const exporting = useBusyAction(async () => {
    if (restoring.isRunning() || undoing.isRunning()) return;
    try {
      await exportBackup();
    } catch (error) {
      console.error('Backup failed:', error);
      alerts.show('Export failed', 'Could not create the backup file.');
    }
  });

  /** Runs a restore (from a picked file, a kept copy, or the undo of the last one) and shows its alert. */
  const performRestore = async (restore: RestoreRun) => {
    // A backup may have started while the confirmation was open.
    if (exporting.isRunning()) return;
    // One screen update per percent at most: a large file reports thousands of batches.
    let shownPercent = -1;
    const onProgress = (stored: number, total: number) => {
      const percent = total > 0 ? Math.floor((stored * 100) / total) : 100;
      if (percent === shownPercent) return;
      shownPercent = percent;
      setProgress({ stored, total });
    };
    let outcome: RestoreOutcome | null = null;
    try {
      outcome = await restore(onProgress);
    } finally {
      setProgress(null);
      await refreshUndoPoint();
    }
    if (outcome.kind === 'failed') {
      if (outcome.error !== undefined) console.error('Restore failed:', outcome.error);
      alerts.show(outcome.title, outcome.message);
    } else if (outcome.kind === 'undone') {
      alerts.show(outcome.title, outcome.message);
    } else if (outcome.kind === 'restored') {
      alerts.show(outcome.title, outcome.message, [
        // Puts back the data this restore replaced (kept aside by the restore itself).
        { text: 'Undo', onPress: () => void undoing.run() },
        // In cancel style: Escape, the back action and a tap outside press it, and it has the
        // focus first, so dismissing the notice keeps the restored data.
        { text: 'OK', style: 'cancel' },
      ]);
    }
  };
  // Two controls, two guards: the dialog's "Undo" is a tap of its own, not the second tap of
  // the one that started the restore.
  const restoring = useBusyAction(async (restore: RestoreRun): Promise<void> => {
    if (!undoing.isRunning()) await performRestore(restore);
  });
  const undoing = useBusyAction(async (): Promise<void> => {
    if (!restoring.isRunning()) await performRestore(undoLastRestore);
  });
  const busy: HubBusy = exporting.busy ? 'export' : restoring.busy || undoing.busy ? 'import' : 'none';
  const exportRunning = exporting.isRunning;
  const restoreRunning = restoring.isRunning;
  const undoRunning = undoing.isRunning;
  const isBusy = useCallback(
    () => exportRunning() || restoreRunning() || undoRunning(),
    [exportRunning, restoreRunning, undoRunning],
  );

  const runRestore = restoring.run;
  const runUndo = undoing.run;
  const runExport = exporting.run;
  const handleExportBackup = useCallback(() => {
    void runExport();
  }, [runExport]);

  /**
   * Asks before a restore or an undo: Cancel, or the destructive action, whose tap runs it (inside
   * the button's own tap, as the browser opens its file chooser only from one). A second tap
   * while the question is open, or while an action runs, does nothing.
   */
  const confirmThen = useCallback(
    (title: string, message: string, action: string, run: () => void) => {
      if (isBusy() || confirmingRef.current) return;
      confirmingRef.current = true;
      alerts.show(title, message, [
        {
          text: 'Cancel',
          style: 'cancel',
          onPress: () => {
            confirmingRef.current = false;
          },
        },
        {
          text: action,
          style: 'destructive',
          onPress: () => {
            confirmingRef.current = false;
            run();
          },
        },
      ]);
    },
    [isBusy],
  );

  const handleImportBackup = useCallback(
    () =>
      confirmThen(
        RESTORE_CONFIRM_TITLE,
        RESTORE_CONFIRM_MESSAGE,
        'Choose file',
        () => void runRestore(restoreFromBackup),
      ),
    [confirmThen, runRestore],
  );

  /** Restores the backup file kept at `path` on the device, after the same confirmation. */
  const handleRestoreStored = useCallback(
    (path: string, madeAt: string) =>
      confirmThen(
        RESTORE_CONFIRM_TITLE,
        restoreCopyConfirmMessage(madeAt),
        'Restore',
        () => void runRestore((onProgress) => restoreFromStoredFile(path, onProgress)),
      ),
    [confirmThen, runRestore],
  );

  const handleUndoLastRestore = useCallback(
    () => confirmThen(UNDO_CONFIRM_TITLE, UNDO_CONFIRM_MESSAGE, 'Undo', () => void runUndo()),
    [confirmThen, runUndo],
  );

  return {
    busy,
    progress,
    undoPoint,
    handleExportBackup,
    handleImportBackup,
    handleRestoreStored,
    handleUndoLastRestore,
  };
}
