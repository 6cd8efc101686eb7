// Browsers get no scheduled local notifications: the reminder reads as not
// permitted and every call is a no-op.
import type { ChannelSettings, DailyNotification, PermissionState } from '@/services/notifications';

export type { ChannelSettings, DailyNotification, PermissionState };

/** A browser tab cannot ring at a time of day: the reminder needs the phone app. */
export function supportsLocalNotifications(): boolean {
  return false;
}

export function installForegroundHandler(): void {}

export async function setChannel(_id: string, _settings: ChannelSettings): Promise<void> {}

export async function getPermission(): Promise<PermissionState> {
  return 'denied';
}

export async function requestPermission(): Promise<PermissionState> {
  return 'denied';
}

export async function cancelAllScheduled(): Promise<void> {}

export async function getScheduledIds(): Promise<string[]> {
  return [];
}

export async function cancelScheduled(_id: string): Promise<void> {}

export async function scheduleDaily(_notification: DailyNotification): Promise<string> {
  return '';
}

export function onNotificationReceived(_listener: (event: unknown) => void): () => void {
  return () => {};
}

export function onNotificationResponse(_listener: (event: unknown) => void): () => void {
  return () => {};
}
