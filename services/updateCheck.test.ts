/*
 * Drives the background update check through a recorder that takes the place of the update
 * service, and judges it mainly by the lines it logs. `resetUpdates` and a fresh `console.log` spy
 * come before each test, because the cases overwrite fields of the one shared recorder. Outcomes
 * that settle by themselves run on real timers, while the time limits are tested on fake timers
 * stepped to one millisecond before the limit and then onto it. `withTimeout` is also tested
 * alone, mostly with promises the test settles by hand.
 */
import { resetUpdates, updatesRecorder } from '../platform/testing/updates';
import { checkForUpdatesInBackground, withTimeout } from './updateCheck';

/**
 * Neither resolves nor rejects, so a call that returns it can only be ended by the timeout.
 */
const never = <T>() => new Promise<T>(() => undefined);

/** A promise the test settles by hand. */
function deferred<T = void>() {
  // The `!` is needed because TypeScript cannot see that the Promise constructor runs its callback
  // at once, which sets `resolve` before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let log: jest.SpyInstance;

beforeEach(() => {
  resetUpdates();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  // The time limit cases switch to fake timers inside the test body; restoring them here works
  // even when an assertion fails halfway.
  jest.useRealTimers();
});

/**
 * Read at the moment of the call, so it holds whatever has been logged so far; the arguments of
 * one call are joined into one line.
 */
const lines = () => log.mock.calls.map((args: unknown[]) => args.join(' '));

describe('checkForUpdatesInBackground', () => {
  it('logs only that it skipped when updates are not enabled, and asks the service nothing', async () => {
    await checkForUpdatesInBackground();
    expect(lines()).toEqual(['[OTA] skipped (dev build or updates disabled)']);
    expect(updatesRecorder.checkCalls).toBe(0);
  });

  // Each row overrides only the service calls it needs and lists the lines expected after the
  // opening "checking" line, without the "[OTA]" prefix.
  test.each<[string, Partial<typeof updatesRecorder>, string[]]>([
    ['no update', { check: async () => ({ isAvailable: false }) }, ['no update available']],
    [
      'a new update',
      { check: async () => ({ isAvailable: true }), fetch: async () => ({ isNew: true }) },
      ['update available \u2014 downloading\u2026', 'update downloaded \u2014 ready for next launch'],
    ],
    [
      'an update that brings nothing new',
      { check: async () => ({ isAvailable: true }), fetch: async () => ({ isNew: false }) },
      ['update available \u2014 downloading\u2026', 'download finished \u2014 nothing new to apply'],
    ],
    [
      'a failing check',
      { check: () => Promise.reject(new Error('network down')) },
      ['update check failed (keeping current version): network down'],
    ],
    [
      'a failing download without an Error',
      { check: async () => ({ isAvailable: true }), fetch: () => Promise.reject('disk full') },
      ['update available \u2014 downloading\u2026', 'update check failed (keeping current version): disk full'],
    ],
    [
      'a check that throws before answering',
      {
        // Throws directly instead of returning a rejected promise. The call sits inside the `try`,
        // so this form of failure is logged like the others.
        check: () => {
          throw new TypeError('not configured');
        },
      },
      ['update check failed (keeping current version): not configured'],
    ],
  ])('%s', async (_name, service, expected) => {
    Object.assign(updatesRecorder, { enabled: true }, service);
    // Failing rows must resolve too: a failure shows only in the log and does not reach the
    // caller.
    await expect(checkForUpdatesInBackground()).resolves.toBeUndefined();
    expect(lines()).toEqual(['[OTA] checking for update\u2026', ...expected.map((line) => `[OTA] ${line}`)]);
  });

  test.each([
    ['check', { check: never }, ['checkForUpdate timed out after 20000ms']],
    [
      'download',
      { check: async () => ({ isAvailable: true }), fetch: never },
      ['update available \u2014 downloading\u2026', 'fetchUpdate timed out after 20000ms'],
    ],
  ])('gives up on a %s that takes longer than 20000 ms', async (_name, service, expected) => {
    // Must come before the check starts, or its timeout would be set on the real clock and the
    // steps below would not move it.
    jest.useFakeTimers();
    Object.assign(updatesRecorder, { enabled: true }, service);
    let done = false;
    // Not awaited, since the check cannot finish until the test moves the clock; awaiting it here
    // would hang.
    void checkForUpdatesInBackground().then(() => {
      done = true;
    });

    // The async variant lets promise callbacks run as well. The download case depends on it,
    // because the timer for `fetchUpdate` is only set once the check has answered.
    await jest.advanceTimersByTimeAsync(19999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The last expected line is the timeout message, which is logged behind the failure text, so
    // it is taken off before the rest get the plain prefix.
    const failure = expected.pop();
    expect(lines()).toEqual([
      '[OTA] checking for update\u2026',
      ...expected.map((line) => `[OTA] ${line}`),
      `[OTA] update check failed (keeping current version): ${failure}`,
    ]);
  });
});

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('resolves with the value when the operation wins, and its timer is cleared', async () => {
    const op = deferred<string>();
    const result = withTimeout(op.promise, 1000, 'op');
    op.resolve('value');
    await expect(result).resolves.toBe('value');
    // A timer left behind would stay pending for the rest of the 1000 ms after the result is
    // known.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("rejects with the operation's own failure when it fails first", async () => {
    const failure = new Error('refused');
    const result = withTimeout(Promise.reject(failure), 1000, 'op');
    // `toBe` asks for the very same Error object, so the failure must pass through without being
    // wrapped.
    await expect(result).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rejects with "<label> timed out after <ms>ms" when the time runs out first', async () => {
    const op = deferred<string>();
    let settled = false;
    const result = withTimeout(op.promise, 1500, 'checkForUpdate');
    // The `catch` handles the rejection before the clock moves, so it is not reported as
    // unhandled; `finally` then sets the flag for either outcome.
    result.catch(() => undefined).finally(() => (settled = true));

    await jest.advanceTimersByTimeAsync(1499);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(new Error('checkForUpdate timed out after 1500ms'));

    op.resolve('late'); // a late answer changes nothing
    // The promise has already rejected and a promise settles only once, so the late value is
    // ignored.
    await expect(result).rejects.toThrow('timed out');
  });
});
