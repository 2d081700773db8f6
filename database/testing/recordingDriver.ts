import { setDatabaseOpener } from '../connection';
import type { SqlDriver, SqlValue } from '../types';
import { openBetterSqliteDriver } from './betterSqliteDriver';

export interface RecordedStatement {
  kind: 'exec' | 'run' | 'get' | 'all';
  sql: string;
  params: readonly SqlValue[];
}

/** Wraps a driver so that every statement it is given is passed to `record` before it runs. */
export function recordingDriver(inner: SqlDriver, record: (statement: RecordedStatement) => void): SqlDriver {
  const note = (kind: RecordedStatement['kind'], sql: string, params: readonly SqlValue[] = []) =>
    record({ kind, sql, params: [...params] });
  return {
    supportsWal: inner.supportsWal,
    exec(sql) {
      note('exec', sql);
      return inner.exec(sql);
    },
    run(sql, params) {
      note('run', sql, params);
      return inner.run(sql, params);
    },
    get<T>(sql: string, params?: readonly SqlValue[]) {
      note('get', sql, params);
      return inner.get<T>(sql, params);
    },
    all<T>(sql: string, params?: readonly SqlValue[]) {
      note('all', sql, params);
      return inner.all<T>(sql, params);
    },
    close: () => inner.close(),
  };
}

/**
 * Reopens an existing test database file as the process connection through a driver that
 * records the text of every statement it is given (the connection's own pragmas included).
 * Returns the live list.
 */
export async function reopenRecording(file: string): Promise<string[]> {
  const statements: string[] = [];
  await setDatabaseOpener(async () => recordingDriver(openBetterSqliteDriver(file), ({ sql }) => statements.push(sql)));
  return statements;
}
