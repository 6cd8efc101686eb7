// The explore tab: shortcut cards, deity chips and the paged article and
// development-log lists of the product site.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { ArticleRow } from '@/components/explore/ArticleRow';
import {
  createArticleFeed,
  INITIAL_FEED_STATE,
  isArticleCategory,
  type ArticleFeed,
  type ExploreTab,
} from '@/components/explore/articleFeed';
import { ExploreHeader } from '@/components/explore/ExploreHeader';
import { timeFromNow } from '@/components/explore/relativeTime';
import { convertTitles } from '@/components/explore/traditionalTitles';
import { Colors } from '@/constants/theme';
import { useLanguage } from '@/hooks/useLanguage';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';
import { getArticles, type Article } from '@/services/siteApi';

/**
 * On a wider window the list stops at 672 and the screen style centres it; a narrower one is
 * filled completely.
 */
const MAX_LIST_WIDTH = 672;

export interface ExploreScreenProps {
  /** A feed of the caller's; by default one over the site client, made at mount. */
  feed?: ArticleFeed;
}

/**
 * The state initialiser runs once per mount, so the feed, with its pages and subscribers, stays
 * the same object across renders; a different feed passed later is not picked up. The default also
 * swaps the arguments, since the feed asks by category and page while getArticles takes the page
 * first.
 */
function useFeed(given?: ArticleFeed): ArticleFeed {
  const [feed] = useState(
    () => given ?? createArticleFeed((category, page) => getArticles(page, category)),
  );
  return feed;
}

/** Titles by article id in the shown script; Simplified until converted. */
function useShownTitles(articles: readonly Article[], traditional: boolean) {
  // The map is stored with the list it was made from, so that a later render can tell whether it
  // still fits.
  const [converted, setConverted] = useState<{
    source: readonly Article[];
    titles: Map<string, string>;
  } | null>(null);
  useEffect(() => {
    if (!traditional || articles.length === 0) return;
    // Cleared when the list or the script changes, so a conversion that ends late is dropped and
    // cannot replace a newer one. An empty outcome is ignored too, which leaves the titles as
    // served.
    let current = true;
    void convertTitles(articles).then((titles) => {
      if (current && titles) setConverted({ source: articles, titles });
    });
    return () => {
      current = false;
    };
  }, [articles, traditional]);
  // Titles converted for an earlier list or language are not used.
  const titles = traditional && converted?.source === articles ? converted.titles : null;
  // Ids are looked up as strings because they may be numbers or strings. An article that is
  // missing from the map falls back to its own title, so a row is not left blank.
  return (article: Article) => titles?.get(String(article.id)) ?? article.title;
}

/**
 * Holds the chosen tab and joins the feed to the list: a tab names a category, the category picks
 * a record from the snapshot, and the record's flags decide which spinner, message or rows appear.
 */
export function ExploreScreen({ feed: givenFeed }: ExploreScreenProps = {}) {
  const feed = useFeed(givenFeed);
  // This relies on getSnapshot returning the same object until something changes, which the feed
  // does by replacing its snapshot only in update.
  const snapshot = useSyncExternalStore(feed.subscribe, feed.getSnapshot, feed.getSnapshot);
  const [tab, setTab] = useState<ExploreTab>('gods');
  const router = useRouter();
  const { t } = useTranslation('explore');
  const { language } = useLanguage();
  const { s } = useResponsiveScale();
  // Scaling may enlarge but not shrink: if s(16) is 14 the result stays 16, and if it is 20 the
  // result is 20.
  const size = useCallback((x: number) => Math.max(x, s(x)), [s]);
  const traditional = language === 'zh-Hant';
  const locale = traditional ? 'zh-tw' : 'zh-cn';

  // The gods tab has no category, so it gets the initial record: no rows, no flags set and nothing
  // to load.
  const category = isArticleCategory(tab) ? tab : null;
  const record = category ? snapshot[category] : INITIAL_FEED_STATE;
  // Keeps one list object between renders. Titles are matched to their list by reference, and a
  // new [] on every render would count as a changed list.
  const articles = useMemo(() => (category ? record.articles : []), [category, record.articles]);
  const titleOf = useShownTitles(articles, traditional);

  // Loads a category the first time its tab is opened; coming back later shows the rows already
  // held, unless the first load failed, in which case it is tried again. The snapshot is read
  // directly to keep it out of the dependencies: depending on the record would rerun this after a
  // failed first load and ask again without end.
  useEffect(() => {
    if (category && !feed.getSnapshot()[category].hasLoaded) void feed.load(category);
  }, [category, feed]);

  // Waits for the first page, and stops after an error so that scrolling does not repeat a failing
  // request; the retry button takes over there. Calls during a load or past the last page are
  // ignored by the feed itself.
  const onEndReached = () => {
    if (category && record.hasLoaded && !record.hasError) void feed.load(category);
  };

  const footer = (
    <View style={[styles.footer, { paddingBottom: size(32) }]}>
      {category && record.hasError ? (
        <View style={styles.failure}>
          <Text style={[styles.muted, { fontSize: size(14) }]}>{t('list.loadFailed')}</Text>
          <Button
            tone="plain"
            label={t('list.retry')}
            onPress={() => void feed.retry(category)}
            style={styles.retry}
            textStyle={[styles.retryText, { fontSize: size(14) }]}
          />
        </View>
      ) : null}
      {category && record.isLoadingMore ? <ActivityIndicator color={Colors.light.primary} /> : null}
    </View>
  );

  // A first load shows the spinner and a finished empty list its message. After an error this
  // stays null, since the footer already shows the failure and two messages would contradict each
  // other.
  let empty = null;
  if (category && record.isLoading) {
    empty = <ActivityIndicator color={Colors.light.primary} style={styles.emptyBox} />;
  } else if (category && !record.hasError) {
    empty = (
      <Text style={[styles.muted, styles.emptyBox, styles.centred, { fontSize: size(14) }]}>
        {t(category === 'devlog' ? 'list.devlogEmpty' : 'list.empty')}
      </Text>
    );
  }

  // Pull to refresh is offered only where there is a category to load. Its spinner follows the
  // record, so it ends when the feed clears the flag, after success and failure alike.
  return (
    <View style={styles.screen}>
      <FlatList
        testID="explore-list"
        style={styles.list}
        data={articles}
        keyExtractor={(article) => String(article.id)}
        renderItem={({ item }) => (
          <ArticleRow
            title={titleOf(item)}
            time={timeFromNow(item.publishedTime, locale)}
            thumbnailUrl={item.thumbnail?.url}
            size={size}
            onPress={() =>
              router.push({ pathname: '/article/[slug]', params: { slug: item.slug } })
            }
          />
        )}
        ListHeaderComponent={
          <ExploreHeader tab={tab} onSelectTab={setTab} size={size} traditional={traditional} />
        }
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        refreshControl={
          category ? (
            <RefreshControl
              refreshing={record.isRefreshing}
              onRefresh={() => void feed.load(category, true)}
              colors={[Colors.light.primary]}
              tintColor={Colors.light.primary}
            />
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background, alignItems: 'center' },
  list: { flex: 1, width: '100%', maxWidth: MAX_LIST_WIDTH },
  footer: { paddingTop: 16, alignItems: 'center', gap: 8 },
  failure: { alignItems: 'center', gap: 4 },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  retryText: { color: Colors.light.primary, fontWeight: '600' },
  muted: { color: Colors.light.gray[500] },
  centred: { textAlign: 'center' },
  emptyBox: { marginTop: 32 },
});
