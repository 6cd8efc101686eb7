// The Kai title faces as TrueType, all handed to the font loader at start.
// The files are subsets of LXGW WenKai (assets/fonts/OFL.txt) made by
// scripts/subset-font.ts: re-run it after texts change.
export const AppFontAssets: Record<string, number> = {
  'LXGWWenKaiLite-Regular': require('@/assets/fonts/LXGWWenKaiLite-Regular.ttf'),
  'LXGWWenKaiLite-Medium': require('@/assets/fonts/LXGWWenKaiLite-Medium.ttf'),
};

/** Faces a screen loads when it is first shown: none on the phone. */
export const LaterFontAssets: Record<string, number> = {};
