// The shared look: palettes, the Kai-style title font and the header options of
// tab and stack screens. The app always renders in the light scheme.

const tintColorLight = '#0891b2';
const tintColorDark = '#22d3ee';

export const Colors = {
  light: {
    text: '#11181C',
    background: '#fff',
    tint: tintColorLight,
    icon: '#687076',
    tabIconDefault: '#687076',
    tabIconSelected: tintColorLight,
    primary: '#0891b2',
    primaryLight: '#22d3ee',
    danger: '#dc2626',
    gray: {
      50: '#f9fafb',
      100: '#f3f4f6',
      200: '#e5e7eb',
      300: '#d1d5db',
      400: '#9ca3af',
      500: '#6b7280',
      600: '#4b5563',
      700: '#374151',
    },
  },
  dark: {
    text: '#ECEDEE',
    background: '#151718',
    tint: tintColorDark,
    icon: '#9BA1A6',
    tabIconDefault: '#9BA1A6',
    tabIconSelected: tintColorDark,
    primary: '#22d3ee',
    primaryLight: '#67e8f9',
    danger: '#f87171',
    gray: {
      50: '#1f2937',
      100: '#1f2937',
      200: '#374151',
      300: '#4b5563',
      400: '#6b7280',
      500: '#9ca3af',
      600: '#d1d5db',
      700: '#e5e7eb',
    },
  },
} as const;

export type ColorSchemeName = keyof typeof Colors;

export const AppFonts = {
  kaiRegular: 'LXGWWenKaiLite-Regular',
  kaiMedium: 'LXGWWenKaiLite-Medium',
} as const;

// Handed to the font loader at start. The files are subsets of LXGW WenKai
// (assets/fonts/OFL.txt) made by scripts/subset-font.ts: re-run it after texts change.
export const AppFontAssets: Record<string, number> = {
  [AppFonts.kaiRegular]: require('@/assets/fonts/LXGWWenKaiLite-Regular.ttf'),
  [AppFonts.kaiMedium]: require('@/assets/fonts/LXGWWenKaiLite-Medium.ttf'),
};

export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
} as const;

/** Header options shared by tab and stack screens; plain data both navigators accept. */
export interface HeaderOptions {
  headerShown: boolean;
  headerTitleAlign: 'center';
  headerShadowVisible: boolean;
  headerStyle: { backgroundColor: string };
  headerTintColor: string;
  headerTitleStyle: { color: string; fontFamily: string };
}

export interface StackHeaderOptions extends HeaderOptions {
  headerBackButtonDisplayMode: 'minimal';
  headerBackTitle: string;
}

export function getTabHeaderOptions(
  scheme: ColorSchemeName,
  backgroundColor?: string,
): HeaderOptions {
  const palette = Colors[scheme];
  return {
    headerShown: true,
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    headerStyle: { backgroundColor: backgroundColor ?? palette.gray[100] },
    headerTintColor: palette.primary,
    headerTitleStyle: { color: palette.primary, fontFamily: AppFonts.kaiMedium },
  };
}

// Same as the tab header, with the back button as a bare arrow.
export function getStackHeaderOptions(
  scheme: ColorSchemeName,
  backgroundColor?: string,
): StackHeaderOptions {
  return {
    ...getTabHeaderOptions(scheme, backgroundColor),
    headerBackButtonDisplayMode: 'minimal',
    headerBackTitle: '',
  };
}
