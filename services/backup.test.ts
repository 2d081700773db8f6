/** @jest-environment node */
import fs from 'node:fs';

import fc from 'fast-check';

import {
  deleteTransaction,
  exportAllData,
  insertCategory,
  insertMember,
  insertPaymentSource,
  updateSubscription,
  updateTransaction,
  insertParserFeedback,
  insertRawNotification,
  insertSubscription,
  insertTransaction,
  upsertBudget,
  upsertBudgetPeriod,
} from '../database';
import type { NewTransaction } from '../database';
import { makeTransaction, tableRows } from '../database/testing/builders';
import { setDatabaseOpener } from '../database/connection';
import { openBetterSqliteDriver } from '../database/testing/betterSqliteDriver';
import { freshDatabase, useFreshDatabase } from '../database/testing/testDatabase';
import {
  pickerRecorder,
  queueCancelledPick,
  queueUnavailablePick,
  queuePick,
  queueUnreadablePick,
  resetDocumentPicker,
} from '../platform/testing/documentPicker';
import { documentPath, fileRecorder, readDocument, resetFiles } from '../platform/testing/files';
import { resetSharing, shareRecorder } from '../platform/testing/sharing';
import { files } from '../platform/files';
import { useConfigStore } from '../stores/configStore';
import { useSubscriptionStore } from '../stores/subscriptionStore';
import { useTransactionStore } from '../stores/transactionStore';
import {
  exportBackup,
  IMPORT_CANCELLED,
  IMPORT_INVALID,
  IMPORT_RESTORED,
  IMPORT_UNREADABLE,
  importBackup,
  RESTORE_FAILED,
  CHOOSER_UNAVAILABLE,
  restoreFromBackup,
  UNDO_MISSING,
  UNDO_SNAPSHOT_FAILED,
  UNDO_SNAPSHOT_FILE,
  PENDING_UNDO_SNAPSHOT_FILE,
  UNDO_DAMAGED,
  UNDO_DONE,
  getUndoPoint,
  undoSnapshotPath,
  undoLastRestore,
} from './backup';
import { BACKUP_REMINDER_FILE } from './backupReminder';
import { processDueSubscriptions } from './charges';
import { localMoment, useFakeClock } from './testing/clock';

/**
 * The order here is part of the test: the export test expects these keys in exactly this sequence
 * between `exportedAt` and `raw_notifications`. The list also drives the damage generator and the
 * per-table check of the property test, so a table added here is covered there without further
 * changes.
 */
const BACKUP_TABLES = [
  'transactions',
  'categories',
  'payment_sources',
  'members',
  'budget_periods',
  'merchant_aliases',
  'subscriptions',
  'category_rules',
] as const;
type BackupTableKey = (typeof BACKUP_TABLES)[number];

/** Every table of the file, the three the backup leaves out included. */
const ALL_TABLES = [...BACKUP_TABLES, 'parser_feedback', 'raw_notifications', 'budgets'] as const;
type Row = Record<string, unknown>;
/**
 * Keyed by the literal table names, so a misspelt table in a test fails to compile instead of
 * comparing undefined with undefined.
 */
type Snapshot = Record<(typeof ALL_TABLES)[number], Row[]>;

/** Every row of every table, by id: the yardstick for "the database is exactly as before". */
async function snapshot(): Promise<Snapshot> {
  // The tables are read together, and Promise.all answers in the order of the list, so every pair
  // keeps its own table's rows whichever read ends first.
  const entries = await Promise.all(ALL_TABLES.map(async (table) => [table, await tableRows(table)]));
  return Object.fromEntries(entries) as Snapshot;
}

/**
 * Turns a local wall-clock text into the UTC instant text the rows store. Expected values go
 * through the same conversion, so the tests hold in whatever time zone they run.
 */
const at = (local: string) => localMoment(local).toISOString();

/**
 * The overrides are spread last and win over the defaults: `newTransaction({ amount: 120 })` gives
 * 120, not 250, and keeps the Cash source and the fixed timestamp.
 */
function newTransaction(overrides: Partial<NewTransaction> = {}): NewTransaction {
  return makeTransaction({
    amount: 250,
    transaction_timestamp: at('2024-03-04T12:30:00'),
    payment_source: 'Cash',
    ...overrides,
  });
}

/** A small, realistic data set touching every table, the correction and notification logs included. */
async function seedData(): Promise<void> {
  // The inserts depend on each other: the subscription needs the member's id, the second
  // transaction needs both, and the feedback row needs the notification and the corrected
  // transaction. Tests rely on the totals of three transactions, one subscription and two budget
  // periods; the `upsertBudget` row at the end goes to the legacy table and is not counted among
  // those two.
  const notification = await insertRawNotification('com.bank', 'Debited', 'Rs 120 at Cafe', at('2024-03-01T08:00:00'));
  const asha = await insertMember('Asha', 'family');
  const subscription = await insertSubscription({
    name: 'Netflix',
    amount: 649,
    billing_cycle: 'monthly',
    category: 'Subscriptions',
    payment_source: 'Credit Card',
    paid_by_member_id: asha,
    day_of_month: 3,
    start_month: '2024-01',
    active: 1,
  });
  // Transactions keep no notification reference: the notification log is not in the backup.
  const corrected = await insertTransaction(newTransaction({ amount: 120 }));
  await insertTransaction(newTransaction({ subscription_id: subscription, amount: 649, paid_by_member_id: asha }));
  // The quotes and the line break in the note have to be escaped on export and come back
  // unchanged. They also show that the compactness check of the export test looks for real line
  // breaks, since an escaped one is a backslash and an "n".
  await insertTransaction(newTransaction({ transaction_type: 'income', amount: 5000, note: 'Salary "March"\nbonus' }));
  await insertParserFeedback(notification, corrected, 'Cafe', 'Food', 120);
  await upsertBudgetPeriod('2024-03', null, 20000);
  await upsertBudgetPeriod('2024-03', 'Food', 5000);
  await upsertBudget('Food', 4000);
}

/**
 * The text of a backup without writing a file or opening the share sheet. The export test holds
 * `exportBackup` to this same text, so tests that only need something to pick can use it.
 */
async function backupText(): Promise<string> {
  return JSON.stringify(await exportAllData());
}

// Runs before every test of every group below, but only once per test: a property test that needs
// clean files for each of its runs has to reset them itself.
beforeEach(() => {
  resetFiles();
  resetSharing();
  resetDocumentPicker();
});

describe('exportBackup', () => {
  useFreshDatabase();
  useFakeClock('2024-03-05T21:04:30');

  it('writes every table once as compact JSON in key order, named by the local minute, and shares it', async () => {
    await seedData();
    // The file name carries the local time of the fake clock, 21-04, while `exportedAt` inside the
    // file is the UTC instant of the same moment. The two differ in any zone away from UTC, so
    // they are checked separately.
    const path = await exportBackup();

    expect(path).toBe(files.join(files.documentDirectory, 'ruvak-backup_2024-03-05_21-04.json'));
    // The backup, then the note that a backup left the device.
    expect(fileRecorder.writes.map((write) => write.path)).toEqual([path, documentPath(BACKUP_REMINDER_FILE)]);
    const text = readDocument('ruvak-backup_2024-03-05_21-04.json') ?? '';
    expect(text).toBe(await backupText());
    // Looks for the traces of indented JSON: a line break, a space after a key's colon, or a space
    // between a comma and the next quote. The pattern sees the data as well as the structure, so a
    // seeded text containing a quote, a colon and a space would trip it.
    expect(text).not.toMatch(/\n|": |, "/);
    const parsed: unknown = JSON.parse(text);
    // Object.keys gives the keys in the order they stand in the text, and toEqual compares arrays
    // by position, so this checks the key order as well as the set of keys.
    expect(Object.keys(parsed as object)).toEqual(['version', 'exportedAt', ...BACKUP_TABLES, 'raw_notifications']);
    expect(parsed).toMatchObject({ version: 1, exportedAt: at('2024-03-05T21:04:30') });
    expect(shareRecorder.shares).toEqual([
      { path, options: { mimeType: 'application/json', dialogTitle: 'Export Ruvak Backup', UTI: 'public.json' } },
    ]);
  });

  it('overwrites the file of a backup made in the same minute', async () => {
    await exportBackup();
    await insertMember('Ravi', 'friend');
    await exportBackup();
    expect(fs.readdirSync(files.documentDirectory)).toEqual([
      BACKUP_REMINDER_FILE,
      'ruvak-backup_2024-03-05_21-04.json',
    ]);
    // The member was added between the two exports, so finding the name shows that the second text
    // replaced the first instead of the first file being kept.
    expect(readDocument('ruvak-backup_2024-03-05_21-04.json')).toContain('"Ravi"');
  });

  it('still writes the file and returns its path when the device cannot share', async () => {
    // A device without sharing is an ordinary outcome, not a failure: the promise still resolves
    // with the path, and the file on disk is the result.
    shareRecorder.available = false;
    const path = await exportBackup();
    expect(fs.existsSync(path)).toBe(true);
    expect(shareRecorder.shares).toHaveLength(0);
  });

  test.each([
    ['the file write', () => fileRecorder.failures.failNext('writeText')],
    ['the share sheet', () => shareRecorder.failures.failNext('shareFile')],
  ])('raises when %s fails', async (_name, fail) => {
    // Arms one failure for the next call only. The backup is the first file written and the
    // reminder note the second, so the failing write is that of the backup itself.
    fail();
    await expect(exportBackup()).rejects.toThrow('failed');
  });
});

describe('importBackup', () => {
  useFreshDatabase();
  useFakeClock('2024-03-05T21:04:30');

  it('restores a file written by exportBackup on an empty install row for row, ids included', async () => {
    await seedData();
    const original = await exportAllData();
    // The export has to come before the fresh database, which starts without the seeded rows. The
    // written file outlives the swap because only `resetFiles` clears the documents.
    const path = await exportBackup();

    await freshDatabase();
    queuePick('backup.json', fs.readFileSync(path, 'utf8'));
    const result = await importBackup();

    expect(pickerRecorder.picks).toEqual([{ type: '*/*', copyToCacheDirectory: true }]);
    expect(result).toEqual({
      ok: true,
      message: IMPORT_RESTORED,
      counts: { transactions: 3, subscriptions: 1, budgets: 2 },
    });
    // Compares `exportedAt` too, which works only because the fake clock gives the same instant to
    // the export before and the one after the restore.
    expect(await exportAllData()).toEqual(original);
  });

  it('empties the correction log and leaves the notification log and legacy budgets alone', async () => {
    await seedData();
    const before = await snapshot();
    // The picked file holds the data already in the database, so any difference between the two
    // snapshots comes from the restore itself and not from different content.
    queuePick('backup.json', await backupText());
    await importBackup();
    const after = await snapshot();
    expect(before.parser_feedback).toHaveLength(1);
    expect(after.parser_feedback).toEqual([]);
    expect(after.raw_notifications).toEqual(before.raw_notifications);
    expect(after.budgets).toEqual(before.budgets);
  });

  it('accepts a file with only transactions, any version and no exportedAt, emptying the other tables', async () => {
    await seedData();
    const row = (await exportAllData()).transactions[1];
    // Only the `transactions` key is there. The test pins that a table the file does not name is
    // emptied, so the result is the file's content and never a mix of old and new rows.
    queuePick('old.json', JSON.stringify({ version: 2, transactions: [row] }));

    await expect(importBackup()).resolves.toEqual({
      ok: true,
      message: IMPORT_RESTORED,
      counts: { transactions: 1, subscriptions: 0, budgets: 0 },
    });
    const after = await snapshot();
    expect(after.transactions).toHaveLength(1);
    for (const table of BACKUP_TABLES.filter((t) => t !== 'transactions')) {
      expect(after[table]).toEqual([]);
    }
  });

  describe('leaves the database untouched for a file it cannot use', () => {
    test.each<[string, () => void, { message: string; cancelled?: true }]>([
      ['the picker closed', () => queueCancelledPick(), { cancelled: true, message: IMPORT_CANCELLED }],
      ['nothing picked', () => undefined, { cancelled: true, message: IMPORT_CANCELLED }],
      ['a file that cannot be read', () => queueUnreadablePick('x.json'), { message: IMPORT_UNREADABLE }],
      ['a file that is not JSON', () => queuePick('notes.txt', 'Lunch,250'), { message: IMPORT_UNREADABLE }],
      ['an empty file', () => queuePick('empty.json', ''), { message: IMPORT_UNREADABLE }],
      ['a cut-off backup', () => queuePick('cut.json', '{"transactions":[{"id":1,'), { message: IMPORT_UNREADABLE }],
      ['a JSON array', () => queuePick('a.json', '[{"transactions":[]}]'), { message: IMPORT_INVALID }],
      ['a JSON number', () => queuePick('n.json', '42'), { message: IMPORT_INVALID }],
      ['JSON null', () => queuePick('null.json', 'null'), { message: IMPORT_INVALID }],
      ['a JSON string', () => queuePick('s.json', '"backup"'), { message: IMPORT_INVALID }],
      ['no transactions key', () => queuePick('o.json', '{"version":1,"categories":[]}'), { message: IMPORT_INVALID }],
      ['transactions as an object', () => queuePick('o.json', '{"transactions":{}}'), { message: IMPORT_INVALID }],
    ])('%s', async (_name, pick, expected) => {
      // The data is seeded first so that there is something to lose; on a bare database an import
      // that wrongly cleared the tables could go unnoticed in most of them.
      await seedData();
      const before = await snapshot();
      // Queues what the picker will answer. The "nothing picked" case queues nothing, and since
      // the queue was reset before the test, the picker then behaves as if it had been closed.
      pick();
      await expect(importBackup()).resolves.toEqual({ ok: false, ...expected });
      expect(await snapshot()).toEqual(before);
    });
  });

  describe('raises and rolls the whole restore back when the database refuses a row', () => {
    test.each<[string, (backup: Record<BackupTableKey, Record<string, unknown>[]>) => void]>([
      ['a key that is no column of its table', (b) => (b.categories[0] = { ...b.categories[0], colour: '#fff' })],
      ['an id used twice', (b) => b.transactions.push({ ...b.transactions[0] })],
      ['a second category of the same name', (b) => b.categories.push({ ...b.categories[0], id: 999 })],
      ['a missing required value', (b) => (b.transactions[2] = { ...b.transactions[2], amount: null })],
      [
        'a reference to a missing notification',
        (b) => (b.transactions[2] = { ...b.transactions[2], raw_notification_id: 77 }),
      ],
    ])('%s', async (_name, damage) => {
      await seedData();
      // Parsing the text gives a private copy that each case may change in place. The cases index
      // into seeded rows: `transactions[2]` exists because `seedData` inserts three transactions,
      // so removing one there would break them.
      const backup = JSON.parse(await backupText()) as Record<BackupTableKey, Record<string, unknown>[]>;
      damage(backup);
      const before = await snapshot();
      queuePick('bad.json', JSON.stringify(backup));
      // A refused row rejects, unlike an unusable file, which resolves with `ok: false`.
      // `restoreFromBackup` turns this rejection into a failed outcome with a message for the
      // user.
      await expect(importBackup()).rejects.toThrow();
      expect(await snapshot()).toEqual(before);
    });
  });
});

describe('restoreFromBackup', () => {
  useFreshDatabase();
  useFakeClock('2024-03-05T21:04:30');

  it('restores, reloads the stores that show the data, and reports the counts', async () => {
    await seedData();
    const text = await backupText();
    await freshDatabase();
    // Fills the config store from the fresh database before the restore. Without a reload the
    // store would go on showing that state, so the comparisons below can only pass when the
    // restore refreshes it.
    await useConfigStore.getState().load();
    queuePick('backup.json', text);

    const outcome = await restoreFromBackup();

    expect(outcome).toEqual({
      kind: 'restored',
      title: 'Restored',
      message: 'Imported 3 transactions and 1 subscriptions.',
      counts: { transactions: 3, subscriptions: 1, budgets: 2 },
    });
    // The stores are compared with what the database holds now, not with the picked text, so the
    // check covers the last step, from the tables to the screens' state. Names and ids are sorted
    // on both sides where only the content matters, not the display order.
    const restored = await exportAllData();
    expect(useConfigStore.getState().members).toEqual(restored.members);
    expect(
      useConfigStore
        .getState()
        .categories.map((c) => c.name)
        .sort(),
    ).toEqual(restored.categories.map((c) => c.name).sort());
    expect(useSubscriptionStore.getState().subscriptions).toEqual(restored.subscriptions);
    expect(
      useTransactionStore
        .getState()
        .recentTransactions.map((t) => t.id)
        .sort(),
    ).toEqual([1, 2, 3]);
  });

  test.each<[string, () => void, unknown]>([
    ['the picker closed: no alert', () => queueCancelledPick(), { kind: 'cancelled' }],
    [
      'a file that is not a backup: its message',
      () => queuePick('a.json', '[]'),
      { kind: 'failed', title: 'Import failed', message: IMPORT_INVALID },
    ],
    [
      'a file chooser that cannot open: says so, not that the file is bad',
      () => queueUnavailablePick(),
      expect.objectContaining({ kind: 'failed', title: 'Import failed', message: CHOOSER_UNAVAILABLE }),
    ],
    [
      'a refused value: the general failure with the reason on a second line',
      () => queuePick('bad.json', '{"transactions":[{"nope":1}]}'),
      expect.objectContaining({
        kind: 'failed',
        title: 'Import failed',
        message: `${RESTORE_FAILED}\nRow 1 of transactions: "nope" is not a column of transactions`,
      }),
    ],
    [
      'a row the database refuses: the general failure',
      () => queuePick('bad.json', '{"transactions":[],"categories":[{"name":"A"},{"name":"A"}]}'),
      expect.objectContaining({ kind: 'failed', title: 'Import failed', message: RESTORE_FAILED }),
    ],
  ])('%s', async (_name, pick, expected) => {
    // Every case ends in a resolved outcome, also those in which `importBackup` itself would
    // reject. Where the expected value is a plain object, the outcome may carry no other defined
    // field; the cases with objectContaining leave room for more.
    pick();
    await expect(restoreFromBackup()).resolves.toEqual(expected);
  });
});

describe('the undo snapshot', () => {
  useFreshDatabase();
  useFakeClock('2024-03-05T21:04:30');

  // Sets `exportedAt` to the same text on both sides, as the moment of the snapshot is not what is
  // compared. A missing file reads as null, which parses to null and spreads to nothing, so the
  // comparison fails with a readable difference instead of throwing.
  const withoutMoment = (text: string | null) => ({ ...(JSON.parse(text ?? 'null') as object), exportedAt: '' });

  it('keeps the replaced data in its own file, and Undo brings it back', async () => {
    await seedData();
    // The state before the restore, and the yardstick for both the snapshot file and the data
    // after Undo.
    const phone = await exportAllData();
    // The picked row gets id 40, which none of the three seeded rows has, so the restored state
    // cannot be mistaken for the original one.
    const file = JSON.stringify({ version: 1, transactions: [{ ...phone.transactions[0], id: 40 }] });
    queuePick('ruvak-backup_2024-03-01_10-00.json', file);
    await expect(restoreFromBackup()).resolves.toMatchObject({ kind: 'restored' });

    // The snapshot's name must not look like that of a backup the user exported, so that the two
    // kinds of file can be told apart in the same folder.
    expect(UNDO_SNAPSHOT_FILE).not.toMatch(/^ruvak-backup_/);
    // Both files remain after a successful restore, the pending one included. No reminder file
    // appears, because nothing was shared.
    expect(fs.readdirSync(files.documentDirectory).sort()).toEqual([UNDO_SNAPSHOT_FILE, PENDING_UNDO_SNAPSHOT_FILE]);
    expect(withoutMoment(readDocument(UNDO_SNAPSHOT_FILE))).toEqual({ ...phone, exportedAt: '' });
    expect(await getUndoPoint()).toEqual({ restoredAt: at('2024-03-05T21:04:30') });

    await expect(undoLastRestore()).resolves.toEqual({ kind: 'undone', title: 'Restore undone', message: UNDO_DONE });
    expect({ ...(await exportAllData()), exportedAt: '' }).toEqual({ ...phone, exportedAt: '' });
    // A second undo would only redo the restore: nothing offers it.
    expect(await getUndoPoint()).toBeNull();
    // Undo uses up its snapshot, so the second call finds none and fails with the "missing"
    // message, and the line after it shows that the data stays as the first undo left it.
    await expect(undoLastRestore()).resolves.toMatchObject({ kind: 'failed', message: UNDO_MISSING });
    expect({ ...(await exportAllData()), exportedAt: '' }).toEqual({ ...phone, exportedAt: '' });
  });

  test.each([
    ['empty', ''],
    ['truncated', '{"version":1,"exportedAt":"2024-03-05T15:34:30.000Z","transactions":[{"id":1,"amo'],
    ['damaged', '\u0000\u0001garbage'],
    ['holding a refused value', '{"version":1,"transactions":[{"id":1,"amount":"abc"}]}'],
  ])('an undo of a snapshot that is %s says so in its own words and changes nothing', async (_case, text) => {
    await seedData();
    const before = await snapshot();
    // Writes the snapshot straight to its path, without a restore, so that each kind of damage can
    // be set up exactly.
    await files.writeText(undoSnapshotPath(), text);
    // The undo point is offered although the text is unusable: damage comes to light only when the
    // undo reads the snapshot, which is why `undoLastRestore` needs a message of its own for it.
    expect(await getUndoPoint()).not.toBeNull();
    const outcome = await undoLastRestore();
    expect(outcome).toMatchObject({ kind: 'failed', title: 'Undo failed' });
    // Checks only the start of the message, because a reason may follow it, as with a refused
    // value. The test on `kind` narrows the union so that `message` can be read.
    expect(outcome.kind === 'failed' && outcome.message.startsWith(UNDO_DAMAGED)).toBe(true);
    expect(outcome.kind === 'failed' && outcome.message).not.toContain(IMPORT_UNREADABLE);
    expect(await snapshot()).toEqual(before);
    // A failed undo leaves the snapshot on disk byte for byte instead of deleting or rewriting it.
    expect(readDocument(UNDO_SNAPSHOT_FILE)).toBe(text);
  });

  it('a restore whose COMMIT fails leaves the undo point of the last restore that committed', async () => {
    // Keeps the path of the database file, because the opener installed further down has to open
    // this same file again, with the rows already in it.
    const file = await freshDatabase();
    await seedData();
    const original = await exportAllData();
    queuePick('first.json', JSON.stringify({ version: 1, transactions: [{ ...original.transactions[0], id: 40 }] }));
    await expect(restoreFromBackup()).resolves.toMatchObject({ kind: 'restored' });
    // Taken after the first restore committed: the snapshot text and the data that the failing
    // second restore must leave alone.
    const undoPoint = readDocument(UNDO_SNAPSHOT_FILE);
    const afterFirst = await snapshot();

    // Makes a single COMMIT fail. The flag is cleared when it fires, so the undo at the end of the
    // test can commit normally through the same driver.
    let failCommit = true;
    await setDatabaseOpener(async () => {
      const inner = openBetterSqliteDriver(file);
      // Spreading copies only an object's own properties, so the members are also forwarded by
      // name. Calling them on `inner` keeps their `this`, which a bare copied method would lose.
      return {
        ...inner,
        supportsWal: inner.supportsWal,
        run: (sql, params) => inner.run(sql, params),
        get: (sql, params) => inner.get(sql, params),
        all: (sql, params) => inner.all(sql, params),
        close: () => inner.close(),
        exec: async (sql) => {
          // Compares the whole statement text, so it takes effect only if the restore sends
          // exactly "COMMIT". The error is raised before the statement reaches the real driver, so
          // at that point the transaction is still open and has to be rolled back by the code that
          // began it.
          if (sql === 'COMMIT' && failCommit) {
            failCommit = false;
            throw new Error('disk I/O error');
          }
          await inner.exec(sql);
        },
      };
    });
    // An empty list of transactions: had this restore gone through, the table would be empty and
    // the comparison with `afterFirst` would show it.
    queuePick('second.json', JSON.stringify({ version: 1, transactions: [] }));
    await expect(restoreFromBackup()).resolves.toMatchObject({ kind: 'failed', title: 'Import failed' });
    // Proves that the restore got as far as the COMMIT. Without this, a failure at an earlier step
    // would satisfy the other checks too.
    expect(failCommit).toBe(false);
    expect(await snapshot()).toEqual(afterFirst);
    // A snapshot written before the commit must not take the place of the current one until the
    // commit has succeeded. If it did, Undo would lead back to the state after the first restore,
    // and the original data would be out of reach.
    expect(readDocument(UNDO_SNAPSHOT_FILE)).toBe(undoPoint);

    // Undo still reaches the data from before the first restore.
    await expect(undoLastRestore()).resolves.toMatchObject({ kind: 'undone' });
    expect({ ...(await exportAllData()), exportedAt: '' }).toEqual({ ...original, exportedAt: '' });
  });

  test.each<[string, () => void]>([
    ['a refused value', () => queuePick('bad.json', '{"transactions":[{"id":1,"amount":"abc"}]}')],
    [
      'a row the database refuses',
      () => queuePick('bad.json', '{"transactions":[],"members":[{"name":"A"},{"name":"A"}]}'),
    ],
    ['a file that is not a backup', () => queuePick('bad.json', '[]')],
  ])('a failed restore (%s) changes neither the data nor the snapshot', async (_case, pick) => {
    await seedData();
    // One good restore first, so that an undo snapshot exists which the failing restore could
    // damage.
    queuePick('first.json', JSON.stringify({ version: 1, transactions: [] }));
    await restoreFromBackup();
    const snapshotBefore = readDocument(UNDO_SNAPSHOT_FILE);
    const before = await snapshot();

    pick();
    await expect(restoreFromBackup()).resolves.toMatchObject({ kind: 'failed', title: 'Import failed' });
    expect(readDocument(UNDO_SNAPSHOT_FILE)).toBe(snapshotBefore);
    expect(await snapshot()).toEqual(before);
  });

  it('refuses the restore when the snapshot cannot be written, leaving the data as it was', async () => {
    await seedData();
    const before = await snapshot();
    // The next write is that of the snapshot, which the restore makes before it touches the
    // tables. When it fails the restore stops there, because going on would replace the data with
    // no way back.
    fileRecorder.failures.failNext('writeText');
    queuePick('backup.json', JSON.stringify({ version: 1, transactions: [] }));
    await expect(restoreFromBackup()).resolves.toMatchObject({
      kind: 'failed',
      message: `${RESTORE_FAILED}\n${UNDO_SNAPSHOT_FAILED}`,
    });
    expect(await snapshot()).toEqual(before);
    expect(readDocument(UNDO_SNAPSHOT_FILE)).toBeNull();
    expect(await getUndoPoint()).toBeNull();
  });

  it('a restore that committed says so even when its undo point cannot be written afterwards', async () => {
    await seedData();
    // Holds the real function, bound to its object, before the spy takes its place. Calling
    // `files.writeText` inside the mock would call the mock again without end.
    const write = files.writeText.bind(files);
    let calls = 0;
    const spy = jest.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      calls += 1;
      // The first write is the snapshot made before the commit and goes through; the second comes
      // after it, when the undo point is put in place. At that moment the new data is already
      // stored, so reporting a failure would be untrue: the outcome stays "restored", and only the
      // undo point is missing.
      if (calls === 2) throw new Error('ENOSPC');
      await write(path, text);
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    queuePick('backup.json', JSON.stringify({ version: 1, transactions: [] }));
    await expect(restoreFromBackup()).resolves.toMatchObject({ kind: 'restored' });
    expect(await tableRows('transactions')).toEqual([]);
    expect(await getUndoPoint()).toBeNull();
    expect(warn).toHaveBeenCalledWith('[restore] the undo snapshot could not be written', expect.any(Error));
    // Both spies sit on shared objects, so they are taken off again for the tests that follow.
    spy.mockRestore();
    warn.mockRestore();
  });

  it('has nothing to undo before the first restore', async () => {
    await expect(undoLastRestore()).resolves.toEqual({ kind: 'failed', title: 'Import failed', message: UNDO_MISSING });
  });

  it('restores a backup that starts with a byte-order mark', async () => {
    await seedData();
    const text = await backupText();
    await freshDatabase();
    // JSON.parse does not accept a leading byte-order mark, so the import has to drop it before
    // parsing. Some editors add one when they save a file as UTF-8.
    queuePick('bom.json', `\uFEFF${text}`);
    await expect(importBackup()).resolves.toMatchObject({ ok: true, counts: { transactions: 3 } });
    // Compares texts rather than objects, so the order of keys and rows counts as well.
    // Overwriting `exportedAt` through the spread keeps its position among the keys.
    expect(JSON.stringify({ ...(await exportAllData()), exportedAt: '' })).toBe(
      JSON.stringify({ ...JSON.parse(text), exportedAt: '' }),
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Property: whatever text is picked, the restore is all or nothing.

const name = fc.string({ minLength: 1, maxLength: 6 });
const optionalText = fc.option(fc.string({ maxLength: 6 }), { nil: null });
const instant = fc
  .integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2030, 0, 1) })
  .map((ms) => new Date(ms).toISOString());
/**
 * Pads the month to two digits, so [2024, 3] becomes "2024-03", the form in which budgets and
 * subscriptions store a month.
 */
const month = fc
  .tuple(fc.integer({ min: 2020, max: 2030 }), fc.integer({ min: 1, max: 12 }))
  .map(([y, m]) => `${y}-${String(m).padStart(2, '0')}`);
/**
 * Whole cents divided by 100, from 0.01 to 100000. Generating integers keeps every amount at two
 * decimals at most, where a plain float generator would give values no user enters.
 */
const amount = fc.integer({ min: 1, max: 10_000_000 }).map((cents) => cents / 100);
const flag = fc.constantFrom(0, 1);
const color = fc.constantFrom('#FF0000', '#9CA3AF');
const sortOrder = fc.integer({ min: 0, max: 20 });
/**
 * Ranges up to 5 while at most three members are generated, so a row may name a member who is not
 * in the file.
 */
const personId = fc.option(fc.integer({ min: 1, max: 5 }), { nil: null });

/** Rows with ids 1..n, in column order. */
function table<T extends Row>(row: fc.Arbitrary<T>, options: { maxLength: number; selector?: (r: T) => unknown }) {
  // With a selector, no two rows share its value. That keeps an undamaged backup clear of the
  // database's refusal of repeated names, so such files really exercise the successful path. For
  // budgets the key joins month and category, with a null category written as "__overall__", so a
  // month has at most one overall row.
  const rows = options.selector
    ? fc.uniqueArray(row, { maxLength: options.maxLength, selector: options.selector })
    : fc.array(row, { maxLength: options.maxLength });
  // Ids follow the position, so three rows get 1, 2 and 3. The id is written first to stand at the
  // head of the columns, and the generated rows carry no id that could overwrite it.
  return rows.map((list) => list.map((r, i) => ({ id: i + 1, ...r })));
}

const validBackup = fc.record({
  version: fc.constant(1),
  exportedAt: instant,
  transactions: table(
    fc.record({
      amount,
      merchant_name: fc.string({ maxLength: 6 }),
      normalized_merchant_name: fc.string({ maxLength: 6 }),
      category: name,
      source_app: name,
      transaction_type: fc.constantFrom('expense', 'income', 'transfer', 'reminder'),
      confidence_score: fc.constantFrom(0, 0.5, 1),
      raw_notification_id: fc.constant(null),
      transaction_timestamp: instant,
      created_at: instant,
      needs_review: flag,
      payment_source: optionalText,
      paid_by_member_id: personId,
      note: optionalText,
      subscription_id: fc.option(fc.integer({ min: 1, max: 3 }), { nil: null }),
    }),
    { maxLength: 6 },
  ),
  categories: table(fc.record({ name, color: color, icon: name, sort_order: sortOrder, is_default: flag }), {
    maxLength: 4,
    selector: (r) => r.name,
  }),
  payment_sources: table(fc.record({ name, icon: name, sort_order: sortOrder, is_default: flag }), {
    maxLength: 3,
    selector: (r) => r.name,
  }),
  members: table(
    fc.record({ name, relation: fc.constantFrom('self', 'family', 'friend'), sort_order: sortOrder, is_default: flag }),
    { maxLength: 3, selector: (r) => r.name },
  ),
  budget_periods: table(
    fc.record({ month, category: fc.option(name, { nil: null }), limit_amount: amount, created_at: instant }),
    { maxLength: 3, selector: (r) => `${r.month}|${r.category ?? '__overall__'}` },
  ),
  merchant_aliases: table(fc.record({ original_name: name, normalized_name: name }), {
    maxLength: 3,
    selector: (r) => r.original_name,
  }),
  subscriptions: table(
    fc.record({
      name,
      amount,
      billing_cycle: fc.constantFrom('daily', 'weekly', 'monthly', 'yearly'),
      category: name,
      payment_source: optionalText,
      paid_by_member_id: personId,
      day_of_month: fc.integer({ min: 1, max: 31 }),
      start_month: month,
      active: flag,
      created_at: instant,
    }),
    { maxLength: 3 },
  ),
});

/**
 * `pick` and `column` are unbounded numbers, reduced to a real row and column only when the damage
 * is applied, since the size of the table is not known when they are generated. `value` matters
 * only to some of the kinds.
 */
type Damage = { kind: string; table: BackupTableKey; pick: number; column: number; value: unknown };

const damage: fc.Arbitrary<Damage> = fc.record({
  kind: fc.constantFrom(
    'dropTable',
    'unknownKey',
    'duplicateRow',
    'nullValue',
    'badValue',
    'tableNotList',
    'emptyRow',
    'rowNotObject',
    'missingNotification',
    'version',
    'topLevel',
  ),
  table: fc.constantFrom(...BACKUP_TABLES),
  pick: fc.nat(),
  column: fc.nat(),
  value: fc.constantFrom<unknown>(true, {}, [1], null, 7, 'rows', Number.MAX_VALUE),
});

/** Applies one kind of damage to a backup object (in place) and returns the result. */
/** A deep copy of a JSON value, so a damage never changes a value fast-check hands out again. */
function copyOf<T>(value: T): T {
  // undefined has no JSON text: JSON.stringify would answer undefined and JSON.parse would then
  // throw, so it is passed through as it is.
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function applyDamage(backup: unknown, damage: Damage): unknown {
  // An earlier "topLevel" damage may have replaced the whole backup by a number, a text, a list or
  // null. There are no tables left to damage then, so the value goes on unchanged.
  if (typeof backup !== 'object' || backup === null || Array.isArray(backup)) return backup;
  // The damage values are shared constants of the arbitrary: work on a copy, never on them.
  const d = { ...damage, value: copyOf(damage.value) };
  const record = backup as Record<string, unknown>;
  const rows = Array.isArray(record[d.table]) ? (record[d.table] as unknown[]) : null;
  // Wraps the number round the length of the table: a pick of 7 among 3 rows takes index 1. An
  // empty or missing table gives -1, which the cases below treat as "no row".
  const index = rows && rows.length > 0 ? d.pick % rows.length : -1;
  const candidate = rows && index >= 0 ? rows[index] : null;
  // Null also when the entry is no object, for instance after an earlier "rowNotObject" damage hit
  // the same row. The kinds that change a column then do nothing.
  const row = typeof candidate === 'object' && candidate !== null ? (candidate as Row) : null;
  // Columns other than `id`: a null id would be given a new one, which is not damage.
  const columns = row ? Object.keys(row).filter((key) => key !== 'id') : [];
  const column = columns.length > 0 ? columns[d.column % columns.length] : undefined;
  // A kind that finds nothing to work on leaves the backup valid. That does no harm to the
  // property, which accepts either a full restore or no change at all and does not predict which
  // of the two it will be.
  switch (d.kind) {
    case 'dropTable':
      delete record[d.table];
      break;
    case 'unknownKey':
      // Works on an empty table too, by adding a row whose only key is the unknown column; a
      // missing table stays missing.
      if (row) row.not_a_column = 1;
      else if (rows) rows.push({ not_a_column: 1 });
      break;
    case 'duplicateRow':
      if (row && rows) rows.push({ ...row });
      break;
    case 'nullValue':
      if (row && column) row[column] = null;
      break;
    case 'badValue':
      // Numbers and texts are swapped for true, because 7 would be a proper sort order and 'rows'
      // a proper name, and so no damage. Even true can be accepted, in a flag column, which is why
      // the property below expects booleans to be stored as 1 or 0.
      if (row && column) row[column] = typeof d.value === 'string' || typeof d.value === 'number' ? true : d.value;
      break;
    case 'tableNotList':
      // The value can be [1], which is still a list, only with an entry that is no row; the other
      // values are no lists at all.
      record[d.table] = d.value;
      break;
    case 'emptyRow':
      if (rows && index >= 0) rows[index] = {};
      break;
    case 'rowNotObject':
      // The reverse of the choice in "badValue": null, true, numbers and texts are used as they
      // are, while {} and [1] become the text 'row', so the entry is never an object.
      if (rows && index >= 0) rows[index] = d.value === null || typeof d.value !== 'object' ? d.value : 'row';
      break;
    case 'missingNotification':
      if (row && d.table === 'transactions') row.raw_notification_id = 9999;
      break;
    case 'version':
      // Neither field is needed for a restore, so this change alone should leave the file
      // acceptable, whatever the version holds.
      record.version = d.value;
      delete record.exportedAt;
      break;
    case 'topLevel':
      // Replaces the whole backup, so a damage applied before this one has no effect on the text.
      return d.value;
  }
  return backup;
}

/**
 * With weights 6, 1 and 1, about three quarters of the texts start from a valid backup. Arbitrary
 * JSON and plain text would seldom get past the first checks, so on their own they would hardly
 * ever reach the database.
 */
const pickedText = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(
        validBackup,
        fc.array(damage, { maxLength: 2 }),
        fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.nat() }),
      )
      .map(([backup, damages, cut]) => {
        // Damages are applied one after the other, each to the result of the one before. They
        // change the object in place, so the fold starts from a copy: fast-check keeps the
        // generated value for shrinking and for its report.
        const text = JSON.stringify(damages.reduce<unknown>(applyDamage, copyOf(backup)));
        // About one text in five is cut. The remainder by length + 1 covers every position from 0
        // to the full length: for a text of 10 characters a cut of 21 gives 10, the whole text,
        // and 22 gives 0, the empty one.
        return cut === null ? text : text.slice(0, cut % (text.length + 1));
      }),
  },
  { weight: 1, arbitrary: fc.json({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
);

/**
 * Sorts a copy by numeric id, as the file may list its rows in another order than the table gives
 * them back.
 */
function byId(rows: readonly Row[]): Row[] {
  return [...rows].sort((a, b) => Number(a.id) - Number(b.id));
}

describe('importBackup, for any picked text', () => {
  useFreshDatabase();

  it('either restores every table exactly as in the file or leaves every table as it was', async () => {
    // Seeded once, outside the runs: all runs share one database, and each starts from whatever
    // the run before left behind. The snapshot inside the property is therefore taken anew every
    // time.
    await seedData();
    await fc.assert(
      fc.asyncProperty(pickedText, async (text) => {
        // A successful restore empties the correction log, so each run adds a row again.
        // Otherwise, after the first success, an emptied log and an untouched one would look the
        // same.
        await insertParserFeedback(null, null, 'Cafe', 'Food', 1);
        const before = await snapshot();
        queuePick('picked.json', text);
        let result: Awaited<ReturnType<typeof importBackup>> | null = null;
        try {
          result = await importBackup();
        } catch {
          // A rejection is treated like an answer of `ok: false`: both promise that no table
          // changed.
          result = null;
        }
        const after = await snapshot();

        if (result === null || !result.ok) {
          expect(after).toEqual(before);
          return;
        }
        const input = JSON.parse(text) as Record<string, unknown>;
        for (const key of BACKUP_TABLES) {
          // A table that is missing or no list counts as having no rows, so an accepted file of
          // that kind must have left the table empty.
          const rows = Array.isArray(input[key]) ? (input[key] as Row[]) : [];
          // Flags given as JSON true or false are stored as 1 or 0; an empty budget category is the
          // overall budget, stored as null.
          const storedValue = (column: string, value: unknown): unknown =>
            typeof value === 'boolean'
              ? Number(value)
              : key === 'budget_periods' && column === 'category' && value === ''
                ? null
                : value;
          // An object without keys is expected to store no row, while the counts below still use
          // the full length of the list: for [{}, row] in an accepted file that is a count of 2
          // with one row stored.
          const stored = rows
            .filter((row) => Object.keys(row).length > 0)
            .map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, storedValue(k, v)])));
          expect(byId(after[key])).toEqual(byId(stored));
        }
        expect(after.parser_feedback).toEqual([]);
        // These two are never written by a restore, so they must equal the snapshot from before
        // even when everything else was replaced.
        expect(after.raw_notifications).toEqual(before.raw_notifications);
        expect(after.budgets).toEqual(before.budgets);
        expect(result.counts).toEqual({
          transactions: (input.transactions as unknown[]).length,
          subscriptions: Array.isArray(input.subscriptions) ? input.subscriptions.length : 0,
          budgets: Array.isArray(input.budget_periods) ? input.budget_periods.length : 0,
        });
      }),
      { numRuns: 150 },
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Property: whatever the app's own operations wrote, its backup restores on a fresh install row
// for row, and the backup written after the restore is the same file apart from its moment.

type AppOperation =
  | {
      kind: 'transaction';
      amount: number;
      type: 'expense' | 'income' | 'transfer';
      day: number;
      review: 0 | 1;
      note: string | null;
    }
  | { kind: 'editTransaction'; pick: number; amount: number }
  | { kind: 'deleteTransaction'; pick: number }
  | { kind: 'category'; name: string }
  | { kind: 'member'; name: string }
  | { kind: 'paymentSource'; name: string }
  | {
      kind: 'subscription';
      cycle: 'daily' | 'weekly' | 'monthly' | 'yearly';
      amount: number;
      day: number;
      startMonth: string;
    }
  | { kind: 'toggleSubscription'; pick: number }
  | { kind: 'budget'; month: string; category: string | null; limit: number }
  | { kind: 'charges' };

/**
 * Each kind is fixed with `as const`, so the generated objects match the union above. Transaction
 * days stop at 28, while subscriptions go up to 31 to cover months that lack the day, and one
 * start month, 2024-06, lies after the fake clock's March.
 */
const appOperation: fc.Arbitrary<AppOperation> = fc.oneof(
  fc.record({
    kind: fc.constant('transaction' as const),
    amount,
    type: fc.constantFrom('expense' as const, 'income' as const, 'transfer' as const),
    day: fc.integer({ min: 1, max: 28 }),
    review: fc.constantFrom(0 as const, 1 as const),
    note: fc.option(fc.string({ maxLength: 8 }), { nil: null }),
  }),
  fc.record({ kind: fc.constant('editTransaction' as const), pick: fc.nat(), amount }),
  fc.record({ kind: fc.constant('deleteTransaction' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('category' as const), name }),
  fc.record({ kind: fc.constant('member' as const), name }),
  fc.record({ kind: fc.constant('paymentSource' as const), name }),
  fc.record({
    kind: fc.constant('subscription' as const),
    cycle: fc.constantFrom('daily' as const, 'weekly' as const, 'monthly' as const, 'yearly' as const),
    amount,
    day: fc.integer({ min: 1, max: 31 }),
    startMonth: fc.constantFrom('2023-11', '2024-01', '2024-03', '2024-06'),
  }),
  fc.record({ kind: fc.constant('toggleSubscription' as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant('budget' as const),
    month: fc.constantFrom('2024-02', '2024-03'),
    category: fc.option(name, { nil: null }),
    limit: amount,
  }),
  fc.constant({ kind: 'charges' as const }),
);

async function apply(operation: AppOperation): Promise<void> {
  // Reads the ids when the operation runs, since earlier operations of the same sequence may have
  // added or deleted rows.
  const ids = async (table: string) => (await tableRows(table)).map((row) => Number(row.id));
  // Wraps like the damage picks: with ids [1, 2, 4] a pick of 7 takes index 1, the id 2. An empty
  // table gives undefined, and the callers then skip the operation.
  const pickFrom = (list: number[], pick: number) => (list.length > 0 ? list[pick % list.length] : undefined);
  switch (operation.kind) {
    case 'transaction':
      await insertTransaction(
        newTransaction({
          amount: operation.amount,
          transaction_type: operation.type,
          transaction_timestamp: at(`2024-03-${String(operation.day).padStart(2, '0')}T12:00:00`),
          needs_review: operation.review,
          note: operation.note,
        }),
      );
      return;
    case 'editTransaction': {
      const id = pickFrom(await ids('transactions'), operation.pick);
      // Clears the review flag along with the new amount, so a row inserted with `needs_review` 1
      // can reach the backup in its reviewed state.
      if (id !== undefined) await updateTransaction(id, { amount: operation.amount, needs_review: 0 });
      return;
    }
    case 'deleteTransaction': {
      const id = pickFrom(await ids('transactions'), operation.pick);
      if (id !== undefined) await deleteTransaction(id);
      return;
    }
    case 'category':
      // The generated name may already be taken, and the insert then rejects. That is swallowed
      // here and for members and payment sources, so the sequence goes on with the data as it was.
      await insertCategory(operation.name, '#22C55E', 'paw').catch(() => undefined);
      return;
    case 'member':
      await insertMember(operation.name, 'friend').catch(() => undefined);
      return;
    case 'paymentSource':
      await insertPaymentSource(operation.name, 'card').catch(() => undefined);
      return;
    case 'subscription':
      await insertSubscription({
        name: 'Plan',
        amount: operation.amount,
        billing_cycle: operation.cycle,
        category: 'Subscriptions',
        payment_source: null,
        paid_by_member_id: 1,
        day_of_month: operation.day,
        start_month: operation.startMonth,
        active: 1,
      });
      return;
    case 'toggleSubscription': {
      const id = pickFrom(await ids('subscriptions'), operation.pick);
      // Only switches off; a subscription that is already inactive stays so. Charges run later in
      // the sequence then meet both active and inactive subscriptions.
      if (id !== undefined) await updateSubscription(id, { active: 0 });
      return;
    }
    case 'budget':
      // Writing the same month and category again is an update, not a second row, so repeated
      // names need no catch here.
      await upsertBudgetPeriod(operation.month, operation.category, operation.limit);
      return;
    case 'charges':
      // Lets the app write its own charge rows, dated by the fake clock, so the backup also covers
      // transactions that no test code composed.
      await processDueSubscriptions();
      return;
  }
}

describe('a backup of whatever the app wrote', () => {
  useFreshDatabase();
  useFakeClock('2024-03-05T21:04:30');

  it('restores on a fresh install row for row, and backs up again to the same file', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(appOperation, { maxLength: 12 }), async (operations) => {
        // Every run needs an empty start, and the hooks above act only once for the whole test, so
        // the database and the files are renewed here.
        await freshDatabase();
        resetFiles();
        for (const operation of operations) await apply(operation);
        const written = await exportAllData();
        const path = await exportBackup();
        // The text has to be read now: the clock stands in the same minute for the whole run, so
        // the second export further down writes to this same path and replaces the file.
        const text = fs.readFileSync(path, 'utf8');

        await freshDatabase();
        queuePick('backup.json', text);
        await expect(importBackup()).resolves.toMatchObject({ ok: true });
        expect({ ...(await exportAllData()), exportedAt: '' }).toEqual({ ...written, exportedAt: '' });
        const again = fs.readFileSync(await exportBackup(), 'utf8');
        // Stricter than the object comparison above: equal texts mean that the rows and keys also
        // come out in the same order after a restore. Only the moment of the export is levelled
        // out.
        expect(JSON.stringify({ ...JSON.parse(again), exportedAt: '' })).toBe(
          JSON.stringify({ ...JSON.parse(text), exportedAt: '' }),
        );
      }),
      { numRuns: 40 },
    );
  }, 120_000);
});
