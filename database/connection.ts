import { SerialConnection } from './serialConnection';
import type { DriverOpener, SqlConnection, SqlDriver } from './types';

export const DATABASE_NAME = 'tracker.db';
/** SQLite page cache of the connection, in KiB. */
const PAGE_CACHE_KIB = 16384;

// The app's driver is loaded on first use, so Node tools (tests, benchmark) that set their own
// driver never load expo-sqlite and React Native.
let opener: DriverOpener = async () => (await import('./expoDriver')).openExpoDriver(DATABASE_NAME);
let current: Promise<SerialConnection> | null = null;

/** Sets a freshly opened driver up: write-ahead log where it works, foreign keys on. */
async function setUp(driver: SqlDriver): Promise<SqlDriver> {
  if (driver.supportsWal) {
    await driver.get('PRAGMA journal_mode = WAL');
  }
  await driver.exec('PRAGMA foreign_keys = ON');
  // A page cache that holds the pages of a year of transactions with their indexes (about 16 MB
  // at 100,000 rows), so analytics over a long period reads the file once, not on every load.
  await driver.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
  return driver;
}

async function open(): Promise<SerialConnection> {
  // The connection reopens the same way when a failed rollback leaves the driver unusable.
  const openWith = opener;
  return new SerialConnection(await setUp(await openWith()), async () => setUp(await openWith()));
}

/**
 * The one connection of the process: opened (and the file created) by the first call, then
 * kept for the life of the process. A failed open is not cached, so a later call tries again.
 */
export function getDatabase(): Promise<SqlConnection> {
  if (!current) {
    const opening = open();
    current = opening;
    opening.catch(() => {
      if (current === opening) current = null;
    });
  }
  return current;
}

/**
 * Replaces the driver used by `getDatabase` (tests and the benchmark run on better-sqlite3)
 * and forgets the current connection, closing it.
 */
export async function setDatabaseOpener(next: DriverOpener): Promise<void> {
  const previous = current;
  current = null;
  opener = next;
  if (previous) {
    const connection = await previous.catch(() => null);
    await connection?.close();
  }
}
