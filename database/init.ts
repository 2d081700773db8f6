import { createChangeMarker } from './changeMarker';
import { getDatabase } from './connection';
import { createBudgetAlertLog, migrateLegacyBudgets, runMigrations } from './migrations';
import { INDEX_STATEMENTS, TABLE_STATEMENTS } from './schema';
import { seedDefaults } from './seeds';
import { setUpSummaries } from './summaries';

/**
 * Creates, migrates and seeds the database; run once per start before any other data access.
 * Every step is harmless when its work is already done. Stops at (and raises) the first failure.
 */
export async function initDatabase(): Promise<void> {
  const db = await getDatabase();
  for (const statement of TABLE_STATEMENTS) {
    await db.exec(statement);
  }
  for (const statement of INDEX_STATEMENTS) {
    await db.exec(statement);
  }
  await runMigrations();
  await createBudgetAlertLog();
  await createChangeMarker();
  await setUpSummaries(db);
  await seedDefaults();
  await migrateLegacyBudgets();
}
