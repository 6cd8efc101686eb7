// Top of the explore list: the four shortcut cards, the three tabs and, on the
// first tab, the deity encyclopedia chips.
import { useRouter } from 'expo-router';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import {
  MERIT_BOX_SHORTCUT_ID,
  SHORTCUT_COLORS,
  shortcutBrowserUrl,
} from '@/components/explore/shortcuts';
import { visibleName } from '@/components/common/accessibleName';
import type { ExploreTab } from '@/components/explore/articleFeed';
import {
  ARTICLE_GOD_ENTRIES,
  MOBILE_EXPLORE_SHORTCUTS,
  type ExploreShortcut,
} from '@/constants/practice';
import { AreaColors, Colors } from '@/constants/theme';
import { openInBrowser } from '@/services/browser';
import { showAlert } from '@/services/dialog';

/**
 * Turns a design measure into the one to draw with. ExploreScreen supplies a function whose result
 * is at least the number given, and the header and rows share it so that they grow together.
 */
export type SizeFunction = (size: number) => number;

const CARD_TITLE_COLOR = AreaColors.explore.cardTitle;
const TAB_SELECTED_COLOR = AreaColors.explore.tabSelected;
const TAB_IDLE_COLOR = Colors.light.gray[500];
const CHIP_BORDER_COLOR = AreaColors.explore.chipBorder;
const MIN_TOUCH = 44;

/**
 * The order here is the order on screen. Labels are held as translation keys and looked up during
 * render, so they follow a change of language, which text fixed at module load would not.
 */
const TABS: { tab: ExploreTab; labelKey: string }[] = [
  { tab: 'gods', labelKey: 'list.godsTitle' },
  { tab: 'article', labelKey: 'list.sectionTitle' },
  { tab: 'devlog', labelKey: 'list.devlogTitle' },
];

/**
 * The header does not hold the chosen tab: it reports a press through onSelectTab and changes only
 * when the caller passes the new tab back.
 */
export interface ExploreHeaderProps {
  tab: ExploreTab;
  onSelectTab: (tab: ExploreTab) => void;
  size: SizeFunction;
  traditional: boolean;
}

/**
 * One shortcut card. Both scripts are stored in the shortcut itself, so its three texts are picked
 * by the traditional flag; the translation function serves only the failure message.
 */
function ShortcutCard({
  shortcut,
  size,
  traditional,
}: {
  shortcut: ExploreShortcut;
  size: SizeFunction;
  traditional: boolean;
}) {
  const router = useRouter();
  const { t } = useTranslation('merit');
  // The pill inside the card uses this pair the other way round, accent behind and background
  // colour for text and arrow, so both colours need to contrast with each other.
  const colors = SHORTCUT_COLORS[shortcut.color];
  const title = traditional ? shortcut.titleTraditional : shortcut.title;
  const subtitle = traditional ? shortcut.subtitleTraditional : shortcut.subtitle;
  const action = traditional ? shortcut.actionTraditional : shortcut.action;

  const open = () => {
    // This one shortcut is a screen of the app and is pushed on the stack. The return matters:
    // without it the browser would open as well.
    if (shortcut.id === MERIT_BOX_SHORTCUT_ID) {
      router.push('/my/merit-box');
      return;
    }
    // The press handler does not wait for the browser, so a rejection has to be caught here or it
    // would go unhandled.
    openInBrowser(shortcutBrowserUrl(shortcut)).catch(() => {
      // Names the card that failed: the article-loading line would mislead here.
      showAlert(title, t('linkFailed'));
    });
  };

  // The label is made from the same three texts that the card shows, so what is announced stays in
  // step with the chosen script.
  return (
    <Button
      tone="plain"
      label={visibleName(title, subtitle, action)}
      onPress={open}
      style={[styles.card, { backgroundColor: colors.background, padding: size(14) }]}
    >
      <Text style={[styles.cardTitle, { fontSize: size(18) }]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={[{ color: colors.accent, fontSize: size(12) }]} numberOfLines={2}>
        {subtitle}
      </Text>
      <View style={[styles.pill, { backgroundColor: colors.accent }]}>
        <Text style={[styles.pillText, { color: colors.background, fontSize: size(12) }]}>
          {action}
        </Text>
        <ChevronRight size={size(12)} color={colors.background} />
      </View>
    </Button>
  );
}

/**
 * Drawn as the header of the explore list, so it scrolls away with the rows. The chips belong to
 * the gods tab, for which the list itself has no rows; on the other tabs they are left out and the
 * articles follow the tab bar directly.
 */
export function ExploreHeader({ tab, onSelectTab, size, traditional }: ExploreHeaderProps) {
  const router = useRouter();
  const { t } = useTranslation('explore');

  return (
    <View style={[styles.header, { paddingHorizontal: size(16), paddingTop: size(16) }]}>
      <View style={styles.cards}>
        {MOBILE_EXPLORE_SHORTCUTS.map((shortcut) => (
          <ShortcutCard
            key={shortcut.id}
            shortcut={shortcut}
            size={size}
            traditional={traditional}
          />
        ))}
      </View>

      <View accessibilityRole="tablist" style={[styles.tabs, { marginTop: size(16) }]}>
        {TABS.map(({ tab: value, labelKey }) => {
          // Drives the accessibility state, the underline and the text colour together. The
          // entry's own tab is renamed to value in the loop because the same name would hide the
          // prop it is compared with.
          const selected = value === tab;
          return (
            <Button
              key={value}
              tone="plain"
              accessibilityRole="tab"
              label={t(labelKey)}
              selected={selected}
              onPress={() => onSelectTab(value)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text
                style={[
                  { fontSize: size(15), color: selected ? TAB_SELECTED_COLOR : TAB_IDLE_COLOR },
                  selected && styles.tabTextSelected,
                ]}
              >
                {t(labelKey)}
              </Text>
            </Button>
          );
        })}
      </View>

      {tab === 'gods' ? (
        <View style={{ paddingVertical: size(16) }}>
          <Text style={[styles.description, { fontSize: size(14), lineHeight: size(22) }]}>
            {t('list.godsDescription')}
          </Text>
          <View style={[styles.chips, { marginTop: size(12) }]}>
            {ARTICLE_GOD_ENTRIES.map((entry) => {
              // Only the name changes with the script. The slug is the same in both, so the chip
              // opens the same article and keeps its key when the language changes.
              const name = traditional ? entry.nameTraditional : entry.name;
              return (
                <Button
                  key={entry.slug}
                  tone="plain"
                  label={name}
                  onPress={() =>
                    router.push({ pathname: '/article/[slug]', params: { slug: entry.slug } })
                  }
                  style={[styles.chip, { paddingHorizontal: size(14) }]}
                  textStyle={[styles.chipText, { fontSize: size(14) }]}
                />
              );
            })}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Cards are 48% wide and spread apart, which puts two in a row with 4% between them. An idle tab
 * carries a transparent border of the same 2 units as the selected one, so selecting it recolours
 * the line without moving the text. A radius of 999 exceeds half the height of pills and chips and
 * so gives fully round ends.
 */
const styles = StyleSheet.create({
  header: { width: '100%' },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  card: { width: '48%', minHeight: MIN_TOUCH, borderRadius: 14, gap: 6 },
  cardTitle: { color: CARD_TITLE_COLOR, fontWeight: '600' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 2,
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  pillText: { fontWeight: '600' },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.gray[200],
  },
  tab: {
    flex: 1,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: TAB_SELECTED_COLOR },
  tabTextSelected: { fontWeight: '600' },
  description: { color: Colors.light.gray[600] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHIP_BORDER_COLOR,
  },
  chipText: { color: TAB_SELECTED_COLOR },
});
