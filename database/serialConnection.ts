import type { RunResult, SqlConnection, SqlDriver, SqlExecutor, SqlValue } from './types';

/**
 * Wraps a driver so that every statement runs in turn through one queue. A transaction takes
 * the queue for its whole length, so nothing else the app issues can land inside it (the
 * platform's own async transaction lets other queries interleave). When a transaction cannot
 * even be rolled back, the driver is closed and opened again (`reopen`), so the connection is
 * never left inside a transaction that every later one would fail on.
 */
export class SerialConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  /** Null after a failed reopen: the next statement tries to open the driver again. */
  private current: SqlDriver | null;

  constructor(
    driver: SqlDriver,
    private readonly reopen?: () => Promise<SqlDriver>,
  ) {
    this.current = driver;
  }

  private async driver(): Promise<SqlDriver> {
    if (this.current) return this.current;
    if (!this.reopen) throw new Error('The database connection is closed');
    this.current = await this.reopen();
    return this.current;
  }

  /** Drops the driver after a failed rollback; the next statement runs on a fresh one. */
  private async recover(driver: SqlDriver): Promise<void> {
    if (!this.reopen) return;
    this.current = null;
    // Closing a connection inside a transaction rolls the transaction back.
    await driver.close().catch(() => undefined);
    this.current = await this.reopen().catch(() => null);
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    // The queue moves on whatever the outcome of this task.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(async () => (await this.driver()).exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(async () => (await this.driver()).run(sql, params));
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return this.enqueue(async () => (await this.driver()).get<T>(sql, params));
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.enqueue(async () => (await this.driver()).all<T>(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const driver = await this.driver();
      const tx = new TransactionExecutor(driver);
      await driver.exec('BEGIN IMMEDIATE');
      try {
        const value = await work(tx);
        tx.close();
        await driver.exec('COMMIT');
        return value;
      } catch (error) {
        tx.close();
        try {
          await driver.exec('ROLLBACK');
        } catch {
          await this.recover(driver);
        }
        throw error;
      }
    });
  }

  /** Resolves once every statement queued before this call has run (whatever its outcome). */
  idle(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  /** Waits for every queued statement, then closes the driver. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      const driver = this.current;
      this.current = null;
      await driver?.close();
    });
  }
}

/** The executor handed to a transaction's work; refuses use after the transaction ended. */
class TransactionExecutor implements SqlExecutor {
  private open = true;

  constructor(private readonly driver: SqlDriver) {}

  close(): void {
    this.open = false;
  }

  private check(): void {
    if (!this.open) throw new Error('The database transaction has already ended');
  }

  async exec(sql: string): Promise<void> {
    this.check();
    return this.driver.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.check();
    return this.driver.run(sql, params);
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    this.check();
    return this.driver.get<T>(sql, params);
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    this.check();
    return this.driver.all<T>(sql, params);
  }
}
