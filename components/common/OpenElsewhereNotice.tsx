// What a browser tab shows while another tab holds the app, in place of every
// screen: why, and a button that brings the app into this tab.
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { AppFonts, Colors } from '@/constants/theme';

const palette = Colors.light;

export interface OpenElsewhereNoticeProps {
  /** The button was pressed and the other tab is letting the app go. */
  switching: boolean;
  onUseHere(): void;
}

export function OpenElsewhereNotice({ switching, onUseHere }: OpenElsewhereNoticeProps) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {t('tabHold.title')}
      </Text>
      <Text style={styles.body}>{t('tabHold.body')}</Text>
      <Button
        label={t('tabHold.useHere')}
        busyLabel={t('tabHold.switching')}
        busy={switching}
        onPress={onUseHere}
        style={[styles.button, switching && styles.buttonBusy]}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.gray[100],
  },
  title: {
    fontFamily: AppFonts.kaiMedium,
    fontSize: 20,
    color: palette.primary,
    textAlign: 'center',
  },
  body: { fontSize: 15, lineHeight: 22, color: palette.gray[600], textAlign: 'center' },
  button: { minWidth: 200, height: 48, paddingHorizontal: 24, borderRadius: 12 },
  buttonBusy: { opacity: 0.7 },
  buttonText: { fontWeight: 'normal' },
});
