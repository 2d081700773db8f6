/** @jest-environment node */
import { upsertBudgetPeriod } from '../database';
import { closeTestDatabase, useFreshDatabase } from '../database/testing/testDatabase';
import { setActiveCurrency } from '../money';
import { appStateRecorder, emitForeground, resetAppState } from '../platform/testing/appState';
import { notificationRecorder, resetNotifications, setNotificationPermission } from '../platform/testing/notifications';
import { useBudgetStore } from '../stores/budgetStore';
import { defaultSettings, useSettingsStore, type Settings } from '../stores/settingsStore';
import { addSubscription, addTransaction, until } from '../stores/testing/builders';
import { useTransactionStore } from '../stores/transactionStore';
import { localMoment, setNow, useFakeClock } from './testing/clock';
import { whenAutomaticBackupIdle } from './autoBackup';
import { run, startUpkeepCycle } from './upkeep';

// The day's automatic copy an upkeep run started ends before the test's database closes.
afterEach(() => whenAutomaticBackupIdle());
// Registered after the hook above because jest-circus runs `afterEach` hooks in the order they are
// defined; the other way round, the database could close under a copy still being written.
useFreshDatabase();
// Only Date is faked, so the polling in `until` still runs on real time. The fake has to be in
// place before `inFreshMonth` calls `setNow`.
useFakeClock();

/**
 * Taken when the file loads, before a test can change the stores. They hold the actions as well as
 * the data, so restoring them also undoes a stubbed action.
 */
const originalTransactionStore = useTransactionStore.getState();
const originalBudgetStore = useBudgetStore.getState();
let warn: jest.SpyInstance;

// Budget alert keys last for the process, so each test that alerts works in a month of its own.
let monthsUsed = 0;
/**
 * The first call gives 10 February 2031 at 15:00, and "2031-02" as the month, since Date counts
 * months from 0. Past December the Date rolls over into the next year, and the text follows
 * because it is built from that Date. The budget store is pointed at the same month, so its
 * progress covers the rows a test writes.
 */
function inFreshMonth(): string {
  monthsUsed += 1;
  const moment = new Date(2031, monthsUsed, 10, 15);
  setNow(moment);
  const month = `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}`;
  useBudgetStore.setState({ selectedMonth: month });
  return month;
}

/**
 * Lays the changes over the defaults and not over the current settings, so a second call in one
 * test drops what the first one set.
 */
function useSettings(changes: Partial<Settings>): void {
  useSettingsStore.setState({ settings: { ...defaultSettings(), ...changes } });
}

/**
 * `run` resolves as soon as its background steps have started, so assertions about reminders or
 * alerts must wait for these two promises. The backup is not awaited here; the first `afterEach`
 * waits for it.
 */
async function runToEnd(): Promise<void> {
  const background = await run();
  await Promise.all([background.reminders, background.budgetAlerts]);
}

beforeEach(() => {
  resetNotifications();
  resetAppState();
  setNotificationPermission({ granted: true, canAskAgain: true });
  // The expected message texts contain "$" amounts, so the active currency has to be known.
  setActiveCurrency('USD');
  useSettings({});
  // `true` replaces the whole state instead of merging, which also removes keys a test may have
  // added.
  useTransactionStore.setState(originalTransactionStore, true);
  useBudgetStore.setState(originalBudgetStore, true);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
});

describe('run', () => {
  // Only a subscription is stored, no transaction, so each 90 asserted below must come from the
  // charge that `run` writes. Had the plan or the budget check gone first, the recap and the alert
  // would miss it.
  it('writes the charges first, so the figures, the recap and the budget check include them', async () => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'Food', 100);
    await addSubscription({ name: 'Meal plan', billing_cycle: 'daily', amount: 90, category: 'Food' });

    await runToEnd();

    expect(useTransactionStore.getState().dashboardStats.todaySpend).toBe(90);
    // The dashboard's list comes from the same load as its figures.
    expect(useTransactionStore.getState().recentTransactions.map((row) => row.merchant_name)).toEqual(['Meal plan']);
    expect(useBudgetStore.getState().categoryProgress).toEqual([
      expect.objectContaining({ category: 'Food', spent: 90 }),
    ]);
    const [recap] = notificationRecorder.scheduled.filter((record) => record.data.kind === 'daily_recap');
    expect(recap?.body).toBe('You logged $90 today. Anything missing? Add it before bed.');
    // 90 spent of a budget of 100 gives the 90% in the alert.
    expect(notificationRecorder.presented.map((alert) => alert.body)).toEqual([
      "You've used 90% of your Food budget ($90 / $100)",
    ]);
    // `run` swallows failures and only warns, so an empty warning log is the sign that no warned
    // step failed.
    expect(warn).not.toHaveBeenCalled();
  });

  // The 40 goes into the database without passing through the store. With no charge written, `run`
  // skips its refresh, and the store still shows 0 while the reminders are planned as usual.
  it('leaves the figures alone when no charge was written', async () => {
    inFreshMonth();
    await addTransaction({ amount: 40, transaction_timestamp: new Date().toISOString() });
    await runToEnd();
    expect(useTransactionStore.getState().dashboardStats.todaySpend).toBe(0);
    expect(useBudgetStore.getState().isLoading).toBe(false);
    expect(notificationRecorder.scheduled).toHaveLength(40 + 1);
  });

  it('plans with the hours of the settings, and cancels everything when reminders are off', async () => {
    inFreshMonth();
    // The clock stands at 15:00, so all three hours are still ahead and the first day gets its
    // full set of reminders.
    useSettings({ reminderHours: { morning: 16, afternoon: 18, recap: 21 } });
    await runToEnd();
    const firstDay = notificationRecorder.scheduled.slice(0, 3).map((record) => record.date);
    const today = new Date();
    // Built from local date parts, because the reminder hours are local wall-clock hours.
    const todayAt = (hour: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour);
    expect(firstDay).toEqual([16, 18, 21].map(todayAt));

    useSettings({ remindersEnabled: false });
    await runToEnd();
    expect(notificationRecorder.scheduled).toEqual([]);
  });

  it('still checks the budgets with reminders off', async () => {
    const month = inFreshMonth();
    useSettings({ remindersEnabled: false });
    // A null category makes this the overall budget, and the 60 spent on the 2nd of the same month
    // already exceeds its 50.
    await upsertBudgetPeriod(month, null, 50);
    await addTransaction({ amount: 60, transaction_timestamp: localMoment(`${month}-02T10:00`).toISOString() });
    await runToEnd();
    expect(notificationRecorder.presented.map((alert) => alert.title)).toEqual(['Budget Alert: overall']);
    expect(notificationRecorder.scheduled).toEqual([]);
  });

  it('logs failed subscription processing and planning with their tags, and drops a failed budget check', async () => {
    inFreshMonth();
    // With the database closed, the charges, the plan and the budget check all fail. The first two
    // leave one warning each, in the order they run; the budget check leaves none.
    await closeTestDatabase();
    await expect(runToEnd()).resolves.toBeUndefined();
    expect(warn.mock.calls).toEqual([
      ['[subscriptions] processing failed', expect.any(Error)],
      ['[reminders] reschedule failed', expect.any(Error)],
    ]);
  });

  it('goes on to plan and check when the refresh after the charges fails', async () => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'Gym', 10);
    await addSubscription({ billing_cycle: 'daily', amount: 10, category: 'Gym' });
    const failure = new Error('refresh failed');
    // Replaces just this one action. The charge is already in the database when the refresh fails,
    // so the budget check still finds 10 of 10 spent and presents its alert.
    useTransactionStore.setState({ fetchDashboardData: () => Promise.reject(failure) });
    await runToEnd();
    expect(warn.mock.calls).toEqual([['[subscriptions] processing failed', failure]]);
    expect(notificationRecorder.scheduled).toHaveLength(41);
    expect(notificationRecorder.presented).toHaveLength(1);
  });

  it('logs a failed plan without stopping the budget check', async () => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, null, 10);
    await addTransaction({ amount: 10, transaction_timestamp: new Date().toISOString() });
    // Makes the next `scheduleAt` call fail. The plan and the budget check have separate error
    // handlers, so the overall budget at 10 of 10 still alerts.
    notificationRecorder.failures.failNext('scheduleAt', new Error('scheduler down'));
    await runToEnd();
    expect(warn.mock.calls).toEqual([['[reminders] reschedule failed', new Error('scheduler down')]]);
    expect(notificationRecorder.presented).toHaveLength(1);
  });
});

describe('startUpkeepCycle', () => {
  it('runs at once and on every return to the foreground, refreshing the figures straight away', async () => {
    inFreshMonth();
    const stop = startUpkeepCycle();
    // The cycle does not hand back its run, so the test polls for the effects. Both conditions are
    // needed: the cancel count tells which plan this is, and the length tells that it is complete.
    await until(() => notificationRecorder.cancelAllCalls === 1 && notificationRecorder.scheduled.length === 41);
    expect(appStateRecorder.listenerCount()).toBe(1);

    // No charge is due, so the run itself would not refresh the figures; the 25 appears because
    // the foreground handler also fetches them directly.
    await addTransaction({ amount: 25, transaction_timestamp: new Date().toISOString() });
    emitForeground();
    await until(() => useTransactionStore.getState().dashboardStats.todaySpend === 25);
    // The first plan already had 41 entries, so only the cancel count of 2 shows that the second
    // one has replaced it.
    await until(() => notificationRecorder.cancelAllCalls === 2 && notificationRecorder.scheduled.length === 41);
    const [recap] = notificationRecorder.scheduled.filter((record) => record.data.kind === 'daily_recap');
    expect(recap?.body).toBe('You logged $25 today. Anything missing? Add it before bed.');

    // `stop` only removes the foreground listener; it does not cancel a run that has already
    // started.
    stop();
    expect(appStateRecorder.listenerCount()).toBe(0);
    emitForeground();
    expect(notificationRecorder.cancelAllCalls).toBe(2);
  });

  it('keeps one listener when restarted for changed settings', async () => {
    inFreshMonth();
    const stopFirst = startUpkeepCycle();
    // The first cycle's opening run goes on after its listener is gone, which is why two plans are
    // awaited below although one listener remains.
    stopFirst();
    const stopSecond = startUpkeepCycle();
    expect(appStateRecorder.listenerCount()).toBe(1);
    await until(() => notificationRecorder.cancelAllCalls === 2 && notificationRecorder.scheduled.length === 41);
    stopSecond();
  });
});
