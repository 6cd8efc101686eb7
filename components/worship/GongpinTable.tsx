// The offering table under the statue: the chosen offerings on it, the wish
// lamps over them, and the picker that places offerings, one merit point each.
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Button } from '@/components/common/Button';
import { AltarModal } from '@/components/worship/AltarModal';
import { altarStyles } from '@/components/worship/altarStyles';
import { ChosenCover } from '@/components/worship/ChosenCover';
import { TempleLamps } from '@/components/worship/TempleLamps';
import { useAltarPicker, type AltarPickerRule } from '@/components/worship/useAltarPicker';
import { AllOfferings, getOfferImg } from '@/constants/offerings';
import { Colors } from '@/constants/theme';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

/**
 * Works with two copies of the choice: the stored names, which decide what stands on the table,
 * and the picker's pending names, which decide what is marked in the dialog. Tapping a tile
 * changes only the pending names through `toggleGongpin`; the rule `OFFERING_PICKER` tells the
 * shared picker hook how to read, price and store them. The table redraws from the store, so when
 * `HomeScreen` empties the stored list after a worship, the add button returns by itself.
 */
const palette = Colors.light;
const TABLE_PICTURE = require('@/assets/images/gongpin-table-full.webp');
export const TABLE_WIDTH = 350;
export const TABLE_HEIGHT = 185;
/**
 * The name is an offering's identity in the pending list, the store, the picture lookup and the
 * React keys, so names must be unique: two offerings sharing one would be toggled together.
 */
const OFFERING_NAMES = Object.values(AllOfferings).map((offering) => offering.name);

/**
 * Kept at module level, so the hook receives the same rule object on every render.
 */
const OFFERING_PICKER: AltarPickerRule<string[]> = {
  kind: 'offering',
  initial: [],
  // A copy, so that the picker never holds the store's own array.
  read: (config) => [...config.selectedGongpin],
  // One point for each name: three offerings cost 3, an empty choice 0.
  cost: (choice) => choice.length,
  place: (config, choice) => config.setGongpin([...choice]),
};

export interface GongpinTableProps {
  /** Called after each successful confirm of the picker. */
  onDone(): void;
}

/** Picture size and gap of the offerings on the table: smaller when more than three. */
export function offeringRowLayout(count: number): { size: number; gap: number } {
  // Three large pictures take 3 × 58 + 2 × 8 = 190 of the table's 350. Four small ones take 4 × 44
  // + 3 × 4 = 188, so the row hardly changes its width when the fourth arrives.
  return count > 3 ? { size: 44, gap: 4 } : { size: 58, gap: 8 };
}

/** The pending choice after a tap on a tile: out when it was in, else appended. */
export function toggleGongpin(pending: readonly string[], name: string): string[] {
  // Builds a new array in both cases, which React needs to notice the change. From a, b a tap on a
  // leaves b; a second tap gives b, a, because a name put back goes to the end.
  return pending.includes(name) ? pending.filter((kept) => kept !== name) : [...pending, name];
}

export function GongpinTable({ onDone }: GongpinTableProps) {
  const { t } = useTranslation('zaleo');
  const selected = useZaleoConfigStore((state) => state.selectedGongpin);
  const picker = useAltarPicker(OFFERING_PICKER, onDone);

  // Names without a picture are dropped here, and the type guard lets the rest be used as image
  // sources without further checks.
  const pictures = selected
    .map((name) => ({ name, image: getOfferImg(name) }))
    .filter((entry): entry is { name: string; image: ImageSourcePropType } => !!entry.image);
  // Counts the pictures left, not the stored names: four names of which one has no picture still
  // get the large size.
  const row = offeringRowLayout(pictures.length);

  // Both the add button and the row of offerings open the same picker. The row's height stays at
  // 58, the large size, so that small pictures, aligned to the bottom, stand on the same line as
  // large ones.
  return (
    <View style={styles.table}>
      <Image source={TABLE_PICTURE} style={styles.picture} resizeMode="contain" />
      {selected.length === 0 ? (
        <Button
          tone="plain"
          label={t('gongpinTable.addOfferings')}
          onPress={picker.open}
          style={[altarStyles.pill, styles.pill]}
          textStyle={altarStyles.pillText}
        />
      ) : (
        <Button
          tone="plain"
          label={t('gongpinTable.addOfferings')}
          onPress={picker.open}
          style={[styles.band, { gap: row.gap, height: 58 }]}
        >
          {pictures.map(({ name, image }, index) => (
            <Image
              key={`${name}-${index}`}
              source={image}
              testID={`table-offering-${name}`}
              style={{ width: row.size, height: row.size }}
              resizeMode="contain"
            />
          ))}
        </Button>
      )}
      <TempleLamps />
      <AltarModal
        visible={picker.shown}
        title={t('gongpinTable.addOfferings')}
        subtitle={t('gongpinTable.subtitle')}
        error={picker.error}
        confirmLabel={t('gongpinTable.confirm')}
        onClose={picker.close}
        onConfirm={picker.confirm}
      >
        <View style={styles.grid}>
          {OFFERING_NAMES.map((name) => {
            // Read from the pending names, so a tile is marked at once, before anything is
            // confirmed.
            const chosen = picker.pending.includes(name);
            // The tap passes an updater function, so two quick taps each build on the latest list
            // and neither is lost.
            return (
              <Button
                key={name}
                tone="plain"
                label={name}
                selected={chosen}
                onPress={() => picker.setPending((current) => toggleGongpin(current, name))}
                style={styles.tileBox}
              >
                <View style={styles.tile}>
                  <Image source={getOfferImg(name)} style={styles.tilePicture} />
                  {chosen ? <ChosenCover /> : null}
                </View>
                <Text style={styles.tileName}>{name}</Text>
              </Button>
            );
          })}
        </View>
      </AltarModal>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { width: TABLE_WIDTH, height: TABLE_HEIGHT },
  picture: { position: 'absolute', left: 0, top: 0, width: TABLE_WIDTH, height: TABLE_HEIGHT },
  pill: { position: 'absolute', top: 12, alignSelf: 'center' },
  band: {
    position: 'absolute',
    top: -6,
    left: 0,
    right: 0,
    flexDirection: 'row',
    flexWrap: 'nowrap',
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  grid: {
    marginTop: 16,
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
  },
  tileBox: { width: '30%', alignItems: 'center' },
  tile: {
    width: '100%',
    height: 80,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: palette.gray[100],
  },
  tilePicture: { width: 60, height: 60 },
  tileName: { marginTop: 6, fontSize: 14, color: palette.gray[700] },
});
