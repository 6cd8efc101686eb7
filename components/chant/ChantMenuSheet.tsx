// The counter's header menu: rename, the tap-sound switch, delete, cancel.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, scrim } from '@/constants/theme';

const palette = Colors.light;

export interface MenuRow {
  label: string;
  danger?: boolean;
  onPress: () => void;
}

export interface ChantMenuSheetProps {
  visible: boolean;
  rows: MenuRow[];
  closeLabel: string;
  onClose: () => void;
}

export function ChantMenuSheet({ visible, rows, closeLabel, onClose }: ChantMenuSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]} accessibilityViewIsModal>
          {rows.map((row, index) => (
            <Pressable
              key={row.label}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              onPress={row.onPress}
              style={({ pressed }) => [
                styles.row,
                index < rows.length - 1 && styles.separated,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.text, row.danger && styles.danger]}>{row.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: scrim(0.35) },
  sheet: {
    width: '100%',
    maxWidth: 672,
    alignSelf: 'center',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
    backgroundColor: palette.background,
  },
  row: { paddingVertical: 16, alignItems: 'center' },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.gray[200] },
  pressed: { backgroundColor: palette.gray[100] },
  text: { fontSize: 16, color: palette.text },
  danger: { color: palette.danger },
});
