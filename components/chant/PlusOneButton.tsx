// The big "+1" circle and the "+1" that floats up from it after each
// accepted press. Both animations run on the native driver.
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { visibleName } from '@/components/common/accessibleName';
import { Button } from '@/components/common/Button';
import { AppFonts, Colors } from '@/constants/theme';

/**
 * Draws the round button and, after a press that counted, animates a separate text above it. The
 * caller's onPress decides whether the press counts; the lock comes in as a prop and is not timed
 * here. One pair of animated values serves all floats, so each new float stops the running one and
 * resets the values before starting.
 */
const palette = Colors.light;
export const BUTTON_SIZE = 120;
/**
 * Negative, because translateY grows downwards.
 */
const RISE_TO = -60;
const RISE_MS = 600;
const FADE_MS = 600;
/**
 * The fade starts 400 ms into the 600 ms rise and lasts 600 ms, so the text stops climbing at 600
 * and vanishes at 1000.
 */
const FADE_DELAY_MS = 400;
const PLUS_ONE = '+1';

export interface PlusOneButtonProps {
  label: string;
  locked: boolean;
  /** Answers whether the press counted; only a counted press floats a "+1". */
  onPress: () => boolean;
}

export function PlusOneButton({ label, locked, onPress }: PlusOneButtonProps) {
  const [rise] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(1));
  // The latest animation, kept so that the next press or unmounting can stop it.
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const [floating, setFloating] = useState(false);

  const float = () => {
    // Must come before the resets, so the old animation no longer drives the values.
    running.current?.stop();
    rise.setValue(0);
    fade.setValue(1);
    setFloating(true);
    const animation = Animated.parallel([
      Animated.timing(rise, { toValue: RISE_TO, duration: RISE_MS, useNativeDriver: true }),
      Animated.timing(fade, {
        toValue: 0,
        duration: FADE_MS,
        delay: FADE_DELAY_MS,
        useNativeDriver: true,
      }),
    ]);
    running.current = animation;
    // A float cut short by the next press keeps the "+1" shown.
    animation.start(({ finished }) => {
      // The identity check lets only the latest animation hide the text.
      if (finished && running.current === animation) setFloating(false);
    });
  };

  const press = () => {
    if (onPress()) float();
  };

  // Stops a float still running when the button unmounts.
  useEffect(() => () => running.current?.stop(), []);

  return (
    <View style={styles.wrap}>
      {floating ? (
        <Animated.Text
          style={[styles.float, { opacity: fade, transform: [{ translateY: rise }] }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {PLUS_ONE}
        </Animated.Text>
      ) : null}
      <Button
        tone="plain"
        label={PLUS_ONE}
        accessibilityLabel={visibleName(PLUS_ONE, label)}
        disabled={locked}
        onPress={press}
        style={[styles.button, locked && styles.locked]}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

/**
 * The floating text is positioned absolutely, so showing it does not shift the button, and it
 * takes no touches.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', paddingTop: 44 },
  float: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    fontSize: 32,
    fontWeight: 'bold',
    color: palette.primary,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  locked: { opacity: 0.8, transform: [{ scale: 0.95 }] },
  buttonText: { fontSize: 40, color: palette.background, fontFamily: AppFonts.kaiMedium },
});
