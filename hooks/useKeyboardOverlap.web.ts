// In a browser the on-screen keyboard shrinks only the visual viewport (the
// default of mobile Chrome), so a full-window modal keeps its height and the
// keyboard covers its bottom: the covered part is the layout viewport below
// the visual one. A pinch zoom also shrinks the visual viewport; it is no keyboard.
import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { KeyboardOverlap } from './useKeyboardOverlap';

export type { KeyboardOverlap };

const ZOOMED_SCALE = 1.01;

interface VisualViewportLike {
  height: number;
  offsetTop: number;
  scale: number;
}

export function visualKeyboardOverlap(layoutHeight: number, viewport: VisualViewportLike): number {
  if (viewport.scale > ZOOMED_SCALE) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.offsetTop - viewport.height));
}

const ignoreLayout = (_event: LayoutChangeEvent) => {};

export function useKeyboardOverlap(): KeyboardOverlap {
  const [overlap, setOverlap] = useState(0);

  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const update = () => setOverlap(visualKeyboardOverlap(window.innerHeight, viewport));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);

  return { overlap, onLayout: ignoreLayout };
}
