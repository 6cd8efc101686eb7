/*
 * Checks the scaling rule on fixed window sizes: narrow windows keep the design sizes, wide ones
 * get a computed factor, and s() then rounds the scaled size to a whole number.
 */
import { computeResponsiveScale } from '@/hooks/useResponsiveScale';

// The hook only reads the window size; the rule itself is plain arithmetic.
jest.mock('react-native', () => ({ useWindowDimensions: () => ({ width: 390, height: 844 }) }));

describe('computeResponsiveScale', () => {
  // The rows for 400 and 401 pin the edge of the rule. At 401 the factor is about 0.95, so 60
  // gives 56.98 and becomes 57, while the 390 row keeps even 1.5 unrounded.
  it.each([
    // width, height, large, sizes [input, output]
    [
      390,
      844,
      false,
      [
        [60, 60],
        [1.5, 1.5],
      ],
    ],
    [400, 900, false, [[60, 60]]],
    [
      401,
      900,
      true,
      [
        [60, 57],
        [24, 23],
        [12, 11],
      ],
    ],
    [
      412,
      915,
      true,
      [
        [60, 59],
        [24, 23],
        [12, 12],
      ],
    ],
    // 10 × 1.55 = 15.5: halves round upward.
    [
      800,
      1280,
      true,
      [
        [60, 93],
        [24, 37],
        [12, 19],
        [10, 16],
        [8, 12],
        [4, 6],
      ],
    ],
    [1280, 800, true, [[60, 57]]],
  ] as const)('%i × %i: large %s', (width, height, large, sizes) => {
    const result = computeResponsiveScale(width, height);
    expect(result.isTabletOrLarge).toBe(large);
    expect(result.isPad).toBe(false);
    for (const [input, output] of sizes) expect(result.s(input)).toBe(output);
  });

  it.each([
    [390, 844, 1],
    [401, 900, 0.94974],
    [412, 915, 0.97579],
    [800, 1280, 1.55],
    [1280, 800, 0.95522],
  ])('%i × %i has scale %d', (width, height, scale) => {
    // Five digits tell factors apart that the rounding in s() would hide.
    expect(computeResponsiveScale(width, height).scale).toBeCloseTo(scale, 5);
  });

  it('keeps design sizes when a wide window is too low for the rule', () => {
    const { s, scale } = computeResponsiveScale(800, 120);
    expect(scale).toBe(1);
    expect(s(60)).toBe(60);
  });
});
