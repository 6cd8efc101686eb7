// The app's two audio-session presets. The recorder and the speech reply put
// one in place before they record or play; the wooden-fish tab and the prayer
// detail use the playback one. Other players leave the session as it is.
import type { AudioMode } from '@/constants/audioTypes';

export const FOREGROUND_PLAYBACK_AUDIO_MODE: Partial<AudioMode> = {
  allowsRecording: false,
  allowsBackgroundRecording: false,
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  interruptionMode: 'mixWithOthers',
};

// The playback preset with the microphone allowed, nothing else changed.
export const FOREGROUND_RECORDING_AUDIO_MODE: Partial<AudioMode> = {
  ...FOREGROUND_PLAYBACK_AUDIO_MODE,
  allowsRecording: true,
};
