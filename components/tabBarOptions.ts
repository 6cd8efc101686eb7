// The bottom tab bar's look, sized by the responsive scale.
import { Colors } from '@/constants/theme';

export interface TabBarLook {
  iconSize: number;
  tabBarActiveTintColor: string;
  tabBarLabelStyle: { fontSize: number };
  tabBarIconStyle: { width: number; height: number };
  tabBarItemStyle: { paddingVertical: number };
  tabBarLabelPosition: 'below-icon';
  tabBarStyle: {
    height: number;
    paddingTop: number;
    paddingBottom: number;
    backgroundColor: string;
    borderTopWidth: number;
    elevation: number;
    shadowOpacity: number;
  };
}

export function getTabBarLook(s: (size: number) => number, bottomInset: number): TabBarLook {
  const palette = Colors.light;
  return {
    iconSize: s(24),
    tabBarActiveTintColor: palette.tint,
    tabBarLabelStyle: { fontSize: s(12) },
    // The bar's own item padding and fixed icon box would leave the label a
    // few units and clip it; the bar's padding already gives the spacing.
    tabBarIconStyle: { width: s(24), height: s(24) },
    tabBarItemStyle: { paddingVertical: 0 },
    // Wide windows would otherwise put the labels beside the icons.
    tabBarLabelPosition: 'below-icon',
    tabBarStyle: {
      height: s(60) + bottomInset,
      paddingTop: s(8),
      paddingBottom: bottomInset + s(4),
      backgroundColor: palette.background,
      borderTopWidth: 0,
      elevation: 0,
      shadowOpacity: 0,
    },
  };
}
