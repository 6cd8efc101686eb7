// Chant goals, wooden-fish sessions and preferences, and wish lamps in memory.
// Every action writes the database first, then the state, and only then
// synchronises goals (debounced) and lamps (at once) for a signed-in user.
import { create } from 'zustand';

import {
  DEFAULT_MUYU_DURATION_MINUTES,
  DEFAULT_MUYU_TEMPO_BPM,
  LAMP_WISH_MAX_LENGTH,
  cancelChantGoal,
  completeChantGoalIfNeeded,
  createChantGoal,
  isNewerTimestamp,
  mergeByUpdatedAt,
  type ChantGoal,
  type Lamp,
  type MuyuPreferences,
  type MuyuSession,
} from '@/constants/practice';
import { getChantsPage } from '@/services/chantRepository';
import { i18n } from '@/services/i18n';
import { createMutex } from '@/services/mutex';
import * as practiceRepository from '@/services/practiceRepository';
import { LOCAL_PRACTICE_USER_ID } from '@/services/practiceRepository';
import type { GoalConflict } from '@/services/practiceSync';
import type { ChantFold } from '@/services/chantReconcile';
import { createLocalId } from '@/services/localId';
import { cleanText } from '@/services/text';
import { useUserStore } from '@/stores/userStore';

/**
 * Each goal change restarts this wait, so changes made less than two seconds apart end in a single
 * sync.
 */
export const GOAL_SYNC_DELAY_MS = 2000;
/**
 * Size of the single page of chants that sync reads for its id maps. A chant outside that page is
 * in neither map, and its goals keep the remote id they have.
 */
const CHANT_MAP_LIMIT = 1000;

/**
 * `chantRemoteId` may be null; a later sync fills it in through `attachChantRemoteIds` once the
 * chant has an account row.
 */
export interface ChantGoalInput {
  chantId: number;
  chantRemoteId: number | null;
  title: string;
  baselineCount: number;
  targetCount: number;
  deadline: string | null;
}

/**
 * Only the choices made before the start. `startSession` supplies the id, owner, zero counts,
 * active status and timestamps itself.
 */
export interface MuyuSessionInput {
  mode: MuyuSession['mode'];
  instrumentId: string;
  plannedDurationSeconds: number | null;
  tempoBpm: number | null;
}

/**
 * The side named here survives: 'account' cancels the local goal, 'local' cancels the account's
 * goal.
 */
export type GoalConflictChoice = 'account' | 'local';

/**
 * The epoch as `updatedAt` makes untouched defaults older than preferences stamped by a real
 * change. Built by a function, so each reset gets an object of its own.
 */
const defaultPreferences = (): MuyuPreferences => ({
  instrumentId: 'classic',
  durationMinutes: DEFAULT_MUYU_DURATION_MINUTES,
  tempoBpm: DEFAULT_MUYU_TEMPO_BPM,
  soundEnabled: true,
  totalHitCount: 0,
  updatedAt: new Date(0).toISOString(),
});

// What a new store holds, and what reset returns to.
const emptyRecords = () => ({
  goals: [] as ChantGoal[],
  sessions: [] as MuyuSession[],
  lamps: [] as Lamp[],
  preferences: defaultPreferences(),
  goalConflict: null as GoalConflict | null,
  isReady: false,
});

interface PracticeState {
  goals: ChantGoal[];
  sessions: MuyuSession[];
  lamps: Lamp[];
  preferences: MuyuPreferences;
  /**
   * Replaced by every sync that runs to its end, with null when that sync found no conflict.
   * `resolveGoalConflict` does nothing while it is null.
   */
  goalConflict: GoalConflict | null;
  /**
   * True once `init` has read the database, which is before its sync has finished; `reset` makes
   * it false again.
   */
  isReady: boolean;
  /** The last sync call failed (offline, server error); not set by a refused record. */
  syncError: string;
  init(): Promise<void>;
  sync(): Promise<void>;
  resolveGoalConflict(choice: GoalConflictChoice): Promise<void>;
  createGoal(input: ChantGoalInput): Promise<ChantGoal>;
  cancelGoal(goalId: string): Promise<void>;
  /**
   * Gives the goal only on the call that completes it, and null for every other count.
   */
  applyChantCount(chantId: number, count: number): Promise<ChantGoal | null>;
  savePreferences(patch: Partial<MuyuPreferences>): Promise<void>;
  startSession(input: MuyuSessionInput): Promise<MuyuSession>;
  updateSession(id: string, patch: Partial<MuyuSession>): Promise<void>;
  addMuyuHit(sessionId: string): Promise<void>;
  lightLamp(wish: string, sourceSessionId: string | null): Promise<Lamp>;
  refuelLamp(lampId: string): Promise<void>;
  reset(ownerId: string): Promise<void>;
  remapGoalChants(folds: readonly ChantFold[]): Promise<void>;
}

const currentUserId = (): string | null => useUserStore.getState().userId ?? null;
/**
 * Owner written on new records: the account when signed in, otherwise the shared local id.
 */
const currentOwnerId = (): string => currentUserId() ?? LOCAL_PRACTICE_USER_ID;
/**
 * A signed-in user is shown guest records too, so reads take both owners, while new records go to
 * `currentOwnerId` alone.
 */
const visibleOwnerIds = (): string[] => {
  const userId = currentUserId();
  return userId ? [userId, LOCAL_PRACTICE_USER_ID] : [LOCAL_PRACTICE_USER_ID];
};
const nowIso = () => new Date().toISOString();

/**
 * Keeps the record's place in the list. A record whose id is not in the list is not added, so a
 * late update cannot bring back one that a reset removed.
 */
const replaceById = <T extends { id: string }>(list: T[], record: T): T[] =>
  list.map((item) => (item.id === record.id ? record : item));

/**
 * One timer for the whole module, so `scheduleSync` can restart it and `cancelGoalSyncTimer` can
 * stop it from outside the store.
 */
let goalSyncTimer: ReturnType<typeof setTimeout> | null = null;

/** Drops the sync waiting for its delay (another tab takes the app over). */
export function cancelGoalSyncTimer(): void {
  if (goalSyncTimer) clearTimeout(goalSyncTimer);
  goalSyncTimer = null;
}

// Strikes arrive faster than a save finishes; session and preference writes run
// one at a time, each from the state the previous one left.
// The exchange runs only for a signed-in user, so its code loads when first needed.
const practiceSync = () => import('@/services/practiceSync');

/**
 * Sessions and preferences share this one queue because a strike writes both. With separate
 * queues, a preference change could save a total read before the strike and lose it.
 */
const muyuWrites = createMutex();

export const usePracticeStore = create<PracticeState>()((set, get) => {
  // Does nothing for a guest. The user is read again when the timer fires, so signing out during
  // the wait ends the sync at its first check.
  function scheduleSync(): void {
    if (!currentUserId()) return;
    if (goalSyncTimer) clearTimeout(goalSyncTimer);
    goalSyncTimer = setTimeout(() => {
      goalSyncTimer = null;
      get()
        .sync()
        .catch((error) => console.warn('修行记录同步暂未完成', error));
    }, GOAL_SYNC_DELAY_MS);
  }

  /**
   * Goals take their chant's current remote id: one set before the chant was
   * pushed, and one whose chant lost its account row and went up again.
   */
  async function attachChantRemoteIds(chantRemoteIds: Map<number, number>): Promise<void> {
    const userId = currentUserId();
    const now = nowIso();
    // An empty array drops a goal that needs no change, so only altered goals are saved. For
    // example, a goal with remote id 12 whose chant now maps to 40 is saved with 40, while one
    // already at 40 is skipped.
    const updated = get().goals.flatMap((goal) => {
      const remoteId = chantRemoteIds.get(goal.chantId);
      if (remoteId === undefined || goal.remoteId === remoteId || goal.userId !== userId) return [];
      // A newer time, so the account's copy with the old id gets replaced.
      return [{ ...goal, remoteId, updatedAt: now }];
    });
    if (updated.length === 0) return;
    const saved = await practiceRepository.saveSyncedGoals(updated);
    set((state) => ({ goals: mergeByUpdatedAt(state.goals, saved) }));
  }

  return {
    ...emptyRecords(),
    syncError: '',

    async init() {
      const userId = currentUserId();
      // Must finish before the reads below, so that the lists hold the guest records as the
      // migration left them.
      if (userId) await practiceRepository.migrateGuestPractice(userId);
      const owners = visibleOwnerIds();
      const [goals, sessions, lamps, preferences] = await Promise.all([
        practiceRepository.getGoals(owners),
        practiceRepository.getSessions(owners),
        practiceRepository.getLamps(owners),
        practiceRepository.getPreferences(currentOwnerId(), nowIso()),
      ]);
      // Ready before the sync, so screens can show the stored records without waiting for the
      // network.
      set({ goals, sessions, lamps, preferences, isReady: true });
      if (userId) await get().sync();
    },

    async sync() {
      const userId = currentUserId();
      if (!userId) return;
      // Clears the message of an earlier run, so a sync that succeeds leaves no old error showing.
      set({ syncError: '' });
      try {
        const chants = await getChantsPage([userId], CHANT_MAP_LIMIT, 0);
        const remoteToLocalChantId = new Map<number, number>();
        const localToRemoteChantId = new Map<number, number>();
        for (const chant of chants) {
          // A chant with no account row yet has nothing to map; its goals are matched by a later
          // sync.
          if (chant.remote_id === null) continue;
          remoteToLocalChantId.set(chant.remote_id, chant.id);
          localToRemoteChantId.set(chant.id, chant.remote_id);
        }
        // Has to come before the snapshot below, so the goals handed to the exchange already carry
        // their chants' current remote ids.
        await attachChantRemoteIds(localToRemoteChantId);

        const { goals, sessions, lamps, preferences } = get();
        const { syncPractice } = await practiceSync();
        const result = await syncPractice(userId, {
          goals,
          sessions,
          lamps,
          preferences,
          remoteToLocalChantId,
        });
        // The user may have signed out or switched accounts during the exchange. The result then
        // belongs to someone else's session and is dropped before anything is written.
        if (currentUserId() !== userId) return;

        // Saved only where newer than what is stored at that moment, so a goal
        // cancelled or replaced meanwhile keeps that change.
        const goalsToSave = await practiceRepository.saveSyncedGoals(
          mergeByUpdatedAt(get().goals, result.goals),
        );
        // Merges into the lamps held now, not the snapshot sent, so a lamp lit or refuelled during
        // the exchange is kept.
        const lampsToSave = mergeByUpdatedAt(get().lamps, result.lamps);
        await Promise.all(lampsToSave.map((lamp) => practiceRepository.saveLamp(lamp)));
        // Checked again because the saves take time too: the rows stay in the database, but the
        // lists on screen now belong to another user.
        if (currentUserId() !== userId) return;

        // A record the backend refused is kept like the others; the sync
        // itself told the user, it is no failure of the call.
        set((state) => ({
          goals: mergeByUpdatedAt(state.goals, goalsToSave),
          lamps: mergeByUpdatedAt(state.lamps, lampsToSave),
          goalConflict: result.goalConflict,
        }));
      } catch (error) {
        if (currentUserId() !== userId) return;
        // The failure ends here instead of rejecting, so callers that await a sync, such as
        // `lightLamp`, still succeed when the device is offline.
        set({ syncError: error instanceof Error ? error.message : '记录尚未同步' });
      }
    },

    async resolveGoalConflict(choice) {
      const conflict = get().goalConflict;
      const userId = currentUserId();
      if (!conflict || !userId) return;
      const now = nowIso();
      if (choice === 'local') {
        // If the remote cancellation throws, `goalConflict` stays set and the user can choose
        // again.
        const { cancelRemoteGoal } = await practiceSync();
        await cancelRemoteGoal(userId, conflict.account.id, now);
      } else {
        const cancelledLocal = cancelChantGoal(conflict.local, now);
        await practiceRepository.saveGoal(cancelledLocal);
        await practiceRepository.saveGoal(conflict.account);
        // Both ids are filtered out before the two goals are put back, so neither can appear
        // twice: the account's goal leads and the cancelled one goes last.
        set((state) => ({
          goals: [
            conflict.account,
            ...state.goals.filter(
              (goal) => goal.id !== conflict.local.id && goal.id !== conflict.account.id,
            ),
            cancelledLocal,
          ],
        }));
      }
      // Cleared before the sync, not after, because the sync may find a new conflict and that one
      // must stay.
      set({ goalConflict: null });
      await get().sync();
    },

    async createGoal(input) {
      const now = nowIso();
      // A chant has one active goal at a time, so setting a new one cancels the one it replaces,
      // with the same timestamp.
      const replaced = get().goals.find(
        (goal) => goal.chantId === input.chantId && goal.status === 'active',
      );
      const cancelled = replaced ? cancelChantGoal(replaced, now) : null;
      const goal = createChantGoal({
        id: createLocalId('goal'),
        chantId: input.chantId,
        remoteId: input.chantRemoteId,
        userId: currentOwnerId(),
        title: cleanText(input.title),
        baselineCount: input.baselineCount,
        targetCount: input.targetCount,
        deadline: input.deadline,
        now,
      });
      // The cancellation is stored first: if the second save fails, the database holds no active
      // goal for the chant rather than two.
      if (cancelled) await practiceRepository.saveGoal(cancelled);
      await practiceRepository.saveGoal(goal);
      set((state) => ({
        goals: [goal, ...(cancelled ? replaceById(state.goals, cancelled) : state.goals)],
      }));
      scheduleSync();
      return goal;
    },

    async cancelGoal(goalId) {
      const goal = get().goals.find((candidate) => candidate.id === goalId);
      // An unknown id is ignored, with no write and no sync.
      if (!goal) return;
      const cancelled = cancelChantGoal(goal, nowIso());
      await practiceRepository.saveGoal(cancelled);
      set((state) => ({ goals: replaceById(state.goals, cancelled) }));
      scheduleSync();
    },

    // Runs after every tap: a tap that completes nothing costs no async step.
    applyChantCount(chantId, count) {
      const goal = get().goals.find(
        (candidate) => candidate.chantId === chantId && candidate.status === 'active',
      );
      const completed = goal ? completeChantGoalIfNeeded(goal, count, nowIso()) : goal;
      // The same object coming back means the goal was not completed, so identity is the test
      // here. A chant without an active goal ends here as well.
      if (!completed || completed === goal) return Promise.resolve(null);
      // The state changes only after the save. If it fails, the goal stays active in memory and a
      // later tap can complete it.
      return practiceRepository.saveGoal(completed).then(() => {
        set((state) => ({ goals: replaceById(state.goals, completed) }));
        scheduleSync();
        return completed;
      });
    },

    savePreferences(patch) {
      return muyuWrites.run(async () => {
        // Read inside the queue, so the patch lands on what the previous write left: after a
        // strike takes the total from 107 to 108, a tempo change still saves 108. `updatedAt`
        // comes last and overrides any in the patch.
        const preferences = { ...get().preferences, ...patch, updatedAt: nowIso() };
        await practiceRepository.savePreferences(currentOwnerId(), preferences);
        set({ preferences });
      });
    },

    async startSession(input) {
      const now = nowIso();
      const session: MuyuSession = {
        id: createLocalId('muyu'),
        userId: currentOwnerId(),
        mode: input.mode,
        instrumentId: input.instrumentId,
        plannedDurationSeconds: input.plannedDurationSeconds,
        elapsedSeconds: 0,
        tempoBpm: input.tempoBpm,
        hitCount: 0,
        status: 'active',
        startedAt: now,
        endedAt: null,
        updatedAt: now,
      };
      await muyuWrites.run(() => practiceRepository.saveSession(session));
      // In the state before the id is returned, so a strike made with that id finds its session.
      set((state) => ({ sessions: [session, ...state.sessions] }));
      return session;
    },

    updateSession(id, patch) {
      return muyuWrites.run(async () => {
        const session = get().sessions.find((candidate) => candidate.id === id);
        if (!session) return;
        // The patch replaces fields and adds nothing up: a `hitCount` in it would overwrite the
        // strikes counted so far.
        const updated = { ...session, ...patch, updatedAt: nowIso() };
        await practiceRepository.saveSession(updated);
        set((state) => ({ sessions: replaceById(state.sessions, updated) }));
      });
    },

    addMuyuHit(sessionId) {
      return muyuWrites.run(async () => {
        const session = get().sessions.find((candidate) => candidate.id === sessionId);
        if (!session) return;
        const now = nowIso();
        // Read inside the queue: a strike that lands after the session ended
        // still counts, but leaves the ended status as it is.
        const updated = { ...session, hitCount: session.hitCount + 1, updatedAt: now };
        // The lifetime total across sessions, kept apart from the session's own count: the fifth
        // strike of a session may be the 205th overall.
        const preferences = {
          ...get().preferences,
          totalHitCount: get().preferences.totalHitCount + 1,
          updatedAt: now,
        };
        await Promise.all([
          practiceRepository.saveSession(updated),
          practiceRepository.savePreferences(currentOwnerId(), preferences),
        ]);
        // Set together once both saves are done, so a screen never shows one count raised without
        // the other.
        set((state) => ({ sessions: replaceById(state.sessions, updated), preferences }));
      });
    },

    async lightLamp(wish, sourceSessionId) {
      // Trimmed after cleaning, since removing characters can leave spaces at the ends. The limit
      // applies to the result, so a wish of spaces alone is refused and one of exactly the maximum
      // length passes.
      const trimmed = cleanText(wish).trim();
      if (trimmed.length === 0 || trimmed.length > LAMP_WISH_MAX_LENGTH) {
        throw new Error(i18n.t('wishInvalid', { ns: 'lamp', max: LAMP_WISH_MAX_LENGTH }));
      }
      const now = nowIso();
      const lamp: Lamp = {
        id: createLocalId('lamp'),
        userId: currentOwnerId(),
        sourceSessionId,
        wish: trimmed,
        litAt: now,
        oilRefilledAt: now,
        updatedAt: now,
        deletedAt: null,
      };
      await practiceRepository.saveLamp(lamp);
      set((state) => ({ lamps: [lamp, ...state.lamps] }));
      // Awaited, but a failed exchange lands in `syncError`, so the saved lamp is returned either
      // way.
      if (currentUserId()) await get().sync();
      return lamp;
    },

    async refuelLamp(lampId) {
      const lamp = get().lamps.find((candidate) => candidate.id === lampId);
      if (!lamp) return;
      const now = nowIso();
      // `litAt` stays as it was: refuelling renews the oil, not the time the lamp was lit.
      const refuelled = { ...lamp, oilRefilledAt: now, updatedAt: now };
      await practiceRepository.saveLamp(refuelled);
      set((state) => ({ lamps: replaceById(state.lamps, refuelled) }));
      if (currentUserId()) await get().sync();
    },

    // A chant merge folded one local chant into another: its goals follow.
    async remapGoalChants(folds) {
      if (folds.length === 0) return;
      await practiceRepository.remapGoalChants(folds);
      // Patch the goals held, so one created meanwhile stays in the list.
      const moved = new Map(folds.map(({ from, to }) => [from, to]));
      // Read back after the remap, so these copies already carry what the database changed.
      const stored = new Map(
        (await practiceRepository.getGoals(visibleOwnerIds())).map((goal) => [goal.id, goal]),
      );
      set((state) => ({
        goals: state.goals.map((goal) => {
          if (!moved.has(goal.chantId)) return goal;
          const copy = stored.get(goal.id);
          // The stored copy wins unless the goal in memory is newer; then only its chant id is
          // moved. With a fold from 7 to 3, a goal on chant 7 changed during the read keeps that
          // change and points to 3.
          return copy && !isNewerTimestamp(goal.updatedAt, copy.updatedAt)
            ? copy
            : { ...goal, chantId: moved.get(goal.chantId) as number };
        }),
      }));
    },

    async reset(ownerId) {
      await practiceRepository.deleteAllPractice(ownerId);
      // Only after the deletion succeeds, so a failure leaves the lists intact. `syncError` is not
      // among these fields and stays until the next sync clears it.
      set(emptyRecords());
    },
  };
});
