import { getDatabase } from './connection';
import type { BudgetPeriod, EffectiveBudget, LegacyBudget } from './records';
import { OVERALL_KEY } from './schema';

/**
 * Whether a stored budget category stands for the overall budget: no value, or empty text
 * (which only an imported row can hold, since every write stores no value instead). The one
 * test of overall-ness for the lookup, the stores and the alerts.
 */
export function isOverallBudget(category: string | null | undefined): category is null | undefined | '' {
  return category === null || category === undefined || category === '';
}

/** The budget key of a stored category: the category name, or "__overall__" for the overall budget. */
export function budgetKey(category: string | null | undefined): string {
  return isOverallBudget(category) ? OVERALL_KEY : category;
}

/**
 * The budgets in force for month key `month` (carry-forward rule): for each key (category name,
 * or "__overall__" for the overall budget, see `budgetKey`) the latest budget period at or before
 * the month wins (of two rows of one month and key, the newer row).
 * Records come in the order their keys are first met walking from the newest month back, so the
 * keys set in the month itself come first. `periodId` is set only for rows of the month itself.
 */
export async function getEffectiveBudgets(month: string): Promise<EffectiveBudget[]> {
  const db = await getDatabase();
  const rows = await db.all<BudgetPeriod>(
    'SELECT * FROM budget_periods WHERE month <= ? ORDER BY month DESC, id DESC',
    [month],
  );
  const seen = new Set<string>();
  const effective: EffectiveBudget[] = [];
  for (const row of rows) {
    const key = budgetKey(row.category);
    if (seen.has(key)) continue;
    seen.add(key);
    effective.push({
      category: isOverallBudget(row.category) ? null : row.category,
      limit_amount: row.limit_amount,
      periodId: row.month === month ? row.id : null,
      carried: row.month < month,
    });
  }
  return effective;
}

/** The distinct months that have a budget period, newest first. */
export async function getBudgetMonths(): Promise<string[]> {
  const db = await getDatabase();
  const rows = await db.all<{ month: string }>('SELECT DISTINCT month FROM budget_periods ORDER BY month DESC');
  return rows.map((row) => row.month);
}

/** The budget periods of exactly that month (no carry-forward), in no fixed order. */
export async function getBudgetPeriodsForMonth(month: string): Promise<BudgetPeriod[]> {
  const db = await getDatabase();
  return db.all<BudgetPeriod>('SELECT * FROM budget_periods WHERE month = ?', [month]);
}

/**
 * Sets the limit of a month and key: the existing row (matched the way the unique index
 * matches, a category of no value read as "__overall__") keeps its id and `created_at` and
 * gets the new limit; otherwise a row is inserted. An empty category is the overall budget and
 * is stored as no value. One statement, so two calls cannot both insert.
 */
export async function upsertBudgetPeriod(month: string, category: string | null, limit: number): Promise<void> {
  const db = await getDatabase();
  await db.run(
    `INSERT INTO budget_periods (month, category, limit_amount, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (month, COALESCE(category, '${OVERALL_KEY}'))
     DO UPDATE SET limit_amount = excluded.limit_amount`,
    [month, isOverallBudget(category) ? null : category, limit, new Date().toISOString()],
  );
}

export async function deleteBudgetPeriod(id: number): Promise<void> {
  const db = await getDatabase();
  await db.run('DELETE FROM budget_periods WHERE id = ?', [id]);
}

/** Every legacy budget, by category. */
export async function getAllBudgets(): Promise<LegacyBudget[]> {
  const db = await getDatabase();
  return db.all<LegacyBudget>('SELECT * FROM budgets ORDER BY category ASC');
}

/** Writes a legacy budget; a row of the same category is replaced (the new row gets a new id). */
export async function upsertBudget(category: string, monthlyLimit: number): Promise<void> {
  const db = await getDatabase();
  await db.run('INSERT OR REPLACE INTO budgets (category, monthly_limit) VALUES (?, ?)', [category, monthlyLimit]);
}

export async function deleteBudget(id: number): Promise<void> {
  const db = await getDatabase();
  await db.run('DELETE FROM budgets WHERE id = ?', [id]);
}
