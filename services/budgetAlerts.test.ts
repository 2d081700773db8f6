/** @jest-environment node */
import {
  clearAllData,
  deleteTransaction,
  exportAllData,
  importAllData,
  upsertBudgetPeriod,
  type BackupData,
} from '../database';
import { getDatabase } from '../database/connection';
import { closeTestDatabase, freshDatabase, useFreshDatabase } from '../database/testing/testDatabase';
import { formatCurrency, setActiveCurrency } from '../money';
import { notificationRecorder, resetNotifications, setNotificationPermission } from '../platform/testing/notifications';
import { useBudgetStore } from '../stores/budgetStore';
import { addTransaction } from '../stores/testing/builders';
import { checkBudgetAlerts, sendBudgetAlert } from './budgetAlerts';
import { runExclusive } from './dataGate';
import { localMoment, setNow, useFakeClock } from './testing/clock';

useFreshDatabase();
useFakeClock();

const GRANTED = { granted: true, canAskAgain: true };
const REFUSED = { granted: false, canAskAgain: true };

beforeEach(() => {
  resetNotifications();
  setNotificationPermission(GRANTED);
  setActiveCurrency('USD');
});

// Alert keys stay handled for the life of the process, so each test works in a month of its own.
let monthsUsed = 0;
/** Moves the clock into a month no earlier test has used (the 15th, 10:00) and returns its key. */
function inFreshMonth(): string {
  monthsUsed += 1;
  const moment = new Date(2030, monthsUsed, 15, 10);
  setNow(moment);
  return `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}`;
}

/** An expense at local noon of a day of the given month. */
function spend(month: string, amount: number, category = 'Food', day = 10): Promise<number> {
  const timestamp = localMoment(`${month}-${String(day).padStart(2, '0')}T12:00`).toISOString();
  return addTransaction({ amount, category, transaction_timestamp: timestamp });
}

function shown(): { title: string; body: string; threshold: unknown }[] {
  return notificationRecorder.presented.map(({ title, body, data }) => ({ title, body, threshold: data.threshold }));
}

describe('checkBudgetAlerts', () => {
  it('several thresholds crossed at once give one alert, for the highest, with the actual share', async () => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'Food', 500);
    await spend(month, 400);
    await spend(month, 65);
    await checkBudgetAlerts();
    expect(shown()).toEqual([
      { title: 'Budget Alert: Food', body: "You've used 93% of your Food budget ($465 / $500)", threshold: 90 },
    ]);
    expect(notificationRecorder.presented[0]?.data).toEqual({
      category: 'Food',
      spent: 465,
      limit: 500,
      threshold: 90,
    });
    // The lower threshold passed with it does not alert later on its own.
    await checkBudgetAlerts();
    expect(shown()).toHaveLength(1);
    expect(notificationRecorder.scheduled).toEqual([]);
  });

  it('measures the overall budget against every expense of the month', async () => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, null, 2000);
    await spend(month, 1200, 'Travel');
    await spend(month, 950, 'Food');
    await checkBudgetAlerts();
    expect(shown().map((alert) => [alert.title, alert.threshold])).toEqual([['Budget Alert: overall', 100]]);
    expect(shown()[0]?.body).toBe("You've exceeded your overall budget ($2,150 / $2,000)");
    expect(notificationRecorder.presented[0]?.data).toEqual({
      category: 'overall',
      spent: 2150,
      limit: 2000,
      threshold: 100,
    });
  });

  it('alerts each key once, also after spending falls back and crosses again', async () => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'Food', 100);
    const lunch = await spend(month, 85);
    await checkBudgetAlerts();
    await checkBudgetAlerts();
    expect(shown().map((alert) => alert.threshold)).toEqual([80]);

    await deleteTransaction(lunch);
    await checkBudgetAlerts();
    await spend(month, 120);
    await checkBudgetAlerts();
    expect(shown().map((alert) => alert.threshold)).toEqual([80, 100]);
  });

  it('alerts a threshold once across two starts of the app', async () => {
    const file = await freshDatabase();
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'Food', 100);
    await upsertBudgetPeriod(month, null, 100);
    await spend(month, 120);
    await checkBudgetAlerts();
    expect(
      shown()
        .map(({ title, threshold }) => `${title} ${threshold}`)
        .sort(),
    ).toEqual(['Budget Alert: Food 100', 'Budget Alert: overall 100']);
    await closeTestDatabase();

    // The next start: every module loaded afresh, the same database file.
    await jest.isolateModulesAsync(async () => {
      const testDatabase = jest.requireActual<typeof import('../database/testing/testDatabase')>(
        '../database/testing/testDatabase',
      );
      const { initDatabase } = jest.requireActual<typeof import('../database')>('../database');
      const notificationsDouble = jest.requireActual<typeof import('../platform/testing/notifications')>(
        '../platform/testing/notifications',
      );
      const alerts = jest.requireActual<typeof import('./budgetAlerts')>('./budgetAlerts');
      await testDatabase.reopenDatabase(file);
      await initDatabase();
      notificationsDouble.setNotificationPermission(GRANTED);
      await alerts.checkBudgetAlerts();
      expect(notificationsDouble.notificationRecorder.presented).toEqual([]);
      await testDatabase.closeTestDatabase();
    });
  });

  test.each([
    ['a restore', (backup: BackupData) => importAllData(backup)],
    ['clearing the data', () => clearAllData()],
  ])('%s forgets the handled alerts with the data they were about', async (_case, reset) => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'Food', 100);
    const backup = await exportAllData();
    const lunch = await spend(month, 85);
    await checkBudgetAlerts();
    await reset(backup);
    // Gone with the reset: what counts now is spent again.
    expect((await exportAllData()).transactions.some((row) => row.id === lunch)).toBe(false);
    await spend(month, 85);
    await checkBudgetAlerts();
    expect(shown().map((alert) => alert.threshold)).toEqual([80, 80]);
  });

  it('alerts afresh in a new month, with a limit carried forward', async () => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'Food', 100);
    await spend(month, 80);
    await checkBudgetAlerts();
    const next = inFreshMonth();
    await spend(next, 81);
    await checkBudgetAlerts();
    expect(shown().map((alert) => alert.body)).toEqual([
      "You've used 80% of your Food budget ($80 / $100)",
      "You've used 81% of your Food budget ($81 / $100)",
    ]);
  });

  test.each([
    ['exactly 80 %', 500, 400, [80]],
    ['exactly 90 % of an awkward limit', 9, 8.1, [90]],
    // Shares that floating point puts just below the threshold (89.99999999999999 and so on).
    ['exactly 90 %, 18.9 of 21', 21, 18.9, [90]],
    ['exactly 80 %, 18.4 of 23', 23, 18.4, [80]],
    ['exactly 100 %, 5.48 of 5.48', 5.48, 5.48, [100]],
    ['exactly 100 %', 300, 300, [100]],
    ['just under 80 %', 500, 399.99, []],
    ['a limit of 0', 0, 1000, []],
  ])('%s', async (_case, limit, spent, thresholds) => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'Food', limit);
    await spend(month, spent);
    await checkBudgetAlerts();
    expect(shown().map((alert) => alert.threshold)).toEqual(thresholds);
  });

  it('alerts an imported budget of empty category as the overall budget, on all spending', async () => {
    const month = inFreshMonth();
    const db = await getDatabase();
    await db.run('INSERT INTO budget_periods (month, category, limit_amount, created_at) VALUES (?, ?, ?, ?)', [
      month,
      '',
      100,
      '2030-01-01T00:00:00.000Z',
    ]);
    await spend(month, 50, 'Food');
    await spend(month, 50, 'Travel');
    await checkBudgetAlerts();
    expect(shown().map(({ title, threshold }) => [title, threshold])).toEqual([['Budget Alert: overall', 100]]);
  });

  it('rounds the share in the body, a half going up', async () => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'Food', 200);
    await spend(month, 171);
    await checkBudgetAlerts();
    expect(shown()[0]?.body).toBe("You've used 86% of your Food budget ($171 / $200)");
  });

  it('counts only this local month and only the exact category name', async () => {
    const month = inFreshMonth();
    const [year, monthNumber] = month.split('-').map(Number) as [number, number];
    const firstMoment = new Date(year, monthNumber - 1, 1);
    const at = (moment: Date) => moment.toISOString();
    await upsertBudgetPeriod(month, 'Food', 100);
    await addTransaction({ amount: 50, transaction_timestamp: at(firstMoment) });
    await addTransaction({ amount: 500, transaction_timestamp: at(new Date(firstMoment.getTime() - 1)) });
    await addTransaction({ amount: 500, transaction_timestamp: at(new Date(year, monthNumber, 1)) });
    await spend(month, 500, 'food');
    await spend(month, 500, 'Food', 20).then(deleteTransaction);
    await spend(month, 29, 'Food', 28);
    await addTransaction({
      amount: 900,
      transaction_type: 'income',
      transaction_timestamp: at(localMoment(`${month}-11T09:00`)),
    });
    await checkBudgetAlerts();
    expect(shown()).toEqual([]); // 79 % so far
    await spend(month, 1, 'Food', 12);
    await checkBudgetAlerts();
    expect(shown().map((alert) => alert.body)).toEqual(["You've used 80% of your Food budget ($80 / $100)"]);
  });

  it('shares the keys of the overall budget with a category named "overall"', async () => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'overall', 100);
    await upsertBudgetPeriod(month, null, 1000);
    await spend(month, 95, 'overall');
    await spend(month, 860, 'Food');
    await checkBudgetAlerts();
    expect(shown().map((alert) => [alert.title, alert.threshold])).toEqual([['Budget Alert: overall', 90]]);
  });

  it('checks the current month whatever month the budgets screen shows', async () => {
    const month = inFreshMonth();
    const [year, monthNumber] = month.split('-').map(Number) as [number, number];
    const nextMonth = `${monthNumber === 12 ? year + 1 : year}-${String((monthNumber % 12) + 1).padStart(2, '0')}`;
    await upsertBudgetPeriod(month, 'Food', 100);
    await upsertBudgetPeriod(nextMonth, 'Food', 10);
    await spend(month, 85);
    await useBudgetStore.getState().setMonth(nextMonth);
    await checkBudgetAlerts();
    expect(shown().map((alert) => alert.body)).toEqual(["You've used 85% of your Food budget ($85 / $100)"]);
  });

  it('shows nothing when no budget is in force this month', async () => {
    const month = inFreshMonth();
    await spend(month, 5000);
    await checkBudgetAlerts();
    expect(notificationRecorder.presented).toEqual([]);
    expect(notificationRecorder.prompts).toBe(0);
  });

  it('never alerts one key twice from overlapping runs', async () => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'Food', 100);
    await upsertBudgetPeriod(month, null, 100);
    await spend(month, 100);
    await Promise.all([checkBudgetAlerts(), checkBudgetAlerts(), checkBudgetAlerts()]);
    const keys = notificationRecorder.presented.map(({ data }) => `${data.category}_${data.threshold}`);
    expect(keys.sort()).toEqual(['Food_100', 'overall_100']);
  });

  it('a restore between the read and the record ends the run with nothing alerted or recorded', async () => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'Food', 100);
    await spend(month, 95);
    const check = checkBudgetAlerts();
    // Waits for the check's read, runs before its record.
    const restore = runExclusive(async () => undefined);
    await Promise.all([check, restore]);
    expect(notificationRecorder.presented).toEqual([]);
    await checkBudgetAlerts();
    expect(shown().map((alert) => alert.threshold)).toEqual([90]);
  });

  it('keeps a refused alert handled, even once permission is granted later', async () => {
    const month = inFreshMonth();
    setNotificationPermission(REFUSED, REFUSED);
    await upsertBudgetPeriod(month, 'Food', 100);
    await spend(month, 85);
    await checkBudgetAlerts();
    expect(notificationRecorder.presented).toEqual([]);
    expect(notificationRecorder.prompts).toBe(1);

    setNotificationPermission(GRANTED);
    await checkBudgetAlerts();
    expect(notificationRecorder.presented).toEqual([]);
    await spend(month, 5);
    await checkBudgetAlerts();
    expect(shown().map((alert) => alert.threshold)).toEqual([90]);
  });

  it('a failed notification ends the run; its keys stay handled and the next threshold alerts', async () => {
    const month = inFreshMonth();
    await upsertBudgetPeriod(month, 'Food', 100);
    await spend(month, 85);
    notificationRecorder.failures.failNext('presentNow', new Error('notification service down'));
    await expect(checkBudgetAlerts()).rejects.toThrow('notification service down');
    expect(notificationRecorder.presented).toEqual([]);
    await checkBudgetAlerts();
    expect(notificationRecorder.presented).toEqual([]);
    await spend(month, 10);
    await checkBudgetAlerts();
    expect(shown().map(({ title, threshold }) => [title, threshold])).toEqual([['Budget Alert: Food', 90]]);
  });
});

describe('sendBudgetAlert', () => {
  beforeEach(() => {
    setNow('2024-03-15T10:00');
  });

  it('asks for permission when it is missing and shows the alert once granted', async () => {
    setNotificationPermission(REFUSED, GRANTED);
    await sendBudgetAlert('Travel', 180, 200, 90);
    expect(notificationRecorder.prompts).toBe(1);
    expect(notificationRecorder.presented).toEqual([
      {
        title: 'Budget Alert: Travel',
        body: "You've used 90% of your Travel budget ($180 / $200)",
        data: { category: 'Travel', spent: 180, limit: 200, threshold: 90 },
      },
    ]);
  });

  it('shows nothing when the platform will not ask again', async () => {
    setNotificationPermission({ granted: false, canAskAgain: false }, GRANTED);
    await sendBudgetAlert('Travel', 250, 200, 100);
    expect(notificationRecorder.presented).toEqual([]);
  });

  it('writes amounts in the active currency, in full form', async () => {
    setActiveCurrency('INR');
    await sendBudgetAlert('Rent', 1234567, 1000000, 100);
    expect(notificationRecorder.presented[0]?.body).toBe(
      `You've exceeded your Rent budget (${formatCurrency(1234567)} / ${formatCurrency(1000000)})`,
    );
    expect(notificationRecorder.presented[0]?.body).toContain('12,34,567');
  });
});
