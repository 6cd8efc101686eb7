// The title font and the texts of the script in use gate the first screen;
// a font that cannot load must not leave the app blank.
import { useFonts } from 'expo-font';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { AppFontAssets } from '@/constants/theme';
import { setLanguage } from '@/hooks/useLanguage';
import { loadResourceSet, type ResourceSet } from '@/locales';
import { i18n } from '@/services/i18n';

// A bare mock returns undefined, so each test sets an answer before it renders.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// Still calls the real loader unless a test overrides it.
jest.mock('@/locales', () => ({
  ...jest.requireActual('@/locales'),
  loadResourceSet: jest.fn(jest.requireActual('@/locales').loadResourceSet),
}));
jest.mock(
  '@/services/bootstrap',
  () => jest.requireActual('@/tests/support/serviceStandIns').bootstrapModule,
);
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
jest.mock(
  '@/services/audioSession',
  () => jest.requireActual('@/tests/support/serviceStandIns').audioSessionModule,
);

// Loading the whole route tree can outlast Jest's default limit of five seconds.
jest.setTimeout(30_000);

describe('RootLayout and the title font', () => {
  it('waits for the Kai faces before the first screen', () => {
    // The pair is loaded and error: false with null means still loading. The failed case below
    // differs only in its error, and that alone must open the gate.
    jest.mocked(useFonts).mockReturnValue([false, null]);
    renderRouter('./routes', { initialUrl: '/' });
    expect(useFonts).toHaveBeenCalledWith(AppFontAssets);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it.each([
    ['loaded', [true, null]],
    ['failed to load', [false, new Error('font file missing')]],
  ] as const)('shows the tabs once the faces have %s', async (_label, answer) => {
    // The table is read-only because of "as const"; rebuilding the pair gives the mutable tuple
    // that useFonts is typed to return.
    jest.mocked(useFonts).mockReturnValue([answer[0], answer[1]]);
    renderRouter('./routes', { initialUrl: '/' });
    expect(await screen.findAllByRole('tab')).toHaveLength(5);
  });
});

describe('RootLayout and the second script', () => {
  // The language is shared state, so it is put back for whatever runs next.
  afterEach(async () => {
    await act(async () => setLanguage('zh-Hans'));
  });

  it('waits for the Traditional texts when that script is the choice, then shows only them', async () => {
    jest.mocked(useFonts).mockReturnValue([true, null]);
    let deliver: (set: ResourceSet) => void = () => {};
    // The executor runs at once, so deliver is the real resolve from here on.
    const traditional = new Promise<ResourceSet>((resolve) => (deliver = resolve));
    // The unmocked loader. Through the mock, asking for zh-Hant would return the pending promise,
    // and the delivery below would wait for itself.
    const { loadResourceSet: actual } = jest.requireActual('@/locales');
    jest
      .mocked(loadResourceSet)
      .mockImplementation((language) => (language === 'zh-Hant' ? traditional : actual(language)));
    setLanguage('zh-Hant');

    renderRouter('./routes', { initialUrl: '/' });
    // Lets the pending work settle, so the missing tabs show a closed gate and not merely an
    // unfinished render.
    await act(async () => {});
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(i18n.language).toBe('zh-Hans');

    await act(async () => deliver(await actual('zh-Hant')));
    expect(await screen.findByText('發現')).toBeTruthy();
    expect(screen.queryByText('发现')).toBeNull();
  });
});
