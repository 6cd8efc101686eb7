// The explore tab under the router, with the site client and the browser stood in for.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { DialogHost } from '@/components/common/DialogHost';
import { shortcutBrowserUrl } from '@/components/explore/shortcuts';
import ExploreRoute from '@/routes/(tabs)/explore';
import { openInBrowser } from '@/services/browser';
import { getArticles } from '@/services/siteApi';
import { useConfigStore } from '@/stores/configStore';
import { clearDialogs, currentDialog } from '@/tests/support/dialogs';

jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
// The default resolves without opening anything. Tests read the recorded calls, and one case turns
// it into a rejection.
jest.mock('@/services/browser', () => ({ openInBrowser: jest.fn(() => Promise.resolve()) }));
// The replacement exports `getArticles` alone, so no list request can leave the test.
jest.mock('@/services/siteApi', () => ({ getArticles: jest.fn() }));
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);

// One case below waits up to ten seconds for a converted title, which is longer than Jest's
// default limit of five seconds for a whole test.
jest.setTimeout(20_000);

const SITE = 'https://site.test';
const loadPage = jest.mocked(getArticles);
const opened = jest.mocked(openInBrowser);

/**
 * `setMonth` accepts negative months and carries them into the previous year: in February the
 * index is 1, 1 - 3 gives -2, and the result is November. Dating rows from now keeps the expected
 * "3 months ago" text independent of the day the tests run.
 */
const monthsAgo = (months: number) => {
  const time = new Date();
  time.setMonth(time.getMonth() - months);
  return time.toISOString();
};

/**
 * The slug and the default title both derive from the id, so `row(1)` is found as 第1篇文章 and opens
 * `/article/slug-1`.
 */
const row = (id: number, title = `第${id}篇文章`) => ({
  id,
  slug: `slug-${id}`,
  title,
  publishedTime: monthsAgo(3),
});

/**
 * `page` and `pageCount` are how the screen learns whether more can be loaded: 1 of 2 leaves one
 * page, 1 of 1 leaves none.
 */
const page = (number: number, pageCount: number, rows: ReturnType<typeof row>[]) => ({
  data: rows,
  meta: { pagination: { page: number, pageCount } },
});

/**
 * The explore route is real, while the article and merit box routes are plain texts. They exist so
 * that navigation has a destination whose path can be read.
 */
function renderExplore() {
  return renderRouter(
    {
      _layout: () => (
        <>
          <Stack />
          <DialogHost />
        </>
      ),
      explore: ExploreRoute,
      'article/[slug]': () => <Text>文章页</Text>,
      'my/merit-box': () => <Text>功德箱页</Text>,
    },
    { initialUrl: '/explore' },
  );
}

const chooseTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

beforeAll(() => {
  process.env.EXPO_PUBLIC_SITE_URL = `${SITE}/`;
});

beforeEach(() => {
  // `mockReset` also discards unused one-time answers, which would otherwise be served to the next
  // test.
  loadPage.mockReset();
  opened.mockClear();
  // `mockClear` forgets the calls but keeps the implementation, so success is set again in case an
  // earlier test made the browser fail.
  opened.mockResolvedValue(undefined);
  clearDialogs();
  useConfigStore.getState().setConfig({ language: 'zh-Hans' });
});

describe('ExploreScreen', () => {
  it('opens on the deity tab without asking the site, and loads each list once', async () => {
    // The answer depends on the category, so article 9 can appear just when the devlog list was
    // requested.
    loadPage.mockImplementation(async (_page, category) =>
      page(1, 1, [row(category === 'devlog' ? 9 : 1)]),
    );
    renderExplore();
    expect(screen.getByRole('tab', { name: '神佛百科' })).toBeSelected();
    expect(screen.getByText('观音菩萨')).toBeTruthy();
    // The deity tab has content of its own and must not cost a request when the screen opens.
    expect(loadPage).not.toHaveBeenCalled();

    chooseTab('大家都在看');
    expect(await screen.findByText('第1篇文章')).toBeTruthy();
    expect(screen.queryByText('观音菩萨')).toBeNull();
    chooseTab('开发日志');
    expect(await screen.findByText('第9篇文章')).toBeTruthy();
    chooseTab('大家都在看');
    expect(await screen.findByText('第1篇文章')).toBeTruthy();
    // Three tab choices give two requests: going back to the first list shows what was already
    // loaded.
    expect(loadPage.mock.calls).toEqual([
      [1, 'article'],
      [1, 'devlog'],
    ]);
  });

  it('pages on at the end of the list until the last page', async () => {
    // Article 2 is on both pages, as happens when a new article shifts the rows between two
    // requests.
    loadPage
      .mockResolvedValueOnce(page(1, 2, [row(1), row(2)]))
      .mockResolvedValueOnce(page(2, 2, [row(2), row(3)]));
    renderExplore();
    chooseTab('大家都在看');
    await screen.findByText('第2篇文章');

    const list = screen.getByTestId('explore-list');
    // Nothing scrolls in the test renderer, so the list's handler is called directly. The async
    // `act` lets the answer arrive and render before the next query.
    await act(async () => list.props.onEndReached());
    expect(await screen.findByText('第3篇文章')).toBeTruthy();
    // Rows 1, 2 and 2, 3 must show as 1, 2, 3, with the repeated article listed once.
    expect(screen.getAllByText('第2篇文章')).toHaveLength(1);
    // Page 2 of 2 is already loaded, so reaching the end again must leave the call count at two.
    await act(async () => list.props.onEndReached());
    expect(loadPage).toHaveBeenCalledTimes(2);
  });

  it('shows the failure line under the header and loads again on retry', async () => {
    loadPage
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(1, 1, [row(1)]));
    renderExplore();
    chooseTab('大家都在看');
    expect(await screen.findByText('文章暂时加载失败，请稍后重试')).toBeTruthy();
    // A failed load must not be presented as an empty list, because the two texts tell the reader
    // different things.
    expect(screen.queryByText('暂时还没有文章')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('第1篇文章')).toBeTruthy();
    expect(screen.queryByText('文章暂时加载失败，请稍后重试')).toBeNull();
  });

  it.each([
    ['大家都在看', '暂时还没有文章'],
    ['开发日志', '开发日志尚未发布，欢迎稍后回来看看。'],
  ])('shows the empty text of %s', async (tab, text) => {
    loadPage.mockResolvedValue(page(1, 1, []));
    renderExplore();
    chooseTab(tab);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('opens an article from its row and from a deity chip', async () => {
    loadPage.mockResolvedValue(page(1, 1, [row(1)]));
    const app = renderExplore();
    // The chip leads to an article while no list has been requested, so its slug cannot come from
    // a loaded row.
    fireEvent.press(screen.getByRole('button', { name: '财神' }));
    await waitFor(() => expect(app.getPathnameWithParams()).toBe('/article/wealth-god'));

    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
    chooseTab('大家都在看');
    fireEvent.press(await screen.findByRole('button', { name: '第1篇文章' }));
    await waitFor(() => expect(app.getPathnameWithParams()).toBe('/article/slug-1'));
  });

  it('shows Traditional titles, times and card texts in zh-Hant', async () => {
    // This overrides the Simplified setting from `beforeEach` and has to happen before the first
    // render, so the screen starts in Traditional script.
    useConfigStore.getState().setConfig({ language: 'zh-Hant' });
    loadPage.mockResolvedValue(page(1, 1, [row(1, '观音菩萨的慈悲故事')]));
    renderExplore();
    expect(screen.getByText('每日一籤')).toBeTruthy();
    expect(screen.getByText('觀音菩薩')).toBeTruthy();

    chooseTab('大家都在看');
    // The site's title is Simplified and appears converted. `findByText` waits one second by
    // default, so the conversion gets a longer limit.
    expect(await screen.findByText('觀音菩薩的慈悲故事', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('3 個月前')).toBeTruthy();
  });

  it('keeps Simplified titles and times in zh-Hans', async () => {
    loadPage.mockResolvedValue(page(1, 1, [row(1, '观音菩萨的慈悲故事')]));
    renderExplore();
    chooseTab('大家都在看');
    expect(await screen.findByText('观音菩萨的慈悲故事')).toBeTruthy();
    expect(screen.getByText('3 个月前')).toBeTruthy();
  });
});

describe('shortcut cards', () => {
  // The absolute address keeps its query string, and the site path gains the site address without
  // a doubled slash.
  it.each([
    ['an absolute address unchanged', 'https://qian.test/today?x=1', 'https://qian.test/today?x=1'],
    ['a site page under the site address', '/gods', `${SITE}/gods`],
  ])('resolve %s', (_case, href, url) => {
    expect(shortcutBrowserUrl({ href })).toBe(url);
  });

  it('opens the fortune site as given and site pages under the site address', async () => {
    renderExplore();
    // The pattern fixes just the start of the accessible name, so text following the card's title
    // does not matter.
    fireEvent.press(screen.getByRole('button', { name: /^满天神佛/ }));
    fireEvent.press(screen.getByRole('button', { name: /^澄禾黄历/ }));
    // The full call list is compared, so each press must open one page, in the order pressed.
    await waitFor(() => expect(opened.mock.calls).toEqual([[`${SITE}/gods`], [`${SITE}/huangli`]]));
  });

  it('opens the merit box inside the app', async () => {
    const app = renderExplore();
    fireEvent.press(screen.getByRole('button', { name: /^功德箱/ }));
    await waitFor(() => expect(app.getPathname()).toBe('/my/merit-box'));
    expect(opened).not.toHaveBeenCalled();
  });

  it('names the shortcut when the browser cannot open it', async () => {
    opened.mockRejectedValue(new Error('no browser'));
    renderExplore();
    fireEvent.press(screen.getByRole('button', { name: /^满天神佛/ }));
    await waitFor(() => expect(currentDialog()).not.toBeNull());
    expect(currentDialog()).toMatchObject({
      title: '满天神佛',
      message: '暂时无法打开，请稍后重试',
    });
    // A shortcut's failure belongs in its own dialog and must not switch on the article list's
    // failure line.
    expect(screen.queryByText('文章暂时加载失败，请稍后重试')).toBeNull();
  });
});
