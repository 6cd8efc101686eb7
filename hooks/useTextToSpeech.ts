// Plays the deity's spoken reply (base64 WAV from the site) and tells the
// caller when it has ended. Never throws: a failure to play is logged, leaves
// a translated text in `error`, and the wait settles at once.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { FOREGROUND_PLAYBACK_AUDIO_MODE } from '@/constants/audioModes';
import { loadSound, setAudioMode, type Sound } from '@/services/audio';
import { i18n } from '@/services/i18n';
import { logError } from '@/services/logger';

export const PLAYBACK_END_CHECK_MS = 200;
// The player's position may stop just short of its duration.
const END_TOLERANCE_SECONDS = 0.1;

export interface TextToSpeechState {
  isLoading: boolean;
  isPlaying: boolean;
  error: string | null;
  /** Settles once the reply has played to its end, was stopped or replaced, or failed to play. */
  playBase64Audio(audio: string): Promise<void>;
  stop(): Promise<void>;
  clearError(): void;
}

interface Playback {
  sound: Sound;
  timer: ReturnType<typeof setInterval> | null;
  settle: () => void;
}

/**
 * A player that has not loaded yet reads as stopped at 0 of 0 seconds, which
 * looks like an end: it counts as ended only once it was seen playing or knows
 * its duration.
 */
export function hasPlaybackEnded(sound: Sound, seenPlaying: boolean): boolean {
  if (sound.playing) return false;
  if (!seenPlaying && !(sound.duration > 0)) return false;
  return sound.currentTime >= sound.duration - END_TOLERANCE_SECONDS;
}

export function useTextToSpeech(): TextToSpeechState {
  const [isPlaying, setIsPlaying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const current = useRef<Playback | null>(null);

  // Ends the end test and lets the waiting caller go on.
  const finish = (playback: Playback) => {
    if (playback.timer !== null) clearInterval(playback.timer);
    playback.timer = null;
    playback.settle();
  };

  const playBase64Audio = useCallback(async (audio: string): Promise<void> => {
    setIsPlaying(true);
    let settle!: () => void;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    let playback: Playback;
    try {
      await setAudioMode(FOREGROUND_PLAYBACK_AUDIO_MODE);
      const previous = current.current;
      current.current = null;
      if (previous) {
        previous.sound.release();
        finish(previous);
      }
      playback = {
        sound: loadSound({ uri: `data:audio/wav;base64,${audio}` }),
        timer: null,
        settle,
      };
      current.current = playback;
      playback.sound.play();
    } catch (failure) {
      logError('Play audio error:', failure);
      setIsPlaying(false);
      setError(i18n.t('tts.playbackFailed', { ns: 'hooks' }));
      return;
    }

    let seenPlaying = false;
    const watched = playback;
    watched.timer = setInterval(() => {
      if (current.current !== watched) {
        finish(watched);
        return;
      }
      if (watched.sound.playing) seenPlaying = true;
      if (!hasPlaybackEnded(watched.sound, seenPlaying)) return;
      current.current = null;
      watched.sound.release();
      finish(watched);
      setIsPlaying(false);
    }, PLAYBACK_END_CHECK_MS);
    return done;
  }, []);

  const stop = useCallback(async (): Promise<void> => {
    const playback = current.current;
    current.current = null;
    if (playback) {
      try {
        playback.sound.pause();
        playback.sound.release();
      } catch (failure) {
        logError('Play audio error:', failure);
      }
      finish(playback);
    }
    setIsPlaying(false);
  }, []);

  const clearError = useCallback(() => setError(null), []);

  // The card closing mid-reply must not leave a player or timer behind.
  useEffect(
    () => () => {
      const playback = current.current;
      current.current = null;
      if (!playback) return;
      try {
        playback.sound.release();
      } catch {
        // Already gone with the page.
      }
      finish(playback);
    },
    [],
  );

  return useMemo(
    () => ({ isLoading: false, isPlaying, error, playBase64Audio, stop, clearError }),
    [isPlaying, error, playBase64Audio, stop, clearError],
  );
}
