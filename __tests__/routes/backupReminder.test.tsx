/*
 * Checks when the dashboard reminds the user that no backup has left the device lately, and what
 * the reminder's two buttons do. A test writes the reminder's record straight into the stored
 * document with leftAt, adds a transaction if it needs one, then opens the dashboard under a clock
 * set to 5 May 2024. The transaction store is emptied before each test because openDashboard waits
 * for it to fill, and leftover rows would end that wait too early.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { useFreshDatabase } from '../../database/testing/testDatabase';
import { readDocument, resetPlatformDoubles, shareRecorder, writeDocument } from '../../platform/testing';
import { whenAutomaticBackupIdle } from '../../services/autoBackup';
import { BACKUP_REMINDER_FILE, loadBackupReminderState } from '../../services/backupReminder';
import { localMoment, setNow, useFakeClock } from '../../services/testing/clock';
import { useConfigStore } from '../../stores/configStore';
import { useSettingsStore } from '../../stores/settingsStore';
import { addTransaction } from '../../stores/testing/builders';
import { useTransactionStore } from '../../stores/transactionStore';
import { eventually } from './eventually';

jest.setTimeout(30000);
// The day's automatic copy an upkeep run started ends before the test's database closes.
afterEach(() => whenAutomaticBackupIdle());
useFreshDatabase();
useFakeClock('2024-05-05T10:00');

beforeEach(async () => {
  resetPlatformDoubles();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await useConfigStore.getState().load();
  await useSettingsStore.getState().loadSettings();
  useTransactionStore.setState({ recentTransactions: [] });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The record: a backup last left the device at the local moment `left`. */
function leftAt(left: string): void {
  writeDocument(
    BACKUP_REMINDER_FILE,
    JSON.stringify({ leftAt: localMoment(left).toISOString(), since: '2024-01-01T00:00:00.000Z', hiddenUntil: null }),
  );
}

async function openDashboard() {
  renderRouter('./routes', { initialUrl: '/(tabs)' });
  await screen.findByTestId('dashboard-month-total');
  await eventually(() => expect(useTransactionStore.getState().recentTransactions.length).toBeGreaterThan(0));
}

test('reminds after 34 days and "Back up now" shares a backup and hides the reminder', async () => {
  await addTransaction({ amount: 40 });
  leftAt('2024-04-01T21:00');
  await openDashboard();
  // Days are counted by calendar date: from 1 April to 5 May is 34, although only 33 days and 13
  // hours have passed.
  expect(await screen.findByText('Last backup left this device 34 days ago')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Back up now' }));
  await eventually(() => expect(screen.queryByTestId('backup-reminder')).toBeNull());
  expect(shareRecorder.shares.map((share) => share.options.dialogTitle)).toEqual(['Export Ruvak Backup']);
  // Noted as it left (the test clock moves on by the router's timers).
  const left = Date.parse((await loadBackupReminderState()).leftAt ?? '');
  expect(left - localMoment('2024-05-05T10:00').getTime()).toBeGreaterThanOrEqual(0);
  expect(left - localMoment('2024-05-05T10:00').getTime()).toBeLessThan(60_000);
});

test('stays away 29 days after the last backup left', async () => {
  await addTransaction({ amount: 40 });
  leftAt('2024-04-06T09:00');
  await openDashboard();
  // Absence would also hold before the record was read; this extra read inside act gives the
  // screen's own read time to finish.
  await act(async () => {
    await loadBackupReminderState();
  });
  expect(screen.queryByTestId('backup-reminder')).toBeNull();
});

test('stays away while there is no data', async () => {
  leftAt('2024-01-01T09:00');
  // openDashboard cannot be used here: it waits for a transaction, and this test has none.
  renderRouter('./routes', { initialUrl: '/(tabs)' });
  await screen.findByText('No transactions yet');
  await act(async () => {
    await loadBackupReminderState();
  });
  expect(screen.queryByTestId('backup-reminder')).toBeNull();
});

test('a dismissal hides it for a week', async () => {
  await addTransaction({ amount: 40 });
  leftAt('2024-04-01T21:00');
  await openDashboard();
  fireEvent.press(await screen.findByRole('button', { name: 'Dismiss the backup reminder' }));
  expect(screen.queryByTestId('backup-reminder')).toBeNull();
  await eventually(() => expect(readDocument(BACKUP_REMINDER_FILE)).toContain('"hiddenUntil":"2024-05-12"'));
  expect(shareRecorder.shares).toEqual([]);
  // 5 May plus seven days is 12 May, and that day is itself outside the hidden week, so five
  // minutes past midnight is enough. Mounting the dashboard again makes it read the record anew.
  setNow('2024-05-12T00:05');
  screen.unmount();
  await openDashboard();
  expect(await screen.findByText('Last backup left this device 41 days ago')).toBeTruthy();
});
