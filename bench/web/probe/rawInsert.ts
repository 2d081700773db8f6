import { getDatabase, type SqlValue } from '../../../database';
import { TRANSACTION_COLUMNS } from '../../../database/schema';
import { withSummariesRebuiltAfter } from '../../../database/summaries';

const PARAMS_PER_STATEMENT = 999;

/**
 * The browser benchmark's baseline for a restore: empties the transactions (and the correction
 * log that refers to them), then inserts the rows as they are, every column of the fixed list,
 * with multi-row inserts in one transaction, the kept totals summed once at the end as a restore
 * does (the least this schema allows). No checking; part of the benchmark's build only.
 */
export async function rawInsertTransactions(rows: readonly Readonly<Record<string, unknown>>[]): Promise<void> {
  const perStatement = Math.floor(PARAMS_PER_STATEMENT / TRANSACTION_COLUMNS.length);
  const tuple = `(${TRANSACTION_COLUMNS.map(() => '?').join(', ')})`;
  const db = await getDatabase();
  await db.transaction((tx) =>
    withSummariesRebuiltAfter(tx, async () => {
      await tx.run('DELETE FROM parser_feedback');
      await tx.run('DELETE FROM transactions');
      for (let at = 0; at < rows.length; at += perStatement) {
        const batch = rows.slice(at, at + perStatement);
        await tx.run(
          `INSERT INTO transactions (${TRANSACTION_COLUMNS.join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`,
          batch.flatMap((row) => TRANSACTION_COLUMNS.map((column) => (row[column] ?? null) as SqlValue)),
        );
      }
    }),
  );
}
