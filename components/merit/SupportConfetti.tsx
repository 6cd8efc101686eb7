// A short burst of gold paper over the top of the thank-you card. One progress
// value drives every piece on the native driver; the burst stops when the
// layer goes, and the layer never takes touches or reaches screen readers.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { AreaColors } from '@/constants/theme';

export const CONFETTI_COUNT = 24;
export const CONFETTI_MS = 950;
export const CONFETTI_HEIGHT = 180;
const ORIGIN_TOP = 55;
const SPREAD = 140;
const COLOURS = AreaColors.merit.confetti;
// The fall is a curve in the progress; the native driver interpolates it
// between this many straight pieces.
const FALL_STEPS = 24;

export interface ConfettiPiece {
  width: number;
  height: number;
  borderRadius: number;
  backgroundColor: string;
}

export function confettiPiece(i: number): ConfettiPiece {
  return {
    width: 5,
    height: i % 2 === 1 ? 9 : 5,
    borderRadius: i % 3 === 0 ? 3 : 1,
    backgroundColor: COLOURS[i % COLOURS.length],
  };
}

/** Where piece i is at progress p (0 to 1), from its start at the top middle. */
export function confettiPose(i: number, p: number) {
  return {
    x: Math.sin(2.39996 * i) * SPREAD * p,
    y: (110 + 9 * (i % 5)) * p * p - 65 * Math.sin(Math.PI * p),
    degrees: 43 * i + 240 * p,
    opacity: Math.min(12 * p, 1) * Math.max(0, 1 - 2 * Math.max(0, p - 0.5)),
  };
}

const FALL_INPUT = Array.from({ length: FALL_STEPS + 1 }, (_, k) => k / FALL_STEPS);
// The opacity rule is straight between these points: up by p = 1/12, down after 0.5.
const FADE_INPUT = [0, 1 / 12, 0.5, 1];

function pieceStyle(i: number, progress: Animated.Value) {
  const piece = confettiPiece(i);
  const end = confettiPose(i, 1);
  return [
    styles.piece,
    piece,
    { top: ORIGIN_TOP - piece.height / 2, marginLeft: -piece.width / 2 },
    {
      opacity: progress.interpolate({
        inputRange: FADE_INPUT,
        outputRange: FADE_INPUT.map((p) => confettiPose(i, p).opacity),
      }),
      transform: [
        { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, end.x] }) },
        {
          translateY: progress.interpolate({
            inputRange: FALL_INPUT,
            outputRange: FALL_INPUT.map((p) => confettiPose(i, p).y),
          }),
        },
        {
          rotate: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [`${confettiPose(i, 0).degrees}deg`, `${end.degrees}deg`],
          }),
        },
      ],
    },
  ];
}

export function SupportConfetti() {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const burst = Animated.timing(progress, {
      toValue: 1,
      duration: CONFETTI_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    burst.start();
    return () => burst.stop();
  }, [progress]);

  return (
    <View
      testID="support-confetti"
      style={styles.layer}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {Array.from({ length: CONFETTI_COUNT }, (_, i) => (
        <Animated.View key={i} style={pieceStyle(i, progress)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: CONFETTI_HEIGHT,
    pointerEvents: 'none',
  },
  piece: { position: 'absolute', left: '50%' },
});
