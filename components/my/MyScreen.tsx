// The my tab: who is signed in, the device's merit points and worship days, and
// the way to every account, history, reminder and settings screen.
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/common/Button';
import { visibleName } from '@/components/common/accessibleName';
import { MERIT_BOX_ICON } from '@/constants/names';
import { MERIT_BOX_TITLE } from '@/constants/navigation';
import { AppFonts, Colors } from '@/constants/theme';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';
import { logWarn } from '@/services/logger';
import { getReminderEnabled } from '@/services/reminder';
import { useHistoryStore } from '@/stores/historyStore';
import { refreshAccountPrayers } from '@/stores/prayerRefresh';
import { usePrayerStore } from '@/stores/prayerStore';
import { useUserStore } from '@/stores/userStore';

/**
 * Gathers figures from three stores and the reminder service into one column: an account row, a
 * card with two counters and the first menu, and a card with the other menu. The stores feed the
 * screen through selectors, while the reminder flag is local state, read again whenever the screen
 * gains focus. For a signed-in user, focus also starts the prayer loading that feeds the record
 * count. Both menus are plain row data drawn by MenuRows, which hands a pressed row's route back
 * for navigation.
 */
const palette = Colors.light;
const CONTENT_MAX_WIDTH = 560;
const MIN_ROW_HEIGHT = 44;
// A written icon (the merit box's character) is read with the title; a picture
// icon (an emoji) is not.
const WRITTEN = /\p{Script=Han}/u;

/**
 * The route doubles as the React key in MenuRows, so it must be unique within one menu. A row
 * without a subtitle or icon simply leaves that element out.
 */
interface MenuRow {
  title: string;
  route: Href;
  subtitle?: string;
  icon?: string;
}

/**
 * Builds a rejection handler for work nobody waits for: warnQuietly('prayer load') logs 'prayer
 * load failed' with the error, and the screen stays as it is.
 */
function warnQuietly(what: string) {
  return (error: unknown) => logWarn('My', `${what} failed`, error);
}

export function MyScreen() {
  const { t } = useTranslation('my');
  const router = useRouter();
  const { s } = useResponsiveScale();
  // Never below the base size, also where the scale falls under 1.
  const size = (base: number) => Math.max(base, s(base));

  const userId = useUserStore((state) => state.userId);
  const username = useUserStore((state) => state.username);
  const stat = useHistoryStore((state) => state.stat);
  // The selector returns a number instead of the filtered array, because filter builds a new array
  // on each call and would look changed even with equal content. A history of five entries, three
  // of them 'zaleo', gives 3.
  const guestWorships = useHistoryStore(
    (state) => state.history.filter((item) => item.type === 'zaleo').length,
  );
  const prayerTotal = usePrayerStore((state) => state.total);
  const [reminderOn, setReminderOn] = useState(false);

  const signedIn = Boolean(userId);
  // The history row counts different things by account state: the prayer store's total when signed
  // in, the 'zaleo' entries of the history store for a guest.
  const recordCount = signedIn ? prayerTotal : guestWorships;

  useFocusEffect(
    useCallback(() => {
      // The reminder can be changed on another screen, hence a read on each focus rather than once
      // on mount. The cleanup clears this flag when focus is lost or userId changes, so a late
      // answer from an earlier run is dropped. A failed read leaves the previous value standing.
      let active = true;
      getReminderEnabled().then(
        (enabled) => {
          if (active) setReminderOn(enabled);
        },
        () => {},
      );
      if (userId) {
        // getState reads the store without subscribing, so userId stays the only dependency of the
        // effect. Both calls start without waiting for each other, and each has its own handler,
        // so one failing does not hold up the other. Results reach the screen through the
        // prayerTotal selector.
        const prayers = usePrayerStore.getState();
        prayers.load().catch(warnQuietly('prayer load'));
        refreshAccountPrayers().catch(warnQuietly('prayer refresh'));
      }
      return () => {
        active = false;
      };
    }, [userId]),
  );

  const firstMenu: MenuRow[] = [
    {
      title: t('home.menu.historyTitle'),
      subtitle: t('home.menu.recordCount', { count: recordCount }),
      route: '/my/history',
    },
    {
      title: t('home.menu.reminderTitle'),
      subtitle: reminderOn ? t('home.menu.reminderOn') : t('home.menu.reminderOff'),
      route: '/my/remind',
    },
  ];

  const otherMenu: MenuRow[] = [
    { title: MERIT_BOX_TITLE, icon: MERIT_BOX_ICON, route: '/my/merit-box' },
    { title: t('home.otherMenu.share'), icon: '🍃', route: '/my/share' },
    { title: t('home.otherMenu.feedback'), icon: '🙋', route: '/my/feedback' },
    { title: t('home.otherMenu.about'), icon: '🙏', route: '/my/about' },
    { title: t('home.otherMenu.settings'), icon: '⚙\uFE0F', route: '/my/settings' },
  ];

  // Serves as both the button's label and its visible text, so the two cannot drift apart. The
  // same signedIn flag picks the profile or the sign-in route on press.
  const accountText = signedIn ? username : t('home.loginPrompt');

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Button
            tone="plain"
            label={accountText}
            onPress={() => router.push(signedIn ? '/my/profile' : '/user/sign-in')}
            style={styles.accountRow}
          >
            <Text style={[styles.accountName, { fontSize: size(24) }]} numberOfLines={1}>
              {accountText}
            </Text>
            <ChevronRight size={size(16)} color={palette.primary} />
          </Button>

          <View style={styles.card}>
            <View style={[styles.counters, { paddingVertical: size(24) }]}>
              <Counter
                label={t('home.meritPoints')}
                value={stat.totalScore}
                labelSize={size(12)}
                valueSize={size(24)}
              />
              <Counter
                label={t('home.zaleoDays')}
                value={stat.totalDays}
                labelSize={size(12)}
                valueSize={size(24)}
              />
            </View>
            <View style={styles.separator} />
            <MenuRows rows={firstMenu} size={size} onOpen={(route) => router.push(route)} />
          </View>

          <View style={styles.card}>
            <MenuRows rows={otherMenu} size={size} onOpen={(route) => router.push(route)} />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Draws separators between rows only, so five rows get four lines and none touches the card's
 * upper edge. The routes go out through onOpen, which keeps navigation with the caller.
 */
function MenuRows(props: {
  rows: MenuRow[];
  size: (base: number) => number;
  onOpen: (route: Href) => void;
}) {
  const { rows, size, onOpen } = props;
  // The minimum height includes the padding. At base size the padding takes 28 of the 44, so the
  // minimum matters only where a row's content is lower than 16.
  const padding = {
    paddingVertical: size(14),
    paddingHorizontal: size(20),
    minHeight: MIN_ROW_HEIGHT,
  };
  return rows.map((row, index) => (
    <View key={String(row.route)}>
      {index > 0 ? <View style={styles.separator} /> : null}
      <Button
        tone="plain"
        label={visibleName(row.icon && WRITTEN.test(row.icon) && row.icon, row.title, row.subtitle)}
        onPress={() => onOpen(row.route)}
        style={[styles.menuRow, padding]}
      >
        <View style={styles.menuStart}>
          {row.icon ? (
            // One box for the glyph and the emoji alike keeps the titles in line.
            <Text
              style={[
                styles.menuIcon,
                { fontSize: size(24), width: size(32), lineHeight: size(32) },
              ]}
            >
              {row.icon}
            </Text>
          ) : null}
          <Text style={[styles.menuTitle, { fontSize: size(16) }]}>{row.title}</Text>
        </View>
        <View style={styles.menuEnd}>
          {row.subtitle ? (
            <Text style={[styles.menuSubtitle, { fontSize: size(14) }]}>{row.subtitle}</Text>
          ) : null}
          <ChevronRight size={size(20)} color={palette.gray[400]} />
        </View>
      </Button>
    </View>
  ));
}

/**
 * Takes sizes already scaled by the caller and must not scale them again. Its flex of 1 gives the
 * two counters equal halves of the row.
 */
function Counter(props: { label: string; value: number; labelSize: number; valueSize: number }) {
  return (
    <View style={styles.counter}>
      <Text style={[styles.counterLabel, { fontSize: props.labelSize }]}>{props.label}</Text>
      <Text style={[styles.counterValue, { fontSize: props.valueSize }]}>{props.value}</Text>
    </View>
  );
}

/**
 * The column fills narrow screens and stops at CONTENT_MAX_WIDTH: on a screen 800 wide it is 560,
 * centred, with 528 left for the cards after its own padding. The account name may shrink, so a
 * long one is cut to its single line and leaves room for the chevron.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  column: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingTop: 24,
    paddingBottom: 8,
    paddingHorizontal: 4,
  },
  accountName: {
    flexShrink: 1,
    fontWeight: 'bold',
    fontFamily: AppFonts.kaiMedium,
    color: palette.primary,
  },
  card: {
    backgroundColor: palette.background,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.gray[200],
    overflow: 'hidden',
  },
  counters: { flexDirection: 'row' },
  counter: { flex: 1, alignItems: 'center', gap: 6 },
  counterLabel: { color: palette.gray[500] },
  counterValue: { fontWeight: 'bold', fontFamily: AppFonts.kaiMedium, color: palette.primary },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.gray[200] },
  menuRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  menuStart: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  menuEnd: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  menuTitle: { color: palette.text },
  menuSubtitle: { color: palette.gray[500] },
  menuIcon: { color: palette.text, textAlign: 'center' },
});
