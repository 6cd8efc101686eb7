import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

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

// Android's backup brings the reminder's switch and time back, and with them
// the notification library's list of scheduled notifications, but not their
// alarms: the list would claim a reminder that never rings, and the start-up
// check would leave it so. Kept out of backups, the list comes back empty and
// the check schedules the reminder again.
const NOTIFICATION_STORE = 'expo.modules.notifications.SharedPreferencesNotificationsStore.xml';
const EXCLUDE_STORE = `<exclude domain="sharedpref" path="${NOTIFICATION_STORE}" />`;
const BACKUP_RULES_FILES: Record<string, string> = {
  // Android 11 and older.
  'backup_rules.xml': `<full-backup-content>\n  ${EXCLUDE_STORE}\n</full-backup-content>\n`,
  // Android 12 and newer, for cloud backups and device transfers alike.
  'data_extraction_rules.xml': [
    '<data-extraction-rules>',
    `  <cloud-backup>\n    ${EXCLUDE_STORE}\n  </cloud-backup>`,
    `  <device-transfer>\n    ${EXCLUDE_STORE}\n  </device-transfer>`,
    '</data-extraction-rules>\n',
  ].join('\n'),
};

const withNotificationStoreOutOfBackup: ConfigPlugin = (expoConfig) => {
  const withFiles = withDangerousMod(expoConfig, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      for (const [name, rules] of Object.entries(BACKUP_RULES_FILES)) {
        fs.writeFileSync(
          path.join(folder, name),
          `<?xml version="1.0" encoding="utf-8"?>\n${rules}`,
        );
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFiles, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:fullBackupContent'] = '@xml/backup_rules';
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    return modConfig;
  });
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withNotificationStoreOutOfBackup({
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
      blockedPermissions: [
        // The project template's, for drawing over other apps; the app never does.
        'android.permission.SYSTEM_ALERT_WINDOW',
        // The media library's partial read access: the app only saves pictures
        // (no read access needed) and picks its one photo in the system picker.
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      ['expo-router', { root: './routes' }],
      'expo-status-bar',
      'expo-splash-screen',
      'expo-font',
      'expo-sqlite',
      // Sounds play only while the app is in front: no background playback
      // service, nor the foreground-service permissions it needs.
      ['expo-audio', { enableBackgroundPlayback: false }],
      // The photo for the own deity comes from the library, never the camera.
      ['expo-image-picker', { cameraPermission: false }],
      // Saving a picture needs no read access to the photos, videos or music.
      ['expo-media-library', { granularPermissions: [] }],
      'expo-localization',
      'expo-web-browser',
      'expo-notifications',
    ],
    experiments: { typedRoutes: false },
  });
