// What the browser's lazily loaded audio chunk holds: expo-audio, and the
// helper its own recorder hook turns a preset into recorder options with.
export * from 'expo-audio';
export { createRecordingOptions } from 'expo-audio/build/utils/options';
