// About the app: name, version, what it is for, and how to reach its makers.
import Constants from 'expo-constants';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ContactLinks } from '@/components/my/about/ContactLinks';
import { getAppConfig } from '@/constants/config';
import { AppFonts, Colors } from '@/constants/theme';

const palette = Colors.light;

/**
 * Holds no state: the texts come from the translations, the address and site from the app config,
 * and the version from the Expo config. Opening the code dialog or the invite is left to
 * ContactLinks, so this screen has no handlers of its own.
 */
export function AboutScreen() {
  const { t } = useTranslation('my');
  const { contactEmail, siteAddress } = getAppConfig();
  // `expoConfig` can be null, hence the optional chaining: the version is then undefined, and the
  // screen still renders instead of throwing.
  const version = Constants.expoConfig?.version;

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.appName}>{t('about.appName')}</Text>
        <Text style={styles.version}>{t('about.version', { version })}</Text>
        <View style={styles.divider} />
        <Text style={styles.heading}>{t('about.aboutUsTitle')}</Text>
        <Text style={styles.paragraph}>{t('about.aboutUsParagraph1')}</Text>
        <Text style={styles.paragraph}>{t('about.aboutUsParagraph2')}</Text>
        <View style={styles.divider} />
        <Text style={styles.heading}>{t('about.contactTitle')}</Text>
        {/* A build without the address shows no bare label. */}
        {contactEmail ? (
          <Text style={styles.paragraph}>{t('about.emailLabel', { contactEmail })}</Text>
        ) : null}
        {siteAddress ? (
          <Text style={styles.paragraph}>{t('about.websiteLabel', { siteUrl: siteAddress })}</Text>
        ) : null}
        <ContactLinks />
      </View>
    </ScrollView>
  );
}

/**
 * The card fills narrow screens and stops growing on wide ones. In a window 390 wide, the padding
 * of 16 on each side leaves a card of 358. In one 1000 wide there is room for 968, but `maxWidth`
 * holds the card at 560 and `alignItems` on the content centres it.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: palette.gray[100] },
  content: { padding: 16, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 560,
    gap: 10,
    padding: 20,
    borderRadius: 12,
    backgroundColor: palette.background,
  },
  appName: {
    fontSize: 28,
    fontWeight: 'bold',
    textAlign: 'center',
    color: palette.primary,
    fontFamily: AppFonts.kaiMedium,
  },
  version: { fontSize: 14, textAlign: 'center', color: palette.gray[500] },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.gray[200],
    marginVertical: 6,
  },
  heading: { fontSize: 18, color: palette.text, fontFamily: AppFonts.kaiMedium },
  paragraph: { fontSize: 15, lineHeight: 24, color: palette.gray[700] },
});
