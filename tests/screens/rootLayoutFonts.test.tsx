// The title font gates the first screen; one that cannot load must not leave
// the app blank.
import { useFonts } from 'expo-font';
import { renderRouter, screen } from 'expo-router/testing-library';

import { AppFontAssets } from '@/constants/theme';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('@/services/bootstrap', () => ({ runStartup: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);
jest.mock('@/services/updateInstaller', () => jest.requireActual('@/services/updateInstaller.web'));
jest.mock(
  '@/services/audio',
  () => jest.requireActual('@/tests/support/fakeAudio').fakeAudioModule,
);
jest.mock(
  '@/services/recorder',
  () => jest.requireActual('@/tests/support/fakeRecorder').fakeRecorderModule,
);
jest.mock('@/services/audioSession', () => ({
  setAppAudioActive: jest.fn(() => Promise.resolve()),
}));

jest.setTimeout(30_000);

describe('RootLayout and the title font', () => {
  it('waits for the Kai faces before the first screen', () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    renderRouter('./routes', { initialUrl: '/' });
    expect(useFonts).toHaveBeenCalledWith(AppFontAssets);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it.each([
    ['loaded', [true, null]],
    ['failed to load', [false, new Error('font file missing')]],
  ] as const)('shows the tabs once the faces have %s', async (_label, answer) => {
    jest.mocked(useFonts).mockReturnValue([answer[0], answer[1]]);
    renderRouter('./routes', { initialUrl: '/' });
    expect(await screen.findAllByRole('tab')).toHaveLength(5);
  });
});
