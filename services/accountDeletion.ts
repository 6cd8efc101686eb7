// Deleting the account: the product site deletes it, then the device forgets
// the account's traces step by step and signs out.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { i18n } from '@/services/i18n';
import { logWarn } from '@/services/logger';
import { resetReminderSettings } from '@/services/reminder';
import { requestAccountDeletion } from '@/services/siteApi';
import { supabase } from '@/services/supabase';
import { useChantStore } from '@/stores/chantStore';
import { useConfigStore } from '@/stores/configStore';
import { useHistoryStore } from '@/stores/historyStore';
import { usePracticeStore } from '@/stores/practiceStore';
import { usePrayerStore } from '@/stores/prayerStore';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

const AREA = 'deleteAccount';
const CHANT_KEY_PREFIX = 'chant_';

/** What the local cleanup clears, in the order it clears it. */
export type CleanupStep =
  | 'prayers'
  | 'chants'
  | 'practice'
  | 'history'
  | 'ownGod'
  | 'settings'
  | 'chantKeys'
  | 'reminder'
  | 'signIn';

export interface DeletionOutcome {
  /** Steps that did not run or failed; empty when the device is clean. */
  leftOnDevice: CleanupStep[];
}

/** Removes every key-value key of the chants (day counts, device id, sound switches). */
export async function clearChantAsyncStorageKeys(): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(CHANT_KEY_PREFIX));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}

function cleanupSteps(userId: string): [CleanupStep, () => Promise<void> | void][] {
  return [
    ['prayers', () => usePrayerStore.getState().reset(userId)],
    ['chants', () => useChantStore.getState().reset(userId)],
    ['practice', () => usePracticeStore.getState().reset(userId)],
    ['history', () => useHistoryStore.getState().resetAll()],
    ['ownGod', () => useZaleoConfigStore.getState().clearCustomGodInfo()],
    ['settings', () => useConfigStore.getState().resetConfig()],
    ['chantKeys', clearChantAsyncStorageKeys],
    ['reminder', resetReminderSettings],
  ];
}

// As after a logout, so open tabs show only the guest's rows and nothing of the account.
async function reloadGuestStores(): Promise<void> {
  const results = await Promise.allSettled([
    useChantStore.getState().init(),
    usePracticeStore.getState().init(),
  ]);
  for (const result of results) {
    if (result.status === 'rejected') logWarn(AREA, 'store reload failed', result.reason);
  }
}

/**
 * Resolves once the site has deleted the account, whatever the cleanup
 * manages; throws when nobody is signed in or the site's request fails (then
 * nothing on the device has changed). A failed cleanup step stops the rest,
 * but the device still signs out and the outcome names what was left.
 */
export async function deleteAccount(): Promise<DeletionOutcome> {
  const { data } = await supabase.auth.getSession();
  const token = data.session?.access_token;
  const userId = useUserStore.getState().userId;
  if (!token || !userId) throw new Error(i18n.t('deleteAccount.notLoggedIn', { ns: 'my' }));

  await requestAccountDeletion(token);

  const leftOnDevice: CleanupStep[] = [];
  const steps = cleanupSteps(userId);
  for (let index = 0; index < steps.length; index += 1) {
    try {
      await steps[index][1]();
    } catch (error) {
      logWarn(AREA, 'local cleanup incomplete', error);
      leftOnDevice.push(...steps.slice(index).map(([name]) => name));
      break;
    }
  }

  try {
    await useUserStore.getState().logout();
  } catch (error) {
    logWarn(AREA, 'sign-out after deletion failed', error);
    leftOnDevice.push('signIn');
  }
  await reloadGuestStores();
  return { leftOnDevice };
}
