// What the app learns from the user's corrections (category rules and learned names), the
// review queue's bulk approval and its undo, the names of imported files, and the reads behind
// category suggestions.
import { getDatabase } from './connection';
import type { CategoryRule, Transaction } from './records';
import type { SqlExecutor, SqlValue } from './types';

const REMINDER = 'reminder';

// Ids per statement: well under the 999 bound parameters every SQLite build accepts.
const IDS_PER_STATEMENT = 500;

const placeholders = (count: number): string => new Array<string>(count).fill('?').join(', ');

/** Every category rule, by merchant key. */
export async function getCategoryRules(): Promise<CategoryRule[]> {
  const db = await getDatabase();
  return db.all<CategoryRule>(
    'SELECT id, merchant_key, category, updated_at FROM category_rules ORDER BY merchant_key ASC',
  );
}

/** Files the merchant key under the category from now on (replacing an earlier rule for it). */
export async function upsertCategoryRule(merchantKey: string, category: string): Promise<void> {
  const db = await getDatabase();
  await db.run(
    `INSERT INTO category_rules (merchant_key, category, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(merchant_key) DO UPDATE SET category = excluded.category, updated_at = excluded.updated_at`,
    [merchantKey, category, new Date().toISOString()],
  );
}

export async function deleteCategoryRule(id: number): Promise<void> {
  const db = await getDatabase();
  await db.run('DELETE FROM category_rules WHERE id = ?', [id]);
}

/** Shows the payee text as `normalizedName` from now on (replacing an earlier name for it). */
export async function upsertMerchantAlias(originalName: string, normalizedName: string): Promise<void> {
  const db = await getDatabase();
  await db.run(
    `INSERT INTO merchant_aliases (original_name, normalized_name) VALUES (?, ?)
     ON CONFLICT(original_name) DO UPDATE SET normalized_name = excluded.normalized_name`,
    [originalName, normalizedName],
  );
}

export async function deleteMerchantAlias(id: number): Promise<void> {
  const db = await getDatabase();
  await db.run('DELETE FROM merchant_aliases WHERE id = ?', [id]);
}

/** The file name of each import, by the write instant its rows share. */
export async function getImportFileNames(): Promise<Map<string, string>> {
  const db = await getDatabase();
  const rows = await db.all<{ created_at: string; file_name: string }>(
    'SELECT created_at, file_name FROM import_files ORDER BY id ASC',
  );
  return new Map(rows.map((row) => [row.created_at, row.file_name]));
}

/** Keeps an import's file name beside its rows, inside the import's own transaction. */
export async function recordImportFile(
  tx: SqlExecutor,
  createdAt: string,
  sourceApp: string,
  fileName: string,
): Promise<void> {
  await tx.run(
    `INSERT INTO import_files (created_at, source_app, file_name) VALUES (?, ?, ?)
     ON CONFLICT(created_at) DO NOTHING`,
    [createdAt, sourceApp, fileName],
  );
}

/** The correction-log rows one bulk approval wrote: ids after `afterId` up to `lastId`, stamped `createdAt`. */
export interface ApprovalBatch {
  afterId: number;
  lastId: number;
  createdAt: string;
  /** Rows approved. */
  count: number;
}

async function lastFeedbackId(tx: SqlExecutor): Promise<number> {
  const row = await tx.get<{ id: number | null }>('SELECT MAX(id) AS id FROM parser_feedback');
  return Number(row?.id ?? 0);
}

/**
 * Approves the listed rows that still wait for review, in one database transaction: each one's
 * review flag is cleared and one correction-log row with no corrected values is written for it,
 * as a correction without changes does. Rows already approved or gone are left out. Progress
 * (rows done of all ids) is reported between statements.
 */
export async function approveTransactions(
  ids: readonly number[],
  onProgress?: (done: number, total: number) => Promise<void> | void,
): Promise<ApprovalBatch> {
  const createdAt = new Date().toISOString();
  const db = await getDatabase();
  return db.transaction(async (tx) => {
    const afterId = await lastFeedbackId(tx);
    let count = 0;
    for (let start = 0; start < ids.length; start += IDS_PER_STATEMENT) {
      const slice = ids.slice(start, start + IDS_PER_STATEMENT);
      const inList = `id IN (${placeholders(slice.length)})`;
      await tx.run(
        `INSERT INTO parser_feedback
           (raw_notification_id, transaction_id, corrected_merchant, corrected_category, corrected_amount, created_at)
         SELECT raw_notification_id, id, NULL, NULL, NULL, ? FROM transactions
         WHERE needs_review = 1 AND ${inList} ORDER BY id`,
        [createdAt, ...slice],
      );
      const updated = await tx.run(
        `UPDATE transactions SET needs_review = 0 WHERE needs_review = 1 AND ${inList}`,
        slice,
      );
      count += updated.changes;
      await onProgress?.(Math.min(start + slice.length, ids.length), ids.length);
    }
    return { afterId, lastId: await lastFeedbackId(tx), createdAt, count };
  });
}

/**
 * Takes one bulk approval back in one transaction: its correction-log rows are deleted and its
 * rows wait for review again, except rows corrected since (a later log row refers to them),
 * which keep that correction. Returns how many rows wait again.
 */
export async function undoApproval(batch: ApprovalBatch): Promise<number> {
  const ofBatch = 'id > ? AND id <= ? AND created_at = ?';
  const params: SqlValue[] = [batch.afterId, batch.lastId, batch.createdAt];
  const db = await getDatabase();
  return db.transaction(async (tx) => {
    const result = await tx.run(
      `UPDATE transactions SET needs_review = 1
       WHERE id IN (SELECT transaction_id FROM parser_feedback WHERE ${ofBatch})
         AND NOT EXISTS (SELECT 1 FROM parser_feedback later
                         WHERE later.transaction_id = transactions.id AND later.id > ?)`,
      [...params, batch.lastId],
    );
    await tx.run(`DELETE FROM parser_feedback WHERE ${ofBatch}`, params);
    return result.changes;
  });
}

/** A logged row as far as rules need it. */
export type RuleCandidate = Pick<
  Transaction,
  'id' | 'merchant_name' | 'normalized_merchant_name' | 'category' | 'raw_notification_id'
>;

/** `text` with LIKE's wildcards and the escape character written literally. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/**
 * Rows (not reminders) whose name holds `word` (ASCII case ignored) and whose category is not
 * `category`: the rows a new rule for a merchant with that word could refile. The caller checks
 * each row's merchant key.
 */
export async function getRowsNamed(word: string, category: string): Promise<RuleCandidate[]> {
  const pattern = `%${likeLiteral(word)}%`;
  const db = await getDatabase();
  return db.all<RuleCandidate>(
    `SELECT id, merchant_name, normalized_merchant_name, category, raw_notification_id FROM transactions
     WHERE transaction_type != ? AND category != ?
       AND (normalized_merchant_name LIKE ? ESCAPE '\\' OR merchant_name LIKE ? ESCAPE '\\')`,
    [REMINDER, category, pattern, pattern],
  );
}

/**
 * Files the rows under `category` in one transaction, each with a correction-log row naming the
 * category; they no longer wait for review. Returns how many rows changed.
 */
export async function setCategoryOfRows(rows: readonly RuleCandidate[], category: string): Promise<number> {
  const createdAt = new Date().toISOString();
  const db = await getDatabase();
  return db.transaction(async (tx) => {
    let count = 0;
    for (let start = 0; start < rows.length; start += IDS_PER_STATEMENT) {
      const ids = rows.slice(start, start + IDS_PER_STATEMENT).map((row) => row.id);
      const inList = `id IN (${placeholders(ids.length)})`;
      await tx.run(
        `INSERT INTO parser_feedback
           (raw_notification_id, transaction_id, corrected_merchant, corrected_category, corrected_amount, created_at)
         SELECT raw_notification_id, id, NULL, ?, NULL, ? FROM transactions WHERE ${inList} ORDER BY id`,
        [category, createdAt, ...ids],
      );
      const updated = await tx.run(`UPDATE transactions SET category = ?, needs_review = 0 WHERE ${inList}`, [
        category,
        ...ids,
      ]);
      count += updated.changes;
    }
    return count;
  });
}

/**
 * SQLite's `lower()`: only A to Z are changed, so a text lowered here compares equal to the
 * suggestion index's key for the same name.
 */
export function sqlLower(text: string): string {
  return text.replace(/[A-Z]/g, (character) => character.toLowerCase());
}

/** A reviewed row of a name: what it was filed under and when it happened. */
export interface NamedRow {
  /** The row's name as SQLite lowers it. */
  name: string;
  category: string;
  transaction_timestamp: string;
}

/**
 * The newest reviewed rows (not waiting for review) named exactly `name` (as `sqlLower` gives
 * it), and the newest whose name starts with `prefix`; each list at most `limit` rows. Both
 * read the suggestion index alone, in its order (the unary plus keeps the planner off the
 * review-flag index, which would visit every reviewed row).
 */
export async function getNameHistory(
  name: string,
  prefix: string,
  limit: number,
): Promise<{ exact: NamedRow[]; similar: NamedRow[] }> {
  const db = await getDatabase();
  const exact = await db.all<NamedRow>(
    `SELECT lower(normalized_merchant_name) AS name, category, transaction_timestamp FROM transactions
     WHERE lower(normalized_merchant_name) = ? AND +needs_review = 0
     ORDER BY transaction_timestamp DESC LIMIT ?`,
    [name, limit],
  );
  const similar =
    prefix === ''
      ? []
      : await db.all<NamedRow>(
          `SELECT lower(normalized_merchant_name) AS name, category, transaction_timestamp FROM transactions
           WHERE lower(normalized_merchant_name) >= ? AND lower(normalized_merchant_name) < ?
             AND lower(normalized_merchant_name) != ? AND +needs_review = 0
           ORDER BY lower(normalized_merchant_name) DESC, transaction_timestamp DESC LIMIT ?`,
          [prefix, `${prefix}\uFFFF`, name, limit],
        );
  return { exact, similar };
}
