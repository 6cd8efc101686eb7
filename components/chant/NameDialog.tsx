// The centred card with one name field used to add and to rename a chant.
import { StyleSheet, Text, TextInput } from 'react-native';

import { CardDialog, DialogButton, DialogButtons } from '@/components/common/CardDialog';
import { AppFonts, Colors } from '@/constants/theme';

/**
 * Shows a controlled text field between a title and two buttons; the caller owns the text and
 * decides what confirming does. Typing goes out through onChange and returns as value. The
 * keyboard's submit key and the confirm button share onConfirm, and nothing here trims the name or
 * rejects an empty one.
 */
const palette = Colors.light;
/**
 * Caps the input through maxLength.
 */
export const CHANT_NAME_MAX_LENGTH = 14;

export interface NameDialogProps {
  visible: boolean;
  title: string;
  value: string;
  /**
   * When absent, the title serves as the field's accessibility label.
   */
  placeholder?: string;
  cancelText: string;
  confirmText: string;
  busyText: string;
  /**
   * Also unhooks the keyboard's submit key, which would otherwise call onConfirm again while the
   * first action is still running, bypassing the button.
   */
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
    <CardDialog
      accessibilityLabel={title}
      visible={visible}
      onRequestClose={onCancel}
      cardStyle={styles.card}
    >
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
      <DialogButtons>
        <DialogButton tone="secondary" label={cancelText} onPress={onCancel} />
        <DialogButton label={confirmText} busyLabel={busyText} busy={busy} onPress={onConfirm} />
      </DialogButtons>
    </CardDialog>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 420 },
  title: {
    fontSize: 18,
    fontFamily: AppFonts.kaiMedium,
    color: palette.text,
    textAlign: 'center',
  },
  input: {
    borderWidth: 1,
    borderColor: palette.gray[300],
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: palette.text,
  },
});
