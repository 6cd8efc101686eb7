import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// Every outside address and key is a build setting; empty values leave the
// app running fully on the device as a guest.
const env = (name: string): string => process.env[name]?.trim() ?? '';

// Android refuses a code above this.
const MAX_ANDROID_VERSION_CODE = 2100000000;

/**
 * The version name is package.json's alone. The Android code follows from it
 * (1.2.3 gives 10203), so raising the version raises the code; APP_VERSION_CODE
 * sets it instead, to rebuild one version with a higher code.
 */
export function androidVersionCode(version: string, setting = ''): number {
  if (setting) {
    const code = Number(setting);
    if (!Number.isInteger(code) || code < 1 || code > MAX_ANDROID_VERSION_CODE) {
      throw new Error(`APP_VERSION_CODE must be a whole number from 1 to 2100000000: ${setting}`);
    }
    return code;
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = (parts ?? []).slice(1).map(Number);
  if (!parts || minor > 99 || patch > 99 || major * 10000 > MAX_ANDROID_VERSION_CODE) {
    throw new Error(
      `package.json version must read major.minor.patch with minor and patch below 100: ${version}`,
    );
  }
  return major * 10000 + minor * 100 + patch;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '澄禾',
  slug: 'zaleo',
  scheme: 'zaleo',
  version: packageJson.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: env('EXPO_PUBLIC_PACKAGE_ID') || 'app.zaleo',
    versionCode: androidVersionCode(packageJson.version, env('APP_VERSION_CODE')),
    // The self-update hands the downloaded package to the system installer;
    // without this Android 8+ cancels the install.
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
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
