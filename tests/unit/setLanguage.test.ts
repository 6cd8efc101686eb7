import { setLanguage } from '@/hooks/useLanguage';
import { loadResourceSet } from '@/locales';
import { i18n } from '@/services/i18n';
import { enableDailyReminder } from '@/services/reminder';
import { useConfigStore } from '@/stores/configStore';
import { fake } from '@/tests/support/fakeNotifications';
import { memoryStorage } from '@/tests/support/memoryStorage';

jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

// Waits on the state, not the clock: a busy machine may take longer than a
// few ticks to run the switch and the reminder's rewording.
async function until(done: () => boolean): Promise<void> {
  for (const start = Date.now(); !done(); await settle()) {
    if (Date.now() - start > 4000) throw new Error('the state never came');
  }
}

const TRADITIONAL_REMINDER = '善男信女，是時候靜心拜佛了，積累功德，福報自來。';

// The Traditional texts load on the first switch; compiled here once.
beforeAll(() => loadResourceSet('zh-Hant'));

beforeEach(async () => {
  await settle();
  memoryStorage.reset();
  fake.reset();
  fake.permission = 'granted';
  await i18n.changeLanguage('zh-Hans');
  useConfigStore.setState({ config: { playBgm: true } });
});

describe('setLanguage', () => {
  it('stores the choice, switches the translation, then rewords the reminder in the new script', async () => {
    await enableDailyReminder(21, 5);
    setLanguage('zh-Hant');
    expect(useConfigStore.getState().config.language).toBe('zh-Hant');
    await until(() => fake.scheduled[0]?.body === TRADITIONAL_REMINDER);
    expect(i18n.language).toBe('zh-Hant');
    expect(fake.scheduled).toEqual([
      expect.objectContaining({
        hour: 21,
        minute: 5,
        body: TRADITIONAL_REMINDER,
      }),
    ]);
    expect(JSON.parse(memoryStorage.items.get('radara-config')!).state.config.language).toBe(
      'zh-Hant',
    );
  });

  it('choosing the current language again refreshes the reminder without switching', async () => {
    await enableDailyReminder(6, 0);
    const changeLanguage = jest.spyOn(i18n, 'changeLanguage');
    const scheduleDaily = jest.spyOn(
      jest.requireMock<typeof import('@/tests/support/fakeNotifications')>(
        '@/services/notifications',
      ),
      'scheduleDaily',
    );
    setLanguage('zh-Hans');
    await until(() => scheduleDaily.mock.calls.length > 0);
    await settle();
    expect(changeLanguage).not.toHaveBeenCalled();
    expect(scheduleDaily).toHaveBeenCalledTimes(1);
    expect(fake.scheduled).toHaveLength(1);
    changeLanguage.mockRestore();
    scheduleDaily.mockRestore();
  });

  it('ignores a failing refresh', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    memoryStorage.items.set('daily_reminder_enabled', 'true');
    memoryStorage.items.set('daily_reminder_time', 'broken');
    expect(() => setLanguage('zh-Hant')).not.toThrow();
    await until(() => i18n.language === 'zh-Hant' && warn.mock.calls.length > 0);
    expect(i18n.language).toBe('zh-Hant');
    expect(warn).toHaveBeenCalledWith(
      '[Language] reminder refresh failed',
      expect.any(SyntaxError),
    );
    warn.mockRestore();
  });

  it('refuses a code that is not one of the two languages', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setLanguage('en' as never);
    expect(useConfigStore.getState().config.language).toBeUndefined();
    warn.mockRestore();
  });
});
