/*
 * Exercises the daily reminder service against a fake notification module and an in-memory
 * storage, so that a test can read what is scheduled and which raw strings are stored. Tests
 * arrange the state through the service itself or by writing storage keys directly, then compare
 * the schedule, the permission requests and the stored pair. Both fakes are shared by the tests
 * and reset before each one, with the language set back to zh-Hans. The later group covers the
 * check at start, which has to repair a missing schedule without asking for permission.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { i18n } from '@/services/i18n';
import {
  changeReminderTime,
  disableDailyReminder,
  enableDailyReminder,
  ensureDailyReminderScheduled,
  formatTime,
  getReminderEnabled,
  loadReminderSettings,
  refreshScheduledReminderContent,
  resetReminderSettings,
} from '@/services/reminder';
import { fake } from '@/tests/support/fakeNotifications';
import { memoryStorage } from '@/tests/support/memoryStorage';

// The service and this test get the same module instance, so a flag set on fake here is seen by
// the service's next call.
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);

const HANS_BODY = '善男信女，是时候静心拜佛了，积累功德，福报自来。';
const HANT_BODY = '善男信女，是時候靜心拜佛了，積累功德，福報自來。';

/**
 * Reads the raw strings past the service, so a key that was not written shows as undefined.
 */
const stored = () => ({
  enabled: memoryStorage.items.get('daily_reminder_enabled'),
  time: memoryStorage.items.get('daily_reminder_time'),
});
const at = () => fake.scheduled.map(({ hour, minute }) => formatTime(hour, minute));

beforeEach(async () => {
  memoryStorage.reset();
  fake.reset();
  // The notification text follows the current language, and several tests leave it on zh-Hant.
  await i18n.changeLanguage('zh-Hans');
});

describe('daily reminder', () => {
  it('installs the foreground handler when the module loads', () => {
    // The service was loaded by the import, before the first reset, so this count has to survive
    // fake.reset().
    expect(fake.handlerInstalls).toBe(1);
  });

  it('turning on asks for permission, schedules one daily notification on the "default" channel and stores both keys', async () => {
    await expect(enableDailyReminder()).resolves.toBe(true);
    expect(fake.permissionRequests).toBe(1);
    expect(fake.scheduled).toEqual([
      { title: '🙏 每日拜佛提醒', body: HANS_BODY, hour: 8, minute: 0, channelId: 'default' },
    ]);
    expect(fake.channels.get('default')).toEqual({
      name: '每日提醒',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#4DBECA',
    });
    expect(stored()).toEqual({ enabled: 'true', time: '{"hour":8,"minute":0}' });
    await expect(getReminderEnabled()).resolves.toBe(true);
  });

  it('turning on without permission stores and schedules nothing', async () => {
    // Sets what the permission request will answer; a refusal resolves to false and does not
    // reject.
    fake.answer = 'denied';
    await expect(enableDailyReminder(9, 30)).resolves.toBe(false);
    expect(fake.scheduled).toEqual([]);
    expect(stored()).toEqual({ enabled: undefined, time: undefined });
  });

  it('does not ask again once permission is granted', async () => {
    fake.permission = 'granted';
    await enableDailyReminder();
    expect(fake.permissionRequests).toBe(0);
  });

  it('changing the time while on leaves one notification at the new time', async () => {
    await enableDailyReminder();
    // The third argument tells the service whether the reminder is on: with true the 08:00 entry
    // is replaced, with false only the stored time changes.
    await changeReminderTime(21, 5, true);
    expect(at()).toEqual(['21:05']);
    expect(stored().time).toBe('{"hour":21,"minute":5}');
  });

  it('changing the time while off only stores it; switching on again uses the caller’s time', async () => {
    await enableDailyReminder();
    await disableDailyReminder();
    expect(fake.scheduled).toEqual([]);
    // Switching off writes 'false' and does not remove the flag, and the time stays stored.
    expect(stored()).toEqual({ enabled: 'false', time: '{"hour":8,"minute":0}' });

    await changeReminderTime(7, 3, false);
    expect(fake.scheduled).toEqual([]);
    await expect(loadReminderSettings()).resolves.toEqual({ enabled: false, hour: 7, minute: 3 });
    await enableDailyReminder(7, 3);
    expect(at()).toEqual(['07:03']);
  });

  it('a language change while on reschedules the same time with texts in the new script', async () => {
    await enableDailyReminder(21, 5);
    await i18n.changeLanguage('zh-Hant');
    await refreshScheduledReminderContent();
    expect(fake.scheduled).toEqual([
      { title: '🙏 每日拜佛提醒', body: HANT_BODY, hour: 21, minute: 5, channelId: 'default' },
    ]);
  });

  it.each([
    ['the channel cannot be set', () => (fake.failNextChannel = true)],
    ['the new notification cannot be scheduled', () => (fake.failNextSchedule = true)],
  ])('a language change where %s keeps the reminder already scheduled', async (_case, arrange) => {
    await enableDailyReminder(21, 5);
    await i18n.changeLanguage('zh-Hant');
    // Armed only after the first scheduling, so that the one-shot failure hits the refresh. The
    // old text must survive, which means the old notification may go only once its replacement is
    // in place.
    arrange();
    await expect(refreshScheduledReminderContent()).rejects.toThrow();
    expect(fake.scheduled).toEqual([
      { title: '🙏 每日拜佛提醒', body: HANS_BODY, hour: 21, minute: 5, channelId: 'default' },
    ]);
    // The next refresh replaces it, again leaving exactly one.
    await refreshScheduledReminderContent();
    expect(fake.scheduled.map(({ body }) => body)).toEqual([HANT_BODY]);
  });

  it.each([
    ['never switched', undefined],
    ['switched off', 'false'],
  ])('a language change does nothing while %s', async (_case, flag) => {
    if (flag) memoryStorage.items.set('daily_reminder_enabled', flag);
    await refreshScheduledReminderContent();
    expect(fake.scheduled).toEqual([]);
    // No channel either: the refresh has to stop before it prepares one.
    expect(fake.channels.size).toBe(0);
  });

  it('refreshes at 08:00 when no time is stored', async () => {
    memoryStorage.items.set('daily_reminder_enabled', 'true');
    await refreshScheduledReminderContent();
    expect(at()).toEqual(['08:00']);
  });

  it('a refresh fails without effect when the stored time is no JSON', async () => {
    await enableDailyReminder(6, 15);
    // The stored time has to be parsed before the schedule is touched, or the 06:15 reminder would
    // be lost with the failure.
    memoryStorage.items.set('daily_reminder_time', '{hour');
    await expect(refreshScheduledReminderContent()).rejects.toThrow();
    expect(at()).toEqual(['06:15']);
    await expect(loadReminderSettings()).rejects.toThrow();
  });

  // These values parse as JSON but are no valid time: hours run from 0 to 23, and both parts must
  // be present and whole. Unlike broken JSON they do not reject; a warning is logged and 08:00 is
  // used.
  it.each([
    ['an hour out of range', '{"hour":24,"minute":0}'],
    ['a missing minute', '{"hour":8}'],
    ['a fraction', '{"hour":7.5,"minute":0}'],
  ])('a stored time with %s falls back to 08:00, the switch kept', async (_case, raw) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await enableDailyReminder(6, 15);
    memoryStorage.items.set('daily_reminder_time', raw);
    await expect(loadReminderSettings()).resolves.toEqual({ enabled: true, hour: 8, minute: 0 });
    await refreshScheduledReminderContent();
    expect(at()).toEqual(['08:00']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[Reminder] stored reminder time'));
    warn.mockRestore();
  });

  it('a refresh rejects when storage cannot be read', async () => {
    // Makes only the next read fail; the refresh passes the error on instead of treating the
    // reminder as off.
    memoryStorage.failNext('getItem');
    await expect(refreshScheduledReminderContent()).rejects.toThrow('storage getItem failed');
  });

  it('resetting cancels the reminder and removes both keys', async () => {
    await enableDailyReminder(21, 5);
    await resetReminderSettings();
    expect(fake.scheduled).toEqual([]);
    expect(stored()).toEqual({ enabled: undefined, time: undefined });
    await expect(loadReminderSettings()).resolves.toEqual({ enabled: false, hour: 8, minute: 0 });
  });

  it('overlapping calls still leave exactly one notification, or none once switched off', async () => {
    await enableDailyReminder(21, 5);
    // Both refreshes start before either has finished. If their steps interleaved, each could add
    // a notification after the other's cancel and leave two.
    await Promise.all([refreshScheduledReminderContent(), refreshScheduledReminderContent()]);
    expect(at()).toEqual(['21:05']);

    // The switch-off is called last and has to win; a refresh finishing after it would bring the
    // reminder back.
    await Promise.all([refreshScheduledReminderContent(), disableDailyReminder()]);
    expect(fake.scheduled).toEqual([]);
  });

  it('rejects a time outside the day before cancelling anything', async () => {
    await enableDailyReminder(6, 15);
    await expect(changeReminderTime(24, 0, true)).rejects.toThrow(RangeError);
    expect(at()).toEqual(['06:15']);
  });

  it.each([
    [8, 0, '08:00'],
    [7, 3, '07:03'],
    [21, 5, '21:05'],
    [0, 59, '00:59'],
  ])('formats %d:%d as %s', (hour, minute, expected) => {
    expect(formatTime(hour, minute)).toBe(expected);
  });

  it('loads the stored settings: absent flag keeps the defaults whatever time is stored', async () => {
    await AsyncStorage.setItem('daily_reminder_time', '{"hour":9,"minute":0}');
    await expect(loadReminderSettings()).resolves.toEqual({ enabled: false, hour: 8, minute: 0 });
  });
});

describe('the check at start', () => {
  // What a restored backup brings back: both keys, no scheduled notification.
  const restored = (time = '{"hour":21,"minute":5}') => {
    memoryStorage.items.set('daily_reminder_enabled', 'true');
    memoryStorage.items.set('daily_reminder_time', time);
  };

  it('schedules a switched-on reminder that is missing, at its stored time, without asking', async () => {
    restored();
    fake.permission = 'granted';
    await ensureDailyReminderScheduled();
    expect(fake.scheduled).toEqual([
      { title: '🙏 每日拜佛提醒', body: HANS_BODY, hour: 21, minute: 5, channelId: 'default' },
    ]);
    // A restored device has no channel yet, so the check has to create it as well.
    expect(fake.channels.get('default')?.name).toBeTruthy();
    expect(fake.permissionRequests).toBe(0);
  });

  it('leaves a scheduled reminder as it is', async () => {
    fake.permission = 'granted';
    await enableDailyReminder(6, 15);
    // Ids are compared because a cancel and a new scheduling could give the same time under
    // another id.
    const before = [...fake.scheduledIds];
    await ensureDailyReminderScheduled();
    expect(fake.scheduledIds).toEqual(before);
    expect(at()).toEqual(['06:15']);
  });

  // The third case leaves the permission unasked, the fourth has it refused; the check treats both
  // alike and does not prompt.
  it.each<[string, () => void]>([
    ['never switched on', () => (fake.permission = 'granted')],
    [
      'switched off',
      () => {
        restored();
        memoryStorage.items.set('daily_reminder_enabled', 'false');
        fake.permission = 'granted';
      },
    ],
    ['switched on without the permission', () => restored()],
    [
      'switched on with the permission refused',
      () => {
        restored();
        fake.permission = 'denied';
      },
    ],
  ])('schedules nothing and asks nothing when %s', async (_case, arrange) => {
    arrange();
    await ensureDailyReminderScheduled();
    expect(fake.scheduled).toEqual([]);
    expect(fake.permissionRequests).toBe(0);
  });

  it('rejects, scheduling nothing, when the stored time is no JSON', async () => {
    restored('{hour');
    fake.permission = 'granted';
    await expect(ensureDailyReminderScheduled()).rejects.toThrow();
    expect(fake.scheduled).toEqual([]);
  });

  it('a switch-off meanwhile wins: it runs after the check, leaving none', async () => {
    restored();
    fake.permission = 'granted';
    // The check is called first, so the restored reminder may be scheduled for a moment, but the
    // switch-off runs after it and cancels.
    await Promise.all([ensureDailyReminderScheduled(), disableDailyReminder()]);
    expect(fake.scheduled).toEqual([]);
  });
});
