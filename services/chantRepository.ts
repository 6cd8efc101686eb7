// Chant counters and their unsent increment batches. Everything is written here
// first; the push later confirms rows through the "if unchanged" updates, which
// compare against the snapshot it sent so changes made meanwhile stay dirty.
import { createClientUuid, fromLocalDay } from '@/constants/practice';
import { getDb, type DbExecutor } from '@/services/database';
import { isCount } from '@/services/guards';
import { i18n } from '@/services/i18n';
import { logWarn } from '@/services/logger';
import { cleanText } from '@/services/text';

export const LOCAL_CHANT_USER_ID = '__local_chant_user__';

export interface Chant {
  id: number;
  remote_id: number | null;
  user_id: string;
  title: string;
  count: number;
  started_at: string | null;
  last_at: string | null;
  cover: string | null;
  built_in: number;
}

export interface PendingChant extends Chant {
  dirty: number;
  deleted: number;
}

export interface PendingIncrement {
  clientBatchId: string;
  chantLocalId: number;
  chantRemoteId: number | null;
  delta: number;
  occurredAt: string;
}

/**
 * A row of the backend chant table: the same fields, keyed by the backend's
 * id, and the key of the device insert that made it (none for older rows).
 */
export type RemoteChantRow = Omit<Chant, 'remote_id'> & { client_key?: string | null };

type ChantRow = Omit<PendingChant, 'id'> & { local_id: number };

// A count the app can show and add to is a whole number from 0 to 2^53 - 1
// (`isCount`). Stored data may hold anything (a BigInt from SQLite beyond
// 2^53, a text, a negative number); such a row is left out, logged, and never
// written. The same test in SQL, for the statements that change a chant row:
export const READABLE_COUNT = `typeof(count) = 'integer' AND count BETWEEN 0 AND ${Number.MAX_SAFE_INTEGER}`;

// Told once per chant and run: lists are read again and again.
const toldUnreadable = new Set<number>();

export function isReadableChantRow(row: { local_id: number; count: unknown }): boolean {
  if (isCount(row.count)) return true;
  if (!toldUnreadable.has(row.local_id)) {
    toldUnreadable.add(row.local_id);
    logWarn(
      'ChantRepository',
      `leaving out chant ${row.local_id}: its stored count (${typeof row.count} ${String(row.count)}) cannot be read`,
    );
  }
  return false;
}

interface BatchRow {
  client_batch_id: string;
  chant_local_id: number;
  chant_remote_id: number | null;
  delta: number;
  occurred_at: string;
}

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(',');

export const ownerPlaceholders = (ownerIds: readonly unknown[]): string =>
  placeholders(ownerIds.length);

/**
 * A batch id that leads with the time in milliseconds (the layout of a
 * version-7 UUID, 74 random bits behind the time): the ids of batches stored
 * together lie together in the id index, so a push's deletes touch a few of
 * its pages however many batches wait. Older random ids stay as they are.
 */
export function createBatchId(
  now: number = Date.now(),
  random: string = createClientUuid(),
): string {
  const time = Math.max(0, Math.floor(now)).toString(16).padStart(12, '0').slice(-12);
  return `${time.slice(0, 8)}-${time.slice(8)}-7${random.slice(15)}`;
}

export function rowToChant(row: ChantRow): Chant {
  return {
    id: row.local_id,
    remote_id: row.remote_id,
    user_id: row.user_id,
    title: cleanText(row.title),
    count: row.count,
    started_at: row.started_at,
    last_at: row.last_at,
    cover: row.cover,
    built_in: row.built_in,
  };
}

export function rowToPendingChant(row: ChantRow): PendingChant {
  return { ...rowToChant(row), dirty: row.dirty, deleted: row.deleted };
}

function rowToPendingIncrement(row: BatchRow): PendingIncrement {
  return {
    clientBatchId: row.client_batch_id,
    chantLocalId: row.chant_local_id,
    chantRemoteId: row.chant_remote_id,
    delta: row.delta,
    occurredAt: row.occurred_at,
  };
}

// "Same as the snapshot" for the nullable columns: NULL equals NULL.
const SNAPSHOT_MATCH = `
  user_id = ? AND title = ? AND built_in = ? AND deleted = ?
  AND started_at IS ? AND last_at IS ? AND cover IS ?`;

const snapshotParams = (snapshot: PendingChant) => [
  snapshot.user_id,
  snapshot.title,
  snapshot.built_in,
  snapshot.deleted,
  snapshot.started_at,
  snapshot.last_at,
  snapshot.cover,
];

export async function getChantsPage(
  ownerIds: readonly string[],
  limit: number,
  offset: number,
): Promise<Chant[]> {
  if (ownerIds.length === 0) return [];
  const db = await getDb();
  const rows = await db.getAllAsync<ChantRow>(
    `SELECT * FROM chants WHERE user_id IN (${ownerPlaceholders(ownerIds)}) AND deleted = 0
     ORDER BY local_id ASC LIMIT ? OFFSET ?`,
    ...ownerIds,
    limit,
    offset,
  );
  return rows.filter(isReadableChantRow).map(rowToChant);
}

export async function countChants(ownerIds: readonly string[]): Promise<number> {
  if (ownerIds.length === 0) return 0;
  const db = await getDb();
  const row = await db.getFirstAsync<{ total: number }>(
    `SELECT COUNT(*) AS total FROM chants
     WHERE user_id IN (${ownerPlaceholders(ownerIds)}) AND deleted = 0 AND ${READABLE_COUNT}`,
    ...ownerIds,
  );
  return row?.total ?? 0;
}

async function findVisibleChantRow(
  executor: DbExecutor,
  localId: number,
  ownerIds: readonly string[],
): Promise<ChantRow | null> {
  if (ownerIds.length === 0) return null;
  return executor.getFirstAsync<ChantRow>(
    `SELECT * FROM chants WHERE local_id = ? AND user_id IN (${ownerPlaceholders(ownerIds)}) AND deleted = 0`,
    localId,
    ...ownerIds,
  );
}

export async function getChant(
  localId: number,
  ownerIds: readonly string[],
): Promise<Chant | null> {
  const row = await findVisibleChantRow(await getDb(), localId, ownerIds);
  return row && isReadableChantRow(row) ? rowToChant(row) : null;
}

export async function createChant(ownerId: string, title: string, builtIn: number): Promise<Chant> {
  const db = await getDb();
  const result = await db.runAsync(
    `INSERT INTO chants (remote_id, user_id, title, count, started_at, last_at, cover, built_in, dirty, deleted)
     VALUES (NULL, ?, ?, 0, NULL, NULL, NULL, ?, 1, 0)`,
    ownerId,
    title,
    builtIn,
  );
  const chant = await getChant(result.lastInsertRowId, [ownerId]);
  if (!chant) throw new Error(i18n.t('list.createLocalFailed', { ns: 'chant' }));
  return chant;
}

export async function applyPlusOne(
  localId: number,
  ownerIds: readonly string[],
  occurredAt: string,
  clientBatchId: string = createBatchId(),
): Promise<boolean> {
  return (await countPlusOne(localId, ownerIds, occurredAt, clientBatchId)) !== null;
}

/** A tap's two statements, as it runs them (the bench times them bare). */
// Built once per number of owners (one or two, as a screen sees them).
const tapCountSql = new Map<number, string>();

export const TAP_SQL = {
  count(ownerCount: number): string {
    let sql = tapCountSql.get(ownerCount);
    if (!sql) {
      sql = `UPDATE chants SET count = count + 1, last_at = ?, started_at = COALESCE(started_at, ?), dirty = 1
     WHERE local_id = ? AND user_id IN (${placeholders(ownerCount)})
       AND deleted = 0 AND ${READABLE_COUNT} AND count < ${Number.MAX_SAFE_INTEGER}
     RETURNING *`;
      tapCountSql.set(ownerCount, sql);
    }
    return sql;
  },
  batch: `INSERT INTO chant_increment_batches (client_batch_id, user_id, chant_local_id, chant_remote_id, delta, occurred_at)
     VALUES (?, ?, ?, ?, 1, ?)`,
};

/**
 * A +1 in one transaction: the chant's count and times, and its batch.
 * Resolves with the chant as stored, or null when it is not visible.
 */
export function countPlusOne(
  localId: number,
  ownerIds: readonly string[],
  occurredAt: string,
  clientBatchId: string = createBatchId(),
): Promise<Chant | null> {
  if (ownerIds.length === 0) return Promise.resolve(null);
  let counted: Chant | null = null;
  // Prepared once: compiling these two costs more than running them. A chain,
  // not an async function, as the tap waits for each of its turns.
  const written = getDb().then((db) =>
    db.withTransactionAsync(async (tx) => {
      const row = await tx.getFirstPreparedAsync<ChantRow>(
        TAP_SQL.count(ownerIds.length),
        occurredAt,
        occurredAt,
        localId,
        ...ownerIds,
      );
      if (!row) return;
      await tx.runPreparedAsync(
        TAP_SQL.batch,
        clientBatchId,
        row.user_id,
        row.local_id,
        row.remote_id,
        occurredAt,
      );
      counted = rowToChant(row);
    }),
  );
  return written.then(() => counted);
}

export async function getPendingIncrements(
  ownerId: string,
  chantLocalId: number,
): Promise<PendingIncrement[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<BatchRow>(
    `SELECT * FROM chant_increment_batches WHERE user_id = ? AND chant_local_id = ?
     ORDER BY occurred_at ASC, rowid ASC`,
    ownerId,
    chantLocalId,
  );
  return rows.map(rowToPendingIncrement);
}

/** A batch as read for a push, with the row it is stored in. */
export interface StoredIncrement extends PendingIncrement {
  rowid: number;
}

/** A place in a chant's batches, in their time order (ties by row). */
export interface BatchPosition {
  occurredAt: string;
  rowid: number;
}

/**
 * Where the chant's batches stored at this moment end, so a push read page by
 * page sends those and leaves the ones counted meanwhile to the next push.
 * Null when none is stored.
 */
export async function getPendingEnd(
  ownerId: string,
  chantLocalId: number,
): Promise<{ last: BatchPosition; maxRowid: number } | null> {
  const db = await getDb();
  const last = await db.getFirstAsync<{ occurred_at: string; rowid: number }>(
    `SELECT occurred_at, rowid FROM chant_increment_batches WHERE user_id = ? AND chant_local_id = ?
     ORDER BY occurred_at DESC, rowid DESC LIMIT 1`,
    ownerId,
    chantLocalId,
  );
  if (!last) return null;
  // A batch stored later has a larger row number (or, with a clock set back,
  // an earlier time): it is past one bound or the other.
  const max = await db.getFirstAsync<{ max_rowid: number }>(
    'SELECT MAX(rowid) AS max_rowid FROM chant_increment_batches',
  );
  return {
    last: { occurredAt: last.occurred_at, rowid: last.rowid },
    maxRowid: max?.max_rowid ?? last.rowid,
  };
}

/**
 * Up to `limit` of the chant's batches after `after` (from the first when
 * null) and up to `end`, in time order, with the position of the last one.
 */
export async function getPendingPage(
  ownerId: string,
  chantLocalId: number,
  after: BatchPosition | null,
  end: { last: BatchPosition; maxRowid: number },
  limit: number,
): Promise<{ batches: StoredIncrement[]; last: BatchPosition | null }> {
  const db = await getDb();
  const from = after ?? { occurredAt: '', rowid: 0 };
  const rows = await db.getAllAsync<BatchRow & { rowid: number }>(
    `SELECT rowid, * FROM chant_increment_batches
     WHERE user_id = ? AND chant_local_id = ?
       AND (occurred_at, rowid) > (?, ?) AND (occurred_at, rowid) <= (?, ?) AND rowid <= ?
     ORDER BY occurred_at ASC, rowid ASC LIMIT ?`,
    ownerId,
    chantLocalId,
    from.occurredAt,
    from.rowid,
    end.last.occurredAt,
    end.last.rowid,
    end.maxRowid,
    limit,
  );
  const tail = rows[rows.length - 1];
  return {
    batches: rows.map((row) => ({ ...rowToPendingIncrement(row), rowid: row.rowid })),
    last: tail ? { occurredAt: tail.occurred_at, rowid: tail.rowid } : null,
  };
}

// The UTC minute form the pending sums are kept under (see the schema).
const utcMinute = (instant: Date) => instant.toISOString().slice(0, 16);

/**
 * The deltas of the chant's stored batches whose time falls on the given
 * local day ("YYYY-MM-DD"), of one owner or, when none is given, of any.
 */
export async function sumPendingOnDay(
  ownerId: string | null,
  chantLocalId: number,
  localDate: string,
): Promise<number> {
  const start = fromLocalDay(localDate);
  if (!start) return 0;
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  const db = await getDb();
  const owner = ownerId === null ? '' : 'user_id = ? AND';
  const row = await db.getFirstAsync<{ total: number | null }>(
    `SELECT SUM(delta) AS total FROM chant_pending_minutes
     WHERE ${owner} chant_local_id = ? AND minute >= ? AND minute < ?`,
    ...(ownerId === null ? [] : [ownerId]),
    chantLocalId,
    utcMinute(start),
    utcMinute(end),
  );
  return row?.total ?? 0;
}

// By the batch ids (the primary key), never the owner's index: that one would
// walk every pending batch of the owner for each call of a push.
export const deleteBatchesSql = (count: number) =>
  `DELETE FROM chant_increment_batches WHERE +user_id = ? AND client_batch_id IN (${placeholders(count)})`;

// By the rows they were read from, which lie side by side (ids made before
// they led with the time are random, and finding those by id touches the
// whole index); the ids still
// decide, so a row that went and was taken by another batch stays.
export const deleteStoredBatchesSql = (count: number) =>
  `DELETE FROM chant_increment_batches
   WHERE rowid IN (${placeholders(count)}) AND +user_id = ? AND +client_batch_id IN (${placeholders(count)})`;

/** One acknowledged batch: the same as a list of one. */
export function applyRemoteIncrementResult(
  ownerId: string,
  chantLocalId: number,
  clientBatchId: string,
  accountTotal: number,
): Promise<number> {
  return applyRemoteBatchResults(ownerId, chantLocalId, [clientBatchId], accountTotal);
}

/**
 * The backend applied these batches of one chant (by id, or as read for the
 * push) and answered its total: drop them and set the count to that total
 * plus what is still pending, together.
 */
export async function applyRemoteBatchResults(
  ownerId: string,
  chantLocalId: number,
  batches: readonly (string | StoredIncrement)[],
  accountTotal: number,
): Promise<number> {
  const db = await getDb();
  const ids = batches.map((batch) => (typeof batch === 'string' ? batch : batch.clientBatchId));
  const rowids = batches.flatMap((batch) => (typeof batch === 'string' ? [] : [batch.rowid]));
  let count = accountTotal;
  await db.withTransactionAsync(async (tx) => {
    if (rowids.length > 0 && rowids.length === ids.length) {
      await tx.runPreparedAsync(deleteStoredBatchesSql(ids.length), ...rowids, ownerId, ...ids);
    } else if (ids.length > 0) {
      await tx.runAsync(deleteBatchesSql(ids.length), ownerId, ...ids);
    }
    const pending = await tx.getFirstAsync<{ total: number | null }>(
      'SELECT SUM(delta) AS total FROM chant_pending_minutes WHERE user_id = ? AND chant_local_id = ?',
      ownerId,
      chantLocalId,
    );
    count = accountTotal + (pending?.total ?? 0);
    await tx.runAsync(
      'UPDATE chants SET count = ? WHERE local_id = ? AND user_id = ?',
      count,
      chantLocalId,
      ownerId,
    );
  });
  return count;
}

export interface FirstInsert {
  key: string;
  /** The key was made for an earlier send, which may have reached the account. */
  sentBefore: boolean;
}

/**
 * Before a chant's first insert: its key (made once, kept across restarts)
 * and batches that carry its whole count, since the insert itself carries
 * none. Null when the chant is gone or has a remote id by now.
 */
export async function prepareFirstInsert(
  ownerId: string,
  chantLocalId: number,
  now: string = new Date().toISOString(),
): Promise<FirstInsert | null> {
  const db = await getDb();
  let insert: FirstInsert | null = null;
  await db.withTransactionAsync(async (tx) => {
    const row = await tx.getFirstAsync<ChantRow>(
      'SELECT * FROM chants WHERE local_id = ? AND user_id = ? AND remote_id IS NULL AND deleted = 0',
      chantLocalId,
      ownerId,
    );
    if (!row) return;
    const stored = await tx.getFirstAsync<{ client_key: string }>(
      'SELECT client_key FROM chant_client_keys WHERE chant_local_id = ?',
      chantLocalId,
    );
    const key = stored?.client_key ?? createClientUuid();
    if (!stored) {
      await tx.runAsync(
        'INSERT INTO chant_client_keys (chant_local_id, client_key) VALUES (?, ?)',
        chantLocalId,
        key,
      );
    }
    await topUpBatches(tx, ownerId, rowToChant(row), now);
    insert = { key, sentBefore: Boolean(stored) };
  });
  return insert;
}

/** Adds one batch for the part of a chant's count that no stored batch carries. */
export async function topUpBatches(
  executor: DbExecutor,
  ownerId: string,
  chant: Chant,
  now: string,
): Promise<void> {
  const pending = await executor.getFirstAsync<{ total: number | null }>(
    'SELECT SUM(delta) AS total FROM chant_pending_minutes WHERE chant_local_id = ?',
    chant.id,
  );
  const missing = chant.count - (pending?.total ?? 0);
  if (missing <= 0) return;
  await executor.runAsync(
    `INSERT INTO chant_increment_batches (client_batch_id, user_id, chant_local_id, chant_remote_id, delta, occurred_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    createBatchId(),
    ownerId,
    chant.id,
    chant.remote_id,
    missing,
    chant.last_at ?? now,
  );
}

/**
 * The account made the chant's row: store its id on the chant and its batches
 * together. False when the chant is gone or took another id meanwhile.
 */
export async function storeInsertedRemoteId(
  chantLocalId: number,
  remoteId: number,
): Promise<boolean> {
  const db = await getDb();
  let stored = false;
  await db.withTransactionAsync(async (tx) => {
    const result = await tx.runAsync(
      'UPDATE chants SET remote_id = ? WHERE local_id = ? AND remote_id IS NULL AND deleted = 0',
      remoteId,
      chantLocalId,
    );
    if (result.changes === 0) return;
    await tx.runAsync(
      'UPDATE chant_increment_batches SET chant_remote_id = ? WHERE chant_local_id = ?',
      remoteId,
      chantLocalId,
    );
    stored = true;
  });
  return stored;
}

export async function deleteIncludedIncrements(
  ownerId: string,
  clientBatchIds: readonly string[],
): Promise<void> {
  if (clientBatchIds.length === 0) return;
  const db = await getDb();
  await db.runAsync(deleteBatchesSql(clientBatchIds.length), ownerId, ...clientBatchIds);
}

export async function markMetadataPushedIfUnchanged(snapshot: PendingChant): Promise<void> {
  const db = await getDb();
  await db.runAsync(
    `UPDATE chants SET dirty = CASE WHEN ${SNAPSHOT_MATCH}
       AND NOT EXISTS (SELECT 1 FROM chant_pending_minutes WHERE chant_local_id = ?)
     THEN 0 ELSE 1 END
     WHERE local_id = ?`,
    ...snapshotParams(snapshot),
    snapshot.id,
    snapshot.id,
  );
}

export async function updateTitle(
  localId: number,
  ownerIds: readonly string[],
  title: string,
): Promise<boolean> {
  if (ownerIds.length === 0) return false;
  const db = await getDb();
  const result = await db.runAsync(
    `UPDATE chants SET title = ?, dirty = 1
     WHERE local_id = ? AND user_id IN (${ownerPlaceholders(ownerIds)}) AND deleted = 0`,
    title,
    localId,
    ...ownerIds,
  );
  return result.changes > 0;
}

export async function markDeleted(localId: number, ownerIds: readonly string[]): Promise<boolean> {
  if (ownerIds.length === 0) return false;
  const db = await getDb();
  const owners = ownerPlaceholders(ownerIds);
  const removed = await db.runAsync(
    `DELETE FROM chants WHERE local_id = ? AND user_id IN (${owners}) AND remote_id IS NULL`,
    localId,
    ...ownerIds,
  );
  if (removed.changes > 0) {
    await db.runAsync('DELETE FROM chant_increment_batches WHERE chant_local_id = ?', localId);
    return true;
  }
  const tombstoned = await db.runAsync(
    `UPDATE chants SET deleted = 1, dirty = 1 WHERE local_id = ? AND user_id IN (${owners})`,
    localId,
    ...ownerIds,
  );
  if (tombstoned.changes === 0) return false;
  await db.runAsync('DELETE FROM chant_increment_batches WHERE chant_local_id = ?', localId);
  return true;
}

export async function getDirtyChants(ownerId: string): Promise<PendingChant[]> {
  const db = await getDb();
  const all = await db.getAllAsync<ChantRow>(
    'SELECT * FROM chants WHERE user_id = ? AND dirty = 1 ORDER BY local_id ASC',
    ownerId,
  );
  const readable = all.filter(isReadableChantRow);
  // A title stored before typed titles were cleaned is stored clean now, or the
  // "if unchanged" checks, which compare against the clean snapshot, never match.
  for (const row of readable) {
    const title = cleanText(row.title);
    if (title === row.title) continue;
    await db.runAsync(
      'UPDATE chants SET title = ? WHERE local_id = ? AND title = ?',
      title,
      row.local_id,
      row.title,
    );
  }
  return readable.map(rowToPendingChant);
}

export async function markPushedIfUnchanged(
  snapshot: PendingChant,
  remoteId: number,
): Promise<void> {
  const db = await getDb();
  await db.runAsync(
    `UPDATE chants SET remote_id = ?,
       dirty = CASE WHEN ${SNAPSHOT_MATCH} AND count = ? THEN 0 ELSE 1 END
     WHERE local_id = ?`,
    remoteId,
    ...snapshotParams(snapshot),
    snapshot.count,
    snapshot.id,
  );
}

export async function deletePushedTombstone(snapshot: PendingChant): Promise<void> {
  const db = await getDb();
  // A tombstone revived or changed since the snapshot (by a reconcile) stays.
  await db.runAsync(
    `DELETE FROM chants
     WHERE local_id = ? AND remote_id IS ? AND count = ? AND deleted = 1
       AND user_id = ? AND title = ? AND built_in = ?
       AND started_at IS ? AND last_at IS ? AND cover IS ?`,
    snapshot.id,
    snapshot.remote_id,
    snapshot.count,
    snapshot.user_id,
    snapshot.title,
    snapshot.built_in,
    snapshot.started_at,
    snapshot.last_at,
    snapshot.cover,
  );
}

/** A fold whose day counts have not been moved to the surviving chant yet. */
export interface DayMove {
  id: number;
  from: number;
  to: number;
}

/** Notes the folds for their day counts, inside the merge's transaction. */
export async function recordDayMoves(
  executor: DbExecutor,
  folds: readonly { from: number; to: number }[],
): Promise<void> {
  for (const { from, to } of folds) {
    await executor.runAsync(
      'INSERT INTO chant_day_moves (from_local_id, to_local_id) VALUES (?, ?)',
      from,
      to,
    );
  }
}

/** The folds still to move, oldest first, so a chain of folds moves in order. */
export async function getDayMoves(): Promise<DayMove[]> {
  const db = await getDb();
  return db.getAllAsync<DayMove>(
    'SELECT id, from_local_id AS "from", to_local_id AS "to" FROM chant_day_moves ORDER BY id ASC',
  );
}

export async function deleteDayMove(id: number): Promise<void> {
  const db = await getDb();
  await db.runAsync('DELETE FROM chant_day_moves WHERE id = ?', id);
}

export async function deleteAllChants(ownerIds: readonly string[]): Promise<void> {
  if (ownerIds.length === 0) return;
  const db = await getDb();
  const owners = ownerPlaceholders(ownerIds);
  await db.runAsync(
    `DELETE FROM chant_client_keys WHERE chant_local_id IN (SELECT local_id FROM chants WHERE user_id IN (${owners}))`,
    ...ownerIds,
  );
  await db.runAsync(
    `DELETE FROM chant_increment_batches WHERE user_id IN (${owners})`,
    ...ownerIds,
  );
  await db.runAsync(`DELETE FROM chants WHERE user_id IN (${owners})`, ...ownerIds);
}
