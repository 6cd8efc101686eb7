// How far the on-screen keyboard reaches into a frame that fills a modal. A
// modal draws edge to edge on Android, so its window no longer shrinks for the
// keyboard: the frame pads itself by this much instead.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type KeyboardEvent, type LayoutChangeEvent } from 'react-native';

export interface KeyboardOverlap {
  /** Units of the frame's bottom the keyboard covers; 0 while it is hidden. */
  overlap: number;
  /** Hand to the frame's onLayout. */
  onLayout: (event: LayoutChangeEvent) => void;
}

interface Frame {
  y: number;
  height: number;
}

export function keyboardOverlapOf(frame: Frame | null, keyboardTop: number | null): number {
  if (!frame || keyboardTop === null) return 0;
  return Math.max(0, Math.round(frame.y + frame.height - keyboardTop));
}

export function useKeyboardOverlap(): KeyboardOverlap {
  const frame = useRef<Frame | null>(null);
  const keyboardTop = useRef<number | null>(Keyboard.metrics()?.screenY ?? null);
  const [overlap, setOverlap] = useState(0);

  const update = useCallback(() => {
    setOverlap(keyboardOverlapOf(frame.current, keyboardTop.current));
  }, []);

  useEffect(() => {
    const shown = (event: KeyboardEvent) => {
      keyboardTop.current = event.endCoordinates.screenY;
      update();
    };
    const hidden = () => {
      keyboardTop.current = null;
      update();
    };
    // Android sends only the "did" events, iOS both; either pair is enough.
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', shown),
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardWillHide', hidden),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [update]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      frame.current = { y, height };
      update();
    },
    [update],
  );

  return { overlap, onLayout };
}
