// The platform's time-of-day picker dialog, opened at the shown time.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export interface ReminderTimePickerProps {
  hour: number;
  minute: number;
  /** The chosen time, or null when the picker was dismissed. */
  onClose: (picked: { hour: number; minute: number } | null) => void;
}

export function ReminderTimePicker({ hour, minute, onClose }: ReminderTimePickerProps) {
  const value = new Date();
  value.setHours(hour, minute, 0, 0);
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onClose({ hour: date.getHours(), minute: date.getMinutes() });
    else onClose(null);
  };
  return <DateTimePicker value={value} mode="time" is24Hour onChange={onChange} />;
}
