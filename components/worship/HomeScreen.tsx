// The worship tab: the altar from top to bottom (wish, statue, offering table
// with its lamps, incense burner), the daily visit bonus, and the worship card
// once both pickers are confirmed. After a worship the altar is cleared and
// the points won are shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  GongpinTable,
  IncenseBurner,
  PrayerText,
  RadaraStatue,
  ZaleoBox,
} from '@/components/worship/altar';
import { ALTAR_PAPER } from '@/components/worship/altarStyles';
import { RiteLockContext, type RiteLock } from '@/components/worship/riteLock';
import { TOAST_MS, useDailyVisitBonus } from '@/components/worship/useDailyVisitBonus';
import { AppFonts, AreaColors, Colors } from '@/constants/theme';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';
import { useHistoryStore } from '@/stores/historyStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

/**
 * Ties the altar's pieces into one cycle. Each picker's confirm is noted through `confirmStep`;
 * once both are in, the worship card appears, and its start sets `isBurning`, which both burns the
 * incense and locks the rite for whatever reads `RiteLockContext`. When the card reports the end,
 * the stored offerings and incense, the steps and the lock are all reset together, so the next
 * worship starts from nothing. Two toasts, for the daily visit and for points won, lie over the
 * scrolling altar.
 */
export const ALTAR_DESIGN_WIDTH = 380;
export const ALTAR_DESIGN_HEIGHT = 670;
const TOAST_BLUE = AreaColors.worship.toast;
const WHITE = Colors.light.background;

/** Scale of the altar box: only large windows whose scale is above 1 magnify it. */
export function altarScale(isTabletOrLarge: boolean, scale: number): number | null {
  // A tablet with scale 1.5 gives 1.5, the same tablet with scale 1 gives null, and so does a
  // phone with any scale. Null selects the plain layout without the design box.
  return isTabletOrLarge && scale > 1 ? scale : null;
}

/**
 * Records confirms made since this screen was mounted or last reset, not what the config store
 * holds.
 */
export interface AltarSteps {
  offerings: boolean;
  incense: boolean;
  cardShown: boolean;
}

/**
 * Shared as both first state and reset value; this works because `confirmStep` copies and never
 * changes its input.
 */
const NO_STEPS: AltarSteps = { offerings: false, incense: false, cardShown: false };

/** A confirmed picker; the card comes once both are, and only a worship's end removes it. */
export function confirmStep(steps: AltarSteps, step: 'offerings' | 'incense'): AltarSteps {
  const next = { ...steps, [step]: true };
  // Offerings alone give true and false, so no card; incense after that makes both true and shows
  // it. The order does not matter, and confirming a picker again changes nothing.
  return { ...next, cardShown: steps.cardShown || (next.offerings && next.incense) };
}

/**
 * Holds a text that clears itself after the given time. The empty string means that nothing is
 * shown.
 */
function useTimedText(durationMs: number) {
  const [text, setText] = useState('');
  // A ref, so that `show` and the unmount cleanup reach the same timer without causing renders.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a pending timer from setting state after the screen is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback(
    (next: string) => {
      // Without this the earlier text's timer would cut the new one short: with a duration of
      // 2000, a text shown 1500 after another would vanish after 500.
      if (timer.current) clearTimeout(timer.current);
      setText(next);
      timer.current = setTimeout(() => {
        timer.current = null;
        setText('');
      }, durationMs);
    },
    [durationMs],
  );
  return [text, show] as const;
}

/**
 * Takes no touches, so the altar beneath it can still be tapped and scrolled.
 */
function Toast({ text }: { text: string }) {
  return (
    <View pointerEvents="none" style={styles.toastSlot}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.toast}>
        <Text style={styles.toastText} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  );
}

export function HomeScreen() {
  const { t } = useTranslation('zaleo');
  const { isTabletOrLarge, scale } = useResponsiveScale();
  const [steps, setSteps] = useState(NO_STEPS);
  const [isBurning, setIsBurning] = useState(false);
  // Only ever counts up. Each refused action changes the number, so readers of the lock are told
  // again even though `locked` itself stays true.
  const [refusals, setRefusals] = useState(0);
  // Memoized so that other renders, such as a toast coming or going, do not re-render every reader
  // of the context.
  const riteLock = useMemo<RiteLock>(
    () => ({ locked: isBurning, refusals, refuse: () => setRefusals((count) => count + 1) }),
    [isBurning, refusals],
  );
  const visitToastShown = useDailyVisitBonus();
  const [scoreToast, showScoreToast] = useTimedText(TOAST_MS);

  // The updater form needs no outside values, so the callback keeps one identity and two confirms
  // in a row cannot overwrite each other.
  const onOfferingsDone = useCallback(() => setSteps((now) => confirmStep(now, 'offerings')), []);
  const onIncenseDone = useCallback(() => setSteps((now) => confirmStep(now, 'incense')), []);
  const onStart = useCallback(() => setIsBurning(true), []);
  // Nothing is left to do at this point, as lock and burning have already begun with `onStart`.
  const onStarted = useCallback(() => {}, []);
  const onDone = useCallback(
    (_prayer: string, _response: string, score: number) => {
      // Reads the store directly at the moment of the call, so the screen does not subscribe to
      // it.
      const config = useZaleoConfigStore.getState();
      config.setGongpin([]);
      config.setIncense(0);
      // Takes the card away; both pickers must be confirmed again before it returns.
      setSteps(NO_STEPS);
      setIsBurning(false);
      // The points the completion has just added, read now, not at render.
      if (score > 0) {
        // The `score` argument only decides whether a toast appears; the number shown comes from
        // the history store.
        showScoreToast(t('home.scoreToast', { score: useHistoryStore.getState().lastAddScore }));
      }
    },
    [showScoreToast, t],
  );

  const magnified = altarScale(isTabletOrLarge, scale);
  // Used by both layouts, but under different parents, so crossing the magnifying threshold
  // remounts the pieces and drops their local state.
  const pieces = (
    <>
      <PrayerText />
      <View style={styles.statue}>
        <RadaraStatue contentWidth={magnified ? ALTAR_DESIGN_WIDTH : undefined} />
      </View>
      <View style={styles.table}>
        <GongpinTable onDone={onOfferingsDone} />
      </View>
      <View style={styles.burner}>
        <IncenseBurner onDone={onIncenseDone} isBurning={isBurning} />
      </View>
    </>
  );

  // A scale transform does not change layout, so the outer box reserves the magnified size.
  // Scaling works from the centre, so the inner box is first moved by half the growth: at 1.5 that
  // is 380 × 0.5 / 2 = 95 to the right and 167.5 down, after which it fills 570 by 1005 exactly.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <RiteLockContext.Provider value={riteLock}>
        <ScrollView
          contentContainerStyle={[
            styles.content,
            isTabletOrLarge ? styles.contentLarge : styles.contentPhone,
          ]}
        >
          {magnified ? (
            <View
              testID="altar-scaled"
              style={{
                width: ALTAR_DESIGN_WIDTH * magnified,
                height: ALTAR_DESIGN_HEIGHT * magnified,
              }}
            >
              <View
                style={[
                  styles.designBox,
                  {
                    left: (ALTAR_DESIGN_WIDTH * (magnified - 1)) / 2,
                    top: (ALTAR_DESIGN_HEIGHT * (magnified - 1)) / 2,
                    transform: [{ scale: magnified }],
                  },
                ]}
              >
                {pieces}
              </View>
            </View>
          ) : (
            pieces
          )}
          {steps.cardShown ? (
            <ZaleoBox onStart={onStart} onStarted={onStarted} onDone={onDone} />
          ) : null}
        </ScrollView>
      </RiteLockContext.Provider>
      {visitToastShown ? <Toast text={t('home.dailyLoginToast')} /> : null}
      {scoreToast ? <Toast text={scoreToast} /> : null}
    </SafeAreaView>
  );
}

/**
 * Table and burner are pulled upwards by negative margins and overlap the piece before them; the
 * rising `zIndex` keeps each lower piece in front.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ALTAR_PAPER },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingBottom: 24 },
  contentLarge: { paddingTop: 16, justifyContent: 'center' },
  contentPhone: { paddingTop: 32, justifyContent: 'flex-start' },
  designBox: {
    position: 'absolute',
    width: ALTAR_DESIGN_WIDTH,
    height: ALTAR_DESIGN_HEIGHT,
    alignItems: 'center',
  },
  statue: { marginTop: 12, alignSelf: 'stretch', alignItems: 'center' },
  table: { marginTop: -24, zIndex: 1 },
  burner: { marginTop: -8, marginBottom: 64, zIndex: 2 },
  toastSlot: { position: 'absolute', top: 60, left: 20, right: 20, alignItems: 'center' },
  toast: {
    width: '100%',
    maxWidth: 448,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: TOAST_BLUE,
  },
  toastText: { color: WHITE, fontSize: 14, fontFamily: AppFonts.kaiMedium, textAlign: 'center' },
});
