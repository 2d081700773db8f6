import { BUDGET_ALERT_LOG_STATEMENT } from './budgetAlertLog';
import { getDatabase } from './connection';
import { LATE_INDEX_STATEMENTS, LATE_TRANSACTION_COLUMNS, LEARNING_STATEMENTS } from './schema';

/**
 * Brings `transactions` up to the current column set. Detection is by column name (no stored
 * version): each late column that is missing is added, in list order, with no constraint or
 * default, so existing rows hold no value in it. Then the indexes the history list and the
 * analytics reads need are created where missing.
 */
export async function runMigrations(): Promise<void> {
  const db = await getDatabase();
  const info = await db.all<{ name: string }>('PRAGMA table_info(transactions)');
  const existing = new Set(info.map((column) => column.name));
  for (const column of LATE_TRANSACTION_COLUMNS) {
    if (!existing.has(column.name)) {
      await db.exec(`ALTER TABLE transactions ADD COLUMN ${column.name} ${column.type}`);
    }
  }
  for (const statement of LATE_INDEX_STATEMENTS) {
    await db.exec(statement);
  }
  await createLearningTables();
}

/**
 * Creates the learned-rule and import-name tables and the suggestion index where missing, and
 * gives the correction log its column for the corrected fields beyond name, category and amount.
 */
export async function createLearningTables(): Promise<void> {
  const db = await getDatabase();
  for (const statement of LEARNING_STATEMENTS) {
    await db.exec(statement);
  }
  const feedback = await db.all<{ name: string }>('PRAGMA table_info(parser_feedback)');
  if (!feedback.some((column) => column.name === 'corrected_details')) {
    await db.exec('ALTER TABLE parser_feedback ADD COLUMN corrected_details TEXT');
  }
}

/** Creates the log of handled budget alerts where it is missing. */
export async function createBudgetAlertLog(): Promise<void> {
  const db = await getDatabase();
  await db.exec(BUDGET_ALERT_LOG_STATEMENT);
}

/**
 * Copies the standing limits of the legacy `budgets` table into budget periods for the current
 * UTC month, but only while `budget_periods` has no row at all. Legacy rows stay in place.
 */
export async function migrateLegacyBudgets(): Promise<void> {
  const db = await getDatabase();
  const counted = await db.get<{ count: number }>('SELECT COUNT(*) AS count FROM budget_periods');
  if ((counted?.count ?? 0) > 0) return;
  const legacy = await db.all<{ category: string; monthly_limit: number }>(
    'SELECT category, monthly_limit FROM budgets ORDER BY id',
  );
  if (legacy.length === 0) return;
  const now = new Date().toISOString();
  const month = now.slice(0, 7);
  for (const row of legacy) {
    await db.run(
      `INSERT INTO budget_periods (month, category, limit_amount, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      [month, row.category, row.monthly_limit, now],
    );
  }
}
