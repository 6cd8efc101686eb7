// The two ways to reach the makers: the WeChat contact code and the community
// chat invite. Shown on the about screen and atop the feedback form.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WechatQrcodeDialog } from '@/components/my/about/WechatQrcodeDialog';
import { getAppConfig } from '@/constants/config';
import { Colors } from '@/constants/theme';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';
import { openInBrowser } from '@/services/browser';
import { showAlert } from '@/services/dialog';

const palette = Colors.light;

export function ContactLinks() {
  const { t } = useTranslation('my');
  const { s } = useResponsiveScale();
  const [dialogOpen, setDialogOpen] = useState(false);
  const fontSize = Math.max(16, s(16));

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('contact.wechat')}
        onPress={() => setDialogOpen(true)}
        style={styles.row}
      >
        <Text style={[styles.text, { fontSize }]}>{t('contact.wechat')}</Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t('contact.discord')}
        onPress={() => {
          openInBrowser(getAppConfig().discordInviteUrl).catch(() =>
            showAlert(t('contact.linkFailed')),
          );
        }}
        style={styles.row}
      >
        <Text style={[styles.text, { fontSize }]}>{t('contact.discord')}</Text>
      </Pressable>
      {dialogOpen ? <WechatQrcodeDialog onClose={() => setDialogOpen(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, justifyContent: 'center', width: '100%' },
  text: { color: palette.primary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.gray[200] },
});
