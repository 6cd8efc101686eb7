// The paged article lists of the explore tab, one per category. A small state
// holder with subscribe/getSnapshot, so the screen follows it through
// useSyncExternalStore and sees every step (loading, result, flags cleared).
import { isRecord } from '@/services/guards';
import type { Article, ArticleCategory, ArticleListPage } from '@/services/siteApi';

export type { ArticleCategory };

export type ExploreTab = 'gods' | ArticleCategory;

/**
 * Narrows a tab to a category as well as checking it: 'gods' gives false, and the screen then asks
 * the feed for nothing.
 */
export function isArticleCategory(value: unknown): value is ArticleCategory {
  return value === 'article' || value === 'devlog';
}

/**
 * page and pageCount are those of the last good answer. hasLoaded turns true with the first good
 * page and stays so, even if a later load fails.
 */
export interface ArticleFeedState {
  articles: readonly Article[];
  page: number;
  pageCount: number;
  hasLoaded: boolean;
  isLoading: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  hasError: boolean;
}

export type ArticleFeedSnapshot = Readonly<Record<ArticleCategory, ArticleFeedState>>;

/**
 * The answer is typed unknown on purpose: it has to pass parseArticleListPage before any of it
 * reaches the state.
 */
export type PageLoader = (category: ArticleCategory, page: number) => Promise<unknown>;

export interface ArticleFeed {
  getSnapshot(): ArticleFeedSnapshot;
  subscribe(listener: () => void): () => void;
  /** Resolves when the load has ended; never rejects. */
  load(category: ArticleCategory, refresh?: boolean): Promise<void>;
  retry(category: ArticleCategory): Promise<void>;
}

/**
 * Shared by both categories and by the screen's gods tab, so it must not be changed in place;
 * update copies it instead.
 */
export const INITIAL_FEED_STATE: ArticleFeedState = {
  articles: [],
  page: 0,
  pageCount: 1,
  hasLoaded: false,
  isLoading: false,
  isRefreshing: false,
  isLoadingMore: false,
  hasError: false,
};

/**
 * Lets 0 through, so an empty list with a pageCount of 0 is still a valid page; 1.5, -1, NaN and
 * '2' are refused.
 */
const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

// A row without an id, slug or title cannot be keyed, opened or shown.
function isArticleRow(value: unknown): value is Article {
  return (
    isRecord(value) &&
    (typeof value.id === 'number' || typeof value.id === 'string') &&
    typeof value.slug === 'string' &&
    value.slug !== '' &&
    typeof value.title === 'string'
  );
}

/** The answer as a page, or null when it lacks the list or the page numbers. */
export function parseArticleListPage(value: unknown): ArticleListPage | null {
  // Wrong page numbers refuse the whole answer, because the next request is worked out from them.
  // A bad row is merely filtered out and the rest of the page is kept.
  if (!isRecord(value) || !Array.isArray(value.data)) return null;
  const pagination = isRecord(value.meta) ? value.meta.pagination : undefined;
  if (!isRecord(pagination) || !isWholeNumber(pagination.page)) return null;
  if (!isWholeNumber(pagination.pageCount)) return null;
  return {
    data: value.data.filter(isArticleRow),
    meta: { pagination: { page: pagination.page, pageCount: pagination.pageCount } },
  };
}

/**
 * Held [1, 2] and incoming [2, 3, 3] give [1, 2, 3]: order is kept and the copy already held wins.
 * Keys are strings, as in the list's keyExtractor, so 7 and '7' count as one article.
 */
function appendNew(held: readonly Article[], incoming: readonly Article[]): Article[] {
  const seen = new Set(held.map((article) => String(article.id)));
  const added: Article[] = [];
  for (const article of incoming) {
    const key = String(article.id);
    if (seen.has(key)) continue;
    seen.add(key);
    added.push(article);
  }
  return [...held, ...added];
}

export function createArticleFeed(loadPage: PageLoader): ArticleFeed {
  let snapshot: ArticleFeedSnapshot = { article: INITIAL_FEED_STATE, devlog: INITIAL_FEED_STATE };
  const listeners = new Set<() => void>();
  const lastWasRefresh: Record<ArticleCategory, boolean> = { article: false, devlog: false };

  // Builds new objects down to the category, which is how useSyncExternalStore notices a change,
  // and leaves the other category's record untouched. The listeners are copied first, so one that
  // unsubscribes while being called does not disturb the loop.
  function update(category: ArticleCategory, patch: Partial<ArticleFeedState>): void {
    snapshot = { ...snapshot, [category]: { ...snapshot[category], ...patch } };
    for (const listener of [...listeners]) listener();
  }

  async function load(category: ArticleCategory, refresh = false): Promise<void> {
    const held = snapshot[category];
    // One load at a time per category. No await lies between this check and the update that sets
    // the flags, so two calls in a row cannot both get through.
    if (held.isLoading || held.isRefreshing || held.isLoadingMore) return;
    // With page 3 of 3 held there is nothing more to fetch; a refresh passes anyway, as it starts
    // again from page 1.
    if (!refresh && held.hasLoaded && held.page >= held.pageCount) return;
    lastWasRefresh[category] = refresh;
    // A refresh or a first load asks for page 1; with page 2 held, the next is 3.
    const page = refresh || !held.hasLoaded ? 1 : held.page + 1;
    update(category, {
      hasError: false,
      isLoading: !held.hasLoaded,
      isRefreshing: refresh && held.hasLoaded,
      isLoadingMore: page > 1,
    });
    try {
      // A rejected request and an answer of the wrong shape both end in the catch below. On page 1
      // the old rows are replaced only once the new ones are here, so they stay visible during a
      // refresh.
      const answer = parseArticleListPage(await loadPage(category, page));
      if (!answer) throw new Error('invalid article page');
      update(category, {
        // A repeated id is shown once, within a page as across pages.
        articles: appendNew(page === 1 ? [] : held.articles, answer.data),
        page: answer.meta.pagination.page,
        pageCount: answer.meta.pagination.pageCount,
        hasLoaded: true,
      });
    } catch {
      // Rows, page and hasLoaded keep their values, so the list stays on screen and the same page
      // can be asked for again.
      update(category, { hasError: true });
    } finally {
      // Runs after both outcomes; a flag left set would block every later load of this category.
      update(category, { isLoading: false, isRefreshing: false, isLoadingMore: false });
    }
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load,
    // Repeats the kind of load that failed: a refresh asks for page 1 again, while a failed page 3
    // is asked for as 3, since page was still 2.
    retry: (category) => load(category, lastWasRefresh[category]),
  };
}
