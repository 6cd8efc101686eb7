// Whether this copy of the app holds it, and the hand-over between copies
// (browser tabs; on the phone the one copy holds it from the start and none
// of this runs). A copy that does not hold the app writes nothing: its
// persisted stores do not save, it opens no database and starts no sync.
//
// Taking over: the holder stops writing first (screens closed, sync timers,
// the session's renewal, a worship being recorded, the database, the store
// saves), then lets the app go; this copy then reads the persisted stores
// again from storage, may open the database, and the root layout starts up.
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { allowDbOpen, closeDb } from '@/services/database';
import { handOverWorkSettled } from '@/services/handOverWork';
import { logWarn } from '@/services/logger';
import { stopAuthRefresh } from '@/services/supabase';
import * as tabLock from '@/services/tabLock';
import * as stores from '@/stores';
import { cancelPushTimer } from '@/stores/chantStore';
import { resumeSaves, stopSaves } from '@/stores/persist';
import { cancelGoalSyncTimer } from '@/stores/practiceStore';
import { cancelPrayerRefreshRetry } from '@/stores/prayerStore';

const AREA = 'TabHold';
// How long a hand-over waits for a worship record still on its way.
export const HAND_OVER_WORK_LIMIT_MS = 10_000;

/**
 * - asking: the lock is being asked for (a moment at start);
 * - held: this copy runs the app;
 * - elsewhere: another copy holds it (the notice with its button);
 * - takingOver: the button was pressed, the holder is stopping;
 * - handingOver: another copy asked; this one is stopping.
 */
export type TabHoldStatus = 'asking' | 'held' | 'elsewhere' | 'takingOver' | 'handingOver';

export interface TabHoldState {
  status: TabHoldStatus;
  /** At the first render: holds the app if no other copy does. */
  start(): Promise<void>;
  /** The notice's button: asks the holder to hand the app over. */
  takeOver(): Promise<void>;
  /** The root layout, once the screens are gone during a hand-over. */
  screensClosed(): void;
}

export type TabLock = Pick<
  typeof tabLock,
  'holdsAppAtStart' | 'tryHoldApp' | 'takeOverApp' | 'onHandOverAsked'
>;

export interface TabHoldSteps {
  /** Reads the persisted stores again and lets the stores and the database write. */
  startWrites(): Promise<void>;
  /** Stops every write; what is under way finishes first. */
  stopWrites(): Promise<void>;
}

export function createTabHoldStore(
  lock: TabLock,
  steps: TabHoldSteps,
): UseBoundStore<StoreApi<TabHoldState>> {
  let screensGone: (() => void) | null = null;

  const store = create<TabHoldState>()((set, get) => {
    async function becomeHolder(): Promise<void> {
      await steps.startWrites();
      // Asked to hand over while starting: that stop has the last word.
      if (get().status !== 'handingOver') set({ status: 'held' });
    }

    return {
      status: lock.holdsAppAtStart() ? 'held' : 'asking',

      async start() {
        if (get().status !== 'asking') return;
        if (await lock.tryHoldApp()) await becomeHolder();
        else if (get().status === 'asking') set({ status: 'elsewhere' });
      },

      async takeOver() {
        if (get().status !== 'elsewhere') return;
        set({ status: 'takingOver' });
        await lock.takeOverApp();
        await becomeHolder();
      },

      screensClosed() {
        screensGone?.();
        screensGone = null;
      },
    };
  });

  lock.onHandOverAsked(async () => {
    const { status } = store.getState();
    if (status === 'handingOver') return;
    const closed =
      status === 'held'
        ? new Promise<void>((resolve) => {
            screensGone = resolve;
          })
        : Promise.resolve();
    store.setState({ status: 'handingOver' });
    await closed;
    await steps.stopWrites();
  });

  return store;
}

type PersistedStore = { persist: { rehydrate(): Promise<void> | void } };

const persistedStores = (): PersistedStore[] =>
  Object.values(stores).filter(
    (store): store is typeof store & PersistedStore =>
      typeof (store as Partial<PersistedStore>).persist?.rehydrate === 'function',
  );

// Each step on its own: one that fails must not leave the others writing.
async function each(label: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    logWarn(AREA, `${label} failed`, error);
  }
}

export const appTabHoldSteps: TabHoldSteps = {
  async startWrites() {
    // What the previous holder saved is newer than what this copy read at its start.
    await Promise.all(
      persistedStores().map((store) =>
        each('reading a store again', () => store.persist.rehydrate()),
      ),
    );
    resumeSaves();
    allowDbOpen();
  },

  async stopWrites() {
    cancelPushTimer();
    cancelGoalSyncTimer();
    cancelPrayerRefreshRetry();
    await each('stopping the session renewal', stopAuthRefresh);
    await handOverWorkSettled(HAND_OVER_WORK_LIMIT_MS);
    await each('closing the database', closeDb);
    await each('stopping the store saves', stopSaves);
  },
};

export const useTabHoldStore = createTabHoldStore(tabLock, appTabHoldSteps);
