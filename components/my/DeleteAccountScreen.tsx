// What deleting the account does, and the confirmed deletion itself.
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import { deleteAccount, type CleanupStep } from '@/stores/accountDeletion';
import { confirmDestructive } from '@/services/confirm';
import { showAlert } from '@/services/dialog';

/**
 * Walks the user through erasing the account: the consequences are shown first, then a press on
 * the button leads to a confirmation, and only a confirmed press reaches deleteAccount. The call
 * runs inside runBusy, whose busy flag switches the button to its busy label and dims it. A
 * finished deletion leaves for the root route and then lists whatever stayed on the device; a
 * thrown error keeps the user here with an alert.
 */
const palette = Colors.light;

/**
 * JavaScript can throw a value of any type, so one without a message is turned into text: an Error
 * made with 'offline' gives 'offline', a thrown 404 gives '404'.
 */
const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export function DeleteAccountScreen() {
  const { t } = useTranslation(['my', 'common']);
  const router = useRouter();
  const [busy, runBusy] = useBusyAction();

  // Each step name completes a translation key, so a new CleanupStep also needs its text under
  // deleteAccount.leftItems. The items are joined one per line.
  const reportLeftOnDevice = (left: CleanupStep[]) => {
    const items = left.map((step) => `· ${t(`deleteAccount.leftItems.${step}`)}`).join('\n');
    showAlert(
      t('deleteAccount.cleanupIncompleteTitle'),
      t('deleteAccount.cleanupIncompleteMessage', { items }),
    );
  };

  const handleDeleteAccount = async () => {
    if (busy) return;
    const confirmed = await confirmDestructive({
      title: t('deleteAccount.confirmTitle'),
      message: t('deleteAccount.confirmMessage'),
      cancelText: t('actions.cancel', { ns: 'common' }),
      confirmText: t('deleteAccount.alertConfirmButton'),
    });
    if (!confirmed) return;
    await runBusy(async () => {
      try {
        const { leftOnDevice } = await deleteAccount();
        router.replace('/');
        // Leftovers come with a resolved deletion, so they are reported apart from the failure
        // alert, and an empty list shows nothing.
        if (leftOnDevice.length > 0) reportLeftOnDevice(leftOnDevice);
      } catch (error) {
        showAlert(t('deleteAccount.failTitle'), errorMessage(error));
      }
    });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.heading}>{t('deleteAccount.consequencesHeading')}</Text>
        <Text style={styles.list}>{t('deleteAccount.consequencesList')}</Text>
      </View>
      <Text style={styles.notice}>{t('deleteAccount.irreversibleNotice')}</Text>
      <Button
        tone="outline"
        label={t('deleteAccount.deleteButton')}
        busyLabel={t('deleteAccount.deleting')}
        busy={busy}
        onPress={handleDeleteAccount}
        style={[styles.button, busy && styles.buttonBusy]}
        textStyle={styles.buttonText}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.gray[100] },
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: palette.background, borderRadius: 12, padding: 16, gap: 10 },
  heading: { fontSize: 16, fontWeight: '600', color: palette.text },
  list: { fontSize: 14, lineHeight: 22, color: palette.gray[600] },
  notice: { fontSize: 13, color: palette.gray[500], paddingHorizontal: 4 },
  button: { minHeight: 48, paddingVertical: 8, borderRadius: 12 },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: palette.danger },
});
