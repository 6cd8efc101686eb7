// The signed-in account's prayer records. Unlike the other records they are
// written to the backend first; only a success reaches the local mirror and
// the store, which shows the mirror newest first, a page at a time. The
// exchange itself is services/prayerSync.
import { create } from 'zustand';

import { logWarn } from '@/services/logger';
import {
  countPrayers,
  deleteAllPrayers,
  getPrayersPage,
  upsertPrayers,
  type PrayerInput,
  type PrayerRecord,
} from '@/services/prayerRepository';
import type { PrayerPullOptions } from '@/services/prayerSync';
import { createRetryBackoff } from '@/services/retryBackoff';
import { cleanText } from '@/services/text';
import { useUserStore } from '@/stores/userStore';

const AREA = 'PrayerStore';
// The exchange runs only for a signed-in user, so its code loads when first needed.
const prayerSync = () => import('@/services/prayerSync');

export const PRAYER_PAGE_SIZE = 20;
// A failed refresh is tried again in the background after 5, 10, 20 and 40 s.
export const PRAYER_RETRY_FIRST_DELAY_MS = 5_000;
export const PRAYER_RETRY_MAX_DELAY_MS = 40_000;
export const PRAYER_RETRY_MAX = 4;

export type SyncOptions = PrayerPullOptions;

export interface PrayerState {
  prayers: Record<number, PrayerRecord>;
  page: number;
  total: number;
  hasSyncError: boolean;
  load: () => Promise<void>;
  loadMore: () => Promise<void>;
  sync: (options?: SyncOptions) => Promise<void>;
  refresh: (options?: SyncOptions) => Promise<void>;
  addPrayer: (input: PrayerInput, userId: string) => Promise<PrayerRecord | null>;
  addPrayers: (inputs: readonly PrayerInput[], userId: string) => Promise<PrayerRecord[] | null>;
  updatePrayer: (remoteId: number, prayer: string) => Promise<boolean>;
  reset: (userId: string) => Promise<void>;
}

/** The records reached the backend, but the local mirror could not take them. */
export class PrayerMirrorError extends Error {
  constructor(
    readonly records: PrayerRecord[],
    readonly cause: unknown,
  ) {
    super('prayer records were saved on the backend but not on the device');
    this.name = 'PrayerMirrorError';
  }
}

const emptyState = () => ({ prayers: {}, page: 0, total: 0, hasSyncError: false });

// Bumped whenever the signed-in user changes: an action that started for the
// previous user drops its result instead of mixing it into the new one's.
let ownerEpoch = 0;

/** The account's user id, else the backend client's current user, else none. */
export async function currentUserId(): Promise<string | null> {
  return useUserStore.getState().userId || (await (await prayerSync()).backendUserId());
}

const byId = (records: readonly PrayerRecord[]): Record<number, PrayerRecord> =>
  Object.fromEntries(records.map((record) => [record.id, record]));

// Retries of a refresh whose pull failed, spaced out; a success or another user starts over.
const refreshRetry = createRetryBackoff({
  firstDelayMs: PRAYER_RETRY_FIRST_DELAY_MS,
  maxDelayMs: PRAYER_RETRY_MAX_DELAY_MS,
  maxRetries: PRAYER_RETRY_MAX,
});

/** Drops a waiting retry of the refresh (another tab takes the app over). */
export function cancelPrayerRefreshRetry(): void {
  refreshRetry.cancel();
}

export const usePrayerStore = create<PrayerState>()((set, get) => {
  const addRecords = (epoch: number, records: readonly PrayerRecord[]) => {
    if (epoch !== ownerEpoch || records.length === 0) return;
    set((state) => ({
      prayers: { ...state.prayers, ...byId(records) },
      total: state.total + records.length,
    }));
  };

  // The pull behind `sync` and the refresh, for the user the caller looked up
  // when `epoch` was current; it tells the caller whether it worked. A failure
  // stays shown until a pull succeeds: cleared at the start, the history's
  // empty text would flash between two failed pulls.
  const pull = async (userId: string, epoch: number, options?: SyncOptions): Promise<boolean> => {
    try {
      const { pullPrayers } = await prayerSync();
      const pulled = await pullPrayers(userId, options);
      if (epoch === ownerEpoch) set({ hasSyncError: !pulled });
      return pulled;
    } catch {
      return false;
    }
  };

  const loadFirstPage = async (userId: string, epoch: number) => {
    const firstPage = await getPrayersPage(userId, PRAYER_PAGE_SIZE, 0);
    const total = await countPrayers(userId);
    if (epoch !== ownerEpoch) return;
    set({ prayers: byId(firstPage), page: 1, total });
  };

  const retryLater = (epoch: number, options?: SyncOptions) => {
    if (epoch !== ownerEpoch) return;
    refreshRetry.schedule(() => {
      if (epoch !== ownerEpoch) return;
      runRefresh(options).catch((error: unknown) =>
        logWarn(AREA, 'background refresh failed', error),
      );
    });
  };

  // One look-up of the user serves the pull and the reload; without a user
  // there is nothing to pull or show.
  const runRefresh = async (options?: SyncOptions) => {
    const epoch = ownerEpoch;
    refreshRetry.cancel();
    const userId = await currentUserId();
    if (!userId) return;
    if (await pull(userId, epoch, options)) refreshRetry.reset();
    else retryLater(epoch, options);
    await loadFirstPage(userId, epoch);
  };

  return {
    ...emptyState(),

    load: async () => {
      const epoch = ownerEpoch;
      const userId = await currentUserId();
      if (userId) await loadFirstPage(userId, epoch);
    },

    loadMore: async () => {
      const epoch = ownerEpoch;
      const userId = await currentUserId();
      if (!userId) return;
      const rows = await getPrayersPage(userId, PRAYER_PAGE_SIZE, get().page * PRAYER_PAGE_SIZE);
      if (rows.length === 0 || epoch !== ownerEpoch) return;
      set((state) => ({ prayers: { ...state.prayers, ...byId(rows) }, page: state.page + 1 }));
    },

    sync: async (options) => {
      const epoch = ownerEpoch;
      try {
        const userId = await currentUserId();
        if (userId) await pull(userId, epoch, options);
      } catch {
        // A failed look-up is a failed pull: nothing changes.
      }
    },

    refresh: (options) => runRefresh(options),

    addPrayer: async (input, userId) => {
      const epoch = ownerEpoch;
      const { insertPrayer } = await prayerSync();
      const record = await insertPrayer(input, userId);
      if (!record) return null;
      await upsertPrayers([record]);
      addRecords(epoch, [record]);
      return record;
    },

    addPrayers: async (inputs, userId) => {
      if (inputs.length === 0) return [];
      const epoch = ownerEpoch;
      const { insertPrayers } = await prayerSync();
      const records = await insertPrayers(inputs, userId);
      if (records === null) return null;
      if (records.length === 0) return [];
      try {
        await upsertPrayers(records);
      } catch (error) {
        throw new PrayerMirrorError(records, error);
      }
      addRecords(epoch, records);
      return records;
    },

    updatePrayer: async (remoteId, typed) => {
      const prayer = cleanText(typed);
      const { updatePrayerText } = await prayerSync();
      if (!(await updatePrayerText(remoteId, prayer))) return false;
      const held = get().prayers[remoteId];
      if (!held) return true;
      const updated = { ...held, prayer };
      await upsertPrayers([updated]);
      set((state) =>
        state.prayers[remoteId] ? { prayers: { ...state.prayers, [remoteId]: updated } } : {},
      );
      return true;
    },

    reset: async (userId) => {
      await deleteAllPrayers(userId);
      set(emptyState());
    },
  };
});

// A new user (or none) never sees, nor links to, the previous user's records.
useUserStore.subscribe((state, previous) => {
  if (state.userId === previous.userId) return;
  ownerEpoch += 1;
  refreshRetry.reset();
  usePrayerStore.setState(emptyState());
});
