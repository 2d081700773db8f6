import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { StatementCache } from './statementCache';
import type { RunResult, SqlDriver, SqlValue } from './types';

/** Opens the app's database file through expo-sqlite (native, or wa-sqlite on OPFS on the web). */
export async function openExpoDriver(fileName: string): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(fileName);
  const kept = new StatementCache<SQLite.SQLiteStatement>((statement) => statement.finalizeAsync());
  return {
    // The web build keeps the file on OPFS, where SQLite cannot use a write-ahead log.
    supportsWal: Platform.OS !== 'web',
    exec: (sql) => db.execAsync(sql),
    async run(sql, params: readonly SqlValue[] = []): Promise<RunResult> {
      // Each run binds its values afresh (the statement is reset first).
      const result = kept.keeps(sql)
        ? await (await kept.get(sql, () => db.prepareAsync(sql))).executeAsync([...params])
        : await db.runAsync(sql, [...params]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    get: <T>(sql: string, params: readonly SqlValue[] = []) => db.getFirstAsync<T>(sql, [...params]),
    all: <T>(sql: string, params: readonly SqlValue[] = []) => db.getAllAsync<T>(sql, [...params]),
    async close() {
      await kept.clear();
      await db.closeAsync();
    },
  };
}
