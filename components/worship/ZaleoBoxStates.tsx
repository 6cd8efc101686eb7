// The worship card's eight views, one per worship state. They hold no worship
// state: they show what the workflow gives and call its operations.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Button } from '@/components/common/Button';
import { AppFonts, AreaColors, Colors } from '@/constants/theme';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';

/**
 * The shape every view expects of its `colors`. A palette handed in must carry the same keys as
 * the light one, down to the gray steps 300, 400, 500 and 700 that the shared styles read.
 */
export type Palette = (typeof Colors)['light'];

// The card's warning red and its light tint; the theme names neither.
export const WORSHIP_RED = AreaColors.worship.red;
const WORSHIP_RED_TINT = AreaColors.worship.redTint;
/**
 * Taken from the light palette whatever `colors` a view receives, so the text and spinner on a
 * primary button do not change with it.
 */
const WHITE = Colors.light.background;

const MUSIC_PICTURE = require('@/assets/images/music.png');
/**
 * One full turn of the music picture, about 51 degrees a second.
 */
const MUSIC_TURN_MS = 7000;
const PULSE_MS = 1600;

interface WithColors {
  colors: Palette;
}

interface WithGodName {
  /** Gives the deity's display name; called when the view is drawn. */
  selectedFozuName(): string;
}

/** The two cards that offer to speak (again) or to leave. */
type SpeakOrLeaveProps = WithColors & WithGodName & { onSpeaking(): void; onDone(): void };

/**
 * Sizes depend on the responsive scale and colours on the palette, so the sheet is built inside a
 * hook instead of once at module level. Being a hook, it must be called unconditionally at the top
 * of a view. The button's radius s(22) is half its minimum height s(44), which gives round ends as
 * long as the label does not make it taller. Shadows and border widths stay unscaled.
 */
function useStyles(colors: Palette) {
  const { s } = useResponsiveScale();
  return StyleSheet.create({
    card: {
      backgroundColor: colors.background,
      borderRadius: s(16),
      padding: s(20),
      gap: s(12),
      shadowColor: colors.text,
      shadowOpacity: 0.15,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
      elevation: 6,
    },
    title: {
      fontFamily: AppFonts.kaiMedium,
      fontSize: s(20),
      color: colors.text,
      textAlign: 'center',
    },
    body: { fontSize: s(15), lineHeight: s(22), color: colors.gray[700] },
    hint: { fontSize: s(13), lineHeight: s(19), color: colors.gray[500] },
    disclaimer: { fontSize: s(11), lineHeight: s(16), color: colors.gray[400] },
    buttonRow: { flexDirection: 'row', gap: s(12) },
    button: {
      minHeight: s(44),
      borderRadius: s(22),
      paddingHorizontal: s(16),
      alignItems: 'center',
      justifyContent: 'center',
    },
    primary: { backgroundColor: colors.primary },
    outline: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.gray[300] },
    disabled: { opacity: 0.6 },
    primaryText: { color: WHITE, fontSize: s(16), fontWeight: '600' },
    outlineText: { color: colors.gray[700], fontSize: s(16), fontWeight: '600' },
    grow: { flex: 1 },
  });
}

/**
 * Derived from the hook, so a style key renamed there fails type checking in CardButton.
 */
type Styles = ReturnType<typeof useStyles>;

/**
 * Takes the calling view's sheet instead of building its own. Later entries in the style array
 * win, so `style` comes last and can override the shared size, as NotStartedState does with s(48)
 * over s(44). While busy, the button fades to 0.6 and gets a spinner as its content. That spinner
 * is white, so `busy` belongs with the primary kind: on an outline button in the light palette it
 * would have the colour of its background.
 */
function CardButton({
  label,
  onPress,
  kind,
  styles,
  style,
  busy = false,
}: {
  label: string;
  onPress(): void;
  kind: 'primary' | 'outline';
  styles: Styles;
  style?: StyleProp<ViewStyle>;
  busy?: boolean;
}) {
  return (
    <Button
      tone="plain"
      label={label}
      busy={busy}
      onPress={onPress}
      style={[
        styles.button,
        kind === 'primary' ? styles.primary : styles.outline,
        busy && styles.disabled,
        style,
      ]}
      pressedStyle={styles.disabled}
      textStyle={kind === 'primary' ? styles.primaryText : styles.outlineText}
    >
      {busy ? <ActivityIndicator size="small" color={WHITE} /> : undefined}
    </Button>
  );
}

/**
 * The one view without a card around it: just the button, centred over the altar. It is larger
 * than the shared one, so its radius is raised along with its height to keep it half of it (24 of
 * 48).
 */
export function NotStartedState({ colors, onStart }: WithColors & { onStart(): void }) {
  const { t } = useTranslation('zaleo');
  const { s } = useResponsiveScale();
  const styles = useStyles(colors);
  return (
    <View style={{ alignItems: 'center' }}>
      <CardButton
        label={t('notStarted.startButton')}
        onPress={onStart}
        kind="primary"
        styles={styles}
        style={{ minWidth: s(180), minHeight: s(48), borderRadius: s(24) }}
      />
    </View>
  );
}

/**
 * The transparent layer behind the STARTED card: it covers the altar so that
 * nothing on it changes during the rite, and a tap on it shows the banner.
 */
export function StartedLayer({ onShowError }: { onShowError(): void }) {
  // ZaleoBox draws this layer before the card, so the card lies on top and its music button still
  // gets its own taps. The wrapper around the card lets touches through, so a tap beside the card
  // lands here.
  const { t } = useTranslation('zaleo');
  return (
    <Button
      tone="plain"
      testID="worship-rite-layer"
      label={t('started.errorBanner')}
      onPress={onShowError}
      style={StyleSheet.absoluteFill}
    >
      {/* Nothing drawn: the layer is there to be tapped. */}
      {false}
    </Button>
  );
}

/**
 * Keeps no on/off state of its own: a press only calls `onPress`, and the switch value, the
 * opacity and the turning all follow `playing` once the workflow changes it.
 */
function MusicButton({
  playing,
  onPress,
  label,
}: {
  playing: boolean;
  onPress(): void;
  label: string;
}) {
  // The initializer runs once per mount, so re-renders, such as those for a new countdown number,
  // keep the same animated value and do not jerk the picture back.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Pausing puts the picture upright again instead of freezing it mid-turn, and the next start
    // begins from there.
    if (!playing) {
      turn.stopAnimation();
      turn.setValue(0);
      return;
    }
    turn.setValue(0);
    // Linear easing keeps the speed even across the seam between two rounds; an eased round would
    // slow down and speed up at each repeat. The native driver can be used because only a
    // transform depends on this value.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: MUSIC_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Runs when the music is paused and also when the view unmounts at the end of the rite, so no
    // loop outlives the picture.
    return () => loop.stop();
  }, [playing, turn]);
  // Turns counterclockwise: the value 0.5, reached after 3.5 seconds, gives -180deg. The ends 0deg
  // and -360deg look the same, so the jump back to 0 is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-360deg'] });
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={playing}
      onPress={onPress}
      style={musicStyles.button}
    >
      <Animated.Image
        testID="worship-music-picture"
        source={MUSIC_PICTURE}
        style={[musicStyles.picture, { opacity: playing ? 1 : 0.4, transform: [{ rotate }] }]}
      />
    </Pressable>
  );
}

// Fixed sizes: the button and its picture do not scale.
const musicStyles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 40, height: 40, borderRadius: 20 },
});

export function StartedState({
  colors,
  countdown,
  isBgmPlaying,
  onToggleBgm,
}: WithColors & {
  /**
   * Shown exactly as given; the view neither counts nor rounds.
   */
  countdown: number;
  isBgmPlaying: boolean;
  showError: boolean;
  onToggleBgm(): void;
  onShowError(): void;
}) {
  const { t } = useTranslation('zaleo');
  const styles = useStyles(colors);
  return (
    <View style={[styles.card, { flexDirection: 'row', alignItems: 'center' }]}>
      <View style={[styles.grow, { gap: 6 }]}>
        <Text style={[styles.title, { textAlign: 'left' }]}>{t('started.title')}</Text>
        <Text style={styles.body}>
          {t('started.countdownPrefix')}
          <Text style={{ fontWeight: '600', color: colors.text }}>{countdown}</Text>
          {t('started.countdownSuffix')}
        </Text>
      </View>
      <MusicButton playing={isBgmPlaying} onPress={onToggleBgm} label={t('started.musicButton')} />
    </View>
  );
}

/**
 * The red asterisk after the description refers to the disclaimer at the bottom of the card, so
 * the two must stay or go together. `grow` on both buttons splits the row into equal halves
 * whatever the length of their labels.
 */
export function FinishedState({ colors, selectedFozuName, onSpeaking, onDone }: SpeakOrLeaveProps) {
  const { t } = useTranslation('zaleo');
  const styles = useStyles(colors);
  return (
    <View style={styles.card}>
      <Text style={[styles.title, { color: colors.primary }]}>{t('finished.title')}</Text>
      <Text style={styles.body}>
        {t('finished.description', { godName: selectedFozuName() })}
        <Text style={{ color: WORSHIP_RED }}>*</Text>
      </Text>
      <View style={styles.buttonRow}>
        <CardButton
          label={t('shared.speakButton')}
          onPress={onSpeaking}
          kind="primary"
          styles={styles}
          style={styles.grow}
        />
        <CardButton
          label={t('finished.laterButton')}
          onPress={onDone}
          kind="outline"
          styles={styles}
          style={styles.grow}
        />
      </View>
      <Text style={styles.disclaimer}>{t('finished.disclaimer')}</Text>
    </View>
  );
}

/** A red dot with two rings pulsing out of it while the microphone records. */
function RecordingIndicator() {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs for as long as the indicator is mounted and does not look at the recorder, so
    // SpeakingState's presence alone decides when it pulses. The easing makes each pulse burst out
    // fast and slow down towards its edge.
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  // The outer ring starts on the 14-point dot at opacity 0.6. At 0.8 its scale is 2.76, about 39
  // points wide, at opacity 0.2, and at 1 it is gone. Ending at opacity 0 hides the snap back to
  // scale 1 when the loop restarts. Scaling does not affect layout, so the ring may spill over its
  // 28-point box.
  const outer = {
    opacity: pulse.interpolate({ inputRange: [0, 0.8, 1], outputRange: [0.6, 0.2, 0] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 3.2] }) }],
  };
  // Driven by the same value but invisible at first and strongest halfway, at 1.5 times the dot,
  // so it reads as a second ripple following the outer one.
  const inner = {
    opacity: pulse.interpolate({ inputRange: [0, 0.5, 0.8, 1], outputRange: [0, 0.5, 0.1, 0] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }) }],
  };
  // The still dot is drawn last to stay on top of the rings. They are absolutely placed, so they
  // take no room and the box centres all three on one point.
  return (
    <View style={indicatorStyles.box} testID="worship-recording-indicator">
      <Animated.View style={[indicatorStyles.dot, indicatorStyles.ring, outer]} />
      <Animated.View style={[indicatorStyles.dot, indicatorStyles.ring, inner]} />
      <View style={indicatorStyles.dot} />
    </View>
  );
}

const indicatorStyles = StyleSheet.create({
  box: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: WORSHIP_RED },
  ring: { position: 'absolute' },
});

/**
 * `isConverting` only turns the done button into a spinner; the prompt, the hint and the pulsing
 * dot stay as they are.
 */
export function SpeakingState({
  colors,
  selectedFozuName,
  isConverting,
  onDoneSpeak,
}: WithColors & WithGodName & { isConverting: boolean; onDoneSpeak(): void }) {
  const { t } = useTranslation('zaleo');
  const { s } = useResponsiveScale();
  const styles = useStyles(colors);
  return (
    <View style={styles.card}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: s(10) }}>
        <RecordingIndicator />
        <Text style={[styles.title, styles.grow, { textAlign: 'left' }]}>
          {t('speaking.prompt', { godName: selectedFozuName() })}
        </Text>
      </View>
      <View
        style={{
          alignSelf: 'flex-start',
          flexDirection: 'row',
          alignItems: 'center',
          gap: s(6),
          paddingHorizontal: s(12),
          paddingVertical: s(4),
          borderRadius: s(12),
          backgroundColor: WORSHIP_RED_TINT,
        }}
      >
        <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: WORSHIP_RED }} />
        <Text style={{ color: WORSHIP_RED, fontSize: s(13) }}>{t('speaking.recordingBanner')}</Text>
      </View>
      <Text style={styles.hint}>{t('speaking.hint')}</Text>
      <CardButton
        label={t('speaking.doneButton')}
        onPress={onDoneSpeak}
        kind="primary"
        styles={styles}
        busy={isConverting}
      />
    </View>
  );
}

/**
 * One view for two waits: recognizing the speech while `isConverting` is true, then preparing the
 * reply. It has no button, and the dialog around it ignores the back key, so only the workflow
 * moving to another state gets the user out of here.
 */
export function AfterSpeakingState({
  colors,
  isConverting,
}: WithColors & { isConverting: boolean }) {
  const { t } = useTranslation('zaleo');
  const styles = useStyles(colors);
  return (
    <View style={[styles.card, { alignItems: 'center' }]}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={styles.body}>
        {isConverting ? t('afterSpeaking.recognizing') : t('afterSpeaking.synthesizing')}
      </Text>
    </View>
  );
}

/**
 * Unlike in FinishedState, the buttons are stacked, each as wide as the card, so neither needs
 * `grow`.
 */
export function RetryState({ colors, selectedFozuName, onSpeaking, onDone }: SpeakOrLeaveProps) {
  const { t } = useTranslation('zaleo');
  const styles = useStyles(colors);
  return (
    <View style={styles.card}>
      <Text style={[styles.title, { color: WORSHIP_RED }]}>{t('retry.title')}</Text>
      <Text style={styles.body}>{t('retry.description', { godName: selectedFozuName() })}</Text>
      <CardButton
        label={t('shared.speakButton')}
        onPress={onSpeaking}
        kind="primary"
        styles={styles}
      />
      <CardButton label={t('retry.cancelButton')} onPress={onDone} kind="outline" styles={styles} />
    </View>
  );
}

/**
 * The confirm button is not tied to `isPlaying`, so the user can leave before the voice has
 * finished.
 */
export function RespondingState({
  colors,
  selectedFozuName,
  isPlaying,
  onDone,
}: WithColors & WithGodName & { isPlaying: boolean; onDone(): void }) {
  const { t } = useTranslation('zaleo');
  const styles = useStyles(colors);
  // The name is simply put in front of the phrase, so both translations must read as a
  // continuation of it and bring any space they need.
  const line = `${selectedFozuName()}${isPlaying ? t('responding.speaking') : t('responding.doneSpeaking')}`;
  return (
    <View style={styles.card}>
      <Text style={[styles.title, { color: WORSHIP_RED, opacity: isPlaying ? 0.8 : 1 }]}>
        {line}
      </Text>
      <CardButton
        label={t('responding.confirmButton')}
        onPress={onDone}
        kind="primary"
        styles={styles}
      />
    </View>
  );
}

/**
 * An empty `errorMessage` falls back to the general text; `||` is needed here because `??` would
 * let the empty string through and leave the line blank. With a message present, ZaleoBox shows it
 * in the banner above the card as well.
 */
export function FailedState({
  colors,
  errorMessage,
  onDone,
}: WithColors & { errorMessage: string; onDone(): void }) {
  const { t } = useTranslation('zaleo');
  const styles = useStyles(colors);
  return (
    <View style={styles.card}>
      <Text style={[styles.title, { color: WORSHIP_RED }]}>{t('failed.title')}</Text>
      <Text style={[styles.body, { textAlign: 'center' }]}>
        {errorMessage || t('errors.tryAgainTomorrow')}
      </Text>
      <CardButton
        label={t('failed.confirmButton')}
        onPress={onDone}
        kind="primary"
        styles={styles}
      />
    </View>
  );
}
