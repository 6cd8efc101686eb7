// The date dialog in the browser: a small card over the page with the
// browser's own date field, answering like the phone's system dialog.
import { createElement, useState } from 'react';

import { CardDialog, DialogButton, DialogButtons } from '@/components/common/CardDialog';
import type { DatePickerDialogProps } from '@/components/common/DatePickerDialog';
import { fromLocalDay, toLocalDay } from '@/constants/practice';
import { Colors } from '@/constants/theme';

export type { DatePickerDialogProps };

const palette = Colors.light;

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
    <CardDialog accessibilityLabel={label} onRequestClose={() => onAnswer(null)}>
      {createElement('input', {
        type: 'date',
        value: text,
        min,
        'aria-label': label,
        onChange: (event: { target: { value: string } }) => setText(event.target.value),
        style: inputStyle,
      })}
      <DialogButtons>
        <DialogButton tone="secondary" label={cancelText} onPress={() => onAnswer(null)} />
        <DialogButton label={confirmText} disabled={!allowed} onPress={() => onAnswer(chosen)} />
      </DialogButtons>
    </CardDialog>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 10,
  borderRadius: 8,
  border: `1px solid ${palette.gray[300]}`,
  color: palette.text,
};
