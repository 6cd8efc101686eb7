// The browser's voice recorder over a stand-in audio library that answers as
// expo-audio's web recorder does: unprepared it is not recording and has no
// file, and record() before prepareToRecordAsync() throws.
import { renderHook } from '@testing-library/react-native';

import { useVoiceRecorder } from '@/services/recorder.web';

/**
 * Shared between the fake library and the tests. The name must begin with "mock": jest.mock calls
 * are hoisted above the imports, and their factories may only refer to outer variables with that
 * prefix. settle holds the two ends of the latest load and stays null until a load has started.
 */
const mockAudio = {
  recorders: [] as MockRecorder[],
  loads: 0,
  settle: null as null | { arrive(): void; fail(error: Error): void },
};

class MockRecorder {
  options: unknown;
  /**
   * A count, not a flag: the file name takes its number from it, so a stop after one prepare gives
   * blob:recording-1.
   */
  prepared = 0;
  cleared = 0;
  isRecording = false;
  uri: string | null = null;
  constructor(options: unknown) {
    this.options = options;
    mockAudio.recorders.push(this);
  }
  async prepareToRecordAsync() {
    this.prepared += 1;
  }
  record() {
    if (this.prepared === 0) throw new Error('Cannot start an audio recording');
    this.isRecording = true;
  }
  async stop() {
    this.isRecording = false;
    this.uri = `blob:recording-${this.prepared}`;
  }
  clearTimeouts() {
    this.cleared += 1;
  }
}

// Each load stays pending until a test calls arrive or fail, which lets a test unmount or fail at
// a chosen moment. MockRecorder is read only when arrive runs, long after the hoisted factory was
// registered, so the class is defined by then.
jest.mock('@/services/audioLibrary.web', () => ({
  loadAudioLibrary: () => {
    mockAudio.loads += 1;
    return new Promise((resolve, reject) => {
      mockAudio.settle = {
        arrive: () =>
          resolve({
            RecordingPresets: { HIGH_QUALITY: 'high quality preset' },
            createRecordingOptions: (preset: string) => ({ madeFrom: preset }),
            AudioModule: { AudioRecorderWeb: MockRecorder },
          }),
        fail: reject,
      };
    });
  },
}));

/**
 * Lets the queued promise callbacks run first, so that prepare has reached the loader and settle
 * is set.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Starts a prepare and lets the library arrive. */
async function prepared(recorder: ReturnType<typeof useVoiceRecorder>) {
  const preparing = recorder.prepare();
  await flush();
  mockAudio.settle?.arrive();
  await preparing;
}

beforeEach(() => {
  mockAudio.recorders = [];
  mockAudio.loads = 0;
  mockAudio.settle = null;
});

describe('the browser voice recorder', () => {
  it('reads as unprepared, and refuses to record, until prepared', async () => {
    const { result } = renderHook(() => useVoiceRecorder());
    const recorder = result.current;
    expect([recorder.isRecording(), recorder.lastUri()]).toEqual([false, null]);
    expect(() => recorder.record()).toThrow();
    // record() throws at once, while stop() reports the same state through a rejected promise,
    // hence the two forms of check.
    await expect(recorder.stop()).rejects.toThrow();
    expect(mockAudio.recorders).toHaveLength(0);
  });

  it('makes one recorder from the high-quality preset on the first prepare and keeps it', async () => {
    const { result, rerender } = renderHook(() => useVoiceRecorder());
    await prepared(result.current);
    expect(mockAudio.recorders).toHaveLength(1);
    expect(mockAudio.recorders[0].options).toEqual({ madeFrom: 'high quality preset' });

    result.current.record();
    expect(result.current.isRecording()).toBe(true);
    await result.current.stop();
    expect(result.current.lastUri()).toBe('blob:recording-1');

    rerender({});
    // Nothing settles a load here: a prepare that waited for a fresh one would hang until the test
    // timed out.
    await result.current.prepare();
    expect(mockAudio.recorders).toHaveLength(1);
    expect(mockAudio.recorders[0].prepared).toBe(2);
  });

  it('clears the recorder with the component, as the library hook does', async () => {
    const { result, unmount } = renderHook(() => useVoiceRecorder());
    await prepared(result.current);
    unmount();
    expect(mockAudio.recorders[0].cleared).toBe(1);
  });

  it('makes no recorder when the component is gone before the library arrives', async () => {
    const { result, unmount } = renderHook(() => useVoiceRecorder());
    const preparing = result.current.prepare();
    await flush();
    unmount();
    // The library arrives only after the unmount; the other way round, a recorder would already
    // exist.
    mockAudio.settle!.arrive();
    await expect(preparing).rejects.toThrow();
    expect(mockAudio.recorders).toHaveLength(0);
  });

  it('loads the library again on the next prepare after a failed load', async () => {
    const { result } = renderHook(() => useVoiceRecorder());
    const preparing = result.current.prepare();
    await flush();
    mockAudio.settle!.fail(new Error('Loading module audioLibraryParts failed.'));
    await expect(preparing).rejects.toThrow('Loading module audioLibraryParts failed.');
    // The second load puts a new settle in place of the failed one. Had the rejected promise been
    // kept, this prepare would fail with the old error and loads would stay at 1.
    await prepared(result.current);
    expect(mockAudio.loads).toBe(2);
    expect(mockAudio.recorders).toHaveLength(1);
  });
});
