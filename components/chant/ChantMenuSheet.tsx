// The counter's header menu: rename, the tap-sound switch, delete, cancel.
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/common/BottomSheet';
import { Button } from '@/components/common/Button';
import { Colors } from '@/constants/theme';

const palette = Colors.light;
const BACKDROP_DIMMING = 0.35;

/**
 * The label is also the React key, so two rows of one menu must not share a label. `danger`
 * changes only the text colour and asks for no confirmation.
 */
export interface MenuRow {
  label: string;
  danger?: boolean;
  onPress: () => void;
}

export interface ChantMenuSheetProps {
  visible: boolean;
  rows: MenuRow[];
  closeLabel: string;
  /** The menu's name. */
  accessibilityLabel: string;
  /**
   * Passed to BottomSheet alone. Pressing a row does not call it, so a row's own onPress has to
   * change `visible` if the sheet should close.
   */
  onClose: () => void;
}

/**
 * Keeps no state: the caller decides what is open. A hairline is drawn under all rows but the
 * last, so with four rows indexes 0 to 2 get one.
 */
export function ChantMenuSheet({
  visible,
  rows,
  closeLabel,
  accessibilityLabel,
  onClose,
}: ChantMenuSheetProps) {
  return (
    <BottomSheet
      accessibilityLabel={accessibilityLabel}
      visible={visible}
      onClose={onClose}
      closeLabel={closeLabel}
      dimming={BACKDROP_DIMMING}
      style={styles.sheet}
    >
      <View accessibilityViewIsModal>
        {rows.map((row, index) => (
          <Button
            key={row.label}
            tone="plain"
            label={row.label}
            onPress={row.onPress}
            style={[styles.row, index < rows.length - 1 && styles.separated]}
            pressedStyle={styles.pressed}
            textStyle={[styles.text, row.danger && styles.danger]}
          />
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    maxWidth: 672,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
    paddingBottom: 8,
  },
  row: { paddingVertical: 16, alignItems: 'center' },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.gray[200] },
  pressed: { backgroundColor: palette.gray[100] },
  text: { fontSize: 16, color: palette.text },
  danger: { color: palette.danger },
});
