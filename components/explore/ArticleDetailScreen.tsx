// One article of the product site: title, author line, digest, text blocks, a
// breadcrumb, the people card that leads to the altar, related articles, tags.
// The article's own texts are shown as served, in either script.
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import Amphora from 'lucide-react-native/icons/amphora';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/common/Button';
import { timeFromNow } from '@/components/explore/relativeTime';
import { AppFonts, AreaColors, Colors } from '@/constants/theme';
import { fetchArticle, type ArticleDetail } from '@/services/article';
import { logError } from '@/services/logger';

/**
 * Only the light palette is read, here and in the styles at the end, so this screen looks the same
 * whatever colour scheme the device is set to.
 */
const palette = Colors.light;
const LINK_COLOR = AreaColors.explore.link;
const RELATED_BAR_COLOR = AreaColors.explore.relatedBar;
const ONLINE_DOT_COLOR = AreaColors.explore.onlineDot;
// Room the centred header title leaves on each side: the back arrow with its
// touch area is wider than the header allows for, and a long title ran into it.
const HEADER_SIDE_SPACE = 56;

/** 12 to 19: there is no real count behind it. */
export function drawOnlineCount(random: () => number = Math.random): number {
  // random() lies in [0, 1), so the floor gives 0 to 7: a draw of 0.5 makes 12 + 4 = 16, and 0.99
  // makes 12 + 7 = 19. A caller can pass its own function to get a predictable number.
  return 12 + Math.floor(random() * 8);
}

/**
 * A route parameter can come as a string, as a list or not at all. A list gives its first item; a
 * missing value or an empty list gives '', which useArticle takes to mean that there is nothing to
 * load.
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The last finished load, kept with the slug it was asked for. useArticle compares that slug with
 * the current one to tell whether the answer still applies, so the three values must be set
 * together.
 */
interface Settled {
  slug: string;
  /** Null when the site has no such article or the request failed. */
  article: ArticleDetail | null;
  /** Drawn once per answer, so it stays put while the screen re-renders. */
  onlineCount: number;
}

/**
 * What the screen chooses its view from. A null article means "not found" only once loading is
 * false; while loading is true it just means that no answer has come yet.
 */
interface ArticleState {
  loading: boolean;
  article: ArticleDetail | null;
  onlineCount: number;
}

/**
 * Folds the outcomes into an article or null, so a failed request looks the same to the caller as
 * a missing article and differs only by its log entry. The rejection is handled here, which lets
 * useArticle start the load with void and no catch of its own.
 */
function loadArticle(slug: string): Promise<ArticleDetail | null> {
  return fetchArticle(slug).then(
    (answer) => (answer.found ? answer.article : null),
    (error: unknown) => {
      logError('Load article error:', error);
      return null;
    },
  );
}

/**
 * Loads the article for the slug and derives the loading flag by comparing slugs instead of
 * storing it. The flag is therefore already true in the very render where the slug changes, before
 * the effect has run, and the old article is not shown under the new address.
 */
function useArticle(slug: string): ArticleState {
  const [settled, setSettled] = useState<Settled | null>(null);

  useEffect(() => {
    // Without a slug there is nothing to ask for: the not-found view shows.
    if (slug === '') return;
    // Each run of the effect has its own flag, cleared when the slug changes or the screen
    // unmounts. Without it, a slow answer for 'a' arriving after the one for 'b' would replace it;
    // the slugs would then differ, and the spinner would stay with no request left to end it.
    let current = true;
    void loadArticle(slug).then((article) => {
      if (current) setSettled({ slug, article, onlineCount: drawOnlineCount() });
    });
    return () => {
      current = false;
    };
  }, [slug]);

  // An answer for an earlier slug is covered by the loading view until the new one comes.
  const loading = slug !== '' && settled?.slug !== slug;
  // With an answer held for 'a' and the slug now 'b', this gives loading true and article null.
  // The count is not held back in the same way, but the screen passes it on only together with an
  // article; the 0 stands until the first answer.
  return {
    loading,
    article: loading || slug === '' ? null : (settled?.article ?? null),
    onlineCount: settled?.onlineCount ?? 0,
  };
}

/**
 * The name as it appears in the navigator's state. The paths given to router.push start with a
 * slash, so the two forms cannot be swapped: with a slash here the comparison below would fail and
 * going back would end at the explore tab.
 */
const ARTICLE_ROUTE = 'article/[slug]';

// Back in the stack to the article behind this one; otherwise (opened from the
// explore tab, or directly by its address over the tabs) to the explore tab.
function useBackFromArticle(): () => void {
  const router = useRouter();
  const navigation = useNavigation();
  return () => {
    // Read when the button is pressed and not during render, so the choice follows the stack as it
    // is at that moment.
    const state = navigation.getState();
    // At index 0 this reads routes[-1], which is undefined, and the explore branch is taken. With
    // an article at index 1 and this one at index 2, the previous route is that article and back()
    // returns to it.
    const previous = state ? state.routes[state.index - 1] : undefined;
    if (previous?.name === ARTICLE_ROUTE) router.back();
    else router.dismissTo('/explore');
  };
}

/**
 * Stands for a missing article, a failed request and an empty slug alike, since all three reach
 * the screen as a null article with loading false.
 */
function NotFound() {
  const { t } = useTranslation('explore');
  const goBack = useBackFromArticle();
  return (
    <View style={[styles.centre, { backgroundColor: palette.gray[100] }]}>
      <Amphora size={32} color={palette.gray[400]} />
      <Text style={styles.notFound}>{t('article.notFound')}</Text>
      <Button
        tone="plain"
        label={t('article.back')}
        onPress={goBack}
        style={styles.backButton}
        textStyle={styles.backText}
      />
    </View>
  );
}

/**
 * Draws an article that is already loaded; it fetches nothing and keeps no state. The related and
 * tag sections are left out when their lists are empty, so no heading or padding is left standing
 * alone.
 */
function ArticleView({ article, onlineCount }: { article: ArticleDetail; onlineCount: number }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation('explore');
  // An empty string drops the time from the author line. The locale is fixed here, in line with
  // the article's texts being shown as served, whereas the explore list picks its locale by
  // language.
  const time = timeFromNow(article.publishedTime, 'zh-cn');

  // Blocks are keyed by position, which holds because they are only drawn in the served order and
  // keep no state; editable or reordered blocks would need a key of their own. The bottom padding
  // adds 24 to the safe area, so an inset of 34 gives 58 and the last row stays clear of the
  // screen edge.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
      <View style={styles.body}>
        <Text style={styles.title}>{article.title}</Text>
        <View style={styles.authorLine}>
          <Text style={styles.meta}>{t('article.authorLabel')}</Text>
          <Text style={[styles.meta, styles.link]}>{t('article.authorName')}</Text>
          {time !== '' ? <Text style={styles.meta}>{time}</Text> : null}
        </View>
        <View style={styles.digest}>
          <Text style={styles.digestText}>
            {t('article.digestLabel', { digest: article.digest })}
          </Text>
        </View>
        {article.blocks.map((block, index) => (
          <Text key={index} style={block.type === 'heading' ? styles.heading : styles.paragraph}>
            {block.text}
          </Text>
        ))}
      </View>

      <View style={styles.breadcrumb}>
        <Button
          tone="plain"
          accessibilityRole="link"
          label={t('article.breadcrumbHome')}
          onPress={() => router.push('/')}
          style={styles.crumb}
          textStyle={styles.crumbText}
        />
        <Text style={styles.separator}>/</Text>
        <Button
          tone="plain"
          accessibilityRole="link"
          label={t('article.breadcrumbExplore')}
          onPress={() => router.push('/explore')}
          style={styles.crumb}
          textStyle={styles.crumbText}
        />
        <Text style={styles.separator}>/</Text>
        <Text numberOfLines={1} style={[styles.crumbText, styles.crumbCurrent]}>
          {article.title}
        </Text>
      </View>

      <View style={styles.peopleBand}>
        <Button
          tone="plain"
          label={`${t('article.onlineCount', { count: onlineCount })}，${t('article.goWorship')}`}
          onPress={() => router.push('/')}
          style={styles.peopleCard}
        >
          <View style={styles.dot} />
          <Text style={styles.peopleText}>{t('article.onlineCount', { count: onlineCount })}</Text>
          <Text style={styles.link}>{t('article.goWorship')}</Text>
          <ChevronRight size={16} color={LINK_COLOR} />
        </Button>
      </View>

      {article.related.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.relatedTitle}>{t('article.relatedTitle')}</Text>
          <View style={styles.relatedBar} />
          {article.related.map((entry) => (
            <Button
              key={entry.id}
              tone="plain"
              accessibilityRole="link"
              label={entry.title}
              onPress={() =>
                router.push({ pathname: '/article/[slug]', params: { slug: entry.slug } })
              }
              style={styles.relatedRow}
            >
              <Text numberOfLines={2} style={styles.relatedText}>
                {entry.title}
              </Text>
            </Button>
          ))}
        </View>
      ) : null}

      {article.tags.length > 0 ? (
        <View style={[styles.section, styles.tags]}>
          {article.tags.map((tag) => (
            <Text key={tag.id} style={styles.tag}>
              {tag.title}
            </Text>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Connects the route to the views: the slug comes from the address, useArticle turns it into a
 * state, and the title of the loaded article goes up to the navigator's header.
 */
export function ArticleDetailScreen() {
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  const slug = firstParam(params.slug);
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const { article, loading, onlineCount } = useArticle(slug);
  // Taken out as a string so that the layout effect depends on the text itself and not on the
  // article object.
  const shownTitle = article?.title;

  // A layout effect runs before the screen is painted, so the article and its header title appear
  // together. The width is a dependency because the title's room must be worked out again when the
  // device is rotated or the window resized.
  useLayoutEffect(() => {
    // While there is no article, or when its title is empty, the header is left as it is.
    if (!shownTitle) return;
    // A window 390 wide leaves 390 - 2 * 56 = 278 for the title. Below 112 the difference would be
    // negative, so it stops at 0.
    navigation.setOptions({
      title: shownTitle,
      // Cut with an ellipsis clear of the back arrow.
      headerTitleContainerStyle: { maxWidth: Math.max(0, width - 2 * HEADER_SIDE_SPACE) },
    });
  }, [navigation, shownTitle, width]);

  // Loading has to be tested before the article: the article is null during a load too, and the
  // other order would flash the not-found view first.
  if (loading) {
    return (
      <View style={[styles.centre, { backgroundColor: palette.gray[200] }]}>
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    );
  }
  if (!article) return <NotFound />;
  return <ArticleView article={article} onlineCount={onlineCount} />;
}

/**
 * relatedBar is pulled up by its own height of 6 and put behind with zIndex -1, so it lies under
 * the lower edge of the heading like a marker stroke. crumbCurrent may shrink, so a long title is
 * cut while the links before it keep their width. The minHeight of 44 keeps the pressable parts
 * tall enough to touch.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  notFound: { fontSize: 16, color: palette.gray[600] },
  backButton: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.gray[300],
    backgroundColor: palette.background,
  },
  backText: { fontSize: 15, color: palette.text },
  scroll: { flex: 1, backgroundColor: palette.background },
  body: { padding: 20, gap: 12 },
  title: { fontSize: 26, lineHeight: 36, color: palette.text, fontFamily: AppFonts.kaiMedium },
  authorLine: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  meta: { fontSize: 13, color: palette.gray[500] },
  link: { color: LINK_COLOR },
  digest: { backgroundColor: palette.gray[100], borderRadius: 8, padding: 12 },
  digestText: { fontSize: 14, lineHeight: 22, color: palette.gray[600] },
  paragraph: { fontSize: 16, lineHeight: 28, color: palette.text },
  heading: { fontSize: 19, lineHeight: 28, fontWeight: '600', color: palette.text, marginTop: 8 },
  breadcrumb: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 20,
    backgroundColor: palette.gray[50],
  },
  crumb: { minHeight: 44, justifyContent: 'center' },
  crumbText: { fontSize: 13, color: palette.gray[600] },
  crumbCurrent: { flexShrink: 1 },
  separator: { fontSize: 13, color: palette.gray[400] },
  peopleBand: { backgroundColor: palette.gray[200], padding: 16 },
  peopleCard: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: palette.background,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ONLINE_DOT_COLOR },
  peopleText: { flex: 1, fontSize: 14, color: palette.text },
  section: { paddingHorizontal: 20, paddingTop: 20 },
  relatedTitle: { fontSize: 20, color: palette.text, fontFamily: AppFonts.kaiMedium },
  relatedBar: {
    width: 72,
    height: 6,
    marginTop: -6,
    marginBottom: 8,
    borderRadius: 3,
    backgroundColor: RELATED_BAR_COLOR,
    zIndex: -1,
  },
  relatedRow: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gray[200],
  },
  relatedText: { fontSize: 15, lineHeight: 22, color: palette.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // A tag longer than the line wraps within it.
  tag: { maxWidth: '100%', fontSize: 13, color: LINK_COLOR },
});
