// Web notifications on the browser's Notification API. The browser has no scheduler of its own,
// so planned notifications are timers that live only while the page is open.
import type {
  ForegroundPresentation,
  NotificationContent,
  NotificationPermissionStatus,
  Notifications,
} from './notifications.types';

/** setTimeout's longest delay; a later moment is reached by re-arming. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

const UNAVAILABLE: NotificationPermissionStatus = { granted: false, canAskAgain: false };

function available(): boolean {
  return typeof Notification !== 'undefined';
}

// 'default' means the user has not answered yet, so the browser may still ask.
function permissionOf(state: NotificationPermission): NotificationPermissionStatus {
  return { granted: state === 'granted', canAskAgain: state === 'default' };
}

let foregroundRule: ForegroundPresentation | null = null;
const pending = new Map<string, ReturnType<typeof setTimeout>>();
let nextId = 1;

function pageIsVisible(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'visible';
}

function show({ title, body, data }: NotificationContent): void {
  if (!available() || Notification.permission !== 'granted') return;
  // The page is the app: while it is visible, the foreground rule decides.
  const rule = pageIsVisible() ? foregroundRule : null;
  if (rule && !rule.showAlert) return;
  const notification = new Notification(title, { body, data, silent: rule ? !rule.playSound : false });
  notification.onclick = () => {
    window.focus();
    notification.close();
  };
}

function arm(id: string, at: number, content: NotificationContent): void {
  const delay = Math.max(0, at - Date.now());
  if (delay > MAX_TIMER_DELAY_MS) {
    pending.set(
      id,
      setTimeout(() => arm(id, at, content), MAX_TIMER_DELAY_MS),
    );
    return;
  }
  pending.set(
    id,
    setTimeout(() => {
      pending.delete(id);
      try {
        show(content);
      } catch (error) {
        console.warn('Could not show a planned notification:', error);
      }
    }, delay),
  );
}

export const notifications: Notifications = {
  async getPermissionStatus() {
    if (!available()) return UNAVAILABLE;
    return permissionOf(Notification.permission);
  },
  async requestPermission() {
    if (!available()) return UNAVAILABLE;
    if (Notification.permission !== 'default') return permissionOf(Notification.permission);
    // Older browsers answer through a callback instead of a promise.
    const answer = await new Promise<NotificationPermission>((resolve) => {
      const returned = Notification.requestPermission(resolve);
      if (returned) returned.then(resolve, () => resolve(Notification.permission));
    });
    return permissionOf(answer);
  },
  async ensureAndroidChannel() {
    // Browsers have no notification channels.
  },
  async scheduleAt(date, { title, body, data }) {
    const id = `web-${nextId++}`;
    arm(id, date.getTime(), { title, body, data });
    return id;
  },
  async presentNow(content) {
    show(content);
  },
  async cancelAllScheduled() {
    for (const timer of pending.values()) clearTimeout(timer);
    pending.clear();
  },
  setForegroundPresentation(rule) {
    foregroundRule = rule;
  },
};

/** How many planned notifications are still waiting (for tests). */
export function pendingNotificationCount(): number {
  return pending.size;
}
