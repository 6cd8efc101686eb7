// Draws the queued dialogs (every alert in a browser, text prompts everywhere)
// over the app. Mounted once, in the root layout.
import { useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppModal } from '@/components/common/AppModal';
import { Button } from '@/components/common/Button';
import { KeyboardFrame } from '@/components/common/KeyboardFrame';
import { Colors, scrim } from '@/constants/theme';
import {
  closeDialog,
  currentDialog,
  subscribeDialogs,
  type AlertRequest,
  type DialogButton,
  type PromptRequest,
} from '@/services/dialogQueue';

const palette = Colors.light;

/**
 * One dialog shows at a time: whichever request `currentDialog` returns. The request's kind picks
 * the body, and both bodies close by id before they report the answer.
 */
export function DialogHost() {
  const { t } = useTranslation('common');
  // `currentDialog` must return the same object until the queue changes; a fresh object on each
  // call would make React render again and again.
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);

  if (!dialog) return null;
  // A prompt can be dismissed at will and then answers null. An alert can be dismissed only when
  // `cancelable` is set; otherwise `dismiss` stays undefined, so no backdrop button is drawn and
  // the back action does nothing.
  const dismiss =
    dialog.kind === 'prompt'
      ? () => {
          // Closing comes before the callback, so a callback that opens another dialog runs after
          // this one was told to close.
          closeDialog(dialog.id);
          dialog.settle(null);
        }
      : dialog.options.cancelable
        ? () => {
            closeDialog(dialog.id);
            dialog.options.onDismiss?.();
          }
        : undefined;

  // An empty title counts as missing for the dialog's name: with title '' and message 'Saved', the
  // name is 'Saved'.
  return (
    <AppModal
      accessibilityLabel={dialog.title || (dialog.message ?? '')}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      visible
      onRequestClose={dismiss ?? (() => {})}
    >
      <KeyboardFrame style={styles.dim}>
        <View style={styles.backdrop}>
          {dismiss ? (
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={dismiss}
              accessibilityRole="button"
              accessibilityLabel={t('actions.close', { ns: 'common' })}
            />
          ) : null}
          <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
            {dialog.kind === 'alert' ? (
              <AlertBody key={dialog.id} dialog={dialog} />
            ) : (
              <PromptBody key={dialog.id} dialog={dialog} />
            )}
          </View>
        </View>
      </KeyboardFrame>
    </AppModal>
  );
}

function AlertBody({ dialog }: { dialog: AlertRequest }) {
  // A pressed button runs its own `onPress` and never `onDismiss`, even when its style is
  // 'cancel'.
  const press = (button: DialogButton) => {
    closeDialog(dialog.id);
    button.onPress?.();
  };
  return (
    <>
      <Text style={styles.title}>{dialog.title}</Text>
      {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
      <View style={styles.buttons}>
        {dialog.buttons.map((button, index) => (
          <DialogAction key={`${index}-${button.text}`} button={button} onPress={press} />
        ))}
      </View>
    </>
  );
}

function PromptBody({ dialog }: { dialog: PromptRequest }) {
  // The default is read only on mount. The host keys this body by dialog id, so a following prompt
  // starts from its own default and not from the text typed before.
  const [value, setValue] = useState(dialog.defaultValue ?? '');
  // Null means cancelled, while confirming an empty field answers ''. The text is passed on as
  // typed, untrimmed, from the confirm button and the keyboard's submit key alike.
  const settle = (text: string | null) => {
    closeDialog(dialog.id);
    dialog.settle(text);
  };
  return (
    <>
      <Text style={styles.title}>{dialog.title}</Text>
      {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={setValue}
        placeholder={dialog.placeholder}
        placeholderTextColor={palette.gray[400]}
        maxLength={dialog.maxLength}
        accessibilityLabel={dialog.placeholder ?? dialog.title}
        autoFocus
        onSubmitEditing={() => settle(value)}
      />
      <View style={styles.buttons}>
        <DialogAction
          button={{ text: dialog.cancelText, style: 'cancel' }}
          onPress={() => settle(null)}
        />
        <DialogAction button={{ text: dialog.confirmText }} onPress={() => settle(value)} />
      </View>
    </>
  );
}

function DialogAction({
  button,
  onPress,
}: {
  button: DialogButton;
  /**
   * Gets the pressed button back, so an alert can share one handler among its buttons.
   */
  onPress: (button: DialogButton) => void;
}) {
  // A button without a style, such as a prompt's confirm, falls through to the primary colour.
  const color =
    button.style === 'destructive'
      ? palette.danger
      : button.style === 'cancel'
        ? palette.gray[600]
        : palette.primary;
  // The plain tone brings no padding or text look of its own, so both come from the styles here.
  return (
    <Button
      tone="plain"
      label={button.text}
      onPress={() => onPress(button)}
      style={styles.action}
      pressedStyle={styles.actionPressed}
      textStyle={[styles.actionText, { color }]}
    />
  );
}

/**
 * The padding of 32 sits on `backdrop` because `KeyboardFrame` overrides its own bottom padding.
 * On a screen 360 wide the card gets 360 - 64 = 296; the limit of 340 applies from 404 up.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: scrim(0.45) },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: palette.background,
  },
  title: { fontSize: 17, fontWeight: '600', color: palette.text, textAlign: 'center' },
  message: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 22,
    color: palette.gray[600],
    textAlign: 'center',
  },
  input: {
    marginTop: 14,
    borderWidth: 1,
    borderColor: palette.gray[300],
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: palette.text,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 12 },
  action: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  actionPressed: { backgroundColor: palette.gray[100] },
  actionText: { fontSize: 16, fontWeight: '600' },
});
