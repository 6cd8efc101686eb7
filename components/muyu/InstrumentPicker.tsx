// The eight instruments in a grid of four columns, in catalogue order.
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { getMuyuImage } from '@/components/muyu/images';
import { MUYU_LIST } from '@/constants/muyu';
import { AreaColors, Colors } from '@/constants/theme';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';

/**
 * Draws the instrument catalogue as buttons and reports a press by the instrument's id. It keeps
 * no selection of its own: the highlight follows selectedId, so it moves when the caller passes a
 * new id after onSelect.
 */
const palette = Colors.light;

export interface InstrumentPickerProps {
  /**
   * An id that matches no catalogue entry leaves the grid without a highlighted cell.
   */
  selectedId: string;
  isTraditional: boolean;
  onSelect(instrumentId: string): void;
  disabled?: boolean;
}

export function InstrumentPicker({
  selectedId,
  isTraditional,
  onSelect,
  disabled = false,
}: InstrumentPickerProps) {
  const { s } = useResponsiveScale();
  return (
    <View style={styles.grid}>
      {MUYU_LIST.map((instrument) => {
        const selected = instrument.id === selectedId;
        // One name serves as both the button's label and the visible text, so the two stay the
        // same in either script.
        const name = isTraditional ? instrument.nameTraditional : instrument.name;
        return (
          <Button
            key={instrument.id}
            tone="plain"
            label={name}
            selected={selected}
            disabled={disabled}
            onPress={() => onSelect(instrument.id)}
            style={[
              styles.cell,
              { paddingVertical: s(6) },
              selected && styles.cellSelected,
              disabled && styles.cellDisabled,
            ]}
          >
            <Image source={getMuyuImage(instrument.id)} style={styles.picture} />
            <Text
              numberOfLines={1}
              style={[styles.name, { fontSize: s(12) }, selected && styles.nameSelected]}
            >
              {name}
            </Text>
          </Button>
        );
      })}
    </View>
  );
}

/**
 * Four cells of 25% fill a row exactly, so there is a rowGap but no column gap, which would push
 * the fourth cell to the next line. The transparent border reserves its width, so a cell keeps its
 * size when selection colours the border.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  cell: {
    width: '25%',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  cellSelected: {
    backgroundColor: AreaColors.muyu.selected,
    borderColor: AreaColors.muyu.selectedBorder,
  },
  cellDisabled: { opacity: 0.5 },
  picture: { width: 40, height: 40, resizeMode: 'contain' },
  name: { color: palette.gray[600] },
  nameSelected: { color: palette.text, fontWeight: '700' },
});
