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

/** The black backdrop behind a dialog or sheet, at the given opacity (0 to 1). */
export const scrim = (opacity: number): string => `rgba(0,0,0,${opacity})`;

// The hues of each area's own look, beside the schemes' text and chrome colours.
export const AreaColors = {
  // The altar's lacquer, its ink and gold, the paper of its cards and the prayer's ink.
  altar: {
    red: '#B91C1C',
    ink: '#8A2A1B',
    gold: '#D9AE4E',
    paper: '#FFF8EC',
    paperVeil: 'rgba(255,248,236,0.94)',
    paperVeilLight: 'rgba(255,248,236,0.85)',
    paperVeilStrong: 'rgba(255,248,236,0.95)',
    prayerInk: '#9F1D1D',
    ribbonGold: '#E3B02C',
  },
  // The worship card's red, its tint and banner, and the score toast.
  worship: {
    red: Colors.light.danger,
    redTint: '#fee2e2',
    banner: 'rgba(220,38,38,0.9)',
    toast: 'rgba(8,145,178,0.9)',
  },
  // The deity picker's pale ground and the edit mark on a chosen or plain card.
  picker: {
    paleGround: '#ECFEFF',
    editOnSelected: '#F8FAFC',
    editOnPlain: '#475569',
  },
  // Incense and lamp flames, oil and the lamp cards.
  flame: {
    orange: '#F97316',
    core: '#FEF3C7',
    glow: '#FBBF24',
    tipBurning: '#EF4444',
    incenseStick: '#B45309',
    lampIcon: '#E8772E',
    oil: '#F59E0B',
    oilGauge: '#F0A53A',
    lampCardBorder: '#F1E2C8',
  },
  // The wooden fish's warm paper scene.
  muyu: {
    ground: '#FBF6EE',
    accent: '#B5562C',
    stage: '#EFE4D2',
    shadow: '#7A4A1E',
    border: '#E3D3BA',
    selected: '#FDF3E1',
    selectedBorder: '#E3B873',
  },
  // The chant goal card and its progress track.
  goal: {
    cardTint: '#F1F8F8',
    achievement: '#7A9B79',
    overdue: '#B45309',
    track: '#D8EAEA',
  },
  // The explore tab's header cards, tabs and chips, and the article screen.
  explore: {
    cardTitle: '#FAFAF7',
    tabSelected: '#478F93',
    chipBorder: '#B9DDDF',
    link: '#38bdf8',
    relatedBar: '#d4f5f7',
    onlineDot: '#22c55e',
  },
  // The explore shortcut cards, one ground and accent per tone.
  shortcut: {
    sky: { background: '#4B8CA8', accent: '#D9EEF5' },
    rose: { background: '#A85F68', accent: '#F7DFE2' },
    amber: { background: '#95703F', accent: '#F1E4CB' },
    indigo: { background: '#62658E', accent: '#E5E5F3' },
  },
  // A prayer's bubble and text in the history, and the poster's footer band.
  prayer: {
    bubble: '#d0f9ff',
    text: '#0e7490',
    posterBand: '#ecfeff',
  },
  // The merit box's gold and its confetti.
  merit: {
    gold: '#B48D4D',
    confetti: ['#B48D4D', '#D9BC79', '#95703F', '#C8A067'],
  },
  // Controls drawn in a platform's own colours.
  control: {
    switchThumbOff: '#f4f3f4',
    appleBlack: '#000000',
    link: '#0a7ea4',
  },
  // A hint that asks for attention, and the mark of a required field.
  notice: {
    hint: '#ea580c',
    required: '#ef4444',
  },
} as const;

export const AppFonts = {
  kaiRegular: 'LXGWWenKaiLite-Regular',
  kaiMedium: 'LXGWWenKaiLite-Medium',
} as const;

// The faces handed to the font loader at start, and those a screen loads
// with itself (the browser's; constants/fontAssets.web.ts).
export { AppFontAssets, LaterFontAssets } from '@/constants/fontAssets';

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
