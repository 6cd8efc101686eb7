// The worship card: runs one worship (useZaleoWorkflow) and shows the view of
// its state, with a red banner above it for the latest failure. Before and
// during the rite it lies inline over the lower part of the worship screen's
// content; from the end of the rite on it sits in a full-window dialog.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppModal } from '@/components/common/AppModal';
import { useRiteLock } from '@/components/worship/riteLock';
import {
  AfterSpeakingState,
  FailedState,
  FinishedState,
  NotStartedState,
  RespondingState,
  RetryState,
  SpeakingState,
  StartedLayer,
  StartedState,
} from '@/components/worship/ZaleoBoxStates';
import { STATES } from '@/constants/gods';
import { AppFonts, AreaColors, Colors, scrim } from '@/constants/theme';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';
import { useZaleoWorkflow, type WorkflowSignals } from '@/hooks/useZaleoWorkflow';

/**
 * Mount it as the last child of the worship screen's scroll content (which it
 * covers with its own absolutely placed layer), once both altar pickers are
 * confirmed; unmount it in `onDone`.
 * - `onStart()`: a rite starts (burn the incense down).
 * - `onStarted()`: the 15 seconds have run out.
 * - `onDone(prayer, response, score)`: the worship has been recorded.
 */
export type ZaleoBoxProps = WorkflowSignals;

const CARD_MAX_WIDTH = 448;
// Above every piece of the altar (the table and the burner stack themselves
// over the statue), so the rite's layer covers them at any window size.
export const CARD_LAYER_Z_INDEX = 10;
const BANNER_OFFSET = 60;
const BACKDROP = scrim(0.4);
const BANNER_RED = AreaColors.worship.banner;
const WHITE = Colors.light.background;

function Banner({ text }: { text: string }) {
  const { s } = useResponsiveScale();
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingVertical: s(8), paddingHorizontal: s(12) }]}
    >
      <Text style={[styles.bannerText, { fontSize: s(13) }]}>{text}</Text>
    </View>
  );
}

export function ZaleoBox({ onStart, onStarted, onDone }: ZaleoBoxProps) {
  const { t } = useTranslation('zaleo');
  const workflow = useZaleoWorkflow({ onStart, onStarted, onDone });
  const { state, colors, selectedFozuName, errorMessage, showError } = workflow;

  // A piece of the altar refused a press during the rite: the same banner as a tap on the layer.
  const { refusals } = useRiteLock();
  const shownRefusals = useRef(refusals);
  const { handleShowError } = workflow;
  useEffect(() => {
    if (refusals === shownRefusals.current) return;
    shownRefusals.current = refusals;
    handleShowError();
  }, [refusals, handleShowError]);

  let view: ReactNode = null;
  switch (state) {
    case STATES.NOT_STARTED:
      view = <NotStartedState colors={colors} onStart={workflow.doStart} />;
      break;
    case STATES.STARTED:
      view = (
        <StartedState
          colors={colors}
          countdown={workflow.countdown}
          isBgmPlaying={workflow.isBgmPlaying}
          showError={showError}
          onToggleBgm={workflow.toggleBgm}
          onShowError={workflow.handleShowError}
        />
      );
      break;
    case STATES.FINISHED:
      view = (
        <FinishedState
          colors={colors}
          selectedFozuName={selectedFozuName}
          onSpeaking={workflow.doSpeaking}
          onDone={workflow.skipVoice}
        />
      );
      break;
    case STATES.SPEAKING:
      view = (
        <SpeakingState
          colors={colors}
          selectedFozuName={selectedFozuName}
          isConverting={workflow.recorder.isConverting}
          onDoneSpeak={workflow.doDoneSpeak}
        />
      );
      break;
    case STATES.AFTER_SPEAKING:
      view = <AfterSpeakingState colors={colors} isConverting={workflow.recorder.isConverting} />;
      break;
    case STATES.RETRY:
      view = (
        <RetryState
          colors={colors}
          selectedFozuName={selectedFozuName}
          onSpeaking={workflow.doSpeaking}
          onDone={workflow.skipVoice}
        />
      );
      break;
    case STATES.RESPONDING:
      view = (
        <RespondingState
          colors={colors}
          selectedFozuName={selectedFozuName}
          isPlaying={workflow.tts.isPlaying}
          onDone={workflow.skipVoice}
        />
      );
      break;
    case STATES.FAILED:
      view = (
        <FailedState colors={colors} errorMessage={errorMessage} onDone={workflow.skipVoice} />
      );
      break;
    default:
      return null;
  }

  // The no-change banner takes the failure banner's place while it shows.
  const bannerText = showError ? t('started.errorBanner') : errorMessage;
  const card = (
    <View style={styles.cardBox}>
      {bannerText ? (
        <View style={styles.bannerSlot} pointerEvents="none">
          <Banner text={bannerText} />
        </View>
      ) : null}
      {view}
    </View>
  );

  if (state === STATES.NOT_STARTED || state === STATES.STARTED) {
    return (
      <View style={styles.layer} pointerEvents="box-none">
        {state === STATES.STARTED ? <StartedLayer onShowError={workflow.handleShowError} /> : null}
        <View style={styles.inline} pointerEvents="box-none">
          {card}
        </View>
      </View>
    );
  }

  // Only the views' own buttons end the dialog; the back key does nothing.
  return (
    <AppModal
      accessibilityLabel={t('finished.title')}
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {}}
    >
      <View style={styles.backdrop}>{card}</View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: CARD_LAYER_Z_INDEX },
  inline: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    alignItems: 'center',
  },
  cardBox: { width: '100%', maxWidth: CARD_MAX_WIDTH },
  bannerSlot: { position: 'absolute', top: -BANNER_OFFSET, left: 0, right: 0 },
  banner: { borderRadius: 10, backgroundColor: BANNER_RED },
  bannerText: { color: WHITE, fontFamily: AppFonts.kaiMedium, textAlign: 'center' },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: BACKDROP,
  },
});
