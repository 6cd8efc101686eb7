import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every outside address and key is a build setting; empty values leave the
// app running fully on the device as a guest.
const env = (name: string): string => process.env[name]?.trim() ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '澄禾',
  slug: 'zaleo',
  scheme: 'zaleo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: env('EXPO_PUBLIC_PACKAGE_ID') || 'app.zaleo',
    versionCode: 1,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-status-bar',
    'expo-splash-screen',
    'expo-font',
    'expo-sqlite',
    'expo-audio',
    'expo-localization',
    'expo-web-browser',
    'expo-notifications',
  ],
  experiments: { typedRoutes: false },
});
