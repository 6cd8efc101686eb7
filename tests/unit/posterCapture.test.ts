// The poster pictures on the phone: a saved one goes at once, a shared one
// stays for the receiving app until the next capture or the next start.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system/legacy';
import { captureRef } from 'react-native-view-shot';

import { SHARED_POSTERS_KEY } from '@/constants/storageKeys';
import {
  capturePoster,
  discardCapture,
  discardSharedCaptures,
  keepSharedCapture,
} from '@/services/posterCapture';

// Jest hoists these mock calls above the imports, so the service loads with the fakes already in
// place.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ deleteAsync: jest.fn(async () => {}) }));

/**
 * Keeps just the first argument of each deletion, in call order, so the tests compare both which
 * pictures went and in what sequence.
 */
const deleted = () => jest.mocked(FileSystem.deleteAsync).mock.calls.map(([uri]) => uri);
const view = { current: null };

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the resolving implementation from the mock factory.
  jest.mocked(FileSystem.deleteAsync).mockClear();
  // The counter restarts for every test, so the first capture of a test is snapshot-1 whatever ran
  // before.
  let n = 0;
  jest.mocked(captureRef).mockImplementation(async () => `/cache/snapshot-${(n += 1)}.png`);
});

it('deletes a capture at once when asked (after a save)', async () => {
  await discardCapture('file:///cache/saved.png');
  expect(deleted()).toEqual(['file:///cache/saved.png']);
});

it('keeps shared pictures until the next capture, which removes them first', async () => {
  await keepSharedCapture('file:///cache/shared-1.png');
  await keepSharedCapture('file:///cache/shared-2.png');
  // Sharing alone deletes nothing, because the receiving app may still be reading the file.
  expect(deleted()).toEqual([]);

  expect(await capturePoster(view)).toBe('/cache/snapshot-1.png');
  expect(deleted()).toEqual(['file:///cache/shared-1.png', 'file:///cache/shared-2.png']);
  // The note goes along with the files. Otherwise the next capture would try to delete the same
  // two again.
  expect(await AsyncStorage.getItem(SHARED_POSTERS_KEY)).toBeNull();

  // Nothing left to remove at the capture after that.
  await capturePoster(view);
  expect(deleted()).toHaveLength(2);
});

it('removes the pictures of the last run at the next start, from what it noted', async () => {
  // The 7 stands for an entry that is no path. It is passed over, while the string beside it is
  // still deleted and the whole note cleared.
  await AsyncStorage.setItem(SHARED_POSTERS_KEY, JSON.stringify(['file:///cache/old.png', 7]));
  await discardSharedCaptures();
  expect(deleted()).toEqual(['file:///cache/old.png']);
  expect(await AsyncStorage.getItem(SHARED_POSTERS_KEY)).toBeNull();
});

it('gets over an unreadable note and a file that cannot be deleted', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.setItem(SHARED_POSTERS_KEY, '{not json');
  await expect(discardSharedCaptures()).resolves.toBeUndefined();
  await keepSharedCapture('file:///cache/a.png');
  // Rejects one deletion only. The capture must still hand back its new picture, since cleaning up
  // old ones is secondary.
  jest.mocked(FileSystem.deleteAsync).mockRejectedValueOnce(new Error('gone'));
  await expect(capturePoster(view)).resolves.toBe('/cache/snapshot-1.png');
  warn.mockRestore();
});
