// Sums up a completed timed session and offers to light a wish lamp with it.
// The wish text stays while the tab is mounted, for the next sheet.
import { useRouter } from 'expo-router';
import Flame from 'lucide-react-native/icons/flame';
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { BottomSheet } from '@/components/common/BottomSheet';
import { Button } from '@/components/common/Button';
import { LAMP_WISH_MAX_LENGTH, type MuyuSession } from '@/constants/practice';
import { Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import { showAlert } from '@/services/dialog';
import { usePracticeStore } from '@/stores/practiceStore';

/**
 * Opens whenever it is given a session and turns that session, plus a typed wish, into a lamp in
 * the practice store. Lighting goes in a fixed order: check the wish, save the lamp, close, then
 * move to the start route. A failure stops that order before closing, so the sheet stays up with
 * the text intact. The other ways out only call onClose and light nothing.
 */
const palette = Colors.light;

export interface CompletionSheetProps {
  /**
   * Null means closed. The owner is expected to clear it in onClose, as the sheet keeps no open
   * flag of its own.
   */
  session: MuyuSession | null;
  onClose(): void;
}

export function CompletionSheet({ session, onClose }: CompletionSheetProps) {
  const { t } = useTranslation('muyu');
  const router = useRouter();
  const lightLamp = usePracticeStore((state) => state.lightLamp);
  const [wish, setWish] = useState('');
  const [busy, runBusy] = useBusyAction();

  const handleLightLamp = async () => {
    // A wish of spaces only counts as empty and brings the alert. The session test also narrows
    // the type, so session.id can be read further down.
    if (!session || wish.trim() === '') {
      showAlert(t('completion.wishRequired'));
      return;
    }
    // The busy flag covers the whole action, so the button keeps its busy label until the save has
    // settled.
    await runBusy(async () => {
      try {
        // Awaited before anything closes: a rejection jumps to the catch and skips both lines
        // below. The wish is handed over as typed; the trimming above serves only the check.
        await lightLamp(wish, session.id);
        onClose();
        // Replaces the current route instead of adding one, so going back does not return to the
        // finished session.
        router.replace('/');
      } catch (error) {
        // An Error's own message is shown as it is; the translated text serves only for thrown
        // values that are not Errors.
        showAlert(error instanceof Error ? error.message : t('completion.saveFailed'));
      }
    });
  };

  // Rounded to the nearest minute: 89 seconds give 1, 90 give 2, and anything under 30 gives 0.
  // Without a session it is 0 as well, so the markup can still be built while the sheet is closed.
  const minutes = session ? Math.round(session.elapsedSeconds / 60) : 0;

  // Rendered even without a session, with only visible changing; returning null early would be no
  // gain, as the wish lives in this component and not in the sheet. The "handled" setting lets a
  // tap on a button work at once while the keyboard is open, where the default would spend that
  // tap on closing the keyboard.
  return (
    <BottomSheet
      accessibilityLabel={t('completion.title')}
      visible={session !== null}
      onClose={onClose}
      style={styles.sheet}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Button
          tone="plain"
          label={t('actions.close', { ns: 'common' })}
          onPress={onClose}
          hitSlop={12}
          style={styles.close}
        >
          <X size={20} color={palette.gray[500]} />
        </Button>
        <Text style={styles.title} accessibilityRole="header">
          {t('completion.title')}
        </Text>
        <Text style={styles.summary}>
          {t('completion.summary', { minutes, count: session?.hitCount ?? 0 })}
        </Text>
        <Text style={styles.label}>{t('completion.wishLabel')}</Text>
        <TextInput
          multiline
          accessibilityLabel={t('completion.wishLabel')}
          placeholder={t('completion.wishPlaceholder')}
          placeholderTextColor={palette.gray[400]}
          maxLength={LAMP_WISH_MAX_LENGTH}
          value={wish}
          onChangeText={setWish}
          style={styles.input}
        />
        <Text style={styles.notice}>{t('completion.syncNotice')}</Text>
        <Button
          tone="plain"
          label={t('completion.lightLamp')}
          busyLabel={t('completion.lighting')}
          busy={busy}
          icon={<Flame size={18} color={palette.background} />}
          onPress={() => void handleLightLamp()}
          style={[styles.light, busy && styles.busy]}
          textStyle={styles.lightText}
        />
        <Button
          tone="plain"
          label={t('completion.finishWithoutLamp')}
          onPress={onClose}
          style={styles.finish}
          textStyle={styles.finishText}
        />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The close button is positioned absolutely and takes no room in the column, so the title has to
 * keep clear of it: its text ends 52 from the right edge, 20 from the body's padding and 32 from
 * its own. The zIndex keeps the cross above the title, which is drawn after it.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 28 },
  body: { padding: 20, paddingBottom: 0, gap: 10 },
  close: { position: 'absolute', top: 16, right: 16, zIndex: 1 },
  title: { fontSize: 20, fontWeight: '700', color: palette.text, paddingRight: 32 },
  summary: { fontSize: 14, color: palette.gray[600] },
  label: { fontSize: 14, fontWeight: '600', color: palette.gray[700], marginTop: 6 },
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: palette.gray[300],
    borderRadius: 12,
    padding: 12,
    fontSize: 15,
    color: palette.text,
    textAlignVertical: 'top',
  },
  notice: { fontSize: 12, color: palette.gray[500] },
  light: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 13,
    borderRadius: 999,
    backgroundColor: palette.primary,
  },
  busy: { opacity: 0.6 },
  lightText: { fontSize: 16, fontWeight: '600', color: palette.background },
  finish: { alignItems: 'center', paddingVertical: 8 },
  finishText: { fontSize: 14, color: palette.gray[500] },
});
