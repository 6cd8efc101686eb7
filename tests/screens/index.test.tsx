/*
 * Renders the home route in both Chinese scripts with the router, audio, recorder and
 * notifications faked, and checks which texts and buttons the altar shows. The stores are real, so
 * the saved history has to be read back before the first render, and each case sets the language
 * and the wish before it renders.
 */
import { render, screen } from '@testing-library/react-native';

import HomeScreen from '@/routes/(tabs)/index';
import { i18n } from '@/services/i18n';
import { useConfigStore } from '@/stores/configStore';
import { useHistoryStore } from '@/stores/historyStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);
jest.mock('@/services/audio', () => require('@/tests/support/fakeAudio').fakeAudioModule);
jest.mock('@/services/recorder', () => require('@/tests/support/fakeRecorder').fakeRecorderModule);
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);

// The visit bonus waits for the saved history; once it is read back, the
// bonus lands in the first render instead of after it, outside act.
beforeAll(
  () =>
    new Promise<void>((resolve) => {
      // If the history was read back before this hook ran, the finish event has already passed and
      // a listener alone would wait forever. Asking hasHydrated first covers that case.
      const { persist } = useHistoryStore;
      if (persist.hasHydrated()) resolve();
      else persist.onFinishHydration(() => resolve());
    }),
);

describe('HomeScreen', () => {
  it.each([
    ['zh-Hans', '身体健康', '添加供品', '添加香火'],
    ['zh-Hant', '身體健康', '新增供品', '新增香火'],
  ] as const)(
    'shows the altar in %s, without the card until the pickers are confirmed, no developer status line',
    async (language, wish, offerings, incense) => {
      useConfigStore.getState().setConfig({ language });
      // The change of language is awaited, so the first render already finds its texts in the
      // right script.
      await i18n.changeLanguage(language);
      useZaleoConfigStore.getState().setPrayerText(wish);
      render(<HomeScreen />);
      expect(screen.getByText(wish)).toBeTruthy();
      expect(screen.getByRole('button', { name: offerings })).toBeTruthy();
      // More than one incense button may be present, and getByRole would throw on a second match.
      expect(screen.getAllByRole('button', { name: incense }).length).toBeGreaterThan(0);
      expect(screen.queryByText(/拜香/)).toBeNull();
      expect(screen.queryByText(/本机数据/)).toBeNull();
    },
  );
});
