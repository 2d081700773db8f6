import { useCallback, useRef, useState } from 'react';

import { alerts } from '../../platform/alerts';
import {
  exportBackup,
  restoreFromBackup,
  restoreFromStoredFile,
  undoLastRestore,
  type RestoreOutcome,
} from '../../services/backup';

/** What the hub is doing: nothing, writing a backup, or restoring one. */
export type HubBusy = 'none' | 'export' | 'import';

export const RESTORE_CONFIRM_TITLE = 'Restore from backup';
export const RESTORE_CONFIRM_MESSAGE =
  'This will REPLACE all current data in the app with the backup file. Your current data is kept aside first, so you can undo the restore right after. Continue?';

/** The confirmation before restoring a copy kept on the device, named by when it was made. */
export function restoreCopyConfirmMessage(madeAt: string): string {
  return `This will REPLACE all current data in the app with the copy of ${madeAt}. Your current data is kept aside first, so you can undo the restore right after. Continue?`;
}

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
  const [busy, setBusyState] = useState<HubBusy>('none');
  // Read by the handlers, so two taps before the next render cannot both start an action.
  const busyRef = useRef<HubBusy>('none');
  // The restore confirmation is open: a second tap on "Restore data" must not show it again.
  const confirmingRef = useRef(false);

  const setBusy = useCallback((next: HubBusy) => {
    busyRef.current = next;
    setBusyState(next);
  }, []);

  const runExport = useCallback(async () => {
    if (busyRef.current !== 'none') return;
    setBusy('export');
    try {
      await exportBackup();
    } catch (error) {
      console.error('Backup failed:', error);
      alerts.show('Export failed', 'Could not create the backup file.');
    } finally {
      setBusy('none');
    }
  }, [setBusy]);

  const [progress, setProgress] = useState<RestoreProgressState | null>(null);

  /** Runs a restore (from a picked file, or the undo of the last one) and shows its alert. */
  const runRestore = useCallback(
    async (restore: (onProgress: (stored: number, total: number) => void) => Promise<RestoreOutcome>) => {
      // A backup may have started while the confirmation was open.
      if (busyRef.current !== 'none') return;
      setBusy('import');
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
        setBusy('none');
      }
      if (outcome.kind === 'failed') {
        if (outcome.error !== undefined) console.error('Restore failed:', outcome.error);
        alerts.show(outcome.title, outcome.message);
      } else if (outcome.kind === 'restored') {
        alerts.show(outcome.title, outcome.message, [
          // Puts back the data this restore replaced (kept aside by the restore itself). In
          // cancel style, so that where a dialog has only OK and Cancel, its OK keeps the data.
          { text: 'Undo', style: 'cancel', onPress: () => void runRestore(undoLastRestore) },
          { text: 'OK' },
        ]);
      }
    },
    [setBusy],
  );

  const handleExportBackup = useCallback(() => {
    void runExport();
  }, [runExport]);

  /**
   * Asks before a restore; the action button runs it inside its own tap (the browser opens its
   * file chooser only from a tap). A second tap while the question is open shows no second one.
   */
  const confirmRestore = useCallback(
    (message: string, actionText: string, restore: Parameters<typeof runRestore>[0]) => {
      if (busyRef.current !== 'none' || confirmingRef.current) return;
      confirmingRef.current = true;
      alerts.show(RESTORE_CONFIRM_TITLE, message, [
        {
          text: 'Cancel',
          style: 'cancel',
          onPress: () => {
            confirmingRef.current = false;
          },
        },
        {
          text: actionText,
          style: 'destructive',
          onPress: () => {
            confirmingRef.current = false;
            void runRestore(restore);
          },
        },
      ]);
    },
    [runRestore],
  );

  const handleImportBackup = useCallback(() => {
    confirmRestore(RESTORE_CONFIRM_MESSAGE, 'Choose file', restoreFromBackup);
  }, [confirmRestore]);

  /** Restores the backup file kept at `path` on the device, after the same confirmation. */
  const handleRestoreStored = useCallback(
    (path: string, madeAt: string) => {
      confirmRestore(restoreCopyConfirmMessage(madeAt), 'Restore', (onProgress) =>
        restoreFromStoredFile(path, onProgress),
      );
    },
    [confirmRestore],
  );

  return { busy, progress, handleExportBackup, handleImportBackup, handleRestoreStored };
}
