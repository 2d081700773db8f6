// A controllable wall clock for tests of services and screens: only Date is faked, so promises,
// timers, the database and the router keep running for real.
const REAL_APIS = [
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

/** Fakes Date for every test of the calling file (starting at `start`, local time). */
export function useFakeClock(start = '2024-03-10T09:00'): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: [...REAL_APIS], now: localMoment(start) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** "YYYY-MM-DDTHH:mm[:ss]" without a zone is local time. */
export function localMoment(text: string): Date {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new Error(`not a local moment: ${text}`);
  return date;
}

/** Moves the fake clock to a local moment ("2024-03-15T08:00") or an exact Date. */
export function setNow(moment: string | Date): void {
  jest.setSystemTime(typeof moment === 'string' ? localMoment(moment) : moment);
}

/** Runs a test only when the process time zone is `tz`; skipped (and reported so) elsewhere. */
export const itIn = (tz: string): jest.It => (process.env.TZ === tz ? it : it.skip);
