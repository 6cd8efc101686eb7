// Strike and bell sounds of the wooden fish. Four players of the current
// instrument take strikes in turn, so fast strikes ring over each other
// instead of cutting each other off; nothing is loaded at the tap.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  MUYU_END_BELL_SOURCE,
  MUYU_START_BELL_SOURCE,
  getMuyuAudioSource,
} from '@/constants/muyuAudio';
import { loadSound, type Sound } from '@/services/audio';
import { logWarn } from '@/services/logger';

export const MUYU_HIT_POOL_SIZE = 4;
// A reused player never reports the end of the strike it cut off.
export const MUYU_HIT_FALLBACK_MS = 4500;

export interface MuyuAudio {
  playHit(): Promise<void>;
  playStartBell(): Promise<void>;
  playEndBell(): Promise<void>;
  isHitPlaying: boolean;
}

/**
 * Halts whatever the player is still sounding before playing, since a pooled player may be struck
 * again before its last strike has ended.
 */
function restart(sound: Sound): void {
  sound.pause();
  sound.stop();
  sound.play();
}

export function useMuyuAudio(instrumentId: string, soundEnabled: boolean): MuyuAudio {
  const [isHitPlaying, setIsHitPlaying] = useState(false);
  // Read through a ref so the play functions can stay the same across renders; the layout effect
  // updates it before the browser or device paints the new switch position.
  const soundOn = useRef(soundEnabled);
  useLayoutEffect(() => {
    soundOn.current = soundEnabled;
  }, [soundEnabled]);
  const pool = useRef<Sound[]>([]);
  const nextIndex = useRef(0);
  // Strikes started whose end has not been reported. `isHitPlaying` turns false when this returns
  // to 0 or the fallback timer clears it.
  const sounding = useRef(0);
  const fallbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const bells = useRef<{ start: Sound | null; end: Sound | null }>({ start: null, end: null });

  const stopFallback = () => {
    if (fallbackTimer.current) clearTimeout(fallbackTimer.current);
    fallbackTimer.current = null;
  };

  // The bells do not depend on the instrument, so they are loaded once per mount and survive a
  // change of instrument.
  useEffect(() => {
    const start = loadSound(MUYU_START_BELL_SOURCE, { loop: false });
    const end = loadSound(MUYU_END_BELL_SOURCE, { loop: false });
    const unsubscribe = [start, end].map((bell) => bell.onFinish(() => bell.pause()));
    bells.current = { start, end };
    return () => {
      unsubscribe.forEach((off) => off());
      start.release();
      end.release();
      bells.current = { start: null, end: null };
    };
  }, []);

  // A change of instrument runs the cleanup first, which releases the old pool, and then loads a
  // full new one.
  useEffect(() => {
    stopFallback();
    sounding.current = 0;
    const source = getMuyuAudioSource(instrumentId);
    const players = Array.from({ length: MUYU_HIT_POOL_SIZE }, () =>
      loadSound(source, { loop: false }),
    );
    const unsubscribe = players.map((player) =>
      player.onFinish(() => {
        player.pause();
        // Held at 0 because the fallback may already have cleared the count when a late finish
        // arrives.
        sounding.current = Math.max(0, sounding.current - 1);
        if (sounding.current === 0) {
          stopFallback();
          setIsHitPlaying(false);
        }
      }),
    );
    pool.current = players;
    nextIndex.current = 0;
    return () => {
      stopFallback();
      // Listeners are removed before the players are released, so the old pool can no longer lower
      // the count that the new pool shares.
      unsubscribe.forEach((off) => off());
      players.forEach((player) => player.release());
      pool.current = [];
      // The old pool's strikes stop counting at once.
      sounding.current = 0;
      setIsHitPlaying(false);
    };
  }, [instrumentId]);

  const playHit = useCallback(async () => {
    const players = pool.current;
    if (!soundOn.current || players.length === 0) return;
    // Round robin over the pool: strikes 1 to 4 use players 0 to 3, and the fifth, with index 4,
    // gives 4 % 4 = 0 and takes the first player again.
    const player = players[nextIndex.current % players.length];
    nextIndex.current += 1;
    try {
      // Counted before the restart; if that throws, the catch takes the strike back off.
      sounding.current += 1;
      setIsHitPlaying(true);
      restart(player);
      stopFallback();
      // Every strike restarts this timer, so it fires only after 4.5 seconds without a new one.
      // Five quick strikes count 5, but if the fifth cuts off the first only four ends are
      // reported; the count would stay at 1 and `isHitPlaying` true without this reset.
      fallbackTimer.current = setTimeout(() => {
        fallbackTimer.current = null;
        sounding.current = 0;
        setIsHitPlaying(false);
      }, MUYU_HIT_FALLBACK_MS);
    } catch (error) {
      sounding.current = Math.max(0, sounding.current - 1);
      if (sounding.current === 0) setIsHitPlaying(false);
      logWarn('Muyu', 'play hit failed', error);
    }
  }, []);

  const playBell = useCallback(async (which: 'start' | 'end') => {
    const bell = bells.current[which];
    // The bells are null before the mount effect has run and after unmount; a call then does
    // nothing, as with the sound switched off.
    if (!soundOn.current || !bell) return;
    try {
      restart(bell);
    } catch (error) {
      logWarn('Muyu', 'play bell failed', error);
    }
  }, []);

  const playStartBell = useCallback(() => playBell('start'), [playBell]);
  const playEndBell = useCallback(() => playBell('end'), [playBell]);

  return { playHit, playStartBell, playEndBell, isHitPlaying };
}
