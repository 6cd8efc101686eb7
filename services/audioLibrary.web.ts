// In a browser expo-audio loads after the first frame, in one chunk that every
// caller shares. A load that fails is tried again by the next caller.
export type AudioLibrary = typeof import('@/services/audioLibraryParts.web');

let loading: Promise<AudioLibrary> | null = null;

export function loadAudioLibrary(): Promise<AudioLibrary> {
  loading ??= import('@/services/audioLibraryParts.web').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
