// Test notifications: records what the app plans, shows and cancels; the permission state and the
// answer to the permission prompt are set by the test.
import type {
  ForegroundPresentation,
  NotificationChannelSpec,
  NotificationContent,
  NotificationPermissionStatus,
  Notifications,
  ScheduledNotificationContent,
} from '../notifications.types';
import { FailureQueue } from './failures';

type NotificationOperation =
  | 'getPermissionStatus'
  | 'requestPermission'
  | 'ensureAndroidChannel'
  | 'scheduleAt'
  | 'presentNow'
  | 'cancelAllScheduled';

export interface ScheduledRecord extends ScheduledNotificationContent {
  id: string;
  date: Date;
}

function initialState() {
  return {
    /** What `getPermissionStatus` answers. Starts as "not asked yet": not granted, may ask. */
    permission: { granted: false, canAskAgain: true } as NotificationPermissionStatus,
    /** What the user answers when the prompt is shown; it becomes the new `permission`. */
    promptAnswer: { granted: true, canAskAgain: true } as NotificationPermissionStatus,
    /** Times the prompt was shown. */
    prompts: 0,
    /** Planned and not cancelled, in scheduling order. */
    scheduled: [] as ScheduledRecord[],
    /** Everything ever planned, cancelled ones included. */
    scheduledLog: [] as ScheduledRecord[],
    /** Shown at once, in order. */
    presented: [] as NotificationContent[],
    channels: [] as NotificationChannelSpec[],
    cancelAllCalls: 0,
    foregroundRule: null as ForegroundPresentation | null,
  };
}

export const notificationRecorder = {
  ...initialState(),
  failures: new FailureQueue<NotificationOperation>(),
};

let nextId = 1;

function copy(status: NotificationPermissionStatus): NotificationPermissionStatus {
  return { ...status };
}

export const notifications: Notifications = {
  async getPermissionStatus() {
    notificationRecorder.failures.check('getPermissionStatus');
    return copy(notificationRecorder.permission);
  },
  async requestPermission() {
    notificationRecorder.failures.check('requestPermission');
    const current = notificationRecorder.permission;
    // Like the platform: no prompt once granted, or once it may no longer ask.
    if (current.granted || !current.canAskAgain) return copy(current);
    notificationRecorder.prompts += 1;
    notificationRecorder.permission = copy(notificationRecorder.promptAnswer);
    return copy(notificationRecorder.permission);
  },
  async ensureAndroidChannel(channel) {
    notificationRecorder.failures.check('ensureAndroidChannel');
    notificationRecorder.channels.push({ ...channel, vibrationPattern: [...channel.vibrationPattern] });
  },
  async scheduleAt(date, content) {
    notificationRecorder.failures.check('scheduleAt');
    const record: ScheduledRecord = { id: `scheduled-${nextId++}`, date: new Date(date.getTime()), ...content };
    notificationRecorder.scheduled.push(record);
    notificationRecorder.scheduledLog.push(record);
    return record.id;
  },
  async presentNow(content) {
    notificationRecorder.failures.check('presentNow');
    notificationRecorder.presented.push({ ...content, data: { ...content.data } });
  },
  async cancelAllScheduled() {
    notificationRecorder.failures.check('cancelAllScheduled');
    notificationRecorder.cancelAllCalls += 1;
    notificationRecorder.scheduled = [];
  },
  setForegroundPresentation(rule) {
    notificationRecorder.foregroundRule = { ...rule };
  },
};

/** Sets what `getPermissionStatus` answers (and, unless given, what the prompt answers stays). */
export function setNotificationPermission(
  permission: NotificationPermissionStatus,
  promptAnswer?: NotificationPermissionStatus,
): void {
  notificationRecorder.permission = copy(permission);
  if (promptAnswer) notificationRecorder.promptAnswer = copy(promptAnswer);
}

/** Back to "not asked yet", nothing recorded, no queued failures. */
export function resetNotifications(): void {
  Object.assign(notificationRecorder, initialState());
  notificationRecorder.failures.clear();
}
