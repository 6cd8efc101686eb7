// The system date dialog on the phone. Rendered while `visible`; it answers
// once with the chosen day, or null when dismissed. The browser build uses
// DatePickerDialog.web.tsx.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export interface DatePickerDialogProps {
  visible: boolean;
  /** The day the dialog opens on. */
  value: Date;
  minimumDate?: Date;
  /** The browser's field and buttons; the phone's system dialog has its own. */
  label: string;
  cancelText: string;
  confirmText: string;
  onAnswer: (date: Date | null) => void;
}

export function DatePickerDialog({ visible, value, minimumDate, onAnswer }: DatePickerDialogProps) {
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, date?: Date) =>
    onAnswer(event.type === 'set' && date ? date : null);
  return <DateTimePicker value={value} mode="date" minimumDate={minimumDate} onChange={onChange} />;
}
