// The merit box: why support is welcome (and that it unlocks nothing), the
// payment codes and platforms, and the honour roll.
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MeritHonorRoll } from '@/components/merit/MeritHonorRoll';
import { SupportPayments } from '@/components/merit/SupportPayments';
import { languageIndex, MERIT_BOX_COPY } from '@/constants/merit';
import { AppFonts, Colors } from '@/constants/theme';
import { useLanguage } from '@/hooks/useLanguage';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';

/**
 * Lays out one centred, scrolling column: four texts, then a card with the payments and a card
 * with the honour roll. The language becomes an index once, here, and that index and the size
 * function are passed to both cards, so texts and cards agree in language and scale. The screen
 * holds no state and requests nothing itself.
 */
const palette = Colors.light;
/**
 * Limits the column on wide screens; below this width it fills the room left by the padding.
 */
const COLUMN_MAX_WIDTH = 560;

export function MeritBoxScreen() {
  const { language } = useLanguage();
  // Used as a position in the copy's language pairs; the cards accept only 0 or 1.
  const lang = languageIndex(language);
  const scale = useResponsiveScale();
  // Scaling may enlarge a size but not shrink it: were scale.s(14) to give 12, s(14) would still
  // be 14. The function stays the same one until scale changes.
  const s = useCallback((x: number) => Math.max(x, scale.s(x)), [scale]);
  const insets = useSafeAreaInsets();

  // The specific paddingBottom wins over the general padding of 16. With a bottom inset of 34 it
  // comes to 66, which lets the last card scroll clear of the system's area.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
    >
      <View style={styles.column}>
        <Text style={[styles.title, { fontSize: s(24) }]}>{MERIT_BOX_COPY.title[lang]}</Text>
        <Text style={[styles.subtitle, { fontSize: s(14), lineHeight: s(22) }]}>
          {MERIT_BOX_COPY.subtitle[lang]}
        </Text>
        <Text style={[styles.text, { fontSize: s(14), lineHeight: s(24) }]}>
          {MERIT_BOX_COPY.description[lang]}
        </Text>
        <Text style={[styles.note, { fontSize: s(13), lineHeight: s(22) }]}>
          {MERIT_BOX_COPY.noBenefits[lang]}
        </Text>
        <View style={styles.card}>
          <SupportPayments s={s} lang={lang} />
        </View>
        <View style={styles.card}>
          <MeritHonorRoll s={s} lang={lang} />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: palette.gray[50] },
  content: { alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, gap: 12 },
  title: { color: palette.text, fontFamily: AppFonts.kaiMedium, textAlign: 'center' },
  subtitle: { color: palette.gray[600], textAlign: 'center' },
  text: { color: palette.gray[700] },
  note: { color: palette.gray[500] },
  card: { backgroundColor: palette.background, borderRadius: 12, padding: 16 },
});
