/*
 * Drives the configure hub at '/configure' through the router, with a fresh test database and
 * recording doubles for alerts, file picker, files and share sheet. A restore runs in a set order:
 * press the row, answer the confirmation, let the picker hand over a queued file, then wait for
 * the alert and for stores and pills to agree. Tests queue files or failures before the press that
 * consumes them. Steps that touch files or the database are awaited with eventually, while checks
 * made straight after a press concern what the hub does synchronously. Two tests hold a file write
 * open to look at the hub in its busy state.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { useFreshDatabase } from '../../database/testing/testDatabase';
import {
  alertRecorder,
  fileRecorder,
  files,
  lastAlert,
  pickerRecorder,
  pressAlertButton,
  queuePick,
  resetPlatformDoubles,
  shareRecorder,
  shownAlerts,
} from '../../platform/testing';
import { IMPORT_UNREADABLE, RESTORE_FAILED, UNDO_DAMAGED, UNDO_DONE, undoSnapshotPath } from '../../services/backup';
import { useConfigStore } from '../../stores/configStore';
import { useSubscriptionStore } from '../../stores/subscriptionStore';
import { addSubscription } from '../../stores/testing/builders';
import { eventually } from './eventually';
import { whenAutomaticBackupIdle } from '../../services/autoBackup';

// The day's automatic copy an upkeep run started ends before the test's database closes.
afterEach(() => whenAutomaticBackupIdle());
useFreshDatabase();

beforeEach(() => {
  // The doubles are shared module objects, so recorded alerts, picks and shares would carry over
  // into the next test and break checks on exact counts such as toHaveLength(1).
  resetPlatformDoubles();
  // The hub logs the cause of a failed backup or restore; the tests read the alerts instead.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts back the spies on console.error and files.writeText. Without it, a write held open by one
  // test would also hold the writes of the next.
  jest.restoreAllMocks();
});

/**
 * This list drives the Counts type, the pill check in expectCounts and the order of its
 * comparison, so a label added here must also get a count in storeCounts or the file no longer
 * type-checks.
 */
const CATALOG_ROWS = ['Categories', 'Payment Sources', 'People', 'Subscriptions'] as const;
/**
 * These rows must show no number at all. 'Undo last restore' is absent because the hub offers it
 * only while there is a restore to undo.
 */
const PLAIN_ROWS = [
  'Manage Budgets',
  'Budget History',
  'Export Report',
  'Backup data',
  'Restore data',
  'Automatic backups',
  'Import CSV',
  'Settings',
] as const;

/**
 * A string name has to match the whole accessible name, so a row's pill or caption must stay out
 * of its label. The query throws when the row is missing, which lets openHub use it as a readiness
 * check.
 */
const row = (label: string): ReactTestInstance => screen.getByRole('button', { name: label });

/** The number texts drawn inside a row (its count pill, if any). */
const numbersIn = (label: string): string[] =>
  within(row(label))
    .queryAllByText(/^\d+$/)
    .map((node) => String(node.props.children));

/**
 * A row without an accessibilityState counts as enabled, because only an explicit true is taken as
 * disabled.
 */
const isDisabled = (label: string): boolean => row(label).props.accessibilityState?.disabled === true;

type Counts = Record<(typeof CATALOG_ROWS)[number], number>;

/** What the stores hold right now, counted as the hub's rows should count it. */
function storeCounts(): Counts {
  const { categories, paymentSources, members } = useConfigStore.getState();
  const { subscriptions } = useSubscriptionStore.getState();
  // Subscriptions differ from the other three: a row with active 0 is left out, so FULL_BACKUP
  // with one active and one inactive subscription counts as 1.
  return {
    Categories: categories.length,
    'Payment Sources': paymentSources.length,
    People: members.length,
    Subscriptions: subscriptions.filter((subscription) => subscription.active === 1).length,
  };
}

/**
 * Waits until the stores hold the expected lists (cheap to poll), then until the pills show them
 * (a pill is drawn only once its list has been read).
 */
async function expectCounts(expected: Counts): Promise<void> {
  await eventually(() => expect(storeCounts()).toEqual(expected));
  // Each label is paired with its numbers so that a failure names the row. An expected 13 for
  // Categories becomes ['Categories', ['13']], which also fails when no pill or a second one is
  // drawn; a count of 0 still needs a pill reading '0'.
  await eventually(() =>
    expect(CATALOG_ROWS.map((label) => [label, numbersIn(label)])).toEqual(
      CATALOG_ROWS.map((label) => [label, [String(expected[label])]]),
    ),
  );
}

async function openHub() {
  const router = renderRouter('./routes', { initialUrl: '/configure' });
  // The first render may come before the route is ready, so callers get the router back only once
  // a row can be found and pressed.
  await eventually(() => row('Restore data'));
  return router;
}

/** A backup file's text: the given tables, the others missing. */
function backupText(tables: Record<string, unknown[]>): string {
  // A table that is not passed has no key in the JSON, which is different from passing an empty
  // list. The 'transactions only' case relies on this to check how a restore treats absent tables.
  return JSON.stringify({ version: 1, exportedAt: '2024-06-01T08:00:00.000Z', ...tables });
}

const instant = '2024-05-15T06:30:00.000Z';
const transactionRow = (id: number, amount: number) => ({
  id,
  amount,
  merchant_name: 'Corner Cafe',
  normalized_merchant_name: 'Corner Cafe',
  category: 'Food',
  source_app: 'Cash',
  transaction_type: 'expense',
  confidence_score: 1,
  transaction_timestamp: instant,
  created_at: instant,
  needs_review: 0,
});
/**
 * The active flag is 1 or 0, as in the database, and not a boolean.
 */
const subscriptionRow = (id: number, name: string, active: number) => ({
  id,
  name,
  amount: 499,
  billing_cycle: 'monthly',
  category: 'Subscriptions',
  day_of_month: 3,
  start_month: '2024-05',
  active,
  created_at: instant,
});

/**
 * Smaller than the seeded lists on purpose: categories go from 13 to 2 and sources from 9 to 1, so
 * a restore that merged instead of replacing would show up in the counts.
 */
const FULL_BACKUP = backupText({
  transactions: [transactionRow(1, 250), transactionRow(2, 90)],
  categories: [
    { id: 1, name: 'Food', color: '#F97316', icon: 'fast-food', sort_order: 0, is_default: 1 },
    { id: 2, name: 'Pets', color: '#14B8A6', icon: 'paw', sort_order: 1, is_default: 0 },
  ],
  payment_sources: [{ id: 1, name: 'Cash', icon: 'cash', sort_order: 0, is_default: 1 }],
  members: [
    { id: 1, name: 'Me', relation: 'self', sort_order: 0, is_default: 1 },
    { id: 2, name: 'Asha', relation: 'partner', sort_order: 1, is_default: 0 },
  ],
  subscriptions: [subscriptionRow(1, 'Music', 1), subscriptionRow(2, 'Video', 0)],
});

describe('the configure hub', () => {
  test('counts the seeded catalogs and only the active subscriptions; pills only on the catalog rows', async () => {
    // Rows are added before the hub opens, so its first read already finds them. One active and
    // two inactive subscriptions must give a pill of 1, not 3.
    await addSubscription({ name: 'Gym', active: 1 });
    await addSubscription({ name: 'Paper', active: 0 });
    await addSubscription({ name: 'Cloud', active: 0 });
    await openHub();

    // 13 categories, 9 payment sources and 1 person are what a fresh database is seeded with.
    // Later tests use the same numbers as proof that the data is untouched or has been put back.
    await expectCounts({ Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 1 });
    for (const label of PLAIN_ROWS) expect([label, numbersIn(label)]).toEqual([label, []]);
    const captions = within(screen.getByTestId('configure-screen')).getAllByRole('header');
    // The comparison covers order as well as text, so moving a section or adding another header to
    // the screen fails here.
    expect(captions.map((caption) => caption.props.children)).toEqual(['Data', 'Budgets', 'Export & Backup', 'App']);
  });

  test.each([
    ['Categories', '/configure/categories'],
    ['Payment Sources', '/configure/payment-sources'],
    ['People', '/configure/members'],
    ['Subscriptions', '/configure/subscriptions'],
    ['Manage Budgets', '/budgets'],
    ['Budget History', '/budget-history'],
    ['Export Report', '/configure/export-report'],
    ['Settings', '/settings'],
  ])('the %s row opens %s', async (label, path) => {
    const router = await openHub();
    fireEvent.press(row(label));
    expect(router.getPathname()).toBe(path);
  });
});

describe('restore from the hub', () => {
  test('asks first; cancelling picks no file and leaves both actions enabled', async () => {
    await openHub();
    fireEvent.press(row('Restore data'));

    // No waiting here: the question must be on record as soon as the press returns, before a
    // picker could open.
    expect(alertRecorder.shown).toHaveLength(1);
    const confirmation = lastAlert();
    expect(confirmation?.title).toBe('Restore from backup');
    expect(confirmation?.message).toBe(
      'This will REPLACE all current data in the app with the backup file. Your current data is kept aside first, so you can undo the restore right after. Continue?',
    );
    expect(confirmation?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Choose file', 'destructive'],
    ]);

    // The answer runs the hub's own handler outside a fireEvent, so act is needed to apply its
    // state updates before the next checks.
    act(() => pressAlertButton('Cancel'));
    expect(pickerRecorder.picks).toEqual([]);
    expect([isDisabled('Backup data'), isDisabled('Restore data')]).toEqual([false, false]);
    expect(alertRecorder.shown).toHaveLength(1);
  });

  test('a double tap asks once; after an answer the row asks again', async () => {
    await openHub();
    fireEvent.press(row('Restore data'));
    fireEvent.press(row('Restore data'));
    // The second press comes while the first question is unanswered and must add nothing. The
    // record is cumulative, so the press after Cancel brings the total to 2.
    expect(alertRecorder.shown).toHaveLength(1);
    act(() => pressAlertButton('Cancel'));
    fireEvent.press(row('Restore data'));
    expect(alertRecorder.shown).toHaveLength(2);
  });

  // The message counts the subscriptions in the file while the pill counts active ones, hence 2 in
  // the text and 1 in the counts. In the second case the absent tables end up empty, with 0
  // categories and not the seeded 13.
  test.each([
    [
      'a full backup',
      FULL_BACKUP,
      'Imported 2 transactions and 2 subscriptions.',
      { Categories: 2, 'Payment Sources': 1, People: 2, Subscriptions: 1 },
    ],
    [
      'a backup of transactions only',
      backupText({ transactions: [transactionRow(7, 40)] }),
      'Imported 1 transactions and 0 subscriptions.',
      { Categories: 0, 'Payment Sources': 0, People: 0, Subscriptions: 0 },
    ],
  ])('restoring %s ends with the "Restored" alert and the new counts', async (_case, text, message, counts) => {
    await openHub();
    // Waiting for the seeded numbers first makes sure that the later counts come from the restore
    // and not from a hub still loading.
    await expectCounts({ Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 0 });
    queuePick('ruvak-backup_2024-06-01_08-00.json', text);

    fireEvent.press(row('Restore data'));
    act(() => pressAlertButton('Choose file'));
    // While the restore runs, neither action can start.
    expect([isDisabled('Backup data'), isDisabled('Restore data')]).toEqual([true, true]);
    expect(within(row('Restore data')).getByTestId('configure-restore-busy')).toBeTruthy();

    await eventually(() => expect(lastAlert()?.title).toBe('Restored'));
    // Comparing the whole list shows that no further alert appeared in between. The confirmation's
    // wording has its own test, so any string will do for it here.
    expect(shownAlerts()).toEqual([
      { title: 'Restore from backup', message: expect.any(String) },
      { title: 'Restored', message },
    ]);
    expect(pickerRecorder.picks).toEqual([{ type: '*/*', copyToCacheDirectory: true }]);
    await expectCounts(counts);
    expect([isDisabled('Backup data'), isDisabled('Restore data')]).toEqual([false, false]);
  });

  test.each([
    ['an unreadable file', 'not json', IMPORT_UNREADABLE],
    // The second category repeats a unique name: the database refuses and rolls back.
    [
      'a file the database refuses',
      backupText({
        transactions: [],
        categories: [
          { id: 1, name: 'Food' },
          { id: 2, name: 'Food' },
        ],
      }),
      RESTORE_FAILED,
    ],
  ])('restoring %s shows "Import failed" and keeps the data', async (_case, text, message) => {
    await openHub();
    queuePick('broken.json', text);

    fireEvent.press(row('Restore data'));
    act(() => pressAlertButton('Choose file'));

    await eventually(() => expect(lastAlert()?.title).toBe('Import failed'));
    expect(lastAlert()?.message).toBe(message);
    // The alert may be on record before the hub has left its busy state, so the row is polled and
    // not checked at once.
    await eventually(() => expect(isDisabled('Restore data')).toBe(false));
    await expectCounts({ Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 0 });
  });

  test('shows rows stored of rows in the file while restoring, and "Undo" puts the old data back', async () => {
    await openHub();
    await expectCounts({ Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 0 });
    // Holds the restore at its last step (writing the undo snapshot), every row stored.
    let releaseSnapshot: () => void = () => undefined;
    // Bound before the spy is installed, so this still reaches the original method. Calling
    // files.writeText inside the mock would call the mock again without end.
    const write = files.writeText.bind(files);
    jest.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      await new Promise<void>((resolve) => {
        releaseSnapshot = resolve;
      });
      await write(path, text);
    });
    queuePick('ruvak-backup_2024-06-01_08-00.json', FULL_BACKUP);

    fireEvent.press(row('Restore data'));
    act(() => pressAlertButton('Choose file'));
    // A promise's executor runs synchronously, so once the call is counted releaseSnapshot already
    // holds the real resolver and not the empty placeholder.
    await eventually(() => expect(files.writeText).toHaveBeenCalledTimes(1));
    expect(within(row('Restore data')).getByText(/^\d+ of \d+ rows stored$/)).toBeTruthy();
    // Both numbers are compared as strings, for example '9' with '9'. Equal values show that the
    // write being held comes after the last row was stored, without fixing how many rows the file
    // has.
    const [stored, total] = within(row('Restore data'))
      .getByText(/rows stored$/)
      .props.children.toString()
      .match(/\d+/g);
    expect(stored).toBe(total);
    // The pass-through goes in before the held write is released, so any write that follows, such
    // as one made during the undo, is not held as well.
    jest.mocked(files.writeText).mockImplementation(write);
    act(() => releaseSnapshot());

    await eventually(() => expect(lastAlert()?.title).toBe('Restored'));
    // "OK" is the cancel-style button: Escape, the back action and a tap outside keep the data.
    expect(lastAlert()?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Undo', undefined],
      ['OK', 'cancel'],
    ]);
    expect(within(row('Restore data')).getByText('Import a backup file (replaces current data)')).toBeTruthy();
    await expectCounts({ Categories: 2, 'Payment Sources': 1, People: 2, Subscriptions: 1 });

    // Undo is a tap of its own, however soon it follows the restore.
    act(() => pressAlertButton('Undo'));
    // Three alerts in total: the confirmation, 'Restored' and 'Restore undone'. The undo chosen
    // from the notice therefore asks no second question.
    await eventually(() => expect(shownAlerts()).toHaveLength(3));
    expect(lastAlert()).toMatchObject({ title: 'Restore undone', message: UNDO_DONE });
    expect(lastAlert()?.buttons).toEqual([]);
    await expectCounts({ Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 0 });
    expect(screen.queryByRole('button', { name: 'Undo last restore' })).toBeNull();
  });

  test('dismissing the "Restored" notice keeps the data; after a reload the hub still offers the undo', async () => {
    const view = await openHub();
    queuePick('ruvak-backup_2024-06-01_08-00.json', FULL_BACKUP);
    fireEvent.press(row('Restore data'));
    act(() => pressAlertButton('Choose file'));
    await eventually(() => expect(lastAlert()?.title).toBe('Restored'));
    // What Escape does: press the cancel-style button.
    act(() => pressAlertButton('OK'));
    await expectCounts({ Categories: 2, 'Payment Sources': 1, People: 2, Subscriptions: 1 });

    // A reload: the hub drawn afresh reads the undo point from the device.
    view.unmount();
    // Only the screen is drawn anew. The stores and the files double live in modules and keep
    // their contents across the unmount.
    await openHub();
    const undoRow = await screen.findByRole('button', { name: 'Undo last restore' });
    // The clock is not fixed in this test, so just the shape is checked, as in 'Restored 01 Jun
    // 2024, 08:00 AM'.
    expect(within(undoRow).getByText(/^Restored \d{2} \w{3} \d{4}, \d{2}:\d{2} [AP]M$/)).toBeTruthy();
    fireEvent.press(undoRow);
    // Unlike the button in the notice, the row asks for confirmation before it undoes anything.
    expect(lastAlert()?.title).toBe('Undo last restore');
    act(() => pressAlertButton('Undo'));
    await eventually(() => expect(lastAlert()?.title).toBe('Restore undone'));
    await expectCounts({ Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 0 });
    await eventually(() => expect(screen.queryByRole('button', { name: 'Undo last restore' })).toBeNull());
  });

  test('an undo of a damaged snapshot says so and changes nothing', async () => {
    // The text stops in the middle of a key, so it cannot be parsed as JSON. It is written before
    // the hub opens because the hub looks for an undo point when drawn; the row is offered even
    // though the content is damaged.
    await files.writeText(undoSnapshotPath(), '{"version":1,"exportedAt":"2024-06-01T08:00:00.000Z","transac');
    await openHub();
    fireEvent.press(await screen.findByRole('button', { name: 'Undo last restore' }));
    act(() => pressAlertButton('Undo'));
    await eventually(() => expect(lastAlert()?.title).toBe('Undo failed'));
    expect(lastAlert()?.message).toBe(UNDO_DAMAGED);
    await expectCounts({ Categories: 13, 'Payment Sources': 9, People: 1, Subscriptions: 0 });
  });

  test('a closed picker ends the restore silently', async () => {
    // Nothing is queued for the picker, which stands for a user closing it without a choice.
    await openHub();
    fireEvent.press(row('Restore data'));
    act(() => pressAlertButton('Choose file'));

    await eventually(() => expect(isDisabled('Restore data')).toBe(false));
    expect(shownAlerts().map(({ title }) => title)).toEqual(['Restore from backup']);
    expect(pickerRecorder.picks).toHaveLength(1);
  });
});

describe('backup from the hub', () => {
  test('tapping "Restore data" while a backup is being written does nothing', async () => {
    let finishWrite: () => void = () => undefined;
    const write = files.writeText.bind(files);
    // Holds the backup file's write; later writes (the note that it left the device) go through.
    jest.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      // Jest records a call before running the implementation, so the length is already 1 during
      // the first write. Later writes see 2 or more and skip the wait.
      if (jest.mocked(files.writeText).mock.calls.length === 1) {
        await new Promise<void>((resolve) => {
          finishWrite = resolve;
        });
      }
      await write(path, text);
    });
    await openHub();

    fireEvent.press(row('Backup data'));
    await eventually(() => expect(files.writeText).toHaveBeenCalledTimes(1));
    expect(within(row('Backup data')).getByTestId('configure-backup-busy')).toBeTruthy();
    expect([isDisabled('Backup data'), isDisabled('Restore data')]).toEqual([true, true]);

    // Both rows are pressed while the write is held. An alert, a pick or a second write would each
    // mean that the busy state let an action through.
    fireEvent.press(row('Restore data'));
    fireEvent.press(row('Backup data'));
    expect(alertRecorder.shown).toEqual([]);
    expect(pickerRecorder.picks).toEqual([]);
    expect(files.writeText).toHaveBeenCalledTimes(1);

    act(() => finishWrite());
    await eventually(() => expect(isDisabled('Restore data')).toBe(false));
    // The share sheet is the confirmation: no alert of the hub's own.
    expect(shareRecorder.shares.map(({ options }) => options.dialogTitle)).toEqual(['Export Ruvak Backup']);
    expect(alertRecorder.shown).toEqual([]);
    expect(screen.queryByTestId('configure-backup-busy')).toBeNull();
  });

  test('a backup that cannot be written shows "Export failed" and frees the actions', async () => {
    await openHub();
    // Makes the next writeText fail, so it is set after the hub has opened and just before the
    // backup that should meet it.
    fileRecorder.failures.failNext('writeText');

    fireEvent.press(row('Backup data'));
    await eventually(() =>
      expect(shownAlerts()).toEqual([{ title: 'Export failed', message: 'Could not create the backup file.' }]),
    );
    await eventually(() => expect([isDisabled('Backup data'), isDisabled('Restore data')]).toEqual([false, false]));
    // With no file written there is nothing to share, so the share sheet must not have opened.
    expect(shareRecorder.shares).toEqual([]);
  });
});
