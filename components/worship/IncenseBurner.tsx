// The incense burner below the table: the sticks placed in it, the picker that
// places one to three of them (one merit point each), and their burn-down
// during the rite.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { AltarModal } from '@/components/worship/AltarModal';
import { altarStyles } from '@/components/worship/altarStyles';
import { ChosenCover } from '@/components/worship/ChosenCover';
import { useAltarPicker, type AltarPickerRule } from '@/components/worship/useAltarPicker';
import { AreaColors, Colors } from '@/constants/theme';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

/**
 * Shows the stored number of sticks and lets the picker change it under the rule `INCENSE_PICKER`.
 * Two animated values do the moving: `burn` runs once from 0 to 1 and shortens the sticks, while
 * `pulse` swings between 0 and 1 and makes the tips swell. Both run only while `isBurning` is
 * true, and the effect's cleanup puts them back to 0. The parent decides when the rite ends; the
 * end of the burn-down reports nothing.
 */
const palette = Colors.light;
const BURNER_PICTURE = require('@/assets/images/burner.webp');
export const BURNER_WIDTH = 180;
export const BURNER_HEIGHT = 100;
/**
 * Length of the burn-down alone. If `isBurning` lasts longer, the sticks stay at their short end
 * and the tips go on pulsing.
 */
export const BURN_MS = 15000;
/**
 * Half a pulse: 500 up and 500 down make one full pulse a second.
 */
const PULSE_HALF_MS = 500;
const HIT_SLOP = 8;
const TIP_BURNING = AreaColors.flame.tipBurning;
const TIP_AT_REST = AreaColors.flame.orange;
const STICK_BODY = AreaColors.flame.incenseStick;
const INCENSE_OPTIONS = [1, 2, 3] as const;
/**
 * Space between the sticks in a picker tile, by their number. Tips are 4 wide, so three sticks
 * take 3 × 4 + 2 × 16 = 44 of the tile's 80, and two take 28.
 */
const OPTION_GAPS: Record<number, number> = { 1: 0, 2: 20, 3: 16 };

/**
 * Zero stands for no incense. It matches none of the options, so with it pending no tile is
 * marked.
 */
const INCENSE_PICKER: AltarPickerRule<number> = {
  kind: 'incense',
  initial: 0,
  read: (config) => config.selectedIncense,
  // The choice is itself the number of sticks, so two sticks cost 2.
  cost: (choice) => choice,
  place: (config, choice) => config.setIncense(choice),
};

// At rest, then burnt down: the group's top (above the area), its height and
// each stick body's height. The feet stay 15 below the area's top edge.
export const STICK_GROUP_TOP = [-85, -7] as const;
/**
 * Must change together with the tops: -85 + 100 and -7 + 22 both give 15. As both run linearly on
 * the same value, the sum holds in between too: halfway it is -46 + 61 = 15.
 */
export const STICK_GROUP_HEIGHT = [100, 22] as const;
/**
 * Each is the group's height less the 8 of the tip: 100 - 8 = 92 and 22 - 8 = 14. The stick thus
 * fills its group at every moment of the burn.
 */
export const STICK_BODY_HEIGHT = [92, 14] as const;

export interface IncenseBurnerProps {
  /** Called after each successful confirm of the picker. */
  onDone(): void;
  /** True from the start of the rite until the worship is recorded. */
  isBurning: boolean;
}

/**
 * Spreads sticks 4 wide over the group's 44. Two get 9 of space on either side and start at 9 and
 * 31; three start at 0, 20 and 40, touching both edges.
 */
function stickSpread(count: number): 'center' | 'space-around' | 'space-between' {
  if (count <= 1) return 'center';
  return count === 2 ? 'space-around' : 'space-between';
}

export function IncenseBurner({ onDone, isBurning }: IncenseBurnerProps) {
  const { t } = useTranslation('zaleo');
  // The stored number, which decides what stands in the burner; the picker's pending number marks
  // only the dialog's tiles.
  const sticks = useZaleoConfigStore((state) => state.selectedIncense);
  const picker = useAltarPicker(INCENSE_PICKER, onDone);
  // Created in a state initializer, so the same animated value lives through all renders and a
  // redraw does not restart the burning.
  const [burn] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));

  // Layout values cannot run on the native driver: this one runs on the script thread.
  useEffect(() => {
    // At rest nothing is started and there is nothing to clean up.
    if (!isBurning) return;
    // Every rite begins with sticks at full height.
    burn.setValue(0);
    // Linear, so the sticks shrink at an even pace: after 7500 ms a body is (92 + 14) / 2 = 53
    // high.
    const burnDown = Animated.timing(burn, {
      toValue: 1,
      duration: BURN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // Loops without an end of its own, so the cleanup has to stop it.
    const glow = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    burnDown.start();
    glow.start();
    // Runs when the rite ends and also on unmount. Without the reset `burn` would stay where it
    // stopped, and sticks placed for the next worship would appear already burnt down before it
    // began.
    return () => {
      burnDown.stop();
      glow.stop();
      burn.setValue(0);
      pulse.setValue(0);
    };
  }, [isBurning, burn, pulse]);

  // One text names the burner, the add button, the sticks and the dialog, as all the first three
  // open that dialog.
  const label = t('incenseBurner.addIncense');
  // Grows the tip by up to a quarter at the height of a pulse; at rest it is a plain 1 and not
  // tied to the animation.
  const tipScale = isBurning
    ? pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.25] })
    : 1;
  const tipColor = isBurning ? TIP_BURNING : TIP_AT_REST;

  // The add button and the sticks exclude each other, while the burner's picture can be pressed in
  // both cases. No more than three sticks are drawn, even if the store holds a larger number.
  return (
    <View style={styles.area}>
      <Button
        tone="plain"
        label={label}
        onPress={picker.open}
        hitSlop={HIT_SLOP}
        style={styles.picture}
      >
        <Image source={BURNER_PICTURE} style={styles.picture} resizeMode="contain" />
      </Button>
      {sticks === 0 ? (
        <Button
          tone="plain"
          label={label}
          onPress={picker.open}
          hitSlop={HIT_SLOP}
          style={[altarStyles.pill, styles.pill]}
          textStyle={altarStyles.pillText}
        />
      ) : (
        <Animated.View
          testID="incense-sticks"
          style={[
            styles.group,
            {
              top: burn.interpolate({ inputRange: [0, 1], outputRange: [...STICK_GROUP_TOP] }),
              height: burn.interpolate({
                inputRange: [0, 1],
                outputRange: [...STICK_GROUP_HEIGHT],
              }),
            },
          ]}
        >
          <Button
            tone="plain"
            label={label}
            onPress={picker.open}
            hitSlop={HIT_SLOP}
            style={[styles.sticks, { justifyContent: stickSpread(sticks) }]}
          >
            {Array.from({ length: Math.min(sticks, 3) }, (_, index) => (
              <View key={index} style={styles.stick}>
                <Animated.View
                  style={[
                    styles.tip,
                    { backgroundColor: tipColor, transform: [{ scale: tipScale }] },
                  ]}
                />
                <Animated.View
                  style={[
                    styles.body,
                    {
                      height: burn.interpolate({
                        inputRange: [0, 1],
                        outputRange: [...STICK_BODY_HEIGHT],
                      }),
                    },
                  ]}
                />
              </View>
            ))}
          </Button>
        </Animated.View>
      )}
      <AltarModal
        visible={picker.shown}
        title={label}
        subtitle={t('incenseBurner.subtitle')}
        error={picker.error}
        confirmLabel={t('incenseBurner.confirm')}
        onClose={picker.close}
        onConfirm={picker.confirm}
      >
        <View style={styles.options}>
          {INCENSE_OPTIONS.map((option) => {
            // Compares with a single number, so one tile at most is marked, and a tap replaces the
            // choice instead of adding to it.
            const chosen = picker.pending === option;
            const unit = t('incenseBurner.countUnit', { num: option });
            return (
              <Button
                key={option}
                tone="plain"
                label={unit}
                selected={chosen}
                onPress={() => picker.setPending(option)}
                style={styles.optionBox}
              >
                <View style={[styles.option, { gap: OPTION_GAPS[option] }]}>
                  {Array.from({ length: option }, (_, index) => (
                    <View key={index} style={styles.stick}>
                      <View style={[styles.tip, { backgroundColor: TIP_AT_REST }]} />
                      <View style={[styles.body, styles.optionBody]} />
                    </View>
                  ))}
                  {chosen ? <ChosenCover /> : null}
                </View>
                <Text style={styles.optionLabel}>{unit}</Text>
              </Button>
            );
          })}
        </View>
      </AltarModal>
    </View>
  );
}

/**
 * The group is centred on the burner: left 68 plus half its width of 44 is 90, half of 180. The
 * picker's sticks are 36 + 8 = 44 high and fit the tile's 64.
 */
const styles = StyleSheet.create({
  area: { width: BURNER_WIDTH, height: BURNER_HEIGHT },
  picture: { width: BURNER_WIDTH, height: BURNER_HEIGHT },
  pill: { position: 'absolute', top: 30, alignSelf: 'center' },
  group: { position: 'absolute', left: 68, width: 44 },
  sticks: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  stick: { alignItems: 'center' },
  tip: { width: 4, height: 8, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  body: { width: 3, backgroundColor: STICK_BODY },
  options: { marginTop: 16, flexDirection: 'row', justifyContent: 'center', gap: 12 },
  optionBox: { alignItems: 'center' },
  option: {
    width: 80,
    height: 64,
    borderRadius: 12,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.gray[100],
  },
  optionBody: { height: 36 },
  optionLabel: { marginTop: 6, fontSize: 14, color: palette.gray[700] },
});
