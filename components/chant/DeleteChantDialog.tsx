// The centred card that confirms deleting a chant.
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/theme';

const palette = Colors.light;
const DANGER_COLOR = '#dc2626';

export interface DeleteChantDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelText: string;
  deleteText: string;
  busyText: string;
  busy: boolean;
  onCancel: () => void;
  onDelete: () => void;
}

export function DeleteChantDialog({
  visible,
  title,
  message,
  cancelText,
  deleteText,
  busyText,
  busy,
  onCancel,
  onDelete,
}: DeleteChantDialogProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={busy ? busyText : deleteText}
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={onDelete}
              style={[styles.button, styles.delete, busy && styles.busy]}
            >
              {busy ? <ActivityIndicator size="small" color={palette.background} /> : null}
              <Text style={styles.deleteText}>{busy ? busyText : deleteText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  card: {
    width: '80%',
    maxWidth: 420,
    borderRadius: 14,
    padding: 20,
    backgroundColor: palette.background,
  },
  title: { fontSize: 18, fontWeight: '600', color: palette.text, textAlign: 'center' },
  message: {
    marginTop: 10,
    fontSize: 15,
    lineHeight: 22,
    color: palette.gray[600],
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    paddingVertical: 11,
  },
  cancel: { backgroundColor: palette.gray[100] },
  cancelText: { fontSize: 16, color: palette.gray[600] },
  delete: { backgroundColor: DANGER_COLOR },
  busy: { opacity: 0.7 },
  deleteText: { fontSize: 16, color: palette.background, fontWeight: '600' },
});
