// Bulk work for file imports: the merchant aliases, near duplicates of many rows at once, one
// transaction that inserts every imported row (in batches, reporting progress), and its undo.
import { getDatabase } from './connection';
import { INSERT_COLUMNS, insertValues } from './transactions';
import { recordImportFile } from './learning';
import type { MerchantAlias, NewTransaction } from './records';
import type { SqlValue } from './types';

/** Every merchant alias, in id order. */
export async function getMerchantAliases(): Promise<MerchantAlias[]> {
  const db = await getDatabase();
  return db.all<MerchantAlias>('SELECT id, original_name, normalized_name FROM merchant_aliases ORDER BY id ASC');
}

/** A row to look for in the log: its amount and instant text. */
export interface DuplicateProbe {
  amount: number;
  instant: string;
}

/**
 * Probes kept as columns, one entry per row of a file (index order): its amount and its instant
 * in whole seconds since 1970 (NaN when it has none). Small beside the rows themselves.
 */
export interface DuplicateProbes {
  amounts: Float64Array;
  seconds: Float64Array;
  count: number;
}

const wholeSeconds = (instant: string): number => Math.floor(Date.parse(instant) / 1000);

/** Probes as columns, growing as rows are added. */
export class DuplicateProbeList implements DuplicateProbes {
  amounts = new Float64Array(1024);
  seconds = new Float64Array(1024);
  count = 0;

  add(amount: number, instant: string): void {
    if (this.count === this.amounts.length) {
      const amounts = new Float64Array(this.count * 2);
      const seconds = new Float64Array(this.count * 2);
      amounts.set(this.amounts);
      seconds.set(this.seconds);
      this.amounts = amounts;
      this.seconds = seconds;
    }
    this.amounts[this.count] = amount;
    this.seconds[this.count] = wholeSeconds(instant);
    this.count += 1;
  }
}

// Probes matched between two awaits of `pause`.
const PROBES_PER_STEP = 4096;

/**
 * For each probe, the id of a logged row of any type with exactly the same amount whose
 * timestamp lies within `windowSeconds` of the probe (whole seconds, bounds included), the rule
 * of `getNearDuplicates`; 0 when there is none. Each logged row answers at most one probe
 * (the nearest in time, probes in order), so a file holding the same purchase twice matches two
 * logged rows, not one twice. One read for all probes; the logged rows are looked up by amount
 * and time (sorted, by binary search), and `pause` is awaited between steps of the matching.
 */
export async function matchNearDuplicates(
  probes: DuplicateProbes,
  { windowSeconds = 300, pause }: { windowSeconds?: number; pause?: () => Promise<void> } = {},
): Promise<Float64Array> {
  const found = new Float64Array(probes.count);
  let earliest = Infinity;
  let latest = -Infinity;
  for (let i = 0; i < probes.count; i += 1) {
    const seconds = probes.seconds[i] as number;
    if (!Number.isFinite(seconds)) continue;
    if (seconds < earliest) earliest = seconds;
    if (seconds > latest) latest = seconds;
  }
  if (!Number.isFinite(earliest)) return found;
  const low = earliest - windowSeconds - 1;
  const high = latest + windowSeconds + 1;
  const db = await getDatabase();
  const rows = await db.all<{ id: number; amount: number; transaction_timestamp: string }>(
    `SELECT id, amount, transaction_timestamp FROM transactions
     WHERE transaction_timestamp >= ? AND transaction_timestamp <= ?
     ORDER BY transaction_timestamp, id`,
    [new Date(low * 1000).toISOString(), new Date((high + 1) * 1000).toISOString()],
  );
  if (rows.length === 0) return found;
  // The logged rows by amount, each list in time order (as read): ids and seconds side by side.
  const byAmount = new Map<number, { ids: number[]; seconds: number[]; claimed: Uint8Array }>();
  for (let i = 0; i < rows.length; i += 1) {
    if (pause && i > 0 && i % PROBES_PER_STEP === 0) await pause();
    const row = rows[i] as { id: number; amount: number; transaction_timestamp: string };
    let list = byAmount.get(row.amount);
    if (!list) {
      list = { ids: [], seconds: [], claimed: new Uint8Array(0) };
      byAmount.set(row.amount, list);
    }
    list.ids.push(row.id);
    list.seconds.push(wholeSeconds(row.transaction_timestamp));
  }
  for (const list of byAmount.values()) list.claimed = new Uint8Array(list.ids.length);
  for (let i = 0; i < probes.count; i += 1) {
    if (pause && i > 0 && i % PROBES_PER_STEP === 0) await pause();
    const list = byAmount.get(probes.amounts[i] as number);
    const at = probes.seconds[i] as number;
    if (!list || !Number.isFinite(at)) continue;
    // First row not earlier than the window, by binary search; then the nearest unclaimed one.
    let lo = 0;
    let hi = list.seconds.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((list.seconds[mid] as number) < at - windowSeconds) lo = mid + 1;
      else hi = mid;
    }
    let best = -1;
    for (let k = lo; k < list.seconds.length; k += 1) {
      const seconds = list.seconds[k] as number;
      if (seconds > at + windowSeconds) break;
      if (list.claimed[k] === 1) continue;
      if (best < 0 || Math.abs(seconds - at) < Math.abs((list.seconds[best] as number) - at)) best = k;
    }
    if (best < 0) continue;
    list.claimed[best] = 1;
    found[i] = list.ids[best] as number;
  }
  return found;
}

/** `matchNearDuplicates` for a list of probes: the id per probe, null when there is none. */
export async function findNearDuplicateIds(
  probes: readonly DuplicateProbe[],
  windowSeconds = 300,
): Promise<(number | null)[]> {
  if (probes.length === 0) return [];
  const list = new DuplicateProbeList();
  for (const probe of probes) list.add(probe.amount, probe.instant);
  const found = await matchNearDuplicates(list, { windowSeconds });
  return probes.map((_, i) => (found[i] === 0 ? null : (found[i] as number)));
}

const COLUMNS = INSERT_COLUMNS;

// 66 rows of 15 values stay under the 999 bound parameters every SQLite build accepts.
const ROWS_PER_STATEMENT = Math.floor(999 / COLUMNS.length);

/** The rows an import wrote: ids `firstId` to `lastId`, all of them and only them, written at `createdAt`. */
export interface InsertedRange {
  firstId: number;
  lastId: number;
  count: number;
  /** The `created_at` instant shared by every row of the import. */
  createdAt: string;
  /** The `source_app` of every row of the import. */
  sourceApp: string;
}

export interface BulkInsertOptions {
  /** Rows per batch between progress reports. */
  batchSize?: number;
  /** Awaited after each batch with the number of rows written so far (lets the screen draw). */
  onProgress?: (written: number) => Promise<void> | void;
  /** The imported file's name, kept beside the rows (the review queue filters by it). */
  fileName?: string;
}

/**
 * Inserts every row in one database transaction (all or nothing), with multi-row statements,
 * every value bound. `created_at` is the same current instant for all rows. Because the
 * transaction holds the connection, the new ids are consecutive: the returned range is exactly
 * the rows written. Progress is reported between batches.
 */
export async function insertTransactionsInOneTransaction(
  rows: readonly NewTransaction[],
  options: BulkInsertOptions = {},
): Promise<InsertedRange | null> {
  const batchSize = Math.max(ROWS_PER_STATEMENT, options.batchSize ?? 1000);
  async function* batches() {
    for (let start = 0; start < rows.length; start += batchSize) yield rows.slice(start, start + batchSize);
  }
  return insertTransactionBatches(batches(), options);
}

/**
 * `insertTransactionsInOneTransaction` for rows that come in batches, each made while the
 * transaction is open (an import reads its file again batch by batch, so the rows are never
 * all held at once). Every full statement has the same text, so the driver prepares it once.
 * Progress is reported after each batch; nothing is written when a batch raises.
 */
export async function insertTransactionBatches(
  batches: AsyncIterable<readonly NewTransaction[]>,
  options: Omit<BulkInsertOptions, 'batchSize'> = {},
): Promise<InsertedRange | null> {
  const createdAt = new Date().toISOString();
  const tuple = `(${COLUMNS.map(() => '?').join(', ')})`;
  const statementFor = (count: number) =>
    `INSERT INTO transactions (${COLUMNS.join(', ')}) VALUES ${new Array<string>(count).fill(tuple).join(', ')}`;
  const full = statementFor(ROWS_PER_STATEMENT);
  const db = await getDatabase();
  let sourceApp: string | null = null;
  return db.transaction(async (tx) => {
    let firstId = 0;
    let lastId = 0;
    let written = 0;
    // Rows waiting for a full statement; only the very last statement may be shorter.
    let waiting: NewTransaction[] = [];
    const write = async (slice: readonly NewTransaction[]) => {
      const values: SqlValue[] = [];
      for (const row of slice) for (const value of insertValues(row, createdAt)) values.push(value);
      const result = await tx.run(slice.length === ROWS_PER_STATEMENT ? full : statementFor(slice.length), values);
      // A multi-row insert reports the id of its last row; the rows before it follow on from it.
      lastId = result.lastInsertRowId;
      if (firstId === 0) firstId = lastId - slice.length + 1;
      written += slice.length;
    };
    for await (const batch of batches) {
      for (const row of batch) {
        sourceApp ??= row.source_app;
        if (row.source_app !== sourceApp) throw new Error('Every row of one import must carry the same source');
        waiting.push(row);
        if (waiting.length === ROWS_PER_STATEMENT) {
          await write(waiting);
          waiting = [];
        }
      }
      if (options.onProgress && batch.length > 0) await options.onProgress(written + waiting.length);
    }
    if (waiting.length > 0) await write(waiting);
    if (written === 0 || sourceApp === null) return null;
    if (lastId - firstId + 1 !== written) {
      throw new Error('The imported rows did not get consecutive ids');
    }
    if (options.fileName) await recordImportFile(tx, createdAt, sourceApp, options.fileName);
    return { firstId, lastId, count: written, createdAt, sourceApp };
  });
}

// The rows of one import: its id range, its source and its write instant. A restore that
// brought back other rows under the same ids does not match all three.
const OF_IMPORT = 'id >= ? AND id <= ? AND source_app = ? AND created_at = ?';

/** How many rows of one import are in the log now (a restore may have replaced them, or brought them back). */
export async function countTransactionRange(range: InsertedRange): Promise<number> {
  const db = await getDatabase();
  const row = await db.get<{ count: number }>(`SELECT COUNT(*) AS count FROM transactions WHERE ${OF_IMPORT}`, [
    range.firstId,
    range.lastId,
    range.sourceApp,
    range.createdAt,
  ]);
  return row?.count ?? 0;
}

/** How many rows of one import still wait in the review queue. */
export async function countImportAwaitingReview(range: InsertedRange): Promise<number> {
  const db = await getDatabase();
  const row = await db.get<{ count: number }>(
    `SELECT COUNT(*) AS count FROM transactions WHERE ${OF_IMPORT} AND needs_review = 1`,
    [range.firstId, range.lastId, range.sourceApp, range.createdAt],
  );
  return Number(row?.count ?? 0);
}

/**
 * Deletes the rows of one import and their correction-log entries, in one transaction. Rows
 * logged before or after the import, and rows a restore later put under the same ids, are not
 * touched. Returns how many transactions were deleted.
 */
export async function deleteTransactionRange(range: InsertedRange): Promise<number> {
  const params = [range.firstId, range.lastId, range.sourceApp, range.createdAt];
  const db = await getDatabase();
  return db.transaction(async (tx) => {
    await tx.run(
      `DELETE FROM parser_feedback WHERE transaction_id IN (SELECT id FROM transactions WHERE ${OF_IMPORT})`,
      params,
    );
    const result = await tx.run(`DELETE FROM transactions WHERE ${OF_IMPORT}`, params);
    return result.changes;
  });
}
