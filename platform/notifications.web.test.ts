/** @jest-environment jsdom */
import type { NotificationContent } from './notifications.types';
import { MAX_TIMER_DELAY_MS, notifications, pendingNotificationCount } from './notifications.web';

/**
 * Tests browser notifications with a fake Notification class on window and a fake clock, so weeks
 * pass at once and whatever was shown can be read from a list. A test plans or presents something,
 * moves the clock and looks at that list. The fake keeps its state in static fields, and the
 * tested module keeps its timers and foreground rule at module level, so both outlive a test:
 * setup resets the fake and teardown cancels the timers, while the rule stays as last set.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** A stand-in for the browser's Notification API that records what is shown. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * What the next prompt will answer, kept apart from the current permission so a test can start
   * at 'default' and end at 'granted'.
   */
  static answer: NotificationPermission = 'granted';
  static prompts = 0;
  static shown: { title: string; options?: NotificationOptions }[] = [];

  /**
   * Moves the permission to the answer, as a browser does. It ignores the callback the module
   * passes in, so the module gets its answer from the promise.
   */
  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.prompts += 1;
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }

  onclick: (() => void) | null = null;

  /**
   * Constructing a Notification is what shows it, so recording here counts exactly the ones shown.
   */
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push({ title, options });
  }

  close(): void {}
}

const content = (title: string): NotificationContent => ({
  title,
  body: `${title} body`,
  data: { kind: 'motivation' },
});

function installNotification(permission: NotificationPermission, answer: NotificationPermission = 'granted'): void {
  FakeNotification.permission = permission;
  FakeNotification.answer = answer;
  FakeNotification.prompts = 0;
  FakeNotification.shown = [];
  // Configurable, so that one test can redefine the property as undefined and the next setup can
  // put the fake back.
  Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true, writable: true });
}

beforeEach(() => {
  // The fake clock drives Date.now() as well as setTimeout; the module computes delays from the
  // first and waits with the second, so they must move together.
  jest.useFakeTimers({ now: new Date('2024-03-01T10:00:00.000Z') });
  installNotification('granted');
});

afterEach(async () => {
  // Cancelling comes before the real timers return, because clearTimeout must be the fake one that
  // belongs to these timers.
  await notifications.cancelAllScheduled();
  jest.useRealTimers();
});

describe('web notification permission', () => {
  it.each([
    ['granted', { granted: true, canAskAgain: false }],
    ['denied', { granted: false, canAskAgain: false }],
    ['default', { granted: false, canAskAgain: true }],
  ] as const)('reads %s as %o', async (permission, expected) => {
    installNotification(permission);
    expect(await notifications.getPermissionStatus()).toEqual(expected);
  });

  it('asks only while the browser may still ask', async () => {
    installNotification('denied');
    expect(await notifications.requestPermission()).toEqual({ granted: false, canAskAgain: false });
    expect(FakeNotification.prompts).toBe(0);

    installNotification('default', 'granted');
    expect(await notifications.requestPermission()).toMatchObject({ granted: true });
    expect(FakeNotification.prompts).toBe(1);
  });

  it('reports not granted and no asking where the browser has no notifications', async () => {
    // The module tests with typeof, so a property that exists but holds undefined counts as no
    // notification support.
    Object.defineProperty(window, 'Notification', { value: undefined, configurable: true, writable: true });
    const unavailable = { granted: false, canAskAgain: false };
    expect(await notifications.getPermissionStatus()).toEqual(unavailable);
    expect(await notifications.requestPermission()).toEqual(unavailable);
    await expect(notifications.presentNow(content('now'))).resolves.toBeUndefined();
  });
});

describe('web planned notifications', () => {
  it('shows a planned notification at its moment, not before', async () => {
    await notifications.scheduleAt(new Date(Date.now() + 60_000), content('soon'));
    jest.advanceTimersByTime(59_999);
    expect(FakeNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown).toEqual([
      { title: 'soon', options: expect.objectContaining({ body: 'soon body', data: { kind: 'motivation' } }) },
    ]);
    // The timer removes its own entry when it fires, so a finished notification no longer counts
    // as waiting.
    expect(pendingNotificationCount()).toBe(0);
  });

  it('waits out a moment beyond the longest timer delay instead of firing early', async () => {
    const at = Date.now() + 30 * DAY_MS;
    // 30 days are 2,592,000,000 ms against a limit of 2,147,483,647, so the wait takes two timers:
    // one of the full limit, then one of 444,516,353 ms.
    expect(30 * DAY_MS).toBeGreaterThan(MAX_TIMER_DELAY_MS);
    await notifications.scheduleAt(new Date(at), content('month end'));

    jest.advanceTimersByTime(30 * DAY_MS - 1);
    expect(FakeNotification.shown).toHaveLength(0);
    // Still one after the re-arm, since the second timer is stored under the same id as the first.
    expect(pendingNotificationCount()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['month end']);
  });

  it('cancels every planned notification, also one waiting to be re-armed', async () => {
    await notifications.scheduleAt(new Date(Date.now() + 60_000), content('a'));
    await notifications.scheduleAt(new Date(Date.now() + 40 * DAY_MS), content('b'));
    // By now 'a' has fired at 60,000 ms, and 'b' has used up its first timer and been re-armed
    // with 1,308,516,353 ms to go.
    jest.advanceTimersByTime(MAX_TIMER_DELAY_MS + 1);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['a']);

    await notifications.cancelAllScheduled();
    expect(pendingNotificationCount()).toBe(0);
    jest.advanceTimersByTime(60 * DAY_MS);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['a']);
  });

  it('shows nothing when permission was withdrawn before the moment came', async () => {
    await notifications.scheduleAt(new Date(Date.now() + 60_000), content('later'));
    // Permission is read when the timer fires, not when the notification is planned, so this later
    // change counts.
    FakeNotification.permission = 'denied';
    jest.advanceTimersByTime(60_000);
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it('presents at once, silent only when the foreground rule says no sound', async () => {
    notifications.setForegroundPresentation({ showAlert: true, playSound: true, setBadge: false });
    await notifications.presentNow(content('alert'));
    expect(FakeNotification.shown[0]?.options?.silent).toBe(false);

    notifications.setForegroundPresentation({ showAlert: true, playSound: false, setBadge: false });
    await notifications.presentNow(content('quiet'));
    // The rule applies only while the page is visible, so silent being true also shows that the
    // test page counts as visible.
    expect(FakeNotification.shown[1]?.options?.silent).toBe(true);
  });
});
