// The browser's Sound, handed out before the audio library has loaded, over a
// stand-in library whose arrival each test chooses. The players log what they
// are asked, so a test reads the calls in the order they reached the player.
import { loadSound } from '@/services/audio.web';
import { setAppAudioActive } from '@/services/audioSession';

/**
 * One listener serves both endings: a finished sound sets didJustFinish and a failed one sets
 * error. The fake player never calls it by itself, so a test fires the status when it wants one.
 */
type StatusListener = (status: { didJustFinish?: boolean; error?: string }) => void;

/**
 * Shared by the mock factories below and the tests. Jest lifts jest.mock calls above the imports
 * and lets their factories reach outside variables only when the names start with "mock", so keep
 * that prefix. The settle field holds the latest load only: a second load overwrites the handles
 * of the first.
 */
const mockLibrary = {
  log: [] as string[],
  loads: 0,
  settle: null as null | { arrive(): void; fail(error: Error): void },
  statusListeners: [] as StatusListener[],
  switchCalls: [] as (() => void)[],
};

/**
 * The log array is picked up when the player is made. beforeEach swaps in a new array, so a player
 * left from an earlier test goes on writing to the old one and cannot disturb the next test.
 */
function mockPlayer(uri: string) {
  const { log } = mockLibrary;
  log.push(`make ${uri}`);
  return {
    playing: false,
    currentTime: 0,
    duration: 12,
    isLoaded: true,
    // A setter instead of a plain field, so that an assignment leaves its mark in the log in order
    // with the method calls.
    set loop(value: boolean) {
      log.push(`loop ${value}`);
    },
    set volume(value: number) {
      log.push(`volume ${value}`);
    },
    play() {
      log.push('play');
    },
    pause() {
      log.push('pause');
    },
    seekTo: async (seconds: number) => {
      log.push(`seek ${seconds}`);
    },
    remove() {
      log.push('remove');
    },
    addListener(_event: string, listener: StatusListener) {
      mockLibrary.statusListeners.push(listener);
      return {
        remove: () => {
          // Filtering builds a new array, so a listener that removes itself while a test loops
          // over the old one makes that loop skip nobody.
          mockLibrary.statusListeners = mockLibrary.statusListeners.filter((l) => l !== listener);
        },
      };
    },
  };
}

// Each load waits until the test lets the library arrive or fail.
jest.mock('@/services/audioLibrary.web', () => ({
  loadAudioLibrary: () => {
    mockLibrary.loads += 1;
    return new Promise((resolve, reject) => {
      // A promise executor runs at once, so settle is ready as soon as a sound has asked for the
      // library.
      mockLibrary.settle = {
        arrive: () =>
          resolve({ createAudioPlayer: (source: { uri: string }) => mockPlayer(source.uri) }),
        fail: reject,
      };
    });
  },
}));

// The audio switch lands when the test says so.
jest.mock('@/services/audioSwitch', () => ({
  setAudioSwitch: () => new Promise<void>((resolve) => mockLibrary.switchCalls.push(resolve)),
}));

/**
 * setImmediate fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

async function arrive() {
  mockLibrary.settle!.arrive();
  await flush();
}

async function landSwitch() {
  // splice(0) empties the queue before anything resolves, so a switch call made in answer to this
  // landing waits for the next one.
  for (const resolve of mockLibrary.switchCalls.splice(0)) resolve();
  await flush();
}

// The audio session module is loaded once for the whole file, so its on or off state carries over
// between tests. Each one therefore begins with the switch on and landed, before the log is
// replaced.
beforeEach(async () => {
  void setAppAudioActive(true);
  await landSwitch();
  mockLibrary.log = [];
  mockLibrary.loads = 0;
  mockLibrary.statusListeners = [];
});

describe('a browser sound asked for before the audio library arrived', () => {
  it('answers as an unloaded player, then hands the player what it was asked, in order', async () => {
    const sound = loadSound({ uri: 'bell.mp3' }, { loop: true, volume: 0.5 });
    sound.setVolume(0.8);
    sound.play();
    expect([sound.playing, sound.currentTime, sound.duration, sound.isLoaded]).toEqual([
      false,
      0,
      0,
      false,
    ]);
    expect(mockLibrary.log).toEqual([]);

    await arrive();
    // The options come first, as loop and volume 0.5, and then the calls made while waiting. The
    // later setVolume(0.8) therefore wins over the option.
    expect(mockLibrary.log).toEqual([
      'make bell.mp3',
      'loop true',
      'volume 0.5',
      'volume 0.8',
      'play',
    ]);
    expect([sound.duration, sound.isLoaded]).toEqual([12, true]);
  });

  // Only the state the calls led to reaches the player: a pause or stop drops a play still
  // waiting, so "play, pause" gives just a pause. A stop shows up as a pause followed by a seek to
  // 0.
  it.each<[string, string[], (sound: ReturnType<typeof loadSound>) => void]>([
    ['play', ['play'], (s) => s.play()],
    ['play, pause', ['pause'], (s) => (s.play(), s.pause())],
    ['play, stop', ['pause', 'seek 0'], (s) => (s.play(), s.stop())],
    ['play, pause, play', ['pause', 'play'], (s) => (s.play(), s.pause(), s.play())],
    ['stop, play', ['pause', 'seek 0', 'play'], (s) => (s.stop(), s.play())],
  ])('after "%s" the player gets %j', async (_case, expected, calls) => {
    const sound = loadSound({ uri: 'tap.wav' });
    calls(sound);
    await arrive();
    // The first entry is the "make tap.wav" line, which the table leaves out.
    expect(mockLibrary.log.slice(1)).toEqual(expected);
  });

  it('makes no player at all when released first', async () => {
    const sound = loadSound({ uri: 'tap.wav' }, { loop: true });
    sound.play();
    sound.release();
    await arrive();
    expect(mockLibrary.log).toEqual([]);
  });

  it('keeps its finish listeners, except one dropped before arrival', async () => {
    const sound = loadSound({ uri: 'tap.wav' });
    const kept = jest.fn();
    const dropped = jest.fn();
    sound.onFinish(kept);
    // onFinish returns the function that takes the listener off again, and it is called right
    // here.
    sound.onFinish(dropped)();
    await arrive();
    for (const listener of mockLibrary.statusListeners) listener({ didJustFinish: true });
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it.each([
    ['lands', ['play'], () => undefined],
    ['lands after the app left again', [], () => void setAppAudioActive(false)],
  ])(
    'waits for a switch-on on its way; when it %s the player gets %j',
    async (_case, expected, meanwhile) => {
      void setAppAudioActive(false);
      await landSwitch();
      void setAppAudioActive(true);
      const sound = loadSound({ uri: 'tap.wav' });
      sound.play();
      await arrive();
      // The library is there and the player is made, but the play is held back because the
      // switch-on has not landed yet.
      expect(mockLibrary.log).toEqual(['make tap.wav']);
      meanwhile();
      await landSwitch();
      expect(mockLibrary.log.slice(1)).toEqual(expected);
    },
  );

  it('reports a library that failed to load as an unplayable source, once per play', async () => {
    const sound = loadSound({ uri: 'voice.m4a' });
    const failed = jest.fn();
    sound.onError(failed);
    sound.play();
    mockLibrary.settle!.fail(new Error('Loading module audioLibraryParts failed.'));
    await flush();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith('Loading module audioLibraryParts failed.');
    sound.play();
    // The second play reports straight away, with no flush, since the load is already known to
    // have failed.
    expect(failed).toHaveBeenCalledTimes(2);
    expect(sound.isLoaded).toBe(false);

    // The next sound asks for the library again and plays once it comes.
    const retry = loadSound({ uri: 'voice.m4a' });
    retry.play();
    // Two loads in all, one per sound: playing the failed sound again did not ask for the library.
    expect(mockLibrary.loads).toBe(2);
    await arrive();
    expect(mockLibrary.log).toEqual(['make voice.m4a', 'play']);
  });

  it('hands the player error of a source it cannot play to a listener added before arrival', async () => {
    const sound = loadSound({ uri: 'voice.m4a' });
    const failed = jest.fn();
    sound.onError(failed);
    sound.play();
    await arrive();
    for (const listener of mockLibrary.statusListeners)
      listener({ error: 'Playback error (code 4)' });
    expect(failed).toHaveBeenCalledWith('Playback error (code 4)');
  });
});
