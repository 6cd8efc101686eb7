// The daily reminder: one local notification repeating every day at the
// user's time, with its settings in two key-value keys. Loading this module
// installs the foreground notification handler.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { REMINDER_ENABLED_KEY, REMINDER_TIME_KEY } from '@/constants/storageKeys';
import { isRecord } from '@/services/guards';
import { i18n } from '@/services/i18n';
import { logWarn } from '@/services/logger';
import { createMutex } from '@/services/mutex';
import * as notifications from '@/services/notifications';

export const REMINDER_CHANNEL_ID = 'default';

export const DEFAULT_REMINDER_HOUR = 8;
export const DEFAULT_REMINDER_MINUTE = 0;

const CHANNEL_VIBRATION_PATTERN_MS = [0, 250, 250, 250];
const CHANNEL_LIGHT_COLOR = '#4DBECA';

export interface ReminderSettings {
  enabled: boolean;
  hour: number;
  minute: number;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  enabled: false,
  hour: DEFAULT_REMINDER_HOUR,
  minute: DEFAULT_REMINDER_MINUTE,
};

interface ReminderTime {
  hour: number;
  minute: number;
}

notifications.installForegroundHandler();

// Every cancel-then-schedule runs alone, so callers that overlap (a language
// change while the reminder screen switches it) still leave exactly one.
const scheduling = createMutex();

const isWholeIn = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

function checkTime(hour: number, minute: number): void {
  if (!isWholeIn(hour, 23) || !isWholeIn(minute, 59)) {
    throw new RangeError(`invalid reminder time ${hour}:${minute}`);
  }
}

function parseStoredTime(raw: string | null): ReminderTime {
  if (raw === null) return { hour: DEFAULT_REMINDER_HOUR, minute: DEFAULT_REMINDER_MINUTE };
  const value: unknown = JSON.parse(raw);
  const fields = isRecord(value) ? value : {};
  // A readable value out of range keeps the switch's state and takes the default time.
  if (!isWholeIn(fields.hour, 23) || !isWholeIn(fields.minute, 59)) {
    logWarn('Reminder', `stored reminder time out of range, using 08:00: ${raw}`);
    return { hour: DEFAULT_REMINDER_HOUR, minute: DEFAULT_REMINDER_MINUTE };
  }
  return { hour: fields.hour, minute: fields.minute };
}

// The channel's name follows the language of the moment it is set.
async function ensureChannel(): Promise<void> {
  await notifications.setChannel(REMINDER_CHANNEL_ID, {
    name: i18n.t('notifications.channelName', { ns: 'common' }),
    vibrationPattern: CHANNEL_VIBRATION_PATTERN_MS,
    lightColor: CHANNEL_LIGHT_COLOR,
  });
}

// The new reminder is scheduled before the old ones are cancelled, by id: a
// failure on the way leaves the old reminder in place, never none while the
// setting says on. Texts are looked up after an awaited step, so a language
// switched just before the call is the one the notification carries.
async function replaceScheduled(hour: number, minute: number): Promise<void> {
  checkTime(hour, minute);
  const previous = await notifications.getScheduledIds();
  await ensureChannel();
  const id = await notifications.scheduleDaily({
    title: i18n.t('notifications.dailyReminderTitle', { ns: 'common' }),
    body: i18n.t('notifications.dailyReminderBody', { ns: 'common' }),
    hour,
    minute,
    channelId: REMINDER_CHANNEL_ID,
  });
  for (const old of previous) {
    if (old !== id) await notifications.cancelScheduled(old);
  }
}

export function scheduleDailyReminder(hour: number, minute: number): Promise<void> {
  return scheduling.run(() => replaceScheduled(hour, minute));
}

export async function getReminderEnabled(): Promise<boolean> {
  return (await AsyncStorage.getItem(REMINDER_ENABLED_KEY)) === 'true';
}

/** Schedules the enabled reminder again at its stored time, with texts in the current language. */
export function refreshScheduledReminderContent(): Promise<void> {
  return scheduling.run(async () => {
    if ((await AsyncStorage.getItem(REMINDER_ENABLED_KEY)) !== 'true') return;
    const time = parseStoredTime(await AsyncStorage.getItem(REMINDER_TIME_KEY));
    await replaceScheduled(time.hour, time.minute);
  });
}

/**
 * At start: a reminder switched on whose notification is missing (the switch
 * and time come back with a restored backup, the scheduled notification does
 * not) is scheduled again at its stored time. One that is there is left as it
 * is, and nothing asks for the permission here.
 */
export function ensureDailyReminderScheduled(): Promise<void> {
  return scheduling.run(async () => {
    if ((await AsyncStorage.getItem(REMINDER_ENABLED_KEY)) !== 'true') return;
    if ((await notifications.getPermission()) !== 'granted') return;
    if ((await notifications.getScheduledIds()).length > 0) return;
    const time = parseStoredTime(await AsyncStorage.getItem(REMINDER_TIME_KEY));
    await replaceScheduled(time.hour, time.minute);
  });
}

/** Back to never switched: nothing scheduled, both keys gone. */
export function resetReminderSettings(): Promise<void> {
  return scheduling.run(async () => {
    await notifications.cancelAllScheduled();
    await AsyncStorage.multiRemove([REMINDER_ENABLED_KEY, REMINDER_TIME_KEY]);
  });
}

/** The stored settings; rejects when the stored time is unreadable. */
export async function loadReminderSettings(): Promise<ReminderSettings> {
  const [[, enabled], [, time]] = await AsyncStorage.multiGet([
    REMINDER_ENABLED_KEY,
    REMINDER_TIME_KEY,
  ]);
  if (enabled === null) return { ...DEFAULT_REMINDER_SETTINGS };
  return { enabled: enabled === 'true', ...parseStoredTime(time) };
}

/** Creates or updates the channel, then asks for the permission if not yet granted. */
export async function registerForPushNotifications(): Promise<boolean> {
  await ensureChannel();
  let status = await notifications.getPermission();
  if (status !== 'granted') status = await notifications.requestPermission();
  return status === 'granted';
}

/** Switches the reminder on at the time; false (nothing done) when permission is refused. */
export async function enableDailyReminder(
  hour = DEFAULT_REMINDER_HOUR,
  minute = DEFAULT_REMINDER_MINUTE,
): Promise<boolean> {
  if (!(await registerForPushNotifications())) return false;
  await scheduling.run(async () => {
    await replaceScheduled(hour, minute);
    await AsyncStorage.setItem(REMINDER_ENABLED_KEY, 'true');
    await AsyncStorage.setItem(REMINDER_TIME_KEY, JSON.stringify({ hour, minute }));
  });
  return true;
}

/** Switches the reminder off; the stored time stays for the next switch-on. */
export function disableDailyReminder(): Promise<void> {
  return scheduling.run(async () => {
    await notifications.cancelAllScheduled();
    await AsyncStorage.setItem(REMINDER_ENABLED_KEY, 'false');
  });
}

/** Stores a new time, rescheduling when the reminder is on. */
export function changeReminderTime(hour: number, minute: number, enabled: boolean): Promise<void> {
  return scheduling.run(async () => {
    if (enabled) await replaceScheduled(hour, minute);
    else checkTime(hour, minute);
    await AsyncStorage.setItem(REMINDER_TIME_KEY, JSON.stringify({ hour, minute }));
  });
}

export function formatTime(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
