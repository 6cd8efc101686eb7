// The self-update's device steps that are the same on the phone and in the
// browser; both platform files re-export them.
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { showAlert as showDialog, type AlertOptions, type DialogButton } from '@/services/dialog';

export type AlertButton = DialogButton;
export type { AlertOptions };

export interface BuildVersion {
  version: string | null;
  versionCode: number | null;
}

export interface DownloadOutcome {
  /** The written file, or null when the download produced none. */
  uri: string | null;
  /** The HTTP status the server answered with. */
  status: number;
}

/** What the started activity answered; an installer started in a new task always answers "cancelled". */
export type ActivityOutcome = 'success' | 'cancelled';

export interface ActivityRequest {
  data: string;
  type: string;
  flags: number;
}

export function getBuildVersion(): BuildVersion {
  const config = Constants.expoConfig;
  const versionCode = config?.android?.versionCode;
  return {
    version: typeof config?.version === 'string' ? config.version : null,
    versionCode: typeof versionCode === 'number' ? versionCode : null,
  };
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
  showDialog(title, message, buttons, options);
}
