// Self-update outside any app store: read the latest package's version record,
// compare it with the installed build, download the package and hand it to the
// system installer, with the browser as the way out. Device calls go through
// updateInstaller.
import { getAppConfig } from '@/constants/config';
import { isRecord } from '@/services/guards';
import { logWarn } from '@/services/logger';
import * as device from '@/services/updateInstaller';

const AREA = 'AppUpdate';

export {
  FALLBACK_APP_VERSION,
  FALLBACK_VERSION_CODE,
  getCurrentAppVersion,
  type InstalledVersion,
} from '@/services/appVersion';

export interface AppVersionInfo {
  version?: string;
  versionCode?: number;
  releaseNotes?: string;
  downloadUrl: string;
}

export const VERSION_REQUEST_TIMEOUT_MS = 6000;
export const APK_DOWNLOAD_FAILED = 'APK 下载失败';
export const PUBLIC_DOWNLOAD_FOLDER = 'file:///storage/emulated/0/Download/';
export const ANDROID_INSTALL_INTENT_ACTION = 'android.intent.action.VIEW';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
// FLAG_ACTIVITY_NEW_TASK | FLAG_GRANT_READ_URI_PERMISSION
export const ANDROID_INSTALL_INTENT_FLAGS = 268435457;

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** The download page opened in the browser when no package address is known. */
export const DEFAULT_FALLBACK_DOWNLOAD_URL = `${withoutTrailingSlash(getAppConfig().siteUrl)}/api/download/android`;

// Reads the leading decimal integer of a part, as "12beta" -> 12, "x" -> 0.
function versionPart(part: string | undefined): number {
  const value = parseInt(part ?? '', 10);
  return Number.isNaN(value) ? 0 : value;
}

/** 1, -1 or 0 comparing dotted version texts; one leading lower-case "v" is ignored. */
export function compareSemver(a: string, b: string): number {
  const left = a.replace(/^v/, '').split('.');
  const right = b.replace(/^v/, '').split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = versionPart(left[i]);
    const y = versionPart(right[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** Version codes decide when both are known and positive; else the version texts. */
export function isNewerVersion(
  current: { version?: string; versionCode?: number },
  latest: { version?: string; versionCode?: number },
): boolean {
  const { versionCode: currentCode } = current;
  const { versionCode: latestCode } = latest;
  if (
    typeof currentCode === 'number' &&
    typeof latestCode === 'number' &&
    currentCode > 0 &&
    latestCode > 0
  ) {
    return latestCode > currentCode;
  }
  if (typeof latest.version !== 'string' || typeof current.version !== 'string') {
    throw new Error('version record cannot be compared: no version text');
  }
  return compareSemver(latest.version, current.version) > 0;
}

// Keeps the record's known fields of the right kind; anything but an object is no record.
export function readVersionRecord(value: unknown): AppVersionInfo | null {
  if (!isRecord(value)) return null;
  const fields = value;
  const record: AppVersionInfo = {
    downloadUrl: typeof fields.downloadUrl === 'string' ? fields.downloadUrl : '',
  };
  if (typeof fields.version === 'string') record.version = fields.version;
  if (typeof fields.versionCode === 'number' && Number.isFinite(fields.versionCode)) {
    record.versionCode = fields.versionCode;
  }
  if (typeof fields.releaseNotes === 'string') record.releaseNotes = fields.releaseNotes;
  return record;
}

type VersionAnswer =
  | { kind: 'record'; record: AppVersionInfo }
  | { kind: 'status' }
  | { kind: 'failed'; error: unknown };

// The time limit covers the body as well: a server that sends headers and then
// stalls must not hold the check for the rest of the session.
async function requestVersion(url: string, timeoutMs: number): Promise<VersionAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    if (!response.ok) return { kind: 'status' };
    const record = readVersionRecord(await response.json());
    if (!record) return { kind: 'failed', error: new Error('version record is not an object') };
    return { kind: 'record', record };
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    clearTimeout(timer);
  }
}

/** The latest version record from the site, else from the static host; null when neither answers. Never throws. */
export async function fetchLatestVersion(): Promise<AppVersionInfo | null> {
  const { siteUrl, staticHost } = getAppConfig();
  // An address missing from the build is skipped rather than requested relative.
  if (siteUrl) {
    const answer = await requestVersion(
      `${withoutTrailingSlash(siteUrl)}/api/app/version?platform=android`,
      VERSION_REQUEST_TIMEOUT_MS,
    );
    if (answer.kind === 'record') return answer.record;
    if (answer.kind === 'failed') {
      logWarn(AREA, 'fetch version API failed, trying fallback', answer.error);
    }
  }
  if (staticHost) {
    const answer = await requestVersion(
      `${withoutTrailingSlash(staticHost)}/apks/version.json`,
      VERSION_REQUEST_TIMEOUT_MS,
    );
    if (answer.kind === 'record') return answer.record;
    if (answer.kind === 'failed') logWarn(AREA, 'fallback version fetch failed', answer.error);
  }
  return null;
}

/**
 * "orvane-1.2.3.apk" for " v1.2.3 ", "orvane-latest.apk" without a version.
 * The version comes from the network: only letters, digits, "-", "_", "+" and
 * single dots stay, so it can never name a folder or climb out of the cache.
 */
export function getApkFileName(version?: string): string {
  const cleaned = (version ?? '')
    .trim()
    .replace(/^[vV]/, '')
    .replace(/[^0-9A-Za-z._+-]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+|\.+$/g, '');
  return cleaned ? `orvane-${cleaned}.apk` : 'orvane-latest.apk';
}

/** The browser address for a record's package: its own when it is a web address, else the download page. */
export function getBrowserDownloadUrl(downloadUrl?: string): string {
  return downloadUrl && /^https?:\/\//i.test(downloadUrl)
    ? downloadUrl
    : DEFAULT_FALLBACK_DOWNLOAD_URL;
}

export async function openDownloadPage(downloadUrl?: string): Promise<void> {
  await device.openInBrowser(getBrowserDownloadUrl(downloadUrl));
}

/** Leaves a copy in the public Download folder; gives its address, or null when the system refuses. */
export async function copyToSystemDownloadFolder(
  from: string,
  fileName: string,
): Promise<string | null> {
  const target = `${PUBLIC_DOWNLOAD_FOLDER}${fileName}`;
  try {
    await device.copyFile(from, target);
    return target;
  } catch (error) {
    logWarn(AREA, 'copy to public Download folder skipped or restricted', error);
    return null;
  }
}

/**
 * Downloads the package into the app's cache folder and gives the file's address.
 * Throws unless the server answered 200 with a file: an error page saved as a
 * package must never reach the installer.
 */
export async function downloadUpdateApk(
  url: string,
  version?: string,
  onProgress?: (percent: number) => void,
): Promise<string> {
  // Only over TLS: the package is about to be offered to the installer.
  if (!/^https:\/\//i.test(url))
    throw new Error(`${APK_DOWNLOAD_FAILED}: no https package address`);
  const folder = device.getDownloadFolder();
  if (!folder) throw new Error(`${APK_DOWNLOAD_FAILED}: no folder to download into`);
  const fileName = getApkFileName(version);
  const target = `${folder.endsWith('/') ? folder : `${folder}/`}${fileName}`;
  await device.deleteFileIfExists(target);

  const outcome = await device.downloadFile(url, target, (written, total) => {
    if (total > 0) onProgress?.(Math.min(100, Math.round((written / total) * 100)));
  });
  if (!outcome.uri) throw new Error(APK_DOWNLOAD_FAILED);
  if (outcome.status !== 200) {
    await device.deleteFileIfExists(outcome.uri).catch(() => undefined);
    throw new Error(`${APK_DOWNLOAD_FAILED}: HTTP ${outcome.status}`);
  }
  await copyToSystemDownloadFolder(outcome.uri, fileName);
  return outcome.uri;
}

/** Hands the file to the system installer; only when it cannot start, opens the browser instead. */
export async function installUpdateApk(fileUri: string, downloadUrl?: string): Promise<void> {
  if (fileUri) {
    try {
      const contentUri = await device.getContentUri(fileUri);
      // Once started, the installer has the package, whatever it answers: its
      // answer to a new task is always "cancelled", and a done install ends this
      // process. Opening the browser now would only offer a second download.
      await device.startActivity(ANDROID_INSTALL_INTENT_ACTION, {
        data: contentUri,
        type: APK_MIME_TYPE,
        flags: ANDROID_INSTALL_INTENT_FLAGS,
      });
      return;
    } catch (error) {
      logWarn(AREA, 'install intent launch failed, opening the browser instead', error);
    }
  }
  await openDownloadPage(downloadUrl);
}
