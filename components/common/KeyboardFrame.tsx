// The root of a modal that holds text fields: it fills the modal and pads its
// bottom by the part the on-screen keyboard covers, so what it centres or
// lays at its bottom (the field and its buttons) stays above the keyboard.
// Its own bottom padding is the keyboard's: give other padding to a child.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardOverlap } from '@/hooks/useKeyboardOverlap';

export interface KeyboardFrameProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function KeyboardFrame({ style, children }: KeyboardFrameProps) {
  const { overlap, onLayout } = useKeyboardOverlap();
  return (
    <View
      testID="keyboard-frame"
      onLayout={onLayout}
      style={[styles.frame, style, { paddingBottom: overlap }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
