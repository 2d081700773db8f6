// The foreground upkeep cycle: due subscription charges, then the reminder plan and the budget check.
import { appState } from '../platform/appState';
import { useBudgetStore } from '../stores/budgetStore';
import { useSettingsStore } from '../stores/settingsStore';
import { useTransactionStore } from '../stores/transactionStore';
import { runAutomaticBackup } from './autoBackup';
import { checkBudgetAlerts } from './budgetAlerts';
import { processDueSubscriptions } from './charges';
import { deferWhileExclusive, runShared } from './dataGate';
import { rescheduleReminders } from './reminders';

/** The two steps `run` starts without waiting; each settles once its step is over and never rejects. */
export interface UpkeepBackground {
  reminders: Promise<void>;
  budgetAlerts: Promise<void>;
  /** The day's automatic copy, when one is due. */
  backup: Promise<void>;
}

/**
 * One upkeep run: writes due subscription charges (and refreshes the dashboard and budget figures
 * when any were written), then starts re-planning the reminders, checking the budget alerts and
 * the day's automatic copy without waiting for them. Because the charges are written first, the
 * recap amount, the budget check and the copy include them. Never rejects: failures go to the warning log (budget-alert failures
 * are dropped). Resolves once the background steps have started, handing them back for whoever
 * wants to wait (the tab layout does not). A run asked for while a restore runs is held back
 * and made once after it.
 */
export async function run(): Promise<UpkeepBackground> {
  // Asked for during a restore (closing the file picker is a return to the foreground): one run
  // after the restore, on the restored data.
  if (deferWhileExclusive('upkeep', () => void run())) {
    return { reminders: Promise.resolve(), budgetAlerts: Promise.resolve(), backup: Promise.resolve() };
  }
  try {
    const written = await processDueSubscriptions();
    if (written > 0) {
      await Promise.all([
        useTransactionStore.getState().fetchDashboardData(),
        useBudgetStore.getState().fetchBudgetProgress(),
      ]);
    }
  } catch (error) {
    console.warn('[subscriptions] processing failed', error);
  }

  const { remindersEnabled, reminderHours } = useSettingsStore.getState().settings;
  const reminders = runShared(() => rescheduleReminders(remindersEnabled, reminderHours)).then(
    () => undefined,
    (error: unknown) => {
      console.warn('[reminders] reschedule failed', error);
    },
  );
  const budgetAlerts = checkBudgetAlerts().catch(() => undefined);
  // After the charges, so the day's copy holds them; it logs its own failures.
  const backup = runAutomaticBackup().then(() => undefined);
  return { reminders, budgetAlerts, backup };
}

/**
 * Starts the cycle: one run now, and on every return to the foreground a run plus an immediate
 * refresh of the dashboard and budget figures. Answers the function that removes the foreground
 * listener. The tab layout starts it when it first shows and again (after stopping the old one)
 * whenever `remindersEnabled` or a reminder hour changes, and stops it when it goes away.
 */
export function startUpkeepCycle(): () => void {
  void run();
  return appState.onForeground(() => {
    void run();
    void useTransactionStore.getState().fetchDashboardData();
    void useBudgetStore.getState().fetchBudgetProgress();
  });
}
