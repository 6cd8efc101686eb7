// The microphone in a browser: as services/recorder, with the recorder made
// from the lazily loaded audio library when it is first prepared, the way the
// library's own hook makes it, and released with the calling component.
import type { AudioRecorderWeb } from 'expo-audio/build/AudioRecorder.web';
import type * as WebAudioModule from 'expo-audio/build/AudioModule.web';
import { useEffect, useMemo } from 'react';

import { loadAudioLibrary } from '@/services/audioLibrary.web';
import type { VoiceRecorder } from '@/services/recorder';

export type { VoiceRecorder };

interface RecorderHolder {
  recorder: VoiceRecorder;
  mount(): void;
  release(): void;
}

const NOT_PREPARED = 'The recorder is not prepared: call prepare() first.';

function holdRecorder(): RecorderHolder {
  let mounted = true;
  let made: AudioRecorderWeb | null = null;
  let making: Promise<AudioRecorderWeb> | null = null;
  const make = async () => {
    const audio = await loadAudioLibrary();
    if (!mounted) throw new Error('The recorder was released before it was made.');
    const options = audio.createRecordingOptions(audio.RecordingPresets.HIGH_QUALITY);
    // Typed as the phone's module; in a browser it is the web one.
    const module = audio.AudioModule as unknown as typeof WebAudioModule;
    made = new module.AudioRecorderWeb(options);
    return made;
  };
  return {
    recorder: {
      // Unprepared, the library's recorder reads as not recording, with no file.
      isRecording: () => made?.isRecording ?? false,
      lastUri: () => made?.uri ?? null,
      prepare: async () => {
        making ??= make().catch((error: unknown) => {
          making = null;
          throw error;
        });
        await (await making).prepareToRecordAsync();
      },
      record: () => {
        if (!made) throw new Error(NOT_PREPARED);
        made.record();
      },
      stop: async () => {
        if (!made) throw new Error(NOT_PREPARED);
        await made.stop();
      },
    },
    mount: () => {
      mounted = true;
    },
    release: () => {
      mounted = false;
      made?.clearTimeouts();
    },
  };
}

/** One recorder for the life of the calling component, released with it. */
export function useVoiceRecorder(): VoiceRecorder {
  const holder = useMemo(() => holdRecorder(), []);
  useEffect(() => {
    holder.mount();
    return holder.release;
  }, [holder]);
  return holder.recorder;
}

export async function requestMicrophonePermission(): Promise<boolean> {
  const audio = await loadAudioLibrary();
  const answer = await audio.requestRecordingPermissionsAsync();
  return answer.granted;
}
