import { buildSetClause } from './changeSet';
import { getDatabase } from './connection';
import type {
  BiggestExpense,
  CategorySpend,
  DailySpend,
  MonthlySpend,
  NewTransaction,
  PaymentSourceSpend,
  Transaction,
  TransactionChanges,
  TransactionFilters,
  TransactionPage,
  TypeTotal,
  WeekdaySpend,
} from './records';
import { TRANSACTION_COLUMNS } from './schema';
import { ensureSummariesForZone, periodSource, type PeriodRows } from './summaries';
import type { SqlValue } from './types';

const EXPENSE = 'expense';
const REMINDER = 'reminder';

// Periods compare the stored instant text directly (both ends included), so the range is
// served by idx_transactions_timestamp.
const IN_PERIOD = 'transaction_timestamp >= ? AND transaction_timestamp <= ?';
const EXPENSE_IN_PERIOD = `${IN_PERIOD} AND transaction_type = ?`;

/**
 * Builds the history-list conditions in a fixed order: not "reminder", then each set filter.
 * The columns named are also those of `merchant_totals`, but for the source and the dates.
 */
function filterConditions(filters: TransactionFilters): { where: string; params: SqlValue[] } {
  const conditions = ['transaction_type != ?'];
  const params: SqlValue[] = [REMINDER];
  if (filters.category) {
    conditions.push('category = ?');
    params.push(filters.category);
  }
  if (filters.sourceApp) {
    conditions.push('source_app = ?');
    params.push(filters.sourceApp);
  }
  if (filters.transactionType) {
    conditions.push('transaction_type = ?');
    params.push(filters.transactionType);
  }
  if (filters.startDate) {
    conditions.push('transaction_timestamp >= ?');
    params.push(filters.startDate);
  }
  if (filters.endDate) {
    conditions.push('transaction_timestamp <= ?');
    params.push(filters.endDate);
  }
  if (filters.searchQuery) {
    // Plain LIKE: ASCII case is ignored, and a typed "%" or "_" stays a wildcard.
    const pattern = `%${filters.searchQuery}%`;
    conditions.push('(normalized_merchant_name LIKE ? OR merchant_name LIKE ?)');
    params.push(pattern, pattern);
  }
  return { where: conditions.join(' AND '), params };
}

/**
 * One page of the history list, newest `transaction_timestamp` first, and the count of every
 * row matching the same filters. The count and the page are two separate reads.
 */
export async function getTransactions(
  filters: TransactionFilters = {},
  page = 0,
  pageSize = 30,
): Promise<TransactionPage> {
  const total = await countTransactions(filters);
  const data = await getTransactionPage(filters, page, pageSize);
  return { data, total };
}

/**
 * The rows of one page of the history list alone, without the count: the count of a list does
 * not change while it is paged, so a further page needs only this read.
 */
export async function getTransactionPage(
  filters: TransactionFilters = {},
  page = 0,
  pageSize = 30,
): Promise<Transaction[]> {
  const db = await getDatabase();
  const { where, params } = filterConditions(filters);
  return db.all<Transaction>(
    `SELECT * FROM transactions WHERE ${where} ORDER BY transaction_timestamp DESC LIMIT ? OFFSET ?`,
    [...params, pageSize, page * pageSize],
  );
}

/** The number of rows the history list holds under these filters. */
async function countTransactions(filters: TransactionFilters): Promise<number> {
  const db = await getDatabase();
  // Without a source or date filter the count is a sum over the kept counts per category, type
  // and merchant (one row per merchant a user has, whatever the size of the log); the search
  // matches the same two name columns there as on the transactions.
  const { sourceApp, startDate, endDate } = filters;
  const { where, params } = filterConditions(filters);
  if (!sourceApp && !startDate && !endDate) {
    const kept = await db.get<{ total: number | null }>(
      `SELECT TOTAL(count) AS total FROM merchant_totals WHERE ${where}`,
      params,
    );
    return Number(kept?.total ?? 0);
  }
  const counted = await db.get<{ total: number | null }>(
    `SELECT COUNT(*) AS total FROM transactions WHERE ${where}`,
    params,
  );
  return Number(counted?.total ?? 0);
}

/** The newest rows by `transaction_timestamp`, "reminder" rows left out. */
export async function getRecentTransactions(limit = 10): Promise<Transaction[]> {
  const db = await getDatabase();
  return db.all<Transaction>(
    'SELECT * FROM transactions WHERE transaction_type != ? ORDER BY transaction_timestamp DESC LIMIT ?',
    [REMINDER, limit],
  );
}

/** The row with that id, of any type, or `null`. */
export async function getTransactionById(id: number): Promise<Transaction | null> {
  const db = await getDatabase();
  return db.get<Transaction>('SELECT * FROM transactions WHERE id = ?', [id]);
}

/** Every non-"reminder" row of the period, oldest first. */
export async function getTransactionsByDateRange(start: string, end: string): Promise<Transaction[]> {
  const db = await getDatabase();
  return db.all<Transaction>(
    `SELECT * FROM transactions WHERE ${IN_PERIOD} AND transaction_type != ?
     ORDER BY transaction_timestamp ASC`,
    [start, end, REMINDER],
  );
}

/** Number of rows flagged for review, of any type (the review badge), counted in its index. */
export async function getReviewCount(): Promise<number> {
  const db = await getDatabase();
  const row = await db.get<{ count: number | null }>(
    'SELECT COUNT(*) AS count FROM transactions WHERE needs_review = ?',
    [1],
  );
  return Number(row?.count ?? 0);
}

/** Every row flagged for review, of any type, newest `created_at` first. */
export async function getTransactionsNeedingReview(): Promise<Transaction[]> {
  const db = await getDatabase();
  return db.all<Transaction>('SELECT * FROM transactions WHERE needs_review = ? ORDER BY created_at DESC', [1]);
}

/** Every non-"reminder" row, newest `transaction_timestamp` first. */
export async function getAllTransactionsForExport(): Promise<Transaction[]> {
  const db = await getDatabase();
  return db.all<Transaction>(
    'SELECT * FROM transactions WHERE transaction_type != ? ORDER BY transaction_timestamp DESC',
    [REMINDER],
  );
}

/**
 * At most 5 rows of any type with exactly this amount whose timestamp lies within
 * `windowSeconds` of `instant`, either side, bounds included; newest first. Both instants are
 * compared as whole seconds since the epoch (fractions dropped).
 */
export async function getNearDuplicates(amount: number, instant: string, windowSeconds = 300): Promise<Transaction[]> {
  const db = await getDatabase();
  return db.all<Transaction>(
    `SELECT * FROM transactions
     WHERE amount = ?
       AND ABS(CAST(strftime('%s', transaction_timestamp) AS INTEGER) - CAST(strftime('%s', ?) AS INTEGER)) <= ?
     ORDER BY transaction_timestamp DESC
     LIMIT 5`,
    [amount, instant, windowSeconds],
  );
}

/** The distinct local days (YYYY-MM-DD, device time zone) of a subscription's charges. */
export async function getSubscriptionChargedDates(subscriptionId: number): Promise<Set<string>> {
  const db = await getDatabase();
  const rows = await db.all<{ day: string }>(
    "SELECT DISTINCT date(transaction_timestamp, 'localtime') AS day FROM transactions WHERE subscription_id = ?",
    [subscriptionId],
  );
  return new Set(rows.map((row) => row.day));
}

/** The distinct local months (YYYY-MM, device time zone) of a subscription's charges. */
export async function getSubscriptionChargedMonths(subscriptionId: number): Promise<Set<string>> {
  const db = await getDatabase();
  const rows = await db.all<{ month: string }>(
    "SELECT DISTINCT strftime('%Y-%m', transaction_timestamp, 'localtime') AS month FROM transactions WHERE subscription_id = ?",
    [subscriptionId],
  );
  return new Set(rows.map((row) => row.month));
}

/**
 * Writes every column but `id` in one insert; `created_at` is the current instant. Required
 * values are not defaulted: a missing one fails with the database's NOT NULL error.
 * Returns the new row's id.
 */
export async function insertTransaction(record: NewTransaction): Promise<number> {
  const db = await getDatabase();
  const result = await db.run(INSERT_TRANSACTION, insertValues(record, new Date().toISOString()));
  return result.lastInsertRowId;
}

/**
 * Writes every record as `insertTransaction` does, all in one database transaction: either every
 * row is written or, when one is refused, none. Returns the new ids in record order.
 */
export async function insertTransactions(records: readonly NewTransaction[]): Promise<number[]> {
  if (records.length === 0) return [];
  const db = await getDatabase();
  return db.transaction(async (tx) => {
    const ids: number[] = [];
    for (const record of records) {
      ids.push((await tx.run(INSERT_TRANSACTION, insertValues(record, new Date().toISOString()))).lastInsertRowId);
    }
    return ids;
  });
}

/** The columns a new transaction is written with: every column but `id`, in table order. */
export const INSERT_COLUMNS = TRANSACTION_COLUMNS.filter(
  (column): column is Exclude<(typeof TRANSACTION_COLUMNS)[number], 'id'> => column !== 'id',
);

const INSERT_TRANSACTION = `INSERT INTO transactions (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;

/** The values of a new row in `INSERT_COLUMNS` order; `created_at` is the write time given. */
export function insertValues(record: NewTransaction, createdAt: string): SqlValue[] {
  return INSERT_COLUMNS.map((column) => (column === 'created_at' ? createdAt : (record[column] ?? null)));
}

/**
 * Sets exactly the given columns of the row, values unaltered (no trimming). The change set is
 * checked first: an unknown field or an empty change set is refused before any SQL runs.
 */
export async function updateTransaction(id: number, changes: TransactionChanges): Promise<void> {
  const set = buildSetClause('transactions', TRANSACTION_COLUMNS, changes);
  const db = await getDatabase();
  await db.run(`UPDATE transactions SET ${set.sql} WHERE id = ?`, [...set.values, id]);
}

/** Deletes the row's correction-log entries, then the row itself. */
export async function deleteTransaction(id: number): Promise<void> {
  const db = await getDatabase();
  await db.run('DELETE FROM parser_feedback WHERE transaction_id = ?', [id]);
  await db.run('DELETE FROM transactions WHERE id = ?', [id]);
}

/**
 * Groups a period's rows read through the daily totals (`periodSource`): `select` reads from
 * `period` (day, category, transaction_type, amount, n). Null when the bounds are not exact
 * instants; the caller then reads the transactions.
 */
async function readPeriod<T>(start: string, end: string, rows: PeriodRows, select: string): Promise<T[] | null> {
  const db = await getDatabase();
  await ensureSummariesForZone(db);
  const source = await periodSource(db, start, end, rows);
  if (!source) return null;
  return db.all<T>(`${source.sql}\n${select}`, source.params);
}

const EXPENSE_ROWS: PeriodRows = { type: EXPENSE };

/** Sum of the expense amounts of the period; 0 when there is none. */
export async function getSpendByDateRange(start: string, end: string): Promise<number> {
  const kept = await readPeriod<{ total: number }>(
    start,
    end,
    EXPENSE_ROWS,
    'SELECT TOTAL(amount) AS total FROM period',
  );
  if (kept) return Number(kept[0]?.total ?? 0);
  const db = await getDatabase();
  const row = await db.get<{ total: number | null }>(
    `SELECT TOTAL(amount) AS total FROM transactions WHERE ${EXPENSE_IN_PERIOD}`,
    [start, end, EXPENSE],
  );
  return Number(row?.total ?? 0);
}

/** Expense per category of the period, largest amount first. */
export async function getCategoryBreakdown(start: string, end: string): Promise<CategorySpend[]> {
  const db = await getDatabase();
  const rows =
    (await readPeriod<CategorySpend>(
      start,
      end,
      EXPENSE_ROWS,
      'SELECT category, TOTAL(amount) AS amount, SUM(n) AS count FROM period GROUP BY category ORDER BY 2 DESC',
    )) ??
    (await db.all<CategorySpend>(
      `SELECT category, TOTAL(amount) AS amount, COUNT(*) AS count
       FROM transactions WHERE ${EXPENSE_IN_PERIOD}
       GROUP BY category ORDER BY 2 DESC`,
      [start, end, EXPENSE],
    ));
  return rows.map((row) => ({ category: row.category, amount: Number(row.amount), count: Number(row.count) }));
}

/** Expense per local day of the period (device time zone), oldest day first. */
export async function getDailySpend(start: string, end: string): Promise<DailySpend[]> {
  const days = await dailyRows(start, end);
  return days.map((row) => ({ date: row.date, amount: Number(row.amount) }));
}

/** Expense per local weekday of the period (0 = Sunday); only weekdays with spend, no order. */
export async function getWeekdaySpend(start: string, end: string): Promise<WeekdaySpend[]> {
  const db = await getDatabase();
  const rows = await db.all<WeekdaySpend>(
    `SELECT CAST(strftime('%w', transaction_timestamp, 'localtime') AS INTEGER) AS weekday,
            TOTAL(amount) AS amount, COUNT(*) AS count
     FROM transactions WHERE ${EXPENSE_IN_PERIOD}
     GROUP BY 1`,
    [start, end, EXPENSE],
  );
  return rows.map((row) => ({ weekday: Number(row.weekday), amount: Number(row.amount), count: Number(row.count) }));
}

/** A local day's expense with the number of expense rows behind it. */
interface DailyRow extends DailySpend {
  count: number;
}

/** Expense and expense rows per local day of the period, oldest day first. */
async function dailyRows(start: string, end: string): Promise<DailyRow[]> {
  const db = await getDatabase();
  const rows =
    (await readPeriod<DailyRow>(
      start,
      end,
      EXPENSE_ROWS,
      'SELECT day AS date, TOTAL(amount) AS amount, SUM(n) AS count FROM period GROUP BY 1 ORDER BY 1 ASC',
    )) ??
    (await db.all<DailyRow>(
      `SELECT date(transaction_timestamp, 'localtime') AS date, TOTAL(amount) AS amount, COUNT(*) AS count
       FROM transactions WHERE ${EXPENSE_IN_PERIOD}
       GROUP BY 1 ORDER BY 1 ASC`,
      [start, end, EXPENSE],
    ));
  return rows.map((row) => ({ date: row.date, amount: Number(row.amount), count: Number(row.count) }));
}

/** Weekday (0 = Sunday) of a day key, by calendar arithmetic alone; null for no day. */
function weekdayOfDayKey(key: string | null): number | null {
  const parts = key === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!parts) return null;
  const date = new Date(0);
  date.setUTCFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return date.getUTCDay();
}

/**
 * Weekday totals summed from daily rows, ascending weekday (the order the grouped query gave).
 * Rows without a day (an unreadable timestamp) keep a group of their own, read as weekday 0.
 */
export function weekdayTotals(days: readonly DailyRow[]): WeekdaySpend[] {
  const groups = new Map<number | null, WeekdaySpend>();
  for (const day of days) {
    const weekday = weekdayOfDayKey(day.date);
    const group = groups.get(weekday);
    if (group) {
      group.amount += day.amount;
      group.count += day.count;
    } else {
      groups.set(weekday, { weekday: weekday ?? 0, amount: day.amount, count: day.count });
    }
  }
  const order = (weekday: number | null) => (weekday === null ? -1 : weekday);
  return [...groups.entries()].sort(([a], [b]) => order(a) - order(b)).map(([, group]) => group);
}

/**
 * `getDailySpend` and `getWeekdaySpend` of the same period from one read: each row's timestamp
 * is converted to local time once, and the weekdays are summed from the days.
 */
export async function getDailyAndWeekdaySpend(
  start: string,
  end: string,
): Promise<{ daily: DailySpend[]; weekdays: WeekdaySpend[] }> {
  const days = await dailyRows(start, end);
  return { daily: days.map(({ date, amount }) => ({ date, amount })), weekdays: weekdayTotals(days) };
}

/** Sum and count per transaction type of the period, every type but "reminder"; no order. */
export async function getTypeTotals(start: string, end: string): Promise<TypeTotal[]> {
  const db = await getDatabase();
  const rows =
    (await readPeriod<TypeTotal>(
      start,
      end,
      { notType: REMINDER },
      'SELECT transaction_type, TOTAL(amount) AS total, SUM(n) AS count FROM period GROUP BY transaction_type',
    )) ??
    (await db.all<TypeTotal>(
      `SELECT transaction_type, TOTAL(amount) AS total, COUNT(*) AS count
       FROM transactions WHERE ${IN_PERIOD} AND transaction_type != ?
       GROUP BY transaction_type`,
      [start, end, REMINDER],
    ));
  return rows.map((row) => ({
    transaction_type: row.transaction_type,
    total: Number(row.total),
    count: Number(row.count),
  }));
}

/**
 * Expense per source of the period, largest amount first. The source is `payment_source` when
 * non-empty, else `source_app` when non-empty, else "Unknown".
 */
export async function getPaymentSourceBreakdown(start: string, end: string): Promise<PaymentSourceSpend[]> {
  const db = await getDatabase();
  const rows = await db.all<PaymentSourceSpend>(
    `SELECT COALESCE(NULLIF(payment_source, ''), NULLIF(source_app, ''), ?) AS source,
            TOTAL(amount) AS amount, COUNT(*) AS count
     FROM transactions WHERE ${EXPENSE_IN_PERIOD}
     GROUP BY 1 ORDER BY 2 DESC`,
    ['Unknown', start, end, EXPENSE],
  );
  return rows.map((row) => ({ source: row.source, amount: Number(row.amount), count: Number(row.count) }));
}

/**
 * The expense row of the period with the largest amount, or `null`. Its name is the first
 * non-empty of the display name, the merchant name and the note, else the category.
 */
export async function getBiggestExpense(start: string, end: string): Promise<BiggestExpense | null> {
  const db = await getDatabase();
  const row = await db.get<BiggestExpense>(
    `SELECT amount,
            COALESCE(NULLIF(normalized_merchant_name, ''), NULLIF(merchant_name, ''), NULLIF(note, ''), category) AS name,
            transaction_timestamp AS date
     FROM transactions WHERE ${EXPENSE_IN_PERIOD}
     ORDER BY amount DESC LIMIT 1`,
    [start, end, EXPENSE],
  );
  return row ? { amount: Number(row.amount), name: row.name, date: row.date } : null;
}

/**
 * Expense per month over all rows: the twelve latest months with spend, oldest first. The month
 * is the UTC YYYY-MM taken straight from the stored instant text (no time-zone conversion), read
 * from the monthly totals the triggers keep.
 */
export async function getMonthlySpend(): Promise<MonthlySpend[]> {
  const db = await getDatabase();
  const rows = await db.all<MonthlySpend>(
    `SELECT month, amount FROM (
       SELECT month, TOTAL(amount) AS amount
       FROM monthly_totals WHERE transaction_type = ?
       GROUP BY 1 ORDER BY 1 DESC LIMIT 12
     ) ORDER BY month ASC`,
    [EXPENSE],
  );
  return rows.map((row) => ({ month: row.month, amount: Number(row.amount) }));
}
