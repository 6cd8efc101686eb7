// The sheet of a lamp tapped on the altar: its wish, when it was lit, the oil
// left and the button that refuels it, or relights it once it has gone out.
import dayjs from 'dayjs';
import Flame from 'lucide-react-native/icons/flame';
import X from 'lucide-react-native/icons/x';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/common/BottomSheet';
import { Button } from '@/components/common/Button';
import type { LampView } from '@/constants/practice';
import { AppFonts, AreaColors, Colors } from '@/constants/theme';

const palette = Colors.light;
const FLAME_ICON = AreaColors.flame.lampIcon;
const OIL_FILL = AreaColors.flame.oil;
const BACKDROP_DIMMING = 0.4;
const WHITE = Colors.light.background;

/**
 * The sheet gets two views of one lamp. `lamp` supplies what stays fixed while the sheet is open,
 * the wish and the lighting time; `current` supplies the oil bar, the line under it and the
 * button's label, so those move on after a refuel.
 */
export interface LampSheetProps {
  /** The lamp as it was when tapped. */
  lamp: LampView;
  /** The same lamp's record now. */
  current: LampView;
  /**
   * While true the button is disabled, dimmed and shows a spinner, so a second press cannot start
   * another refuel during the first.
   */
  busy: boolean;
  /** The line after a refuel, or empty. */
  notice: string;
  /**
   * Reached from the close button as well as from the bottom sheet itself.
   */
  onClose(): void;
  /**
   * One callback for both refuelling and relighting; only the label tells them apart.
   */
  onRefuel(): void;
}

/** Whole percent of oil left, rounded up: a drop of oil still reads 1. */
export function oilPercent(oilLevel: number): number {
  // Expects a fraction and does not clamp it: 0.424 gives 43, 0 gives 0, and 1.2 would give 120.
  // The bar uses the unrounded level, so the text can read slightly higher than the bar looks.
  return Math.ceil(oilLevel * 100);
}

/**
 * Holds no state of its own and is visible for as long as it is mounted, so the parent opens and
 * closes it by rendering it or not. A refuel does not close it: the notice appears under the
 * button instead.
 */
export function LampSheet({ lamp, current, busy, notice, onClose, onRefuel }: LampSheetProps) {
  const { t } = useTranslation('lamp');
  const { t: tc } = useTranslation('common');
  // Chosen from `current`, not `lamp`: a lamp tapped when out switches to the refuel label once
  // its record burns again. It also remains the button's accessible label while the spinner
  // replaces the visible text.
  const label = current.isExtinguished ? t('relight') : t('refuel');
  return (
    <BottomSheet
      accessibilityLabel={t('title')}
      visible
      onClose={onClose}
      dimming={BACKDROP_DIMMING}
      style={styles.panel}
    >
      <View style={styles.header}>
        <Flame size={20} color={FLAME_ICON} />
        <Text style={styles.title} accessibilityRole="header">
          {t('title')}
        </Text>
        <Button tone="plain" label={tc('actions.close')} onPress={onClose} hitSlop={12}>
          <X size={22} color={palette.gray[500]} />
        </Button>
      </View>
      <Text style={styles.wish}>{lamp.wish}</Text>
      <Text style={styles.meta}>
        {t('litAt', { date: dayjs(lamp.litAt).format('YYYY-MM-DD HH:mm') })}
      </Text>
      <View style={styles.track}>
        <View
          testID="lamp-sheet-oil"
          style={[styles.fill, { width: `${current.oilLevel * 100}%` }]}
        />
      </View>
      <Text style={styles.meta}>
        {current.isExtinguished
          ? t('extinguished')
          : t('oilRemaining', { count: oilPercent(current.oilLevel) })}
      </Text>
      <Button
        tone="plain"
        label={label}
        busy={busy}
        disabled={busy}
        onPress={onRefuel}
        style={[styles.button, busy && styles.dimmed]}
      >
        {busy ? (
          <ActivityIndicator color={WHITE} />
        ) : (
          <Text style={styles.buttonText}>{label}</Text>
        )}
      </Button>
      {notice ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The fill's width is set inline from the oil level; the track's hidden overflow keeps the fill
 * inside the rounded ends.
 */
const styles = StyleSheet.create({
  panel: {
    maxWidth: 560,
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 32,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontFamily: AppFonts.kaiMedium, fontSize: 20, color: palette.text },
  wish: { fontSize: 17, lineHeight: 25, color: palette.text },
  meta: { fontSize: 13, color: palette.gray[500] },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: palette.gray[200] },
  fill: { height: 8, borderRadius: 4, backgroundColor: OIL_FILL },
  button: {
    minHeight: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  dimmed: { opacity: 0.7 },
  buttonText: { color: WHITE, fontSize: 16, fontWeight: '600' },
  notice: { fontSize: 14, lineHeight: 20, color: palette.gray[700], textAlign: 'center' },
});
