// The shapes of a sound and of an audio-session mode, as the presets and the
// sound tables here are written and as services/audio plays them.
export type { AudioMode, AudioSource } from 'expo-audio';
