import type { RunResult, SqlConnection, SqlDriver, SqlExecutor, SqlValue } from './types';

/**
 * Wraps a driver so that every statement runs in turn through one queue. A transaction takes
 * the queue for its whole length, so nothing else the app issues can land inside it (the
 * platform's own async transaction lets other queries interleave).
 */
export class SerialConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly driver: SqlDriver) {}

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
    return this.enqueue(() => this.driver.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(() => this.driver.run(sql, params));
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return this.enqueue(() => this.driver.get<T>(sql, params));
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.enqueue(() => this.driver.all<T>(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const tx = new TransactionExecutor(this.driver);
      await this.driver.exec('BEGIN IMMEDIATE');
      try {
        const value = await work(tx);
        tx.close();
        await this.driver.exec('COMMIT');
        return value;
      } catch (error) {
        tx.close();
        await this.driver.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /** Waits for every queued statement, then closes the driver. */
  close(): Promise<void> {
    return this.enqueue(() => this.driver.close());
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
