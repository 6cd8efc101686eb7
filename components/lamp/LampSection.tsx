// One titled block of the lamp history: a card per lamp with its wish, lit
// time, oil bar and the refuel or relight button. Nothing without lamps.
import dayjs from 'dayjs';
import Flame from 'lucide-react-native/icons/flame';
import type { TFunction } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import type { LampView } from '@/constants/practice';
import { AreaColors, Colors } from '@/constants/theme';

/**
 * Draws lamp views that were worked out beforehand and keeps no state of its own. The parent hands
 * in the heading, the lamps, the translator and a refuel callback; a press sends the lamp's id
 * back through that callback, and the card changes only when the parent passes a new list. Burning
 * and extinguished lamps share one markup, with the lamp's own flag choosing the flame colour and
 * the button's words.
 */
const palette = Colors.light;

export interface LampSectionProps {
  title: string;
  /**
   * Snapshots, not live lamps: isExtinguished and oilLevel were fixed when the view was made, so
   * the bar does not sink while the screen stays open.
   */
  lamps: readonly LampView[];
  /**
   * Gives no result to wait for, so a failed refuel must be dealt with by the caller, as
   * LampHistoryScreen does with its alert.
   */
  refuelLamp(lampId: string): void;
  t: TFunction;
}

export function LampSection({ title, lamps, refuelLamp, t }: LampSectionProps) {
  // The heading goes along with the cards, so an empty group leaves no bare title behind.
  if (lamps.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {lamps.map((lamp) => {
        // Chosen per lamp, not per section; both words lead to the same refuelLamp call.
        const label = lamp.isExtinguished ? t('relight') : t('refuel');
        // The oil bar takes oilLevel as a fraction: 0.25 becomes a width of 25%. The track clips
        // its overflow, so a level above 1 would still look just full.
        return (
          <View key={lamp.id} style={styles.card}>
            <View style={styles.wishRow}>
              <Flame
                size={18}
                color={lamp.isExtinguished ? palette.gray[400] : AreaColors.flame.lampIcon}
                style={styles.flame}
              />
              <Text style={styles.wish}>{lamp.wish}</Text>
            </View>
            <Text style={styles.litAt}>
              {t('litAt', { date: dayjs(lamp.litAt).format('YYYY-MM-DD HH:mm') })}
            </Text>
            <View style={styles.track}>
              <View testID="lamp-oil" style={[styles.fill, { width: `${lamp.oilLevel * 100}%` }]} />
            </View>
            <Button
              tone="plain"
              label={label}
              onPress={() => refuelLamp(lamp.id)}
              style={styles.button}
              textStyle={styles.buttonText}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  title: { fontSize: 15, fontWeight: '700', color: palette.gray[700] },
  card: {
    gap: 8,
    padding: 14,
    borderRadius: 14,
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: AreaColors.flame.lampCardBorder,
  },
  wishRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  flame: { marginTop: 2 },
  wish: { flex: 1, fontSize: 15, lineHeight: 21, color: palette.text },
  litAt: { fontSize: 12, color: palette.gray[500] },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: palette.gray[200] },
  fill: { height: 8, borderRadius: 4, backgroundColor: AreaColors.flame.oilGauge },
  button: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: palette.primary,
  },
  buttonText: { fontSize: 13, fontWeight: '600', color: palette.background },
});
