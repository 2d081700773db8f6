/** @jest-environment node */
// What a restore shows: every figure on screen that depends on the data comes from the restored file.
import { exportAllData, upsertBudgetPeriod } from '../database';
import { freshDatabase, useFreshDatabase } from '../database/testing/testDatabase';
import { queuePick, resetDocumentPicker } from '../platform/testing/documentPicker';
import { useBudgetStore } from '../stores/budgetStore';
import { addTransaction } from '../stores/testing/builders';
import { useTransactionStore } from '../stores/transactionStore';
import { restoreFromBackup } from './backup';
import { localMoment, useFakeClock } from './testing/clock';

useFreshDatabase();
useFakeClock('2024-03-05T21:04:30');

beforeEach(() => resetDocumentPicker());

/** The text of a backup holding expenses of 120 and 80 this month and an overall budget of 1000. */
async function backupOfThisMonth(): Promise<string> {
  await addTransaction({ amount: 120, transaction_timestamp: localMoment('2024-03-05T09:00').toISOString() });
  await addTransaction({ amount: 80, transaction_timestamp: localMoment('2024-03-02T18:30').toISOString() });
  await upsertBudgetPeriod('2024-03', null, 1000);
  return JSON.stringify(await exportAllData());
}

test('a restore brings the dashboard figures and the budget progress to the restored data', async () => {
  const text = await backupOfThisMonth();
  await freshDatabase();
  // The screens showed the empty install before the restore.
  useBudgetStore.setState({ selectedMonth: '2024-03' });
  await useTransactionStore.getState().fetchDashboardData();
  await useBudgetStore.getState().fetchBudgetProgress();
  expect(useTransactionStore.getState().dashboardStats.monthSpend).toBe(0);
  expect(useBudgetStore.getState().overall).toBeNull();

  queuePick('backup.json', text);
  await expect(restoreFromBackup()).resolves.toMatchObject({ kind: 'restored' });

  expect(useTransactionStore.getState().dashboardStats).toMatchObject({
    todaySpend: 120,
    monthSpend: 200,
    avgDailySpend: 40,
    topCategory: 'Food',
  });
  expect(useBudgetStore.getState().overall).toMatchObject({ limit: 1000, spent: 200, remaining: 800 });
});
