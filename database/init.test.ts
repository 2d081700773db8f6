/** @jest-environment node */
import { getDatabase } from './connection';
import { initDatabase } from './init';
import { DEFAULT_MERCHANT_ALIASES } from './seeds';
import { countRows, tableRows } from './testing/builders';
import { closeTestDatabase, freshDatabase, reopenDatabase } from './testing/testDatabase';

// Registered at file level, so it closes the database for all the blocks below, whether a test
// used the first connection, reopened the file or skipped the setup.
afterEach(async () => {
  await closeTestDatabase();
});

/**
 * Sorting by rowid of sqlite_master gives creation order in a new file, so the lists compared
 * below also check the order of the steps. The filter leaves out SQLite's own entries: the
 * AUTOINCREMENT counter table and the automatic indexes behind UNIQUE constraints.
 */
async function schemaNames(type: 'table' | 'index'): Promise<string[]> {
  const db = await getDatabase();
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    [type],
  );
  return rows.map((row) => row.name);
}

async function columnNames(table: string): Promise<string[]> {
  const db = await getDatabase();
  const rows = await db.all<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((row) => row.name);
}

/**
 * Combines the SQL text of the whole schema with the rows of each table. Two equal snapshots
 * therefore rule out a rebuilt index, an added column and a seed row written twice.
 */
async function snapshot(): Promise<Record<string, unknown>> {
  const db = await getDatabase();
  const master = await db.all('SELECT type, name, sql FROM sqlite_master ORDER BY rowid');
  const tables = await schemaNames('table');
  const rows: Record<string, unknown> = { master };
  for (const table of tables) rows[table] = await tableRows(table);
  return rows;
}

describe('initDatabase on a fresh install', () => {
  beforeEach(async () => {
    await freshDatabase();
  });

  it('creates the tables in order, then the indexes, with the migrated columns and indexes', async () => {
    expect(await schemaNames('table')).toEqual([
      'raw_notifications',
      'transactions',
      'merchant_aliases',
      'parser_feedback',
      'budgets',
      'categories',
      'payment_sources',
      'members',
      'budget_periods',
      'subscriptions',
      'category_rules',
      'import_files',
      'budget_alerts_fired',
      'data_changes',
      'summary_state',
      'daily_totals',
      'monthly_totals',
      'merchant_totals',
    ]);
    expect(await schemaNames('index')).toEqual([
      'idx_budget_periods_month_cat',
      'idx_transactions_timestamp',
      'idx_transactions_category',
      'idx_transactions_merchant',
      'idx_transactions_source',
      'idx_transactions_needs_review',
      'idx_raw_notifications_processed',
      'idx_raw_notifications_package',
      'idx_transactions_category_page',
      'idx_transactions_merchant_lower',
    ]);
    expect((await columnNames('parser_feedback')).slice(-1)).toEqual(['corrected_details']);
    // On a new file these four come in this order. A file that already has some of them ends in a
    // different order, as the migration test further down shows.
    expect((await columnNames('transactions')).slice(-4)).toEqual([
      'payment_source',
      'paid_by_member_id',
      'note',
      'subscription_id',
    ]);
  });

  it('seeds 13 categories, 9 payment sources, "Me" and 65 merchant aliases, and no budget period', async () => {
    expect(await countRows('categories')).toBe(13);
    expect(await countRows('payment_sources')).toBe(9);
    expect(await countRows('members')).toBe(1);
    expect(await countRows('merchant_aliases')).toBe(65);
    // The legacy budgets table is empty on a new install, so migrateLegacyBudgets finds nothing to
    // copy.
    expect(await countRows('budget_periods')).toBe(0);

    const categories = await tableRows('categories');
    // toEqual compares the full row, so a column added to categories fails here until it is
    // listed. Ids start at 1 and sort_order at 0: the 13th category has id 13 and sort_order 12.
    expect(categories[0]).toEqual({
      id: 1,
      name: 'Food',
      color: '#F97316',
      icon: 'fast-food',
      sort_order: 0,
      is_default: 1,
    });
    expect(categories[12]).toMatchObject({ name: 'Others', sort_order: 12, is_default: 1 });
    expect((await tableRows('payment_sources')).map((row) => [row.name, row.sort_order])).toEqual([
      ['Cash', 0],
      ['PhonePe', 1],
      ['Google Pay', 2],
      ['Paytm', 3],
      ['BHIM', 4],
      ['CRED', 5],
      ['Card', 6],
      ['Bank Transfer', 7],
      ['Other', 8],
    ]);
    expect(await tableRows('members')).toEqual([{ id: 1, name: 'Me', relation: 'self', sort_order: 0, is_default: 1 }]);
    const aliases = await tableRows('merchant_aliases');
    expect(aliases[0]).toEqual({
      id: 1,
      original_name: 'STARBUCKS INDIA PRIVATE LIMITED',
      normalized_name: 'Starbucks',
    });
    expect(aliases[64]).toEqual({ id: 65, original_name: 'RKSV', normalized_name: 'Upstox' });
  });

  // original_name is the conflict key of upsertMerchantAlias, so each name can stand in the table
  // once; 65 seeded rows need 65 distinct names. Several originals may share one normalized name,
  // as the two for Amazon do.
  it('keeps the merchant alias list at 65 distinct upper-case names', () => {
    const originals = DEFAULT_MERCHANT_ALIASES.map((alias) => alias.original_name);
    expect(originals).toHaveLength(65);
    expect(new Set(originals).size).toBe(65);
    for (const name of originals) expect(name).toBe(name.toUpperCase());
    expect(DEFAULT_MERCHANT_ALIASES.filter((alias) => alias.normalized_name === 'Amazon')).toHaveLength(2);
  });

  it('turns foreign keys on, asks for WAL on a file database and a 16 MB page cache', async () => {
    const db = await getDatabase();
    expect(await db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    // A negative cache_size counts KiB instead of pages: 16384 × 1024 bytes is 16 MB, whatever the
    // page size.
    expect(await db.get('PRAGMA cache_size')).toEqual({ cache_size: -16384 });
    // An in-memory database would answer "memory" here, so this holds only because the test
    // database is a real file.
    expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
  });

  it('drops the type and timestamp index an earlier version made, and keeps the category page index', async () => {
    const db = await getDatabase();
    // The setup has already run once at this point, so the index is put back by hand and the
    // second run has to remove it.
    await db.exec(
      'CREATE INDEX idx_transactions_type_timestamp ON transactions(transaction_type, transaction_timestamp)',
    );
    await initDatabase();
    const indexes = await schemaNames('index');
    expect(indexes).not.toContain('idx_transactions_type_timestamp');
    expect(indexes).toContain('idx_transactions_category_page');
  });

  it('changes nothing when run again', async () => {
    const before = await snapshot();
    await initDatabase();
    expect(await snapshot()).toEqual(before);
  });
});

describe('runMigrations on a file of an earlier version', () => {
  // Has 13 columns: paid_by_member_id is already there, while payment_source, note and
  // subscription_id are missing. That mix shows whether the migration checks each column by
  // itself, since adding one that exists is an error in SQLite.
  const OLD_TRANSACTIONS = `CREATE TABLE transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    amount REAL NOT NULL,
    merchant_name TEXT NOT NULL DEFAULT '',
    normalized_merchant_name TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL DEFAULT 'Others',
    source_app TEXT NOT NULL DEFAULT 'Unknown',
    transaction_type TEXT NOT NULL DEFAULT 'unknown',
    confidence_score REAL NOT NULL DEFAULT 0,
    raw_notification_id INTEGER,
    transaction_timestamp TEXT NOT NULL,
    created_at TEXT NOT NULL,
    needs_review INTEGER NOT NULL DEFAULT 0,
    paid_by_member_id INTEGER
  )`;

  it('adds exactly the missing late columns in order and keeps the rows with them empty', async () => {
    await freshDatabase({ init: false });
    const db = await getDatabase();
    await db.exec(OLD_TRANSACTIONS);
    // The 7 needs no matching member, because this layout declares no foreign key. It is there to
    // show that a late column already present keeps its value.
    await db.run(
      `INSERT INTO transactions (amount, category, transaction_type, transaction_timestamp, created_at, paid_by_member_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [42, 'Food', 'expense', '2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.000Z', 7],
    );

    await initDatabase();
    const columns = await columnNames('transactions');
    // The existing column keeps its place and the three new ones follow in migration order, so 13
    // + 3 gives the 16 checked next. Code must read these columns by name, as their positions
    // differ from those of a new install.
    expect(columns.slice(-4)).toEqual(['paid_by_member_id', 'payment_source', 'note', 'subscription_id']);
    expect(columns).toHaveLength(16);
    expect(await tableRows('transactions')).toEqual([
      expect.objectContaining({
        id: 1,
        amount: 42,
        paid_by_member_id: 7,
        payment_source: null,
        note: null,
        subscription_id: null,
      }),
    ]);

    // A migrated file must settle too: the next start finds the columns present and leaves schema
    // and rows alone.
    const before = await snapshot();
    await initDatabase();
    expect(await snapshot()).toEqual(before);
  });
});

describe('seeding at a later start', () => {
  it.each([
    ['categories', 13],
    ['payment_sources', 9],
    ['members', 1],
    ['merchant_aliases', 65],
  ])('writes the full default list again when %s was emptied', async (table, count) => {
    const file = await freshDatabase();
    const db = await getDatabase();
    // A table name cannot be bound as a parameter, so it is put in from the fixed list above.
    await db.run(`DELETE FROM ${table}`);
    await reopenDatabase(file);
    await initDatabase();
    expect(await countRows(table)).toBe(count);
    // Ids are never reused: the second list comes after the first.
    const rows = await tableRows(table);
    // AUTOINCREMENT remembers the highest id even after a DELETE of all rows. For categories, ids
    // 1 to 13 are gone and the new list starts at 14; for members, "Me" comes back as 2.
    expect(rows[0]?.id).toBe(count + 1);
  });

  // Seeding asks whether the table is empty, not which defaults are missing. Defaults the user
  // deleted therefore stay deleted as long as one row is left.
  it('leaves a table with one remaining row untouched', async () => {
    const file = await freshDatabase();
    const db = await getDatabase();
    await db.run("DELETE FROM categories WHERE name != 'Travel'");
    await reopenDatabase(file);
    await initDatabase();
    expect((await tableRows('categories')).map((row) => row.name)).toEqual(['Travel']);
  });
});

describe('migrateLegacyBudgets', () => {
  // The legacy rows go in after the first setup, which had nothing to copy, and the file is then
  // reopened. The next initDatabase call thus meets them as an app start would. Returns the file
  // so a test can reopen it again.
  async function withLegacyBudgets(): Promise<string> {
    const file = await freshDatabase();
    const db = await getDatabase();
    await db.run('INSERT INTO budgets (category, monthly_limit) VALUES (?, ?), (?, ?)', ['Food', 3000, 'Travel', 1200]);
    await reopenDatabase(file);
    return file;
  }

  it('copies each legacy row into a category budget period for the current UTC month', async () => {
    await withLegacyBudgets();
    // The two instants bracket the run. If the month turns between them, either month is accepted,
    // so the test does not fail at midnight UTC on the last day.
    const before = new Date().toISOString();
    await initDatabase();
    const after = new Date().toISOString();
    const periods = await tableRows('budget_periods');
    expect(periods.map((row) => [row.category, row.limit_amount])).toEqual([
      ['Food', 3000],
      ['Travel', 1200],
    ]);
    for (const period of periods) {
      expect([before.slice(0, 7), after.slice(0, 7)]).toContain(period.month);
      // ISO strings in UTC with equal length sort as text in time order, so plain string
      // comparison is enough; the length of 24 checked next confirms the form with milliseconds
      // and Z.
      expect(String(period.created_at) >= before && String(period.created_at) <= after).toBe(true);
      expect(period.created_at).toHaveLength(24);
    }
    // The rows are copied, not moved: the legacy table keeps both, which is what makes a later
    // copy possible.
    expect(await countRows('budgets')).toBe(2);
  });

  it('takes the UTC month even where the local calendar has already turned to the next month', async () => {
    await withLegacyBudgets();
    // 20:00 UTC on 31 January is already 1 February in India and Tonga.
    const now = '2025-01-31T20:00:00.000Z';
    // The test needs a fixed Date only. The listed timer functions stay real, because database
    // calls that wait on them would otherwise never finish.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'setTimeout', 'setInterval'],
      now: new Date(now),
    });
    try {
      await initDatabase();
    } finally {
      // Runs even when the setup rejects, so the closing hook and later tests get the real clock
      // back.
      jest.useRealTimers();
    }
    // The faked clock stands still, so created_at can be compared exactly instead of within
    // bounds.
    expect((await tableRows('budget_periods')).map((row) => [row.month, row.created_at])).toEqual([
      ['2025-01', now],
      ['2025-01', now],
    ]);
  });

  // The guard is an empty budget_periods table, not a stored "done" mark. The second run leaves 2
  // rows instead of adding more, and after the DELETE the kept legacy rows are copied anew.
  it('does nothing while any budget period exists, and copies again once all are removed', async () => {
    const file = await withLegacyBudgets();
    await initDatabase();
    await initDatabase();
    expect(await countRows('budget_periods')).toBe(2);

    const db = await getDatabase();
    await db.run('DELETE FROM budget_periods');
    await reopenDatabase(file);
    await initDatabase();
    expect(await countRows('budget_periods')).toBe(2);
  });
});

describe('the unique budget-period index', () => {
  beforeEach(async () => {
    await freshDatabase();
  });

  // Inserts with plain SQL and no conflict clause, so a duplicate reaches the index and is
  // refused. Limit and timestamp are constant, leaving month and category as the only difference
  // between rows.
  const insertPeriod = async (month: string, category: string | null) => {
    const db = await getDatabase();
    await db.run('INSERT INTO budget_periods (month, category, limit_amount, created_at) VALUES (?, ?, ?, ?)', [
      month,
      category,
      100,
      '2025-01-01T00:00:00.000Z',
    ]);
  };

  // SQLite treats NULLs in a unique index as different from each other, so an index on the bare
  // columns would accept two overall budgets. The index has to turn null into a key, and the third
  // case shows the cost: a category with that very name collides with the overall budget.
  it.each([
    ['two overall budgets', null, null],
    ['two budgets of one category', 'Food', 'Food'],
    ['an overall budget and a category named "__overall__"', null, '__overall__'],
  ])('refuses %s in one month', async (_label, first, second) => {
    await insertPeriod('2025-03', first);
    await expect(insertPeriod('2025-03', second)).rejects.toThrow(/UNIQUE/);
  });

  it('allows the same key in another month and another key in the same month', async () => {
    await insertPeriod('2025-03', null);
    await insertPeriod('2025-04', null);
    await insertPeriod('2025-03', 'Food');
    // Category keys are compared with case, so "Food" and "food" are two budgets and the total is
    // four rows.
    await insertPeriod('2025-03', 'food');
    expect(await countRows('budget_periods')).toBe(4);
  });
});

describe('initDatabase failures', () => {
  it('raises at the first failing step and runs none after it', async () => {
    await freshDatabase({ init: false });
    const db = await getDatabase();
    // A categories table of a foreign layout makes the category seeding fail.
    await db.exec('CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
    // Gives the last step, migrateLegacyBudgets, a row it would copy. Without it, the empty
    // budget_periods table checked at the end would prove nothing about that step being skipped.
    await db.exec(
      'CREATE TABLE budgets (id INTEGER PRIMARY KEY, category TEXT NOT NULL UNIQUE, monthly_limit REAL NOT NULL)',
    );
    await db.run('INSERT INTO budgets (category, monthly_limit) VALUES (?, ?)', ['Food', 10]);

    // The pattern accepts several wordings, because the message depends on which missing column
    // SQLite reports first.
    await expect(initDatabase()).rejects.toThrow(/color|sort_order|no column/i);
    // The seeds are one transaction: the aliases written before the failing table are undone.
    expect(await countRows('merchant_aliases')).toBe(0);
    // These counts also show that the tables themselves exist: creating them is outside the seed
    // transaction and is not undone by its failure.
    expect(await countRows('payment_sources')).toBe(0);
    expect(await countRows('members')).toBe(0);
    expect(await countRows('budget_periods')).toBe(0);
  });
});
