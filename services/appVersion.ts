// The installed build's version, as the settings screen shows it and the
// update check compares it. Apart from the update code, so the screen and the
// first frame need none of that.
import * as device from '@/services/updateInstaller';

export interface InstalledVersion {
  version: string;
  versionCode: number;
}

export const FALLBACK_APP_VERSION = '0.7.2';
export const FALLBACK_VERSION_CODE = 14;

export function getCurrentAppVersion(): InstalledVersion {
  const build = device.getBuildVersion();
  if (!build.version) {
    return {
      version: FALLBACK_APP_VERSION,
      versionCode: build.versionCode ?? FALLBACK_VERSION_CODE,
    };
  }
  // The fallback code only pairs with the fallback version: a build that knows
  // its version but no code (the web build) is compared by the version text.
  return { version: build.version, versionCode: build.versionCode ?? 0 };
}
