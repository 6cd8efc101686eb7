// Deleting the account: the product site deletes it, then the device forgets
// the account's traces step by step and signs out. What each step resets is
// handed in by the caller, so this module knows no store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isChantKey } from '@/constants/storageKeys';
import { i18n } from '@/services/i18n';
import { logWarn } from '@/services/logger';
import { resetReminderSettings } from '@/services/reminder';
import { requestAccountDeletion } from '@/services/siteApi';
import { supabase } from '@/services/supabase';

const AREA = 'deleteAccount';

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

/** The resets the cleanup runs, each on the store's state at the moment of the call. */
export interface AccountDeletionSteps {
  currentUserId(): string | null;
  resetPrayers(userId: string): Promise<void>;
  resetChants(userId: string): Promise<void>;
  resetPractice(userId: string): Promise<void>;
  resetHistory(): void;
  clearOwnGod(): void;
  resetSettings(): void;
  logout(): Promise<void>;
  /** As after a logout, so open tabs show only the guest's rows. */
  reloadGuestStores(): Promise<unknown>[];
}

/** Removes every key-value key of the chants (day counts, device id, sound switches). */
export async function clearChantAsyncStorageKeys(): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter(isChantKey);
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}

function cleanupSteps(
  steps: AccountDeletionSteps,
  userId: string,
): [CleanupStep, () => Promise<void> | void][] {
  return [
    ['prayers', () => steps.resetPrayers(userId)],
    ['chants', () => steps.resetChants(userId)],
    ['practice', () => steps.resetPractice(userId)],
    ['history', () => steps.resetHistory()],
    ['ownGod', () => steps.clearOwnGod()],
    ['settings', () => steps.resetSettings()],
    ['chantKeys', clearChantAsyncStorageKeys],
    ['reminder', resetReminderSettings],
  ];
}

async function reloadGuestStores(steps: AccountDeletionSteps): Promise<void> {
  const results = await Promise.allSettled(steps.reloadGuestStores());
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
export async function runAccountDeletion(steps: AccountDeletionSteps): Promise<DeletionOutcome> {
  const { data } = await supabase.auth.getSession();
  const token = data.session?.access_token;
  const userId = steps.currentUserId();
  if (!token || !userId) throw new Error(i18n.t('deleteAccount.notLoggedIn', { ns: 'my' }));

  await requestAccountDeletion(token);

  const leftOnDevice: CleanupStep[] = [];
  const cleanup = cleanupSteps(steps, userId);
  for (let index = 0; index < cleanup.length; index += 1) {
    try {
      await cleanup[index][1]();
    } catch (error) {
      logWarn(AREA, 'local cleanup incomplete', error);
      leftOnDevice.push(...cleanup.slice(index).map(([name]) => name));
      break;
    }
  }

  try {
    await steps.logout();
  } catch (error) {
    logWarn(AREA, 'sign-out after deletion failed', error);
    leftOnDevice.push('signIn');
  }
  await reloadGuestStores(steps);
  return { leftOnDevice };
}
