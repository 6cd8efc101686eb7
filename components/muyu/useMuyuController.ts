// The wooden fish's practice logic: manual runs of strikes, timed sessions
// with the bell wait, pause, resume, end and completion, the restore of an
// unfinished session and the pause when the app leaves the foreground. Every
// record goes through the practice store; timers and the wall-clock marks live
// in refs, so callbacks read them as they are at that moment.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { FOREGROUND_PLAYBACK_AUDIO_MODE } from '@/constants/audioModes';
import {
  getDefaultMuyuTempo,
  getMuyuIntervalMs,
  resolveMuyuTempo,
  type MuyuMode,
  type MuyuPreferences,
  type MuyuSession,
} from '@/constants/practice';
import { isMuyuSwitchDisabled, shouldFinalizeManualSession } from '@/components/muyu/rules';
import { useMuyuAudio } from '@/hooks/useMuyuAudio';
import { useMuyuCustomSettings } from '@/hooks/useMuyuCustomSettings';
import { setAudioMode } from '@/services/audio';
import { logWarn } from '@/services/logger';
import {
  MuyuCustomSaveBlockedError,
  type MuyuCustomKind,
  type MuyuCustomSettings,
} from '@/services/muyuCustomSettings';
import { usePracticeStore } from '@/stores/practiceStore';

/**
 * Runs manual and timed practice as store records and gives the scene its values and callbacks. A
 * manual session is created by the first strike and completed after a quiet spell. A timed one
 * goes from start bell to first strike to two intervals, one striking and one watching the clock,
 * until it is paused, ended or complete. Elapsed time is the banked seconds plus the running
 * stretch, so the stretch must be banked before its start mark is cleared. Since the store writes
 * are asynchronous, steps check again after waiting that their session is still current.
 */
export const MUYU_BELL_WAIT_MS = 750;
/**
 * Counted from the last saved strike; a new strike within this time restarts the wait and keeps
 * the session going.
 */
export const MUYU_IDLE_FINISH_MS = 3000;
export const MUYU_PRESS_MS = 120;
/**
 * Shorter than a second because the tick reads the clock and does not count down itself, so a late
 * tick delays the display but adds no drift.
 */
export const MUYU_COUNTDOWN_TICK_MS = 250;

export interface MuyuController {
  mode: MuyuMode;
  activeSession: MuyuSession | null;
  preferences: MuyuPreferences;
  selectedTempo: number;
  remainingSeconds: number;
  sessionCount: number;
  isPressed: boolean;
  isHitPlaying: boolean;
  customSettings: MuyuCustomSettings;
  isCustomReady: boolean;
  completedSession: MuyuSession | null;
  closeCompletion(): void;
  onMode(mode: MuyuMode): void;
  onHit(): void;
  onPreference(patch: Partial<MuyuPreferences>): void;
  onCustom(kind: MuyuCustomKind, value: number): Promise<void>;
  onAction(): void;
  onCancel(): void;
  onSelect(instrumentId: string): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Reads the store at the moment of the call. Timers and code after an await would otherwise see
 * the records of the render that created them.
 */
const store = () => usePracticeStore.getState();
const findSession = (id: string | null): MuyuSession | undefined =>
  id ? store().sessions.find((session) => session.id === id) : undefined;
/**
 * Whole seconds, rounded down: 7800 ms gives 7.
 */
const secondsSince = (since: number, now: number) => Math.floor((now - since) / 1000);

// A failed store write fails its step and nothing more; keep it out of the
// unhandled rejections of a press.
const background = (what: string) => (error: unknown) => logWarn('Muyu', what, error);

export function useMuyuController(): MuyuController {
  const preferences = usePracticeStore((state) => state.preferences);
  const sessions = usePracticeStore((state) => state.sessions);
  const custom = useMuyuCustomSettings();
  const audio = useMuyuAudio(preferences.instrumentId, preferences.soundEnabled);

  const [mode, setMode] = useState<MuyuMode>('manual');
  const [currentId, setCurrentIdState] = useState<string | null>(null);
  // Holds the countdown of a current session. Without one the returned value is worked out from
  // the preferences, so a changed duration shows without touching this state.
  const [remainingSeconds, setRemainingSeconds] = useState(preferences.durationMinutes * 60);
  const [completedSession, setCompletedSession] = useState<MuyuSession | null>(null);
  const [isPressed, setIsPressed] = useState(false);
  const [sessionCount, setSessionCount] = useState(0);

  // The same id as the state above, but readable at once by timers and async steps; the state
  // exists to trigger a render. Change both through setCurrentId so that they agree.
  const currentIdRef = useRef<string | null>(null);
  const strikeTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const idleTimer = useRef<Timer | null>(null);
  const bellWaitTimer = useRef<Timer | null>(null);
  const pressTimer = useRef<Timer | null>(null);
  // Wall-clock start of the stretch now running, or null when no time is being counted: during the
  // bell wait, while paused and after completion.
  const segmentStart = useRef<number | null>(null);
  // Seconds from stretches already closed. With 12 banked and 7.8 s running, the elapsed time is
  // 12 + 7 = 19.
  const bankedSeconds = useRef(0);
  // Covers the gap between the press and the stored session, when there is no current id yet to
  // refuse a second start.
  const startingAuto = useRef(false);
  // The pending creation, shared by the strikes that arrive before it resolves, so quick taps
  // yield one session.
  const creatingManual = useRef<Promise<MuyuSession> | null>(null);
  // Set while a completion is being saved. The record still reads as active then, and a pause or
  // end would overwrite the result.
  const finishingId = useRef<string | null>(null);
  const mounted = useRef(true);

  // Sound operations and values as they are when a timer fires.
  const audioRef = useRef(audio);
  const customRef = useRef(custom);
  // Runs after each render, without a dependency list, so a timer set many renders ago still uses
  // the present sound setting and custom values.
  useLayoutEffect(() => {
    audioRef.current = audio;
    customRef.current = custom;
  });

  // The ref changes even after unmount, because steps still in flight compare against it; the
  // state is left alone then.
  const setCurrentId = useCallback((id: string | null) => {
    currentIdRef.current = id;
    if (mounted.current) setCurrentIdState(id);
  }, []);

  // Covers the timed session's timers. The idle timer belongs to manual runs and the press timer
  // to the button's look, so they are cleared elsewhere.
  const stopTimers = useCallback(() => {
    if (strikeTimer.current) clearInterval(strikeTimer.current);
    if (countdownTimer.current) clearInterval(countdownTimer.current);
    if (bellWaitTimer.current) clearTimeout(bellWaitTimer.current);
    strikeTimer.current = null;
    countdownTimer.current = null;
    bellWaitTimer.current = null;
  }, []);

  const stopIdleTimer = useCallback(() => {
    if (idleTimer.current) clearTimeout(idleTimer.current);
    idleTimer.current = null;
  }, []);

  // Sound, count and pressed look come before the write, so the strike feels immediate however
  // long saving takes. A second strike within the press time restarts that timer, which stops the
  // first one from releasing the button early.
  const registerHit = useCallback(async (id: string) => {
    void audioRef.current.playHit();
    if (mounted.current) {
      setSessionCount((count) => count + 1);
      setIsPressed(true);
      if (pressTimer.current) clearTimeout(pressTimer.current);
      pressTimer.current = setTimeout(() => {
        pressTimer.current = null;
        if (mounted.current) setIsPressed(false);
      }, MUYU_PRESS_MS);
    }
    await store().addMuyuHit(id);
  }, []);

  const finishManualSession = useCallback(
    async (id: string) => {
      const session = findSession(id);
      // Makes the call harmless for a timed, finished or unknown session, so callers may pass
      // whatever id is current.
      if (!session || session.mode !== 'manual' || session.status !== 'active') return;
      const endedAt = new Date();
      const elapsedMs = endedAt.getTime() - Date.parse(session.startedAt);
      // A run of 400 ms rounds to 0 and is stored as 1 second.
      const elapsedSeconds = Math.max(1, Math.round(elapsedMs / 1000));
      await store().updateSession(id, {
        status: 'completed',
        endedAt: endedAt.toISOString(),
        elapsedSeconds,
      });
      // Another session may have become current during the save; it must not be cleared.
      if (currentIdRef.current === id) setCurrentId(null);
    },
    [setCurrentId],
  );

  const completeAutoSession = useCallback(
    async (id: string, elapsedSeconds: number) => {
      // Must come before the first await: the countdown would otherwise tick again at zero and
      // complete the session a second time.
      stopTimers();
      segmentStart.current = null;
      finishingId.current = id;
      try {
        await store().updateSession(id, {
          status: 'completed',
          elapsedSeconds,
          endedAt: new Date().toISOString(),
        });
      } finally {
        finishingId.current = null;
      }
      // Read again after the save, so the completion sheet gets the final status and times.
      const completed = findSession(id);
      if (currentIdRef.current === id) setCurrentId(null);
      if (completed && mounted.current) setCompletedSession(completed);
      void audioRef.current.playEndBell();
    },
    [setCurrentId, stopTimers],
  );

  // Starts a counting stretch and needs bankedSeconds to be set beforehand. The first strike comes
  // one full interval later, as setInterval does not fire at once. With 300 s planned, 120 banked
  // and 30.9 s running, elapsed is 150 and so is the remainder.
  const scheduleAuto = useCallback(
    (id: string) => {
      stopTimers();
      const session = findSession(id);
      if (!session || session.tempoBpm === null || session.plannedDurationSeconds === null) return;
      const planned = session.plannedDurationSeconds;
      const elapsedNow = () =>
        segmentStart.current === null
          ? null
          : bankedSeconds.current + secondsSince(segmentStart.current, Date.now());
      segmentStart.current = Date.now();
      strikeTimer.current = setInterval(() => {
        const elapsed = elapsedNow();
        // The countdown tick completes the session, so a strike due at or past the planned end is
        // dropped.
        if (elapsed === null || elapsed >= planned) return;
        registerHit(id).catch(background('save strike failed'));
      }, getMuyuIntervalMs(session.tempoBpm));
      countdownTimer.current = setInterval(() => {
        const elapsed = elapsedNow();
        if (elapsed === null) return;
        const remaining = Math.max(0, planned - elapsed);
        if (mounted.current) setRemainingSeconds(remaining);
        if (remaining === 0) {
          completeAutoSession(id, elapsed).catch(background('complete session failed'));
        }
      }, MUYU_COUNTDOWN_TICK_MS);
    },
    [completeAutoSession, registerHit, stopTimers],
  );

  // Banks, clears the mark and stops the timers before waiting for the store, so a second call
  // cannot count the same stretch twice. During the bell wait there is no mark and nothing is
  // added. Manual and already paused sessions are left as they are.
  const pauseAutoSessionById = useCallback(
    async (id: string | null) => {
      const session = findSession(id);
      if (!id || !session || session.mode !== 'auto' || session.status !== 'active') return;
      if (finishingId.current === id) return;
      if (segmentStart.current !== null) {
        // The fraction of a second of each stretch is dropped.
        bankedSeconds.current += secondsSince(segmentStart.current, Date.now());
        segmentStart.current = null;
      }
      stopTimers();
      await store().updateSession(id, { status: 'paused', elapsedSeconds: bankedSeconds.current });
    },
    [stopTimers],
  );

  const resumeAutoSession = useCallback(
    async (session: MuyuSession) => {
      if (session.mode !== 'auto') return;
      bankedSeconds.current = session.elapsedSeconds;
      await store().updateSession(session.id, { status: 'active' });
      // The session may have been let go while the status was saved; timers for it would then
      // strike a record nobody sees.
      if (currentIdRef.current === session.id) scheduleAuto(session.id);
    },
    [scheduleAuto],
  );

  const cancelAutoSession = useCallback(async () => {
    const session = findSession(currentIdRef.current);
    if (!session) return;
    // Pausing first banks the running stretch, so the cancelled record keeps the time practised.
    // For a session already paused this does nothing and the banked seconds stand.
    await pauseAutoSessionById(session.id);
    stopTimers();
    await store().updateSession(session.id, {
      status: 'cancelled',
      elapsedSeconds: bankedSeconds.current,
      endedAt: new Date().toISOString(),
    });
    if (currentIdRef.current === session.id) setCurrentId(null);
  }, [pauseAutoSessionById, setCurrentId, stopTimers]);

  const startAutoSession = useCallback(async () => {
    if (!customRef.current.isReady || currentIdRef.current || startingAuto.current) return;
    startingAuto.current = true;
    let session: MuyuSession;
    try {
      const { preferences: prefs } = store();
      session = await store().startSession({
        mode: 'auto',
        instrumentId: prefs.instrumentId,
        plannedDurationSeconds: prefs.durationMinutes * 60,
        tempoBpm: selectTempo(prefs, customRef.current.settings),
      });
    } finally {
      startingAuto.current = false;
    }
    bankedSeconds.current = 0;
    segmentStart.current = null;
    if (mounted.current) {
      setSessionCount(0);
      setRemainingSeconds(session.plannedDurationSeconds ?? 0);
    }
    setCurrentId(session.id);
    void audioRef.current.playStartBell();
    // A pause or an end within the wait clears this timer: no first strike.
    bellWaitTimer.current = setTimeout(() => {
      bellWaitTimer.current = null;
      const stillRunning = () =>
        currentIdRef.current === session.id && findSession(session.id)?.status === 'active';
      if (!stillRunning()) return;
      registerHit(session.id)
        .then(() => {
          // Paused or ended while the first strike was saved: no timers.
          if (stillRunning() && segmentStart.current === null) scheduleAuto(session.id);
        })
        .catch(background('save strike failed'));
    }, MUYU_BELL_WAIT_MS);
  }, [registerHit, scheduleAuto, setCurrentId]);

  const handleManualHit = useCallback(async () => {
    let id = currentIdRef.current;
    const active = findSession(id);
    if (!id || !active || active.mode !== 'manual' || active.status !== 'active') {
      // Strikes that come while the session is being created belong to it.
      if (!creatingManual.current) {
        const { preferences: prefs } = store();
        creatingManual.current = store()
          .startSession({
            mode: 'manual',
            instrumentId: prefs.instrumentId,
            plannedDurationSeconds: null,
            tempoBpm: null,
          })
          .then((session) => {
            setCurrentId(session.id);
            return session;
          })
          .finally(() => {
            // Cleared on failure too, so the next strike can try again and does not wait on a
            // rejected promise.
            creatingManual.current = null;
          });
      }
      id = (await creatingManual.current).id;
    }
    await registerHit(id);
    stopIdleTimer();
    const finishing = id;
    idleTimer.current = setTimeout(() => {
      idleTimer.current = null;
      finishManualSession(finishing).catch(background('finish manual session failed'));
    }, MUYU_IDLE_FINISH_MS);
  }, [finishManualSession, registerHit, setCurrentId, stopIdleTimer]);

  // After a sign-out the store re-reads another owner's records: a current
  // session that vanished with them is let go, timers and all.
  useEffect(() => {
    const id = currentIdRef.current;
    if (!id || sessions.some((session) => session.id === id)) return;
    stopTimers();
    stopIdleTimer();
    segmentStart.current = null;
    bankedSeconds.current = 0;
    setCurrentId(null);
  }, [sessions, setCurrentId, stopIdleTimer, stopTimers]);

  useEffect(() => {
    // React's development mode may run the cleanup and then this effect again on the same refs, so
    // the flag has to be set back.
    mounted.current = true;
    store()
      .init()
      .then(() => {
        if (!mounted.current) return;
        // Practice begun while the records were loading takes precedence over an old session.
        if (currentIdRef.current || startingAuto.current || creatingManual.current) return;
        const restored = store().sessions.find(
          (session) =>
            session.mode === 'auto' && (session.status === 'active' || session.status === 'paused'),
        );
        if (!restored) return;
        bankedSeconds.current = restored.elapsedSeconds;
        // With 600 s planned and 245 done, the countdown shows 355.
        setRemainingSeconds(
          Math.max(0, (restored.plannedDurationSeconds ?? 0) - restored.elapsedSeconds),
        );
        setMode('auto');
        setCurrentId(restored.id);
        setSessionCount(restored.hitCount);
        // No timers exist for it after a fresh mount, so the record is set to paused and the user
        // resumes with the main button.
        if (restored.status === 'active') {
          store()
            .updateSession(restored.id, { status: 'paused' })
            .catch(background('pause restored session failed'));
        }
      })
      .catch(background('init failed'));
    setAudioMode(FOREGROUND_PLAYBACK_AUDIO_MODE).catch(background('set audio mode failed'));
    const subscription = AppState.addEventListener('change', (state) => {
      // Covers inactive as well as background. A manual session is not affected, since the pause
      // ignores it.
      if (state !== 'active') {
        pauseAutoSessionById(currentIdRef.current).catch(background('pause failed'));
      }
    });
    return () => {
      mounted.current = false;
      subscription.remove();
      stopIdleTimer();
      const id = currentIdRef.current;
      // Runs up to its first await at once, so the time is banked before the timers go. This call
      // handles a timed session and finishManualSession below a manual one; the same id can go to
      // both.
      pauseAutoSessionById(id).catch(background('pause failed'));
      stopTimers();
      if (pressTimer.current) clearTimeout(pressTimer.current);
      if (id) finishManualSession(id).catch(background('finish manual session failed'));
    };
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const activeSession = useMemo(
    () => (currentId ? (sessions.find((session) => session.id === currentId) ?? null) : null),
    [currentId, sessions],
  );
  const selectedTempo = selectTempo(preferences, custom.settings);
  const switchDisabled = isMuyuSwitchDisabled({
    activeSessionMode: activeSession?.mode,
    isHitPlaying: audio.isHitPlaying,
  });

  // The idle timer is stopped because the session is finished right away. The save is not awaited,
  // so the switch does not wait for it.
  const finalizeManual = () => {
    if (!activeSession || !shouldFinalizeManualSession(activeSession.mode)) return;
    stopIdleTimer();
    finishManualSession(activeSession.id).catch(background('finish manual session failed'));
  };

  return {
    mode,
    activeSession,
    preferences,
    selectedTempo,
    // Without a session the countdown shows the chosen duration.
    remainingSeconds: currentId === null ? preferences.durationMinutes * 60 : remainingSeconds,
    sessionCount,
    isPressed,
    isHitPlaying: audio.isHitPlaying,
    customSettings: custom.settings,
    isCustomReady: custom.isReady,
    completedSession,
    closeCompletion: () => setCompletedSession(null),
    onMode(next) {
      if (switchDisabled || next === mode) return;
      finalizeManual();
      setMode(next);
    },
    onHit() {
      handleManualHit().catch(background('strike failed'));
    },
    onPreference(patch) {
      store().savePreferences(patch).catch(background('save preferences failed'));
    },
    async onCustom(kind, value) {
      // Saying so keeps the dialog open; closing it would look saved.
      if (startingAuto.current || findSession(currentIdRef.current)?.mode === 'auto') {
        throw new MuyuCustomSaveBlockedError();
      }
      // The custom value is stored first; if that fails, the preferences keep their old choice.
      // Saving the preference afterwards is what selects the new value.
      await custom.save(kind, value, preferences.instrumentId);
      await store().savePreferences(
        kind === 'duration' ? { durationMinutes: value } : { tempoBpm: value },
      );
    },
    onAction() {
      // Looked up at the moment of the press, so two quick presses act on the stored status and
      // not on the one last drawn.
      const session = findSession(currentIdRef.current);
      if (session && finishingId.current === session.id) return;
      let step: Promise<void>;
      if (!session) step = startAutoSession();
      else if (session.status === 'active') step = pauseAutoSessionById(session.id);
      else step = resumeAutoSession(session);
      step.catch(background('session step failed'));
    },
    onCancel() {
      const session = findSession(currentIdRef.current);
      if (session && finishingId.current === session.id) return;
      cancelAutoSession().catch(background('end session failed'));
    },
    onSelect(instrumentId) {
      if (switchDisabled || instrumentId === preferences.instrumentId) return;
      finalizeManual();
      // The tempo goes back to the new instrument's default in the same save, as presets and
      // custom tempos differ between instruments.
      store()
        .savePreferences({ instrumentId, tempoBpm: getDefaultMuyuTempo(instrumentId) })
        .catch(background('save preferences failed'));
    },
  };
}

/** The preferences' tempo when it is the instrument's custom one, else a preset. */
export function selectTempo(preferences: MuyuPreferences, custom: MuyuCustomSettings): number {
  const { instrumentId, tempoBpm } = preferences;
  // If 70 is this instrument's custom tempo, a preference of 70 passes through unchanged. If 70
  // belongs to another instrument, the comparison fails and the value is resolved for this one.
  return custom.tempos.get(instrumentId) === tempoBpm
    ? tempoBpm
    : resolveMuyuTempo(instrumentId, tempoBpm);
}
