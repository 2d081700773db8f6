/*
 * Opens the automatic-backups screen and checks the list of copies, restoring with undo, sharing,
 * and the switch for daily copies. Under a fake clock twoCopies builds a known history, and the
 * results are checked against the database, the recorded alerts and shares, and the saved backup
 * state. The clock has to be set before a copy is made, because each copy is labelled with the
 * time of its making and the buttons are found by that label.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { getDatabase } from '../../database';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { lastAlert, pressAlertButton, resetPlatformDoubles, shareRecorder } from '../../platform/testing';
import { listAutoBackups, readAutoBackupState, runAutomaticBackup } from '../../services/autoBackup';
import { loadBackupReminderState } from '../../services/backupReminder';
import { setNow, useFakeClock } from '../../services/testing/clock';
import { addTransaction } from '../../stores/testing/builders';
import { eventually } from './eventually';

jest.setTimeout(30000);
useFreshDatabase();
useFakeClock('2024-06-03T09:15');

beforeEach(() => {
  resetPlatformDoubles();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function transactionCount(): Promise<number> {
  const db = await getDatabase();
  return (await db.get<{ count: number }>('SELECT COUNT(*) AS count FROM transactions'))?.count ?? 0;
}

/** Two copies: one transaction on 3 June, three on 4 June. */
async function twoCopies(): Promise<void> {
  // The first copy holds this one transaction; the clock is then moved to the next day before the
  // second run, so the copies differ in date as well as in content. The database is left with
  // three transactions and the clock at 20:40 on 4 June.
  await addTransaction({ amount: 10 });
  await runAutomaticBackup();
  setNow('2024-06-04T20:40');
  await addTransaction({ amount: 20 });
  await addTransaction({ amount: 30 });
  await runAutomaticBackup();
}

async function openScreen() {
  renderRouter('./routes', { initialUrl: '/configure/automatic-backups' });
  await screen.findByText('Daily copies');
}

/**
 * Returns an empty array when nothing is listed, so it can be polled while the list loads.
 */
const copyRows = () => screen.queryAllByTestId('automatic-backup-copy');

test('lists the copies newest first with date, time, transactions and size, and when the last was made', async () => {
  await twoCopies();
  await openScreen();
  await eventually(() => expect(copyRows()).toHaveLength(2));
  const [newest, first] = copyRows();
  expect(within(newest!).getByText('04 Jun 2024, 08:40 PM')).toBeTruthy();
  // The size is matched only by its form, since its exact value depends on the backup's contents.
  expect(within(newest!).getByText(/^3 transactions · \d+\.\d KB$/)).toBeTruthy();
  expect(within(first!).getByText('03 Jun 2024, 09:15 AM')).toBeTruthy();
  expect(within(first!).getByText(/^1 transaction · \d+\.\d KB$/)).toBeTruthy();
  expect(screen.getByTestId('automatic-backups-last').props.children).toBe('Last copy 04 Jun 2024, 08:40 PM');
});

test('says so when there is no copy yet', async () => {
  await openScreen();
  expect(await screen.findByText(/^No copies yet\./)).toBeTruthy();
  expect(screen.getByText('No copy made yet')).toBeTruthy();
});

test('restores a copy after the same confirmation, and "Undo" puts back the data it replaced', async () => {
  await twoCopies();
  await openScreen();
  await eventually(() => expect(copyRows()).toHaveLength(2));

  fireEvent.press(screen.getByRole('button', { name: 'Restore the copy of 03 Jun 2024, 09:15 AM' }));
  expect(lastAlert()).toMatchObject({
    title: 'Restore from backup',
    message:
      'This will REPLACE all current data in the app with the copy of 03 Jun 2024, 09:15 AM. Your current data is kept aside first, so you can undo the restore right after. Continue?',
  });
  expect(lastAlert()?.buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Restore', 'destructive'],
  ]);
  // The older copy has one transaction and the current data three, so the counts below tell the
  // restored state from the undone one. Undo is a button of the "Restored" alert, which is why
  // that alert is awaited before it is pressed.
  act(() => pressAlertButton('Restore'));
  await eventually(() => expect(lastAlert()?.title).toBe('Restored'));
  expect(lastAlert()?.message).toBe('Imported 1 transactions and 0 subscriptions.');
  expect(await transactionCount()).toBe(1);

  act(() => pressAlertButton('Undo'));
  await eventually(() => expect(lastAlert()?.title).toBe('Restore undone'));
  expect(lastAlert()?.message).toBe('Your data is back as it was before the restore.');
  expect(await transactionCount()).toBe(3);
});

test('cancelling the confirmation restores nothing', async () => {
  await twoCopies();
  await openScreen();
  await eventually(() => expect(copyRows()).toHaveLength(2));
  fireEvent.press(screen.getByRole('button', { name: 'Restore the copy of 03 Jun 2024, 09:15 AM' }));
  fireEvent.press(screen.getByRole('button', { name: 'Restore the copy of 04 Jun 2024, 08:40 PM' }));
  act(() => pressAlertButton('Cancel'));
  // Still the question, not "Restored": cancelling led to no further alert, and the three
  // transactions are untouched.
  expect(lastAlert()?.title).toBe('Restore from backup');
  expect(await transactionCount()).toBe(3);
});

test('shares a copy and notes that a backup left the device', async () => {
  await twoCopies();
  // The list comes newest first, so its first entry is the copy of 4 June that is shared below.
  const [newest] = await listAutoBackups();
  await openScreen();
  await eventually(() => expect(copyRows()).toHaveLength(2));
  fireEvent.press(screen.getByRole('button', { name: 'Share the copy of 04 Jun 2024, 08:40 PM' }));
  await eventually(() => expect(shareRecorder.shares.map((share) => share.path)).toEqual([newest?.path]));
  // The buttons are free again once the share has ended and the note is written.
  await eventually(() =>
    expect(
      screen.getByRole('button', { name: 'Share the copy of 04 Jun 2024, 08:40 PM' }).props.accessibilityState
        ?.disabled,
    ).toBe(false),
  );
  // The clock still stands where twoCopies left it, so the noted time must be exactly 20:40 local
  // time on 4 June.
  expect((await loadBackupReminderState()).leftAt).toBe(new Date('2024-06-04T20:40').toISOString());
});

test('the switch turns the daily copies off and on again', async () => {
  await openScreen();
  const toggle = screen.getByRole('switch', { name: 'Daily copies' });
  // The switch may be disabled until the saved state has been read, so the test waits before
  // changing it.
  await eventually(() => expect(toggle.props.disabled).toBeFalsy());
  fireEvent(toggle, 'valueChange', false);
  await eventually(() => expect(screen.getByRole('switch', { name: 'Daily copies' }).props.value).toBe(false));
  expect((await readAutoBackupState()).enabled).toBe(false);
  // Gives the run something new to copy, so that "off" is due to the switch and not to unchanged
  // data.
  await addTransaction();
  expect(await runAutomaticBackup()).toBe('off');
  fireEvent(screen.getByRole('switch', { name: 'Daily copies' }), 'valueChange', true);
  await eventually(() => expect(screen.getByRole('switch', { name: 'Daily copies' }).props.value).toBe(true));
  expect((await readAutoBackupState()).enabled).toBe(true);
});
