/*
 * Runs the settings screen's slow work and gives the screen one object of handlers, busy flags and
 * export progress. Each action goes through its own busy guard, so an export does not block the
 * reminders switch. Stores are read through getState when an action runs, not subscribed to, so
 * this hook does not redraw on store changes.
 */
import { useState } from 'react';

import { clearAllData } from '../../database';
import { alerts } from '../../platform/alerts';
import { shareExportedCSV } from '../../services/export';
import { askReminderPermission, rescheduleReminders } from '../../services/reminders';
import { useSettingsStore } from '../../stores/settingsStore';
import { useTransactionStore } from '../../stores/transactionStore';
import type { ExportProgressValue } from '../ui/ExportProgress';
import { useBusyAction } from '../hooks/useBusyAction';

/**
 * The settings screen's actions: the reminders switch, the full CSV export and the wipe of the
 * transaction log. Each runs once at a time, so a double tap does its work once.
 */
export function useSettingsActions() {
  // Permission is asked for only when switching on. A refusal returns before the setting is
  // written, so the stored value stays as it was.
  const toggle = useBusyAction(async (enabled: boolean) => {
    if (enabled && !(await askReminderPermission())) {
      alerts.show('Notifications off', 'Enable notifications for Ruvak in your system settings to receive reminders.');
      return;
    }
    const { updateSetting } = useSettingsStore.getState();
    await updateSetting('remindersEnabled', enabled);
    try {
      // The hours are read after the write, from the store's state at that moment. The setting is
      // already saved here, so a failure is logged without undoing it.
      await rescheduleReminders(enabled, useSettingsStore.getState().settings.reminderHours);
    } catch (error) {
      console.warn('[reminders] reschedule failed', error);
    }
  });

  const [exportProgress, setExportProgress] = useState<ExportProgressValue | null>(null);
  const exportCsv = useBusyAction(async () => {
    // The last progress value stays after a run ends, so it is cleared before the next one starts.
    setExportProgress(null);
    try {
      await shareExportedCSV({ onProgress: (done, total) => setExportProgress({ done, total }) });
    } catch (error) {
      console.error('CSV export failed:', error);
      alerts.show('Export failed', 'Could not export data. Please try again.');
    }
  });

  const clear = useBusyAction(async () => {
    try {
      await clearAllData();
    } catch (error) {
      // Deletions done before the failure stay; no alert, as the log may be partly cleared.
      console.error('Clear data failed:', error);
      return;
    }
    // The store still holds figures loaded before the wipe; both are fetched again before the
    // success message appears.
    const { fetchDashboardData, fetchRecentTransactions } = useTransactionStore.getState();
    await Promise.all([fetchDashboardData(), fetchRecentTransactions()]);
    alerts.show('Done', 'All data has been cleared.');
  });

  // Only opens the question; the wipe starts from the destructive button alone.
  const handleClearData = () => {
    alerts.show('Clear All Data', 'This will permanently delete ALL transactions. This action cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete Everything', style: 'destructive', onPress: () => void clear.run() },
    ]);
  };

  return {
    toggleReminders: toggle.run,
    toggling: toggle.busy,
    handleExport: exportCsv.run,
    exporting: exportCsv.busy,
    exportProgress,
    handleClearData,
    clearing: clear.busy,
  };
}
