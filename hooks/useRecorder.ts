// The spoken prayer's recorder: records from the microphone (30 s at most),
// uploads the file to the site's chat endpoint and gives back what the site
// heard and answered. Never throws: a failure is logged, leaves a translated
// text in `error`, and ends in false or null.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  FOREGROUND_PLAYBACK_AUDIO_MODE,
  FOREGROUND_RECORDING_AUDIO_MODE,
} from '@/constants/audioModes';
import { setAudioMode } from '@/services/audio';
import { i18n } from '@/services/i18n';
import { logError } from '@/services/logger';
import { requestMicrophonePermission, useVoiceRecorder } from '@/services/recorder';
import { sendPrayerVoice, type ChatReply } from '@/services/worshipApi';

/**
 * Counted from the moment recording has begun, so time spent on the permission prompt or on
 * preparing the recorder doesn't use it up.
 */
export const RECORDING_LIMIT_MS = 30000;

export interface RecorderState {
  isRecording: boolean;
  isConverting: boolean;
  audioUri: string | null;
  message: string | null;
  error: string | null;
  /**
   * True also when a recording was already running. On false, `currentError()` has the reason.
   */
  startRecording(): Promise<boolean>;
  stopRecording(): Promise<string | null>;
  uploadAndConvert(file: string, god: string, language: string): Promise<ChatReply | null>;
  /** The failure text of the latest operation, read at once (the `error` field follows on the next render). */
  currentError(): string | null;
  clearError(): void;
  reset(): void;
}

// Looked up when the failure happens, in the language of that moment.
const hookText = (key: string) => i18n.t(key, { ns: 'hooks' });

export function useRecorder(): RecorderState {
  const recorder = useVoiceRecorder();
  const [isRecording, setIsRecording] = useState(false);
  const [isConverting, setIsConverting] = useState(false);
  const [audioUri, setAudioUri] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [error, setErrorState] = useState<string | null>(null);
  // Holds the same text as `error`. A caller that awaited an operation still has the object of an
  // older render, whose `error` is out of date; the ref is current at once.
  const errorRef = useRef<string | null>(null);
  const autoStop = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setError = useCallback((text: string | null) => {
    errorRef.current = text;
    setErrorState(text);
  }, []);

  // Touches only a ref, so a copy kept from an earlier render, such as the one the unmount effect
  // holds, still clears the current timer.
  const cancelAutoStop = () => {
    if (autoStop.current !== null) clearTimeout(autoStop.current);
    autoStop.current = null;
  };

  const stopRecording = useCallback(async (): Promise<string | null> => {
    // Comes before anything that can return early or fail, so no timer is left to cut a later
    // recording short.
    cancelAutoStop();
    // A recorder whose native object is gone has no file to hand over.
    const lastUri = (): string | null => {
      try {
        return recorder.lastUri();
      } catch {
        return null;
      }
    };
    let recording: boolean;
    try {
      // If even this read throws, the result is null with no error text set.
      recording = recorder.isRecording();
    } catch {
      return null;
    }
    // The 30-second limit may have ended it already: hand that file over.
    if (!recording) return lastUri();
    try {
      await recorder.stop();
      // Read only after the stop has finished.
      const uri = lastUri();
      await setAudioMode(FOREGROUND_PLAYBACK_AUDIO_MODE);
      setIsRecording(false);
      setAudioUri(uri);
      return uri;
    } catch (failure) {
      logError('Stop recording error:', failure);
      setIsRecording(false);
      setError(hookText('recorder.stopFailed'));
      return null;
    }
  }, [recorder, setError]);

  const startRecording = useCallback(async (): Promise<boolean> => {
    setMessage(null);
    setError(null);
    let recording = false;
    try {
      recording = recorder.isRecording();
    } catch (failure) {
      console.warn(
        'Audio recorder property isRecording access failed, native object might not be initialized:',
        failure,
      );
    }
    // Counts as success and leaves the running timer alone: a second start at 10 s still ends at
    // 30 s, not 40.
    if (recording) {
      setIsRecording(true);
      return true;
    }
    try {
      if (!(await requestMicrophonePermission())) {
        setError(hookText('recorder.permissionDenied'));
        return false;
      }
      await setAudioMode(FOREGROUND_RECORDING_AUDIO_MODE);
      await recorder.prepare();
      recorder.record();
      setIsRecording(true);
      // The ref holds one timer; overwriting it without clearing would leave the old one running
      // out of reach.
      cancelAutoStop();
      autoStop.current = setTimeout(() => {
        autoStop.current = null;
        // Nobody receives this result. If the limit ends the recording at 30 s and the user taps
        // stop at 35 s, that later call finds the recorder idle and returns the same file through
        // `lastUri()`.
        void stopRecording();
      }, RECORDING_LIMIT_MS);
      return true;
    } catch (failure) {
      logError('Start recording error:', failure);
      setError(hookText('recorder.startFailed'));
      return false;
    }
  }, [recorder, setError, stopRecording]);

  // Leaves an earlier `error` in place on success; only `startRecording`, `clearError` and `reset`
  // empty it.
  const uploadAndConvert = useCallback(
    async (file: string, god: string, language: string): Promise<ChatReply | null> => {
      setIsConverting(true);
      try {
        const reply = await sendPrayerVoice(file, god, language);
        setIsConverting(false);
        setMessage(reply.transcript);
        return reply;
      } catch (failure) {
        logError('Upload error:', failure);
        setIsConverting(false);
        setError(hookText('recorder.convertFailed'));
        return null;
      }
    },
    [setError],
  );

  const clearError = useCallback(() => setError(null), [setError]);

  // Clears the shown state only: a running recording and its timer go on, so stop first.
  const reset = useCallback(() => {
    setIsRecording(false);
    setIsConverting(false);
    setAudioUri(null);
    setMessage(null);
    setError(null);
  }, [setError]);

  // Unmounting drops the timer but doesn't stop the recorder; `useZaleoWorkflow` calls
  // `stopRecording` in its own cleanup.
  useEffect(() => cancelAutoStop, []);

  const currentError = useCallback(() => errorRef.current, []);

  // Keeps the same object until a listed value changes, so that hooks depending on the whole
  // recorder don't recompute on each render.
  return useMemo(
    () => ({
      isRecording,
      isConverting,
      audioUri,
      message,
      error,
      startRecording,
      stopRecording,
      uploadAndConvert,
      currentError,
      clearError,
      reset,
    }),
    [
      isRecording,
      isConverting,
      audioUri,
      message,
      error,
      startRecording,
      stopRecording,
      uploadAndConvert,
      currentError,
      clearError,
      reset,
    ],
  );
}
