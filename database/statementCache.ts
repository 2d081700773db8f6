// Prepared statements kept by their text for the long ones only: a bulk insert's many-row
// VALUES list is run again and again with other values, and preparing its text anew each time
// costs about as much as running it. Short statements are prepared per call, as before.

/** Statements at least this long are kept prepared. */
export const KEEP_PREPARED_FROM = 2000;

const KEPT = 8;

export class StatementCache<S> {
  private readonly kept = new Map<string, S>();

  constructor(private readonly release: (statement: S) => unknown = () => undefined) {}

  /** Whether `sql` is one to keep prepared. */
  keeps(sql: string): boolean {
    return sql.length >= KEEP_PREPARED_FROM;
  }

  /** The prepared statement for `sql`, prepared on first use; the oldest is released beyond a few. */
  async get(sql: string, prepare: () => S | Promise<S>): Promise<S> {
    const known = this.kept.get(sql);
    if (known !== undefined) return known;
    const statement = await prepare();
    if (this.kept.size >= KEPT) {
      const [oldest, old] = this.kept.entries().next().value as [string, S];
      this.kept.delete(oldest);
      await this.release(old);
    }
    this.kept.set(sql, statement);
    return statement;
  }

  /** Releases every kept statement (before the connection closes). */
  async clear(): Promise<void> {
    const all = [...this.kept.values()];
    this.kept.clear();
    for (const statement of all) {
      try {
        await this.release(statement);
      } catch {
        // The connection is closing: its statements go with it.
      }
    }
  }
}
