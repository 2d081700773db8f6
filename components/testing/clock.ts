// Test clock for screens over the real test database: only the date is fixed, timers stay real.

const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * Fixes `Date` at `now` for each test of the file (a local wall time built with `new Date(y, m, d, h)`),
 * leaving every timer real so database calls and the router keep running.
 */
export function fixDateForEachTest(now: () => Date): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now: now() });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
