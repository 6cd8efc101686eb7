// The phone side of the self-update: build version, files, the installer intent,
// the browser and alert dialogs. The update logic reaches the device only through
// this module, so tests replace it whole. The web build uses updateInstaller.web.ts.
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import type {
  ActivityOutcome,
  ActivityRequest,
  DownloadOutcome,
} from '@/services/updateInstallerShared';

export * from '@/services/updateInstallerShared';

/** The app's cache folder (its document folder when there is none), ending in "/". */
export function getDownloadFolder(): string | null {
  return FileSystem.cacheDirectory ?? FileSystem.documentDirectory ?? null;
}

export async function deleteFileIfExists(uri: string): Promise<void> {
  const info = await FileSystem.getInfoAsync(uri);
  if (info.exists) await FileSystem.deleteAsync(uri, { idempotent: true });
}

export async function downloadFile(
  url: string,
  target: string,
  onProgress: (bytesWritten: number, totalBytes: number) => void,
): Promise<DownloadOutcome> {
  const task = FileSystem.createDownloadResumable(url, target, {}, (data) =>
    onProgress(data.totalBytesWritten, data.totalBytesExpectedToWrite),
  );
  const result = await task.downloadAsync();
  return { uri: result?.uri ?? null, status: result?.status ?? 0 };
}

export async function copyFile(from: string, to: string): Promise<void> {
  await FileSystem.copyAsync({ from, to });
}

/** A content:// address other apps (the installer) may read. */
export function getContentUri(fileUri: string): Promise<string> {
  return FileSystem.getContentUriAsync(fileUri);
}

// Resolves once the activity has started, rejects when it could not start.
// Android answers an activity started in a new task (the installer is) with an
// immediate "cancelled", and a successful install ends this process, so the
// answer tells nothing about the install.
export async function startActivity(
  action: string,
  request: ActivityRequest,
): Promise<ActivityOutcome> {
  const { resultCode } = await IntentLauncher.startActivityAsync(action, request);
  return resultCode === IntentLauncher.ResultCode.Success ? 'success' : 'cancelled';
}
