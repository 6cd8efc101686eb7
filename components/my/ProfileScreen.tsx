// The signed-in account: its e-mail address, the nickname, sign-out and the
// way to the account deletion.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { visibleName } from '@/components/common/accessibleName';
import { Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import { confirmDestructive } from '@/services/confirm';
import { showAlert } from '@/services/dialog';
import { getFriendlyErrorMessage } from '@/services/errors';
import { logWarn } from '@/services/logger';
import { useChantStore } from '@/stores/chantStore';
import { usePracticeStore } from '@/stores/practiceStore';
import { useUserStore } from '@/stores/userStore';

/**
 * Shows the account values held by the user store and changes them only through that store's
 * actions. Mounting with a userId asks the store to load the profile, and the selectors bring the
 * result onto the screen. A nickname edit works on a local copy until saving succeeds, so the
 * stored name and the typed text stay separate. Signing out asks first, then resets the other
 * stores and leaves for the root route; deletion is only linked to from here.
 */
const palette = Colors.light;

/**
 * Shared by the input's maxLength and the check in handleSaveName, so the two limits move
 * together. A string's length counts UTF-16 units, so many emoji use up two of the 20.
 */
export const NICKNAME_MAX_LENGTH = 20;
/** Addresses Apple hands out in place of the user's own. */
export const APPLE_RELAY_DOMAIN = 'privaterelay.appleid.com';

export function ProfileScreen() {
  const { t } = useTranslation(['my', 'common']);
  const router = useRouter();
  const userId = useUserStore((state) => state.userId);
  const username = useUserStore((state) => state.username);
  const email = useUserStore((state) => state.email);
  const [editing, setEditing] = useState(false);
  const [editText, setEditText] = useState('');
  const [saving, runSaving] = useBusyAction();

  useEffect(() => {
    // Without a userId there is no profile to ask for. A failed load is ignored, and the screen
    // goes on showing what the store already holds. A change of userId runs the load again for the
    // new account.
    if (!userId) return;
    useUserStore
      .getState()
      .loadProfile()
      .catch(() => {});
  }, [userId]);

  // Copies the current name into the draft on every start, so text left from an abandoned or
  // finished edit does not come back. A later change of the stored name does not overwrite what is
  // being typed.
  const startEditing = () => {
    setEditText(username);
    setEditing(true);
  };

  const handleSaveName = async () => {
    if (saving) return;
    // Surrounding spaces are dropped before the name is sent: '  Lan ' is saved as 'Lan'. A draft
    // of nothing but spaces becomes empty, gets the alert and stays open for correction.
    const nickname = editText.trim();
    if (nickname === '') {
      showAlert(t('profile.tipTitle'), t('profile.nameEmptyMessage'));
      return;
    }
    if (editText.length > NICKNAME_MAX_LENGTH) {
      showAlert(t('profile.tipTitle'), t('profile.nameTooLongMessage'));
      return;
    }
    await runSaving(async () => {
      try {
        await useUserStore.getState().saveNickname(nickname);
        // Reached only once the store has accepted the name. If saving throws, the field stays
        // open with the typed text, so the user can try again without retyping.
        setEditing(false);
      } catch (error) {
        showAlert(t('profile.saveFailTitle'), getFriendlyErrorMessage(error));
      }
    });
  };

  const handleLogout = async () => {
    const confirmed = await confirmDestructive({
      title: t('profile.logoutConfirmTitle'),
      message: t('profile.logoutConfirmMessage'),
      cancelText: t('actions.cancel', { ns: 'common' }),
      confirmText: t('profile.logoutAlertButton'),
    });
    // Cancelling ends here, before anything in the stores has been touched.
    if (!confirmed) return;
    try {
      await useUserStore.getState().logout();
      // Both init calls wait until logout has resolved, so they run with the account already
      // signed out. They do not depend on each other and run side by side; the move to the root
      // route comes after both, so that screen opens on reinitialised stores.
      await Promise.all([useChantStore.getState().init(), usePracticeStore.getState().init()]);
      router.replace('/');
    } catch (error) {
      logWarn('Profile', 'logout reload failed', error);
    }
  };

  // The address is lowercased first, since its letter case may vary while the constant is
  // lowercase. The '@' in the suffix demands the whole domain: one that merely ends in the same
  // letters does not match. A missing address gives false, and the screen then shows the
  // unavailable text without the relay hint.
  const relay = email?.toLowerCase().endsWith(`@${APPLE_RELAY_DOMAIN}`) ?? false;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <View style={styles.block}>
          <Text style={styles.label}>{t('profile.emailLabel')}</Text>
          <Text style={styles.email} selectable>
            {email ?? t('profile.emailUnavailable')}
          </Text>
          {relay ? <Text style={styles.hint}>{t('profile.appleRelayHint')}</Text> : null}
        </View>
        <View style={styles.separator} />
        <View style={styles.row}>
          <Text style={styles.label}>{t('profile.nicknameLabel')}</Text>
          {editing ? (
            <View style={styles.editRow}>
              <TextInput
                style={styles.input}
                value={editText}
                onChangeText={setEditText}
                autoFocus
                maxLength={NICKNAME_MAX_LENGTH}
                accessibilityLabel={t('profile.nicknameLabel')}
              />
              <Button
                label={t('actions.save', { ns: 'common' })}
                busyLabel={t('profile.savingButton')}
                busy={saving}
                onPress={handleSaveName}
                style={[styles.saveButton, saving && styles.saveBusy]}
                textStyle={styles.saveText}
              />
            </View>
          ) : (
            <Button
              tone="plain"
              label={visibleName(username, t('profile.editLabel'))}
              onPress={startEditing}
              style={styles.editRow}
            >
              <Text style={styles.name} numberOfLines={1}>
                {username}
              </Text>
              <Text style={styles.editLink}>{t('profile.editLabel')}</Text>
            </Button>
          )}
        </View>
      </View>

      <Button
        tone="outline"
        label={t('profile.logoutButton')}
        onPress={handleLogout}
        style={styles.logout}
        textStyle={styles.logoutText}
      />

      <Button
        tone="link"
        accessibilityRole="link"
        label={t('profile.deleteAccountLink')}
        onPress={() => router.push('/my/delete-account')}
        style={styles.deleteLink}
        textStyle={styles.deleteText}
      />
    </ScrollView>
  );
}

/**
 * The row sets the name against its label, and both the name and the edit row may shrink, so a
 * long nickname is cut to one line instead of pushing the edit link out. saveBusy and saveText
 * only adjust the save button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.gray[100] },
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: palette.background, borderRadius: 12, overflow: 'hidden' },
  block: { padding: 16, gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    gap: 12,
    minHeight: 56,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.gray[200] },
  label: { fontSize: 15, color: palette.text },
  email: { fontSize: 15, color: palette.gray[600] },
  hint: { fontSize: 12, color: palette.gray[500], lineHeight: 18 },
  editRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  name: { fontSize: 15, color: palette.gray[500], flexShrink: 1 },
  editLink: { fontSize: 15, color: palette.primary },
  input: {
    minWidth: 140,
    flexShrink: 1,
    minHeight: 38,
    borderWidth: 1,
    borderColor: palette.gray[300],
    borderRadius: 8,
    paddingHorizontal: 10,
    fontSize: 15,
    color: palette.text,
  },
  saveButton: { paddingHorizontal: 14, minHeight: 38, paddingVertical: 6 },
  saveBusy: { opacity: 0.7 },
  saveText: { fontSize: 15, fontWeight: 'normal' },
  logout: { minHeight: 48, paddingVertical: 8, borderRadius: 12 },
  logoutText: { color: palette.danger },
  deleteLink: { alignSelf: 'center', padding: 8 },
  deleteText: { fontSize: 13, color: palette.gray[500] },
});
