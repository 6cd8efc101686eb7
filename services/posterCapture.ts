// Captures a mounted poster view as a PNG file, the only place that calls the
// view capture. The browser build uses posterCapture.web.ts.
import * as FileSystem from 'expo-file-system/legacy';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/** The temporary PNG's path (the capture keeps the view's own size). */
export function capturePoster(view: RefObject<View | null>): Promise<string> {
  return captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
}

/** Deletes a captured file; one left behind is cleared with the cache in time. */
export async function discardCapture(uri: string): Promise<void> {
  try {
    await FileSystem.deleteAsync(uri, { idempotent: true });
  } catch {
    // Nothing the user could act on.
  }
}
