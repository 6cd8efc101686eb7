// Share and save buttons under a poster, with the outcome told in an alert.
import ImageDown from 'lucide-react-native/icons/image-down';
import Share2 from 'lucide-react-native/icons/share-2';
import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { usePosterActions, type PosterActionResult } from '@/components/poster/usePosterActions';
import { Colors } from '@/constants/theme';
import { showAlert } from '@/services/dialog';

/**
 * Draws a share and a save button and turns the outcome of each into an alert. Both presses go
 * through usePosterActions, which captures the view behind posterRef and answers with a status
 * instead of throwing. alertResult maps that status to a text. Sharing has one detour: where no
 * share sheet exists, the alert offers to save instead, and that choice runs the same handler as
 * the save button.
 */
const palette = Colors.light;
const REM = 16;

export function PosterActions({ posterRef }: { posterRef: RefObject<View | null> }) {
  const { t } = useTranslation('common');
  const { isSharing, isSaving, sharePoster, savePoster } = usePosterActions(posterRef);
  // Either action locks both buttons, while the spinner and the dimming follow the single flag of
  // the one that runs.
  const busy = isSharing || isSaving;

  // Only the save handler passes savedText, so a finished share ends silently: { status: 'done' }
  // without a text shows nothing.
  const alertResult = (result: PosterActionResult, savedText?: string) => {
    const title = t('poster.tipTitle');
    if (result.status === 'busy') return;
    if (result.status === 'done') {
      if (savedText) showAlert(title, savedText);
    } else if (result.status === 'denied') {
      // Reached from saving alone: the library permission was refused, or the save itself answered
      // something other than 'saved'.
      showAlert(title, t('poster.savePermissionMessage'));
    } else if (result.status === 'unavailable') {
      // handleShare deals with this status before calling here and savePoster does not return it.
      // The branch leaves 'error' as the sole case for the last else, which is what lets
      // TypeScript read result.message there.
      showAlert(title, t('poster.actionFailedMessage'));
    } else {
      showAlert(title, `${t('poster.actionFailedMessage')}\n${result.message}`);
    }
  };

  const handleSave = async () => alertResult(await savePoster(), t('poster.saveSuccessMessage'));
  const handleShare = async () => {
    const result = await sharePoster();
    // The share run is over once its result is here, so its lock is released and handleSave,
    // started from the alert, is not turned away as busy. It takes a new capture, since an
    // unavailable share discards its own.
    if (result.status !== 'unavailable') {
      alertResult(result);
      return;
    }
    // No share sheet here (a browser without the Web Share API): saving the
    // poster, to share it from there, is the way that remains.
    showAlert(t('poster.tipTitle'), t('poster.shareUnavailableMessage'), [
      { text: t('actions.cancel'), style: 'cancel' },
      { text: t('poster.saveButton'), onPress: () => void handleSave() },
    ]);
  };

  return (
    <View style={styles.row}>
      <Button
        tone="plain"
        label={t('poster.shareButton')}
        busy={isSharing}
        disabled={busy}
        onPress={handleShare}
        style={[styles.button, styles.share, isSharing && styles.running]}
        icon={
          isSharing ? (
            <ActivityIndicator size="small" color={palette.background} />
          ) : (
            <Share2 size={18} color={palette.background} />
          )
        }
        textStyle={styles.shareText}
      />
      <Button
        tone="plain"
        label={t('poster.saveButton')}
        busy={isSaving}
        disabled={busy}
        onPress={handleSave}
        style={[styles.button, styles.save, isSaving && styles.running]}
        icon={
          isSaving ? (
            <ActivityIndicator size="small" color={palette.primary} />
          ) : (
            <ImageDown size={18} color={palette.primary} />
          )
        }
        textStyle={styles.saveText}
      />
    </View>
  );
}

/**
 * flex: 1 gives both buttons equal width: in a 320-wide row with the 16 gap, each gets 152. The
 * radius of 22 is half the minimum height of 44, which makes the ends round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: REM, marginTop: 1.5 * REM, width: '100%' },
  button: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 6,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  share: { backgroundColor: palette.primary },
  save: { borderWidth: 1, borderColor: palette.primary, backgroundColor: palette.background },
  running: { opacity: 0.6 },
  shareText: { fontSize: 15, color: palette.background },
  saveText: { fontSize: 15, color: palette.primary },
});
