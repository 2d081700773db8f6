import { setDatabaseOpener } from '../connection';
import type { SqlDriver, SqlValue } from '../types';
import { openBetterSqliteDriver } from './betterSqliteDriver';

/**
 * Reopens an existing test database file as the process connection through a driver that
 * records the text of every statement it is given (the connection's own pragmas included).
 * Returns the live list.
 */
export async function reopenRecording(file: string): Promise<string[]> {
  const statements: string[] = [];
  await setDatabaseOpener(async () => {
    const driver = openBetterSqliteDriver(file);
    const recording: SqlDriver = {
      supportsWal: driver.supportsWal,
      exec: (sql) => {
        statements.push(sql);
        return driver.exec(sql);
      },
      run: (sql, params) => {
        statements.push(sql);
        return driver.run(sql, params);
      },
      get: <T>(sql: string, params?: readonly SqlValue[]) => {
        statements.push(sql);
        return driver.get<T>(sql, params);
      },
      all: <T>(sql: string, params?: readonly SqlValue[]) => {
        statements.push(sql);
        return driver.all<T>(sql, params);
      },
      close: () => driver.close(),
    };
    return recording;
  });
  return statements;
}
