// The device's own log of merit points: worships, the daily visit bonus and
// spending on offerings and incense. Merit points and worship days stay on the
// device; worships reach the account only as prayer records.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { God, type GodSelection } from '@/constants/gods';
import { HISTORY_STORE_KEY } from '@/constants/storageKeys';
import { isFiniteNumber, isRecord } from '@/services/guards';
import { logWarn } from '@/services/logger';
import { createMutex } from '@/services/mutex';
import {
  getAllPrayers,
  type PrayerInput,
  type PrayerParams,
  type PrayerRecord,
} from '@/services/prayerRepository';
import { cleanText } from '@/services/text';
import { persistOptions } from '@/stores/persist';
import { PrayerMirrorError, usePrayerStore } from '@/stores/prayerStore';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

// The worship card's completion is logged under the card's own tag.
const WORKFLOW_AREA = 'ZaleoWorkflow';

export const HISTORY_MAX_ENTRIES = 90;
export const INITIAL_MERIT_POINTS = 10;
export const SCORE_BADGE_DURATION_MS = 4000;

export type HistoryItemType = 'zaleo' | 'login' | 'offering' | 'incense';

export interface HistoryItem {
  type: HistoryItemType;
  /** Milliseconds since the epoch; identifies the entry. */
  created: number;
  score: number;
  god?: GodSelection;
  prayer?: string;
  response?: string;
  myVoice?: string;
  godVoice?: string;
  remote_id?: number | null;
  /**
   * Worship: the account that made it, or null for a guest (also when absent,
   * as in entries saved before it was kept). Only that account, or any account
   * for a guest's worship, may take it over as a prayer record.
   */
  userId?: string | null;
}

/** What the spoken prayer produced: the prayer heard, the reply and both voices. */
export interface VoicedResult {
  prayer: string;
  response: string;
  myVoice: string;
  godVoice: string;
}

/** A worship whose rite has ended, as the worship card completes it. */
export interface CompletedWorship {
  /** The signed-in account, or null for a guest. */
  userId: string | null;
  /** Absent when no prayer was spoken; the wish text stands for it. */
  voiced?: VoicedResult;
  score: number;
}

export interface HistoryStat {
  totalDays: number;
  totalScore: number;
}

export interface HistoryState {
  history: HistoryItem[];
  stat: HistoryStat;
  addScore: number;
  showScore: boolean;
  lastVisit: string | null;
  lastAddScore: number;
  migratedUpTo: number;
  todayTimes: () => number;
  isTodayChatted: () => boolean;
  addHistory: (item: HistoryItem) => void;
  updateHistory: (created: number, prayer: string) => void;
  clearHistory: () => void;
  resetAll: () => void;
  increaseScore: (prayer: string, response: string) => void;
  setLastVisit: (day: string) => void;
  migrateToAccount: (userId: string) => Promise<void>;
  recordWorship: (worship: CompletedWorship) => Promise<HistoryItem>;
}

type SavedHistory = Pick<HistoryState, 'history' | 'stat' | 'lastVisit' | 'migratedUpTo'>;

const initialStat = (): HistoryStat => ({ totalDays: 0, totalScore: INITIAL_MERIT_POINTS });

const initialFields = () => ({
  history: [] as HistoryItem[],
  stat: initialStat(),
  addScore: 0,
  showScore: false,
  lastVisit: null as string | null,
  lastAddScore: 0,
  migratedUpTo: 0,
});

function isToday(created: number, now = new Date()): boolean {
  const day = new Date(created);
  return (
    day.getFullYear() === now.getFullYear() &&
    day.getMonth() === now.getMonth() &&
    day.getDate() === now.getDate()
  );
}

// Today's worships after the last worship of an earlier day.
function countTodayWorships(history: readonly HistoryItem[]): number {
  const now = new Date();
  let count = 0;
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const item = history[i];
    if (item.type !== 'zaleo') continue;
    if (!isToday(item.created, now)) break;
    count += 1;
  }
  return count;
}

// Compared as the prayer store sends them: trimmed, without the characters
// the backend cannot store.
const replyOf = (item: HistoryItem): string => cleanText(item.response || '');
const prayerOf = (item: HistoryItem): string => cleanText((item.prayer ?? '').trim());

const isLinked = (item: HistoryItem): boolean =>
  item.remote_id !== undefined && item.remote_id !== null;

function isCandidateFor(item: HistoryItem, userId: string): boolean {
  if (item.type !== 'zaleo' || isLinked(item)) return false;
  if (prayerOf(item) === '') return false;
  const owner = item.userId ?? null;
  return owner === null || owner === userId;
}

function toPrayerInput(item: HistoryItem): PrayerInput {
  const params: PrayerInput['params'] = {};
  if (item.god !== undefined) params.god = item.god;
  if (item.myVoice !== undefined) params.myVoice = item.myVoice;
  if (item.godVoice !== undefined) params.godVoice = item.godVoice;
  const created = new Date(item.created);
  return {
    prayer: prayerOf(item),
    response: replyOf(item),
    params,
    ...(Number.isNaN(created.getTime()) ? {} : { created_at: created.toISOString() }),
  };
}

const hasTextsOf = (record: PrayerRecord, item: HistoryItem): boolean =>
  record.prayer === prayerOf(item) && (record.response || '') === replyOf(item);
const isMadeAt = (record: PrayerRecord, item: HistoryItem): boolean =>
  Date.parse(record.created_at) === item.created;

// Uploaded records come back in upload order, possibly with gaps; each is
// linked to the next uploaded entry with its texts.
function linkUploads(
  uploads: readonly HistoryItem[],
  records: readonly PrayerRecord[],
  links: Map<number, number>,
): void {
  let next = 0;
  for (const item of uploads) {
    const record = records[next];
    if (!record) return;
    if (record.prayer === prayerOf(item) && record.response === replyOf(item)) {
      links.set(item.created, record.id);
      next += 1;
    }
  }
}

/**
 * The deity as worshipped: a "custom" selection whose owner is not signed in
 * is voiced and named as the Bodhisattva, so it is recorded as one too.
 */
function worshippedSelection(userId: string | null): GodSelection {
  const config = useZaleoConfigStore.getState();
  if (config.selectedFozu !== 'custom') return config.selectedFozu;
  return config.isSelectedCustomGodForUser(userId) ? 'custom' : God.Bodhisattva;
}

async function accountPrayers(userId: string): Promise<PrayerRecord[]> {
  try {
    return await getAllPrayers(userId);
  } catch {
    return Object.values(usePrayerStore.getState().prayers)
      .filter((record) => record.user_id === userId)
      .sort((a, b) => a.id - b.id);
  }
}

// --- Checking the saved record ---

const HISTORY_TYPES: readonly string[] = ['zaleo', 'login', 'offering', 'incense'];
const OPTIONAL_TEXTS = ['prayer', 'response', 'myVoice', 'godVoice', 'userId'] as const;

const isGodSelection = (value: unknown): value is GodSelection =>
  value === 'custom' || (Number.isInteger(value) && (value as number) >= 0);

function readItem(value: unknown): HistoryItem | null {
  if (!isRecord(value)) return null;
  const fields = value;
  if (!HISTORY_TYPES.includes(fields.type as string)) return null;
  if (!isFiniteNumber(fields.created) || !isFiniteNumber(fields.score)) return null;
  const item: HistoryItem = {
    type: fields.type as HistoryItemType,
    created: fields.created,
    score: fields.score,
  };
  if (isGodSelection(fields.god)) item.god = fields.god;
  for (const key of OPTIONAL_TEXTS) {
    const text = fields[key];
    if (typeof text === 'string') item[key] = text;
  }
  if (Number.isSafeInteger(fields.remote_id)) item.remote_id = fields.remote_id as number;
  return item;
}

function validateSaved(saved: Partial<SavedHistory>): Partial<SavedHistory> {
  const checked: Partial<SavedHistory> = { ...saved };
  if (Array.isArray(saved.history)) {
    const items = saved.history.map(readItem);
    const kept = items.filter((item): item is HistoryItem => item !== null);
    if (kept.length < items.length) {
      logWarn('History', `dropped ${items.length - kept.length} unreadable saved entries`);
    }
    checked.history = kept.slice(-HISTORY_MAX_ENTRIES);
  }
  const stat = saved.stat as Partial<HistoryStat> | undefined;
  if (stat !== undefined && !(isFiniteNumber(stat.totalDays) && isFiniteNumber(stat.totalScore))) {
    logWarn('History', 'saved merit points are unreadable, keeping the defaults');
    delete checked.stat;
  } else if (stat !== undefined) {
    checked.stat = { totalDays: stat.totalDays!, totalScore: stat.totalScore! };
  }
  if (
    saved.lastVisit !== undefined &&
    saved.lastVisit !== null &&
    typeof saved.lastVisit !== 'string'
  ) {
    delete checked.lastVisit;
  }
  if (saved.migratedUpTo !== undefined && !isFiniteNumber(saved.migratedUpTo)) {
    delete checked.migratedUpTo;
  }
  return checked;
}

// The visit bonus can write before the saved record has been read back. The
// log and the points only grow, so what was saved and what was added since
// are joined: entries added meanwhile go after the saved ones, their points
// on top of the saved points.
function combineSaved(
  saved: Partial<SavedHistory>,
  current: HistoryState,
  atReloadStart: HistoryState,
): Partial<HistoryState> {
  const before = new Set(atReloadStart.history);
  const history = [...(saved.history ?? atReloadStart.history)];
  const stat = { ...(saved.stat ?? atReloadStart.stat) };
  for (const item of current.history) {
    if (before.has(item)) continue;
    const same = history.findIndex(
      (kept) => kept.created === item.created && kept.type === item.type,
    );
    if (same >= 0) {
      history[same] = item;
      continue;
    }
    if (item.type === 'zaleo' && countTodayWorships(history) === 0) stat.totalDays += 1;
    history.push(item);
  }
  stat.totalScore += current.stat.totalScore - atReloadStart.stat.totalScore;
  return {
    history: history.slice(-HISTORY_MAX_ENTRIES),
    stat,
    lastVisit:
      current.lastVisit !== atReloadStart.lastVisit
        ? current.lastVisit
        : (saved.lastVisit ?? current.lastVisit),
    migratedUpTo: Math.max(saved.migratedUpTo ?? 0, current.migratedUpTo),
  };
}

// One migration at a time, whoever it is for: a run that overlapped another
// could upload the same guest worship twice. A later run starts afresh and
// finds the earlier one's links in the log.
const migrationLock = createMutex();
let scoreBadgeTimer: ReturnType<typeof setTimeout> | null = null;

export const useHistoryStore = create<HistoryState>()(
  persist(
    (set, get) => {
      const writeLinks = (links: ReadonlyMap<number, number>) =>
        set((state) => ({
          history:
            links.size === 0
              ? state.history
              : state.history.map((item) =>
                  item.type === 'zaleo' && links.has(item.created)
                    ? { ...item, remote_id: links.get(item.created) }
                    : item,
                ),
          migratedUpTo: Math.max(
            state.migratedUpTo,
            0,
            ...state.history.filter((item) => item.type === 'zaleo').map((item) => item.created),
          ),
        }));

      const migrate = async (userId: string) => {
        const candidates = get().history.filter((item) => isCandidateFor(item, userId));
        if (candidates.length === 0) return;

        // Match against every row the account has, not only what this device
        // pulled so far, so a worship already uploaded is linked, not re-sent.
        const { pullPrayers } = await import('@/services/prayerSync');
        if (!(await pullPrayers(userId, { includeOlder: true }))) return;
        const linkedIds = new Set(
          get()
            .history.filter(isLinked)
            .map((item) => item.remote_id),
        );
        const available = (await accountPrayers(userId)).filter(
          (record) => !linkedIds.has(record.id),
        );

        // The same wish can be prayed twice: each entry first takes the row of
        // its own time, so an entry never takes its twin's row.
        const links = new Map<number, number>();
        const take = (item: HistoryItem, fits: (record: PrayerRecord) => boolean): boolean => {
          const index = available.findIndex((record) => hasTextsOf(record, item) && fits(record));
          if (index < 0) return false;
          links.set(item.created, available[index].id);
          available.splice(index, 1);
          return true;
        };
        for (const item of candidates) take(item, (record) => isMadeAt(record, item));
        const uploads = candidates.filter(
          (item) => !links.has(item.created) && !take(item, () => true),
        );

        if (uploads.length > 0) {
          let records: PrayerRecord[] | null;
          try {
            records = await usePrayerStore
              .getState()
              .addPrayers(uploads.map(toPrayerInput), userId);
          } catch (error) {
            // The backend has the rows: keep their ids, or the next run sends them again.
            if (error instanceof PrayerMirrorError) {
              linkUploads(uploads, error.records, links);
              writeLinks(links);
            }
            throw error;
          }
          if (records === null) return;
          linkUploads(uploads, records, links);
        }
        writeLinks(links);
      };

      return {
        ...initialFields(),

        todayTimes: () => countTodayWorships(get().history),

        isTodayChatted: () => {
          const { history } = get();
          for (let i = history.length - 1; i >= 0; i -= 1) {
            const item = history[i];
            if (item.type === 'zaleo' && replyOf(item) !== '') return isToday(item.created);
          }
          return false;
        },

        addHistory: (item) => {
          const entry: HistoryItem =
            item.type === 'zaleo' && item.userId === undefined
              ? { ...item, userId: useUserStore.getState().userId }
              : item;
          set((state) => {
            const firstToday = entry.type === 'zaleo' && countTodayWorships(state.history) === 0;
            const history = [...state.history, entry];
            if (history.length > HISTORY_MAX_ENTRIES) history.shift();
            return {
              history,
              stat: {
                totalDays: state.stat.totalDays + (firstToday ? 1 : 0),
                totalScore: state.stat.totalScore + entry.score,
              },
              lastAddScore: entry.score > 0 ? entry.score : state.lastAddScore,
            };
          });
        },

        updateHistory: (created, prayer) =>
          set((state) =>
            state.history.some((item) => item.created === created)
              ? {
                  history: state.history.map((item) =>
                    item.created === created ? { ...item, prayer } : item,
                  ),
                }
              : state,
          ),

        clearHistory: () => set({ history: [] }),

        resetAll: () => set(initialFields()),

        increaseScore: (prayer, response) => {
          const points = Math.max(1, Math.ceil(Math.random() * 6));
          set({ addScore: points, lastAddScore: points, showScore: true });
          get().addHistory({
            type: 'zaleo',
            god: God.Bodhisattva,
            created: Date.now(),
            score: points,
            prayer,
            response,
          });
          if (scoreBadgeTimer) clearTimeout(scoreBadgeTimer);
          scoreBadgeTimer = setTimeout(() => {
            scoreBadgeTimer = null;
            set({ showScore: false });
          }, SCORE_BADGE_DURATION_MS);
        },

        setLastVisit: (day) => set({ lastVisit: day }),

        migrateToAccount: (userId) => migrationLock.run(() => migrate(userId)),

        // A signed-in user's worship becomes a prayer record first, so its
        // entry carries the record's id; without one, the migration links or
        // uploads it later.
        recordWorship: async ({ userId, voiced, score }) => {
          const config = useZaleoConfigStore.getState();
          const heard = voiced?.prayer.trim() ?? '';
          const prayer = heard !== '' ? heard : config.prayerText;
          const response = voiced?.response ?? '';
          const params: PrayerParams = {
            god: config.selectedFozuNameForUser(userId),
            gongpin: [...config.selectedGongpin],
            prayerText: config.prayerText,
            incense: config.selectedIncense,
            myVoice: voiced?.myVoice ?? '',
            godVoice: voiced?.godVoice ?? '',
          };
          const created = Date.now();
          let remoteId: number | undefined;
          if (userId) {
            try {
              const record = await usePrayerStore
                .getState()
                .addPrayer(
                  { prayer, response, params, created_at: new Date(created).toISOString() },
                  userId,
                );
              if (record && typeof record.id === 'number') remoteId = record.id;
            } catch (error) {
              logWarn(WORKFLOW_AREA, 'addPrayer failed, fallback to local un-synced', error);
            }
          }
          const entry: HistoryItem = {
            type: 'zaleo',
            created,
            score,
            god: worshippedSelection(userId),
            prayer,
            response,
            myVoice: params.myVoice,
            godVoice: params.godVoice,
            userId,
            ...(remoteId !== undefined ? { remote_id: remoteId } : {}),
          };
          get().addHistory(entry);
          return entry;
        },
      };
    },
    persistOptions<HistoryState, SavedHistory>(HISTORY_STORE_KEY, {
      partialize: ({ history, stat, lastVisit, migratedUpTo }) => ({
        history,
        stat,
        lastVisit,
        migratedUpTo,
      }),
      validate: validateSaved,
      combine: combineSaved,
    }),
  ),
);
