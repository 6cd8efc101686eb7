// Merges the account's chant list into the local tables in one transaction.
// Counts travel only as batches: an account chant ends at the account total
// plus this device's unacknowledged batches, so nothing is counted twice.
import {
  LOCAL_CHANT_USER_ID,
  createBatchId,
  isReadableChantRow,
  ownerPlaceholders,
  recordDayMoves,
  rowToPendingChant,
  topUpBatches,
  type PendingChant,
  type RemoteChantRow,
} from '@/services/chantRepository';
import { getDb, type DbExecutor } from '@/services/database';
import { remapGoalChantsIn } from '@/services/practiceRepository';

/** A local chant folded into another; goals and day counts follow it. */
export interface ChantFold {
  from: number;
  to: number;
}

// String.prototype.trim covers Unicode white space, line terminators, U+3000 and U+FEFF.
export function chantIdentityKey(chant: { built_in: number; title: string }): string {
  return chant.built_in > 0 ? `built-in:${chant.built_in}` : `title:${chant.title.trim()}`;
}

// The backend writes "+00:00" where the device writes "Z"; compare instants
// where both parse, text otherwise.
function isEarlier(a: string, b: string): boolean {
  const left = Date.parse(a);
  const right = Date.parse(b);
  return Number.isNaN(left) || Number.isNaN(right) ? a < b : left < right;
}

function pickTime(times: (string | null)[], pick: 'earliest' | 'latest'): string | null {
  const present = times.filter((time): time is string => time !== null);
  if (present.length === 0) return null;
  return present.reduce((best, time) =>
    (pick === 'earliest' ? isEarlier(time, best) : isEarlier(best, time)) ? time : best,
  );
}

async function pendingSum(tx: DbExecutor, chantLocalId: number): Promise<number> {
  const row = await tx.getFirstAsync<{ total: number | null }>(
    'SELECT SUM(delta) AS total FROM chant_pending_minutes WHERE chant_local_id = ?',
    chantLocalId,
  );
  return row?.total ?? 0;
}

async function moveBatches(
  tx: DbExecutor,
  fromLocalId: number,
  toLocalId: number,
  remoteId: number | null,
  userId: string,
): Promise<void> {
  await tx.runAsync(
    `UPDATE chant_increment_batches SET chant_local_id = ?, chant_remote_id = ?, user_id = ?
     WHERE chant_local_id = ?`,
    toLocalId,
    remoteId,
    userId,
    fromLocalId,
  );
}

async function writeCatchUpBatches(
  tx: DbExecutor,
  userId: string,
  snapshot: PendingChant[],
  remoteById: Map<number, RemoteChantRow>,
): Promise<void> {
  for (const row of snapshot) {
    if (row.dirty !== 1 || row.deleted !== 0 || row.count <= 0) continue;
    const pending = await pendingSum(tx, row.id);
    // A chant never pushed counts only here: batches must carry all of it,
    // whatever part of it they carry already.
    if (row.remote_id !== null && pending !== 0) continue;
    const missing =
      row.remote_id === null
        ? row.count - pending
        : row.count - (remoteById.get(row.remote_id)?.count ?? 0);
    if (missing <= 0) continue;
    await tx.runAsync(
      `INSERT INTO chant_increment_batches (client_batch_id, user_id, chant_local_id, chant_remote_id, delta, occurred_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      createBatchId(),
      userId,
      row.id,
      row.remote_id,
      missing,
      row.last_at ?? new Date().toISOString(),
    );
  }
}

async function mergeMatched(
  tx: DbExecutor,
  userId: string,
  remote: RemoteChantRow,
  matched: PendingChant,
  candidates: PendingChant[],
  claimed: Set<number>,
  folds: ChantFold[],
): Promise<void> {
  claimed.add(matched.id);
  for (const candidate of candidates) {
    await moveBatches(tx, candidate.id, matched.id, remote.id, userId);
  }
  await tx.runAsync(
    'UPDATE chant_increment_batches SET chant_remote_id = ?, user_id = ? WHERE chant_local_id = ?',
    remote.id,
    userId,
    matched.id,
  );
  const pending = await pendingSum(tx, matched.id);
  const winner = matched.dirty === 1 ? matched : remote;
  const hasCandidates = candidates.length > 0;
  await tx.runAsync(
    `UPDATE chants SET user_id = ?, title = ?, cover = ?, built_in = ?, count = ?, started_at = ?,
       last_at = ?, dirty = ?, deleted = ?, remote_id = ?
     WHERE local_id = ?`,
    userId,
    winner.title,
    winner.cover,
    winner.built_in,
    remote.count + pending,
    pickTime([winner.started_at, ...candidates.map((c) => c.started_at)], 'earliest'),
    pickTime([winner.last_at, ...candidates.map((c) => c.last_at)], 'latest'),
    matched.dirty === 1 || hasCandidates ? 1 : 0,
    hasCandidates ? 0 : matched.deleted,
    remote.id,
    matched.id,
  );
  for (const candidate of candidates) {
    claimed.add(candidate.id);
    await deleteFolded(tx, candidate.id);
    folds.push({ from: candidate.id, to: matched.id });
  }
}

async function adoptCandidates(
  tx: DbExecutor,
  userId: string,
  remote: RemoteChantRow,
  candidates: PendingChant[],
  claimed: Set<number>,
  folds: ChantFold[],
): Promise<void> {
  const [survivor, ...others] = candidates;
  for (const candidate of candidates) claimed.add(candidate.id);
  for (const candidate of candidates) {
    await moveBatches(tx, candidate.id, survivor.id, remote.id, userId);
  }
  const pending = await pendingSum(tx, survivor.id);
  await tx.runAsync(
    `UPDATE chants SET remote_id = ?, user_id = ?, title = ?, cover = ?, built_in = ?, count = ?,
       started_at = ?, last_at = ?, dirty = 1
     WHERE local_id = ?`,
    remote.id,
    userId,
    remote.title,
    remote.cover,
    remote.built_in,
    remote.count + pending,
    pickTime([remote.started_at, ...candidates.map((c) => c.started_at)], 'earliest'),
    pickTime([remote.last_at, ...candidates.map((c) => c.last_at)], 'latest'),
    survivor.id,
  );
  for (const other of others) {
    await deleteFolded(tx, other.id);
    folds.push({ from: other.id, to: survivor.id });
  }
}

async function deleteFolded(tx: DbExecutor, localId: number): Promise<void> {
  await tx.runAsync('DELETE FROM chants WHERE local_id = ?', localId);
  await tx.runAsync('DELETE FROM chant_client_keys WHERE chant_local_id = ?', localId);
}

// The account's chant as a new local row: settled, or a tombstone still to push.
async function insertRemote(
  tx: DbExecutor,
  userId: string,
  remote: RemoteChantRow,
  asTombstone = false,
): Promise<void> {
  const flag = asTombstone ? 1 : 0;
  await tx.runAsync(
    `INSERT INTO chants (remote_id, user_id, title, count, started_at, last_at, cover, built_in, dirty, deleted)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    remote.id,
    userId,
    remote.title,
    remote.count,
    remote.started_at,
    remote.last_at,
    remote.cover,
    remote.built_in,
    flag,
    flag,
  );
}

// The account holds a chant this device inserted and deleted before it
// learnt the id: keep it as a tombstone, so the push deletes it there.
async function insertTombstone(
  tx: DbExecutor,
  userId: string,
  remote: RemoteChantRow,
): Promise<void> {
  await insertRemote(tx, userId, remote, true);
  await tx.runAsync('DELETE FROM chant_client_keys WHERE client_key = ?', remote.client_key ?? '');
}

async function settleUnclaimed(
  tx: DbExecutor,
  userId: string,
  row: PendingChant,
  remoteIds: Set<number>,
): Promise<void> {
  if (row.user_id === LOCAL_CHANT_USER_ID) {
    if (row.deleted === 1) {
      await tx.runAsync('DELETE FROM chants WHERE local_id = ?', row.id);
      return;
    }
    await tx.runAsync(
      'UPDATE chants SET user_id = ?, dirty = 1 WHERE local_id = ?',
      userId,
      row.id,
    );
    await tx.runAsync(
      'UPDATE chant_increment_batches SET user_id = ? WHERE chant_local_id = ?',
      userId,
      row.id,
    );
    return;
  }
  if (row.remote_id === null || remoteIds.has(row.remote_id)) return;
  // The account no longer has this chant.
  if (row.deleted === 1 || row.dirty === 0) {
    await tx.runAsync('DELETE FROM chants WHERE local_id = ?', row.id);
  } else {
    // Inserted again as a new chant with its whole count: batches carry all
    // of it, and a new key keeps the insert apart from the row that went.
    await tx.runAsync('UPDATE chants SET remote_id = NULL WHERE local_id = ?', row.id);
    await tx.runAsync(
      'UPDATE chant_increment_batches SET chant_remote_id = NULL WHERE chant_local_id = ?',
      row.id,
    );
    await tx.runAsync('DELETE FROM chant_client_keys WHERE chant_local_id = ?', row.id);
    await topUpBatches(tx, userId, { ...row, remote_id: null }, new Date().toISOString());
  }
}

/** Resolves with the chants folded into others, once committed. */
export async function reconcileRemote(
  userId: string,
  remoteRows: readonly RemoteChantRow[],
): Promise<ChantFold[]> {
  const db = await getDb();
  const folds: ChantFold[] = [];
  await db.withTransactionAsync(async (tx) => {
    const rows = await tx.getAllAsync<
      Parameters<typeof rowToPendingChant>[0] & { client_key: string | null }
    >(
      `SELECT c.*, k.client_key FROM chants c
       LEFT JOIN chant_client_keys k ON k.chant_local_id = c.local_id
       WHERE c.user_id IN (?, ?) ORDER BY c.local_id ASC`,
      userId,
      LOCAL_CHANT_USER_ID,
    );
    // A row whose count cannot be read takes no part and is left as it is,
    // with its batches; an account chant it holds the id of waits with it.
    const readable = rows.filter(isReadableChantRow);
    const unreadable = rows.filter((row) => !readable.includes(row));
    const snapshot = readable.map(rowToPendingChant);
    const keyOf = new Map(rows.map((row) => [row.local_id, row.client_key]));
    const orphanKeys = new Set(
      (
        await tx.getAllAsync<{ client_key: string }>(
          `SELECT client_key FROM chant_client_keys k
           WHERE NOT EXISTS (SELECT 1 FROM chants c WHERE c.local_id = k.chant_local_id)`,
        )
      ).map((row) => row.client_key),
    );
    const remoteById = new Map<number, RemoteChantRow>();
    for (const remote of remoteRows)
      if (!remoteById.has(remote.id)) remoteById.set(remote.id, remote);
    const remoteIds = new Set(remoteRows.map((remote) => remote.id));
    const remoteKeys = new Set(remoteRows.flatMap((remote) => remote.client_key ?? []));
    const claimed = new Set<number>();

    const kept = unreadable.map((row) => row.local_id);
    await tx.runAsync(
      `UPDATE chant_increment_batches SET user_id = ?
       WHERE user_id = ? AND chant_local_id NOT IN (${ownerPlaceholders(kept)})`,
      userId,
      LOCAL_CHANT_USER_ID,
      ...kept,
    );
    await writeCatchUpBatches(tx, userId, snapshot, remoteById);

    for (const remote of remoteRows) {
      if (unreadable.some((row) => row.remote_id === remote.id)) continue;
      const key = chantIdentityKey(remote);
      // Its own insert, whose answer never arrived, before anything by title.
      const matched =
        snapshot.find((row) => row.remote_id === remote.id) ??
        (remote.client_key
          ? snapshot.find(
              (row) =>
                row.remote_id === null &&
                !claimed.has(row.id) &&
                keyOf.get(row.id) === remote.client_key,
            )
          : undefined);
      const candidates = snapshot.filter(
        (row) =>
          row !== matched &&
          row.remote_id === null &&
          row.deleted === 0 &&
          !claimed.has(row.id) &&
          !remoteKeys.has(keyOf.get(row.id) ?? '') &&
          chantIdentityKey(row) === key,
      );
      if (matched) await mergeMatched(tx, userId, remote, matched, candidates, claimed, folds);
      else if (remote.client_key && orphanKeys.has(remote.client_key))
        await insertTombstone(tx, userId, remote);
      else if (candidates.length > 0)
        await adoptCandidates(tx, userId, remote, candidates, claimed, folds);
      else await insertRemote(tx, userId, remote);
    }

    for (const row of snapshot) {
      if (!claimed.has(row.id)) await settleUnclaimed(tx, userId, row, remoteIds);
    }
    // Goals and day counts follow their chant from the same commit, or a stop
    // right after it would leave them on a chant that is gone.
    await remapGoalChantsIn(tx, folds, new Date().toISOString());
    await recordDayMoves(tx, folds);
  });
  return folds;
}
