// Saving pictures to the phone's photo library. The platform calls stay here
// (the browser build uses mediaSave.web.ts) so screens and tests never touch
// the media library or the file system themselves.
import * as FileSystem from 'expo-file-system/legacy';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

export type SaveResult = 'saved' | 'denied';

export interface TemporaryFileName {
  /** Start of the file name, e.g. "support-wechat-". */
  prefix: string;
  /** End of the file name, e.g. ".png". */
  extension: string;
}

export interface SaveOptions {
  /** Run after the permission prompt and after the download; throw to stop the save. */
  check?: () => void;
}

/** Write-only access is all a save needs. */
export async function requestLibraryPermission(): Promise<boolean> {
  const permission = await requestPermissionsAsync(true);
  return permission.granted;
}

/** Saves a local picture file; throws when the library refuses it. */
export async function savePictureToLibrary(uri: string): Promise<SaveResult> {
  if (!(await requestLibraryPermission())) return 'denied';
  await Asset.create(uri);
  return 'saved';
}

async function deleteQuietly(uri: string): Promise<void> {
  try {
    await FileSystem.deleteAsync(uri, { idempotent: true });
  } catch {
    // A file left in the cache folder is cleared by the system in time.
  }
}

/**
 * Downloads a picture into a temporary cache file, saves it and deletes the
 * file in every case. Asks first, so nothing is downloaded without access.
 */
export async function saveRemotePicture(
  url: string,
  name: TemporaryFileName,
  options: SaveOptions = {},
): Promise<SaveResult> {
  if (!(await requestLibraryPermission())) return 'denied';
  options.check?.();
  const folder = FileSystem.cacheDirectory;
  if (!folder) throw new Error('cache unavailable');
  const target = `${folder}${name.prefix}${Date.now()}${name.extension}`;
  try {
    const result = await FileSystem.downloadAsync(url, target);
    if (result.status !== 200) throw new Error('download failed');
    options.check?.();
    await Asset.create(result.uri);
    return 'saved';
  } finally {
    await deleteQuietly(target);
  }
}
