// Colours and the pill of the altar pieces; the theme names none of them.
import { StyleSheet } from 'react-native';

import { AppFonts } from '@/constants/theme';

export const ALTAR_RED = '#B91C1C';
export const ALTAR_INK = '#8A2A1B';
export const ALTAR_GOLD = '#D9AE4E';
export const ALTAR_PAPER = '#FFF8EC';

export const altarStyles = StyleSheet.create({
  pill: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,248,236,0.94)',
    borderWidth: 1,
    borderColor: ALTAR_GOLD,
  },
  pillText: { fontFamily: AppFonts.kaiMedium, fontSize: 15, color: ALTAR_INK },
});
