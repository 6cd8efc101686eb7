// The frame the altar's pickers and edit dialogs share: a card over a
// half-dark backdrop with "✕" at the top right, a title, the content, a red
// refusal line and one confirm button. The back action does not close it.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
} from 'react-native';

import { AppModal } from '@/components/common/AppModal';
import { Button } from '@/components/common/Button';
import { KeyboardFrame } from '@/components/common/KeyboardFrame';
import { ALTAR_RED } from '@/components/worship/altarStyles';
import { SYMBOL_MAX_FONT_SCALE } from '@/constants/fontScale';
import { AppFonts, Colors, scrim } from '@/constants/theme';

/**
 * Draws a modal card around content given by the caller and holds no state of its own. Visibility,
 * the error text and the busy flag come in as props, and the two buttons only call onClose and
 * onConfirm. The card therefore stays open after a confirm until the caller sets visible to false,
 * which leaves room to show a refusal in place.
 */
const palette = Colors.light;
const BACKDROP = scrim(0.5);
const WHITE = Colors.light.background;

export interface AltarModalProps {
  visible: boolean;
  title: string;
  subtitle?: string;
  /** Card width as a share of the window, "90%" by default. */
  width?: DimensionValue;
  /**
   * Required, with the empty string meaning no refusal: the red line is then left out altogether
   * and takes no space.
   */
  error: string;
  confirmLabel: string;
  /**
   * While true, the confirm button is dimmed, is told it is busy and shows a spinner.
   */
  confirmBusy?: boolean;
  /**
   * Called by the "✕" alone. That button is not tied to confirmBusy, so the call can come while a
   * confirm is still running.
   */
  onClose(): void;
  onConfirm(): void;
  children: ReactNode;
}

export function AltarModal({
  visible,
  title,
  subtitle,
  width = '90%',
  error,
  confirmLabel,
  confirmBusy = false,
  onClose,
  onConfirm,
  children,
}: AltarModalProps) {
  const { t } = useTranslation('common');
  // The empty onRequestClose swallows the system's back request, which leaves "✕" as the way out
  // that the card itself offers. The "✕" comes after the ScrollView and outside it, so it lies on
  // top and keeps its corner while long content scrolls beneath. Its size limit on font scaling
  // keeps the mark within its 32-point box.
  return (
    <AppModal
      accessibilityLabel={title}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      visible={visible}
      animationType="fade"
      onRequestClose={() => {}}
    >
      <KeyboardFrame style={styles.backdrop}>
        <View style={[styles.card, { width }]}>
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            {children}
            {error ? (
              <Text style={styles.error} accessibilityRole="alert">
                {error}
              </Text>
            ) : null}
            <Button
              tone="plain"
              label={confirmLabel}
              busy={confirmBusy}
              onPress={onConfirm}
              style={[styles.confirm, confirmBusy && styles.dimmed]}
              pressedStyle={styles.dimmed}
              textStyle={styles.confirmText}
            >
              {confirmBusy ? <ActivityIndicator color={WHITE} /> : undefined}
            </Button>
          </ScrollView>
          <Button
            tone="plain"
            label={t('actions.close')}
            onPress={onClose}
            hitSlop={12}
            style={styles.close}
          >
            <Text style={styles.closeMark} maxFontSizeMultiplier={SYMBOL_MAX_FONT_SCALE}>
              ✕
            </Text>
          </Button>
        </View>
      </KeyboardFrame>
    </AppModal>
  );
}

/**
 * The card grows with its content up to 90% of the height, after which the ScrollView inside takes
 * over. The content centres its children, so one that should span the card has to stretch itself,
 * as the confirm button does with alignSelf. In a 400-wide window the default width gives a card
 * of 360 and, less 16 on each side, 328 for the content.
 */
const styles = StyleSheet.create({
  backdrop: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACKDROP,
  },
  card: {
    maxHeight: '90%',
    borderRadius: 16,
    backgroundColor: palette.background,
  },
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 20, alignItems: 'center' },
  title: { fontFamily: AppFonts.kaiMedium, fontSize: 22, color: palette.text },
  subtitle: { marginTop: 6, fontSize: 13, color: palette.gray[500] },
  error: { marginTop: 12, fontSize: 14, color: ALTAR_RED, textAlign: 'center' },
  confirm: {
    marginTop: 16,
    alignSelf: 'stretch',
    minHeight: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  dimmed: { opacity: 0.7 },
  confirmText: { color: WHITE, fontSize: 16, fontWeight: '600' },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { fontSize: 18, color: palette.gray[500] },
});
