// The account's prayer records as the start-up, the my tab and the history
// screen refresh them: pull the account's rows, link or upload the device's
// worships the account lacks, then pull again what that added. The prayer
// store knows only prayers; the worship history's link-up is its own.
import { logWarn } from '@/services/logger';
import { useHistoryStore } from '@/stores/historyStore';
import { currentUserId, usePrayerStore, type SyncOptions } from '@/stores/prayerStore';

/**
 * A failed first pull shows the local rows and skips the rest; a failed
 * link-up is logged and the second pull still runs. Rejects when the local
 * rows cannot be read.
 */
export async function refreshAccountPrayers(options?: SyncOptions): Promise<void> {
  const prayers = usePrayerStore.getState();
  await (options ? prayers.refresh(options) : prayers.refresh());
  const userId = await currentUserId();
  if (!userId || usePrayerStore.getState().hasSyncError) return;
  try {
    await useHistoryStore.getState().migrateToAccount(userId);
  } catch (error) {
    logWarn('PrayerStore', 'migrateToAccount in refresh failed', error);
  }
  await usePrayerStore.getState().refresh();
}
