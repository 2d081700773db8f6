// New versions of the installed web app while it runs: the app hears that one is ready and
// switches to it only when the user taps "Reload", and never in the middle of a restore or import.
import { appShell } from '../platform/appShell';
import { exclusiveInProgress, runExclusive } from './dataGate';

/** Calls `listener` when a new version is ready (at once when one already is); answers its removal. */
export function onNewVersionReady(listener: () => void): () => void {
  return appShell.onUpdateReady(listener);
}

/**
 * What became of "Reload": `reloading` (the app is switching to the new version), `busy` (a
 * restore or import is running, nothing was done) or `none` (no new version waits).
 */
export type ReloadOutcome = 'reloading' | 'busy' | 'none';

/**
 * Switches to the waiting version unless a restore or import runs or waits: that is refused,
 * never cut. The switch itself holds the data gate, so upkeep writing at that moment ends first
 * and none starts while the page reloads.
 */
export async function reloadToNewVersion(): Promise<ReloadOutcome> {
  if (exclusiveInProgress()) return 'busy';
  return runExclusive(async () => ((await appShell.applyUpdate()) ? 'reloading' : 'none'));
}
