// The device's local notifications, the only place that calls expo-notifications.
// Tests replace this module with a fake; the web build uses notifications.web.ts.
import * as Notifications from 'expo-notifications';

/**
 * The two permission calls cast the library's status to this type; nothing checks it at run time.
 */
export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface ChannelSettings {
  name: string;
  vibrationPattern: number[];
  lightColor: string;
}

export interface DailyNotification {
  title: string;
  body: string;
  hour: number;
  minute: number;
  channelId: string;
}

/** The phone app can schedule the daily notification. */
export function supportsLocalNotifications(): boolean {
  return true;
}

// Shown while the app is open: banner, list and sound, no badge.
export function installForegroundHandler(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/**
 * Channels are an Android notion. Once one exists, the system keeps its importance and vibration,
 * so new values for these take effect only under a new id.
 */
export async function setChannel(id: string, settings: ChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name: settings.name,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: settings.vibrationPattern,
    lightColor: settings.lightColor,
  });
}

export async function getPermission(): Promise<PermissionState> {
  return (await Notifications.getPermissionsAsync()).status as PermissionState;
}

/**
 * May show the system's prompt, whereas getPermission only reads the current answer.
 */
export async function requestPermission(): Promise<PermissionState> {
  return (await Notifications.requestPermissionsAsync()).status as PermissionState;
}

/**
 * Clears every notification the app has scheduled, not just one reminder.
 */
export async function cancelAllScheduled(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
}

/**
 * Gives the identifiers that cancelScheduled takes, the same kind scheduleDaily returns.
 */
export async function getScheduledIds(): Promise<string[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests.map((request) => request.identifier);
}

export async function cancelScheduled(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

/**
 * Repeats each day at the device's local hour and minute. No identifier is passed, so a second
 * call adds a second reminder rather than replacing the first; cancel the old one before changing
 * the time.
 */
export async function scheduleDaily(notification: DailyNotification): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    content: { title: notification.title, body: notification.body, sound: true },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: notification.hour,
      minute: notification.minute,
      channelId: notification.channelId,
    },
  });
}

/**
 * Fires when a notification arrives while the app is running. The caller must keep the returned
 * function and call it, or the listener stays registered.
 */
export function onNotificationReceived(listener: (event: unknown) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener(listener);
  return () => subscription.remove();
}

/**
 * Fires when the user acts on a notification, such as tapping it, not when it arrives.
 */
export function onNotificationResponse(listener: (event: unknown) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener(listener);
  return () => subscription.remove();
}
