// The browser's share of the keyboard: the layout viewport below the visual one.
import { visualKeyboardOverlap } from '@/hooks/useKeyboardOverlap.web';

describe('visualKeyboardOverlap', () => {
  // The overlap is layout height minus visual height minus offsetTop: 844 - 524 - 120 = 200. The
  // pinch-zoom row would give 222 that way, yet a zoomed view must count as no keyboard. Fractions
  // are rounded, so 320.3 becomes 320.
  it.each([
    ['no keyboard', 844, { height: 844, offsetTop: 0, scale: 1 }, 0],
    ['a keyboard over the bottom', 844, { height: 524, offsetTop: 0, scale: 1 }, 320],
    [
      'a keyboard with the view panned down to the field',
      844,
      { height: 524, offsetTop: 120, scale: 1 },
      200,
    ],
    [
      'a layout viewport that shrank with the keyboard',
      524,
      { height: 524, offsetTop: 0, scale: 1 },
      0,
    ],
    ['a pinch zoom, no keyboard', 844, { height: 422, offsetTop: 200, scale: 2 }, 0],
    ['fractions of a pixel', 844.4, { height: 524.1, offsetTop: 0, scale: 1 }, 320],
  ])('%s', (_case, layoutHeight, viewport, overlap) => {
    expect(visualKeyboardOverlap(layoutHeight, viewport)).toBe(overlap);
  });
});
