// The start-up sequence run once per process by the root layout: open the database, then load
// settings and catalogs together, then hide the splash, start the update check and keep the
// app's files for offline starts where the platform does so.
import { initDatabase, warmUpReads } from '../database';
import { appShell } from '../platform/appShell';
import { splash } from '../platform/splash';
import { useConfigStore } from '../stores/configStore';
import { useSettingsStore } from '../stores/settingsStore';
import { checkForUpdatesInBackground } from './updateCheck';

/**
 * How start-up went. `ok: false` means the data could not be opened (or, against their contract,
 * a start-up load raised); the settings are then not loaded and the layout shows a message screen
 * instead of the app, so that nothing is written to a database that did not open.
 */
export type InitResult = { ok: true } | { ok: false; error: unknown };

let started: Promise<InitResult> | null = null;

async function runStartup(): Promise<InitResult> {
  let result: InitResult;
  try {
    await initDatabase();
    await Promise.all([useSettingsStore.getState().loadSettings(), useConfigStore.getState().load()]);
    result = { ok: true };
  } catch (error) {
    console.error('Init error:', error);
    result = { ok: false, error };
  }
  // Neither is waited for; a failure of either must not surface as an unhandled rejection.
  splash.hide().catch(() => undefined);
  void checkForUpdatesInBackground();
  appShell.start();
  if (result.ok) whenIdle(() => void warmUpReads().catch(() => undefined));
  return result;
}

/**
 * Runs a task once the app has nothing else to do (the browser's idle callback, at most two
 * seconds late), or on the next turn where there is no such callback. A failed warm-up is left
 * silent: the screen's own read of the same kind reports any real fault.
 */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

/**
 * Runs the start-up sequence; only the first call in the process does the work, later calls get
 * the same outcome. Never rejects: the outcome says whether the data could be opened.
 */
export function init(): Promise<InitResult> {
  if (!started) started = runStartup();
  return started;
}

/**
 * Forgets the outcome of start-up, so the next `init` runs the whole sequence again, as in a new
 * process. For tests, which each start the app from scratch.
 */
export function resetStartup(): void {
  started = null;
}
