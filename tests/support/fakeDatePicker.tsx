// Stands in for components/common/DatePickerDialog in screen tests (the phone's
// system dialog needs the native module):
//   jest.mock('@/components/common/DatePickerDialog', () => require('@/tests/support/fakeDatePicker'));
// While open it shows its start and minimum days and answers through two
// buttons: "选定日期" with `datePick.next`, and "关闭日期".
import { Pressable, Text, View } from 'react-native';

import type { DatePickerDialogProps } from '@/components/common/DatePickerDialog';
import { toLocalDay } from '@/constants/practice';

export const datePick: { next: Date } = { next: new Date() };

export function DatePickerDialog({ visible, value, minimumDate, onAnswer }: DatePickerDialogProps) {
  if (!visible) return null;
  return (
    <View>
      <Text>{`日期起点 ${toLocalDay(value)}`}</Text>
      {minimumDate ? <Text>{`最早 ${toLocalDay(minimumDate)}`}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="选定日期"
        onPress={() => onAnswer(datePick.next)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭日期"
        onPress={() => onAnswer(null)}
      />
    </View>
  );
}
