// The app's button: a role, a name that holds its visible text, and the busy
// and disabled states built in, in one of the app's looks. Rows, cards and
// icon buttons that draw their own content take the "plain" tone and their
// children; the button still names and locks them.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/constants/theme';

const palette = Colors.light;

export type ButtonTone = 'primary' | 'danger' | 'secondary' | 'outline' | 'link' | 'plain';

export interface ButtonProps {
  /** The visible text, and the accessible name unless `accessibilityLabel` is given. */
  label: string;
  onPress: () => void;
  tone?: ButtonTone;
  /** While true the button takes no press and shows `busyLabel` when there is one. */
  busy?: boolean;
  busyLabel?: string;
  /** A spinner beside the busy label. */
  spinner?: boolean;
  disabled?: boolean;
  /** Selected among its siblings (a chip, a tab). */
  selected?: boolean;
  /** A name that says more than the text; it must contain the visible text. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityRole?: 'button' | 'link' | 'tab';
  /** Drawn before the text. */
  icon?: ReactNode;
  /** Drawn instead of the text (the plain tone's rows and icons). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Added while the finger is down. */
  pressedStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  hitSlop?: number | Insets;
  testID?: string;
}

export function Button({
  label,
  onPress,
  tone = 'primary',
  busy = false,
  busyLabel,
  spinner = false,
  disabled = false,
  selected,
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole = 'button',
  icon,
  children,
  style,
  pressedStyle,
  textStyle,
  hitSlop,
  testID,
}: ButtonProps) {
  const shown = busy && busyLabel ? busyLabel : label;
  const locked = busy || disabled;
  const filled = tone === 'primary' || tone === 'danger';
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? shown}
      accessibilityHint={accessibilityHint}
      accessibilityState={{
        disabled: locked,
        busy,
        ...(selected === undefined ? {} : { selected }),
      }}
      disabled={locked}
      onPress={onPress}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [
        toneStyles[tone],
        locked && tone !== 'plain' && styles.dimmed,
        style,
        pressed && pressedStyle,
      ]}
    >
      {children ?? (
        <>
          {busy && spinner ? (
            <ActivityIndicator
              size="small"
              color={filled ? palette.background : palette.gray[600]}
            />
          ) : (
            icon
          )}
          <Text style={[toneTextStyles[tone], textStyle]}>{shown}</Text>
        </>
      )}
    </Pressable>
  );
}

const box: ViewStyle = {
  minHeight: 44,
  flexDirection: 'row',
  gap: 6,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 8,
  paddingHorizontal: 16,
};

const toneStyles = StyleSheet.create({
  primary: { ...box, backgroundColor: palette.primary },
  danger: { ...box, backgroundColor: palette.danger },
  secondary: { ...box, backgroundColor: palette.gray[100] },
  outline: {
    ...box,
    borderWidth: 1,
    borderColor: palette.gray[300],
    backgroundColor: palette.background,
  },
  link: { flexDirection: 'row', gap: 4, alignItems: 'center', justifyContent: 'center' },
  plain: {},
});

const toneTextStyles = StyleSheet.create({
  primary: { fontSize: 16, fontWeight: '600', color: palette.background },
  danger: { fontSize: 16, fontWeight: '600', color: palette.background },
  secondary: { fontSize: 16, color: palette.gray[600] },
  outline: { fontSize: 16, color: palette.text },
  link: { fontSize: 14, color: palette.primary },
  plain: {},
});

const styles = StyleSheet.create({
  dimmed: { opacity: 0.6 },
});
