// Account deletion with the stores' own resets: the deletion service runs
// them in its order, this module only names them.
import {
  runAccountDeletion,
  type AccountDeletionSteps,
  type DeletionOutcome,
} from '@/services/accountDeletion';
import { useChantStore } from '@/stores/chantStore';
import { useConfigStore } from '@/stores/configStore';
import { useHistoryStore } from '@/stores/historyStore';
import { usePracticeStore } from '@/stores/practiceStore';
import { usePrayerStore } from '@/stores/prayerStore';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

export type { CleanupStep, DeletionOutcome } from '@/services/accountDeletion';

function accountDeletionSteps(): AccountDeletionSteps {
  return {
    currentUserId: () => useUserStore.getState().userId,
    resetPrayers: (userId) => usePrayerStore.getState().reset(userId),
    resetChants: (userId) => useChantStore.getState().reset(userId),
    resetPractice: (userId) => usePracticeStore.getState().reset(userId),
    resetHistory: () => useHistoryStore.getState().resetAll(),
    clearOwnGod: () => useZaleoConfigStore.getState().clearCustomGodInfo(),
    resetSettings: () => useConfigStore.getState().resetConfig(),
    logout: () => useUserStore.getState().logout(),
    reloadGuestStores: () => [useChantStore.getState().init(), usePracticeStore.getState().init()],
  };
}

/**
 * Has the product site delete the account, then clears the device of it and
 * signs out; see `runAccountDeletion` for what it resolves and throws.
 */
export function deleteAccount(): Promise<DeletionOutcome> {
  return runAccountDeletion(accountDeletionSteps());
}
