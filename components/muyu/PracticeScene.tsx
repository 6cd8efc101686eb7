// The visible body of the wooden-fish tab: mode switch, sound switch,
// counters, the strike button, the timed panel and the instrument picker. It
// holds no session logic and reports every press to the controller.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import Pencil from 'lucide-react-native/icons/pencil';
import Volume2 from 'lucide-react-native/icons/volume-2';
import VolumeX from 'lucide-react-native/icons/volume-x';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Button } from '@/components/common/Button';
import { visibleName } from '@/components/common/accessibleName';
import { CustomSettingDialog } from '@/components/muyu/CustomSettingDialog';
import { InstrumentPicker } from '@/components/muyu/InstrumentPicker';
import { getMuyuImage } from '@/components/muyu/images';
import { formatCountdown, isMuyuSwitchDisabled } from '@/components/muyu/rules';
import type { MuyuController } from '@/components/muyu/useMuyuController';
import { getMuyuInstrument } from '@/constants/muyu';
import { MUYU_DURATION_PRESETS, getMuyuTempoPresets, type MuyuMode } from '@/constants/practice';
import { AppFonts, AreaColors, Colors, Fonts } from '@/constants/theme';
import { useLanguage } from '@/hooks/useLanguage';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';
import type { MuyuCustomKind } from '@/services/muyuCustomSettings';

/**
 * Lays out the practice controls from the controller's values and sends presses back through its
 * callbacks. The one piece of state kept here is which custom-value dialog is open. The mode
 * decides the layout: manual enables the strike button, while auto disables it and adds the
 * countdown panel. Within that panel the presence of a session decides between the duration and
 * tempo chips and the end button. Chips write to the preferences, and their highlight comes back
 * from there, so a press shows once the preferences have changed.
 */
const palette = Colors.light;
const ACCENT = AreaColors.muyu.accent;
/**
 * Window heights below this shrink the auto layout: 739 is compact and 740 is not.
 */
const COMPACT_HEIGHT = 740;
/**
 * The order here is the order of the segments on screen.
 */
const MODES: MuyuMode[] = ['manual', 'auto'];

/** What the session controller gives the scene: all but the completion sheet's part. */
export type PracticeSceneProps = Omit<MuyuController, 'completedSession' | 'closeCompletion'>;

/**
 * The props object is kept whole and read as props.onHit and the like, because the callbacks pass
 * straight through to the buttons; the values used repeatedly are unpacked below.
 */
export function PracticeScene(props: PracticeSceneProps) {
  const { mode, activeSession, preferences, selectedTempo, customSettings } = props;
  const { t } = useTranslation('muyu');
  const { language } = useLanguage();
  const { s, windowHeight } = useResponsiveScale();
  // Null means no dialog. The kind picks the starting value too: the stored custom value if there
  // is one, otherwise the duration or tempo now in use. The dialog is rendered outside the timed
  // panel, so it does not disappear when the chips that opened it do; a save made during a timed
  // session is then rejected by onCustom and explained in the dialog.
  const [dialogKind, setDialogKind] = useState<MuyuCustomKind | null>(null);

  // One flag locks both the mode segments and the instrument picker. It is true during a timed
  // session, paused or running, and while a strike is still sounding. With no session the mode is
  // undefined, so the sound alone decides.
  const switchDisabled = isMuyuSwitchDisabled({
    activeSessionMode: activeSession?.mode,
    isHitPlaying: props.isHitPlaying,
  });
  const isTraditional = language === 'zh-Hant';
  // The id of the looked-up instrument, not the raw preference, is used from here on, so the
  // picture, the tempo presets, the custom tempo and the picker's highlight refer to the same
  // instrument.
  const instrument = getMuyuInstrument(preferences.instrumentId);
  const instrumentName = isTraditional ? instrument.nameTraditional : instrument.name;
  // Custom tempos are kept per instrument, so choosing another one can change this chip from a
  // value back to its plain label. The custom duration below is shared by the instruments.
  const customTempo = customSettings.tempos.get(instrument.id) ?? null;
  const customDuration = customSettings.durationMinutes;
  const automatic = mode === 'auto';
  // Manual mode has no panel to make room for, so it keeps the full size on a short window as
  // well.
  const compact = automatic && windowHeight < COMPACT_HEIGHT;
  // Compact sizes are fixed numbers and skip the scale factor, so the button and picture stay at
  // 96 and 64 however s would scale them. Otherwise the button is s(144) in auto mode and s(200)
  // in manual mode. The style halves this value for the corner radius, which keeps the button
  // round at each size.
  const buttonSize = compact ? 96 : automatic ? s(144) : s(200);
  const pictureSize = compact ? 64 : s(112);

  // The three labels match the three branches of the controller's onAction: no session starts one,
  // an active one pauses and one in another state resumes. Change both together, or the button
  // will announce a step it does not take.
  const mainLabel = !activeSession
    ? t('auto.start')
    : activeSession.status === 'active'
      ? t('auto.pause')
      : t('auto.resume');

  // Taps are handled while the keyboard is open, so a press on a button is not spent on closing
  // it. The sound switch and counters float at the right, outside the column's flow, and need
  // their own top offset: 12 of content padding, 3 + 3 around the segments and s(44) for their
  // minimum height make s(44) + 18, so s(44) + 22 leaves a gap of 4. In compact layout the padding
  // is 8 and the gap becomes 8. Adjust the offset when those paddings change.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, compact && styles.contentCompact]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.topRow}>
        <View style={styles.modeSwitch}>
          {MODES.map((segment) => {
            // Selection follows the mode prop, not the press, so a refused switch leaves the old
            // segment highlighted.
            const selected = segment === mode;
            return (
              <Button
                key={segment}
                tone="plain"
                label={t(`mode.${segment}`)}
                selected={selected}
                disabled={switchDisabled}
                onPress={() => props.onMode(segment)}
                style={[
                  styles.segment,
                  { minHeight: s(44) },
                  selected && styles.segmentSelected,
                  switchDisabled && styles.disabled,
                ]}
              >
                <Text
                  style={[styles.segmentText, { fontSize: s(14) }, selected && styles.selectedText]}
                >
                  {t(`mode.${segment}`)}
                </Text>
              </Button>
            );
          })}
        </View>
      </View>

      <View style={[styles.side, { top: s(44) + 22 }]}>
        <Button
          tone="plain"
          label={preferences.soundEnabled ? t('sound.off') : t('sound.on')}
          onPress={() => props.onPreference({ soundEnabled: !preferences.soundEnabled })}
          style={[styles.soundButton, { width: s(40), height: s(40), borderRadius: s(20) }]}
        >
          {preferences.soundEnabled ? (
            <Volume2 size={s(20)} color={palette.gray[700]} />
          ) : (
            <VolumeX size={s(20)} color={palette.gray[400]} />
          )}
        </Button>
        <Text style={[styles.sessionCount, { fontSize: s(40) }]} testID="muyu-session-count">
          {props.sessionCount}
        </Text>
        <Text style={[styles.totalCount, { fontSize: s(12) }]} testID="muyu-total-count">
          {preferences.totalHitCount.toLocaleString()}
        </Text>
      </View>

      <Text style={[styles.instrumentName, { fontSize: s(14) }]}>{instrumentName}</Text>

      <Button
        tone="plain"
        label={instrument.name}
        disabled={automatic}
        onPress={props.onHit}
        style={[
          styles.strike,
          {
            width: buttonSize,
            height: buttonSize,
            borderRadius: buttonSize / 2,
            transform: [{ scale: props.isPressed ? 0.95 : 1 }],
          },
        ]}
      >
        <Image
          source={getMuyuImage(instrument.id)}
          style={{ width: pictureSize, height: pictureSize }}
          resizeMode="contain"
        />
      </Button>

      {automatic ? (
        <View style={[styles.panel, compact && styles.panelCompact]}>
          <Text style={[styles.countdown, { fontSize: compact ? 36 : s(44) }]}>
            {formatCountdown(props.remainingSeconds)}
          </Text>
          <Text style={styles.panelLine}>
            {activeSession
              ? t('auto.hitCount', { count: activeSession.hitCount })
              : t('auto.ready')}
          </Text>
          {!activeSession ? (
            <>
              <View style={[styles.chips, compact && styles.chipsCompact]}>
                {MUYU_DURATION_PRESETS.map((minutes) => (
                  <Chip
                    key={minutes}
                    label={t('minutes', { count: minutes })}
                    selected={preferences.durationMinutes === minutes}
                    compact={compact}
                    onPress={() => props.onPreference({ durationMinutes: minutes })}
                  />
                ))}
                <Chip
                  label={
                    customDuration !== null
                      ? t('minutes', { count: customDuration })
                      : t('custom.label')
                  }
                  accessibilityLabel={
                    customDuration !== null
                      ? visibleName(t('minutes', { count: customDuration }), t('custom.duration'))
                      : t('custom.duration')
                  }
                  pencil={customDuration !== null}
                  selected={
                    customDuration !== null && preferences.durationMinutes === customDuration
                  }
                  disabled={!props.isCustomReady}
                  compact={compact}
                  onPress={() => setDialogKind('duration')}
                />
              </View>
              <View style={[styles.chips, compact && styles.chipsCompact]}>
                {getMuyuTempoPresets(instrument.id).map((bpm) => (
                  <Chip
                    key={bpm}
                    label={t('tempo', { count: bpm })}
                    selected={selectedTempo === bpm}
                    compact={compact}
                    onPress={() => props.onPreference({ tempoBpm: bpm })}
                  />
                ))}
                <Chip
                  label={
                    customTempo !== null ? t('tempo', { count: customTempo }) : t('custom.label')
                  }
                  accessibilityLabel={
                    customTempo !== null
                      ? visibleName(t('tempo', { count: customTempo }), t('custom.tempo'))
                      : t('custom.tempo')
                  }
                  pencil={customTempo !== null}
                  selected={customTempo !== null && selectedTempo === customTempo}
                  disabled={!props.isCustomReady}
                  compact={compact}
                  onPress={() => setDialogKind('tempo')}
                />
              </View>
            </>
          ) : null}
          <View style={styles.actions}>
            {activeSession ? (
              <Button
                tone="plain"
                label={t('auto.end')}
                onPress={props.onCancel}
                style={[styles.actionButton, styles.endButton]}
                textStyle={styles.endText}
              />
            ) : null}
            <Button
              tone="plain"
              label={mainLabel}
              disabled={!props.isCustomReady}
              onPress={props.onAction}
              style={[
                styles.actionButton,
                styles.mainButton,
                !props.isCustomReady && styles.disabled,
              ]}
              textStyle={styles.mainText}
            />
          </View>
        </View>
      ) : null}

      <View style={styles.picker}>
        <InstrumentPicker
          selectedId={instrument.id}
          isTraditional={isTraditional}
          onSelect={props.onSelect}
          disabled={switchDisabled}
        />
      </View>

      {dialogKind ? (
        <CustomSettingDialog
          kind={dialogKind}
          value={
            dialogKind === 'duration'
              ? (customDuration ?? preferences.durationMinutes)
              : (customTempo ?? selectedTempo)
          }
          onSave={(value) => props.onCustom(dialogKind, value)}
          onClose={() => setDialogKind(null)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * A chip is either a preset, which gives just a label, or the custom entry, which adds the
 * optional props below.
 */
interface ChipProps {
  label: string;
  /**
   * Replaces the label for screen readers when the visible text says too little. A custom chip
   * showing a number of minutes also needs to say that it sets the custom duration.
   */
  accessibilityLabel?: string;
  selected: boolean;
  disabled?: boolean;
  /**
   * Marks a chip that already holds a custom value. Pressing it opens the dialog to edit that
   * value and does not select it directly, unlike a preset.
   */
  pencil?: boolean;
  /**
   * The parent decides this once from the window height, so the chips of both rows shrink
   * together.
   */
  compact: boolean;
  onPress(): void;
}

/**
 * Keeps no state: selected and disabled come from the parent, and onPress decides whether a press
 * saves a preset or opens a dialog.
 */
function Chip({
  label,
  accessibilityLabel,
  selected,
  disabled,
  pencil,
  compact,
  onPress,
}: ChipProps) {
  // Later entries win over earlier ones, so the order matters: the compact padding must follow the
  // base chip to replace it, and the selected colours must follow the base background and border.
  // The false or undefined entries are ignored by React Native.
  const style: StyleProp<ViewStyle> = [
    styles.chip,
    compact && styles.chipCompact,
    selected && styles.chipSelected,
    disabled && styles.disabled,
  ];
  // The accessibility label falls back to the visible one, so a preset needs no second text. Text
  // and icon are passed as children because they change colour with the selection: both take the
  // background colour when selected, to stay readable on the accent fill.
  return (
    <Button
      tone="plain"
      label={accessibilityLabel ?? label}
      selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
      {pencil ? (
        <Pencil size={12} color={selected ? palette.background : palette.gray[500]} />
      ) : null}
    </Button>
  );
}

/**
 * Sizes that depend on s or on the compact flag are set inline in the components, since this sheet
 * is built once at module load and cannot see them. The tabular digits give numerals equal width,
 * so the counters and the countdown do not shift sideways as they change. The side block's zIndex
 * keeps the sound button above the column it overlaps.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: AreaColors.muyu.ground },
  content: {
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 24,
    gap: 14,
  },
  contentCompact: { gap: 8, paddingTop: 8 },
  topRow: { alignSelf: 'stretch', alignItems: 'center' },
  modeSwitch: {
    flexDirection: 'row',
    borderRadius: 999,
    padding: 3,
    backgroundColor: AreaColors.muyu.stage,
  },
  segment: {
    paddingHorizontal: 18,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentSelected: { backgroundColor: palette.background },
  segmentText: { color: palette.gray[600] },
  selectedText: { color: ACCENT, fontWeight: '700' },
  side: { position: 'absolute', right: 16, zIndex: 1, alignItems: 'flex-end', gap: 2 },
  soundButton: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
    marginBottom: 4,
  },
  sessionCount: { fontWeight: '700', color: palette.text, fontVariant: ['tabular-nums'] },
  totalCount: { color: palette.gray[500], fontVariant: ['tabular-nums'] },
  instrumentName: { color: palette.gray[700], fontFamily: AppFonts.kaiMedium },
  strike: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
    shadowColor: AreaColors.muyu.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  panel: { alignSelf: 'stretch', alignItems: 'center', gap: 10 },
  panelCompact: { gap: 6 },
  countdown: { fontFamily: Fonts.mono, color: palette.text, fontVariant: ['tabular-nums'] },
  panelLine: { fontSize: 14, color: palette.gray[600] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chipsCompact: { gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AreaColors.muyu.border,
    backgroundColor: palette.background,
  },
  chipCompact: { paddingHorizontal: 10, paddingVertical: 5 },
  chipSelected: { backgroundColor: ACCENT, borderColor: ACCENT },
  chipText: { fontSize: 13, color: palette.gray[700] },
  chipTextSelected: { color: palette.background, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 4 },
  actionButton: {
    minWidth: 112,
    paddingHorizontal: 20,
    paddingVertical: 11,
    borderRadius: 999,
    alignItems: 'center',
  },
  endButton: { backgroundColor: palette.gray[100] },
  endText: { fontSize: 15, color: palette.gray[700] },
  mainButton: { backgroundColor: ACCENT },
  mainText: { fontSize: 15, color: palette.background, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  picker: { alignSelf: 'stretch', marginTop: 6 },
});
