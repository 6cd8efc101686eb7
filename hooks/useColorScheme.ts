import type { ColorSchemeName } from '@/constants/theme';

// The app is designed for light backgrounds only, whatever the device is set to.
export function useColorScheme(): ColorSchemeName {
  return 'light';
}
