import { Colors } from '@/constants/theme';
import { useColorScheme } from '@/hooks/useColorScheme';

type FlatColorName = {
  [K in keyof typeof Colors.light]: (typeof Colors.light)[K] extends string ? K : never;
}[keyof typeof Colors.light];

/** The caller's override for the current scheme, else the palette's colour of that name. */
export function useThemeColor(
  overrides: { light?: string; dark?: string },
  colorName: FlatColorName,
): string {
  const scheme = useColorScheme() ?? 'light';
  return overrides[scheme] ?? Colors[scheme][colorName];
}
