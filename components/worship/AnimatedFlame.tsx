// The flame over a lotus lamp: it flickers and glows without end, and grows,
// shrinks and fades with the oil left. Only transforms and opacity move, on
// the native driver; a lamp gone out has no flame and runs nothing.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { AreaColors } from '@/constants/theme';

const FLAME_ORANGE = AreaColors.flame.orange;
const FLAME_CORE = AreaColors.flame.core;
const GLOW_AMBER = AreaColors.flame.glow;
const FLAME_WIDTH = 10;
const FLAME_HEIGHT = 16;
const GLOW_SIZE = 24;
const GLOW_ABOVE_FLAME = 6;

// The flicker's steps: to each value in its time, then again from the start.
const FLICKER_STEPS: readonly (readonly [number, number])[] = [
  [1, 380],
  [-0.7, 420],
  [0.5, 320],
  [0, 360],
];
const GLOW_HALF_MS = 750;

export interface AnimatedFlameProps {
  oilLevel: number;
  isExtinguished: boolean;
}

/** Size factor and opacity of the flame at an oil level from 0 to 1. */
export function flameLook(oilLevel: number): { factor: number; opacity: number } {
  return { factor: 0.75 + 0.25 * oilLevel, opacity: 0.6 + 0.4 * oilLevel };
}

function Flame({ oilLevel }: { oilLevel: number }) {
  const [flicker] = useState(() => new Animated.Value(0));
  const [glow] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sine = Easing.inOut(Easing.sin);
    const flickerLoop = Animated.loop(
      Animated.sequence(
        FLICKER_STEPS.map(([toValue, duration]) =>
          Animated.timing(flicker, { toValue, duration, easing: sine, useNativeDriver: true }),
        ),
      ),
    );
    const quad = Easing.inOut(Easing.quad);
    const glowLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, {
          toValue: 1,
          duration: GLOW_HALF_MS,
          easing: quad,
          useNativeDriver: true,
        }),
        Animated.timing(glow, {
          toValue: 0,
          duration: GLOW_HALF_MS,
          easing: quad,
          useNativeDriver: true,
        }),
      ]),
    );
    flickerLoop.start();
    glowLoop.start();
    return () => {
      flickerLoop.stop();
      glowLoop.stop();
    };
  }, [flicker, glow]);

  const { factor: f, opacity: o } = flameLook(oilLevel);
  const along = (outputRange: number[]) =>
    flicker.interpolate({ inputRange: [-1, 0, 1], outputRange });
  const flameTransform = [
    {
      rotate: flicker.interpolate({
        inputRange: [-1, 0, 1],
        outputRange: ['-3deg', '0deg', '3deg'],
      }),
    },
    { scaleY: along([0.93 * f, f, 1.08 * f]) },
    { scaleX: along([1.06 * f, f, 0.94 * f]) },
    { translateY: along([0.8, 0, -1]) },
  ];
  const glowStyle = {
    opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0.25 * o, 0.5 * o] }),
    transform: [{ scale: glow.interpolate({ inputRange: [0, 1], outputRange: [f, 1.35 * f] }) }],
  };

  return (
    <View pointerEvents="none" style={styles.frame}>
      <Animated.View style={[styles.glow, glowStyle]} />
      <Animated.View
        testID="lamp-flame"
        style={[styles.body, { opacity: o, transform: flameTransform }]}
      >
        <View style={styles.core} />
      </Animated.View>
    </View>
  );
}

export function AnimatedFlame({ oilLevel, isExtinguished }: AnimatedFlameProps) {
  if (isExtinguished) return null;
  return <Flame oilLevel={oilLevel} />;
}

const styles = StyleSheet.create({
  // As wide as the glow; the flame's top is the frame's top plus the glow's reach.
  frame: {
    width: GLOW_SIZE,
    height: FLAME_HEIGHT + GLOW_ABOVE_FLAME,
    alignItems: 'center',
  },
  glow: {
    position: 'absolute',
    top: 0,
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    borderRadius: GLOW_SIZE / 2,
    backgroundColor: GLOW_AMBER,
  },
  body: {
    position: 'absolute',
    top: GLOW_ABOVE_FLAME,
    width: FLAME_WIDTH,
    height: FLAME_HEIGHT,
    borderTopLeftRadius: FLAME_WIDTH / 2,
    borderTopRightRadius: FLAME_WIDTH / 2,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: FLAME_ORANGE,
  },
  core: { width: 6, height: 10, marginBottom: 1, borderRadius: 3, backgroundColor: FLAME_CORE },
});

export const FLAME_FRAME = { width: GLOW_SIZE, flameTopInFrame: GLOW_ABOVE_FLAME };
