// The size of a local file on the phone, from the file system.
import { getInfoAsync } from 'expo-file-system/legacy';

/** Bytes, or null when the file is missing or no size is reported. */
export async function fileSizeOf(uri: string): Promise<number | null> {
  const info = await getInfoAsync(uri);
  if (!info.exists) return null;
  return typeof info.size === 'number' && Number.isFinite(info.size) ? info.size : null;
}
