/*
 * Checks how switching to a new version shares the data gate with upkeep (shared runs) and
 * restores (exclusive runs). Promises that the tests settle by hand keep a run open while a reload
 * is asked for, and the platform double counts the attempts to switch.
 */
import { appShellRecorder, emitUpdateReady, resetPlatformDoubles } from '../platform/testing';
import { microtasks } from '../stores/testing/builders';
import { reloadToNewVersion } from './appUpdate';
import { runExclusive, runShared } from './dataGate';

beforeEach(() => {
  resetPlatformDoubles();
});

/** A promise and the function that settles it. */
function held(): { done: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { done, release };
}

describe('Reload to a new version', () => {
  it('switches when a version waits, and does nothing when none does', async () => {
    expect(await reloadToNewVersion()).toBe('none');
    emitUpdateReady();
    expect(await reloadToNewVersion()).toBe('reloading');
    // The first call counts too: it asked the shell to switch and was told that nothing waits.
    expect(appShellRecorder.applyCalls).toBe(2);
  });

  it('is refused, switching nothing, while a restore or import runs and while one waits to run', async () => {
    emitUpdateReady();
    const upkeep = held();
    const running = runShared(() => upkeep.done);
    // The restore waits for the upkeep run to end.
    const restore = held();
    // Queued behind the open upkeep run, so the first `busy` below comes from a restore that has
    // not started.
    const restoring = runExclusive(() => restore.done);
    expect(await reloadToNewVersion()).toBe('busy');
    upkeep.release();
    // Lets the queued restore start; the second `busy` is for a restore that is running.
    await microtasks(10);
    expect(await reloadToNewVersion()).toBe('busy');
    expect(appShellRecorder.applyCalls).toBe(0);

    restore.release();
    await Promise.all([running, restoring]);
    expect(await reloadToNewVersion()).toBe('reloading');
    expect(appShellRecorder.applyCalls).toBe(1);
  });

  it('lets upkeep that is writing end first, and holds new upkeep back while it switches', async () => {
    emitUpdateReady();
    const events: string[] = [];
    const upkeep = held();
    const running = runShared(async () => {
      await upkeep.done;
      events.push('upkeep ends');
    });
    const reloading = reloadToNewVersion();
    // Asked for after the reload, so it has to queue behind it; its event records how many
    // switches came first.
    const later = runShared(async () => {
      events.push(`later upkeep, ${appShellRecorder.applyCalls} switch made`);
    });
    await microtasks(10);
    expect(appShellRecorder.applyCalls).toBe(0);
    upkeep.release();
    await Promise.all([running, later]);
    expect(await reloading).toBe('reloading');
    expect(events).toEqual(['upkeep ends', 'later upkeep, 1 switch made']);
  });
});
