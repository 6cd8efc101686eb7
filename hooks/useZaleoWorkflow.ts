// One worship on the worship card: the 15-second incense rite with looping
// temple music, the once-a-day spoken prayer (recording, transcript and reply,
// the reply spoken in the deity's voice) and the completion, which records the
// worship exactly once. Renders nothing; ZaleoBox draws its state.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { STATES, type WorshipState } from '@/constants/gods';
import { Colors } from '@/constants/theme';
import { useLanguage } from '@/hooks/useLanguage';
import { useRecorder, type RecorderState } from '@/hooks/useRecorder';
import { useTextToSpeech, type TextToSpeechState } from '@/hooks/useTextToSpeech';
import { loadSound, type Sound } from '@/services/audio';
import { finishBeforeHandOver } from '@/services/handOverWork';
import { i18n } from '@/services/i18n';
import { logError, logWarn } from '@/services/logger';
import { isStoreReviewAvailable, requestStoreReview } from '@/services/storeReview';
import { requestSpeech, type TtsRequest } from '@/services/worshipApi';
import { useConfigStore } from '@/stores/configStore';
import { useHistoryStore, type VoicedResult } from '@/stores/historyStore';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

const AREA = 'ZaleoWorkflow';

export const RITE_SECONDS = 15;
export const COUNTDOWN_STEP_MS = 1000;
export const NO_CHANGE_BANNER_MS = 2000;
export const STORE_REVIEW_DELAY_MS = 2500;
/** Attempts at the spoken prayer beyond the first. */
export const VOICE_RETRIES = 2;
export const MIN_TRANSCRIPT_LENGTH = 5;
const EMOTION_INTENSITY = 100;

const TEMPLE_MUSIC = require('@/assets/audio/zaleo.wav');

export interface WorkflowSignals {
  /** A rite starts (the screen burns the incense down). */
  onStart(): void;
  /** The 15 seconds have run out. */
  onStarted(): void;
  /** The worship has been recorded (the screen closes the card). */
  onDone(prayer: string, response: string, score: number): void;
}

export interface WorshipCardState {
  state: WorshipState;
  countdown: number;
  showError: boolean;
  errorMessage: string;
  isBgmPlaying: boolean;
  colors: (typeof Colors)['light'];
  recorder: RecorderState;
  tts: TextToSpeechState;
  selectedFozuName(): string;
  doStart(): void;
  toggleBgm(): void;
  handleShowError(): void;
  skipVoice(): Promise<void>;
  doSpeaking(): Promise<void>;
  doDoneSpeak(): Promise<void>;
}

export function shouldPromptAfterPrayer(result?: Partial<VoicedResult>): boolean {
  return (
    typeof result?.response === 'string' &&
    result.response !== '' &&
    typeof result.godVoice === 'string' &&
    result.godVoice !== ''
  );
}

/** Asks for a store review once per installation; true when it asked. Never throws. */
export async function maybePromptStoreReview(): Promise<boolean> {
  try {
    const config = useConfigStore.getState();
    if (config.hasPromptedStoreReview) return false;
    // Not available now: the flag stays unset, so a later voiced worship tries again.
    if (!(await isStoreReviewAvailable())) return false;
    config.markStoreReviewPrompted();
    await requestStoreReview();
    return true;
  } catch {
    return false;
  }
}

/** 1 to 6, each equally likely. */
export function rollScore(random: () => number = Math.random): number {
  return Math.min(6, 1 + Math.floor(random() * 6));
}

const zaleoText = (key: string) => i18n.t(key, { ns: 'zaleo' });

// Counted in characters, not UTF-16 units.
const textLength = (text: string) => Array.from(text).length;

interface Recorded {
  prayer: string;
  response: string;
  score: number;
  review: boolean;
}

export function useZaleoWorkflow({
  onStart,
  onStarted,
  onDone,
}: WorkflowSignals): WorshipCardState {
  const recorder = useRecorder();
  const tts = useTextToSpeech();
  const { language } = useLanguage();
  const userId = useUserStore((user) => user.userId);

  const [state, setStateValue] = useState<WorshipState>(STATES.NOT_STARTED);
  const [countdown, setCountdownValue] = useState(RITE_SECONDS);
  const [showError, setShowError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [isBgmPlaying, setIsBgmPlaying] = useState(true);

  // Mirrors of the state for callbacks that outlive a render.
  const stateRef = useRef<WorshipState>(STATES.NOT_STARTED);
  const countdownRef = useRef(RITE_SECONDS);
  const bgmOnRef = useRef(true);
  const showErrorRef = useRef(false);
  const retries = useRef(0);
  const music = useRef<Sound | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const completing = useRef(false);
  const recorded = useRef<Recorded | null>(null);
  const voiced = useRef<VoicedResult | null>(null);
  const endingRecording = useRef(false);
  const mounted = useRef(true);
  const live = useRef({ recorder, tts, language, userId, onStart, onStarted, onDone });
  useEffect(() => {
    live.current = { recorder, tts, language, userId, onStart, onStarted, onDone };
  });

  const setState = (next: WorshipState) => {
    stateRef.current = next;
    setStateValue(next);
  };
  const setCountdown = (next: number) => {
    countdownRef.current = next;
    setCountdownValue(next);
  };

  const selectedFozuName = useCallback(
    () => useZaleoConfigStore.getState().selectedFozuNameForUser(live.current.userId),
    [],
  );

  const loadMusic = (): Sound | null => {
    try {
      return loadSound(TEMPLE_MUSIC, { loop: true });
    } catch (error) {
      logError('Load BGM error:', error);
      return null;
    }
  };

  const stopMusic = () => {
    const player = music.current;
    music.current = null;
    if (!player) return;
    try {
      player.pause();
      player.release();
    } catch (error) {
      logError('Stop BGM error:', error);
    }
  };

  const stopCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const completePrayer = async (result?: VoicedResult): Promise<void> => {
    if (completing.current) return;
    completing.current = true;
    stopMusic();
    stopCountdown();
    try {
      // Recorded already but the screen's signal failed: only signal again.
      let done = recorded.current;
      if (!done) {
        // A tab taking the app over waits for the entry, so its points stay.
        const entry = await finishBeforeHandOver(
          useHistoryStore.getState().recordWorship({
            userId: live.current.userId ?? null,
            voiced: result,
            score: rollScore(),
          }),
        );
        done = {
          prayer: entry.prayer ?? '',
          response: entry.response ?? '',
          score: entry.score,
          review: shouldPromptAfterPrayer(result),
        };
        recorded.current = done;
      }
      live.current.onDone(done.prayer, done.response, done.score);
      if (done.review) {
        // Not tied to the card, which closes now.
        setTimeout(() => void maybePromptStoreReview(), STORE_REVIEW_DELAY_MS);
      }
    } catch (error) {
      // Never leave the card with every button dead: let the user press again.
      logWarn(AREA, 'completing the worship failed', error);
      completing.current = false;
      setErrorMessage(zaleoText('errors.recordFailed'));
      // The rite's end and the upload's wait have no buttons of their own.
      if (stateRef.current === STATES.STARTED) setState(STATES.FAILED);
      else if (stateRef.current === STATES.AFTER_SPEAKING) {
        setState(voiced.current ? STATES.RESPONDING : STATES.FINISHED);
      }
    }
  };

  const endRite = () => {
    stopCountdown();
    stopMusic();
    live.current.onStarted();
    const alreadyToday = useHistoryStore.getState().todayTimes() > 0;
    const ownDeity = useZaleoConfigStore.getState().isSelectedCustomGodForUser(live.current.userId);
    if (alreadyToday || ownDeity) void completePrayer();
    else setState(STATES.FINISHED);
    setCountdown(0);
  };

  const doStart = () => {
    // One rite at a time: a second tap starts no second timer or player.
    if (stateRef.current !== STATES.NOT_STARTED) return;
    completing.current = false;
    recorded.current = null;
    voiced.current = null;
    retries.current = 0;
    setCountdown(RITE_SECONDS);
    setErrorMessage('');
    setState(STATES.STARTED);
    live.current.onStart();

    music.current ??= loadMusic();
    if (music.current && bgmOnRef.current) {
      try {
        music.current.play();
      } catch (error) {
        logError('Load BGM error:', error);
      }
    }
    stopCountdown();
    timer.current = setInterval(() => {
      if (countdownRef.current > 1) setCountdown(countdownRef.current - 1);
      else endRite();
    }, COUNTDOWN_STEP_MS);
  };

  const toggleBgm = () => {
    const player = music.current;
    if (!player) return;
    if (bgmOnRef.current) player.pause();
    else player.play();
    bgmOnRef.current = !bgmOnRef.current;
    setIsBgmPlaying(bgmOnRef.current);
  };

  const handleShowError = () => {
    if (showErrorRef.current) return;
    showErrorRef.current = true;
    setShowError(true);
    bannerTimer.current = setTimeout(() => {
      bannerTimer.current = null;
      showErrorRef.current = false;
      setShowError(false);
    }, NO_CHANGE_BANNER_MS);
  };

  const doSpeaking = async () => {
    setState(STATES.SPEAKING);
    const started = await live.current.recorder.startRecording();
    if (started) return;
    setErrorMessage(
      live.current.recorder.currentError() ?? zaleoText('errors.recordingStartFailed'),
    );
    setState(STATES.FINISHED);
  };

  const speakReply = async (reply: { transcript: string; response: string; myVoice: string }) => {
    const god = useZaleoConfigStore.getState().selectedFozuInfoForUser(live.current.userId);
    const speech: TtsRequest = {
      text: reply.response,
      uuid: String(Date.now()),
      voiceType: god.voiceType,
      speed: god.speed,
      emotionCategory: god.emotion,
      emotionIntensity: EMOTION_INTENSITY,
    };
    const answer = await requestSpeech(speech);
    const result: VoicedResult = {
      prayer: reply.transcript,
      response: reply.response,
      myVoice: reply.myVoice,
      godVoice: answer.data?.Url ?? '',
    };
    voiced.current = result;
    const audio = answer.data?.Audio ?? '';
    if (answer.code === 0 && audio !== '') {
      setState(STATES.RESPONDING);
      await live.current.tts.playBase64Audio(audio);
      // The card closed mid-reply: nothing is left to record for.
      if (!mounted.current) return;
    }
    await completePrayer(result);
  };

  const doDoneSpeak = async () => {
    // Once per recording: a second tap while the first is ending does nothing.
    if (endingRecording.current) return;
    endingRecording.current = true;
    try {
      const file = await live.current.recorder.stopRecording();
      if (!file) {
        setErrorMessage(zaleoText('errors.recordingFailed'));
        setState(STATES.FINISHED);
        return;
      }
      setState(STATES.AFTER_SPEAKING);
      const reply = await live.current.recorder.uploadAndConvert(
        file,
        selectedFozuName(),
        live.current.language,
      );
      if (!reply || textLength(reply.transcript) < MIN_TRANSCRIPT_LENGTH) {
        if (retries.current >= VOICE_RETRIES) {
          setErrorMessage(zaleoText('errors.tryAgainTomorrow'));
          setState(STATES.FAILED);
        } else {
          retries.current += 1;
          setState(STATES.RETRY);
        }
        return;
      }
      try {
        await speakReply(reply);
      } catch (error) {
        logError('AI response error:', error);
        setErrorMessage(zaleoText('errors.responseFailed'));
        setState(STATES.FINISHED);
      }
    } finally {
      endingRecording.current = false;
    }
  };

  const endRecordingQuietly = async () => {
    try {
      await live.current.recorder.stopRecording();
    } catch {
      // A recording that will not stop must not keep the worship open.
    }
  };

  const skipVoice = async () => {
    await endRecordingQuietly();
    if (stateRef.current === STATES.RESPONDING && voiced.current) {
      await completePrayer(voiced.current);
    } else {
      await completePrayer();
    }
  };

  useEffect(() => {
    mounted.current = true;
    // Loaded with the card, so the start tap plays at once.
    music.current ??= loadMusic();
    return () => {
      mounted.current = false;
      stopMusic();
      stopCountdown();
      if (bannerTimer.current !== null) clearTimeout(bannerTimer.current);
      void endRecordingQuietly();
      void live.current.tts.stop();
    };
    // Runs once: the card's life is the workflow's.
  }, []);

  return useMemo(
    () => ({
      state,
      countdown,
      showError,
      errorMessage,
      isBgmPlaying,
      colors: Colors.light,
      recorder,
      tts,
      selectedFozuName,
      doStart,
      toggleBgm,
      handleShowError,
      skipVoice,
      doSpeaking,
      doDoneSpeak,
    }),
    // The operations read the latest values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, countdown, showError, errorMessage, isBgmPlaying, recorder, tts, selectedFozuName],
  );
}
