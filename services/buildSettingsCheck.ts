// The phone's check of the build settings at start. An Android release build
// blocks plain http:// traffic (debug builds and browsers allow it), so such an
// address would fail every request to it; the log says which setting to fix.
import { plainHttpSettings } from '@/constants/config';
import { logWarn } from '@/services/logger';

export function checkBuildSettings(releaseBuild: boolean = !__DEV__): void {
  if (!releaseBuild) return;
  const plain = plainHttpSettings();
  if (plain.length === 0) return;
  logWarn(
    'Config',
    `this release build blocks plain http:// addresses; give https:// to ${plain.join(', ')}`,
  );
}
