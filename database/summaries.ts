/**
 * Totals of the transaction log kept by triggers, so the period reads and the history count read
 * a few hundred summary rows instead of every transaction of a period:
 * - `daily_totals`: amount and row count per LOCAL day (device time zone), category and type;
 * - `monthly_totals`: the same per UTC month (the first seven characters of the stored instant);
 * - `merchant_totals`: the row count per category, type and merchant (both name columns) over
 *   the whole log, which the history count reads: its size grows with the merchants a user
 *   has, not with the log.
 *
 * The triggers keep them exact through every write to `transactions` (insert, update, delete), so
 * any write path is covered. A local day depends on the zone the day was taken in: the zone the
 * daily totals were built for is stored, and they are rebuilt when the device's zone differs.
 * A timestamp that is not in the exact UTC form the app writes counts under the day '', and while
 * such a row exists the period reads fall back to reading the transactions themselves.
 */
import type { SqlConnection, SqlExecutor, SqlValue } from './types';

/** The exact instant form every writer of the app produces (2026-03-01T18:30:00.000Z). */
const INSTANT_GLOB = '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]Z';

/** The local day of a row's timestamp, or '' when the timestamp is not in the exact form (or no date). */
const localDay = (ts: string) =>
  `COALESCE(CASE WHEN ${ts} GLOB '${INSTANT_GLOB}' THEN date(${ts}, 'localtime') END, '')`;

interface SummaryTable {
  name: 'daily_totals' | 'monthly_totals' | 'merchant_totals';
  /** Key columns with the expression giving each from a transaction row (`row` is its alias). */
  keys: readonly { column: string; of: (row: string) => string }[];
  withAmount: boolean;
}

const CATEGORY = { column: 'category', of: (row: string) => `${row}.category` };
const TYPE = { column: 'transaction_type', of: (row: string) => `${row}.transaction_type` };

export const SUMMARY_TABLES: readonly SummaryTable[] = [
  {
    name: 'daily_totals',
    keys: [{ column: 'day', of: (row) => localDay(`${row}.transaction_timestamp`) }, CATEGORY, TYPE],
    withAmount: true,
  },
  {
    name: 'monthly_totals',
    keys: [{ column: 'month', of: (row) => `substr(${row}.transaction_timestamp, 1, 7)` }, CATEGORY, TYPE],
    withAmount: true,
  },
  {
    name: 'merchant_totals',
    keys: [
      CATEGORY,
      TYPE,
      { column: 'normalized_merchant_name', of: (row) => `${row}.normalized_merchant_name` },
      { column: 'merchant_name', of: (row) => `${row}.merchant_name` },
    ],
    withAmount: false,
  },
];

const TRIGGER_NAMES = ['transactions_summary_insert', 'transactions_summary_delete', 'transactions_summary_update'];

function createTable(table: SummaryTable): string {
  const keys = table.keys.map((key) => `${key.column} TEXT NOT NULL`).join(', ');
  const amount = table.withAmount ? ', amount REAL NOT NULL' : '';
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${keys}${amount}, count INTEGER NOT NULL,
    PRIMARY KEY (${table.keys.map((key) => key.column).join(', ')})) WITHOUT ROWID`;
}

function addRow(table: SummaryTable): string {
  const columns = [...table.keys.map((key) => key.column), ...(table.withAmount ? ['amount'] : []), 'count'];
  const values = [...table.keys.map((key) => key.of('NEW')), ...(table.withAmount ? ['NEW.amount'] : []), '1'];
  const amount = table.withAmount ? 'amount = amount + excluded.amount, ' : '';
  return `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${values.join(', ')})
    ON CONFLICT (${table.keys.map((key) => key.column).join(', ')}) DO UPDATE SET ${amount}count = count + 1;`;
}

function removeRow(table: SummaryTable): string {
  const match = table.keys.map((key) => `${key.column} = ${key.of('OLD')}`).join(' AND ');
  const amount = table.withAmount ? 'amount = amount - OLD.amount, ' : '';
  // A group whose last row left is removed, so an empty group never shows as a zero total.
  return `UPDATE ${table.name} SET ${amount}count = count - 1 WHERE ${match};
    DELETE FROM ${table.name} WHERE ${match} AND count <= 0;`;
}

const add = () => SUMMARY_TABLES.map(addRow).join('\n');
const remove = () => SUMMARY_TABLES.map(removeRow).join('\n');

/** The columns a summary depends on; an update of any other column leaves the totals alone. */
const SUMMED_COLUMNS = [
  'amount',
  'category',
  'transaction_type',
  'transaction_timestamp',
  'normalized_merchant_name',
  'merchant_name',
];

const TRIGGER_STATEMENTS: readonly string[] = [
  `CREATE TRIGGER IF NOT EXISTS ${TRIGGER_NAMES[0]} AFTER INSERT ON transactions BEGIN
    ${add()}
  END`,
  `CREATE TRIGGER IF NOT EXISTS ${TRIGGER_NAMES[1]} AFTER DELETE ON transactions BEGIN
    ${remove()}
  END`,
  `CREATE TRIGGER IF NOT EXISTS ${TRIGGER_NAMES[2]} AFTER UPDATE OF ${SUMMED_COLUMNS.join(', ')} ON transactions
  WHEN ${SUMMED_COLUMNS.map((column) => `OLD.${column} IS NOT NEW.${column}`).join(' OR ')} BEGIN
    ${remove()}
    ${add()}
  END`,
];

const STATE_TABLE = `CREATE TABLE IF NOT EXISTS summary_state (key TEXT PRIMARY KEY, value TEXT NOT NULL)`;
const ZONE_KEY = 'zone';

/**
 * The device's time zone as the local days see it: the zone's name and SQLite's own local time
 * of a winter and a summer instant, so a zone of the same name with other rules counts as other.
 */
async function currentZone(db: SqlExecutor): Promise<string> {
  const row = await db.get<{ offsets: string }>(
    `SELECT strftime('%H:%M', '2025-01-15T12:00:00.000Z', 'localtime') || ' ' ||
            strftime('%H:%M', '2025-07-15T12:00:00.000Z', 'localtime') AS offsets`,
  );
  return `${Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''} ${row?.offsets ?? ''}`;
}

/** Empties the summaries and sums them again from every transaction; records the zone. */
async function fill(db: SqlExecutor, zone: string): Promise<void> {
  for (const table of SUMMARY_TABLES) {
    const keys = table.keys.map((key) => key.column);
    const amount = table.withAmount ? ', TOTAL(amount)' : '';
    await db.run(`DELETE FROM ${table.name}`);
    await db.run(
      `INSERT INTO ${table.name} (${keys.join(', ')}${table.withAmount ? ', amount' : ''}, count)
       SELECT ${table.keys.map((key) => key.of('t')).join(', ')}${amount}, COUNT(*)
       FROM transactions AS t GROUP BY ${keys.map((_, index) => index + 1).join(', ')}`,
    );
  }
  await db.run(
    'INSERT INTO summary_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [ZONE_KEY, zone],
  );
}

/** The zone the daily totals were last built for, as this process knows it. */
let builtFor: string | null = null;
/** The UTC offsets (minutes) of a winter and a summer day when they were built: cheap to compare. */
let builtForOffsets: string | null = null;

const offsetsNow = () => `${new Date(2025, 0, 15).getTimezoneOffset()} ${new Date(2025, 6, 15).getTimezoneOffset()}`;

/**
 * Creates the summary tables and their triggers where missing, and fills the summaries when they
 * were never filled or were built for another time zone. Runs inside one transaction.
 */
export async function setUpSummaries(db: SqlConnection): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.exec(STATE_TABLE);
    for (const table of SUMMARY_TABLES) await tx.exec(createTable(table));
    for (const statement of TRIGGER_STATEMENTS) await tx.exec(statement);
    const zone = await currentZone(tx);
    const stored = await tx.get<{ value: string }>('SELECT value FROM summary_state WHERE key = ?', [ZONE_KEY]);
    if (stored?.value !== zone) await fill(tx, zone);
    builtFor = zone;
    builtForOffsets = offsetsNow();
  });
}

/**
 * Before a read of the daily totals: rebuilds them when the device's zone changed since they were
 * built (a phone that travelled while the app stayed open). Compares the zone's offsets, which
 * costs microseconds; start-up compares the zone's name too.
 */
export async function ensureSummariesForZone(db: SqlConnection): Promise<void> {
  if (builtFor !== null && builtForOffsets === offsetsNow()) return;
  await setUpSummaries(db);
}

/**
 * Runs a replacement of the whole log (a restore) without the triggers, then sums the summaries
 * once from the new rows: one grouped read instead of three summary writes per row. Inside the
 * caller's transaction, so a rollback also brings the triggers and the old totals back.
 */
export async function withSummariesRebuiltAfter<T>(tx: SqlExecutor, work: () => Promise<T>): Promise<T> {
  for (const name of TRIGGER_NAMES) await tx.exec(`DROP TRIGGER IF EXISTS ${name}`);
  const value = await work();
  await fill(tx, await currentZone(tx));
  for (const statement of TRIGGER_STATEMENTS) await tx.exec(statement);
  return value;
}

/** Forgets which zone the summaries were built for (a new process, in tests). */
export function forgetSummaryZone(): void {
  builtFor = null;
  builtForOffsets = null;
}

/** Which rows of a period a read sums: the expense rows, or every row but the "reminder" ones. */
export type PeriodRows = { type: string } | { notType: string };

const HOURS_50_MS = 50 * 3600 * 1000;
const EXACT_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The rows of the period [start, end] (instants, both ends included) as one source of
 * (day, category, transaction_type, amount, n) rows: the daily totals of every local day lying
 * wholly inside the period, plus the transactions of the partial days at either end, read off the
 * timestamp index. Summing `amount` and `n` over it per key gives what the same grouping of the
 * period's transactions gives. The text is a WITH clause naming the source `period`; the caller
 * appends its SELECT.
 *
 * Null when the daily totals cannot serve the period: `start` or `end` is not in the exact
 * instant form, or a stored timestamp is not (its local day is unknown). The caller then reads
 * the transactions.
 */
export async function periodSource(
  db: SqlExecutor,
  start: string,
  end: string,
  rows: PeriodRows,
): Promise<{ sql: string; params: SqlValue[] } | null> {
  const from = Date.parse(start);
  const to = Date.parse(end);
  if (!EXACT_INSTANT.test(start) || !EXACT_INSTANT.test(end) || Number.isNaN(from) || Number.isNaN(to)) return null;
  // Near the ends of the calendar a local day can fall outside the years SQLite writes (an "every
  // row" period from year 0000 to 9999): such a period is read from the transactions.
  if (start < '1000' || end >= '9000') return null;
  // The first and last local day lying wholly inside the period, in SQLite's own local time, the
  // one the daily totals were summed in.
  const bounds = await db.get<{ odd: number; first_day: string; last_day: string }>(
    `SELECT EXISTS (SELECT 1 FROM daily_totals WHERE day = '') AS odd,
       CASE WHEN strftime('%H:%M:%f', ?, 'localtime') = '00:00:00.000' THEN date(?, 'localtime')
            ELSE date(?, 'localtime', '+1 day') END AS first_day,
       CASE WHEN strftime('%H:%M:%f', ?, 'localtime') = '23:59:59.999' THEN date(?, 'localtime')
            ELSE date(?, 'localtime', '-1 day') END AS last_day`,
    [start, start, start, end, end, end],
  );
  if (!bounds || Number(bounds.odd) !== 0 || !bounds.first_day || !bounds.last_day) return null;
  // Rows of a partial day at the start lie within a local day (at most 25 hours) of it: the
  // loose bounds let the timestamp index find them.
  const startEdgeEnd = new Date(Math.min(to, from + HOURS_50_MS)).toISOString();
  const endEdgeStart = new Date(Math.max(from, to - HOURS_50_MS)).toISOString();
  const typed = 'type' in rows ? 'transaction_type = ?' : 'transaction_type != ?';
  const type = 'type' in rows ? rows.type : rows.notType;
  const day = "date(transaction_timestamp, 'localtime')";
  const sql = `WITH period (day, category, transaction_type, amount, n) AS (
    SELECT day, category, transaction_type, amount, count FROM daily_totals
    WHERE day >= ? AND day <= ? AND ${typed}
    UNION ALL
    SELECT ${day}, category, transaction_type, amount, 1 FROM transactions
    WHERE transaction_timestamp >= ? AND transaction_timestamp <= ? AND ${typed} AND ${day} < ?
    UNION ALL
    SELECT ${day}, category, transaction_type, amount, 1 FROM transactions
    WHERE transaction_timestamp >= ? AND transaction_timestamp <= ? AND ${typed} AND ${day} > ? AND ${day} >= ?)`;
  const { first_day: first, last_day: last } = bounds;
  return {
    sql,
    params: [first, last, type, start, startEdgeEnd, type, first, endEdgeStart, end, type, last, first],
  };
}
