/** @jest-environment node */
import { getDatabase, setDatabaseOpener } from './connection';
import { openBetterSqliteDriver } from './testing/betterSqliteDriver';
import { closeTestDatabase } from './testing/testDatabase';
import type { SqlDriver } from './types';

// Tests how the shared database connection is opened, using an opener that counts its calls and
// can fail a set number of times. A failed open must be forgotten so the next call retries, while
// a successful or still running one is shared. Each test installs its own opener before asking for
// the database.
afterEach(async () => {
  await closeTestDatabase();
});

/** An opener whose first `failures` calls fail the way `fail` says, then open an in-memory database. */
function flakyOpener(failures: number, fail: 'open' | 'pragma') {
  // An object rather than a bare number, so the test sees the count as the opener raises it.
  const calls = { count: 0 };
  const opener = async (): Promise<SqlDriver> => {
    calls.count += 1;
    if (calls.count <= failures && fail === 'open') throw new Error('unable to open database file');
    const driver = openBetterSqliteDriver(':memory:');
    if (calls.count > failures) return driver;
    // The file opens, but the first statement on it fails (a locked or damaged file).
    return {
      ...driver,
      // With one failure, call 1 gets this broken exec and call 2 gets the plain driver.
      exec: async () => Promise.reject(new Error('database is locked')),
      close: () => driver.close(),
    };
  };
  return { opener, calls };
}

test.each(['open', 'pragma'] as const)('a failed %s is not kept: the next call opens again and works', async (fail) => {
  const { opener, calls } = flakyOpener(1, fail);
  await setDatabaseOpener(opener);

  await expect(getDatabase()).rejects.toThrow();
  const db = await getDatabase();
  await db.exec('CREATE TABLE t (v TEXT)');
  await db.run('INSERT INTO t (v) VALUES (?)', ['kept']);
  expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  // One failed open plus one retry.
  expect(calls.count).toBe(2);
});

test('calls made while the open runs share it, and an open that worked is kept', async () => {
  const { opener, calls } = flakyOpener(0, 'open');
  await setDatabaseOpener(opener);
  // Both calls start before either is awaited, so the second arrives while the open is still
  // pending.
  const [first, second] = await Promise.all([getDatabase(), getDatabase()]);
  expect(first).toBe(second);
  expect(await getDatabase()).toBe(first);
  expect(calls.count).toBe(1);
});
