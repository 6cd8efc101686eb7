// The microphone, over expo-audio, which records on the phone and, through
// MediaRecorder, in a browser. The voice prayer's hook calls this, never the
// library, so tests swap it for tests/support/fakeRecorder.
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  useAudioRecorder,
  type AudioRecorder,
} from 'expo-audio';
import { useMemo } from 'react';

export interface VoiceRecorder {
  /** Throws when the platform recorder cannot answer. */
  isRecording(): boolean;
  /** The last finished recording's local address; throws when the platform cannot give it. */
  lastUri(): string | null;
  prepare(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
}

function wrap(recorder: AudioRecorder): VoiceRecorder {
  return {
    isRecording: () => recorder.isRecording,
    lastUri: () => recorder.uri ?? null,
    prepare: () => recorder.prepareToRecordAsync(),
    record: () => recorder.record(),
    stop: () => recorder.stop(),
  };
}

/** One recorder for the life of the calling component, released with it. */
export function useVoiceRecorder(): VoiceRecorder {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  return useMemo(() => wrap(recorder), [recorder]);
}

export async function requestMicrophonePermission(): Promise<boolean> {
  const answer = await requestRecordingPermissionsAsync();
  return answer.granted;
}
