// The root stack and the tab group as the router renders them, with the
// bootstrap and the audio switch stood in for.
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { setLanguage } from '@/hooks/useLanguage';
import { runStartup } from '@/services/bootstrap';

jest.mock(
  '@/services/bootstrap',
  () => jest.requireActual('@/tests/support/serviceStandIns').bootstrapModule,
);
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);
// The browser's installer module: no Android intents under Jest.
jest.mock('@/services/updateInstaller', () => jest.requireActual('@/services/updateInstaller.web'));
// Screens of the route tree play sounds and save pictures.
jest.mock(
  '@/services/audio',
  () => jest.requireActual('@/tests/support/fakeAudio').fakeAudioModule,
);
jest.mock(
  '@/services/mediaSave',
  () => jest.requireActual('@/tests/support/fakeMediaSave').fakeMediaSaveModule,
);
jest.mock(
  '@/services/recorder',
  () => jest.requireActual('@/tests/support/fakeRecorder').fakeRecorderModule,
);
// The article screen opened on the way asks the site; it finds nothing here.
jest.mock('@/services/article', () => ({
  ...jest.requireActual('@/services/article'),
  fetchArticle: jest.fn(() => Promise.resolve({ found: false })),
}));
jest.mock(
  '@/services/audioSession',
  () => jest.requireActual('@/tests/support/serviceStandIns').audioSessionModule,
);

// The first render compiles the whole route tree.
jest.setTimeout(30_000);

const SIMPLIFIED_TABS = ['拜佛', '念佛', '木鱼', '发现', '我的'];
const TRADITIONAL_TABS = ['拜佛', '念佛', '木魚', '發現', '我的'];

const labelOf = (tab: ReturnType<typeof screen.getByRole>): string => {
  const texts = within(tab).queryAllByText(/.+/);
  return String(texts[texts.length - 1]?.props.children ?? '');
};

function tabLabels(): string[] {
  return screen.getAllByRole('tab').map(labelOf);
}

/** The bottom bar's current tab; screens such as the explore tab have tabs of their own. */
function selectedTab(): string | undefined {
  const barLabels = new Set([...SIMPLIFIED_TABS, ...TRADITIONAL_TABS]);
  const tab = screen
    .getAllByRole('tab')
    .find(
      (candidate) =>
        barLabels.has(labelOf(candidate)) && candidate.props.accessibilityState?.selected,
    );
  return tab ? labelOf(tab) : undefined;
}

/**
 * Renders the route tree at `path` and waits for `text`: the screen's header
 * title, a tab label, or a stable text of a screen that has no header.
 */
async function open(path: string, text: string) {
  const app = renderRouter('./routes', { initialUrl: path });
  await screen.findAllByText(text);
  return app;
}

async function go(action: () => void, path: string, app: { getPathname(): string }) {
  await act(async () => action());
  await waitFor(() => expect(app.getPathname()).toBe(path));
}

beforeEach(() => {
  act(() => setLanguage('zh-Hans'));
  jest.mocked(runStartup).mockClear();
});

describe('RootLayout', () => {
  it('opens on the worship tab with the five tabs in order, and starts the bootstrap once', async () => {
    const app = await open('/', '拜佛');
    expect(app.getPathname()).toBe('/');
    expect(selectedTab()).toBe('拜佛');
    expect(tabLabels()).toEqual(SIMPLIFIED_TABS);

    await go(() => router.push('/my/about'), '/my/about', app);
    await act(async () => setLanguage('zh-Hant'));
    expect(runStartup).toHaveBeenCalledTimes(1);
  });

  it('re-titles the tabs and the stack screens when the language changes', async () => {
    const app = await open('/my/about', '关于澄禾');
    expect(screen.getByText('关于我们')).toBeTruthy();

    await act(async () => setLanguage('zh-Hant'));
    await waitFor(() => expect(screen.queryByText('关于澄禾')).toBeNull());
    // The header's title and the screen's first heading.
    expect(screen.getByText('關於澄禾')).toBeTruthy();
    expect(screen.getByText('關於我們')).toBeTruthy();

    await go(() => router.back(), '/', app);
    expect(tabLabels()).toEqual(TRADITIONAL_TABS);
  });

  it.each(['zh-Hans', 'zh-Hant'] as const)(
    'titles the merit box "功德箱" in %s',
    async (language) => {
      act(() => setLanguage(language));
      await open('/my/merit-box', '功德箱');
      expect(screen.getAllByText('功德箱').length).toBeGreaterThan(1);
    },
  );

  it('always ends on the tabs when going back from stack screens one after another', async () => {
    const app = await open('/explore', '发现');
    await go(() => router.push('/article/lotus'), '/article/lotus', app);
    await go(() => router.push('/my/settings'), '/my/settings', app);
    // The header's title and the screen's first row.
    expect(screen.getAllByText('设置').length).toBeGreaterThan(0);
    expect(screen.getByText('语言')).toBeTruthy();
    await go(() => router.back(), '/article/lotus', app);
    await go(() => router.back(), '/explore', app);
    expect(selectedTab()).toBe('发现');
  });

  it('shows the sign-in screen without a header', async () => {
    await open('/user/sign-in', '登录 / 注册');
    // The native header is still declared, hidden; it would show the route's name.
    let node = screen.getByText('user/sign-in').parent;
    while (node && node.props.hidden === undefined) node = node.parent;
    expect(node?.props.hidden).toBe(true);
  });
});
