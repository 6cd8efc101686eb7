// The five bottom tabs. Labels and headers follow the language.
import { Tabs } from 'expo-router';
import type { LucideIcon } from 'lucide-react-native';
// One file per icon keeps the rest of the set out of the bundle.
import BookOpen from 'lucide-react-native/icons/book-open';
import CircleDot from 'lucide-react-native/icons/circle-dot';
import House from 'lucide-react-native/icons/house';
import Speech from 'lucide-react-native/icons/speech';
import User from 'lucide-react-native/icons/user';
import { useTranslation } from 'react-i18next';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticTab } from '@/components/HapticTab';
import { TabBarLabel } from '@/components/TabBarLabel';
import { getTabBarLook } from '@/components/tabBarOptions';
import { Colors, getTabHeaderOptions } from '@/constants/theme';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';

/**
 * Built once when the module loads, as it depends on neither language nor screen size. The chant
 * and explore tabs spread it before their own title, so the title set there wins.
 */
const TAB_HEADER = getTabHeaderOptions('light', Colors.light.background);

/**
 * Returns a component with the icon and size already bound, because the bar calls tabBarIcon with
 * its own props. The size the bar offers is ignored in favour of the scaled one.
 */
function iconOf(Icon: LucideIcon, size: number) {
  // The bar hands its tint for the tab's state; it is always a plain colour text.
  function TabIcon({ color }: { color: ColorValue }) {
    // A platform colour object is dropped, and the icon then falls back to its default colour.
    return <Icon size={size} color={typeof color === 'string' ? color : undefined} />;
  }
  return TabIcon;
}

/**
 * Gathers language, safe-area insets and scale, then turns them into the options of the tabs. A
 * change in one of them renders the layout again, which rebuilds titles, labels and icons
 * together.
 */
export default function TabLayout() {
  const { t } = useTranslation('nav');
  const insets = useSafeAreaInsets();
  const { s } = useResponsiveScale();
  // iconSize is taken out because it is meant for iconOf; the rest is spread into the navigator's
  // options.
  const { iconSize, ...look } = getTabBarLook(s, insets.bottom);
  // The bar draws the label through this, which caps its font scale.
  const labelOf = (text?: string) =>
    function TabLabel({ color, children }: { color: ColorValue; children: string }) {
      // Without a text the label shows children, which the bar fills from the tab's title. The
      // chant tab passes its own text, so its bar label reads 念佛 while its header reads 念佛计数.
      return (
        <TabBarLabel
          color={typeof color === 'string' ? color : undefined}
          style={look.tabBarLabelStyle}
        >
          {text ?? children}
        </TabBarLabel>
      );
    };

  // The order of the screens is the order of the tabs, and each name has to match a route file in
  // this folder. Options on a single screen override screenOptions, as the chant label does with
  // the shared one.
  return (
    <Tabs
      screenOptions={{
        ...look,
        headerShown: false,
        tabBarButton: HapticTab,
        tabBarLabel: labelOf(),
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: t('tabs.zaleo'), tabBarIcon: iconOf(House, iconSize) }}
      />
      <Tabs.Screen
        name="chant"
        options={{
          ...TAB_HEADER,
          title: t('tabs.chantHeader'),
          tabBarLabel: labelOf(t('tabs.chant')),
          tabBarIcon: iconOf(Speech, iconSize),
        }}
      />
      <Tabs.Screen
        name="muyu"
        options={{ title: t('tabs.muyu'), tabBarIcon: iconOf(CircleDot, iconSize) }}
      />
      <Tabs.Screen
        name="explore"
        options={{
          ...TAB_HEADER,
          title: t('tabs.explore'),
          tabBarIcon: iconOf(BookOpen, iconSize),
        }}
      />
      <Tabs.Screen
        name="my"
        options={{ title: t('tabs.my'), tabBarIcon: iconOf(User, iconSize) }}
      />
    </Tabs>
  );
}
