// The Apple sign-in button. Kept ready for a build that offers Apple sign-in;
// no screen shows it today and nothing starts an Apple sign-in.
import Apple from 'lucide-react-native/icons/apple';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { AreaColors, Colors } from '@/constants/theme';

const palette = Colors.light;
const APPLE_BLACK = AreaColors.control.appleBlack;

export interface AppleSignInButtonProps {
  onPress(): void;
  loading?: boolean;
}

export function AppleSignInButton({ onPress, loading = false }: AppleSignInButtonProps) {
  const { t } = useTranslation('auth');
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={t('signIn.appleButton')}
      accessibilityState={{ disabled: loading, busy: loading }}
    >
      {loading ? (
        <ActivityIndicator size="small" color={palette.background} />
      ) : (
        <Apple size={20} color={palette.background} />
      )}
      <Text style={styles.label}>{t('signIn.appleButton')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: APPLE_BLACK,
  },
  label: { fontSize: 16, fontWeight: '600', color: palette.background },
});
