// The centred card that confirms deleting a chant.
import { StyleSheet, Text } from 'react-native';

import { CardDialog, DialogButton, DialogButtons } from '@/components/common/CardDialog';
import { Colors } from '@/constants/theme';

/**
 * Draws a card from the texts and callbacks it is given and keeps no state of its own. A close
 * request and the cancel button both lead to onCancel, while only the delete button leads to
 * onDelete. Neither path hides the card here: it stays until the caller changes visible.
 */
const palette = Colors.light;

export interface DeleteChantDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelText: string;
  deleteText: string;
  busyText: string;
  /**
   * Reaches the delete button alone, together with busyText; cancelling stays wired to onCancel
   * while a deletion runs.
   */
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
    <CardDialog
      accessibilityLabel={title}
      visible={visible}
      onRequestClose={onCancel}
      cardStyle={styles.card}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <DialogButtons>
        <DialogButton tone="secondary" label={cancelText} onPress={onCancel} />
        <DialogButton
          tone="danger"
          label={deleteText}
          busyLabel={busyText}
          busy={busy}
          onPress={onDelete}
        />
      </DialogButtons>
    </CardDialog>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '600', color: palette.text, textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 22, color: palette.gray[600], textAlign: 'center' },
});
