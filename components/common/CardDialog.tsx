// The small centred card that pickers and edit dialogs open over the screen:
// it fades in over a half-dark backdrop, with an optional "✕" at the top
// right, a row of buttons and a red line that says why a save was refused.
// The card stays centred in the room above the on-screen keyboard.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppModal } from '@/components/common/AppModal';
import { Button } from '@/components/common/Button';
import { KeyboardFrame } from '@/components/common/KeyboardFrame';
import { SYMBOL_MAX_FONT_SCALE } from '@/constants/fontScale';
import { Colors, scrim } from '@/constants/theme';

const palette = Colors.light;

export interface CardDialogProps {
  visible?: boolean;
  /** The dialog's name, as its title reads. */
  accessibilityLabel: string;
  /** The system back button, and the "✕" unless `onClose` is given. */
  onRequestClose: () => void;
  /** The "✕" at the top right is drawn only with a label. */
  closeLabel?: string;
  onClose?: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function CardDialog({
  visible = true,
  accessibilityLabel,
  onRequestClose,
  closeLabel,
  onClose,
  cardStyle,
  children,
}: CardDialogProps) {
  return (
    <AppModal
      accessibilityLabel={accessibilityLabel}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      visible={visible}
      onRequestClose={onRequestClose}
    >
      <KeyboardFrame style={styles.dim}>
        <View style={styles.backdrop}>
          <View style={[styles.card, cardStyle]} accessibilityViewIsModal>
            {children}
            {closeLabel ? (
              <Button
                tone="plain"
                label={closeLabel}
                hitSlop={8}
                onPress={onClose ?? onRequestClose}
                style={styles.close}
              >
                <Text style={styles.closeMark} maxFontSizeMultiplier={SYMBOL_MAX_FONT_SCALE}>
                  ✕
                </Text>
              </Button>
            ) : null}
          </View>
        </View>
      </KeyboardFrame>
    </AppModal>
  );
}

export type DialogButtonTone = 'primary' | 'danger' | 'secondary';

export interface DialogButtonProps {
  label: string;
  /** Shown, with a spinner, while `busy`. */
  busyLabel?: string;
  busy?: boolean;
  disabled?: boolean;
  tone?: DialogButtonTone;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export function DialogButton({
  label,
  busyLabel,
  busy = false,
  disabled = false,
  tone = 'primary',
  onPress,
  style,
}: DialogButtonProps) {
  return (
    <Button
      tone={tone}
      label={label}
      busyLabel={busyLabel}
      busy={busy}
      spinner={Boolean(busyLabel)}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, style]}
    />
  );
}

/** Buttons side by side, each as wide as the others. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/** Why the entry was refused or not saved; nothing while there is no reason. */
export function DialogError({ message }: { message: string }) {
  if (!message) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: scrim(0.45) },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    gap: 12,
    borderRadius: 14,
    padding: 20,
    backgroundColor: palette.background,
  },
  close: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { fontSize: 16, color: palette.gray[500] },
  buttons: { alignSelf: 'stretch', flexDirection: 'row', gap: 12, marginTop: 6 },
  button: { flex: 1, paddingHorizontal: 12 },
  error: { fontSize: 13, lineHeight: 19, color: palette.danger, textAlign: 'center' },
});
