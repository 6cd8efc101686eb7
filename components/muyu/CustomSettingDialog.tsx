// Asks for the user's own duration (minutes) or tempo (BPM). A refused or
// failed save keeps the dialog open with the entry and says why.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput } from 'react-native';

import {
  CardDialog,
  DialogButton,
  DialogButtons,
  DialogError,
} from '@/components/common/CardDialog';
import { Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import {
  MuyuCustomSaveBlockedError,
  customValueMaximum,
  isValidMuyuCustomValue,
  type MuyuCustomKind,
} from '@/services/muyuCustomSettings';

/**
 * Turns the typed text into a number, has it checked for the given kind and hands it to the
 * caller. The text and the error message live here, while storing and closing belong to the
 * caller. A value goes from the field through save to onSave, and onClose follows once that
 * promise resolves. An entry that fails the check stops before onSave, and typing again clears the
 * message.
 */
const palette = Colors.light;

export interface CustomSettingDialogProps {
  kind: MuyuCustomKind;
  value: number;
  /**
   * The promise must reject when nothing was stored, because a resolved one closes the dialog.
   */
  onSave(value: number): Promise<void>;
  onClose(): void;
}

export function CustomSettingDialog({ kind, value, onSave, onClose }: CustomSettingDialogProps) {
  const { t } = useTranslation('muyu');
  // The prop seeds the field on the first render; a later change of value does not overwrite what
  // is being typed.
  const [text, setText] = useState(String(value));
  const [error, setError] = useState('');
  const [busy, runBusy] = useBusyAction();
  const maximum = customValueMaximum(kind);
  const title = t(`custom.${kind}`);

  const save = async () => {
    // The keyboard's submit key reaches this function as well as the button, so the guard covers
    // both while a save is under way.
    if (busy) return;
    // Blank text becomes 0 and text such as "12a" becomes NaN; both then go through the same
    // validity check as a plain number.
    const entered = text.trim() === '' ? 0 : Number(text);
    if (!isValidMuyuCustomValue(entered, kind)) {
      setError(t('custom.invalid', { maximum }));
      return;
    }
    await runBusy(async () => {
      try {
        await onSave(entered);
        onClose();
      } catch (failure) {
        setError(
          failure instanceof MuyuCustomSaveBlockedError
            ? t('custom.sessionRunning')
            : t('custom.saveFailed'),
        );
      }
    });
  };

  return (
    <CardDialog accessibilityLabel={title} onRequestClose={() => !busy && onClose()}>
      <Text style={styles.title}>{title}</Text>
      <TextInput
        autoFocus
        selectTextOnFocus
        keyboardType="number-pad"
        accessibilityLabel={title}
        editable={!busy}
        value={text}
        onChangeText={(next) => {
          setText(next);
          setError('');
        }}
        onSubmitEditing={() => void save()}
        style={styles.input}
      />
      <Text style={styles.hint}>
        {t('custom.hint', {
          maximum,
          unit: kind === 'duration' ? t('custom.minutesUnit') : 'BPM',
        })}
      </Text>
      <DialogError message={error} />
      <DialogButtons>
        <DialogButton
          tone="secondary"
          label={t('custom.cancel')}
          disabled={busy}
          onPress={onClose}
        />
        <DialogButton label={t('custom.save')} busy={busy} onPress={() => void save()} />
      </DialogButtons>
    </CardDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', color: palette.text },
  input: {
    borderWidth: 1,
    borderColor: palette.gray[300],
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 18,
    color: palette.text,
  },
  hint: { fontSize: 13, color: palette.gray[500], lineHeight: 19 },
});
