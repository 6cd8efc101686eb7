// One row of the chant list: title, summary, the active goal's bar, and the
// time of the last repetition at the right.
import { StyleSheet, Text, View } from 'react-native';

import type { ChantListItem } from '@/components/chant/chantRows';
import { visibleName } from '@/components/common/accessibleName';
import { Button } from '@/components/common/Button';
import { AreaColors, Colors } from '@/constants/theme';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';

const palette = Colors.light;
export const GOAL_TRACK_COLOR = AreaColors.goal.track;

/**
 * `ratio` is a fraction, turned into a whole percentage for the bar's width: 0.256 gives 26%. It
 * comes ready from the caller and is not recomputed from the two counts, so the three must be kept
 * in agreement.
 */
export interface RowGoal {
  completedCount: number;
  targetCount: number;
  ratio: number;
}

/**
 * `isFirst` and `isLast` round the outer corners of the list; a single row has both set and is
 * rounded all round. `onPress` gets the whole item back, which lets one handler serve all rows.
 */
export interface ChantRowProps {
  item: ChantListItem;
  summary: string;
  goal: RowGoal | null;
  isFirst: boolean;
  isLast: boolean;
  disabled: boolean;
  onPress: (item: ChantListItem) => void;
}

/**
 * The accessible name is built under the same conditions as the visible texts: no goal passes
 * null, and a count of 0 passes false in place of the time. A change to what is drawn needs the
 * same change there. The time is left out at count 0 because ChantScreen then uses that very text
 * as the summary.
 */
export function ChantRow({
  item,
  summary,
  goal,
  isFirst,
  isLast,
  disabled,
  onPress,
}: ChantRowProps) {
  // Sizes that go through `s` are set inline at render; the StyleSheet below holds only what does
  // not scale.
  const { s } = useResponsiveScale();
  const radius = s(12);
  return (
    <Button
      tone="plain"
      label={item.title}
      accessibilityLabel={visibleName(
        item.title,
        summary,
        goal && `${goal.completedCount}/${goal.targetCount}`,
        item.count > 0 && item.lastChant,
      )}
      disabled={disabled}
      onPress={() => onPress(item)}
      style={[
        styles.row,
        { paddingHorizontal: s(16), paddingVertical: s(14) },
        isFirst && { borderTopLeftRadius: radius, borderTopRightRadius: radius },
        isLast && { borderBottomLeftRadius: radius, borderBottomRightRadius: radius },
        !isLast && styles.separated,
      ]}
      pressedStyle={styles.pressed}
    >
      <View style={styles.main}>
        <Text style={[styles.title, { fontSize: s(16) }]} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={[styles.grey, { fontSize: s(12), marginTop: s(4) }]} numberOfLines={1}>
          {summary}
        </Text>
        {goal ? (
          <View style={[styles.goal, { marginTop: s(8), gap: s(8) }]}>
            <View style={[styles.track, { height: s(6), borderRadius: s(3) }]}>
              <View
                style={[
                  styles.fill,
                  { width: `${Math.round(goal.ratio * 100)}%`, borderRadius: s(3) },
                ]}
              />
            </View>
            <Text style={[styles.grey, { fontSize: s(11) }]}>
              {goal.completedCount}/{goal.targetCount}
            </Text>
          </View>
        ) : null}
      </View>
      {item.count > 0 ? (
        <Text style={[styles.grey, { fontSize: s(12), marginLeft: s(12) }]}>{item.lastChant}</Text>
      ) : null}
    </Button>
  );
}

/**
 * `main` takes the free width and may shrink to 0, so a long title is cut to one line and the time
 * at the right keeps its place. `track` hides overflow, which clips a fill wider than 100%.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.gray[50],
  },
  separated: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gray[200],
  },
  pressed: { backgroundColor: palette.gray[100] },
  main: { flex: 1, minWidth: 0 },
  title: { color: palette.text },
  grey: { color: palette.gray[500] },
  goal: { flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, backgroundColor: GOAL_TRACK_COLOR, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: palette.primary },
});
