// Colours and the pill of the altar pieces; the theme names none of them.
import { StyleSheet } from 'react-native';

import { AppFonts, AreaColors } from '@/constants/theme';

export const ALTAR_RED = AreaColors.altar.red;
export const ALTAR_INK = AreaColors.altar.ink;
export const ALTAR_GOLD = AreaColors.altar.gold;
export const ALTAR_PAPER = AreaColors.altar.paper;

export const altarStyles = StyleSheet.create({
  pill: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: AreaColors.altar.paperVeil,
    borderWidth: 1,
    borderColor: ALTAR_GOLD,
  },
  pillText: { fontFamily: AppFonts.kaiMedium, fontSize: 15, color: ALTAR_INK },
});
