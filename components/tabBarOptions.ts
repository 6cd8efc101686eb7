// The bottom tab bar's look, sized by the responsive scale.
import { Colors } from '@/constants/theme';

export interface TabBarLook {
  iconSize: number;
  tabBarActiveTintColor: string;
  tabBarLabelStyle: { fontSize: number; flexShrink: number };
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
    // The tab button's own padding leaves the label less than a line of
    // Chinese (about 1.4 times the font size), and a shrunk label cuts the
    // bottom strokes: it keeps its full line and uses the button's padding.
    tabBarLabelStyle: { fontSize: s(12), flexShrink: 0 },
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
