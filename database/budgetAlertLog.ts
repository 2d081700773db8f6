import { getDatabase } from './connection';
import type { SqlExecutor } from './types';

/**
 * The budget alert keys ("Food_2024-03_90") already handled, kept so that a threshold alerts
 * once in its month however often the app is started. A restore and a clear empty it with the
 * data it was about.
 */
export const BUDGET_ALERT_LOG_STATEMENT = `CREATE TABLE IF NOT EXISTS budget_alerts_fired (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    alert_key TEXT NOT NULL UNIQUE,
    fired_at TEXT NOT NULL
  )`;

/**
 * Records the given alert keys as handled and answers those that were not handled before, in
 * the order given. One statement per key in one transaction: of two overlapping calls with the
 * same key, only one gets it back.
 */
export async function claimBudgetAlertKeys(keys: readonly string[], firedAt: string): Promise<string[]> {
  if (keys.length === 0) return [];
  const db = await getDatabase();
  return db.transaction(async (tx) => {
    const claimed: string[] = [];
    for (const key of keys) {
      const result = await tx.run(
        'INSERT INTO budget_alerts_fired (alert_key, fired_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
        [key, firedAt],
      );
      if (result.changes > 0) claimed.push(key);
    }
    return claimed;
  });
}

/** Forgets every handled alert key, on the given executor (inside a caller's transaction) or the connection. */
export async function clearBudgetAlertKeys(executor?: SqlExecutor): Promise<void> {
  const db = executor ?? (await getDatabase());
  await db.run('DELETE FROM budget_alerts_fired');
}
