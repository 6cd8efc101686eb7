// The recordings the wooden fish plays: one strike per instrument and the two
// session bells, all rendered by scripts/render-muyu-audio.ts.
import { DEFAULT_MUYU_ID } from '@/constants/muyu';
import type { AudioSource } from '@/constants/audioTypes';

export const MUYU_AUDIO_SOURCES: Readonly<Record<string, AudioSource>> = {
  classic: require('@/assets/audio/muyu/classic-legacy.wav'),
  deep: require('@/assets/audio/muyu/deep-legacy.wav'),
  qing: require('@/assets/audio/muyu/qing.wav'),
  bowl: require('@/assets/audio/muyu/bowl.wav'),
  bell: require('@/assets/audio/muyu/bell-legacy.wav'),
  gong: require('@/assets/audio/muyu/gong-legacy.wav'),
  bamboo: require('@/assets/audio/muyu/bamboo-legacy.wav'),
  drum: require('@/assets/audio/muyu/drum-legacy.wav'),
};

export const MUYU_START_BELL_SOURCE: AudioSource = require('@/assets/audio/muyu/start-bell.wav');
export const MUYU_END_BELL_SOURCE: AudioSource = require('@/assets/audio/muyu/end-bell.wav');

/** The recording of an instrument; "classic" for an id without one. */
export function getMuyuAudioSource(id: string): AudioSource {
  return Object.hasOwn(MUYU_AUDIO_SOURCES, id)
    ? MUYU_AUDIO_SOURCES[id]
    : MUYU_AUDIO_SOURCES[DEFAULT_MUYU_ID];
}
