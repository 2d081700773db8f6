import { buildSetClause } from './changeSet';
import { getDatabase } from './connection';
import type { NewSubscription, Subscription, SubscriptionChanges } from './records';
import { SUBSCRIPTION_COLUMNS } from './schema';

/** Every subscription: active ones first, then paused ones, each group by name. */
export async function getAllSubscriptions(): Promise<Subscription[]> {
  const db = await getDatabase();
  return db.all<Subscription>(
    'SELECT * FROM subscriptions ORDER BY CASE WHEN active = ? THEN 0 ELSE 1 END, name ASC',
    [1],
  );
}

/** Every subscription with `active` = 1, in no fixed order. */
export async function getActiveSubscriptions(): Promise<Subscription[]> {
  const db = await getDatabase();
  return db.all<Subscription>('SELECT * FROM subscriptions WHERE active = ?', [1]);
}

/**
 * Writes every column but `id` explicitly (`created_at` is now), so the column defaults do not
 * apply: a missing required value raises the NOT NULL error. Returns the new id.
 */
export async function insertSubscription(record: NewSubscription): Promise<number> {
  const db = await getDatabase();
  const result = await db.run(
    `INSERT INTO subscriptions (
       name, amount, billing_cycle, category, payment_source, paid_by_member_id,
       day_of_month, start_month, active, created_at
     ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      record.name ?? null,
      record.amount ?? null,
      record.billing_cycle ?? null,
      record.category ?? null,
      record.payment_source ?? null,
      record.paid_by_member_id ?? null,
      record.day_of_month ?? null,
      record.start_month ?? null,
      record.active ?? null,
      new Date().toISOString(),
    ],
  );
  return result.lastInsertRowId;
}

/** Sets exactly the given columns, values unaltered (no trimming); the change set is checked first. */
export async function updateSubscription(id: number, changes: SubscriptionChanges): Promise<void> {
  const set = buildSetClause('subscriptions', SUBSCRIPTION_COLUMNS, changes);
  const db = await getDatabase();
  await db.run(`UPDATE subscriptions SET ${set.sql} WHERE id = ?`, [...set.values, id]);
}

/** Detaches the past charges (they stay as ordinary transactions), then deletes the row. */
export async function deleteSubscription(id: number): Promise<void> {
  const db = await getDatabase();
  await db.run('UPDATE transactions SET subscription_id = NULL WHERE subscription_id = ?', [id]);
  await db.run('DELETE FROM subscriptions WHERE id = ?', [id]);
}
