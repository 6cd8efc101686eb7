// The frame every share poster is drawn in: the body given by the caller and
// the app's footer with a QR code. The frame is the view that is captured.
import { forwardRef, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { PosterQrCode } from '@/components/poster/PosterQrCode';
import { POSTER_WIDTH } from '@/components/poster/shareUtils';
import { APP_NAME } from '@/constants/names';
import { AppFonts, AreaColors, Colors } from '@/constants/theme';

/**
 * Lays out a poster of fixed width: the caller's children on top, then a coloured band with the
 * app icon, name, caption and QR code. The forwarded ref lands on the outermost view, so whatever
 * is captured through it holds body and footer but nothing around them.
 */
const palette = Colors.light;
const REM = 16;
const QR_SIZE = 56;
const FOOTER_BAND = AreaColors.prayer.posterBand;
const APP_ICON = require('@/assets/images/lotus.webp');

export interface PosterCanvasProps {
  /**
   * An empty value is drawn as a single space, so the encoder is not handed an empty string.
   */
  qrValue: string;
  qrCaption: string;
  children?: ReactNode;
}

export const PosterCanvas = forwardRef<View, PosterCanvasProps>(function PosterCanvas(
  { qrValue, qrCaption, children },
  ref,
) {
  // collapsable={false} keeps the frame as a real native view. React Native may flatten layout
  // views on Android, and the ref would then have nothing to capture.
  return (
    <View ref={ref} collapsable={false} style={styles.frame}>
      <View style={styles.body}>{children}</View>
      <View style={styles.footer}>
        <Image source={APP_ICON} style={styles.icon} resizeMode="cover" />
        <View style={styles.footerTexts}>
          <Text style={styles.appName}>{APP_NAME}</Text>
          <Text style={styles.caption}>{qrCaption}</Text>
        </View>
        <View style={styles.qrBox} testID="poster-qr">
          <PosterQrCode value={qrValue || ' '} size={QR_SIZE} ecl="M" quietZone={0} />
        </View>
      </View>
    </View>
  );
});

/**
 * The footer's parts must fit the fixed width: 320 less 48 padding, 40 icon, 12 margin and the 64
 * QR box (56 plus 4 on each side) leaves 156 for the texts, where a longer caption wraps. That box
 * padding is the code's light margin, as quietZone is 0. The frame's overflow: 'hidden' clips the
 * band to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    width: POSTER_WIDTH,
    backgroundColor: palette.background,
    borderRadius: REM,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 1.5 * REM, paddingTop: 2 * REM, paddingBottom: 1.5 * REM },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: FOOTER_BAND,
    paddingHorizontal: 1.5 * REM,
    paddingVertical: REM,
  },
  icon: { width: 40, height: 40, borderRadius: 9 },
  footerTexts: { flex: 1, marginLeft: 0.75 * REM, gap: 2 },
  appName: { fontSize: 16, fontFamily: AppFonts.kaiMedium, color: palette.text },
  caption: { fontSize: 11, color: palette.gray[500] },
  qrBox: { padding: 0.25 * REM, backgroundColor: palette.background, borderRadius: 4 },
});
