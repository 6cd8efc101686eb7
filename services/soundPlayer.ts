// The Sound the screens play, over one expo-audio player. The player may come
// later (in a browser the library loads after the first frame): until it is
// there the Sound keeps what it was asked, in order, and answers as an
// unloaded player does.
import type { AudioPlayer } from 'expo-audio';

import { watchPlayRejections } from '@/services/audioPlayFailure';
import { audioSwitchingOn } from '@/services/audioSession';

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

export type PlayerMaker = () => AudioPlayer;

/**
 * A Sound over the player `maker` makes: at once when given the maker, once
 * it arrives when given a promise of it. A promise that fails reports through
 * onError as an unplayable source does; a release before it arrives means no
 * player is made.
 */
export function createSound(
  maker: PlayerMaker | Promise<PlayerMaker>,
  options: SoundOptions = {},
): Sound {
  let player: AudioPlayer | null = null;
  let waitingFor: ((player: AudioPlayer) => void)[] = [];
  let failure: string | null = null;
  // Bumped by every call that changes what the player should do, so a play
  // still waiting for the player or the audio switch knows it was called off.
  let ticket = 0;
  let released = false;
  const errorListeners = new Set<(message: string) => void>();
  let reportedFor = -1;
  const reportFailure = (message: string) => {
    if (released || reportedFor === ticket) return;
    reportedFor = ticket;
    for (const listener of [...errorListeners]) listener(message);
  };
  const withPlayer = (apply: (player: AudioPlayer) => void) => {
    if (player) apply(player);
    else if (!released && failure === null) waitingFor.push(apply);
  };
  const arrived = (make: PlayerMaker) => {
    if (released) return;
    const made = make();
    player = made;
    const queued = waitingFor;
    waitingFor = [];
    for (const apply of queued) apply(made);
  };

  if (options.loop !== undefined) withPlayer((p) => (p.loop = options.loop!));
  if (options.volume !== undefined) withPlayer((p) => (p.volume = options.volume!));
  if (typeof maker === 'function') {
    arrived(maker);
  } else {
    maker.then(arrived, (error: unknown) => {
      failure = error instanceof Error ? error.message : String(error);
      waitingFor = [];
      reportFailure(failure);
    });
  }

  let watching = false;
  // Watched from the first listener on; sounds nobody asks about need no watch.
  const watchFailures = () => {
    if (watching) return;
    watching = true;
    withPlayer((p) => {
      p.addListener('playbackStatusUpdate', (status) => {
        if (status.error) reportFailure(status.error);
      });
      watchPlayRejections(p, reportFailure);
    });
  };
  const play = () => {
    ticket += 1;
    if (failure !== null) {
      reportFailure(failure);
      return;
    }
    const mine = ticket;
    const waiting = audioSwitchingOn();
    withPlayer((p) => {
      if (mine !== ticket) return;
      if (!waiting) {
        p.play();
        return;
      }
      void waiting.then((on) => {
        if (on && mine === ticket && !released) p.play();
      });
    });
  };
  return {
    play,
    pause: () => {
      ticket += 1;
      withPlayer((p) => p.pause());
    },
    stop: () => {
      ticket += 1;
      withPlayer((p) => {
        p.pause();
        void p.seekTo(0).catch(() => {});
      });
    },
    setLoop: (loop) => withPlayer((p) => (p.loop = loop)),
    setVolume: (volume) => withPlayer((p) => (p.volume = volume)),
    get playing() {
      return player?.playing ?? false;
    },
    get currentTime() {
      return player?.currentTime ?? 0;
    },
    get duration() {
      return player?.duration ?? 0;
    },
    get isLoaded() {
      return player?.isLoaded ?? false;
    },
    onFinish: (listener) => {
      let subscription: { remove(): void } | null = null;
      let dropped = false;
      withPlayer((p) => {
        if (dropped) return;
        subscription = p.addListener('playbackStatusUpdate', (status) => {
          if (status.didJustFinish) listener();
        });
      });
      return () => {
        dropped = true;
        subscription?.remove();
      };
    },
    onError: (listener) => {
      watchFailures();
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    release: () => {
      released = true;
      errorListeners.clear();
      waitingFor = [];
      player?.remove();
    },
  };
}
