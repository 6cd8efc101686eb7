// The browser's Kai title faces, WOFF2 subsets made by scripts/subset-font.ts.
// The first screen waits for the medium face only; the regular face, set in
// the chant screen's count line alone, loads with that screen.
export const AppFontAssets: Record<string, number> = {
  'LXGWWenKaiLite-Medium': require('@/assets/fonts/LXGWWenKaiLite-Medium.woff2'),
};

export const LaterFontAssets: Record<string, number> = {
  'LXGWWenKaiLite-Regular': require('@/assets/fonts/LXGWWenKaiLite-Regular.woff2'),
};
