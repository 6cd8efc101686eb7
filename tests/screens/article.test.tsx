// The article screen under the router, with the site request stood in for.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack, Tabs } from 'expo-router';
import { Text } from 'react-native';

import { drawOnlineCount } from '@/components/explore/ArticleDetailScreen';
import ArticleRoute from '@/routes/article/[slug]';
import { fetchArticle, parseArticle, type ArticleAnswer } from '@/services/article';
import { i18n } from '@/services/i18n';

// Only the request is replaced. The real parseArticle stays in place, and served relies on it to
// build answers.
jest.mock('@/services/article', () => ({
  ...jest.requireActual('@/services/article'),
  fetchArticle: jest.fn(),
}));
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);

// Raises the limit for each test here from Jest's default of 5 seconds to 20.
jest.setTimeout(20_000);

const load = jest.mocked(fetchArticle);

/**
 * Dates are counted back from now, so a label such as "2 年前" stays right whenever the tests run.
 */
const yearsAgo = (years: number) => {
  const time = new Date();
  time.setFullYear(time.getFullYear() - years);
  return time.toISOString();
};

/**
 * Runs a raw body through the real parser, so the screen gets what a site reply of that shape
 * would give it. A body the parser turns down becomes the "not found" answer.
 */
function served(body: unknown): ArticleAnswer {
  const article = parseArticle(body);
  return article ? { found: true, article } : { found: false };
}

/**
 * The paragraph is split in two to show that its pieces are joined into one text, "闻声救苦。". The
 * image block carries text that must not appear on the screen.
 */
const ARTICLE = {
  title: '观音菩萨的故事',
  publishedTime: yearsAgo(2),
  digest: '慈悲的来历',
  content: [
    { type: 'heading', children: [{ text: '缘起' }] },
    { type: 'paragraph', children: [{ text: '闻声' }, { text: '救苦。' }] },
    { type: 'image', children: [{ text: '一张图' }] },
  ],
  related: [{ id: 2, slug: 'next', title: '药师佛与东方净琉璃世界' }],
  tags: [{ id: 1, title: '修行' }],
};

/**
 * Keyed by slug and read at the time of each request, so a test can add or swap an entry before
 * opening it. The second article leaves out content, related and tags to cover their absence.
 */
const ARTICLES: Record<string, unknown> = {
  first: ARTICLE,
  next: { title: '药师佛与东方净琉璃世界', publishedTime: yearsAgo(1), digest: '药师' },
};

/**
 * Starts on the explore page so that an article pushed later has a screen beneath it to go back
 * to.
 */
function renderArticle(slug = 'first') {
  return renderRouter(
    {
      _layout: () => <Stack />,
      explore: () => <Text>发现页</Text>,
      'article/[slug]': ArticleRoute,
    },
    { initialUrl: '/explore' },
  );
}

/**
 * Waits for the router to reach the address, not for the article to load. Tests therefore have to
 * await the first text they look for.
 */
async function openArticle(slug = 'first') {
  const app = renderArticle();
  act(() => router.push({ pathname: '/article/[slug]', params: { slug } }));
  await waitFor(() => expect(app.getPathnameWithParams()).toBe(`/article/${slug}`));
  return app;
}

/**
 * Reads the number out of the people card. The pattern stops after "人", where the Simplified and
 * Traditional wordings still agree, so it works in both languages.
 */
const onlineCount = () => {
  const text = screen.getByText(/^目前正有 \d+ 人/).props.children as string;
  return Number(/\d+/.exec(text)?.[0]);
};

// The root layout keeps the translation language; here the test sets it.
beforeEach(async () => {
  // The reset drops whatever a test put on the mock, such as a lasting rejection, before the
  // default goes back. An unknown slug is passed to the parser as null, which ends as "not found".
  load.mockReset();
  load.mockImplementation(async (slug) => served(ARTICLES[slug] ?? null));
  // The language is shared by the whole file and some tests switch it to zh-Hant, so each test
  // starts again from zh-Hans.
  await i18n.changeLanguage('zh-Hans');
});

afterEach(() => jest.restoreAllMocks());

describe('ArticleDetailScreen', () => {
  it('shows the article with its blocks, breadcrumb, related articles and tags', async () => {
    await openArticle();
    expect(await screen.findByText('摘要：慈悲的来历')).toBeTruthy();
    expect(load).toHaveBeenCalledWith('first');
    // The title shows in more than one place, and getByText would throw on several matches.
    expect(screen.getAllByText('观音菩萨的故事').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('澄禾在线拜佛')).toBeTruthy();
    expect(screen.getByText('2 年前')).toBeTruthy();
    expect(screen.getByText('缘起')).toBeTruthy();
    expect(screen.getByText('闻声救苦。')).toBeTruthy();
    expect(screen.queryByText('一张图')).toBeNull();
    expect(screen.getByText('相关推荐')).toBeTruthy();
    expect(screen.getByText('修行')).toBeTruthy();
  });

  it('sets the header title to the article title', async () => {
    await openArticle();
    await screen.findByText('摘要：慈悲的来历');
    // The native stack keeps its title as a prop of the header config instead of drawing text.
    // Screens beneath have headers too, so the title is looked for among all those found.
    const headers = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
    );
    expect(headers.map((node) => node.props.title)).toContain('观音菩萨的故事');
  });

  it('shows no related or tag section and no blocks when the article has none', async () => {
    await openArticle('next');
    // Waiting for the digest first matters: before the article has loaded, the two absence checks
    // below would pass without proving anything.
    expect(await screen.findByText('摘要：药师')).toBeTruthy();
    expect(screen.queryByText('相关推荐')).toBeNull();
    expect(screen.queryByText('修行')).toBeNull();
  });

  it('renders what it can of content of the wrong shape', async () => {
    // Each list has a different flaw: a paragraph without children, a number among the text
    // pieces, a string in place of the related list and a null tag. The sound pieces beside them
    // must still be shown.
    ARTICLES.odd = {
      title: '残缺的文章',
      content: [{ type: 'paragraph' }, { type: 'paragraph', children: [{ text: '还在' }, 5] }],
      related: 'none',
      tags: [{ title: '标签' }, null],
    };
    await openArticle('odd');
    expect(await screen.findByText('还在')).toBeTruthy();
    expect(screen.getByText('标签')).toBeTruthy();
  });

  it('keeps the people count while the screen re-renders', async () => {
    // A draw of 0.5 gives 16. The source is then moved to 0.99 and the language changed to force a
    // re-render, so a count drawn again would no longer be 16.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await openArticle();
    await screen.findByText('摘要：慈悲的来历');
    expect(onlineCount()).toBe(16);
    random.mockReturnValue(0.99);
    await act(() => i18n.changeLanguage('zh-Hant'));
    expect(await screen.findByText(/^目前正有 \d+ 人線上拜佛$/)).toBeTruthy();
    expect(onlineCount()).toBe(16);
  });

  // Only the app's own labels change script. Titles and paragraphs stay as the site sent them, and
  // the relative time keeps its Simplified form.
  it('keeps the article texts and the zh-cn time in zh-Hant, with Traditional labels', async () => {
    await i18n.changeLanguage('zh-Hant');
    await openArticle();
    expect(await screen.findByText('相關推薦')).toBeTruthy();
    expect(screen.getByText('澄禾線上拜佛')).toBeTruthy();
    expect(screen.getByText('闻声救苦。')).toBeTruthy();
    expect(screen.getByText('药师佛与东方净琉璃世界')).toBeTruthy();
    expect(screen.getByText('2 年前')).toBeTruthy();
  });

  it('opens a related article on top, and back returns to the first', async () => {
    const app = await openArticle();
    // The link has to push a new screen; if it replaced the current one, going back would lead to
    // the explore page instead of the first article.
    fireEvent.press(await screen.findByRole('link', { name: '药师佛与东方净琉璃世界' }));
    await waitFor(() => expect(app.getPathnameWithParams()).toBe('/article/next'));
    expect(await screen.findByText('摘要：药师')).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(app.getPathnameWithParams()).toBe('/article/first'));
    expect(await screen.findByText('摘要：慈悲的来历')).toBeTruthy();
  });

  it.each([
    ['首页', '/'],
    ['发现', '/explore'],
  ])('leads to %s from the breadcrumb', async (name, path) => {
    const app = await openArticle();
    fireEvent.press(await screen.findByRole('link', { name }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it('leads to the altar from the people card', async () => {
    const app = await openArticle();
    // The pattern is tied to the end of the name, so other text may come before the call to
    // action.
    fireEvent.press(await screen.findByRole('button', { name: /去拜佛$/ }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  it('shows "not found" for an unknown slug, and back returns to the explore tab', async () => {
    const app = await openArticle('missing');
    expect(await screen.findByText('抱歉，查无此文。')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
  });

  it('goes back to the explore tab from an unknown article opened by its address', async () => {
    // As the app's own stack: the tabs lie under a screen opened directly.
    const app = renderRouter(
      {
        _layout: { default: () => <Stack />, unstable_settings: { anchor: '(tabs)' } },
        '(tabs)/_layout': () => <Tabs />,
        '(tabs)/index': () => <Text>拜佛页</Text>,
        '(tabs)/explore': () => <Text>发现页</Text>,
        'article/[slug]': ArticleRoute,
      },
      { initialUrl: '/article/missing' },
    );
    expect(await screen.findByText('抱歉，查无此文。')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
  });

  it('goes back to the article behind an unknown related one', async () => {
    // The slug "gone" has no entry, so following the link ends in "not found" with a real article
    // behind it. The map is not rebuilt between tests, hence the finally block that puts the first
    // article back.
    ARTICLES.first = { ...ARTICLE, related: [{ id: 3, slug: 'gone', title: '已下架的文章' }] };
    try {
      const app = await openArticle();
      fireEvent.press(await screen.findByRole('link', { name: '已下架的文章' }));
      expect(await screen.findByText('抱歉，查无此文。')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(app.getPathnameWithParams()).toBe('/article/first'));
    } finally {
      ARTICLES.first = ARTICLE;
    }
  });

  it('logs a failed request and shows "not found"', async () => {
    // Silences the expected error while recording it. The screen must pass on the very error it
    // caught, yet show the reader the same page as for an unknown slug.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('offline');
    load.mockRejectedValue(failure);
    await openArticle();
    expect(await screen.findByText('抱歉，查无此文。')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('Load article error:', failure);
  });
});

describe('drawOnlineCount', () => {
  // The random source is passed in, so no spy is needed. The rows fit 12 plus the whole part of
  // eight times the draw: 0.5 gives 12 + 4 = 16, and 0.9999 gives 12 + 7 = 19, the top, since
  // Math.random stays below 1.
  it.each([
    [0, 12],
    [0.5, 16],
    [0.9999, 19],
  ])('draws %p as %p', (random, count) => {
    expect(drawOnlineCount(() => random)).toBe(count);
  });
});
