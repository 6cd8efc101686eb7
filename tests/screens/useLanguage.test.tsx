import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { useLanguage } from '@/hooks/useLanguage';
import { loadResourceSet } from '@/locales';
import { i18n, resolveDeviceDefaultLanguage } from '@/services/i18n';
import { useConfigStore } from '@/stores/configStore';
import { memoryStorage } from '@/tests/support/memoryStorage';

let mockTags = ['zh-Hans-CN'];
jest.mock('expo-localization', () => ({
  getLocales: () => mockTags.map((languageTag) => ({ languageTag })),
}));
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);

const initialState = useConfigStore.getState();

// The Traditional texts load on the first switch; loaded here once, outside
// the waits below.
beforeAll(() => loadResourceSet('zh-Hant'));

// Like a fresh start: the device's locales, the instance in the device
// language, the store at its defaults and reloading whatever is saved.
async function start(savedConfig: object | null, tags: string[]) {
  mockTags = tags;
  useConfigStore.setState(initialState, true);
  // Let the save of that reset land before the saved record is put in place.
  await new Promise((resolve) => setTimeout(resolve, 0));
  memoryStorage.reset();
  if (savedConfig) {
    memoryStorage.items.set(
      'radara-config',
      JSON.stringify({
        state: { config: savedConfig, hasFooter: true, hasPromptedStoreReview: false },
        version: 0,
      }),
    );
  }
  await i18n.changeLanguage(resolveDeviceDefaultLanguage());
  return () => useConfigStore.persist.rehydrate();
}

describe('useLanguage', () => {
  it('follows a Traditional device while nothing is stored, and the choice once made', async () => {
    const reloaded = await start(null, ['zh-TW', 'en-US']);
    const { result } = renderHook(() => useLanguage());
    await act(() => reloaded());
    expect(result.current.language).toBe('zh-Hant');
    expect(i18n.language).toBe('zh-Hant');

    act(() => result.current.setLanguage('zh-Hans'));
    expect(result.current.language).toBe('zh-Hans');
    await waitFor(() => expect(i18n.language).toBe('zh-Hans'), { timeout: 5000 });
  });

  it('switches bound texts to the stored choice once the settings have reloaded', async () => {
    const reloaded = await start({ playBgm: true, language: 'zh-Hant' }, ['zh-CN']);
    function Title() {
      useLanguage();
      const { t } = useTranslation('settings', { i18n });
      return <Text>{t('language.zhHans')}</Text>;
    }
    render(<Title />);
    expect(screen.getByText('简体中文')).toBeTruthy();
    await act(() => reloaded());
    // The switch goes through the store and i18next on later ticks; a busy
    // machine (the whole suite at once) can take past the default second.
    expect(await screen.findByText('簡體中文', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('ignores a stored language that is not one of the two', async () => {
    const reloaded = await start({ playBgm: true, language: 'en' }, ['zh-HK']);
    const { result } = renderHook(() => useLanguage());
    await act(() => reloaded());
    expect(result.current.language).toBe('zh-Hant');
    expect(i18n.language).toBe('zh-Hant');
  });
});
