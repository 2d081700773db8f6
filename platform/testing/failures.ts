// Queued failures for the recording doubles: a test says which call fails next, and with what.
export class FailureQueue<Operation extends string> {
  private readonly queued = new Map<Operation, unknown[]>();

  /** The next call of `operation` rejects with `error` (queued failures are used in order). */
  failNext(operation: Operation, error: unknown = new Error(`${operation} failed`)): void {
    const list = this.queued.get(operation) ?? [];
    list.push(error);
    this.queued.set(operation, list);
  }

  /** Throws the next queued failure of `operation`, if there is one. */
  check(operation: Operation): void {
    const list = this.queued.get(operation);
    if (list && list.length > 0) throw list.shift();
  }

  clear(): void {
    this.queued.clear();
  }
}
