// The bottom sheet a prayer's detail and its share open in: it slides up over
// a half-dark backdrop, and the backdrop, the "✕" and the back action close it.
import X from 'lucide-react-native/icons/x';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppFonts, Colors, scrim } from '@/constants/theme';

const palette = Colors.light;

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
  const insets = useSafeAreaInsets();
  const closeLabel = t('actions.close');
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <View style={[styles.sheet, sheetStyle, { paddingBottom: insets.bottom + bottomSpace }]}>
          <View style={styles.handle} />
          <View style={styles.header}>
            {headerStart}
            <Text style={styles.title}>{title}</Text>
            <Pressable
              onPress={onClose}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
            >
              <X size={20} color={palette.gray[600]} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
      {overlay}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: scrim(0.5) },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
  },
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
