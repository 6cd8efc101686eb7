// Stands in for services/audio in screen and hook tests:
//   jest.mock('@/services/audio', () => require('@/tests/support/fakeAudio').fakeAudioModule);
// Every loaded sound is kept in `fakeSounds` so a test can check what played,
// finish it, or make it fail.
import type { AudioMode, AudioSource, Sound, SoundOptions } from '@/services/audio';

export interface FakeSound extends Sound {
  source: AudioSource;
  plays: number;
  loop: boolean;
  volume: number;
  released: boolean;
  /** Marks it loaded with a duration (seconds). */
  load(durationSeconds: number): void;
  /** Plays to the end: not playing, at the end, finish listeners called. */
  finish(): void;
  /** The source cannot be played: not playing, error listeners called with `message`. */
  fail(message: string): void;
}

export const fakeSounds: FakeSound[] = [];
export const audioModes: Partial<AudioMode>[] = [];

let playsWaitForLoad = false;

/**
 * From now on a sound played before `load()` starts only once loaded, as a
 * real player does (until then it reads as stopped at 0 of 0 seconds).
 */
export function setPlaysWaitForLoad(value: boolean): void {
  playsWaitForLoad = value;
}

function createFakeSound(source: AudioSource, options: SoundOptions = {}): FakeSound {
  const listeners = new Set<() => void>();
  const errorListeners = new Set<(message: string) => void>();
  let playWhenLoaded = false;
  const sound: FakeSound = {
    source,
    plays: 0,
    loop: options.loop ?? false,
    volume: options.volume ?? 1,
    released: false,
    playing: false,
    currentTime: 0,
    duration: 0,
    isLoaded: false,
    play() {
      sound.plays += 1;
      if (playsWaitForLoad && !sound.isLoaded) {
        playWhenLoaded = true;
        return;
      }
      (sound as { playing: boolean }).playing = true;
    },
    pause() {
      playWhenLoaded = false;
      (sound as { playing: boolean }).playing = false;
    },
    stop() {
      (sound as { playing: boolean }).playing = false;
      (sound as { currentTime: number }).currentTime = 0;
    },
    setLoop(loop) {
      sound.loop = loop;
    },
    setVolume(volume) {
      sound.volume = volume;
    },
    onFinish(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    release() {
      sound.released = true;
      (sound as { playing: boolean }).playing = false;
    },
    load(durationSeconds) {
      (sound as { isLoaded: boolean }).isLoaded = true;
      (sound as { duration: number }).duration = durationSeconds;
      if (playWhenLoaded && !sound.released) (sound as { playing: boolean }).playing = true;
      playWhenLoaded = false;
    },
    finish() {
      (sound as { playing: boolean }).playing = false;
      (sound as { currentTime: number }).currentTime = sound.duration;
      for (const listener of [...listeners]) listener();
    },
    fail(message) {
      (sound as { playing: boolean }).playing = false;
      if (!sound.released) for (const listener of [...errorListeners]) listener(message);
    },
  };
  fakeSounds.push(sound);
  return sound;
}

export function resetFakeAudio(): void {
  fakeSounds.length = 0;
  audioModes.length = 0;
  playsWaitForLoad = false;
}

export const fakeAudioModule = {
  loadSound: createFakeSound,
  setAudioMode: async (mode: Partial<AudioMode>) => {
    audioModes.push(mode);
  },
};
