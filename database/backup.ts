import { clearBudgetAlertKeys } from './budgetAlertLog';
import { getDatabase } from './connection';
import { withSummariesRebuiltAfter } from './summaries';
import type {
  BudgetPeriod,
  Category,
  CategoryRule,
  MerchantAlias,
  Member,
  PaymentSource,
  RawNotification,
  Subscription,
  Transaction,
} from './records';
import { checkValue, COLUMN_RULES, type ColumnSpec } from './columnRules';
import { BACKUP_TABLES, type BackupTable } from './schema';
import { createTimeSlicer, ITEMS_PER_CHECK, type TimeSlicer } from '../lib/timeSlice';
import type { SqlExecutor, SqlValue } from './types';

/**
 * The backup record: every row of the backed-up tables, rows in ascending id, keys in column
 * order. The notification log came later: a file without it restores and keeps the log there is.
 */
export type BackupData = {
  version: 1;
  /** Instant text of the export. */
  exportedAt: string;
  transactions: Transaction[];
  categories: Category[];
  payment_sources: PaymentSource[];
  members: Member[];
  budget_periods: BudgetPeriod[];
  merchant_aliases: MerchantAlias[];
  subscriptions: Subscription[];
  category_rules: CategoryRule[];
  raw_notifications: RawNotification[];
};

/** A parsed backup as `importAllData` takes it: any of the table keys may be missing. */
export type BackupInput = Readonly<Record<string, unknown>>;

/**
 * Tables emptied by a restore, in order (the correction log goes first: it refers to transactions
 * and notifications; transactions refer to notifications). The notification log is emptied only
 * when the file carries one.
 */
const DELETE_ORDER: readonly string[] = [
  'parser_feedback',
  'transactions',
  'categories',
  'payment_sources',
  'members',
  'budget_periods',
  'merchant_aliases',
  'subscriptions',
  'category_rules',
];

/** Tables filled by a restore, in order (notifications before the transactions that refer to them). */
const INSERT_ORDER: readonly BackupTable[] = [
  'raw_notifications',
  'categories',
  'payment_sources',
  'members',
  'merchant_aliases',
  'subscriptions',
  'budget_periods',
  'transactions',
  'category_rules',
];

// Bound parameters per insert statement; rows with the same keys share one multi-row insert.
const MAX_PARAMS_PER_STATEMENT = 999;

interface PlannedInsert {
  sql: string;
  values: SqlValue[];
}

function readAll<T>(db: SqlExecutor, table: BackupTable): Promise<T[]> {
  return db.all<T>(`SELECT ${BACKUP_TABLES[table].join(', ')} FROM ${table} ORDER BY id ASC`);
}

/** Every row of the backed-up tables through one executor, the reads issued together. */
async function readAllData(db: SqlExecutor): Promise<BackupData> {
  const exportedAt = new Date().toISOString();
  const [
    transactions,
    categories,
    payment_sources,
    members,
    budget_periods,
    merchant_aliases,
    subscriptions,
    category_rules,
    raw_notifications,
  ] = await Promise.all([
    readAll<Transaction>(db, 'transactions'),
    readAll<Category>(db, 'categories'),
    readAll<PaymentSource>(db, 'payment_sources'),
    readAll<Member>(db, 'members'),
    readAll<BudgetPeriod>(db, 'budget_periods'),
    readAll<MerchantAlias>(db, 'merchant_aliases'),
    readAll<Subscription>(db, 'subscriptions'),
    readAll<CategoryRule>(db, 'category_rules'),
    readAll<RawNotification>(db, 'raw_notifications'),
  ]);
  return {
    version: 1,
    exportedAt,
    transactions,
    categories,
    payment_sources,
    members,
    budget_periods,
    merchant_aliases,
    subscriptions,
    category_rules,
    raw_notifications,
  };
}

// Rows read per statement when the data before a restore is kept aside: a page at a time keeps
// each result small enough to hand over without holding the screen. A statement size, not a
// slice: each page's read already gives way (it is awaited), and the clock is looked at between
// pages as everywhere else.
const ROWS_PER_PAGE = 5000;

/** The same record as `readAllData`, each table read a page of rows at a time, in id order. */
async function readAllDataInPages(db: SqlExecutor, slicer: TimeSlicer): Promise<BackupData> {
  const readTable = async <T extends { id: number }>(table: BackupTable): Promise<T[]> => {
    const rows: T[] = [];
    const sql = `SELECT ${BACKUP_TABLES[table].join(', ')} FROM ${table} WHERE id > ? ORDER BY id ASC LIMIT ?`;
    for (;;) {
      const last = rows.length > 0 ? (rows[rows.length - 1] as T).id : Number.MIN_SAFE_INTEGER;
      const page = await db.all<T>(sql, [last, ROWS_PER_PAGE]);
      for (const row of page) rows.push(row);
      if (page.length < ROWS_PER_PAGE) return rows;
      await slicer.maybeYield();
    }
  };
  return {
    version: 1,
    exportedAt: new Date().toISOString(),
    transactions: await readTable<Transaction>('transactions'),
    categories: await readTable<Category>('categories'),
    payment_sources: await readTable<PaymentSource>('payment_sources'),
    members: await readTable<Member>('members'),
    budget_periods: await readTable<BudgetPeriod>('budget_periods'),
    merchant_aliases: await readTable<MerchantAlias>('merchant_aliases'),
    subscriptions: await readTable<Subscription>('subscriptions'),
    category_rules: await readTable<CategoryRule>('category_rules'),
    raw_notifications: await readTable<RawNotification>('raw_notifications'),
  };
}

/**
 * Every row of the backed-up tables with every column, in storage order. The reads
 * are issued together, without a surrounding transaction.
 */
export async function exportAllData(): Promise<BackupData> {
  return readAllData(await getDatabase());
}

/** A backup refused by the check of its values, before anything was changed. */
export class BackupRefusedError extends Error {
  /** Where and why, for the user: "Row 12 of transactions: amount is not a number". */
  readonly reason: string;

  constructor(reason: string) {
    super(`Backup refused: ${reason}`);
    this.name = 'BackupRefusedError';
    this.reason = reason;
  }
}

/** Rows stored so far of all rows of the file (rows with no keys count as stored when skipped). */
export type RestoreProgress = (stored: number, total: number) => void;

export interface RestoreOptions {
  onProgress?: RestoreProgress;
  /**
   * Runs inside the restore's transaction once every row is in, just before the commit, with the
   * data as it was before the restore. A failure rolls the restore back.
   */
  beforeCommit?: (previous: BackupData) => Promise<void>;
}

interface TablePlan {
  inserts: PlannedInsert[];
  /** Rows of the file each insert stores, skipped empty rows counted with the next insert. */
  rowsPerInsert: number[];
}

function perTable<T>(make: (columns: readonly ColumnSpec[]) => T): Record<BackupTable, T> {
  const result = {} as Record<BackupTable, T>;
  for (const table of INSERT_ORDER) result[table] = make(COLUMN_RULES[table]);
  return result;
}

const COLUMN_MAPS = perTable<ReadonlyMap<string, ColumnSpec>>((columns) => new Map(columns.map((c) => [c.name, c])));
const MUST_BE_GIVEN = perTable<readonly string[]>((columns) => columns.filter((c) => c.mustBeGiven).map((c) => c.name));

/**
 * Checks one table's rows and turns them into insert statements. A row with no keys is skipped;
 * every key must be a column of the table and every value must fit its column's rule, else the
 * whole restore is refused with the row and the field. Column names in the SQL come from the
 * fixed column list, never from the file.
 */
async function planInserts(table: BackupTable, rows: unknown, slicer: TimeSlicer): Promise<TablePlan> {
  const plan: TablePlan = { inserts: [], rowsPerInsert: [] };
  if (rows === undefined) return plan;
  if (!Array.isArray(rows)) throw new BackupRefusedError(`${table} is not a list of rows`);
  const columns = COLUMN_MAPS[table];
  const mustBeGiven = MUST_BE_GIVEN[table];
  let batchColumns: string[] | null = null;
  let batchSignature = '';
  let batchRows = 0;
  let batchValues: SqlValue[] = [];
  let pendingFileRows = 0;

  const flush = () => {
    if (batchColumns === null || batchRows === 0) return;
    const tuple = `(${batchColumns.map(() => '?').join(', ')})`;
    plan.inserts.push({
      sql: `INSERT INTO ${table} (${batchColumns.join(', ')}) VALUES ${new Array<string>(batchRows).fill(tuple).join(', ')}`,
      values: batchValues,
    });
    plan.rowsPerInsert.push(pendingFileRows);
    pendingFileRows = 0;
    batchColumns = null;
    batchRows = 0;
    batchValues = [];
  };

  for (let index = 0; index < rows.length; index += 1) {
    if (index % ITEMS_PER_CHECK === 0) await slicer.maybeYield();
    const row: unknown = rows[index];
    const where = `Row ${index + 1} of ${table}`;
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      throw new BackupRefusedError(`${where}: the row is not an object`);
    }
    pendingFileRows += 1;
    const keys = Object.keys(row);
    if (keys.length === 0) continue;
    const rowValues: SqlValue[] = [];
    let given = 0;
    for (const key of keys) {
      const column = columns.get(key);
      if (column === undefined) throw new BackupRefusedError(`${where}: "${key}" is not a column of ${table}`);
      const checked = checkValue(column, (row as Record<string, unknown>)[key]);
      if (!checked.ok) throw new BackupRefusedError(`${where}: ${checked.reason}`);
      if (column.mustBeGiven) given += 1;
      rowValues.push(checked.value);
    }
    if (given < mustBeGiven.length) {
      const missing = mustBeGiven.find((name) => !keys.includes(name));
      throw new BackupRefusedError(`${where}: ${missing ?? 'a column'} is missing`);
    }
    const signature = keys.join(',');
    if (
      signature !== batchSignature ||
      batchColumns === null ||
      batchValues.length + rowValues.length > MAX_PARAMS_PER_STATEMENT
    ) {
      // The row just counted belongs to the next insert.
      pendingFileRows -= 1;
      flush();
      pendingFileRows += 1;
      batchColumns = keys;
      batchSignature = signature;
    }
    batchRows += 1;
    for (const value of rowValues) batchValues.push(value);
  }
  flush();
  // Trailing rows with no keys: stored with nothing to insert.
  if (pendingFileRows > 0) {
    plan.inserts.push({ sql: '', values: [] });
    plan.rowsPerInsert.push(pendingFileRows);
  }
  return plan;
}

/** Number of row entries the file holds in the backed-up tables. */
export function backupRowCount(backup: BackupInput): number {
  return INSERT_ORDER.reduce((sum, table) => {
    const rows = backup[table];
    return sum + (Array.isArray(rows) ? rows.length : 0);
  }, 0);
}

/**
 * Checks every value of a backup against the column rules, then replaces the backed-up
 * tables (and empties the correction log) with its rows, all in one database transaction: a
 * refused value raises `BackupRefusedError` before anything is written, and any database error
 * rolls the whole restore back. Row ids are kept from the backup so references by id stay valid.
 * The handled budget alerts are forgotten with the data they were about; the notification log is
 * replaced only when the file carries one (older files do not); the legacy budgets stay
 * untouched. Checking and inserting give way
 * to the screen now and then and report the rows stored.
 */
export async function importAllData(backup: BackupInput, options: RestoreOptions = {}): Promise<void> {
  if (backup === null || typeof backup !== 'object' || Array.isArray(backup)) {
    throw new BackupRefusedError('the file is not an object');
  }
  const slicer = createTimeSlicer();
  const plans: TablePlan[] = [];
  for (const table of INSERT_ORDER) plans.push(await planInserts(table, backup[table], slicer));
  const total = backupRowCount(backup);
  const { onProgress, beforeCommit } = options;
  onProgress?.(0, total);

  const db = await getDatabase();
  await db.transaction(async (tx) => {
    const previous = beforeCommit ? await readAllDataInPages(tx, slicer) : null;
    await withSummariesRebuiltAfter(tx, async () => {
      for (const table of DELETE_ORDER) {
        await tx.run(`DELETE FROM ${table}`);
      }
      if (backup.raw_notifications !== undefined) await tx.run('DELETE FROM raw_notifications');
      let stored = 0;
      for (const plan of plans) {
        for (let i = 0; i < plan.inserts.length; i += 1) {
          const insert = plan.inserts[i] as PlannedInsert;
          if (insert.sql !== '') await tx.run(insert.sql, insert.values);
          stored += plan.rowsPerInsert[i] ?? 0;
          onProgress?.(stored, total);
          await slicer.maybeYield();
        }
      }
    });
    // Alerts handled for the replaced data say nothing about the restored data.
    await clearBudgetAlertKeys(tx);
    if (beforeCommit && previous) await beforeCommit(previous);
  });
}

/**
 * Wipes the transaction log: the correction log, the transactions and the notification log, as
 * three steps without a surrounding transaction, then the handled budget alerts (the spending
 * they were about is gone). Catalogs, budgets and subscriptions stay.
 */
export async function clearAllData(): Promise<void> {
  const db = await getDatabase();
  await db.run('DELETE FROM parser_feedback');
  // Without the triggers, emptying the log is one truncation instead of three summary writes per
  // row; the totals are summed again (to nothing) in the same transaction.
  await db.transaction((tx) => withSummariesRebuiltAfter(tx, () => tx.run('DELETE FROM transactions')));
  await db.run('DELETE FROM raw_notifications');
  await clearBudgetAlertKeys(db);
}
