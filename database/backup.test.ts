/** @jest-environment node */
import fc from 'fast-check';

import {
  BackupRefusedError,
  clearAllData,
  exportAllData,
  importAllData,
  type BackupData,
  type BackupInput,
} from './backup';
import { COLUMN_RULES } from './columnRules';
import { upsertBudget, upsertBudgetPeriod } from './budgets';
import { getDatabase } from './connection';
import { initDatabase } from './init';
import { insertParserFeedback, insertRawNotification } from './notificationLog';
import { BACKUP_TABLES, type BackupTable } from './schema';
import { insertSubscription } from './subscriptions';
import { countRows, makeSubscription, makeTransaction, tableRows } from './testing/builders';
import { freshDatabase, reopenDatabase, useFreshDatabase } from './testing/testDatabase';
import { getSpendByDateRange, insertTransaction } from './transactions';
import type { SqlValue } from './types';

useFreshDatabase();

/**
 * The key order of BACKUP_TABLES matters here: the export is expected to list its tables in this
 * same order.
 */
const TABLES = Object.keys(BACKUP_TABLES) as BackupTable[];
/**
 * Adds the two tables that a backup does not carry. A restore empties parser_feedback and leaves
 * budgets alone, so snapshots have to cover both.
 */
const ALL_TABLES = [...TABLES, 'parser_feedback', 'budgets'];
// Notifications first: transactions refer to them.
const WRITE_ORDER: BackupTable[] = ['raw_notifications', ...TABLES.filter((table) => table !== 'raw_notifications')];

type Row = Record<string, SqlValue>;
type Tables = Record<BackupTable, Row[]>;

/** Every row of every table, plus the autoincrement counters. */
async function snapshotAll(): Promise<Record<string, unknown>> {
  const db = await getDatabase();
  // The counters are part of the snapshot, so a refused restore that put the rows back but left an
  // autoincrement counter moved on would still be noticed.
  const snapshot: Record<string, unknown> = {
    sqlite_sequence: await db.all('SELECT name, seq FROM sqlite_sequence ORDER BY name'),
  };
  for (const table of ALL_TABLES) snapshot[table] = await tableRows(table);
  return snapshot;
}

/** Some data of every kind, including a correction-log row and a logged notification. */
async function seedSomeData(): Promise<{ rawId: number }> {
  // The order is fixed by the ids: the notification's id goes into the first transaction, and both
  // ids go into the correction-log row.
  const rawId = await insertRawNotification('com.bank', 'Debit', 'Rs 10', '2025-01-01T00:00:00.000Z');
  const charge = await insertTransaction(makeTransaction({ raw_notification_id: rawId, needs_review: 1 }));
  await insertTransaction(makeTransaction({ amount: 20, category: 'Travel', note: 'bus' }));
  await insertParserFeedback(rawId, charge, 'Fixed', 'Food', 10);
  await insertSubscription(makeSubscription());
  // A null category is the month's overall budget, while "Food" is a budget for one category of
  // the same month. The later upsertBudget fills the separate budgets table.
  await upsertBudgetPeriod('2025-01', null, 5000);
  await upsertBudgetPeriod('2025-01', 'Food', 900);
  await upsertBudget('Food', 1000);
  return { rawId };
}

/** Writes rows straight into the backed-up tables (emptied first), bypassing importAllData. */
async function writeTables(tables: Tables): Promise<void> {
  const db = await getDatabase();
  // The correction log goes first because its rows refer to notifications and transactions. The
  // backed-up tables follow in reverse write order, which leaves raw_notifications until after the
  // transactions that point at it. The spread keeps reverse from turning WRITE_ORDER itself
  // around.
  await db.run('DELETE FROM parser_feedback');
  for (const table of [...WRITE_ORDER].reverse()) await db.run(`DELETE FROM ${table}`);
  for (const table of WRITE_ORDER) {
    for (const row of tables[table]) {
      // Table and column names cannot be bound as parameters in SQLite, so they are written into
      // the statement, while the values are bound. Keys and values come from the same array and so
      // stay paired.
      const keys = Object.keys(row);
      await db.run(
        `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        keys.map((key) => row[key] ?? null),
      );
    }
  }
}

/**
 * Generated rows carry ids in random order while the export sorts by id, so expected rows pass
 * through here before a comparison. The input array is copied, not reordered.
 */
const byId = (rows: readonly Row[]) => [...rows].sort((a, b) => Number(a.id) - Number(b.id));

describe('exportAllData', () => {
  it('gives version, instant and every row of the seven tables, in id order, keys in column order', async () => {
    await seedSomeData();
    const before = new Date().toISOString();
    const backup = await exportAllData();
    expect(Object.keys(backup)).toEqual(['version', 'exportedAt', ...TABLES]);
    expect(backup.version).toBe(1);
    // ISO instants in UTC have a fixed width of 24 characters, so comparing them as text compares
    // them in time.
    expect(backup.exportedAt >= before && backup.exportedAt.length === 24).toBe(true);
    for (const table of TABLES) {
      const rows = backup[table] as unknown as Row[];
      expect(rows).toEqual(byId((await tableRows(table)) as Row[]));
      // toEqual ignores the order of keys, so the column order needs this check of its own.
      for (const row of rows) expect(Object.keys(row)).toEqual([...BACKUP_TABLES[table]]);
    }
    expect(backup.categories).toHaveLength(13);
    expect(backup.merchant_aliases).toHaveLength(65);
    // The two amounts are those of the seeded transactions, in id order.
    expect(backup.transactions.map((row) => row.amount)).toEqual([100, 20]);
    expect(backup).not.toHaveProperty('parser_feedback');
    expect(backup).not.toHaveProperty('budgets');
  });

  it('keeps column order for a table migrated from an earlier layout', async () => {
    // Started without initialising, so that the test can create the transactions table in its
    // older shape before the app's own set-up sees the file.
    const file = await freshDatabase({ init: false });
    const db = await getDatabase();
    // This layout lacks payment_source, paid_by_member_id and subscription_id. SQLite puts a
    // column added to an existing table at the end, so the physical order after a migration need
    // not be that of BACKUP_TABLES, and an export relying on SELECT * could give a different
    // order.
    await db.exec(`CREATE TABLE transactions (
      id INTEGER PRIMARY KEY AUTOINCREMENT, amount REAL NOT NULL, merchant_name TEXT NOT NULL DEFAULT '',
      normalized_merchant_name TEXT NOT NULL DEFAULT '', category TEXT NOT NULL DEFAULT 'Others',
      source_app TEXT NOT NULL DEFAULT 'Unknown', transaction_type TEXT NOT NULL DEFAULT 'unknown',
      confidence_score REAL NOT NULL DEFAULT 0, raw_notification_id INTEGER, transaction_timestamp TEXT NOT NULL,
      created_at TEXT NOT NULL, needs_review INTEGER NOT NULL DEFAULT 0, note TEXT)`);
    // Opening the same file again and initialising it stands for the next app start, which is when
    // the old table is brought up to date.
    await reopenDatabase(file);
    await initDatabase();
    await insertTransaction(makeTransaction());
    const [row] = (await exportAllData()).transactions;
    expect(Object.keys(row ?? {})).toEqual([...BACKUP_TABLES.transactions]);
  });
});

describe('importAllData', () => {
  it('replaces the backed-up tables with the backup, keeping ids, and empties the correction log', async () => {
    const { rawId } = await seedSomeData();
    // The ids 40, 9, 31 and 77 differ from those the database would hand out next, so a restore
    // that renumbered rows would show. The transaction refers to subscription 31 and member 9,
    // links that hold only if those ids are kept.
    const backup: BackupInput = {
      version: 2,
      categories: [{ id: 40, name: 'Pets', color: '#000000', icon: 'paw', sort_order: 0, is_default: 0 }],
      members: [{ id: 9, name: 'Riya', relation: 'family', sort_order: 0, is_default: 0 }],
      subscriptions: [
        { ...makeSubscription({ paid_by_member_id: 9 }), id: 31, created_at: '2024-01-01T00:00:00.000Z' },
      ],
      transactions: [
        {
          ...makeTransaction({ subscription_id: 31, paid_by_member_id: 9, raw_notification_id: rawId }),
          id: 77,
          created_at: '2024-02-01T00:00:00.000Z',
        },
      ],
    };
    await importAllData(backup);
    expect((await tableRows('categories')).map((row) => [row.id, row.name])).toEqual([[40, 'Pets']]);
    expect(
      (await tableRows('transactions')).map((row) => [row.id, row.subscription_id, row.paid_by_member_id]),
    ).toEqual([[77, 31, 9]]);
    // Payment sources, budget periods and aliases are not in the file, and a table left out is
    // emptied rather than kept. The notification log below is the exception.
    expect(await countRows('payment_sources')).toBe(0);
    expect(await countRows('budget_periods')).toBe(0);
    expect(await countRows('merchant_aliases')).toBe(0);
    // The seeded correction row pointed at a transaction that the restore replaced, so the log
    // cannot outlive it.
    expect(await countRows('parser_feedback')).toBe(0);
    // A file without a notification log (every backup written before it was carried) keeps it.
    expect(await countRows('raw_notifications')).toBe(1);
    expect(await countRows('budgets')).toBe(1);
  });

  it('replaces the notification log with the one the file carries, its transactions pointing at it', async () => {
    await seedSomeData();
    // Id 5 is not in the seeded log, so the transaction below can refer to it only if the file's
    // own notifications are stored too.
    const notification = {
      id: 5,
      package_name: 'VM-HDFCBK',
      notification_title: '',
      notification_body: 'Rs.500.00 debited from A/c XX1234 to VPA swiggy@ybl',
      received_at: '2024-03-12T06:30:00.000Z',
      processed: 1,
      parsing_version: '2.0.0',
    };
    await importAllData({
      raw_notifications: [notification],
      transactions: [{ ...makeTransaction({ raw_notification_id: 5 }), id: 3, created_at: '2024-03-12T06:30:00.000Z' }],
    });
    // The whole list is compared, so this also shows that the seeded notification is gone and that
    // every column came through unchanged.
    expect(await tableRows('raw_notifications')).toEqual([notification]);
    expect((await tableRows('transactions')).map((row) => row.raw_notification_id)).toEqual([5]);
    expect((await exportAllData()).raw_notifications).toEqual([notification]);
  });

  it('restores a transactions-only backup; the next start reseeds the four catalog tables', async () => {
    const file = await freshDatabase();
    await importAllData({ transactions: [{ ...makeTransaction(), id: 5, created_at: '2025-01-01T00:00:00.000Z' }] });
    // The notification log counts 0 here because the fresh database had none: a file without that
    // table leaves the log as it is, whereas the others are emptied.
    for (const table of TABLES.filter((name) => name !== 'transactions')) expect(await countRows(table)).toBe(0);
    await reopenDatabase(file);
    await initDatabase();
    // The four catalogs were empty after the restore, so these rows come from the second start.
    // Subscriptions and budget periods have no seed rows and stay at 0.
    expect(await countRows('categories')).toBe(13);
    expect(await countRows('payment_sources')).toBe(9);
    expect(await countRows('members')).toBe(1);
    expect(await countRows('merchant_aliases')).toBe(65);
    expect(await countRows('subscriptions')).toBe(0);
    expect(await countRows('budget_periods')).toBe(0);
  });

  it('skips rows with no keys, fills omitted columns from their defaults and numbers rows without id', async () => {
    // The empty object is dropped before storing; it does not become a category made of defaults.
    // "Solo" has no id and takes the next number, while "Fifty" brings its own.
    await importAllData({
      transactions: [],
      categories: [{}, { name: 'Solo' }, { id: 50, name: 'Fifty' }],
    });
    const rows = await tableRows('categories');
    // The seeded rows had ids 1 to 13, so the row without id gets 14.
    expect(rows.map((row) => [row.id, row.name])).toEqual([
      [14, 'Solo'],
      [50, 'Fifty'],
    ]);
    // The left-out colour and icon are those of the fallback category "Others".
    expect(rows[0]).toMatchObject({ color: '#9CA3AF', icon: 'ellipsis-horizontal-circle', sort_order: 0 });
  });

  it('never reuses ids: a row written after the restore comes after every restored and earlier id', async () => {
    await seedSomeData(); // transactions 1 and 2
    await importAllData({ transactions: [{ ...makeTransaction(), id: 1, created_at: '2025-01-01T00:00:00.000Z' }] });
    // The table holds just id 1 after the restore, yet the counter still remembers the deleted id
    // 2, so the new row gets 3. An id taken from the highest present row would have been 2 again.
    expect(await insertTransaction(makeTransaction())).toBe(3);
    await importAllData({ transactions: [{ ...makeTransaction(), id: 1000, created_at: '2025-01-01T00:00:00.000Z' }] });
    // A restored id above the counter moves it up: after 1000 comes 1001.
    expect(await insertTransaction(makeTransaction())).toBe(1001);
  });

  // A complete, valid transaction row with id 1. Overrides come last, so a case can replace a
  // field, add an unknown key, or set a second id to avoid an accidental duplicate.
  const row = (overrides: Record<string, unknown> = {}) => ({
    ...makeTransaction(),
    id: 1,
    created_at: '2025-01-01T00:00:00.000Z',
    ...overrides,
  });

  // Valid rows or tables often stand beside the bad part, so a restore that stored them before
  // meeting the fault would leave traces. Notification 999 is in neither the seeded log nor the
  // file. The rows are typed as unknown so that shapes the compiler would reject can be passed in.
  it.each<[string, Record<string, unknown>]>([
    ['a row with a key that is no column', { transactions: [row(), row({ id: 2, colour: 'red' })] }],
    ['a column of another table', { transactions: [row()], categories: [{ name: 'x', relation: 'self' }] }],
    ['a key differing only in case', { transactions: [row({ ID: 3 })] }],
    ['a row that is not an object', { transactions: [row(), 'row'] }],
    ['a row that is an array', { transactions: [[1, 2]] }],
    ['a table that is not a list', { transactions: [row()], members: { id: 1 } }],
    ['a value that is an object', { transactions: [row({ note: { text: 'x' } })] }],
    ['a boolean in a column that is no flag', { transactions: [row({ amount: true })] }],
    ['an id used twice', { transactions: [row(), row()] }],
    ['a name used twice', { transactions: [], categories: [{ name: 'A' }, { name: 'A' }] }],
    ['a missing required value', { transactions: [row({ id: 2 }), { id: 3, amount: 5 }] }],
    ['a required value set to null', { transactions: [], members: [{ name: 'A', relation: null }] }],
    ['a reference to a notification that does not exist', { transactions: [row({ raw_notification_id: 999 })] }],
    [
      'two overall budgets for one month',
      {
        transactions: [],
        budget_periods: [
          { month: '2025-01', category: null, limit_amount: 1, created_at: 'x' },
          { month: '2025-01', category: null, limit_amount: 2, created_at: 'x' },
        ],
      },
    ],
  ])('refuses %s and leaves every table row for row as it was', async (_label, backup) => {
    await seedSomeData();
    const before = await snapshotAll();
    await expect(importAllData(backup)).rejects.toThrow();
    // Equality covers the rows of both unbacked tables and the autoincrement counters, so a
    // refused file must leave no gap in later ids either.
    expect(await snapshotAll()).toEqual(before);
  });

  it('refuses an own "__proto__" key of a parsed file', async () => {
    const before = await snapshotAll();
    // The text has to go through JSON.parse, which creates an own property called "__proto__". The
    // same key in an object literal would set the object's prototype instead, and the row would
    // seem to have no such key.
    const parsed = JSON.parse('{"transactions":[{"id":1,"__proto__":{"amount":1}}]}') as BackupInput;
    await expect(importAllData(parsed)).rejects.toThrow(/"__proto__" is not a column/);
    expect(await snapshotAll()).toEqual(before);
  });

  it('runs alone: a write issued inside the restore lands after it, also when the restore fails', async () => {
    await seedSomeData();
    let write: Promise<number> | null = null;
    await importAllData(
      { transactions: [row({ id: 10 })] },
      {
        beforeCommit: async () => {
          // The write is started but not awaited. It gets its turn after the restore, so waiting
          // for it inside the hook would leave the restore and the write waiting for one another.
          write = insertTransaction(makeTransaction({ merchant_name: 'during' }));
        },
      },
    );
    await write;
    // Just the restored row and the late write remain. Had the write joined the part being
    // replaced or undone, one of the two would be missing.
    expect((await tableRows('transactions')).map((r) => r.id === 10 || r.merchant_name === 'during')).toEqual([
      true,
      true,
    ]);

    let second: Promise<number> | null = null;
    const failing = importAllData(
      { transactions: [row({ id: 20 })] },
      {
        beforeCommit: async () => {
          second = insertTransaction(makeTransaction({ merchant_name: 'kept' }));
          // An error from the hook makes the whole restore fail. The write started just before it
          // has to survive, since it is not part of the transaction that is undone.
          throw new Error('snapshot could not be written');
        },
      },
    );
    await expect(failing).rejects.toThrow('snapshot could not be written');
    await second;
    // "Lunch" is row 10 from the first restore. Had the second restore been committed, "during"
    // would be gone, so the three names together show both the undo and the late write.
    expect((await tableRows('transactions')).map((r) => r.merchant_name)).toEqual(['Lunch', 'during', 'kept']);
  });

  it('hands beforeCommit every row of a table larger than one page of reads', async () => {
    const db = await getDatabase();
    // One transaction around the inserts spares a commit per row, which would make thousands of
    // rows slow. The amount is the loop counter, so a missing, repeated or reordered row shows up
    // in the comparison.
    await db.transaction(async (tx) => {
      for (let i = 0; i < 12_001; i += 1) {
        await tx.run(
          "INSERT INTO transactions (amount, transaction_timestamp, created_at) VALUES (?, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')",
          [i],
        );
      }
    });
    const before = await exportAllData();
    let previous: BackupData | null = null;
    // The void operator turns the assignment into undefined, which keeps the hook from returning
    // the data.
    await importAllData({ transactions: [] }, { beforeCommit: async (data) => void (previous = data) });
    // The cast is needed because the assignment happens inside a callback, which the compiler does
    // not follow: it still takes the variable to be null here.
    expect((previous as BackupData | null)?.transactions).toEqual(before.transactions);
    // Without this count, an export and a hook that both stopped at the same page would agree and
    // pass.
    expect(before.transactions).toHaveLength(12_001);
  });

  it('hands the data as it was to beforeCommit and reports rows stored of rows in the file', async () => {
    await seedSomeData();
    const before = await exportAllData();
    let previous: BackupData | null = null;
    const progress: [number, number][] = [];
    // The file holds four rows: three transactions, one of them empty, and one member. The empty
    // row is not stored but still counts, so progress ends at 4 of 4 and not at 3.
    await importAllData(
      { transactions: [row({ id: 10 }), {}, row({ id: 11 })], members: [{ name: 'Riya' }] },
      {
        beforeCommit: async (data) => {
          previous = data;
        },
        onProgress: (stored, total) => progress.push([stored, total]),
      },
    );
    // The two exports are taken at different moments, so the instant is blanked on both sides
    // before the rest is compared.
    expect({ ...(previous as BackupData | null), exportedAt: '' }).toEqual({ ...before, exportedAt: '' });
    expect(progress[0]).toEqual([0, 4]);
    expect(progress[progress.length - 1]).toEqual([4, 4]);
    // The stored counts must equal their own sorted copy, which means they do not go back.
    // Repeated values are allowed.
    expect(progress.map(([stored]) => stored)).toEqual([...progress.map(([stored]) => stored)].sort((a, b) => a - b));
  });
});

describe('the check of every value', () => {
  /** A backup file's text with one transaction and one subscription, the named fields replaced by raw JSON. */
  function fileWith(
    table: 'transactions' | 'subscriptions' | 'budget_periods' | 'categories',
    field: string,
    json: string,
  ): string {
    // One valid row per table, so that the replaced field is the single fault in the file and the
    // reported reason can belong to nothing else.
    const rows = {
      transactions: { ...makeTransaction(), id: 1, created_at: '2025-01-01T00:00:00.000Z' },
      subscriptions: { ...makeSubscription(), id: 1, created_at: '2025-01-01T00:00:00.000Z' },
      budget_periods: {
        id: 1,
        month: '2025-01',
        category: null,
        limit_amount: 10,
        created_at: '2025-01-01T00:00:00.000Z',
      },
      categories: { id: 1, name: 'Food', color: '#F97316', icon: 'fast-food', sort_order: 0, is_default: 1 },
    };
    // The value is put in as raw text because some cases cannot pass through JSON.stringify: an
    // infinite number would be written as null, and 9007199254740993 is already rounded as a
    // JavaScript number. A field that is no column, such as "colour", is appended as an extra key.
    const target = JSON.stringify({ ...rows[table], [field]: '__VALUE__' }).replace('"__VALUE__"', json);
    const others = (Object.keys(rows) as (keyof typeof rows)[])
      .filter((name) => name !== table)
      .map((name) => `"${name}":[${JSON.stringify(rows[name])}]`);
    // The refused row is the 12th, so the message must name its row number.
    const filler =
      table === 'transactions'
        ? Array.from({ length: 11 }, (_, i) => JSON.stringify({ ...rows.transactions, id: 100 + i }))
        : [];
    return `{${[`"${table}":[${[...filler, target].join(',')}]`, ...others].join(',')}}`;
  }

  // Row numbers in the message count from 1 within their table: eleven fillers precede the bad
  // transaction, and the other tables have a single row.
  const row = (table: string) => (table === 'transactions' ? 'Row 12 of transactions' : `Row 1 of ${table}`);

  // Several values sit at an edge. 1e999 parses to Infinity, and 1000000000000.01 is just over the
  // amount limit. 9007199254740993 is beyond the whole numbers a double holds exactly. 2025-02-30
  // has the right form but is no real day, so a pattern check alone would let it through.
  test.each<[string, 'transactions' | 'subscriptions' | 'budget_periods' | 'categories', string, string]>([
    ['amount', 'transactions', '"abc"', 'amount is not a number'],
    ['amount', 'transactions', '"NaN"', 'amount is not a number'],
    ['amount', 'transactions', '1e999', 'amount is not a finite number'],
    ['amount', 'transactions', '-5', 'amount is negative'],
    ['amount', 'transactions', '1e308', 'amount is above 1,000,000,000,000'],
    ['amount', 'transactions', '1000000000000.01', 'amount is above 1,000,000,000,000'],
    ['amount', 'subscriptions', '1e13', 'amount is above 1,000,000,000,000'],
    ['limit_amount', 'budget_periods', '1e308', 'limit_amount is above 1,000,000,000,000'],
    ['amount', 'transactions', 'null', 'amount has no value'],
    ['merchant_name', 'transactions', 'null', 'merchant_name has no value'],
    ['category', 'transactions', 'null', 'category has no value'],
    ['category', 'budget_periods', '7', 'category is not text'],
    ['id', 'transactions', '9007199254740993', 'id is not a whole number of at least 1'],
    ['id', 'transactions', '0', 'id is not a whole number of at least 1'],
    ['paid_by_member_id', 'transactions', '2.5', 'paid_by_member_id is not a whole number of at least 1'],
    ['transaction_type', 'transactions', '"gift"', 'transaction_type is not a known transaction type'],
    [
      'transaction_timestamp',
      'transactions',
      '"garbage"',
      'transaction_timestamp is not an instant (YYYY-MM-DDTHH:MM:SS.sssZ)',
    ],
    [
      'created_at',
      'transactions',
      '"2025-02-30T10:00:00.000Z"',
      'created_at is not an instant (YYYY-MM-DDTHH:MM:SS.sssZ)',
    ],
    ['needs_review', 'transactions', '2', 'needs_review is not 0 or 1'],
    ['note', 'transactions', '12', 'note is not text'],
    [
      'merchant_name',
      'transactions',
      '"Caf\\ud83d"',
      'merchant_name holds a broken character (half of a surrogate pair)',
    ],
    ['name', 'categories', '"\\udc00Food"', 'name holds a broken character (half of a surrogate pair)'],
    ['colour', 'categories', '"#fff"', '"colour" is not a column of categories'],
    ['sort_order', 'categories', '1.5', 'sort_order is not a whole number'],
    ['month', 'budget_periods', '"2025-13"', 'month is not a month (YYYY-MM)'],
    ['limit_amount', 'budget_periods', '"500"', 'limit_amount is not a number'],
    ['day_of_month', 'subscriptions', '99', 'day_of_month is not between 1 and 31'],
    ['billing_cycle', 'subscriptions', '"fortnightly"', 'billing_cycle is not a known billing cycle'],
    ['start_month', 'subscriptions', '"2025-1"', 'start_month is not a month (YYYY-MM)'],
    ['active', 'subscriptions', '"yes"', 'active is not 0 or 1'],
  ])('refuses %s of %s = %s before deleting anything: "%s"', async (field, table, json, reason) => {
    await seedSomeData();
    const before = await snapshotAll();
    // The rejection is caught as a value so that both its class and its reason can be checked. If
    // the restore went through, error would be undefined and the class check would fail.
    const error: unknown = await importAllData(JSON.parse(fileWith(table, field, json)) as BackupInput).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BackupRefusedError);
    expect((error as BackupRefusedError).reason).toBe(`${row(table)}: ${reason}`);
    expect(await snapshotAll()).toEqual(before);
  });

  it('names a column that a row leaves out but that has no default', async () => {
    // Destructuring takes amount out of the row and keeps the rest. The row has id 3 but is
    // reported as row 1, as messages go by position in the file and not by id.
    const { amount: _left, ...withoutAmount } = { ...makeTransaction(), id: 3, created_at: '2025-01-01T00:00:00.000Z' };
    await expect(importAllData({ transactions: [withoutAmount] })).rejects.toThrow(
      'Row 1 of transactions: amount is missing',
    );
  });

  // Empty text becomes null in a budget's category but stays empty text in a note. Three spaces
  // are kept as they are, so the value is not trimmed before the test for emptiness.
  test.each<[string, 'transactions' | 'subscriptions' | 'budget_periods' | 'categories', string, SqlValue]>([
    ['category', 'budget_periods', '""', null],
    ['category', 'budget_periods', '"   "', '   '],
    ['category', 'budget_periods', '"Food"', 'Food'],
    ['note', 'transactions', '""', ''],
  ])('stores %s of %s = %s as %p', async (field, table, json, stored) => {
    await importAllData(JSON.parse(fileWith(table, field, json)) as BackupInput);
    const rows = await tableRows(table);
    // The row is looked up by id because a transactions file also holds the eleven fillers,
    // numbered 100 to 110.
    expect(rows.find((row) => row.id === 1)?.[field]).toBe(stored);
  });

  it('refuses an empty-category budget beside the overall budget of the same month, keeping the data', async () => {
    await seedSomeData();
    const before = await snapshotAll();
    const overall = { month: '2025-01', limit_amount: 10, created_at: '2025-01-01T00:00:00.000Z' };
    // The empty category is read as null, which makes both rows the overall budget of 2025-01. In
    // SQLite a plain UNIQUE constraint treats nulls as distinct, so such a pair would not clash
    // under one by itself.
    const backup = {
      budget_periods: [
        { ...overall, id: 1, category: null },
        { ...overall, id: 2, category: '' },
      ],
    };
    await expect(importAllData(backup)).rejects.toThrow();
    expect(await snapshotAll()).toEqual(before);
  });

  it('reads JSON true and false in a flag column as 1 and 0', async () => {
    // SQLite has no boolean type, so the flags come back as numbers. The conversion is limited to
    // flag columns: true as an amount is refused in the cases above.
    await importAllData({
      transactions: [{ ...makeTransaction(), id: 1, created_at: '2025-01-01T00:00:00.000Z', needs_review: true }],
      categories: [{ id: 1, name: 'Food', color: '#F97316', icon: 'fast-food', sort_order: 0, is_default: false }],
    });
    expect((await tableRows('transactions'))[0]?.needs_review).toBe(1);
    expect((await tableRows('categories'))[0]?.is_default).toBe(0);
  });

  it('holds a rule for every column of every backed-up table, in column order', () => {
    for (const table of TABLES)
      expect(COLUMN_RULES[table].map((column) => column.name)).toEqual([...BACKUP_TABLES[table]]);
  });
});

describe('clearAllData', () => {
  it('wipes correction log, transactions and notification log, and keeps everything else', async () => {
    await seedSomeData();
    const before = await snapshotAll();
    await clearAllData();
    const after = await snapshotAll();
    // These three go together, since correction rows refer to transactions and notifications, and
    // transactions refer to notifications.
    for (const table of ['parser_feedback', 'transactions', 'raw_notifications']) expect(after[table]).toEqual([]);
    for (const table of [
      'categories',
      'payment_sources',
      'members',
      'budget_periods',
      'merchant_aliases',
      'subscriptions',
      'budgets',
    ]) {
      expect(after[table]).toEqual(before[table]);
    }
    // The kept totals are empty with the log, and a row written afterwards counts again.
    for (const table of ['daily_totals', 'monthly_totals', 'merchant_totals']) expect(await countRows(table)).toBe(0);
    await insertTransaction(makeTransaction({ amount: 12 }));
    // Exactly 12 shows that the totals restarted from nothing: the seeded transactions must not be
    // counted, and the new one must be counted once.
    expect(await getSpendByDateRange('2025-01-01T00:00:00.000Z', '2025-12-31T23:59:59.999Z')).toBe(12);
  });
});

// Arbitrary, type-correct rows for the seven tables (ids and unique keys distinct).
const text = fc.string({ unit: 'grapheme', maxLength: 8 });
/**
 * Draws null as well as text, since a null and an empty text are different stored values in these
 * columns and both must survive a round trip.
 */
const optText = fc.option(text, { nil: null });
// An empty budget category is read as the overall budget (null), so a round trip draws none.
const budgetCategory = fc.option(
  text.filter((value) => value !== ''),
  { nil: null },
);
// Values as the app's own operations write them: the column rules accept exactly these.
const real = fc
  .double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 })
  .filter((x) => !Object.is(x, -0));
/**
 * The upper bound is the highest amount the rules accept. Negative zero is left out because JSON
 * writes it as 0 while toEqual tells the two apart, so it would fail the round trip without any
 * data being lost.
 */
const amount = fc.double({ noNaN: true, noDefaultInfinity: true, min: 0, max: 1e12 }).filter((x) => !Object.is(x, -0));
const int = fc.integer({ min: -1000, max: 1_000_000 });
/**
 * These references are drawn without regard to the members or subscriptions in the same file. An
 * id that matches no row is therefore normal here, and it must be restored as it is.
 */
const optId = fc.option(fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), { nil: null });
const flag = fc.constantFrom(0, 1);
/**
 * The range keeps the years at four digits, where toISOString gives the 24-character form that the
 * instant rule asks for.
 */
const instant = fc
  .date({ min: new Date('2000-01-01T00:00:00.000Z'), max: new Date('2040-01-01T00:00:00.000Z'), noInvalidDate: true })
  .map((d) => d.toISOString());
/**
 * The month is padded to two digits: 2025 and 3 give "2025-03", as an unpadded month is refused.
 */
const monthKey = fc
  .tuple(fc.integer({ min: 1990, max: 2060 }), fc.integer({ min: 1, max: 12 }))
  .map(([year, month]) => `${year}-${String(month).padStart(2, '0')}`);

/**
 * Chained because the number of ids depends on how many rows were drawn. Ids are distinct but in
 * no order, which makes the export's sorting matter. The id becomes the first key of each row, and
 * the fallback to index + 1 satisfies the type check, as both lists have the same length.
 */
function withIds<T extends object>(rows: fc.Arbitrary<T[]>): fc.Arbitrary<(T & { id: number })[]> {
  return rows.chain((list) =>
    fc
      .uniqueArray(fc.integer({ min: 1, max: 1_000_000 }), { minLength: list.length, maxLength: list.length })
      .map((ids) => list.map((row, index) => ({ id: ids[index] ?? index + 1, ...row }))),
  );
}

/**
 * Names must differ within a list, because a backup with the same name twice in a catalog is
 * refused.
 */
const catalogName = (rows: fc.Arbitrary<Row>) =>
  withIds(fc.uniqueArray(rows, { selector: (row) => row.name, maxLength: 6 }));

/**
 * These files have to be acceptable as they stand. A transaction's notification reference is
 * therefore null, since one without its row would be refused. Budgets are distinct by month and
 * category, with null mapped to "__overall__", which is too long for the generated text to equal.
 * Two fixed months are mixed in so that rows often share one.
 */
const tablesArbitrary: fc.Arbitrary<Tables> = fc.record({
  transactions: withIds(
    fc.array(
      fc.record({
        amount,
        merchant_name: text,
        normalized_merchant_name: text,
        category: text,
        source_app: text,
        transaction_type: fc.constantFrom('expense', 'income', 'transfer', 'cashback', 'reminder', 'unknown'),
        confidence_score: real,
        raw_notification_id: fc.constant(null),
        transaction_timestamp: instant,
        created_at: instant,
        needs_review: flag,
        payment_source: optText,
        paid_by_member_id: optId,
        note: optText,
        subscription_id: optId,
      }),
      { maxLength: 8 },
    ),
  ),
  categories: catalogName(fc.record({ name: text, color: text, icon: text, sort_order: int, is_default: flag })),
  payment_sources: catalogName(fc.record({ name: text, icon: text, sort_order: int, is_default: flag })),
  members: catalogName(
    fc.record({ name: text, relation: fc.constantFrom('self', 'family', 'friend'), sort_order: int, is_default: flag }),
  ),
  budget_periods: withIds(
    fc.uniqueArray(
      fc.record({
        month: fc.oneof(fc.constantFrom('2025-01', '2025-02'), monthKey),
        category: budgetCategory,
        limit_amount: amount,
        created_at: instant,
      }),
      { selector: (row) => JSON.stringify([row.month, row.category ?? '__overall__']), maxLength: 6 },
    ),
  ),
  merchant_aliases: withIds(
    fc.uniqueArray(fc.record({ original_name: text, normalized_name: text }), {
      // The original name is the unique part of an alias; several aliases may lead to the same
      // normalized name.
      selector: (row) => row.original_name,
      maxLength: 6,
    }),
  ),
  raw_notifications: withIds(
    fc.array(
      fc.record({
        package_name: text,
        notification_title: text,
        notification_body: text,
        received_at: instant,
        processed: flag,
        parsing_version: text,
      }),
      { maxLength: 4 },
    ),
  ),
  subscriptions: withIds(
    fc.array(
      fc.record({
        name: text,
        amount,
        billing_cycle: fc.constantFrom('daily', 'weekly', 'monthly', 'yearly'),
        category: text,
        payment_source: optText,
        paid_by_member_id: optId,
        day_of_month: fc.integer({ min: 1, max: 31 }),
        start_month: monthKey,
        active: flag,
        created_at: instant,
      }),
      { maxLength: 6 },
    ),
  ),
  category_rules: withIds(
    fc.uniqueArray(fc.record({ merchant_key: text, category: text, updated_at: instant }), {
      // One rule per merchant key, while categories and instants may repeat.
      selector: (row) => row.merchant_key,
      maxLength: 6,
    }),
  ),
});

/**
 * Row, column and keep are plain numbers drawn before the tables are known. The damage function
 * fits row and column to the real length by remainder. A rawReference names no table because it
 * applies to transactions alone.
 */
type Mutation =
  | { kind: 'dropTable'; table: BackupTable }
  | { kind: 'truncateTable'; table: BackupTable; keep: number }
  | { kind: 'truncateRow'; table: BackupTable; row: number; keep: number }
  | { kind: 'extraKey'; table: BackupTable; row: number; key: string }
  | { kind: 'badValue'; table: BackupTable; row: number; value: unknown }
  | { kind: 'nullValue'; table: BackupTable; row: number; column: number }
  | { kind: 'duplicateRow'; table: BackupTable; row: number }
  | { kind: 'rawReference'; row: number; id: number }
  | { kind: 'notList'; table: BackupTable; value: unknown };

const tableName = fc.constantFrom(...TABLES);
const index = fc.nat({ max: 10 });
/**
 * References use 1 or 999: the seeded notification has id 1, so a file without its own log may
 * point at it and be accepted, while 999 is not in that log. Some extra keys are real columns of
 * other tables, or differ from a column by case or a trailing space.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('dropTable' as const), table: tableName }),
  fc.record({ kind: fc.constant('truncateTable' as const), table: tableName, keep: index }),
  fc.record({ kind: fc.constant('truncateRow' as const), table: tableName, row: index, keep: fc.nat({ max: 16 }) }),
  fc.record({
    kind: fc.constant('extraKey' as const),
    table: tableName,
    row: index,
    key: fc.oneof(fc.constantFrom('colour', 'ID', '__proto__', 'relation', 'amount ', 'id; DROP TABLE members'), text),
  }),
  fc.record({
    kind: fc.constant('badValue' as const),
    table: tableName,
    row: index,
    value: fc.constantFrom<unknown>(true, {}, [1], undefined, Number.NaN),
  }),
  fc.record({ kind: fc.constant('nullValue' as const), table: tableName, row: index, column: fc.nat({ max: 15 }) }),
  fc.record({ kind: fc.constant('duplicateRow' as const), table: tableName, row: index }),
  fc.record({ kind: fc.constant('rawReference' as const), row: index, id: fc.constantFrom(1, 999) }),
  fc.record({
    kind: fc.constant('notList' as const),
    table: tableName,
    value: fc.constantFrom<unknown>({}, 'rows', 5, null),
  }),
);

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  // A plain assignment to "__proto__" would reach the inherited setter and create no key. Defining
  // the property makes it an own, enumerable one, as JSON.parse does.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Applies damage of the kinds a truncated, edited or foreign file can have. */
function damage(tables: Tables, mutations: Mutation[]): Record<string, unknown> {
  // The clone keeps the generated tables unchanged, since fast-check may use the same value again
  // while it shrinks a failure. Changes are applied in order, so a later one works on what an
  // earlier one left.
  const backup: Record<string, unknown> = { version: 1, ...structuredClone(tables) };
  for (const change of mutations) {
    // A table that was dropped or replaced by something else gives an empty list, so later changes
    // to it find no row and do nothing instead of throwing.
    const rows = (table: BackupTable) =>
      Array.isArray(backup[table]) ? (backup[table] as Record<string, unknown>[]) : [];
    const pick = (table: BackupTable, at: number) => {
      const list = rows(table);
      // The remainder brings the number into the list: 10 in a list of three rows picks index 1.
      // An empty list gives undefined, which the callers check for.
      return list.length > 0 ? list[at % list.length] : undefined;
    };
    switch (change.kind) {
      case 'dropTable':
        delete backup[change.table];
        break;
      case 'truncateTable':
        // On a table that was dropped or is no list, this puts an empty list in its place, which
        // makes the table present again.
        backup[change.table] = rows(change.table).slice(0, change.keep);
        break;
      case 'truncateRow': {
        const list = rows(change.table);
        const target = pick(change.table, change.row);
        // Keeps the first few keys, as in a row cut short. With keep at 0 the row becomes empty, a
        // kind the restore skips, so the file may still be accepted.
        if (target) list[list.indexOf(target)] = Object.fromEntries(Object.entries(target).slice(0, change.keep));
        break;
      }
      case 'extraKey': {
        const target = pick(change.table, change.row);
        // A text that no column affinity converts, so a key that happens to be a column keeps it.
        if (target) setOwn(target, change.key, 'x');
        break;
      }
      case 'badValue': {
        const target = pick(change.table, change.row);
        // The first key is normally id, because withIds puts it first. A row already cut down to
        // nothing has no key and stays as it is.
        const key = target ? Object.keys(target)[0] : undefined;
        if (target && key) setOwn(target, key, change.value);
        break;
      }
      case 'nullValue': {
        const target = pick(change.table, change.row);
        const column = BACKUP_TABLES[change.table][change.column % BACKUP_TABLES[change.table].length];
        // The id is passed over: SQLite gives a number to a row whose INTEGER PRIMARY KEY is null,
        // so this would not be a null value in a stored column.
        if (target && column && column !== 'id') target[column] = null;
        break;
      }
      case 'duplicateRow': {
        const target = pick(change.table, change.row);
        // The copy has the same id as its original, so the pair breaks the rule that an id is used
        // once, unless that row has lost its id to an earlier change.
        if (target) rows(change.table).push({ ...target });
        break;
      }
      case 'rawReference': {
        const target = pick('transactions', change.row);
        if (target) target.raw_notification_id = change.id;
        break;
      }
      case 'notList':
        backup[change.table] = change.value;
        break;
    }
  }
  return backup;
}

// A generous limit for the property runs (each builds fresh databases), so a loaded machine does not fail them.
const PROPERTY_TIMEOUT_MS = 60_000;

describe('backup properties', () => {
  it(
    'export then restore on an empty install gives back every row with the same ids and values',
    async () => {
      await fc.assert(
        fc.asyncProperty(tablesArbitrary, async (tables) => {
          // A new database for every generated case, as one test runs the property 50 times and
          // rows or counters left by one run would reach the next.
          await freshDatabase();
          // Rows are written directly, so a fault shared by export and restore cannot hide: the
          // first comparison tests the export by itself, the later one the restore.
          await writeTables(tables);
          const exported = await exportAllData();
          for (const table of TABLES) expect(exported[table]).toEqual(byId(tables[table]));

          await freshDatabase();
          // Going through JSON text makes the restore read what a file would hold, not the live
          // objects of the export.
          await importAllData(JSON.parse(JSON.stringify(exported)) as BackupInput);
          const restored: BackupData = await exportAllData();
          for (const table of TABLES) {
            expect(restored[table]).toEqual(byId(tables[table]));
          }
          // The backup written after the restore is the file again, apart from its moment.
          expect(JSON.stringify({ ...restored, exportedAt: '' })).toBe(JSON.stringify({ ...exported, exportedAt: '' }));
          expect(await countRows('parser_feedback')).toBe(0);
        }),
        { numRuns: 50 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'a damaged or truncated backup either restores fully or leaves every table as it was',
    async () => {
      await fc.assert(
        fc.asyncProperty(tablesArbitrary, fc.array(mutation, { maxLength: 3 }), async (tables, mutations) => {
          await freshDatabase();
          // The database holds data of its own before the attempt; on an empty one, a restore that
          // deleted first and failed later would look harmless.
          await seedSomeData();
          const before = await snapshotAll();
          const backup = damage(tables, mutations);

          let restored = true;
          // Which error was raised does not matter here. The property is about the tables: a
          // rejected restore must have changed nothing.
          await importAllData(backup).catch(() => {
            restored = false;
          });
          const after = await snapshotAll();
          if (!restored) {
            expect(after).toEqual(before);
            return;
          }
          for (const table of TABLES) {
            // A file without a notification log leaves the log there is.
            if (table === 'raw_notifications' && backup[table] === undefined) {
              expect(after.raw_notifications).toEqual(before.raw_notifications);
              continue;
            }
            // Builds the rows that should have been stored: those with at least one key. A table
            // that is absent or no list counts as empty, in case the file was accepted all the
            // same.
            const given = (Array.isArray(backup[table]) ? (backup[table] as Record<string, unknown>[]) : []).filter(
              (row) => Object.keys(row).length > 0,
            );
            const stored = after[table] as Row[];
            expect(stored).toHaveLength(given.length);
            for (const row of given) {
              // A row without a numeric id was numbered by the database, so it cannot be matched
              // and is covered by the row count alone.
              if (typeof row.id !== 'number') continue;
              // Matching as a subset leaves room for columns the file omitted and the database
              // filled with defaults; the columns that were given must be equal.
              expect(stored.find((candidate) => candidate.id === row.id)).toMatchObject(row);
            }
          }
          expect(after.parser_feedback).toEqual([]);
          // The budgets table is not part of a backup, so a successful restore leaves it as it was
          // too.
          expect(after.budgets).toEqual(before.budgets);
        }),
        { numRuns: 50 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
