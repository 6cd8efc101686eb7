// The date dialog in the browser: a small card over the page with the
// browser's own date field, answering like the phone's system dialog.
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerDialogProps } from '@/components/common/DatePickerDialog';
import { toLocalDay } from '@/constants/practice';
import { Colors } from '@/constants/theme';

export type { DatePickerDialogProps };

const palette = Colors.light;

function fromLocalDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return toLocalDay(date) === text ? date : null;
}

export function DatePickerDialog(props: DatePickerDialogProps) {
  return props.visible ? <DateCard {...props} /> : null;
}

// Mounted per opening, so each opening starts from the given day.
function DateCard({
  value,
  minimumDate,
  label,
  cancelText,
  confirmText,
  onAnswer,
}: DatePickerDialogProps) {
  const [text, setText] = useState(() => toLocalDay(value));
  const min = minimumDate ? toLocalDay(minimumDate) : undefined;
  const chosen = fromLocalDay(text);
  const allowed = chosen !== null && (min === undefined || text >= min);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => onAnswer(null)}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          {createElement('input', {
            type: 'date',
            value: text,
            min,
            'aria-label': label,
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              onPress={() => onAnswer(null)}
              style={styles.button}
            >
              <Text style={styles.cancel}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              accessibilityState={{ disabled: !allowed }}
              disabled={!allowed}
              onPress={() => onAnswer(chosen)}
              style={[styles.button, !allowed && styles.disabled]}
            >
              <Text style={styles.confirm}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 10,
  borderRadius: 8,
  border: `1px solid ${palette.gray[300]}`,
  color: palette.text,
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  card: {
    width: '80%',
    maxWidth: 360,
    borderRadius: 14,
    padding: 20,
    backgroundColor: palette.background,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  disabled: { opacity: 0.4 },
  cancel: { fontSize: 16, color: palette.gray[600], fontWeight: '600' },
  confirm: { fontSize: 16, color: palette.primary, fontWeight: '600' },
});
