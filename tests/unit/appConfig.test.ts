// The build configuration: what the self-update needs of Android, and one
// source for the version name and code.
import type { ConfigContext } from 'expo/config';

import buildConfig, { androidVersionCode } from '@/app.config';
import packageJson from '@/package.json';

const savedCode = process.env.APP_VERSION_CODE;

afterEach(() => {
  // Assigning undefined to process.env would store the text "undefined", so a variable that was
  // unset before has to be deleted to restore it.
  if (savedCode === undefined) delete process.env.APP_VERSION_CODE;
  else process.env.APP_VERSION_CODE = savedCode;
});

const resolve = () => buildConfig({ config: {} } as ConfigContext);

describe('app config', () => {
  it('lets the self-update hand its package to the installer', () => {
    expect(resolve().android?.permissions).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  });

  it('takes the version name from package.json and derives the code from it', () => {
    // A code set in the surrounding environment would win over the derived one, so it is removed
    // first.
    delete process.env.APP_VERSION_CODE;
    const config = resolve();
    expect(config.version).toBe(packageJson.version);
    expect(config.android?.versionCode).toBe(androidVersionCode(packageJson.version));
  });

  it('takes the code from APP_VERSION_CODE when set', () => {
    process.env.APP_VERSION_CODE = ' 10007 ';
    expect(resolve().android?.versionCode).toBe(10007);
  });

  // The code is major * 10000 + minor * 100 + patch: 2.13.99 gives 20000 + 1300 + 99 = 21399.
  // Minor and patch have two digits each, which is why a minor of 100 is refused below: 1.100.0
  // would come out as 20000, the same as 2.0.0.
  it.each([
    ['1.0.0', 10000],
    ['0.7.2', 702],
    ['2.13.99', 21399],
  ])('version %s gives code %d, so a higher version has a higher code', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  it.each([
    ['a version that is not major.minor.patch', '1.0', ''],
    ['a minor part of 100', '1.100.0', ''],
    ['a code of 0', '1.0.0', '0'],
    ['a code that is no whole number', '1.0.0', '12a'],
    ['a code above what Android accepts', '1.0.0', '2100000001'],
  ])('refuses %s', (_label, version, setting) => {
    expect(() => androidVersionCode(version, setting)).toThrow();
  });
});
