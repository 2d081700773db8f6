// Phone notifications on expo-notifications.
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ChannelImportance, NotificationPermissionStatus, Notifications } from './notifications.types';

/**
 * Passes the app's notification calls on to expo-notifications, translating the app's importance
 * words and field names into the module's and cutting permission answers down to two flags.
 * Planning and immediate display go through the same scheduling call and differ in the trigger.
 * Nothing is stored here: planned notifications and the foreground handler are held by the module.
 * The importance table is typed by the contract's union, so a new importance word does not compile
 * until it is mapped.
 */
const IMPORTANCE: Record<ChannelImportance, ExpoNotifications.AndroidImportance> = {
  min: ExpoNotifications.AndroidImportance.MIN,
  low: ExpoNotifications.AndroidImportance.LOW,
  default: ExpoNotifications.AndroidImportance.DEFAULT,
  high: ExpoNotifications.AndroidImportance.HIGH,
  max: ExpoNotifications.AndroidImportance.MAX,
};

function permissionOf(response: ExpoNotifications.NotificationPermissionsStatus): NotificationPermissionStatus {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

export const notifications: Notifications = {
  async getPermissionStatus() {
    return permissionOf(await ExpoNotifications.getPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await ExpoNotifications.requestPermissionsAsync());
  },
  async ensureAndroidChannel(channel) {
    // Channels exist only on Android.
    if (Platform.OS !== 'android') return;
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },
  // Answers the module's own id. An absent channelId travels on as undefined, leaving the channel
  // to the platform.
  async scheduleAt(date, { title, body, data, channelId }) {
    return ExpoNotifications.scheduleNotificationAsync({
      content: { title, body, data },
      trigger: { type: ExpoNotifications.SchedulableTriggerInputTypes.DATE, date, channelId },
    });
  },
  async presentNow({ title, body, data }) {
    // A null trigger delivers at once.
    await ExpoNotifications.scheduleNotificationAsync({ content: { title, body, data }, trigger: null });
  },
  async cancelAllScheduled() {
    await ExpoNotifications.cancelAllScheduledNotificationsAsync();
  },
  setForegroundPresentation(rule) {
    // Setting a handler replaces the one before, so the last rule wins. showAlert drives both the
    // banner and the list entry.
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: rule.showAlert,
        shouldShowList: rule.showAlert,
        shouldPlaySound: rule.playSound,
        shouldSetBadge: rule.setBadge,
      }),
    });
  },
};
