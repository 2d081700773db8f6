import { useCallback, useRef, useState } from 'react';

import { alerts } from '../../platform/alerts';
import { exportBackup, restoreFromBackup } from '../../services/backup';

/** What the hub is doing: nothing, writing a backup, or restoring one. */
export type HubBusy = 'none' | 'export' | 'import';

export const RESTORE_CONFIRM_TITLE = 'Restore from backup';
export const RESTORE_CONFIRM_MESSAGE =
  'This will REPLACE all current data in the app with the backup file. This cannot be undone. Continue?';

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

  const runImport = useCallback(async () => {
    // A backup may have started while the confirmation was open.
    if (busyRef.current !== 'none') return;
    setBusy('import');
    try {
      const outcome = await restoreFromBackup();
      if (outcome.kind === 'failed') {
        if (outcome.error !== undefined) console.error('Restore failed:', outcome.error);
        alerts.show(outcome.title, outcome.message);
      } else if (outcome.kind === 'restored') {
        alerts.show(outcome.title, outcome.message);
      }
    } finally {
      setBusy('none');
    }
  }, [setBusy]);

  const handleExportBackup = useCallback(() => {
    void runExport();
  }, [runExport]);

  const handleImportBackup = useCallback(() => {
    if (busyRef.current !== 'none' || confirmingRef.current) return;
    confirmingRef.current = true;
    alerts.show(RESTORE_CONFIRM_TITLE, RESTORE_CONFIRM_MESSAGE, [
      {
        text: 'Cancel',
        style: 'cancel',
        onPress: () => {
          confirmingRef.current = false;
        },
      },
      {
        text: 'Choose file',
        style: 'destructive',
        // Runs inside the button's own tap: the browser opens its file chooser only from a tap.
        onPress: () => {
          confirmingRef.current = false;
          void runImport();
        },
      },
    ]);
  }, [runImport]);

  return { busy, handleExportBackup, handleImportBackup };
}
