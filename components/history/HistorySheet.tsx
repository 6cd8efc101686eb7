// The bottom sheet a prayer's detail and its share open in: it slides up over
// a half-dark backdrop, and the backdrop, the "✕" and the back action close it.
import X from 'lucide-react-native/icons/x';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BottomSheet } from '@/components/common/BottomSheet';
import { Button } from '@/components/common/Button';
import { AppFonts, Colors } from '@/constants/theme';

const palette = Colors.light;
const BACKDROP_DIMMING = 0.5;

export interface HistorySheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** Left of the title: an action, or a spacer that keeps the title centred. */
  headerStart: ReactNode;
  /** Space under the content, above the bottom inset. */
  bottomSpace: number;
  sheetStyle?: StyleProp<ViewStyle>;
  /** Inside the same modal, over the sheet: a dialog opened from it. */
  overlay?: ReactNode;
  children: ReactNode;
}

export function HistorySheet({
  visible,
  onClose,
  title,
  headerStart,
  bottomSpace,
  sheetStyle,
  overlay,
  children,
}: HistorySheetProps) {
  const { t } = useTranslation('common');
  const closeLabel = t('actions.close');
  return (
    <BottomSheet
      accessibilityLabel={title}
      visible={visible}
      onClose={onClose}
      closeLabel={closeLabel}
      animationType="slide"
      dimming={BACKDROP_DIMMING}
      style={[styles.sheet, sheetStyle, { paddingBottom: bottomSpace }]}
      overlay={overlay}
    >
      <View style={styles.handle} />
      <View style={styles.header}>
        {headerStart}
        <Text style={styles.title}>{title}</Text>
        <Button tone="plain" label={closeLabel} onPress={onClose} hitSlop={8}>
          <X size={20} color={palette.gray[600]} />
        </Button>
      </View>
      {children}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 8 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.gray[300],
    marginBottom: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontFamily: AppFonts.kaiMedium, color: palette.text, textAlign: 'center' },
});
