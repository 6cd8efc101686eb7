// The Apple sign-in button. Kept ready for a build that offers Apple sign-in;
// no screen shows it today and nothing starts an Apple sign-in.
import Apple from 'lucide-react-native/icons/apple';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/common/Button';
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
    <Button
      label={t('signIn.appleButton')}
      busy={loading}
      spinner
      onPress={onPress}
      icon={<Apple size={20} color={palette.background} />}
      style={[styles.button, loading && styles.loading]}
    />
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', height: 48, borderRadius: 24, gap: 8, backgroundColor: APPLE_BLACK },
  // The spinner says it is busy; the button keeps its full black.
  loading: { opacity: 1 },
});
