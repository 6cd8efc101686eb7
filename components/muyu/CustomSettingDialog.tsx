// Asks for the user's own duration (minutes) or tempo (BPM). A refused or
// failed save keeps the dialog open with the entry and says why.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Colors } from '@/constants/theme';
import {
  MuyuCustomSaveBlockedError,
  customValueMaximum,
  isValidMuyuCustomValue,
  type MuyuCustomKind,
} from '@/services/muyuCustomSettings';

const palette = Colors.light;

export interface CustomSettingDialogProps {
  kind: MuyuCustomKind;
  value: number;
  onSave(value: number): Promise<void>;
  onClose(): void;
}

export function CustomSettingDialog({ kind, value, onSave, onClose }: CustomSettingDialogProps) {
  const { t } = useTranslation('muyu');
  const [text, setText] = useState(String(value));
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const maximum = customValueMaximum(kind);
  const title = t(`custom.${kind}`);

  const save = async () => {
    if (busy) return;
    const entered = text.trim() === '' ? 0 : Number(text);
    if (!isValidMuyuCustomValue(entered, kind)) {
      setError(t('custom.invalid', { maximum }));
      return;
    }
    setBusy(true);
    try {
      await onSave(entered);
      onClose();
    } catch (failure) {
      setError(
        failure instanceof MuyuCustomSaveBlockedError
          ? t('custom.sessionRunning')
          : t('custom.saveFailed'),
      );
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => !busy && onClose()}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.card}>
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
          {error ? (
            <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('custom.cancel')}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onClose}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>{t('custom.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('custom.save')}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void save()}
              style={[styles.button, styles.confirm, busy && styles.busy]}
            >
              <Text style={styles.confirmText}>{t('custom.save')}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 16,
    padding: 20,
    gap: 12,
    backgroundColor: palette.background,
  },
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
  error: { fontSize: 13, color: '#dc2626' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10 },
  cancel: { backgroundColor: palette.gray[100] },
  cancelText: { color: palette.gray[700], fontSize: 15 },
  confirm: { backgroundColor: palette.primary },
  confirmText: { color: palette.background, fontSize: 15, fontWeight: '600' },
  busy: { opacity: 0.6 },
});
