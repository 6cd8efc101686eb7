// The prayer records' exchange with the backend: the pull into the local
// mirror, inserts (each answered row checked against what was sent, refused
// rows told once) and the text edit. The prayer store calls it.
import { TABLE_USER_PRAYERS } from '@/constants/gods';
import { isRecord } from '@/services/guards';
import { logWarn } from '@/services/logger';
import {
  getMaxCreatedAt,
  toPrayerRecord,
  upsertPrayers,
  type PrayerInput,
  type PrayerRecord,
} from '@/services/prayerRepository';
import { createRefusalMemory, isRowRefusal, refusalCause } from '@/services/refusedRecords';
import { supabase } from '@/services/supabase';
import { reportSyncRefusal } from '@/services/syncNotices';
import { cleanJson, cleanText } from '@/services/text';

const AREA = 'PrayerStore';

export const PRAYER_PULL_BATCH_SIZE = 100;

const PULL_COLUMNS = 'id, prayer, response, created_at, params, user_id';
// The texts come back too, to check each returned row against its input.
const INSERTED_COLUMNS = 'id, created_at, prayer, response';

export interface PrayerPullOptions {
  /** Pull every row of the user, not only those newer than the newest local one. */
  includeOlder?: boolean;
}

/** The backend client's current user, or null (also when the check fails). */
export async function backendUserId(): Promise<string | null> {
  const { data } = await supabase.auth.getUser();
  const id = data?.user?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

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
  { includeOlder = false }: PrayerPullOptions = {},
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
  if (!isRecord(returned)) return null;
  const { id, created_at } = returned;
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

/**
 * Inserts one prayer; gives its record (not yet in the local mirror), or null
 * when the backend answered no row.
 */
export async function insertPrayer(raw: PrayerInput, userId: string): Promise<PrayerRecord | null> {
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
  return recordFrom(input, userId, returned);
}

/**
 * Inserts prayers in one request; gives the records of the rows the backend
 * took, in input order, or null when it took none for a reason not about a
 * row. Prayers it refused before in this run are not sent again.
 */
export async function insertPrayers(
  rawInputs: readonly PrayerInput[],
  userId: string,
): Promise<PrayerRecord[] | null> {
  const inputs = rawInputs
    .map(cleanInput)
    .filter((input) => !refusedPrayers.has(refusalKey(input, userId), ''));
  if (inputs.length === 0) return [];
  const batch = await insertPrayerRows(inputs, userId);
  let paired: unknown[];
  if (batch.ok) paired = pairWithInputs(inputs, batch.rows);
  else if (isRowRefusal(batch.error)) paired = await insertEachAlone(inputs, userId);
  else return null;
  return inputs
    .map((input, k) => recordFrom(input, userId, paired[k]))
    .filter((record): record is PrayerRecord => record !== null);
}

/** Sets a prayer's text on the backend; true only when exactly that row changed. */
export async function updatePrayerText(remoteId: number, prayer: string): Promise<boolean> {
  try {
    // An update that matches no row (deleted elsewhere, or not this
    // user's) is no success: the row must come back, exactly one.
    const { data, error } = await supabase
      .from(TABLE_USER_PRAYERS)
      .update({ prayer })
      .eq('id', remoteId)
      .select('id');
    return !error && Array.isArray(data) && data.length === 1;
  } catch (error) {
    logWarn(AREA, 'prayer update failed', error);
    return false;
  }
}
