// Sound playback for the screens, over expo-audio (which also plays in a
// browser through an audio element). Screens and hooks call this, never the
// library, so tests swap it for tests/support/fakeAudio.
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioMode, AudioSource } from '@/constants/audioTypes';
import { createSound, type Sound, type SoundOptions } from '@/services/soundPlayer';

export type { AudioMode, AudioSource, Sound, SoundOptions };

export function loadSound(source: AudioSource, options: SoundOptions = {}): Sound {
  return createSound(() => createAudioPlayer(source), options);
}

export function setAudioMode(mode: Partial<AudioMode>): Promise<void> {
  return setAudioModeAsync(mode);
}
