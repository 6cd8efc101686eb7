// Sound playback in a browser: as services/audio, over expo-audio loaded on
// demand. A sound is handed out at once and plays once the library is there.
import type { AudioMode, AudioSource } from '@/constants/audioTypes';
import { loadAudioLibrary } from '@/services/audioLibrary.web';
import { createSound, type Sound, type SoundOptions } from '@/services/soundPlayer';

export type { AudioMode, AudioSource, Sound, SoundOptions };

export function loadSound(source: AudioSource, options: SoundOptions = {}): Sound {
  const maker = loadAudioLibrary().then((audio) => () => audio.createAudioPlayer(source));
  return createSound(maker, options);
}

export function setAudioMode(mode: Partial<AudioMode>): Promise<void> {
  return loadAudioLibrary().then((audio) => audio.setAudioModeAsync(mode));
}
