/** @jest-environment node */
// The phone's SQLite driver, run against a stand-in of expo-sqlite's async API.
import { Platform } from 'react-native';

import { openExpoDriver } from './expoDriver';

/**
 * The two ways of running a statement answer differently on purpose: `runAsync` gives id 7 with 1
 * change, a prepared statement gives id 9 with 66 changes, so a result tells which path the driver
 * took. `prepareAsync` may name `mockStatement` before its declaration because the arrow function
 * reads it only when called.
 */
const mockDatabase = {
  execAsync: jest.fn(async () => undefined),
  runAsync: jest.fn(async () => ({ lastInsertRowId: 7, changes: 1 })),
  getFirstAsync: jest.fn(async () => null),
  getAllAsync: jest.fn(async () => [{ id: 1 }]),
  closeAsync: jest.fn(async () => undefined),
  prepareAsync: jest.fn(async () => mockStatement),
};
const mockStatement = {
  executeAsync: jest.fn(async () => ({ lastInsertRowId: 9, changes: 66 })),
  finalizeAsync: jest.fn(async () => undefined),
};

// Jest lifts this call above the imports, so the factory must not read `mockDatabase` at once. The
// inner function reads it when a test opens the driver, after the constant has its value.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn(async () => mockDatabase) }));

const ExpoSqlite = jest.requireMock<{ openDatabaseAsync: jest.Mock }>('expo-sqlite');

// Clearing drops the recorded calls but keeps the implementations, so the call counts below start
// from zero in each test.
beforeEach(() => jest.clearAllMocks());
// Puts `Platform.OS` back after the tests that replace it.
afterEach(() => jest.restoreAllMocks());

test('opens the named file and passes every statement with its values as one array', async () => {
  const driver = await openExpoDriver('tracker.db');
  expect(ExpoSqlite.openDatabaseAsync).toHaveBeenCalledWith('tracker.db');

  const values = ['Food', 12.5, null] as const;
  await expect(driver.run('INSERT INTO t VALUES (?, ?, ?)', values)).resolves.toEqual({
    lastInsertRowId: 7,
    changes: 1,
  });
  expect(mockDatabase.runAsync).toHaveBeenCalledWith('INSERT INTO t VALUES (?, ?, ?)', ['Food', 12.5, null]);

  await expect(driver.get('SELECT * FROM t WHERE id = ?', [3])).resolves.toBeNull();
  expect(mockDatabase.getFirstAsync).toHaveBeenCalledWith('SELECT * FROM t WHERE id = ?', [3]);
  await expect(driver.all('SELECT * FROM t')).resolves.toEqual([{ id: 1 }]);
  // No values were given, so the driver's default supplies the empty array.
  expect(mockDatabase.getAllAsync).toHaveBeenCalledWith('SELECT * FROM t', []);

  await driver.exec('PRAGMA foreign_keys = ON');
  expect(mockDatabase.execAsync).toHaveBeenCalledWith('PRAGMA foreign_keys = ON');
  await driver.close();
  expect(mockDatabase.closeAsync).toHaveBeenCalledTimes(1);
});

test('binds a copy of the values, so a caller reusing its array cannot change a running statement', async () => {
  const driver = await openExpoDriver('tracker.db');
  const values: (string | number | null)[] = [1];
  await driver.run('DELETE FROM t WHERE id = ?', values);
  // Jest records arguments by reference. Had the driver passed on the caller's own array, the
  // recorded call would now show [2] instead of [1].
  values[0] = 2;
  expect(mockDatabase.runAsync).toHaveBeenCalledWith('DELETE FROM t WHERE id = ?', [1]);
});

test.each([
  ['android', true],
  ['ios', true],
  ['web', false],
] as const)('asks for a write-ahead log on %s: %s', async (os, wal) => {
  // The driver reads `Platform.OS` while opening, so the replacement must come before the open.
  jest.replaceProperty(Platform, 'OS', os);
  expect((await openExpoDriver('tracker.db')).supportsWal).toBe(wal);
});

test("a long statement is prepared once, run with each call's values, and finalized on close", async () => {
  const driver = await openExpoDriver('tracker.db');
  const long = `INSERT INTO t (a) VALUES ${new Array<string>(700).fill('(?)').join(', ')}`;
  await driver.run(long, [1]);
  await expect(driver.run(long, [2])).resolves.toEqual({ lastInsertRowId: 9, changes: 66 });
  expect(mockDatabase.prepareAsync).toHaveBeenCalledTimes(1);
  // Three levels of brackets: the list of calls, the arguments of one call, and the array of
  // values that is its single argument.
  expect(mockStatement.executeAsync.mock.calls).toEqual([[[1]], [[2]]]);
  expect(mockDatabase.runAsync).not.toHaveBeenCalled();
  await driver.close();
  expect(mockStatement.finalizeAsync).toHaveBeenCalledTimes(1);
  expect(mockDatabase.closeAsync).toHaveBeenCalledTimes(1);
});
