// Chant counters in memory. A +1 is shown at once as a pending tap, written
// to SQLite (count and its increment batch in one transaction), then shown as
// stored, then pushed 2000 ms after the last change. The exchange itself is
// services/chantSync.
import { create } from 'zustand';

import { DefaultChants } from '@/constants/practice';
import {
  countChantDay,
  countHeldChantDay,
  moveFoldedChantDays,
  readChantDay,
  syncChantDay,
} from '@/services/chantDayCounts';
import * as repo from '@/services/chantRepository';
import { LOCAL_CHANT_USER_ID, type Chant } from '@/services/chantRepository';
import { logWarn } from '@/services/logger';
import { createSingleFlight } from '@/services/mutex';
import { cleanText } from '@/services/text';
import { usePracticeStore } from '@/stores/practiceStore';
import { useUserStore } from '@/stores/userStore';

export const CHANT_PAGE_SIZE = 20;
export const CHANT_PUSH_DELAY_MS = 2000;
const DAY_REFRESH_LIMIT = 1000;

interface ChantState {
  chants: Record<number, Chant>;
  page: number;
  total: number;
  todayCounts: Record<number, number>;
  /** Taps counted on screen whose write has not landed; shown on top of the stored figures. */
  pendingTaps: Record<number, number>;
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
// When the push is due. A change moves it on without touching the timer (a
// timer per tap costs more than the tap's own bookkeeping); the timer, when
// it fires early, waits out the rest.
let pushDueAt = 0;
let runningPush: { userId: string; sending: Promise<void>; whole: Promise<void> } | null = null;
// The exchange runs only for a signed-in user, so its code loads when first needed.
type ChantSync = typeof import('@/services/chantSync');
let chantSyncCode: ChantSync | null = null;
const chantSync = async (): Promise<ChantSync> =>
  (chantSyncCode ??= await import('@/services/chantSync'));

const syncFlight = createSingleFlight<boolean>();
const initFlight = createSingleFlight<void>();
// Users whose account list was merged in since start. Until then a push pulls
// first, so chants made offline (the built-in ones seeded after a failed pull)
// fold into the account's instead of going up a second time.
const pulledUsers = new Set<string>();
const isCurrentUser = (userId: string) => currentUserId() === userId;

function withPending(
  pending: Record<number, number>,
  id: number,
  delta: number,
): Record<number, number> {
  const next = { ...pending };
  const taps = (next[id] ?? 0) + delta;
  if (taps > 0) next[id] = taps;
  else delete next[id];
  return next;
}

// Copied and set rather than spread with a computed key, which builds a
// throwaway object per tap.
function withEntry<T>(record: Record<number, T>, id: number, value: T): Record<number, T> {
  const next = Object.assign({}, record);
  next[id] = value;
  return next;
}

/** Drops the push waiting for its delay; also when another tab takes the app over. */
export function cancelPushTimer(): void {
  if (pushTimer) clearTimeout(pushTimer);
  pushTimer = null;
}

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

  function armPushTimer(delay: number): void {
    pushTimer = setTimeout(() => {
      const left = pushDueAt - Date.now();
      // More than the whole delay left: the clock was set back; push now.
      if (left > 0 && left <= CHANT_PUSH_DELAY_MS) {
        armPushTimer(left);
        return;
      }
      pushTimer = null;
      void get()
        .flushPush()
        .catch(() => undefined);
    }, delay);
  }

  function schedulePush(): void {
    pushDueAt = Date.now() + CHANT_PUSH_DELAY_MS;
    if (!pushTimer) armPushTimer(CHANT_PUSH_DELAY_MS);
  }

  // The +1 is already stored; a day-count failure must not undo the tap.
  const warnDay = (error: unknown) => logWarn('ChantStore', 'record today count failed', error);

  function showTap(id: number, stored: Chant): Promise<void> {
    try {
      // Today's count is shown from the day counts' copy, at once when the
      // day is known; its write follows off the tap's path, and a failed one
      // is carried by the next.
      const counted = countHeldChantDay(id);
      if (counted) return showStored(id, stored, counted);
    } catch (error) {
      warnDay(error);
      return showStored(id, stored, null);
    }
    return countChantDay(id).then(
      (counted) => showStored(id, stored, counted),
      (error: unknown) => {
        warnDay(error);
        return showStored(id, stored, null);
      },
    );
  }

  function showStored(
    id: number,
    written: Chant,
    counted: { shown: number; saved: Promise<void> } | null,
  ): Promise<void> {
    counted?.saved.catch(warnDay);
    const today = counted ? counted.shown : null;
    // The stored row, never a +1 on the copy: a push may have set the count
    // from the account's total meanwhile. It replaces the pending tap in one
    // update, so the figures never count the tap twice or miss it.
    set((state) => {
      const next: Partial<ChantState> = { pendingTaps: withPending(state.pendingTaps, id, -1) };
      if (state.chants[id]) next.chants = withEntry(state.chants, id, written);
      if (today !== null) next.todayCounts = withEntry(state.todayCounts, id, today);
      return next;
    });
    schedulePush();
    return usePracticeStore
      .getState()
      .applyChantCount(id, written.count)
      .then(() => undefined);
  }

  const pushHooks = {
    isCurrentUser,
    onChantChanged: (id: number, patch: Partial<Chant>) => patchChant(id, patch),
  };

  async function refreshDayCounts(userId: string): Promise<void> {
    const held = new Set(Object.keys(get().todayCounts).map(Number));
    const { exchangeDayCounts } = await chantSync();
    await exchangeDayCounts(userId, held, DAY_REFRESH_LIMIT, isCurrentUser, (id, count) =>
      set((state) => ({ todayCounts: { ...state.todayCounts, [id]: count } })),
    );
  }

  async function pullAndMerge(userId: string): Promise<boolean> {
    const { pullChants } = await chantSync();
    const folds = await pullChants(userId, isCurrentUser);
    if (folds === null) return false;
    pulledUsers.add(userId);
    if (folds.length > 0) {
      await moveDayCounts();
      await usePracticeStore.getState().remapGoalChants(folds);
    }
    if (currentUserId() !== userId) return false;
    await get().flushPush();
    return true;
  }

  // A move that failed, or was cut short by a stop, waits in the database
  // until the next merge or start.
  async function moveDayCounts(): Promise<void> {
    try {
      await moveFoldedChantDays();
    } catch (error) {
      logWarn('ChantStore', 'moving day counts of folded chants failed', error);
    }
  }

  async function runInit(): Promise<void> {
    await moveDayCounts();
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
    pendingTaps: {},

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

    // A chain of promises rather than an async function: each await of one
    // would add a turn to every tap.
    plusOne(id) {
      set((state) => ({ pendingTaps: withPending(state.pendingTaps, id, 1) }));
      // Rolled back when nothing was written.
      const dropPending = () =>
        set((state) => ({ pendingTaps: withPending(state.pendingTaps, id, -1) }));
      return repo.countPlusOne(id, visibleOwnerIds(), new Date().toISOString()).then(
        (stored) => (stored ? showTap(id, stored) : dropPending()),
        (error: unknown) => {
          dropPending();
          throw error;
        },
      );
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
      if (!pulledUsers.has(userId)) {
        await get().sync();
        return;
      }
      // Loaded by the pull that came first, so the push claims its batches at once.
      const sending = chantSyncCode
        ? chantSyncCode.pushChants(userId, pushHooks)
        : chantSync().then(({ pushChants }) => pushChants(userId, pushHooks));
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
      const chant = await repo.createChant(currentOwnerId(), cleanText(title), builtIn);
      mergeIntoState([chant]);
      set((state) => ({ total: state.total + 1 }));
      schedulePush();
      return chant.id;
    },

    async renameChant(id, typed) {
      const title = cleanText(typed);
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
