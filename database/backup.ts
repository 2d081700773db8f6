import { getDatabase } from './connection';
import type {
  BudgetPeriod,
  Category,
  MerchantAlias,
  Member,
  PaymentSource,
  Subscription,
  Transaction,
} from './records';
import { BACKUP_TABLES, type BackupTable } from './schema';
import { isSqlValue, type SqlExecutor, type SqlValue } from './types';

/** The backup record: every row of seven tables, rows in ascending id, keys in column order. */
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
};

/** A parsed backup as `importAllData` takes it: any of the seven table keys may be missing. */
export type BackupInput = Readonly<Record<string, unknown>>;

/** Tables emptied by a restore, in order (the correction log goes first: it refers to transactions). */
const DELETE_ORDER: readonly string[] = [
  'parser_feedback',
  'transactions',
  'categories',
  'payment_sources',
  'members',
  'budget_periods',
  'merchant_aliases',
  'subscriptions',
];

/** Tables filled by a restore, in order. */
const INSERT_ORDER: readonly BackupTable[] = [
  'categories',
  'payment_sources',
  'members',
  'merchant_aliases',
  'subscriptions',
  'budget_periods',
  'transactions',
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

/**
 * Every row of the seven backed-up tables with every column, in storage order. The seven reads
 * are issued together, without a surrounding transaction.
 */
export async function exportAllData(): Promise<BackupData> {
  const db = await getDatabase();
  const exportedAt = new Date().toISOString();
  const [transactions, categories, payment_sources, members, budget_periods, merchant_aliases, subscriptions] =
    await Promise.all([
      readAll<Transaction>(db, 'transactions'),
      readAll<Category>(db, 'categories'),
      readAll<PaymentSource>(db, 'payment_sources'),
      readAll<Member>(db, 'members'),
      readAll<BudgetPeriod>(db, 'budget_periods'),
      readAll<MerchantAlias>(db, 'merchant_aliases'),
      readAll<Subscription>(db, 'subscriptions'),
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
  };
}

/**
 * Checks one table's rows and turns them into insert statements. A row with no keys is skipped;
 * every key must be a column of the table and every value text, a number or null, else the
 * whole restore is refused. Column names in the SQL are taken from the fixed column list.
 */
function planInserts(table: BackupTable, rows: unknown): PlannedInsert[] {
  if (rows === undefined) return [];
  if (!Array.isArray(rows)) {
    throw new Error(`Backup table "${table}" is not a list of rows`);
  }
  const columns: readonly string[] = BACKUP_TABLES[table];
  const planned: PlannedInsert[] = [];
  let batchColumns: string[] | null = null;
  let batchSignature = '';
  let batchRows = 0;
  let batchValues: SqlValue[] = [];

  const flush = () => {
    if (batchColumns === null || batchRows === 0) return;
    const tuple = `(${batchColumns.map(() => '?').join(', ')})`;
    planned.push({
      sql: `INSERT INTO ${table} (${batchColumns.join(', ')}) VALUES ${new Array<string>(batchRows).fill(tuple).join(', ')}`,
      values: batchValues,
    });
    batchColumns = null;
    batchRows = 0;
    batchValues = [];
  };

  rows.forEach((row: unknown, index) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      throw new Error(`Backup table "${table}", row ${index + 1}: not an object`);
    }
    const entries = Object.entries(row);
    if (entries.length === 0) return;
    const rowColumns: string[] = [];
    const rowValues: SqlValue[] = [];
    for (const [key, value] of entries) {
      const column = columns.find((name) => name === key);
      if (column === undefined) {
        throw new Error(`Backup table "${table}", row ${index + 1}: "${key}" is not a column of ${table}`);
      }
      if (!isSqlValue(value)) {
        throw new Error(`Backup table "${table}", row ${index + 1}: the value of "${key}" must be text, a number or null`);
      }
      rowColumns.push(column);
      rowValues.push(value);
    }
    const signature = rowColumns.join(',');
    if (
      signature !== batchSignature ||
      batchColumns === null ||
      batchValues.length + rowValues.length > MAX_PARAMS_PER_STATEMENT
    ) {
      flush();
      batchColumns = rowColumns;
      batchSignature = signature;
    }
    batchRows += 1;
    batchValues.push(...rowValues);
  });
  flush();
  return planned;
}

/**
 * Replaces the seven backed-up tables (and empties the correction log) with the rows of a
 * backup, all in one database transaction: any refused row or database error rolls the whole
 * restore back. Row ids are kept from the backup so references by id stay valid. The input is
 * checked completely before anything is written. The notification log and the legacy budgets
 * stay untouched.
 */
export async function importAllData(backup: BackupInput): Promise<void> {
  if (backup === null || typeof backup !== 'object' || Array.isArray(backup)) {
    throw new Error('A backup must be an object');
  }
  const inserts = INSERT_ORDER.flatMap((table) => planInserts(table, backup[table]));
  const db = await getDatabase();
  await db.transaction(async (tx) => {
    for (const table of DELETE_ORDER) {
      await tx.run(`DELETE FROM ${table}`);
    }
    for (const insert of inserts) {
      await tx.run(insert.sql, insert.values);
    }
  });
}

/**
 * Wipes the transaction log: the correction log, the transactions and the notification log, as
 * three statements without a surrounding transaction. Catalogs, budgets and subscriptions stay.
 */
export async function clearAllData(): Promise<void> {
  const db = await getDatabase();
  await db.run('DELETE FROM parser_feedback');
  await db.run('DELETE FROM transactions');
  await db.run('DELETE FROM raw_notifications');
}
