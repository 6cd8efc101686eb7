import { render, screen } from '@testing-library/react-native';

import HomeScreen from '@/routes/(tabs)/index';
import { i18n } from '@/services/i18n';
import { useConfigStore } from '@/stores/configStore';

jest.mock('@/services/audio', () => require('@/tests/support/fakeAudio').fakeAudioModule);
jest.mock('@/services/recorder', () => require('@/tests/support/fakeRecorder').fakeRecorderModule);
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);

describe('HomeScreen', () => {
  it.each([
    ['zh-Hans', '拜佛', '开始拜香'],
    ['zh-Hant', '拜佛', '開始拜香'],
  ] as const)(
    'shows its title and the worship card in %s, no developer status line',
    async (language, title, start) => {
      useConfigStore.getState().setConfig({ language });
      await i18n.changeLanguage(language);
      render(<HomeScreen />);
      expect(screen.getByTestId('screen-title').props.children).toBe(title);
      expect(screen.getByRole('button', { name: start })).toBeTruthy();
      expect(screen.queryByText(/本机数据/)).toBeNull();
    },
  );
});
