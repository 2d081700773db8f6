import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setDatabaseOpener } from '../connection';
import { initDatabase } from '../init';
import { openBetterSqliteDriver } from './betterSqliteDriver';

let folder: string | null = null;
let counter = 0;

function tempFolder(): string {
  if (!folder) folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvak-db-'));
  return folder;
}

/**
 * Points `getDatabase` at a new, empty SQLite file in a temp folder and (unless told otherwise)
 * runs `initDatabase` on it. Returns the file path.
 */
export async function freshDatabase(options: { init?: boolean } = {}): Promise<string> {
  counter += 1;
  const file = path.join(tempFolder(), `test-${process.pid}-${counter}.db`);
  await setDatabaseOpener(async () => openBetterSqliteDriver(file));
  if (options.init !== false) await initDatabase();
  return file;
}

/** Reopens an existing database file as the process connection (a "next start" of the app). */
export async function reopenDatabase(file: string): Promise<void> {
  await setDatabaseOpener(async () => openBetterSqliteDriver(file));
}

/** Closes the current test connection. */
export async function closeTestDatabase(): Promise<void> {
  await setDatabaseOpener(async () => {
    throw new Error('No test database is open');
  });
}

/** Gives every test of the calling file a fresh, initialised database. */
export function useFreshDatabase(options: { init?: boolean } = {}): void {
  beforeEach(async () => {
    await freshDatabase(options);
  });
  afterEach(async () => {
    await closeTestDatabase();
  });
  // The temp files are not needed once these tests are done (a later test gets a new folder).
  afterAll(() => {
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
    folder = null;
  });
}
