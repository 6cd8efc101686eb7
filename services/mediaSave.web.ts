// In the browser a "save to the photo library" is a download of the picture.
// There is no permission to ask for, so the answer is never "denied".
import type { SaveOptions, SaveResult, TemporaryFileName } from '@/services/mediaSave';

export type { SaveOptions, SaveResult, TemporaryFileName };

export async function requestLibraryPermission(): Promise<boolean> {
  return true;
}

function fileNameOf(uri: string, fallback: string): string {
  if (uri.startsWith('data:') || uri.startsWith('blob:')) return fallback;
  const last = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  return last === '' ? fallback : decodeURIComponent(last);
}

async function download(uri: string, fileName: string, check?: () => void): Promise<void> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('download failed');
  const blob = await response.blob();
  check?.();
  const objectUrl = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 1000);
  }
}

export async function savePictureToLibrary(uri: string): Promise<SaveResult> {
  await download(uri, fileNameOf(uri, `picture-${Date.now()}.png`));
  return 'saved';
}

/** As on the phone, `check` runs before the download and again on the downloaded picture. */
export async function saveRemotePicture(
  url: string,
  name: TemporaryFileName,
  options: SaveOptions = {},
): Promise<SaveResult> {
  options.check?.();
  await download(url, `${name.prefix}${Date.now()}${name.extension}`, options.check);
  return 'saved';
}
