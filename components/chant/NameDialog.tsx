// The centred card with one name field used to add and to rename a chant.
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppFonts, Colors } from '@/constants/theme';

const palette = Colors.light;
export const CHANT_NAME_MAX_LENGTH = 14;

export interface NameDialogProps {
  visible: boolean;
  title: string;
  value: string;
  placeholder?: string;
  cancelText: string;
  confirmText: string;
  busyText: string;
  busy: boolean;
  onChange: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

export function NameDialog({
  visible,
  title,
  value,
  placeholder,
  cancelText,
  confirmText,
  busyText,
  busy,
  onChange,
  onCancel,
  onConfirm,
}: NameDialogProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title}>{title}</Text>
          <TextInput
            style={styles.input}
            value={value}
            onChangeText={onChange}
            placeholder={placeholder}
            placeholderTextColor={palette.gray[400]}
            maxLength={CHANT_NAME_MAX_LENGTH}
            accessibilityLabel={placeholder ?? title}
            autoFocus
            onSubmitEditing={busy ? undefined : onConfirm}
          />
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
              accessibilityLabel={busy ? busyText : confirmText}
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={onConfirm}
              style={[styles.button, styles.confirm, busy && styles.busy]}
            >
              {busy ? <ActivityIndicator size="small" color={palette.background} /> : null}
              <Text style={styles.confirmText}>{busy ? busyText : confirmText}</Text>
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
  title: {
    fontSize: 18,
    fontFamily: AppFonts.kaiMedium,
    color: palette.text,
    textAlign: 'center',
  },
  input: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: palette.gray[300],
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: palette.text,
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
  confirm: { backgroundColor: palette.primary },
  busy: { opacity: 0.7 },
  confirmText: { fontSize: 16, color: palette.background, fontWeight: '600' },
});
