// Run as its own process (`tsx database/testing/fillInZone.ts FILE ROWS_JSON` with TZ set): opens
// the database file as the app would at start in that zone and writes the rows, so a test can
// open the same file again in another zone. A test process cannot change its own zone.
import { setDatabaseOpener } from '../connection';
import { initDatabase } from '../init';
import type { NewTransaction } from '../records';
import { insertTransactions } from '../transactions';
import { openBetterSqliteDriver } from './betterSqliteDriver';

async function main(): Promise<void> {
  const [file, rows] = process.argv.slice(2);
  if (!file || !rows) throw new Error('usage: fillInZone FILE ROWS_JSON');
  await setDatabaseOpener(async () => openBetterSqliteDriver(file));
  await initDatabase();
  await insertTransactions(JSON.parse(rows) as NewTransaction[]);
  await setDatabaseOpener(async () => {
    throw new Error('closed');
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
