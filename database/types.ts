/** A value that can be bound to a statement parameter. */
export type SqlValue = string | number | null;

/** Whether a value can be bound as it is: text, a finite number, or null. */
export function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Result of a write statement. */
export interface RunResult {
  /** Row id of the last inserted row (0 when the statement inserted none). */
  lastInsertRowId: number;
  /** Number of rows changed by the statement. */
  changes: number;
}

/**
 * The small async contract every part of the database layer speaks.
 * Statements always take their values as bound parameters.
 */
export interface SqlExecutor {
  /** Runs one or more statements without parameters (schema work). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

/**
 * A connection: an executor plus an exclusive transaction. While `transaction` runs, no other
 * statement issued through the connection reaches the database; statements inside the
 * transaction go through the executor handed to `work`.
 */
export interface SqlConnection extends SqlExecutor {
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** A raw driver connection: the executor the platform library provides, with no locking. */
export interface SqlDriver extends SqlExecutor {
  /** Whether PRAGMA journal_mode=WAL is worth asking for on this driver. */
  readonly supportsWal: boolean;
  close(): Promise<void>;
}

export type DriverOpener = () => Promise<SqlDriver>;
