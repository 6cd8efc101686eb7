// The chant exchange with the account: the pull (read the account's chants and
// merge them) and the push (send each dirty chant). Counts reach the account
// only as batches through the ledger, each batch id applied once, so a request
// whose answer is lost can be sent again. Every local step after an answer is
// one transaction, so a stop between two steps loses and doubles nothing.
import { TABLE_CHANT } from '@/constants/gods';
import { syncChantDay } from '@/services/chantDayCounts';
import { reconcileRemote, type ChantFold } from '@/services/chantReconcile';
import * as repo from '@/services/chantRepository';
import type {
  Chant,
  PendingChant,
  PendingIncrement,
  RemoteChantRow,
} from '@/services/chantRepository';
import { firstRow, isCount, isRecord } from '@/services/guards';
import { logWarn } from '@/services/logger';
import { createKeyedMutex } from '@/services/mutex';
import { createRefusalMemory, isRowRefusal, refusalCause } from '@/services/refusedRecords';
import { supabase } from '@/services/supabase';
import { reportSyncRefusal } from '@/services/syncNotices';
import { cleanText } from '@/services/text';

const REMOTE_CHANT_COLUMNS =
  'id, user_id, title, count, started_at, last_at, cover, built_in, client_key';
/** The backend takes at most this many batches in one call. */
export const BATCHES_PER_CALL = 1000;

export interface ChantPushHooks {
  /** Whether the user is still the signed-in one; checked before each chant. */
  isCurrentUser(userId: string): boolean;
  /** A stored change of one chant, for the in-memory copy. */
  onChantChanged(localId: number, patch: Partial<Chant>): void;
}

// The pull and the push's sending phase of one user never overlap, so a merge
// never lands between a push's answer and its local acknowledgement.
const exchangeLock = createKeyedMutex();

// A batch or a chant's details refused for their values stay on the phone
// (they are the user's taps and words), are told once and are left out of
// later pushes of this run; the next start tries them once more.
const refusedBatches = createRefusalMemory();
const refusedDetails = createRefusalMemory();
const refusalKey = (userId: string, id: string | number) => `${userId}:${id}`;
// Taps move the times, so a version is what the user edits: taps alone do
// not send refused details again, a rename does.
const detailsVersion = (snapshot: PendingChant) =>
  JSON.stringify([snapshot.title, snapshot.cover, snapshot.built_in]);

const text = (value: unknown): value is string => typeof value === 'string';
const textOrNull = (value: unknown): value is string | null => value === null || text(value);

// Rows that do not fit are left out: a malformed row must not reach the merge.
function readRemoteRows(data: unknown[]): RemoteChantRow[] {
  return data.flatMap((value) => {
    if (!isRecord(value)) return [];
    const row = value;
    if (!Number.isSafeInteger(row.id) || !text(row.user_id) || !text(row.title)) return [];
    if (!isCount(row.count) || !isCount(row.built_in)) return [];
    if (!textOrNull(row.started_at) || !textOrNull(row.last_at) || !textOrNull(row.cover))
      return [];
    return [
      {
        id: row.id as number,
        user_id: row.user_id,
        title: cleanText(row.title),
        count: row.count,
        started_at: row.started_at,
        last_at: row.last_at,
        cover: row.cover,
        built_in: row.built_in,
        client_key: text(row.client_key) ? row.client_key : null,
      },
    ];
  });
}

/**
 * Reads the account's chants and merges them in. Resolves with the chants
 * folded into others, or null when nothing was merged (an error, no data, or
 * the user changed while the read was under way).
 */
export function pullChants(
  userId: string,
  isCurrentUser: (userId: string) => boolean,
): Promise<ChantFold[] | null> {
  return exchangeLock.run(userId, async () => {
    const { data, error } = await supabase
      .from(TABLE_CHANT)
      .select(REMOTE_CHANT_COLUMNS)
      .eq('user_id', userId);
    if (error || !Array.isArray(data) || !isCurrentUser(userId)) return null;
    return reconcileRemote(userId, readRemoteRows(data));
  });
}

const chantMetadata = (snapshot: PendingChant, userId: string) => ({
  user_id: userId,
  title: snapshot.title,
  started_at: snapshot.started_at,
  last_at: snapshot.last_at,
  cover: snapshot.cover,
  built_in: snapshot.built_in,
});

async function pushTombstone(snapshot: PendingChant): Promise<void> {
  if (snapshot.remote_id === null) return;
  const { error } = await supabase.from(TABLE_CHANT).delete().eq('id', snapshot.remote_id);
  if (!error) await repo.deletePushedTombstone(snapshot);
}

type RpcAnswer = { data: unknown; error: unknown };

async function sendBatches(
  remoteId: number,
  batches: readonly PendingIncrement[],
): Promise<RpcAnswer> {
  const { data, error } = await supabase.rpc('push_user_chant_batches', {
    p_chant_id: remoteId,
    p_batches: batches.map((batch) => ({
      client_batch_id: batch.clientBatchId,
      delta: batch.delta,
      occurred_at: batch.occurredAt,
    })),
  });
  return { data, error };
}

function noteRefusedBatch(userId: string, remoteId: number, batchId: string, error: unknown): void {
  // Per chant: a batch that moves to another chant is tried there.
  if (!refusedBatches.add(refusalKey(userId, batchId), String(remoteId))) return;
  logWarn('ChantSync', `batch ${batchId} refused by the backend`, error);
  reportSyncRefusal({ kind: 'chant', cause: refusalCause(error), recordKey: batchId });
}

/**
 * Stores the answer to a call of these batches. False when the push of the
 * chant should stop here: the call failed, or answered without a total.
 */
async function storeBatchAnswer(
  userId: string,
  chantLocalId: number,
  remoteId: number,
  batches: readonly repo.StoredIncrement[],
  { data, error }: RpcAnswer,
  hooks: ChantPushHooks,
): Promise<boolean> {
  if (error && batches.length === 1 && isRowRefusal(error)) {
    noteRefusedBatch(userId, remoteId, batches[0].clientBatchId, error);
    return true;
  }
  const total = error ? null : firstRow(data)?.total_count;
  if (!isCount(total)) return false;
  const count = await repo.applyRemoteBatchResults(userId, chantLocalId, batches, total);
  hooks.onChantChanged(chantLocalId, { count });
  return true;
}

/**
 * The chant's batches stored when the push reaches it, in time order, in
 * calls of up to `BATCHES_PER_CALL` not refused before: read one call at a
 * time, so memory holds one call's rows however many wait.
 */
async function* pendingCalls(
  userId: string,
  chantLocalId: number,
  remoteId: number,
): AsyncGenerator<repo.StoredIncrement[]> {
  const end = await repo.getPendingEnd(userId, chantLocalId);
  if (!end) return;
  let after: repo.BatchPosition | null = null;
  let call: repo.StoredIncrement[] = [];
  for (;;) {
    const wanted = BATCHES_PER_CALL - call.length;
    const page = await repo.getPendingPage(userId, chantLocalId, after, end, wanted);
    for (const batch of page.batches) {
      if (!refusedBatches.has(refusalKey(userId, batch.clientBatchId), String(remoteId))) {
        call.push(batch);
      }
    }
    after = page.last ?? after;
    const done = page.batches.length < wanted;
    if (call.length === BATCHES_PER_CALL || (done && call.length > 0)) {
      yield call;
      call = [];
    }
    if (done) return;
  }
}

/**
 * Sends the chant's pending batches, many per call. A call that fails, or
 * answers without a total, keeps its batches for the next push. One bad batch
 * refuses its whole call: then each goes alone, so the good ones arrive.
 */
async function pushBatches(
  userId: string,
  chantLocalId: number,
  remoteId: number,
  hooks: ChantPushHooks,
): Promise<void> {
  for await (const batches of pendingCalls(userId, chantLocalId, remoteId)) {
    const answer = await sendBatches(remoteId, batches);
    if (!answer.error || batches.length === 1 || !isRowRefusal(answer.error)) {
      if (!(await storeBatchAnswer(userId, chantLocalId, remoteId, batches, answer, hooks))) return;
      continue;
    }
    for (const batch of batches) {
      if (!hooks.isCurrentUser(userId)) return;
      const alone = await sendBatches(remoteId, [batch]);
      if (!(await storeBatchAnswer(userId, chantLocalId, remoteId, [batch], alone, hooks))) return;
    }
  }
}

function noteRefusedDetails(userId: string, snapshot: PendingChant, error: unknown): void {
  const version = detailsVersion(snapshot);
  if (!refusedDetails.add(refusalKey(userId, snapshot.id), version)) return;
  logWarn('ChantSync', `details of chant ${snapshot.id} refused by the backend`, error);
  reportSyncRefusal({
    kind: 'chant',
    cause: refusalCause(error),
    recordKey: `${snapshot.id}@${version}`,
  });
}

const detailsRefusedBefore = (userId: string, snapshot: PendingChant) =>
  refusedDetails.has(refusalKey(userId, snapshot.id), detailsVersion(snapshot));

/**
 * A chant never pushed: created on the account with count 0 under its own
 * key, then its batches (which carry its whole count) go up like any other.
 * Sent again after a lost answer, the same key answers the same row.
 */
async function pushNewChant(
  userId: string,
  snapshot: PendingChant,
  hooks: ChantPushHooks,
): Promise<void> {
  if (detailsRefusedBefore(userId, snapshot)) return;
  const insert = await repo.prepareFirstInsert(userId, snapshot.id);
  if (insert === null) return;
  const { data, error } = await supabase.rpc('create_user_chant', {
    p_client_key: insert.key,
    p_title: snapshot.title,
    p_started_at: snapshot.started_at,
    p_last_at: snapshot.last_at,
    p_cover: snapshot.cover,
    p_built_in: snapshot.built_in,
  });
  if (error && isRowRefusal(error)) {
    // Its batches wait with it: without a row on the account they have no chant to go to.
    noteRefusedDetails(userId, snapshot, error);
    return;
  }
  const remoteId = error ? null : firstRow(data)?.id;
  if (typeof remoteId !== 'number' || !Number.isSafeInteger(remoteId)) return;
  if (!(await repo.storeInsertedRemoteId(snapshot.id, remoteId))) {
    // Deleted while the insert was on its way: take the new row back out, or
    // the next pull would bring it back as a chant.
    if (!(await repo.getChant(snapshot.id, [userId]))) {
      await supabase.from(TABLE_CHANT).delete().eq('id', remoteId);
    }
    return;
  }
  hooks.onChantChanged(snapshot.id, { remote_id: remoteId });
  if (insert.sentBefore) {
    // The row may come from an earlier send whose answer was lost, with the
    // details of that time (a rename since would be lost): send these too.
    await pushPushedChant(userId, snapshot, remoteId, hooks);
    return;
  }
  await pushBatches(userId, snapshot.id, remoteId, hooks);
  // The insert carried the snapshot's metadata already.
  await repo.markMetadataPushedIfUnchanged(snapshot);
}

async function pushPushedChant(
  userId: string,
  snapshot: PendingChant,
  remoteId: number,
  hooks: ChantPushHooks,
): Promise<void> {
  await pushBatches(userId, snapshot.id, remoteId, hooks);
  if (detailsRefusedBefore(userId, snapshot)) return;
  const { error } = await supabase
    .from(TABLE_CHANT)
    .update(chantMetadata(snapshot, userId))
    .eq('id', remoteId);
  if (!error) await repo.markMetadataPushedIfUnchanged(snapshot);
  else if (isRowRefusal(error)) noteRefusedDetails(userId, snapshot, error);
}

/** Sends every dirty chant of the user, one after another. */
export function pushChants(userId: string, hooks: ChantPushHooks): Promise<void> {
  return exchangeLock.run(userId, async () => {
    const dirty = await repo.getDirtyChants(userId);
    for (const snapshot of dirty) {
      if (!hooks.isCurrentUser(userId)) return;
      if (snapshot.deleted === 1) await pushTombstone(snapshot);
      else if (snapshot.remote_id === null) await pushNewChant(userId, snapshot, hooks);
      else await pushPushedChant(userId, snapshot, snapshot.remote_id, hooks);
    }
  });
}

/**
 * Exchanges today's count of each of these chants of the user; stops without
 * storing when the user changes. Reads at most `limit` chants.
 */
export async function exchangeDayCounts(
  userId: string,
  chantIds: ReadonlySet<number>,
  limit: number,
  isCurrentUser: (userId: string) => boolean,
  onCount: (localId: number, count: number) => void,
): Promise<void> {
  const chants = (await repo.getChantsPage([userId], limit, 0)).filter((chant) =>
    chantIds.has(chant.id),
  );
  for (const chant of chants) {
    const count = await syncChantDay(chant, userId);
    if (!isCurrentUser(userId)) return;
    onCount(chant.id, count);
  }
}
