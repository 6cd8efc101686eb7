// The two ways to reach the makers: the WeChat contact code and the community
// chat invite. Shown on the about screen and atop the feedback form.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { WechatQrcodeDialog } from '@/components/my/about/WechatQrcodeDialog';
import { getAppConfig } from '@/constants/config';
import { Colors } from '@/constants/theme';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';
import { openInBrowser } from '@/services/browser';
import { showAlert } from '@/services/dialog';

const palette = Colors.light;

/**
 * The dialog is mounted while `dialogOpen` is true and unmounted on closing. Its state is thereby
 * thrown away, and each opening starts with a new fetch; keeping it mounted but hidden would show
 * the old code again.
 */
export function ContactLinks() {
  const { t } = useTranslation('my');
  const { s } = useResponsiveScale();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Scaling may enlarge the text but not shrink it below 16: a scaled value of 13 gives 16, and 20
  // stays 20.
  const fontSize = Math.max(16, s(16));

  return (
    <View>
      <Button
        tone="plain"
        label={t('contact.wechat')}
        onPress={() => setDialogOpen(true)}
        style={styles.row}
        textStyle={[styles.text, { fontSize }]}
      />
      <View style={styles.divider} />
      <Button
        tone="plain"
        accessibilityRole="link"
        label={t('contact.discord')}
        onPress={() => {
          // The invite address is read from the config at the press. If opening it fails, an alert
          // says so, because otherwise the tap would seem to do nothing.
          openInBrowser(getAppConfig().discordInviteUrl).catch(() =>
            showAlert(t('contact.linkFailed')),
          );
        }}
        style={styles.row}
        textStyle={[styles.text, { fontSize }]}
      />
      {dialogOpen ? <WechatQrcodeDialog onClose={() => setDialogOpen(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, justifyContent: 'center', width: '100%' },
  text: { color: palette.primary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.gray[200] },
});
