// Browsers have no picker dialog of the platform: a small modal around the
// browser's own time field.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReminderTimePickerProps } from '@/components/my/ReminderTimePicker';
import { Colors } from '@/constants/theme';
import { formatTime } from '@/services/reminder';

export type { ReminderTimePickerProps };

const palette = Colors.light;

export function ReminderTimePicker({ hour, minute, onClose }: ReminderTimePickerProps) {
  const { t } = useTranslation(['my', 'common']);
  const [text, setText] = useState(formatTime(hour, minute));
  const confirm = () => {
    const match = /^(\d{2}):(\d{2})/.exec(text);
    onClose(match ? { hour: Number(match[1]), minute: Number(match[2]) } : null);
  };
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => onClose(null)}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Pressable
            style={styles.close}
            onPress={() => onClose(null)}
            accessibilityRole="button"
            accessibilityLabel={t('actions.close', { ns: 'common' })}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
          <input
            type="time"
            value={text}
            aria-label={t('remind.timeLabel')}
            onChange={(event) => setText(event.currentTarget.value)}
            style={{ fontSize: 22, padding: 8, marginTop: 24 }}
          />
          <Pressable
            style={styles.done}
            onPress={confirm}
            accessibilityRole="button"
            accessibilityLabel={t('remind.doneButton')}
          >
            <Text style={styles.doneText}>{t('remind.doneButton')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: 280,
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
    backgroundColor: palette.background,
  },
  close: { position: 'absolute', top: 6, right: 6, padding: 8 },
  closeText: { fontSize: 16, color: palette.gray[500] },
  done: {
    marginTop: 20,
    paddingHorizontal: 28,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  doneText: { fontSize: 15, color: palette.background },
});
