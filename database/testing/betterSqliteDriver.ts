import Database from 'better-sqlite3';

import type { RunResult, SqlDriver, SqlValue } from '../types';

/**
 * The same driver contract on better-sqlite3, for tests and the benchmark in Node.
 * The app bundle never imports this file.
 */
export function openBetterSqliteDriver(filePath: string): SqlDriver {
  const db = new Database(filePath);
  return {
    supportsWal: filePath !== ':memory:',
    async exec(sql: string): Promise<void> {
      db.exec(sql);
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      const result = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
      const row = db.prepare(sql).get(...params) as T | undefined;
      return row ?? null;
    },
    async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
      return db.prepare(sql).all(...params) as T[];
    },
    async close(): Promise<void> {
      db.close();
    },
  };
}
