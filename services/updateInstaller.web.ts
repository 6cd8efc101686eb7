// Browsers cannot install Android packages: file steps and the installer fail,
// so the update flow ends in the browser as it does on a phone that refuses.
import type {
  ActivityOutcome,
  ActivityRequest,
  DownloadOutcome,
} from '@/services/updateInstallerShared';

export * from '@/services/updateInstallerShared';

const unsupported = (): Error => new Error('not available in the browser');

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

export async function startActivity(
  _action: string,
  _request: ActivityRequest,
): Promise<ActivityOutcome> {
  throw unsupported();
}
