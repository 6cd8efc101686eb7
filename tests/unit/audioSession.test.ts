// A sound asked for while the app-wide audio switch is coming back on, over a
// stand-in of expo-audio that answers as its Android module does: play() is a
// silent no-op while the switch is off, and a switch call lands later, in order.
import { loadSound } from '@/services/audio';
import { setAppAudioActive } from '@/services/audioSession';

interface FakePlayer {
  heard: number;
  play(): void;
  pause(): void;
  remove(): void;
  seekTo(seconds: number): Promise<void>;
}

const mockNative = {
  enabled: true,
  pending: [] as (() => void)[],
  players: [] as FakePlayer[],
};

jest.mock('expo-audio', () => ({
  setIsAudioActiveAsync: (on: boolean) =>
    new Promise<void>((resolve) =>
      mockNative.pending.push(() => {
        mockNative.enabled = on;
        resolve();
      }),
    ),
  setAudioModeAsync: async () => {},
  createAudioPlayer: () => {
    const player: FakePlayer = {
      heard: 0,
      play() {
        if (mockNative.enabled) player.heard += 1;
      },
      pause() {},
      remove() {},
      seekTo: async () => {},
    };
    mockNative.players.push(player);
    return player;
  },
}));

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The native side carries out the switch calls made so far. */
async function land() {
  for (const run of mockNative.pending.splice(0)) run();
  await flush();
}

async function appLeftAndCameBack() {
  void setAppAudioActive(false);
  await land();
  void setAppAudioActive(true);
}

beforeEach(async () => {
  void setAppAudioActive(true);
  await land();
  mockNative.players.length = 0;
});

it('plays at once while the switch is on', () => {
  const sound = loadSound({ uri: 'tap.wav' });
  sound.play();
  expect(mockNative.players[0].heard).toBe(1);
});

it('plays a sound asked for while the switch comes back on, once it is on', async () => {
  const sound = loadSound({ uri: 'tap.wav' });
  await appLeftAndCameBack();
  sound.play();
  sound.play();
  expect(mockNative.players[0].heard).toBe(0);
  await land();
  expect(mockNative.players[0].heard).toBe(1);
});

it.each([
  ['paused', (sound: ReturnType<typeof loadSound>) => sound.pause()],
  ['stopped', (sound: ReturnType<typeof loadSound>) => sound.stop()],
  ['released', (sound: ReturnType<typeof loadSound>) => sound.release()],
  ['the app left again', () => void setAppAudioActive(false)],
])('plays nothing when, before the switch landed, it was %s', async (_case, callOff) => {
  const sound = loadSound({ uri: 'tap.wav' });
  await appLeftAndCameBack();
  sound.play();
  callOff(sound);
  await land();
  expect(mockNative.players[0].heard).toBe(0);
});

it('keeps a sound asked for while the app is away silent, also after it returns', async () => {
  const sound = loadSound({ uri: 'tap.wav' });
  void setAppAudioActive(false);
  await land();
  sound.play();
  void setAppAudioActive(true);
  await land();
  expect(mockNative.players[0].heard).toBe(0);
});
