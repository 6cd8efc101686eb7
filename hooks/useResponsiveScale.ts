// Sizes for wide windows: phones up to 400 units wide use the design sizes as
// they are; wider windows scale them against a 380 × 670 reference.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export const LARGE_WINDOW_MIN_WIDTH = 400;
const REFERENCE_WIDTH = 380;
const REFERENCE_HEIGHT = 670;
// Room for the header and the tab bar before the height ratio.
const RESERVED_HEIGHT = 160;
const WIDTH_SHARE = 0.9;
const MAX_SCALE = 1.55;

export interface ResponsiveScale {
  isPad: boolean;
  isTabletOrLarge: boolean;
  scale: number;
  windowWidth: number;
  windowHeight: number;
  s: (size: number) => number;
}

export function computeScaleFactor(width: number, height: number): number {
  if (!(width > LARGE_WINDOW_MIN_WIDTH)) return 1;
  const factor = Math.min(
    (WIDTH_SHARE * width) / REFERENCE_WIDTH,
    (height - RESERVED_HEIGHT) / REFERENCE_HEIGHT,
    MAX_SCALE,
  );
  // A wide window no taller than the reserved strip (or not measured yet)
  // would give a factor of zero or below; keep the design sizes instead.
  return factor > 0 ? factor : 1;
}

export function computeResponsiveScale(width: number, height: number): ResponsiveScale {
  const isTabletOrLarge = width > LARGE_WINDOW_MIN_WIDTH;
  const scale = computeScaleFactor(width, height);
  // Math.round takes halves upward, as the sizes are meant to round.
  const s = isTabletOrLarge ? (size: number) => Math.round(size * scale) : (size: number) => size;
  return {
    isPad: false,
    isTabletOrLarge,
    scale,
    windowWidth: width,
    windowHeight: height,
    s,
  };
}

export function useResponsiveScale(): ResponsiveScale {
  const { width, height } = useWindowDimensions();
  return useMemo(() => computeResponsiveScale(width, height), [width, height]);
}
