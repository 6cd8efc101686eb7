// The photo library and the image re-encoder, for the user's own deity
// picture. The same calls serve the phone and the browser; only how a file's
// size is read differs (services/fileSize). Both modules are loaded on first
// use, so the browser fetches them with the picture, not the altar.
import type { SaveFormat } from 'expo-image-manipulator';

export { fileSizeOf } from '@/services/fileSize';

/** A photo as the picker returns it. */
export interface PickedPhoto {
  uri: string;
  mimeType?: string | null;
  fileSize?: number | null;
  width: number;
  height: number;
}

export type ImageFormat = 'jpeg' | 'png' | 'webp';

export interface Reencoding {
  /** The new size, when the picture is to be scaled. */
  resize?: { width: number } | { height: number };
  format: ImageFormat;
  quality: number;
}

const saveFormatOf = (formats: typeof SaveFormat, format: ImageFormat): SaveFormat =>
  ({ jpeg: formats.JPEG, png: formats.PNG, webp: formats.WEBP })[format];

const PICK_QUALITY = 0.9;

export async function requestPhotoPermission(): Promise<boolean> {
  const { requestMediaLibraryPermissionsAsync } = await import('expo-image-picker');
  const answer = await requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** One picture, cropped as the user likes; null when the user cancels. */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  const { launchImageLibraryAsync } = await import('expo-image-picker');
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    allowsMultipleSelection: false,
    quality: PICK_QUALITY,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    mimeType: asset.mimeType ?? null,
    fileSize: asset.fileSize ?? null,
    width: asset.width,
    height: asset.height,
  };
}

/** Writes a new file with the picture scaled and compressed; gives its address. */
export async function reencodeImage(uri: string, how: Reencoding): Promise<{ uri: string }> {
  const { manipulateAsync, SaveFormat: formats } = await import('@/services/imageReencoder');
  const result = await manipulateAsync(uri, how.resize ? [{ resize: how.resize }] : [], {
    compress: how.quality,
    format: saveFormatOf(formats, how.format),
  });
  return { uri: result.uri };
}
