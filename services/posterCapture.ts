// Captures a mounted poster view as a PNG file, the only place that calls the
// view capture. The browser build uses posterCapture.web.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system/legacy';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { SHARED_POSTERS_KEY } from '@/constants/storageKeys';
import { logWarn } from '@/services/logger';

const AREA = 'Poster';

/**
 * The temporary PNG's path (the capture keeps the view's own size). The
 * pictures handed to a share before are removed first.
 */
export async function capturePoster(view: RefObject<View | null>): Promise<string> {
  await discardSharedCaptures();
  return captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
}

/** Deletes a captured file at once (after a save); one left behind is cleared with the cache in time. */
export async function discardCapture(uri: string): Promise<void> {
  try {
    await FileSystem.deleteAsync(uri, { idempotent: true });
  } catch {
    // Nothing the user could act on.
  }
}

async function readShared(): Promise<string[]> {
  try {
    const saved: unknown = JSON.parse((await AsyncStorage.getItem(SHARED_POSTERS_KEY)) ?? '[]');
    return Array.isArray(saved)
      ? saved.filter((uri): uri is string => typeof uri === 'string')
      : [];
  } catch (error) {
    logWarn(AREA, 'the list of shared posters could not be read', error);
    return [];
  }
}

/**
 * A picture handed to the share sheet stays: the receiving app (mail, an
 * upload) may read it after the share call has returned. It goes at the next
 * capture or the next start.
 */
export async function keepSharedCapture(uri: string): Promise<void> {
  try {
    const kept = await readShared();
    await AsyncStorage.setItem(SHARED_POSTERS_KEY, JSON.stringify([...kept, uri]));
  } catch (error) {
    logWarn(AREA, 'a shared poster could not be noted for removal', error);
  }
}

/** Removes the pictures of earlier shares; never throws. */
export async function discardSharedCaptures(): Promise<void> {
  const kept = await readShared();
  if (kept.length === 0) return;
  await Promise.all(kept.map(discardCapture));
  try {
    await AsyncStorage.removeItem(SHARED_POSTERS_KEY);
  } catch (error) {
    logWarn(AREA, 'the list of shared posters could not be cleared', error);
  }
}
