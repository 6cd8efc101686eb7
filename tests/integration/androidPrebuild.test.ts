// The Android project that `expo prebuild` generates from our config: it runs
// clean (no plugin missing for a setting), the light style reaches the
// system views, the self-update may install, and the version comes from
// package.json. Runs offline in a scratch copy, so the checkout stays as it is.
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

it('declares the permission the self-update needs to install', () => {
  expect(read('app/src/main/AndroidManifest.xml')).toContain(
    'android.permission.REQUEST_INSTALL_PACKAGES',
  );
});

it('takes the version name and code from package.json', () => {
  const gradle = read('app/build.gradle');
  const [major, minor, patch] = packageJson.version.split('.').map(Number);
  expect(gradle).toContain(`versionName "${packageJson.version}"`);
  expect(gradle).toContain(`versionCode ${major * 10000 + minor * 100 + patch}`);
});
