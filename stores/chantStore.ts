// Chant counters in memory. A +1 is written to SQLite first (count and its
// increment batch in one transaction), then shown, then pushed 2000 ms after
// the last change. The pull and the push's sending phase for one user run
// under one lock, so a merge never lands between a push's answer and its
// local acknowledgement.
import { create } from 'zustand';

import { DefaultChants } from '@/constants/practice';
import { TABLE_CHANT } from '@/constants/gods';
import {
  readChantDay,
  recordChantDay,
  syncChantDay,
  moveChantDays,
} from '@/services/chantDayCounts';
import { reconcileRemote } from '@/services/chantReconcile';
import * as repo from '@/services/chantRepository';
import {
  LOCAL_CHANT_USER_ID,
  type Chant,
  type PendingChant,
  type RemoteChantRow,
} from '@/services/chantRepository';
import { logWarn } from '@/services/logger';
import { createKeyedMutex, createSingleFlight } from '@/services/mutex';
import { supabase } from '@/services/supabase';
import { usePracticeStore } from '@/stores/practiceStore';
import { useUserStore } from '@/stores/userStore';

export const CHANT_PAGE_SIZE = 20;
export const CHANT_PUSH_DELAY_MS = 2000;
const DAY_REFRESH_LIMIT = 1000;
const REMOTE_CHANT_COLUMNS = 'id, user_id, title, count, started_at, last_at, cover, built_in';

interface ChantState {
  chants: Record<number, Chant>;
  page: number;
  total: number;
  todayCounts: Record<number, number>;
  init(): Promise<void>;
  seedDefaults(): Promise<void>;
  load(): Promise<void>;
  loadMore(): Promise<void>;
  loadOne(id: number): Promise<Chant | null>;
  sync(): Promise<boolean>;
  refresh(): Promise<void>;
  plusOne(id: number): Promise<void>;
  flushPush(): Promise<void>;
  addChant(title: string, builtIn: number): Promise<number>;
  renameChant(id: number, title: string): Promise<void>;
  deleteChant(id: number): Promise<void>;
  reset(userId: string): Promise<void>;
}

const currentUserId = (): string | null => useUserStore.getState().userId ?? null;
const currentOwnerId = (): string => currentUserId() ?? LOCAL_CHANT_USER_ID;
const visibleOwnerIds = (): string[] => {
  const userId = currentUserId();
  return userId ? [userId, LOCAL_CHANT_USER_ID] : [LOCAL_CHANT_USER_ID];
};

let pushTimer: ReturnType<typeof setTimeout> | null = null;
let runningPush: { userId: string; sending: Promise<void>; whole: Promise<void> } | null = null;
const syncFlight = createSingleFlight<boolean>();
const initFlight = createSingleFlight<void>();
const exchangeLock = createKeyedMutex();

function cancelPushTimer(): void {
  if (pushTimer) clearTimeout(pushTimer);
  pushTimer = null;
}

function firstRow<T>(data: unknown): T | null {
  const row = Array.isArray(data) ? data[0] : data;
  return row && typeof row === 'object' ? (row as T) : null;
}

const chantMetadata = (snapshot: PendingChant, userId: string) => ({
  user_id: userId,
  title: snapshot.title,
  started_at: snapshot.started_at,
  last_at: snapshot.last_at,
  cover: snapshot.cover,
  built_in: snapshot.built_in,
});

export const useChantStore = create<ChantState>()((set, get) => {
  function mergeIntoState(chants: Chant[], replace = false): void {
    set((state) => {
      const next = replace ? {} : { ...state.chants };
      for (const chant of chants) next[chant.id] = chant;
      return { chants: next };
    });
  }

  function patchChant(id: number, patch: Partial<Chant>): void {
    set((state) => {
      const held = state.chants[id];
      return held ? { chants: { ...state.chants, [id]: { ...held, ...patch } } } : {};
    });
  }

  function schedulePush(): void {
    cancelPushTimer();
    pushTimer = setTimeout(() => {
      pushTimer = null;
      void get()
        .flushPush()
        .catch(() => undefined);
    }, CHANT_PUSH_DELAY_MS);
  }

  async function pushTombstone(snapshot: PendingChant): Promise<void> {
    if (snapshot.remote_id === null) return;
    const { error } = await supabase.from(TABLE_CHANT).delete().eq('id', snapshot.remote_id);
    if (!error) await repo.deletePushedTombstone(snapshot);
  }

  async function pushNewChant(
    userId: string,
    snapshot: PendingChant,
    includedBatchIds: string[],
  ): Promise<void> {
    const { data, error } = await supabase
      .from(TABLE_CHANT)
      .insert({ ...chantMetadata(snapshot, userId), count: snapshot.count })
      .select('id')
      .single();
    const row = error ? null : firstRow<{ id: number }>(data);
    if (!row || typeof row.id !== 'number') return;
    if (!(await repo.getChant(snapshot.id, [userId]))) {
      // Deleted while the insert was on its way: take the new row back out, or
      // the next pull would bring it back as a chant.
      await supabase.from(TABLE_CHANT).delete().eq('id', row.id);
      return;
    }
    // Only the batches the inserted count holds; a +1 made since keeps its
    // batch and goes out by increment in a later push.
    await repo.deleteIncludedIncrements(userId, includedBatchIds);
    await repo.markPushedIfUnchanged(snapshot, row.id);
    patchChant(snapshot.id, { remote_id: row.id });
  }

  async function pushIncrements(
    userId: string,
    snapshot: PendingChant,
    remoteId: number,
  ): Promise<void> {
    const batches = await repo.getPendingIncrements(userId, snapshot.id);
    for (const batch of batches) {
      const { data, error } = await supabase.rpc('increment_user_chant', {
        p_chant_id: remoteId,
        p_delta: batch.delta,
        p_client_batch_id: batch.clientBatchId,
        p_occurred_at: batch.occurredAt,
      });
      const total = error ? null : firstRow<{ total_count?: unknown }>(data)?.total_count;
      if (typeof total !== 'number') break;
      const count = await repo.applyRemoteIncrementResult(
        userId,
        snapshot.id,
        batch.clientBatchId,
        total,
      );
      patchChant(snapshot.id, { count });
    }
    const { error } = await supabase
      .from(TABLE_CHANT)
      .update(chantMetadata(snapshot, userId))
      .eq('id', remoteId);
    if (!error) await repo.markMetadataPushedIfUnchanged(snapshot);
  }

  async function sendDirtyChants(userId: string): Promise<void> {
    await exchangeLock.run(userId, async () => {
      const dirty = await repo.getDirtyChantsWithBatches(userId);
      for (const { chant: snapshot, batchIds } of dirty) {
        if (currentUserId() !== userId) return;
        if (snapshot.deleted === 1) await pushTombstone(snapshot);
        else if (snapshot.remote_id === null) await pushNewChant(userId, snapshot, batchIds);
        else await pushIncrements(userId, snapshot, snapshot.remote_id);
      }
    });
  }

  async function refreshDayCounts(userId: string): Promise<void> {
    const held = new Set(Object.keys(get().todayCounts).map(Number));
    const chants = (await repo.getChantsPage([userId], DAY_REFRESH_LIMIT, 0)).filter((chant) =>
      held.has(chant.id),
    );
    for (const chant of chants) {
      const count = await syncChantDay(chant, userId);
      if (currentUserId() !== userId) return;
      set((state) => ({ todayCounts: { ...state.todayCounts, [chant.id]: count } }));
    }
  }

  async function pullAndMerge(userId: string): Promise<boolean> {
    const folds = await exchangeLock.run(userId, async () => {
      const { data, error } = await supabase
        .from(TABLE_CHANT)
        .select(REMOTE_CHANT_COLUMNS)
        .eq('user_id', userId);
      if (error || !Array.isArray(data) || currentUserId() !== userId) return null;
      return reconcileRemote(userId, data as RemoteChantRow[]);
    });
    if (folds === null) return false;
    if (folds.length > 0) {
      await moveChantDays(folds);
      await usePracticeStore.getState().remapGoalChants(folds);
    }
    if (currentUserId() !== userId) return false;
    await get().flushPush();
    return true;
  }

  async function runInit(): Promise<void> {
    await get().load();
    if (currentUserId()) {
      await get().sync();
      // Seed from what the merge left, or a device new to an account would
      // create the built-in chants the account already has once more.
      await get().load();
    }
    await get().seedDefaults();
    await get().flushPush();
    await get().load();
  }

  return {
    chants: {},
    page: 0,
    total: 0,
    todayCounts: {},

    // Start-up and the chant tab both call init; joining them keeps a fresh
    // install from seeding the built-in chants twice.
    init: () => initFlight.run(currentOwnerId(), runInit),

    async seedDefaults() {
      const held = new Set(
        Object.values(get().chants)
          .map((chant) => chant.built_in)
          .filter((n) => n > 0),
      );
      const missing = DefaultChants.filter((chant) => !held.has(chant.built_in));
      if (missing.length === 0) return;
      const created: Chant[] = [];
      for (const chant of missing) {
        created.push(await repo.createChant(currentOwnerId(), chant.title, chant.built_in));
      }
      mergeIntoState(created);
      set((state) => ({ total: state.total + created.length }));
    },

    async load() {
      const owners = visibleOwnerIds();
      const chants = await repo.getChantsPage(owners, CHANT_PAGE_SIZE, 0);
      const total = await repo.countChants(owners);
      set({ page: 1, total });
      mergeIntoState(chants, true);
    },

    async loadMore() {
      const { page } = get();
      const chants = await repo.getChantsPage(
        visibleOwnerIds(),
        CHANT_PAGE_SIZE,
        page * CHANT_PAGE_SIZE,
      );
      if (chants.length === 0) return;
      set({ page: page + 1 });
      mergeIntoState(chants);
    },

    async loadOne(id) {
      let chant = await repo.getChant(id, visibleOwnerIds());
      if (!chant && currentUserId()) {
        await get().sync();
        chant = await repo.getChant(id, visibleOwnerIds());
      }
      if (!chant) return null;
      mergeIntoState([chant]);
      let today = await readChantDay(id);
      const userId = currentUserId();
      if (userId) today = await syncChantDay(chant, userId);
      set((state) => ({ todayCounts: { ...state.todayCounts, [id]: today } }));
      return chant;
    },

    sync() {
      const userId = currentUserId();
      if (!userId) return Promise.resolve(false);
      return syncFlight.run(userId, () => pullAndMerge(userId));
    },

    async refresh() {
      await get().sync();
      await get().load();
    },

    async plusOne(id) {
      const now = new Date().toISOString();
      const counted = await repo.applyPlusOne(id, visibleOwnerIds(), now);
      if (!counted) return;
      try {
        const today = await recordChantDay(id);
        set((state) => ({ todayCounts: { ...state.todayCounts, [id]: today } }));
      } catch (error) {
        // The +1 is already stored; a day-count failure must not undo the tap.
        logWarn('ChantStore', 'record today count failed', error);
      }
      const held = get().chants[id];
      if (held)
        patchChant(id, { count: held.count + 1, last_at: now, started_at: held.started_at ?? now });
      schedulePush();
      const updated = get().chants[id];
      if (updated) await usePracticeStore.getState().applyChantCount(id, updated.count);
    },

    async flushPush() {
      cancelPushTimer();
      const userId = currentUserId();
      if (!userId) return;
      if (runningPush?.userId === userId) return runningPush.sending;
      if (runningPush) {
        await runningPush.whole;
        return get().flushPush();
      }
      const sending = sendDirtyChants(userId);
      const whole = sending.then(() => refreshDayCounts(userId));
      const entry = { userId, sending, whole };
      runningPush = entry;
      const forget = () => {
        if (runningPush === entry) runningPush = null;
      };
      whole.then(forget, forget);
      await whole;
    },

    async addChant(title, builtIn) {
      const chant = await repo.createChant(currentOwnerId(), title, builtIn);
      mergeIntoState([chant]);
      set((state) => ({ total: state.total + 1 }));
      schedulePush();
      return chant.id;
    },

    async renameChant(id, title) {
      if (!(await repo.updateTitle(id, visibleOwnerIds(), title))) return;
      patchChant(id, { title });
      schedulePush();
    },

    async deleteChant(id) {
      if (!(await repo.markDeleted(id, visibleOwnerIds()))) return;
      set((state) => {
        const chants = { ...state.chants };
        delete chants[id];
        return { chants, total: Math.max(0, state.total - 1) };
      });
      schedulePush();
    },

    async reset(userId) {
      cancelPushTimer();
      await repo.deleteAllChants([userId, LOCAL_CHANT_USER_ID]);
      set({ chants: {}, page: 0, total: 0 });
    },
  };
});
