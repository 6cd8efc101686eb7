// A tab's label under its icon. The bar's height is fixed, so the label
// follows the system font size only up to TAB_LABEL_MAX_FONT_SCALE: a larger
// line would be cut at the bar's bottom.
import { useTheme } from 'expo-router';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { TAB_LABEL_MAX_FONT_SCALE } from '@/constants/fontScale';

export interface TabBarLabelProps {
  /** The bar's tint for the tab's state. */
  color?: string;
  style: TextStyle;
  children: string;
}

export function TabBarLabel({ color, style, children }: TabBarLabelProps) {
  const { fonts } = useTheme();
  return (
    <Text
      numberOfLines={1}
      maxFontSizeMultiplier={TAB_LABEL_MAX_FONT_SCALE}
      style={[styles.label, fonts.medium, style, { color }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center', backgroundColor: 'transparent' },
});
