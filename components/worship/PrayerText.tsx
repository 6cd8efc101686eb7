// The prayer wish at the top of the altar, in large script, and the small
// dialog that changes it (at most 10 characters, not blank).
import Pencil from 'lucide-react-native/icons/pencil';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput } from 'react-native';

import { Button } from '@/components/common/Button';
import { AltarModal } from '@/components/worship/AltarModal';
import { useLockedPress } from '@/components/worship/riteLock';
import { AppFonts, AreaColors, Colors } from '@/constants/theme';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

const palette = Colors.light;
export const PRAYER_TEXT_MAX_LENGTH = 10;
const SHORT_WISH_LENGTH = 6;
const PRAYER_INK = AreaColors.altar.prayerInk;
// One line height for both sizes and every face: a character the title face
// lacks is drawn in a fallback face with taller line metrics, and the altar
// under the wish must not move for it (nor for a longer wish). The wish keeps
// its design size, as the altar's pictures do: ten characters at a larger
// system font would not fit the altar's width anyway.
export const WISH_LINE_HEIGHT = 56;
const WISH_FONT_SCALE_CAP = 1;

/** Font size of the wish: large while it is short. Lengths in UTF-16 units. */
export function prayerFontSize(text: string): number {
  return text.length <= SHORT_WISH_LENGTH ? 40 : 30;
}

/** The refusal key for an edited wish, or null when it may be saved (trimmed). */
export function checkPrayerText(edited: string): 'empty' | 'tooLong' | null {
  if (edited.trim() === '') return 'empty';
  if (edited.length > PRAYER_TEXT_MAX_LENGTH) return 'tooLong';
  return null;
}

export function PrayerText() {
  const { t } = useTranslation('zaleo');
  const { t: tc } = useTranslation('common');
  const prayerText = useZaleoConfigStore((state) => state.prayerText);
  const [shown, setShown] = useState(false);
  const [edited, setEdited] = useState('');
  // Kept across openings until a confirm succeeds.
  const [error, setError] = useState('');

  const open = useLockedPress(() => {
    setEdited(useZaleoConfigStore.getState().prayerText);
    setShown(true);
  });

  const confirm = useLockedPress(() => {
    const refusal = checkPrayerText(edited);
    if (refusal) {
      setError(t(`prayerText.errors.${refusal}`));
      return;
    }
    useZaleoConfigStore.getState().setPrayerText(edited.trim());
    setShown(false);
    setError('');
  });

  return (
    <>
      <Button
        tone="plain"
        label={`${t('prayerText.modalTitle')}：${prayerText}`}
        onPress={open}
        style={styles.display}
      >
        <Text
          style={[styles.wish, { fontSize: prayerFontSize(prayerText) }]}
          numberOfLines={1}
          maxFontSizeMultiplier={WISH_FONT_SCALE_CAP}
        >
          {prayerText}
        </Text>
        <Pencil size={14} color={palette.gray[400]} style={styles.pencil} />
      </Button>
      <AltarModal
        visible={shown}
        width="85%"
        title={t('prayerText.modalTitle')}
        error={error}
        confirmLabel={tc('actions.confirm')}
        onClose={() => setShown(false)}
        onConfirm={confirm}
      >
        <TextInput
          accessibilityLabel={t('prayerText.placeholder')}
          value={edited}
          onChangeText={setEdited}
          placeholder={t('prayerText.placeholder')}
          placeholderTextColor={palette.gray[400]}
          maxLength={PRAYER_TEXT_MAX_LENGTH}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={confirm}
          style={styles.input}
        />
      </AltarModal>
    </>
  );
}

const styles = StyleSheet.create({
  display: {
    height: WISH_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
  },
  wish: { fontFamily: AppFonts.kaiMedium, color: PRAYER_INK, lineHeight: WISH_LINE_HEIGHT },
  pencil: { marginLeft: 8 },
  input: {
    marginTop: 16,
    alignSelf: 'stretch',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.gray[300],
    fontSize: 17,
    color: palette.text,
    backgroundColor: palette.gray[50],
  },
});
