import { buildSetClause } from './changeSet';
import { getDatabase } from './connection';
import type { Category, CategoryChanges, Member, MemberChanges, PaymentSource, PaymentSourceChanges } from './records';
import type { SqlExecutor } from './types';
import { CATEGORY_COLUMNS, MEMBER_COLUMNS, PAYMENT_SOURCE_COLUMNS } from './schema';

/** Fallback category of transactions whose category is deleted. */
const FALLBACK_CATEGORY = 'Others';

// Catalog lists: by sort_order, then name by character code (upper case before lower case).
const CATALOG_ORDER = 'ORDER BY sort_order ASC, name COLLATE BINARY ASC';

/**
 * The new (trimmed) and the current name when a change set renames an existing row, for the statements
 * that carry the name over; null when it renames nothing.
 */
async function renaming(
  tx: SqlExecutor,
  table: 'categories' | 'payment_sources',
  id: number,
  name: string | undefined,
): Promise<[string, string] | null> {
  if (typeof name !== 'string' || name === '') return null;
  const newName = name.trim();
  const current = await tx.get<{ name: string }>(`SELECT name FROM ${table} WHERE id = ?`, [id]);
  return current && current.name !== newName ? [newName, current.name] : null;
}

// New catalog rows go after the last one: largest sort_order (0 in an empty table) + 1.
const NEXT_SORT_ORDER = (table: 'categories' | 'members' | 'payment_sources') =>
  `(SELECT COALESCE(MAX(sort_order), 0) + 1 FROM ${table})`;

export async function getAllCategories(): Promise<Category[]> {
  const db = await getDatabase();
  return db.all<Category>(`SELECT * FROM categories ${CATALOG_ORDER}`);
}

/** Inserts a user category with the name trimmed; a name already taken raises. Returns the id. */
export async function insertCategory(name: string, color: string, icon: string): Promise<number> {
  const db = await getDatabase();
  const result = await db.run(
    `INSERT INTO categories (name, color, icon, sort_order, is_default)
     VALUES (?, ?, ?, ${NEXT_SORT_ORDER('categories')}, ?)`,
    [name.trim(), color, icon, 0],
  );
  return result.lastInsertRowId;
}

/**
 * Sets the given columns of a category (text values trimmed). A rename carries everything that
 * names the category with it: transactions, budget periods, legacy budgets and subscriptions, all
 * in one database transaction, so a rename the unique rule refuses leaves every row as it was.
 * Budget rows already under the new name belong to no category (names are unique), so where
 * the renamed category has its own row for the same month (or legacy budget) they give way.
 */
export async function updateCategory(id: number, changes: CategoryChanges): Promise<void> {
  const set = buildSetClause('categories', CATEGORY_COLUMNS, changes, { trimText: true });
  const db = await getDatabase();
  await db.transaction(async (tx) => {
    const names = await renaming(tx, 'categories', id, changes.name);
    if (names) {
      await tx.run('UPDATE transactions SET category = ? WHERE category = ?', names);
      await tx.run(
        `DELETE FROM budget_periods WHERE category = ?
           AND month IN (SELECT month FROM budget_periods WHERE category = ?)`,
        names,
      );
      await tx.run('UPDATE budget_periods SET category = ? WHERE category = ?', names);
      await tx.run(
        'DELETE FROM budgets WHERE category = ? AND EXISTS (SELECT 1 FROM budgets WHERE category = ?)',
        names,
      );
      await tx.run('UPDATE budgets SET category = ? WHERE category = ?', names);
      await tx.run('UPDATE subscriptions SET category = ? WHERE category = ?', names);
    }
    await tx.run(`UPDATE categories SET ${set.sql} WHERE id = ?`, [...set.values, id]);
  });
}

/**
 * Moves the category's transactions and subscriptions to "Others" (so later charges land where
 * the earlier ones went), then deletes the row, in one database transaction. Budget periods keep
 * the name: they are the budget history of that month.
 */
export async function deleteCategory(id: number): Promise<void> {
  const db = await getDatabase();
  await db.transaction(async (tx) => {
    const current = await tx.get<{ name: string }>('SELECT name FROM categories WHERE id = ?', [id]);
    if (current) {
      await tx.run('UPDATE transactions SET category = ? WHERE category = ?', [FALLBACK_CATEGORY, current.name]);
      await tx.run('UPDATE subscriptions SET category = ? WHERE category = ?', [FALLBACK_CATEGORY, current.name]);
    }
    await tx.run('DELETE FROM categories WHERE id = ?', [id]);
  });
}

export async function getAllMembers(): Promise<Member[]> {
  const db = await getDatabase();
  return db.all<Member>(`SELECT * FROM members ${CATALOG_ORDER}`);
}

/** Inserts a person with the name trimmed; returns the id. */
export async function insertMember(name: string, relation: string): Promise<number> {
  const db = await getDatabase();
  const result = await db.run(
    `INSERT INTO members (name, relation, sort_order, is_default)
     VALUES (?, ?, ${NEXT_SORT_ORDER('members')}, ?)`,
    [name.trim(), relation, 0],
  );
  return result.lastInsertRowId;
}

/** Sets the given columns of a person, text values trimmed. */
export async function updateMember(id: number, changes: MemberChanges): Promise<void> {
  const set = buildSetClause('members', MEMBER_COLUMNS, changes, { trimText: true });
  const db = await getDatabase();
  await db.run(`UPDATE members SET ${set.sql} WHERE id = ?`, [...set.values, id]);
}

/** Clears the payer on the person's transactions, then deletes the row (subscriptions keep the id). */
export async function deleteMember(id: number): Promise<void> {
  const db = await getDatabase();
  await db.run('UPDATE transactions SET paid_by_member_id = NULL WHERE paid_by_member_id = ?', [id]);
  await db.run('DELETE FROM members WHERE id = ?', [id]);
}

export async function getAllPaymentSources(): Promise<PaymentSource[]> {
  const db = await getDatabase();
  return db.all<PaymentSource>(`SELECT * FROM payment_sources ${CATALOG_ORDER}`);
}

/** Inserts a payment source with the name trimmed; returns the id. */
export async function insertPaymentSource(name: string, icon: string): Promise<number> {
  const db = await getDatabase();
  const result = await db.run(
    `INSERT INTO payment_sources (name, icon, sort_order, is_default)
     VALUES (?, ?, ${NEXT_SORT_ORDER('payment_sources')}, ?)`,
    [name.trim(), icon, 0],
  );
  return result.lastInsertRowId;
}

/**
 * Sets the given columns, text values trimmed. A rename carries the transactions' payment source
 * (and their `source_app` where it held that name, which the History filter matches) and the
 * subscriptions' with it, in one database transaction.
 */
export async function updatePaymentSource(id: number, changes: PaymentSourceChanges): Promise<void> {
  const set = buildSetClause('payment_sources', PAYMENT_SOURCE_COLUMNS, changes, { trimText: true });
  const db = await getDatabase();
  await db.transaction(async (tx) => {
    const names = await renaming(tx, 'payment_sources', id, changes.name);
    if (names) {
      await tx.run('UPDATE transactions SET payment_source = ? WHERE payment_source = ?', names);
      await tx.run('UPDATE transactions SET source_app = ? WHERE source_app = ?', names);
      await tx.run('UPDATE subscriptions SET payment_source = ? WHERE payment_source = ?', names);
    }
    await tx.run(`UPDATE payment_sources SET ${set.sql} WHERE id = ?`, [...set.values, id]);
  });
}

/** Deletes the row only; transactions and subscriptions keep the name text. */
export async function deletePaymentSource(id: number): Promise<void> {
  const db = await getDatabase();
  await db.run('DELETE FROM payment_sources WHERE id = ?', [id]);
}
