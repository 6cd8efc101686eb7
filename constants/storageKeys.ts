// Every key-value key the app writes, and the older ones it still reads. A
// new key goes here, so what account deletion removes is read from this list.

// Persisted stores, each saved whole under its name.
export const CONFIG_STORE_KEY = 'radara-config';
export const APP_UPDATE_STORE_KEY = 'app-update-store';
export const USER_STORE_KEY = 'user-store';
export const ZALEO_CONFIG_STORE_KEY = 'zaleo-config';
export const HISTORY_STORE_KEY = 'radara-history';

// Today's chant counts on this device.
export const CHANT_DAY_DEVICE_ID_KEY = 'chant_day_device_id';
export const CHANT_DAY_SNAPSHOT_KEY_PREFIX = 'chant_day_snapshot_';
/** Read once from older installs, never written. */
export const CHANT_TODAY_KEY_PREFIX = 'chant_today_';

/** One chant's days: the prefix of its snapshots, followed by the local day. */
export const chantDaySnapshotPrefix = (chantLocalId: number): string =>
  `${CHANT_DAY_SNAPSHOT_KEY_PREFIX}${chantLocalId}_`;
export const chantDaySnapshotKey = (chantLocalId: number, localDate: string): string =>
  `${chantDaySnapshotPrefix(chantLocalId)}${localDate}`;
export const chantTodayKey = (chantLocalId: number, localDate: string): string =>
  `${CHANT_TODAY_KEY_PREFIX}${chantLocalId}_${localDate}`;

// A chant's tap-sound switch, one key per chant: "/chant/01" and "/chant/1" are the same chant.
export const CHANT_SOUND_KEY_PREFIX = 'chant_sound_';
export const chantSoundKey = (chantId: number): string => `${CHANT_SOUND_KEY_PREFIX}${chantId}`;

export const MUYU_CUSTOM_SETTINGS_KEY = 'muyu_custom_settings_v1';
export const REMINDER_ENABLED_KEY = 'daily_reminder_enabled';
export const REMINDER_TIME_KEY = 'daily_reminder_time';
export const FINISHED_TRANSACTIONS_KEY = 'support-finished-transactions-v1';
export const GA_CLIENT_ID_KEY = '@zaleo/ga_client_id';
/** Poster pictures handed to a share, removed at the next capture or start. */
export const SHARED_POSTERS_KEY = 'poster_shared_captures_v1';

const CHANT_KEY_PREFIXES = [
  CHANT_DAY_SNAPSHOT_KEY_PREFIX,
  CHANT_TODAY_KEY_PREFIX,
  CHANT_SOUND_KEY_PREFIX,
] as const;

/** The chants' keys: day counts, the device id and the sound switches. */
export const isChantKey = (key: string): boolean =>
  key === CHANT_DAY_DEVICE_ID_KEY || CHANT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));
