/*
 * Starts the app's routes on a database file that cannot be opened and checks that the user gets
 * the failure message instead of the app. beforeAll writes plain text to a temporary file and
 * points the database opener at it, and the tests share both. The first test checks the log, the
 * splash calls, the settings store and the file itself; the rest repeat the core checks from other
 * start URLs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { renderRouter, screen } from 'expo-router/testing-library';

import { setDatabaseOpener } from '../../database/connection';
import { openBetterSqliteDriver } from '../../database/testing/betterSqliteDriver';
import { closeTestDatabase } from '../../database/testing/testDatabase';
import { appStateRecorder, fileRecorder, resetPlatformDoubles, splashRecorder } from '../../platform/testing';
import { useSettingsStore } from '../../stores/settingsStore';

/**
 * The phrase has 28 characters, so 200 repeats give 5600 bytes: more than SQLite's 100-byte
 * header, and without its signature at the start.
 */
const DAMAGED = 'this is not a database file '.repeat(200);
let folder: string;
let file: string;

beforeAll(async () => {
  resetPlatformDoubles();
  // A database file that is not SQLite at all: opening it fails the way a damaged file would.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvak-damaged-'));
  file = path.join(folder, 'tracker.db');
  fs.writeFileSync(file, DAMAGED);
  await setDatabaseOpener(async () => openBetterSqliteDriver(file));
});

afterAll(async () => {
  // Closing comes first because some systems refuse to delete a file that is still open.
  await closeTestDatabase();
  fs.rmSync(folder, { recursive: true, force: true });
});

test('when the data cannot be opened the user sees a message, the splash goes and nothing is written', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderRouter('./routes', { initialUrl: '/' });

  expect(await screen.findByText('Your data could not be opened')).toBeTruthy();
  expect(logged).toHaveBeenCalledWith('Init error:', expect.anything());
  // The exact list relies on this test being the first to start the app after the single reset in
  // beforeAll.
  expect(splashRecorder.calls).toEqual(['preventAutoHide', 'hide']);

  // Neither the settings nor the app behind them: no onboarding, no tabs, no upkeep, no writes.
  expect(useSettingsStore.getState().isLoaded).toBe(false);
  expect(screen.queryByText('Welcome to Ruvak')).toBeNull();
  expect(appStateRecorder.listenerCount()).toBe(0);
  expect(fileRecorder.writes).toEqual([]);
  // Comparing the whole text also catches an opener that replaces the damaged file with a new,
  // empty database.
  expect(fs.readFileSync(file, 'utf8')).toBe(DAMAGED);
  logged.mockRestore();
});

test.each(['/(tabs)', '/add-transaction', '/onboarding'])('a start at %s shows the message instead', async (url) => {
  renderRouter('./routes', { initialUrl: url });
  expect(await screen.findByText('Your data could not be opened')).toBeTruthy();
  expect(appStateRecorder.listenerCount()).toBe(0);
  expect(fileRecorder.writes).toEqual([]);
});
