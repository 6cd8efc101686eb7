// A panel at the bottom of the screen over a dimmed backdrop. The modal draws
// under the system bars (edge to edge, as Android does anyway), so the panel
// adds the bottom safe-area inset itself, and it rises above the on-screen
// keyboard, which then covers the navigation bar in its stead.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '@/components/common/AppModal';
import { Colors, scrim } from '@/constants/theme';
import { useKeyboardOverlap } from '@/hooks/useKeyboardOverlap';

const palette = Colors.light;
const DEFAULT_DIMMING = 0.45;

export interface BottomSheetProps {
  visible: boolean;
  /** The sheet's name, as its title reads. */
  accessibilityLabel: string;
  /** The system back action; also a tap on the backdrop when `closeLabel` is given. */
  onClose: () => void;
  /** Names the backdrop, whose tap then closes the sheet; without it a tap there does nothing. */
  closeLabel?: string;
  /** The panel's look; its bottom padding is kept above the navigation bar. */
  style?: StyleProp<ViewStyle>;
  animationType?: 'fade' | 'slide';
  /** How dark the backdrop is, 0 to 1. */
  dimming?: number;
  /** Drawn inside the same modal, over the sheet: a dialog opened from it. */
  overlay?: ReactNode;
  children: ReactNode;
}

export function BottomSheet({
  visible,
  accessibilityLabel,
  onClose,
  closeLabel,
  style,
  animationType = 'fade',
  dimming = DEFAULT_DIMMING,
  overlay,
  children,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const { overlap, onLayout } = useKeyboardOverlap();
  const bottomPadding = ownBottomPadding(style) + (overlap > 0 ? 0 : insets.bottom);
  return (
    <AppModal
      accessibilityLabel={accessibilityLabel}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType={animationType}
      visible={visible}
      onRequestClose={onClose}
    >
      <View
        testID="bottom-sheet-frame"
        onLayout={onLayout}
        style={[
          styles.frame,
          { backgroundColor: scrim(dimming) },
          { paddingTop: insets.top, paddingBottom: overlap },
        ]}
      >
        {closeLabel ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
          />
        ) : null}
        <View
          testID="bottom-sheet-panel"
          style={[styles.panel, style, { paddingBottom: bottomPadding }]}
        >
          {children}
        </View>
      </View>
      {overlay}
    </AppModal>
  );
}

/** The bottom padding the caller's style gives the panel, before the inset. */
function ownBottomPadding(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const padding = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  return typeof padding === 'number' ? padding : 0;
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    width: '100%',
    maxHeight: '100%',
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: palette.background,
  },
});
