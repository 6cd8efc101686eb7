/*
 * Checks a paged article list kept separately for two categories. The feed gets a page loader
 * whose requests stay open until the test answers them, so the state can be examined while a load
 * is running as well as after it. A typical test starts a load without awaiting it, looks at the
 * snapshot, answers with a page, a broken body or an error, and reads the snapshot again. Answers
 * go to the oldest open request, so they must be given in the order in which the loads were
 * started.
 */
import {
  createArticleFeed,
  isArticleCategory,
  type ArticleCategory,
  type ArticleFeedState,
} from '@/components/explore/articleFeed';

/**
 * The union is the same as plain unknown to the compiler; Error is named for the reader, and
 * answer() tells the two apart at run time.
 */
type Answer = unknown | Error;

const row = (id: number) => ({
  id,
  slug: `a-${id}`,
  title: `第${id}篇`,
  publishedTime: '2025-01-01T00:00:00.000Z',
});

const page = (number: number, pageCount: number, ids: number[]) => ({
  data: ids.map(row),
  meta: { pagination: { page: number, pageCount } },
});

/** A page loader whose answers the test hands out one by one. */
function scriptedLoader() {
  const calls: [ArticleCategory, number][] = [];
  const pending: { resolve: (value: unknown) => void; reject: (error: Error) => void }[] = [];
  const loader = (category: ArticleCategory, pageNumber: number) => {
    // The call is recorded before the promise is made, so a test can check which pages were asked
    // for without answering them.
    calls.push([category, pageNumber]);
    return new Promise<unknown>((resolve, reject) => pending.push({ resolve, reject }));
  };
  const answer = async (value: Answer) => {
    // Taking from the front keeps answers in request order. An answer with no open request throws,
    // which exposes a load that was skipped by mistake.
    const next = pending.shift();
    if (!next) throw new Error('no request is waiting');
    if (value instanceof Error) next.reject(value);
    else next.resolve(value);
    // Lets the feed's own promise callbacks run, so the snapshot is up to date once answer()
    // returns.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { calls, loader, answer };
}

const ids = (state: ArticleFeedState) => state.articles.map((article) => article.id);

describe('isArticleCategory', () => {
  it.each([
    ['article', true],
    ['devlog', true],
    ['gods', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (value, expected) => {
    expect(isArticleCategory(value)).toBe(expected);
  });
});

describe('createArticleFeed', () => {
  it('pages to the last page, then asks for nothing more', async () => {
    const { calls, loader, answer } = scriptedLoader();
    const feed = createArticleFeed(loader);

    // The promise settles only after the answer below, so awaiting it here would hang the test.
    void feed.load('article');
    expect(feed.getSnapshot().article).toMatchObject({ isLoading: true, isLoadingMore: false });
    await answer(page(1, 2, [1, 2]));
    void feed.load('article');
    expect(feed.getSnapshot().article).toMatchObject({ isLoading: false, isLoadingMore: true });
    await answer(page(2, 2, [3]));

    // Page 2 of 2 is already shown, so this load ends without a request and can be awaited with no
    // answer given.
    await feed.load('article');
    expect(calls).toEqual([
      ['article', 1],
      ['article', 2],
    ]);
    expect(feed.getSnapshot().article).toMatchObject({
      page: 2,
      pageCount: 2,
      hasLoaded: true,
      isLoading: false,
      isLoadingMore: false,
      hasError: false,
    });
    expect(ids(feed.getSnapshot().article)).toEqual([1, 2, 3]);
  });

  it('requests nothing at the end when the first page is the only one', async () => {
    const { calls, loader, answer } = scriptedLoader();
    const feed = createArticleFeed(loader);
    void feed.load('devlog');
    await answer(page(1, 1, [1]));
    await feed.load('devlog');
    expect(calls).toHaveLength(1);
  });

  it('adds only the new ids of a next page that repeats shown ones', async () => {
    const { loader, answer } = scriptedLoader();
    const feed = createArticleFeed(loader);
    void feed.load('article');
    // The repeated 2 is dropped even within a single page. From the next page, 2 and 1 are already
    // shown, so only 3 and 4 are added, in their order of arrival.
    await answer(page(1, 3, [1, 2, 2]));
    void feed.load('article');
    await answer(page(2, 3, [2, 3, 1, 4]));
    expect(ids(feed.getSnapshot().article)).toEqual([1, 2, 3, 4]);
  });

  it('replaces the list on a pull, and a pull during a next-page load does nothing', async () => {
    const { calls, loader, answer } = scriptedLoader();
    const feed = createArticleFeed(loader);
    void feed.load('article');
    await answer(page(1, 3, [1, 2]));

    void feed.load('article');
    // This returns at once because the next page is still loading. If both ran, a late page 2
    // could be added to a list that the pull had already replaced.
    await feed.load('article', true);
    expect(calls).toHaveLength(2);
    await answer(page(2, 3, [3]));

    void feed.load('article', true);
    expect(feed.getSnapshot().article).toMatchObject({ isRefreshing: true, isLoading: false });
    // A pull starts over: the list becomes 9, 1 instead of being merged, the page goes back to 1,
    // and the page count is taken from the new answer.
    await answer(page(1, 2, [9, 1]));
    expect(calls[2]).toEqual(['article', 1]);
    expect(ids(feed.getSnapshot().article)).toEqual([9, 1]);
    expect(feed.getSnapshot().article).toMatchObject({ page: 1, pageCount: 2 });
  });

  it('keeps the list after a failed next page and retries the same page', async () => {
    const { calls, loader, answer } = scriptedLoader();
    const feed = createArticleFeed(loader);
    void feed.load('article');
    await answer(page(1, 3, [1]));
    void feed.load('article');
    await answer(new Error('offline'));
    // The page number moves on only with a successful answer. It is still 1 here, so the retry
    // asks for page 2 again and no page is left out.
    expect(feed.getSnapshot().article).toMatchObject({ hasError: true, page: 1 });
    expect(ids(feed.getSnapshot().article)).toEqual([1]);

    void feed.retry('article');
    expect(feed.getSnapshot().article.hasError).toBe(false);
    await answer(page(2, 3, [2]));
    expect(calls.map(([, number]) => number)).toEqual([1, 2, 2]);
    expect(ids(feed.getSnapshot().article)).toEqual([1, 2]);
  });

  it('pulls again when retrying after a failed pull', async () => {
    const { calls, loader, answer } = scriptedLoader();
    const feed = createArticleFeed(loader);
    void feed.load('article');
    await answer(page(1, 3, [1]));
    void feed.load('article', true);
    await answer(new Error('offline'));
    // The feed remembers that the failed load was a pull. A retry that simply went on from page 1
    // would ask for page 2 and leave the outdated list in place.
    void feed.retry('article');
    expect(feed.getSnapshot().article.isRefreshing).toBe(true);
    await answer(page(1, 3, [5]));
    expect(calls.map(([, number]) => number)).toEqual([1, 1, 1]);
    expect(ids(feed.getSnapshot().article)).toEqual([5]);
  });

  it('loads page 1 again after a failed first load', async () => {
    const { calls, loader, answer } = scriptedLoader();
    const feed = createArticleFeed(loader);
    void feed.load('devlog');
    await answer(new Error('offline'));
    expect(feed.getSnapshot().devlog).toMatchObject({ hasError: true, hasLoaded: false });
    void feed.retry('devlog');
    // An empty page is still a successful load: hasLoaded becomes true, which lets a screen tell
    // "no articles" from "not loaded yet".
    await answer(page(1, 1, []));
    expect(calls).toEqual([
      ['devlog', 1],
      ['devlog', 1],
    ]);
    expect(feed.getSnapshot().devlog).toMatchObject({ hasError: false, hasLoaded: true });
  });

  it.each([
    ['no page record', null],
    ['a list instead of a page', [row(1)]],
    ['no pagination', { data: [row(1)] }],
    ['a page number that is text', { data: [], meta: { pagination: { page: '1', pageCount: 1 } } }],
    ['data that is no list', { data: {}, meta: { pagination: { page: 1, pageCount: 1 } } }],
  ])('takes an answer with %s as a failure', async (_case, body) => {
    const { loader, answer } = scriptedLoader();
    const feed = createArticleFeed(loader);
    const done = feed.load('article');
    await answer(body);
    // A failure is stored in hasError and does not reject the promise, so callers can start a load
    // without awaiting it and cause no unhandled rejection.
    await expect(done).resolves.toBeUndefined();
    expect(feed.getSnapshot().article).toMatchObject({ hasError: true, hasLoaded: false });
  });

  it('drops rows that cannot be keyed or opened', async () => {
    const { loader, answer } = scriptedLoader();
    const feed = createArticleFeed(loader);
    void feed.load('article');
    // Row 2 has no slug, the fourth has no id and one is null. They are left out one by one, and
    // the valid rows of the same page stay.
    await answer({
      data: [row(1), { id: 2, title: '无链接' }, null, { slug: 'x', title: '无编号' }, row(3)],
      meta: { pagination: { page: 1, pageCount: 1 } },
    });
    expect(ids(feed.getSnapshot().article)).toEqual([1, 3]);
  });

  it('loads the two categories side by side, one load at a time for each', async () => {
    const { calls, loader, answer } = scriptedLoader();
    const feed = createArticleFeed(loader);
    void feed.load('article');
    // Ignored, because a load of this category is already open; the devlog load below is
    // independent of it and goes out.
    void feed.load('article');
    void feed.load('devlog');
    expect(calls).toEqual([
      ['article', 1],
      ['devlog', 1],
    ]);
    // Goes to the article request, which was opened first; the next answer goes to devlog.
    await answer(page(1, 1, [1]));
    await answer(page(1, 1, [7]));
    expect(ids(feed.getSnapshot().article)).toEqual([1]);
    expect(ids(feed.getSnapshot().devlog)).toEqual([7]);
  });

  it('tells every listener of each step with new records, in subscription order', async () => {
    const { loader, answer } = scriptedLoader();
    const feed = createArticleFeed(loader);
    const seen: string[] = [];
    const first = feed.getSnapshot();
    const unsubscribe = feed.subscribe(() =>
      seen.push(`a:${feed.getSnapshot().article.isLoading}`),
    );
    feed.subscribe(() => seen.push('b'));

    void feed.load('article');
    await answer(page(1, 1, [1]));
    // One load tells the listeners three times, and isLoading is still true at the second. Within
    // each step "a" comes before "b", in the order they subscribed.
    expect(seen).toEqual(['a:true', 'b', 'a:true', 'b', 'a:false', 'b']);
    // The snapshot taken before the load is unchanged, so updates build new records. The devlog
    // record keeps its identity, which lets a view of that category see by reference that nothing
    // changed.
    expect(first.article.articles).toEqual([]);
    expect(feed.getSnapshot().devlog).toBe(first.devlog);

    unsubscribe();
    void feed.load('article', true);
    await answer(page(1, 1, [2]));
    // The second load adds no entry for the removed listener, so its count stays at the three from
    // the first load.
    expect(seen.filter((entry) => entry.startsWith('a'))).toHaveLength(3);
  });
});
