// The dark cover with "selected" over a chosen tile of an altar picker.
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, scrim } from '@/constants/theme';

const palette = Colors.light;

export function ChosenCover() {
  const { t } = useTranslation('zaleo');
  return (
    <View style={styles.cover}>
      <Text style={styles.text}>{t('shared.selectedBadge')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: scrim(0.55),
  },
  text: { color: palette.background, fontSize: 14, fontWeight: '600' },
});
