// The sheet that sets a chant goal: presets, the target field, and the
// deadline, which is chosen only in the system date dialog.
import CalendarIcon from 'lucide-react-native/icons/calendar';
import XIcon from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '@/components/common/BottomSheet';
import { Button } from '@/components/common/Button';
import { DatePickerDialog } from '@/components/common/DatePickerDialog';
import { CHANT_GOAL_PRESETS, fromLocalDay, toLocalDay } from '@/constants/practice';
import { AppFonts, Colors } from '@/constants/theme';

/**
 * Shows the goal form as a controlled view: the texts, the date request and the busy flag come in
 * as props, and every edit goes back through a callback. Presets and the text field write the same
 * target text, so either can overwrite the other. The deadline row only raises a request; the date
 * dialog then appears as the sheet's overlay, and its answer withdraws the request and may set a
 * new day. Nothing is checked here, so onSave must validate the texts.
 */
const palette = Colors.light;
const IDLE_ICON_COLOR = palette.gray[400];

export interface GoalEditorSheetProps {
  visible: boolean;
  /**
   * The raw text of the field, not a number, so it can be empty or half typed at any moment.
   */
  targetText: string;
  /**
   * A local day as text, with the empty string meaning no deadline; the label, the icon colour and
   * the clear button all depend on that.
   */
  deadline: string;
  /**
   * Shows the date dialog only while visible is true as well, so hiding the sheet also removes the
   * dialog.
   */
  dateRequested: boolean;
  busy: boolean;
  onTargetChange: (text: string) => void;
  onDeadlineChange: (deadline: string) => void;
  onDateRequestedChange: (requested: boolean) => void;
  onClose: () => void;
  onSave: () => void;
}

export function GoalEditorSheet({
  visible,
  targetText,
  deadline,
  dateRequested,
  busy,
  onTargetChange,
  onDeadlineChange,
  onDateRequestedChange,
  onClose,
  onSave,
}: GoalEditorSheetProps) {
  const { t } = useTranslation('chant');

  // Flips the request, so a second press on the row withdraws it. The keyboard is dismissed first
  // because the target field may still hold focus when the row is pressed.
  const toggleDateDialog = () => {
    Keyboard.dismiss();
    onDateRequestedChange(!dateRequested);
  };

  return (
    <BottomSheet
      accessibilityLabel={t('goal.editorTitle')}
      visible={visible}
      onClose={onClose}
      closeLabel={t('actions.cancel', { ns: 'common' })}
      style={styles.sheet}
      overlay={
        visible && dateRequested ? (
          <DeadlineDialog
            deadline={deadline}
            label={t('goal.deadlinePlaceholder')}
            cancelText={t('actions.cancel', { ns: 'common' })}
            confirmText={t('actions.confirm', { ns: 'common' })}
            onAnswer={(date) => {
              // Runs for a chosen day and for a cancelled dialog alike, since both must unmount
              // it; the next request then mounts a new one with a newly computed start.
              onDateRequestedChange(false);
              // A null answer leaves the earlier deadline as it was. A date is reduced to its
              // local day text, the form the row displays and the dialog reads back.
              if (date) onDeadlineChange(toLocalDay(date));
            }}
          />
        ) : null
      }
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={styles.title}>{t('goal.editorTitle')}</Text>
        <Text style={styles.hint}>{t('goal.editorHint')}</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.presets}
        >
          {CHANT_GOAL_PRESETS.map((preset) => {
            // Compares text with text, so a typed number highlights its preset too. The match is
            // exact: "0108" would not select a preset of 108, although both read as the same
            // number.
            const selected = targetText === String(preset);
            return (
              <Button
                key={preset}
                tone="plain"
                label={String(preset)}
                accessibilityLabel={t('goal.presetLabel', { count: preset })}
                selected={selected}
                onPress={() => onTargetChange(String(preset))}
                style={[styles.chip, selected && styles.chipSelected]}
                textStyle={[styles.chipText, selected && styles.chipTextSelected]}
              />
            );
          })}
        </ScrollView>
        <TextInput
          style={styles.field}
          value={targetText}
          onChangeText={onTargetChange}
          keyboardType="number-pad"
          placeholder={t('goal.targetPlaceholder')}
          placeholderTextColor={palette.gray[400]}
          accessibilityLabel={t('goal.targetPlaceholder')}
        />
        <View style={[styles.field, styles.deadlineRow]}>
          <Button
            tone="plain"
            label={deadline || t('goal.deadlinePlaceholder')}
            accessibilityLabel={t('goal.deadlinePlaceholder')}
            onPress={toggleDateDialog}
            style={styles.deadlineButton}
            icon={<CalendarIcon size={18} color={deadline ? palette.primary : IDLE_ICON_COLOR} />}
            textStyle={[styles.deadlineText, !deadline && styles.placeholder]}
          />
          {deadline ? (
            <Button
              tone="plain"
              label={t('goal.clearDeadline')}
              hitSlop={8}
              onPress={() => {
                // The empty string stands for no deadline and also removes this button. The
                // request is withdrawn with it, so no dialog remains that started from the cleared
                // day.
                onDeadlineChange('');
                onDateRequestedChange(false);
              }}
            >
              <XIcon size={18} color={palette.gray[500]} />
            </Button>
          ) : null}
        </View>
        <Button
          label={t('goal.confirm')}
          busyLabel={t('goal.saving')}
          busy={busy}
          spinner
          onPress={onSave}
          style={styles.confirm}
        />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The deadline only decides where the dialog starts; the remaining props pass through to
 * DatePickerDialog unchanged.
 */
interface DeadlineDialogProps {
  deadline: string;
  label: string;
  cancelText: string;
  confirmText: string;
  /**
   * Receives the chosen date, or null when none was chosen.
   */
  onAnswer: (date: Date | null) => void;
}

// Mounted per request, so the dialog's start and minimum stay fixed while it is
// open (the phone's dialog opens again when they change).
function DeadlineDialog({ deadline, ...texts }: DeadlineDialogProps) {
  // The initializer function runs on the first render only, so later renders reuse this one Date
  // instead of moving the minimum forward.
  const [today] = useState(() => new Date());
  // Falls back to today when the text gives no day, as with a deadline not yet set; start and
  // minimum are then the same Date object.
  const [start] = useState(() => fromLocalDay(deadline) ?? today);
  return <DatePickerDialog visible value={start} minimumDate={today} {...texts} />;
}

/**
 * The field style is shared by the target input and the deadline row, so a change to its border or
 * padding affects both; deadlineRow adds just the horizontal layout.
 */
const styles = StyleSheet.create({
  sheet: {
    maxWidth: 672,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingBottom: 20,
  },
  body: { paddingHorizontal: 20, paddingTop: 20 },
  title: { fontSize: 18, fontFamily: AppFonts.kaiMedium, color: palette.text },
  hint: { marginTop: 6, fontSize: 13, color: palette.gray[500] },
  presets: { gap: 10, paddingVertical: 14 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: palette.gray[100],
  },
  chipSelected: { backgroundColor: palette.primary },
  chipText: { fontSize: 15, color: palette.gray[700] },
  chipTextSelected: { color: palette.background, fontWeight: '600' },
  field: {
    borderWidth: 1,
    borderColor: palette.gray[300],
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: palette.text,
    marginBottom: 12,
  },
  deadlineRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  deadlineButton: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  deadlineText: { flexShrink: 1, fontSize: 15, color: palette.text },
  placeholder: { color: palette.gray[400] },
  confirm: { borderRadius: 10, paddingVertical: 13, marginTop: 4 },
});
