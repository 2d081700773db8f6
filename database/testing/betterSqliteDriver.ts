import Database from 'better-sqlite3';

import { StatementCache } from '../statementCache';
import type { RunResult, SqlDriver, SqlValue } from '../types';

/**
 * better-sqlite3 builds its errors from the constructor of the first context that loaded the
 * native addon; in a later Jest test file they are not `instanceof Error`. Rethrow each one as
 * an Error of the calling context with the same message, name and code.
 */
function asLocalError(error: unknown): unknown {
  if (error instanceof Error || error === null || typeof error !== 'object') return error;
  const { message, name, code, stack } = error as {
    message?: unknown;
    name?: unknown;
    code?: unknown;
    stack?: unknown;
  };
  const local = new Error(String(message)) as Error & { code?: unknown };
  if (typeof name === 'string') local.name = name;
  if (code !== undefined) local.code = code;
  if (typeof stack === 'string') local.stack = stack;
  return local;
}

function call<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw asLocalError(error);
  }
}

/**
 * The same driver contract on better-sqlite3, for tests and the benchmark in Node.
 * The app bundle never imports this file.
 */
export function openBetterSqliteDriver(filePath: string): SqlDriver {
  const db = new Database(filePath);
  const kept = new StatementCache<Database.Statement>();
  return {
    supportsWal: filePath !== ':memory:',
    async exec(sql: string): Promise<void> {
      call(() => db.exec(sql));
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      const statement = kept.keeps(sql) ? await kept.get(sql, () => call(() => db.prepare(sql))) : null;
      const result = call(() => (statement ?? db.prepare(sql)).run(...params));
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
      const row = call(() => db.prepare(sql).get(...params)) as T | undefined;
      return row ?? null;
    },
    async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
      return call(() => db.prepare(sql).all(...params)) as T[];
    },
    async close(): Promise<void> {
      await kept.clear();
      db.close();
    },
  };
}
