// Browsers cannot install Android packages: file steps and the installer fail,
// so the update flow ends in the browser as it does on a phone that refuses.
import Constants from 'expo-constants';
import { Alert, Linking, type AlertButton, type AlertOptions } from 'react-native';

import type { ActivityRequest, BuildVersion, DownloadOutcome } from '@/services/updateInstaller';

export type { ActivityRequest, AlertButton, AlertOptions, BuildVersion, DownloadOutcome };

const unsupported = (): Error => new Error('not available in the browser');

export function getBuildVersion(): BuildVersion {
  const config = Constants.expoConfig;
  const versionCode = config?.android?.versionCode;
  return {
    version: typeof config?.version === 'string' ? config.version : null,
    versionCode: typeof versionCode === 'number' ? versionCode : null,
  };
}

export function getDownloadFolder(): string | null {
  return null;
}

export async function deleteFileIfExists(_uri: string): Promise<void> {}

export async function downloadFile(
  _url: string,
  _target: string,
  _onProgress: (bytesWritten: number, totalBytes: number) => void,
): Promise<DownloadOutcome> {
  throw unsupported();
}

export async function copyFile(_from: string, _to: string): Promise<void> {
  throw unsupported();
}

export async function getContentUri(_fileUri: string): Promise<string> {
  throw unsupported();
}

export async function startActivity(_action: string, _request: ActivityRequest): Promise<void> {
  throw unsupported();
}

export async function openInBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}
