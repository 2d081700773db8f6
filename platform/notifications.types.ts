/** Where notification permission stands. */
export interface NotificationPermissionStatus {
  granted: boolean;
  /** Whether the platform may still show its permission prompt when asked. */
  canAskAgain: boolean;
}

/** The data record attached to a notification; nothing reads it back today. */
export type NotificationData = Record<string, string | number | boolean | null>;

export interface NotificationContent {
  title: string;
  body: string;
  data: NotificationData;
}

export interface ScheduledNotificationContent extends NotificationContent {
  /** The Android channel to post on; the platform's default channel when absent. */
  channelId?: string;
}

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel (other platforms have none and ignore it). */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: ChannelImportance;
  /** Alternating wait and vibrate durations in ms, starting with a wait. */
  vibrationPattern: number[];
  /** "#RRGGBB". */
  lightColor: string;
}

/** How a notification that arrives while the app is in the foreground is presented. */
export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface Notifications {
  getPermissionStatus(): Promise<NotificationPermissionStatus>;
  /** Shows the platform's prompt when it may still ask; answers the permission afterwards. */
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** Creates the channel, or updates it when it exists. */
  ensureAndroidChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Plans one notification to fire once at `date`; answers its id. */
  scheduleAt(date: Date, content: ScheduledNotificationContent): Promise<string>;
  /** Shows one notification at once (no schedule, no channel of its own). */
  presentNow(content: NotificationContent): Promise<void>;
  /** Cancels every notification this app has planned and that has not fired yet. */
  cancelAllScheduled(): Promise<void>;
  /** Sets the presentation of every notification that arrives while the app is in the foreground. */
  setForegroundPresentation(rule: ForegroundPresentation): void;
}
