// Stands in for services/recorder in hook and screen tests:
//   jest.mock('@/services/recorder', () => require('@/tests/support/fakeRecorder').fakeRecorderModule);
// One microphone for the test file; `fakeMicrophone` says what it will do and
// records what was asked of it. Reset it between cases.
import type { VoiceRecorder } from '@/services/recorder';

export interface FakeMicrophone {
  permission: boolean;
  recording: boolean;
  uri: string | null;
  recordings: number;
  permissionRequests: number;
  /** The next recording's file. */
  nextUri: string;
  failPrepare: Error | null;
  failStop: Error | null;
  failIsRecording: Error | null;
  failLastUri: Error | null;
}

const initial = (): FakeMicrophone => ({
  permission: true,
  recording: false,
  uri: null,
  recordings: 0,
  permissionRequests: 0,
  nextUri: 'file:///cache/recording-1.m4a',
  failPrepare: null,
  failStop: null,
  failIsRecording: null,
  failLastUri: null,
});

export const fakeMicrophone: FakeMicrophone = initial();

export function resetFakeMicrophone(): void {
  Object.assign(fakeMicrophone, initial());
}

const recorder: VoiceRecorder = {
  isRecording: () => {
    if (fakeMicrophone.failIsRecording) throw fakeMicrophone.failIsRecording;
    return fakeMicrophone.recording;
  },
  lastUri: () => {
    if (fakeMicrophone.failLastUri) throw fakeMicrophone.failLastUri;
    return fakeMicrophone.uri;
  },
  prepare: async () => {
    if (fakeMicrophone.failPrepare) throw fakeMicrophone.failPrepare;
  },
  record: () => {
    fakeMicrophone.recording = true;
    fakeMicrophone.recordings += 1;
  },
  stop: async () => {
    if (fakeMicrophone.failStop) throw fakeMicrophone.failStop;
    fakeMicrophone.recording = false;
    fakeMicrophone.uri = fakeMicrophone.nextUri;
  },
};

export const fakeRecorderModule = {
  useVoiceRecorder: () => recorder,
  requestMicrophonePermission: async () => {
    fakeMicrophone.permissionRequests += 1;
    return fakeMicrophone.permission;
  },
};
