// The size of a picture in the browser: the picker and the re-encoder hand
// over blob: or data: addresses, which fetch reads back.

/** Bytes, or null when the address cannot be read. */
export async function fileSizeOf(uri: string): Promise<number | null> {
  try {
    const response = await fetch(uri);
    if (!response.ok) return null;
    return (await response.blob()).size;
  } catch {
    return null;
  }
}
