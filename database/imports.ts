// Bulk work for file imports: the merchant aliases, near duplicates of many rows at once, one
// transaction that inserts every imported row (in batches, reporting progress), and its undo.
import { getDatabase } from './connection';
import { INSERT_COLUMNS, insertValues } from './transactions';
import { recordImportFile } from './learning';
import type { MerchantAlias, NewTransaction } from './records';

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

interface LoggedRow {
  id: number;
  amount: number;
  seconds: number;
}

const wholeSeconds = (instant: string): number => Math.floor(Date.parse(instant) / 1000);

/**
 * For each probe, the id of a logged row of any type with exactly the same amount whose
 * timestamp lies within `windowSeconds` of the probe (whole seconds, bounds included), the rule
 * of `getNearDuplicates`; null when there is none. Each logged row answers at most one probe
 * (the nearest in time, probes in order), so a file holding the same purchase twice matches two
 * logged rows, not one twice. One read for all probes.
 */
export async function findNearDuplicateIds(
  probes: readonly DuplicateProbe[],
  windowSeconds = 300,
): Promise<(number | null)[]> {
  if (probes.length === 0) return [];
  const probeSeconds = probes.map((probe) => wholeSeconds(probe.instant));
  let earliest = Infinity;
  let latest = -Infinity;
  for (const seconds of probeSeconds) {
    if (!Number.isFinite(seconds)) continue;
    earliest = Math.min(earliest, seconds);
    latest = Math.max(latest, seconds);
  }
  if (!Number.isFinite(earliest)) return probes.map(() => null);
  const low = earliest - windowSeconds - 1;
  const high = latest + windowSeconds + 1;
  const db = await getDatabase();
  const rows = await db.all<{ id: number; amount: number; transaction_timestamp: string }>(
    `SELECT id, amount, transaction_timestamp FROM transactions
     WHERE transaction_timestamp >= ? AND transaction_timestamp <= ?`,
    [new Date(low * 1000).toISOString(), new Date((high + 1) * 1000).toISOString()],
  );
  const byAmount = new Map<number, LoggedRow[]>();
  for (const row of rows) {
    const logged: LoggedRow = { id: row.id, amount: row.amount, seconds: wholeSeconds(row.transaction_timestamp) };
    const list = byAmount.get(row.amount);
    if (list) list.push(logged);
    else byAmount.set(row.amount, [logged]);
  }
  for (const list of byAmount.values()) list.sort((a, b) => a.seconds - b.seconds);
  const claimed = new Set<number>();
  return probes.map((probe, i) => {
    const list = byAmount.get(probe.amount);
    const at = probeSeconds[i] as number;
    if (!list || !Number.isFinite(at)) return null;
    // First row not earlier than the window, by binary search; then the nearest unclaimed one.
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((list[mid] as LoggedRow).seconds < at - windowSeconds) lo = mid + 1;
      else hi = mid;
    }
    let best: LoggedRow | null = null;
    for (let k = lo; k < list.length; k += 1) {
      const row = list[k] as LoggedRow;
      if (row.seconds > at + windowSeconds) break;
      if (claimed.has(row.id)) continue;
      if (!best || Math.abs(row.seconds - at) < Math.abs(best.seconds - at)) best = row;
    }
    if (!best) return null;
    claimed.add(best.id);
    return best.id;
  });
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
  if (rows.length === 0) return null;
  const sourceApp = rows[0]?.source_app ?? '';
  if (rows.some((row) => row.source_app !== sourceApp)) {
    throw new Error('Every row of one import must carry the same source');
  }
  const batchSize = Math.max(ROWS_PER_STATEMENT, options.batchSize ?? 1000);
  const createdAt = new Date().toISOString();
  const tuple = `(${COLUMNS.map(() => '?').join(', ')})`;
  const db = await getDatabase();
  return db.transaction(async (tx) => {
    let firstId = 0;
    let lastId = 0;
    let written = 0;
    let sinceReport = 0;
    for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
      const slice = rows.slice(start, start + ROWS_PER_STATEMENT);
      const values = slice.flatMap((row) => insertValues(row, createdAt));
      const result = await tx.run(
        `INSERT INTO transactions (${COLUMNS.join(', ')}) VALUES ${new Array<string>(slice.length).fill(tuple).join(', ')}`,
        values,
      );
      // A multi-row insert reports the id of its last row; the rows before it follow on from it.
      lastId = result.lastInsertRowId;
      if (firstId === 0) firstId = lastId - slice.length + 1;
      written += slice.length;
      sinceReport += slice.length;
      if (options.onProgress && (sinceReport >= batchSize || written === rows.length)) {
        sinceReport = 0;
        await options.onProgress(written);
      }
    }
    if (lastId - firstId + 1 !== rows.length) {
      throw new Error('The imported rows did not get consecutive ids');
    }
    if (options.fileName) await recordImportFile(tx, createdAt, sourceApp, options.fileName);
    return { firstId, lastId, count: rows.length, createdAt, sourceApp };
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
