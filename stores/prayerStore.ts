// The signed-in account's prayer records. Unlike the other records they are
// written to the backend first; only a success reaches the local mirror and
// the store, which shows the mirror newest first, a page at a time.
import { create } from 'zustand';

import { TABLE_USER_PRAYERS } from '@/constants/gods';
import { logWarn } from '@/services/logger';
import {
  countPrayers,
  deleteAllPrayers,
  getMaxCreatedAt,
  getPrayersPage,
  toPrayerRecord,
  upsertPrayers,
  type PrayerInput,
  type PrayerRecord,
} from '@/services/prayerRepository';
import { createRefusalMemory, isRowRefusal, refusalCause } from '@/services/refusedRecords';
import { createRetryBackoff } from '@/services/retryBackoff';
import { supabase } from '@/services/supabase';
import { reportSyncRefusal } from '@/services/syncNotices';
import { cleanJson, cleanText } from '@/services/text';
import { useUserStore } from '@/stores/userStore';

const AREA = 'PrayerStore';

export const PRAYER_PAGE_SIZE = 20;
export const PRAYER_PULL_BATCH_SIZE = 100;
// A failed refresh is tried again in the background after 5, 10, 20 and 40 s.
export const PRAYER_RETRY_FIRST_DELAY_MS = 5_000;
export const PRAYER_RETRY_MAX_DELAY_MS = 40_000;
export const PRAYER_RETRY_MAX = 4;

const PULL_COLUMNS = 'id, prayer, response, created_at, params, user_id';
// The texts come back too, to check each returned row against its input.
const INSERTED_COLUMNS = 'id, created_at, prayer, response';

export interface SyncOptions {
  /** Pull every row of the user, not only those newer than the newest local one. */
  includeOlder?: boolean;
}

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

async function currentUserId(): Promise<string | null> {
  const signedIn = useUserStore.getState().userId;
  if (signedIn) return signedIn;
  const { data } = await supabase.auth.getUser();
  const id = data?.user?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

const byId = (records: readonly PrayerRecord[]): Record<number, PrayerRecord> =>
  Object.fromEntries(records.map((record) => [record.id, record]));

function readRecords(rows: readonly unknown[]): PrayerRecord[] {
  const records: PrayerRecord[] = [];
  for (const row of rows) {
    const record = toPrayerRecord(row);
    if (record) records.push(record);
    else logWarn(AREA, 'skipped a backend prayer row without id, owner or time');
  }
  return records;
}

/**
 * Copies the user's backend rows into the local table, oldest first, a batch
 * at a time. Gives false when a page fails; the pages written before stay.
 */
export async function pullPrayers(
  userId: string,
  { includeOlder = false }: SyncOptions = {},
): Promise<boolean> {
  try {
    const lowerBound = includeOlder ? null : await getMaxCreatedAt(userId);
    for (let offset = 0; ; offset += PRAYER_PULL_BATCH_SIZE) {
      // One try per page: the client library's own retries would keep the
      // history waiting for seconds offline; the store retries later instead.
      let query = supabase
        .from(TABLE_USER_PRAYERS)
        .select(PULL_COLUMNS)
        .retry(false)
        .eq('user_id', userId);
      if (lowerBound !== null) query = query.gt('created_at', lowerBound);
      const { data, error } = await query
        .order('created_at', { ascending: true })
        .order('id', { ascending: true })
        .range(offset, offset + PRAYER_PULL_BATCH_SIZE - 1);
      if (error) return false;
      if (!Array.isArray(data) || data.length === 0) return true;
      await upsertPrayers(readRecords(data));
      if (data.length < PRAYER_PULL_BATCH_SIZE) return true;
    }
  } catch {
    return false;
  }
}

// Typed and recorded texts enter here: the backend cannot store every text.
function cleanInput(input: PrayerInput): PrayerInput {
  return {
    ...input,
    prayer: cleanText(input.prayer ?? ''),
    ...(input.response === undefined ? {} : { response: cleanText(input.response) }),
    params: cleanJson(input.params ?? {}),
  };
}

function insertRow(input: PrayerInput, userId: string) {
  return {
    prayer: input.prayer,
    response: input.response ?? '',
    params: input.params,
    user_id: userId,
    ...(input.created_at ? { created_at: input.created_at } : {}),
  };
}

function recordFrom(input: PrayerInput, userId: string, returned: unknown): PrayerRecord | null {
  if (typeof returned !== 'object' || returned === null) return null;
  const { id, created_at } = returned as { id?: unknown; created_at?: unknown };
  if (!Number.isSafeInteger(id)) return null;
  return {
    id: id as number,
    user_id: userId,
    prayer: input.prayer,
    response: input.response ?? '',
    params: input.params ?? {},
    created_at:
      typeof created_at === 'string' && created_at !== ''
        ? created_at
        : (input.created_at ?? new Date().toISOString()),
  };
}

const sameTexts = (row: unknown, input: PrayerInput): boolean => {
  const { prayer, response } = (row ?? {}) as { prayer?: unknown; response?: unknown };
  return prayer === input.prayer && (response ?? '') === (input.response ?? '');
};

// The backend answers inserted rows in input order; each row is still checked
// against its input, so a reordered answer never gives an entry another's id.
function pairWithInputs(inputs: readonly PrayerInput[], rows: readonly unknown[]): unknown[] {
  const paired: unknown[] = new Array(inputs.length).fill(undefined);
  const free = (k: number) => paired[k] === undefined;
  rows.forEach((row, i) => {
    let index = i < inputs.length && free(i) && sameTexts(row, inputs[i]) ? i : -1;
    if (index < 0) index = inputs.findIndex((input, k) => free(k) && sameTexts(row, input));
    if (index < 0 && i < inputs.length && free(i)) index = i;
    if (index >= 0) paired[index] = row;
  });
  return paired;
}

// Prayers the backend will not take (a value beyond its limits) stay in the
// worship history and are not sent again in this process.
const refusedPrayers = createRefusalMemory();

// Retries of a refresh whose pull failed, spaced out; a success or another user starts over.
const refreshRetry = createRetryBackoff({
  firstDelayMs: PRAYER_RETRY_FIRST_DELAY_MS,
  maxDelayMs: PRAYER_RETRY_MAX_DELAY_MS,
  maxRetries: PRAYER_RETRY_MAX,
});

const refusalKey = (input: PrayerInput, userId: string): string =>
  JSON.stringify(insertRow(input, userId));

type InsertAnswer = { ok: true; rows: unknown[] } | { ok: false; error: unknown };

async function insertPrayerRows(
  inputs: readonly PrayerInput[],
  userId: string,
): Promise<InsertAnswer> {
  try {
    const { data, error } = await supabase
      .from(TABLE_USER_PRAYERS)
      .insert(inputs.map((input) => insertRow(input, userId)))
      .select(INSERTED_COLUMNS);
    if (error || !Array.isArray(data)) return { ok: false, error };
    return { ok: true, rows: data };
  } catch (error) {
    logWarn(AREA, 'prayer upload failed', error);
    return { ok: false, error };
  }
}

/**
 * After the backend refused a batch for one row's values: each prayer goes up
 * alone, so the others still arrive. Gives the answered row per input; stops
 * at a failure that is not about a row.
 */
async function insertEachAlone(inputs: readonly PrayerInput[], userId: string): Promise<unknown[]> {
  const rows: unknown[] = new Array(inputs.length).fill(undefined);
  for (const [k, input] of inputs.entries()) {
    const answer = await insertPrayerRows([input], userId);
    if (answer.ok) {
      rows[k] = answer.rows[0];
      continue;
    }
    if (!isRowRefusal(answer.error)) break;
    const recordKey = refusalKey(input, userId);
    if (refusedPrayers.add(recordKey, '')) {
      const cause = refusalCause(answer.error);
      logWarn(
        AREA,
        `the backend refused a prayer record, which stays in the worship history (${cause})`,
        answer.error,
      );
      reportSyncRefusal({ kind: 'prayer', cause, recordKey });
    }
  }
  return rows;
}

export const usePrayerStore = create<PrayerState>()((set, get) => {
  const addRecords = (epoch: number, records: readonly PrayerRecord[]) => {
    if (epoch !== ownerEpoch || records.length === 0) return;
    set((state) => ({
      prayers: { ...state.prayers, ...byId(records) },
      total: state.total + records.length,
    }));
  };

  // The pull behind `sync`, telling its caller whether it worked. A retry in
  // the background keeps the failure shown until it succeeds.
  const pull = async (options?: SyncOptions, background = false): Promise<boolean> => {
    const epoch = ownerEpoch;
    try {
      const userId = await currentUserId();
      if (!userId) return true;
      if (epoch === ownerEpoch && !background) set({ hasSyncError: false });
      const pulled = await pullPrayers(userId, options);
      if (epoch === ownerEpoch) set({ hasSyncError: !pulled });
      return pulled;
    } catch {
      return false;
    }
  };

  const retryLater = (epoch: number, options?: SyncOptions) => {
    if (epoch !== ownerEpoch) return;
    refreshRetry.schedule(() => {
      if (epoch !== ownerEpoch) return;
      runRefresh(options, true).catch((error: unknown) =>
        logWarn(AREA, 'background refresh failed', error),
      );
    });
  };

  const runRefresh = async (options: SyncOptions | undefined, background: boolean) => {
    const epoch = ownerEpoch;
    refreshRetry.cancel();
    const userId = await currentUserId();
    if (!userId) {
      await get().sync();
      await get().load();
      return;
    }
    if (!(await pull(options, background))) {
      retryLater(epoch, options);
      await get().load();
      return;
    }
    try {
      // Loaded here, not at the top: the history store imports this one.
      const { useHistoryStore } = await import('@/stores/historyStore');
      await useHistoryStore.getState().migrateToAccount(userId);
    } catch (error) {
      logWarn(AREA, 'migrateToAccount in refresh failed', error);
    }
    if (await pull()) refreshRetry.reset();
    else retryLater(epoch, options);
    await get().load();
  };

  return {
    ...emptyState(),

    load: async () => {
      const epoch = ownerEpoch;
      const userId = await currentUserId();
      if (!userId) return;
      const firstPage = await getPrayersPage(userId, PRAYER_PAGE_SIZE, 0);
      const total = await countPrayers(userId);
      if (epoch !== ownerEpoch) return;
      set({ prayers: byId(firstPage), page: 1, total });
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
      await pull(options);
    },

    refresh: (options) => runRefresh(options, false),

    addPrayer: async (raw, userId) => {
      const epoch = ownerEpoch;
      const input = cleanInput(raw);
      let returned: unknown = null;
      try {
        const { data, error } = await supabase
          .from(TABLE_USER_PRAYERS)
          .insert(insertRow(input, userId))
          .select('id, created_at')
          .single();
        if (!error) returned = data;
      } catch (error) {
        logWarn(AREA, 'prayer upload failed', error);
      }
      const record = recordFrom(input, userId, returned);
      if (!record) return null;
      await upsertPrayers([record]);
      addRecords(epoch, [record]);
      return record;
    },

    addPrayers: async (rawInputs, userId) => {
      if (rawInputs.length === 0) return [];
      const epoch = ownerEpoch;
      const inputs = rawInputs
        .map(cleanInput)
        .filter((input) => !refusedPrayers.has(refusalKey(input, userId), ''));
      if (inputs.length === 0) return [];
      const batch = await insertPrayerRows(inputs, userId);
      let paired: unknown[];
      if (batch.ok) paired = pairWithInputs(inputs, batch.rows);
      else if (isRowRefusal(batch.error)) paired = await insertEachAlone(inputs, userId);
      else return null;
      const records = inputs
        .map((input, k) => recordFrom(input, userId, paired[k]))
        .filter((record): record is PrayerRecord => record !== null);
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
      try {
        // An update that matches no row (deleted elsewhere, or not this
        // user's) is no success: the row must come back, exactly one.
        const { data, error } = await supabase
          .from(TABLE_USER_PRAYERS)
          .update({ prayer })
          .eq('id', remoteId)
          .select('id');
        if (error || !Array.isArray(data) || data.length !== 1) return false;
      } catch (error) {
        logWarn(AREA, 'prayer update failed', error);
        return false;
      }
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
