// The Android project that `expo prebuild` generates from our config: it runs
// clean (no plugin missing for a setting), the light style reaches the
// system views, it asks for exactly the permissions the app uses, the
// reminder's notification list stays out of backups, and the version comes
// from package.json. Runs offline in a scratch copy, so the checkout stays as it is.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import packageJson from '@/package.json';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '../..');
const COPIED = ['app.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json', 'assets'];

jest.setTimeout(120_000);

let project: string;
let output: string;

beforeAll(async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'zaleo-prebuild-'));
  for (const name of COPIED) {
    fs.cpSync(path.join(ROOT, name), path.join(project, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  const { stdout, stderr } = await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: project, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  output = stdout + stderr;
});

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

const read = (file: string) => fs.readFileSync(path.join(project, 'android', file), 'utf8');

it('runs without a warning', () => {
  expect(output).toContain('Finished prebuild');
  // Expo prints its warnings behind a "»".
  expect(output).not.toMatch(/»|warn/i);
});

it('hands the light style to the system views', () => {
  expect(read('app/src/main/res/values/strings.xml')).toMatch(
    /name="expo_system_ui_user_interface_style"[^>]*>light</,
  );
});

interface PermissionEntry {
  name: string;
  maxSdkVersion?: string;
  removed?: true;
}

function permissionsOf(manifest: string): PermissionEntry[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map(([, attrs]) => {
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attrs)?.[1];
    const entry: PermissionEntry = {
      name: attribute('android:name')!.replace(/^android\.permission\./, ''),
    };
    const maxSdkVersion = attribute('android:maxSdkVersion');
    if (maxSdkVersion) entry.maxSdkVersion = maxSdkVersion;
    if (attribute('tools:node') === 'remove') entry.removed = true;
    return entry;
  });
}

/** The Android folders of every library the build links, as autolinking finds them. */
async function linkedLibraryFolders(): Promise<string[]> {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const json = async (...args: string[]) =>
    JSON.parse(
      (
        await run(process.execPath, [cli, ...args, '--platform', 'android', '--json'], {
          cwd: ROOT,
        })
      ).stdout,
    );
  const expoModules: { modules: { projects: { sourceDir: string }[] }[] } = await json('resolve');
  const community: {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } } }>;
  } = await json('react-native-config');
  return [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(community.dependencies).flatMap(({ platforms }) =>
      platforms.android ? [platforms.android.sourceDir] : [],
    ),
  ];
}

describe('permissions', () => {
  it('the generated manifest asks for what the app uses and strikes the rest', () => {
    expect(permissionsOf(read('app/src/main/AndroidManifest.xml'))).toEqual([
      // The image picker library's; the app picks from the library only.
      { name: 'CAMERA', removed: true },
      { name: 'INTERNET' },
      // The audio library routes its output with it.
      { name: 'MODIFY_AUDIO_SETTINGS' },
      // Picking a photo and saving a picture, up to Android 12.
      { name: 'READ_EXTERNAL_STORAGE', maxSdkVersion: '32' },
      { name: 'READ_MEDIA_VISUAL_USER_SELECTED', removed: true },
      // The voice prayer.
      { name: 'RECORD_AUDIO' },
      // The self-update hands its package to the installer.
      { name: 'REQUEST_INSTALL_PACKAGES' },
      { name: 'SYSTEM_ALERT_WINDOW', removed: true },
      // Haptics and the reminder's vibration.
      { name: 'VIBRATE' },
      { name: 'WRITE_EXTERNAL_STORAGE', maxSdkVersion: '32' },
    ]);
  });

  it("with the linked libraries' own manifests, the app holds exactly these", async () => {
    const app = permissionsOf(read('app/src/main/AndroidManifest.xml'));
    const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
    const merged = new Map<string, PermissionEntry>();
    const manifests = (await linkedLibraryFolders())
      .map((folder) => path.join(folder, 'src/main/AndroidManifest.xml'))
      .filter((file) => fs.existsSync(file))
      .map((file) => fs.readFileSync(file, 'utf8'));
    for (const entry of [...app, ...manifests.flatMap(permissionsOf)]) {
      // The app's own entry wins, as in Gradle's manifest merger.
      if (!removed.has(entry.name) && !merged.has(entry.name)) merged.set(entry.name, entry);
    }
    expect([...merged.values()].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'INTERNET' },
      { name: 'MODIFY_AUDIO_SETTINGS' },
      // The daily reminder, and its alarm set again after a restart.
      { name: 'POST_NOTIFICATIONS' },
      { name: 'READ_EXTERNAL_STORAGE', maxSdkVersion: '32' },
      { name: 'RECEIVE_BOOT_COMPLETED' },
      { name: 'RECORD_AUDIO' },
      { name: 'REQUEST_INSTALL_PACKAGES' },
      { name: 'VIBRATE' },
      { name: 'WRITE_EXTERNAL_STORAGE', maxSdkVersion: '32' },
    ]);
  });

  it('runs no background playback service', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).not.toContain('<service');
    expect(manifest).not.toContain('FOREGROUND_SERVICE');
  });
});

it('keeps the list of scheduled notifications out of backups and device transfers', () => {
  // The file the notification library keeps its scheduled notifications in.
  const store = fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/service/delegates/SharedPreferencesNotificationsStore.kt',
    ),
    'utf8',
  );
  const storeName = /SHARED_PREFERENCES_NAME = "([^"]+)"/.exec(store)?.[1];
  expect(storeName).toBeTruthy();
  const exclusion = `<exclude domain="sharedpref" path="${storeName}.xml" />`;

  const application = /<application\b[^>]*>/.exec(read('app/src/main/AndroidManifest.xml'))![0];
  expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
  expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  const oldRules = read('app/src/main/res/xml/backup_rules.xml');
  expect(oldRules).toMatch(/<full-backup-content>\s*<exclude[^>]*\/>\s*<\/full-backup-content>/);
  expect(oldRules).toContain(exclusion);
  const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
  for (const section of ['cloud-backup', 'device-transfer']) {
    expect(rules).toMatch(new RegExp(`<${section}>\\s*${exclusion}\\s*</${section}>`));
  }
});

it('takes the version name and code from package.json', () => {
  const gradle = read('app/build.gradle');
  const [major, minor, patch] = packageJson.version.split('.').map(Number);
  expect(gradle).toContain(`versionName "${packageJson.version}"`);
  expect(gradle).toContain(`versionCode ${major * 10000 + minor * 100 + patch}`);
});
