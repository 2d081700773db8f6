import { getDatabase } from '../connection';
import type { NewSubscription, NewTransaction, Transaction } from '../records';

/** A hand-logged expense of 100 in "Food" at noon UTC on 15 Jan 2025, with overrides. */
export function makeTransaction(overrides: Partial<NewTransaction> = {}): NewTransaction {
  return {
    amount: 100,
    merchant_name: 'Lunch',
    normalized_merchant_name: 'Lunch',
    category: 'Food',
    source_app: 'Cash',
    transaction_type: 'expense',
    confidence_score: 1,
    raw_notification_id: null,
    transaction_timestamp: '2025-01-15T12:00:00.000Z',
    needs_review: 0,
    ...overrides,
  };
}

/**
 * A transaction as read back from the table: `makeTransaction` with id 1, `created_at` equal to
 * the timestamp and every optional column empty, with overrides.
 */
export function makeTransactionRecord(overrides: Partial<Transaction> = {}): Transaction {
  const row = makeTransaction();
  return {
    ...row,
    id: 1,
    raw_notification_id: null,
    created_at: overrides.transaction_timestamp ?? row.transaction_timestamp,
    payment_source: null,
    paid_by_member_id: null,
    note: null,
    subscription_id: null,
    ...overrides,
  };
}

/** An active monthly subscription "Gym" of 500 from Jan 2025, with overrides. */
export function makeSubscription(overrides: Partial<NewSubscription> = {}): NewSubscription {
  return {
    name: 'Gym',
    amount: 500,
    billing_cycle: 'monthly',
    category: 'Subscriptions',
    payment_source: null,
    paid_by_member_id: null,
    day_of_month: 1,
    start_month: '2025-01',
    active: 1,
    ...overrides,
  };
}

/** Every row of a table in id order, read straight through the connection. */
export async function tableRows(table: string): Promise<Record<string, unknown>[]> {
  const db = await getDatabase();
  // Summary tables have no id: they come in the order of their key.
  const hasId = (await db.all<{ name: string }>(`PRAGMA table_info(${table})`)).some((column) => column.name === 'id');
  return db.all<Record<string, unknown>>(`SELECT * FROM ${table}${hasId ? ' ORDER BY id' : ''}`);
}

/** Number of rows of a table. */
export async function countRows(table: string): Promise<number> {
  const db = await getDatabase();
  const row = await db.get<{ count: number }>(`SELECT COUNT(*) AS count FROM ${table}`);
  return row?.count ?? 0;
}
