// Readies a picked photo for the own deity's upload: accepted types only,
// large or heavy pictures scaled down and recompressed, and never a file
// above the site's limit.
import { i18n } from '@/services/i18n';
import {
  fileSizeOf,
  reencodeImage,
  type ImageFormat,
  type PickedPhoto,
  type Reencoding,
} from '@/services/photoLibrary';

export const MY_GOD_ACCEPTED_TYPES = [
  'image/avif',
  'image/gif',
  'image/jpeg',
  'image/png',
  'image/webp',
] as const;
export const MY_GOD_MAX_BYTES = 1048576;
export const MY_GOD_REENCODE_ABOVE_BYTES = 262144;
export const MY_GOD_MAX_SIDE_PX = 1280;
export const MY_GOD_QUALITY = 0.82;

const imageError = (key: 'unsupportedType' | 'stillTooLarge'): string =>
  i18n.t(`radaraStatue.customGod.errors.${key}`, { ns: 'zaleo' });

export interface PreparedImage {
  uri: string;
  mimeType: string;
}

const MIME_OF: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export type ImagePlan =
  | { kind: 'refuse'; message: string }
  | { kind: 'keep'; mimeType: string }
  | { kind: 'reencode'; reencoding: Reencoding; mimeType: string };

function saveFormatOf(mimeType: string): ImageFormat {
  if (mimeType === 'image/png') return 'png';
  return mimeType === 'image/webp' ? 'webp' : 'jpeg';
}

function resizeOf(width: number, height: number): Reencoding['resize'] {
  if (width <= MY_GOD_MAX_SIDE_PX && height <= MY_GOD_MAX_SIDE_PX) return undefined;
  return width >= height ? { width: MY_GOD_MAX_SIDE_PX } : { height: MY_GOD_MAX_SIDE_PX };
}

/**
 * What to do with a picked photo of `size` bytes (null when unknown). A
 * photo above the limit is not refused as picked: scaled and recompressed it
 * usually fits, and only the re-encoded file is held to the limit.
 */
export function planMyGodImage(photo: PickedPhoto, size: number | null): ImagePlan {
  const mimeType = (photo.mimeType || 'image/jpeg').toLowerCase();
  if (!(MY_GOD_ACCEPTED_TYPES as readonly string[]).includes(mimeType)) {
    return { kind: 'refuse', message: imageError('unsupportedType') };
  }
  const resize = resizeOf(photo.width, photo.height);
  const heavy = size !== null && size > MY_GOD_REENCODE_ABOVE_BYTES;
  if (!resize && !heavy) return { kind: 'keep', mimeType };
  const format = saveFormatOf(mimeType);
  return {
    kind: 'reencode',
    reencoding: { ...(resize ? { resize } : {}), format, quality: MY_GOD_QUALITY },
    mimeType: MIME_OF[format],
  };
}

const knownSize = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The file to upload with its type; fails with a Chinese message for the user. */
export async function prepareMyGodImage(photo: PickedPhoto): Promise<PreparedImage> {
  const size = knownSize(photo.fileSize) ?? (await fileSizeOf(photo.uri));
  const plan = planMyGodImage(photo, size);
  if (plan.kind === 'refuse') throw new Error(plan.message);
  if (plan.kind === 'keep') return { uri: photo.uri, mimeType: plan.mimeType };
  const output = await reencodeImage(photo.uri, plan.reencoding);
  const outputSize = await fileSizeOf(output.uri);
  if (outputSize !== null && outputSize > MY_GOD_MAX_BYTES) {
    throw new Error(imageError('stillTooLarge'));
  }
  return { uri: output.uri, mimeType: plan.mimeType };
}
