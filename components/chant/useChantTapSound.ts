// The chant counter's tap sound: one player per chant while the screen shows
// it, and the chant's own sound switch, kept on the device.
import { useCallback, useEffect, useRef, useState } from 'react';

import { loadSound, type Sound } from '@/services/audio';
import { readChantSoundEnabled, writeChantSoundEnabled } from '@/services/chantSoundSetting';
import { logError, logWarn } from '@/services/logger';

const TAP_SOUND = require('@/assets/audio/tap.wav');

export interface ChantTapSound {
  soundOn: boolean;
  /** Plays the tap from its start when the switch is on. */
  play(): void;
  /** Flips the switch and waits for it to be saved; a failed save is only logged. */
  toggle(): Promise<void>;
}

export function useChantTapSound(chantId: number, enabled: boolean): ChantTapSound {
  const [soundOn, setSoundOn] = useState(true);
  // Read by a press in the same frame as a flip.
  const soundOnRef = useRef(true);
  const player = useRef<Sound | null>(null);

  useEffect(() => {
    if (!enabled) return;
    let left = false;
    readChantSoundEnabled(chantId).then((stored) => {
      if (left) return;
      soundOnRef.current = stored;
      setSoundOn(stored);
    });
    const sound = loadSound(TAP_SOUND, { loop: false });
    const stopListening = sound.onFinish(() => sound.pause());
    player.current = sound;
    return () => {
      left = true;
      stopListening();
      sound.release();
      player.current = null;
    };
  }, [chantId, enabled]);

  const play = useCallback(() => {
    const sound = player.current;
    if (!soundOnRef.current || !sound) return;
    try {
      sound.stop();
      sound.play();
    } catch (error) {
      logError('Play sound error:', error);
    }
  }, []);

  const toggle = useCallback(async () => {
    const next = !soundOnRef.current;
    soundOnRef.current = next;
    setSoundOn(next);
    try {
      await writeChantSoundEnabled(chantId, next);
    } catch (error) {
      logWarn('Chant', 'save sound switch failed', error);
    }
  }, [chantId]);

  return { soundOn, play, toggle };
}
