// The thank-you after a confirmed support purchase: a card that fades in and
// throws a little confetti, or simply appears when the system asks for less
// motion. `SupportPurchaseThanks` shows it for the controller's last receipt.
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibilityInfo, Animated, StyleSheet, Text, View } from 'react-native';

import { AppModal } from '@/components/common/AppModal';
import { Button } from '@/components/common/Button';
import { SupportConfetti } from '@/components/merit/SupportConfetti';
import { AppFonts, AreaColors, Colors, scrim } from '@/constants/theme';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';
import { playSuccessHaptic } from '@/services/haptics';
import {
  supportPurchase,
  type SupportPurchaseController,
  type SupportReceipt,
} from '@/services/supportPurchase';

const palette = Colors.light;
const GOLD = AreaColors.merit.gold;
const BACKDROP = scrim(0.45);
export const SUCCESS_FADE_MS = 220;
const CARD_MAX_WIDTH = 340;

/**
 * Follows the system's reduce-motion setting while `active`. Until the first
 * answer motion counts as reduced, so nothing moves on a guess.
 */
function useReducedMotion(active: boolean): boolean {
  const [reduced, setReduced] = useState<boolean | null>(null);
  useEffect(() => {
    if (!active) return;
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (current) setReduced(value);
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (current) setReduced(value);
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, [active]);
  return reduced !== false;
}

export interface SupportSuccessDialogProps {
  /** The confirmed purchase; null keeps the dialog closed. */
  receipt: SupportReceipt | null;
  onClose: () => void;
}

export function SupportSuccessDialog({ receipt, onClose }: SupportSuccessDialogProps) {
  const { t } = useTranslation('merit');
  const { s } = useResponsiveScale();
  const visible = receipt !== null;
  const reduced = useReducedMotion(visible);
  const [opacity] = useState(() => new Animated.Value(0));
  const [phase, setPhase] = useState<'closed' | 'fading' | 'shown'>('closed');
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    // The motion setting known at opening decides the fade; confetti follows later answers.
    setWasVisible(visible);
    setPhase(!visible ? 'closed' : reduced ? 'shown' : 'fading');
  }

  // Once per opening, in the language of that moment.
  const announce = useEffectEvent(() => {
    AccessibilityInfo.announceForAccessibility(t('successTitle'));
    try {
      playSuccessHaptic().catch(() => {});
    } catch {
      // No vibration: the thanks shows all the same.
    }
  });

  useEffect(() => {
    if (visible) announce();
  }, [visible]);

  useEffect(() => {
    if (phase !== 'fading') return;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: SUCCESS_FADE_MS,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished) setPhase('shown');
    });
    return () => {
      fade.stop();
      opacity.setValue(0);
    };
  }, [phase, opacity]);

  const price = receipt?.displayPrice;

  return (
    <AppModal
      accessibilityLabel={t('successTitle')}
      testID="support-success-modal"
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Animated.View style={[styles.backdrop, { opacity: phase === 'fading' ? opacity : 1 }]}>
        <View style={[styles.card, { padding: s(24), gap: s(12) }]}>
          <View style={[styles.badge, { width: s(56), height: s(56), borderRadius: s(28) }]}>
            <CircleCheck color={GOLD} size={s(32)} />
          </View>
          <Text
            accessibilityRole="header"
            style={[styles.title, { fontSize: s(20), lineHeight: s(28) }]}
          >
            {t('successTitle')}
          </Text>
          <Text style={[styles.body, { fontSize: s(14), lineHeight: s(22) }]}>
            {t('successBody')}
          </Text>
          <Text style={[styles.confirmed, { fontSize: s(13), lineHeight: s(20) }]}>
            {price ? `${t('paymentConfirmed')} · ${price}` : t('paymentConfirmed')}
          </Text>
          <Button
            tone="plain"
            label={t('successClose')}
            onPress={onClose}
            style={[styles.close, { minHeight: Math.max(44, s(44)) }]}
            textStyle={[styles.closeText, { fontSize: s(15) }]}
          />
          {/* Last, so the paper flies over the card's contents. */}
          {visible && phase === 'shown' && !reduced ? <SupportConfetti /> : null}
        </View>
      </Animated.View>
    </AppModal>
  );
}

/** Shows the thanks for the controller's last confirmed purchase until it is dismissed. */
export function SupportPurchaseThanks({
  controller = supportPurchase,
}: {
  controller?: SupportPurchaseController;
}) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <SupportSuccessDialog receipt={snapshot.successReceipt} onClose={controller.dismissSuccess} />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: BACKDROP,
  },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: palette.background,
  },
  badge: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.gray[50] },
  title: { color: palette.text, fontFamily: AppFonts.kaiMedium, textAlign: 'center' },
  body: { color: palette.gray[700], textAlign: 'center' },
  confirmed: { color: palette.gray[500], textAlign: 'center' },
  close: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
    borderRadius: 8,
    backgroundColor: palette.primary,
  },
  closeText: { color: palette.background, fontWeight: '600' },
});
