// Browsers have no picker dialog of the platform: a small modal around the
// browser's own time field.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { CardDialog, DialogButton, DialogButtons } from '@/components/common/CardDialog';
import type { ReminderTimePickerProps } from '@/components/my/ReminderTimePicker';
import { formatTime } from '@/services/reminder';

export type { ReminderTimePickerProps };

export function ReminderTimePicker({ hour, minute, onClose }: ReminderTimePickerProps) {
  const { t } = useTranslation(['my', 'common']);
  // The props seed the field once: `text` then belongs to this state, and a later change of `hour`
  // or `minute` does not reach a picker that is already mounted.
  const [text, setText] = useState(formatTime(hour, minute));
  // Turns the field's text back into numbers: '07:30' matches as '07' and '30' and closes with
  // hour 7, minute 30. The pattern has no end anchor, so seconds after the minutes are ignored. A
  // cleared field does not match and closes with null, the same answer as dismissing the dialog.
  const confirm = () => {
    const match = /^(\d{2}):(\d{2})/.exec(text);
    onClose(match ? { hour: Number(match[1]), minute: Number(match[2]) } : null);
  };
  return (
    <CardDialog
      accessibilityLabel={t('remind.timeLabel')}
      onRequestClose={() => onClose(null)}
      closeLabel={t('actions.close', { ns: 'common' })}
      cardStyle={styles.card}
    >
      <input
        type="time"
        value={text}
        aria-label={t('remind.timeLabel')}
        onChange={(event) => setText(event.currentTarget.value)}
        style={{ fontSize: 22, padding: 8, marginTop: 24 }}
      />
      <DialogButtons>
        <DialogButton label={t('remind.doneButton')} onPress={confirm} />
      </DialogButtons>
    </CardDialog>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 280, alignItems: 'center' },
});
