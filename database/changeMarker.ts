// A cheap answer to "has any backed-up data changed since I last looked?": a counter that
// triggers raise on every insert, update and delete of the backed-up tables, beside a random
// generation made with it (a database made afresh starts a new generation, so its counter can
// never be mistaken for the old one's). Reading it is one row, whatever the size of the log.
import { getDatabase } from './connection';
import { BACKUP_TABLES, type BackupTable } from './schema';

const EVENTS = ['INSERT', 'UPDATE', 'DELETE'] as const;

/** Every table of the backup file; a table added there gets its triggers at the next start. */
const WATCHED_TABLES = Object.keys(BACKUP_TABLES) as BackupTable[];

export const CHANGE_MARKER_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS data_changes (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    generation TEXT NOT NULL,
    counter INTEGER NOT NULL
  )`,
  `INSERT INTO data_changes (id, generation, counter) VALUES (1, lower(hex(randomblob(8))), 0)
   ON CONFLICT DO NOTHING`,
  ...WATCHED_TABLES.flatMap((table) =>
    EVENTS.map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS data_changes_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
         BEGIN UPDATE data_changes SET counter = counter + 1 WHERE id = 1; END`,
    ),
  ),
];

/** Creates the counter and its triggers where they are missing. */
export async function createChangeMarker(): Promise<void> {
  const db = await getDatabase();
  for (const statement of CHANGE_MARKER_STATEMENTS) await db.exec(statement);
}

/**
 * The current change marker as text ("generation:counter"): equal to an earlier reading exactly
 * when no backed-up row was written in between (a rolled-back write leaves it as it was).
 */
export async function getChangeMarker(): Promise<string> {
  const db = await getDatabase();
  const row = await db.get<{ generation: string; counter: number }>(
    'SELECT generation, counter FROM data_changes WHERE id = 1',
  );
  return row ? `${row.generation}:${row.counter}` : 'none';
}
