/*
 * Works out the tab bar's look for two window sizes, each with and without an inset, by passing
 * the scale from computeResponsiveScale to getTabBarLook.
 */
import { getTabBarLook } from '@/components/tabBarOptions';
import { computeResponsiveScale } from '@/hooks/useResponsiveScale';

// Only the scale rule is used here, not the hook.
jest.mock('react-native', () => ({ useWindowDimensions: () => ({ width: 390, height: 844 }) }));

describe('getTabBarLook', () => {
  // The inset is added unscaled to the bar height and the space below: 60 + 34 = 94 and 4 + 34 =
  // 38. Icons, labels and the space above ignore it.
  it.each([
    // width, height, inset: icon, label, bar height, space above, space below
    [390, 844, 0, 24, 12, 60, 8, 4],
    [390, 844, 34, 24, 12, 94, 8, 38],
    [800, 1280, 0, 37, 19, 93, 12, 6],
    [800, 1280, 20, 37, 19, 113, 12, 26],
  ])(
    'in a %i × %i window with inset %i: icons %i, labels %i, bar %i, above %i, below %i',
    (width, height, inset, icon, label, barHeight, above, below) => {
      const look = getTabBarLook(computeResponsiveScale(width, height).s, inset);
      expect(look.iconSize).toBe(icon);
      expect(look.tabBarLabelStyle.fontSize).toBe(label);
      expect(look.tabBarStyle).toMatchObject({
        height: barHeight,
        paddingTop: above,
        paddingBottom: below,
        borderTopWidth: 0,
        elevation: 0,
        shadowOpacity: 0,
        backgroundColor: '#fff',
      });
      expect(look.tabBarActiveTintColor).toBe('#0891b2');
    },
  );
});
