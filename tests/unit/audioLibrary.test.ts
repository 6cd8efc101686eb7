// The browser's audio library chunk: one load shared by every caller, and a
// load that failed (offline, a dropped chunk) tried again by the next caller.
import { loadAudioLibrary } from '@/services/audioLibrary.web';

const mockChunk = { failuresLeft: 1, evaluations: 0 };

jest.mock('@/services/audioLibraryParts.web', () => {
  mockChunk.evaluations += 1;
  if (mockChunk.failuresLeft > 0) {
    mockChunk.failuresLeft -= 1;
    throw new Error('Loading module audioLibraryParts failed.');
  }
  return { createAudioPlayer: () => 'player' };
});

it('shares one load, and loads again after a failure', async () => {
  const first = loadAudioLibrary();
  expect(loadAudioLibrary()).toBe(first);
  await expect(first).rejects.toThrow('Loading module audioLibraryParts failed.');

  const again = loadAudioLibrary();
  expect(again).not.toBe(first);
  await expect(again).resolves.toMatchObject({ createAudioPlayer: expect.any(Function) });
  expect(loadAudioLibrary()).toBe(again);
  expect(mockChunk.evaluations).toBe(2);
});
