// Sound playback for the screens, over expo-audio (which also plays in a
// browser through an audio element). Screens and hooks call this, never the
// library, so tests swap it for tests/support/fakeAudio.
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioMode, AudioSource } from '@/constants/audioTypes';
import { watchPlayRejections } from '@/services/audioPlayFailure';
import { audioSwitchingOn } from '@/services/audioSession';

export type { AudioMode, AudioSource };

export interface Sound {
  play(): void;
  pause(): void;
  /** Pause and back to the start. */
  stop(): void;
  setLoop(loop: boolean): void;
  setVolume(volume: number): void;
  readonly playing: boolean;
  /** Seconds. */
  readonly currentTime: number;
  /** Seconds; 0 until loaded. */
  readonly duration: number;
  readonly isLoaded: boolean;
  /** Called each time playback reaches the end; returns the unsubscribe. */
  onFinish(listener: () => void): () => void;
  /** Called once per play when the source cannot be played (unreachable, no supported format). */
  onError(listener: (message: string) => void): () => void;
  release(): void;
}

export interface SoundOptions {
  loop?: boolean;
  volume?: number;
}

export function loadSound(source: AudioSource, options: SoundOptions = {}): Sound {
  const player = createAudioPlayer(source);
  if (options.loop !== undefined) player.loop = options.loop;
  if (options.volume !== undefined) player.volume = options.volume;
  // Bumped by every call that changes what the player should do, so a play
  // still waiting for the audio switch knows it was called off.
  let ticket = 0;
  let released = false;
  const errorListeners = new Set<(message: string) => void>();
  let reportedFor = -1;
  const reportFailure = (message: string) => {
    if (released || reportedFor === ticket) return;
    reportedFor = ticket;
    for (const listener of [...errorListeners]) listener(message);
  };
  let watching = false;
  // Watched from the first listener on; sounds nobody asks about need no watch.
  const watchFailures = () => {
    if (watching) return;
    watching = true;
    player.addListener('playbackStatusUpdate', (status) => {
      if (status.error) reportFailure(status.error);
    });
    watchPlayRejections(player, reportFailure);
  };
  const play = () => {
    ticket += 1;
    const waiting = audioSwitchingOn();
    if (!waiting) {
      player.play();
      return;
    }
    const mine = ticket;
    void waiting.then((on) => {
      if (on && mine === ticket && !released) player.play();
    });
  };
  return {
    play,
    pause: () => {
      ticket += 1;
      player.pause();
    },
    stop: () => {
      ticket += 1;
      player.pause();
      void player.seekTo(0).catch(() => {});
    },
    setLoop: (loop) => {
      player.loop = loop;
    },
    setVolume: (volume) => {
      player.volume = volume;
    },
    get playing() {
      return player.playing;
    },
    get currentTime() {
      return player.currentTime;
    },
    get duration() {
      return player.duration;
    },
    get isLoaded() {
      return player.isLoaded;
    },
    onFinish: (listener) => {
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) listener();
      });
      return () => subscription.remove();
    },
    onError: (listener) => {
      watchFailures();
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    release: () => {
      released = true;
      errorListeners.clear();
      player.remove();
    },
  };
}

export function setAudioMode(mode: Partial<AudioMode>): Promise<void> {
  return setAudioModeAsync(mode);
}
