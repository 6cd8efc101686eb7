// Recommends the app: a fixed poster whose QR code leads to the download page.
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PosterActions } from '@/components/poster/PosterActions';
import { PosterCanvas } from '@/components/poster/PosterCanvas';
import { getDownloadUrl } from '@/components/poster/shareUtils';
import { AppFonts, Colors } from '@/constants/theme';

/**
 * Shows the recommend poster with its share and save buttons and a hint below. ShareScreen owns
 * the ref that joins the two halves: PosterCanvas attaches it to its frame, and PosterActions
 * captures through it. The buttons and the hint sit outside the canvas and so stay out of the
 * picture.
 */
const palette = Colors.light;
const REM = 16;
const LOTUS = require('@/assets/images/lotus.webp');

/**
 * Only the body of the poster; the frame, the footer and the QR code come from the PosterCanvas it
 * is placed in.
 */
export function RecommendPoster() {
  const { t } = useTranslation('my');
  return (
    <View style={styles.poster}>
      <Image source={LOTUS} style={styles.lotus} resizeMode="contain" />
      <Text style={styles.title}>{t('share.posterTitle')}</Text>
      <Text style={styles.slogan}>{t('share.posterSlogan')}</Text>
    </View>
  );
}

export function ShareScreen() {
  const { t } = useTranslation('my');
  // Null until the canvas has mounted; it is handed on as a ref object and not read during render.
  const posterRef = useRef<View>(null);
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <PosterCanvas ref={posterRef} qrValue={getDownloadUrl()} qrCaption={t('share.qrCaption')}>
          <RecommendPoster />
        </PosterCanvas>
        <View style={styles.actions}>
          <PosterActions posterRef={posterRef} />
        </View>
        <Text style={styles.hint}>{t('share.hint')}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow: 1 lets the content fill the screen and sit centred when it is short, yet grow and
 * scroll when it is taller. The actions' limit of 20 * 16 = 320 equals POSTER_WIDTH, so on wide
 * windows the button row is as wide as the poster; change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.gray[100] },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: REM },
  poster: { alignItems: 'center' },
  lotus: { width: 96, height: 96 },
  title: {
    marginTop: 0.75 * REM,
    fontSize: 30,
    fontFamily: AppFonts.kaiMedium,
    color: palette.primary,
  },
  slogan: {
    marginTop: 0.5 * REM,
    fontSize: 13,
    lineHeight: 22,
    textAlign: 'center',
    color: palette.gray[500],
  },
  actions: { width: '100%', maxWidth: 20 * REM },
  hint: {
    marginTop: REM,
    fontSize: 12,
    textAlign: 'center',
    color: palette.gray[500],
  },
});
