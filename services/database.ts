import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { reportDeviceDataFault } from '@/services/deviceDataNotices';
import { logWarn } from '@/services/logger';
import { createMutex } from '@/services/mutex';
import { holdsAppAtStart } from '@/services/tabLock';

export const DATABASE_NAME = 'zaleo.db';
const AREA = 'Database';
export const DATABASE_CLOSED_MESSAGE = 'The device database is closed';
export const NOT_HOLDING_APP_MESSAGE = 'The app is open in another tab';
const CLOSE_DRAIN_ROUNDS = 100;

type Bindable = string | number | null | boolean;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** What the repositories use of the connection. */
export interface DbExecutor {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, ...params: Bindable[]): Promise<RunResult>;
  getAllAsync<T>(source: string, ...params: Bindable[]): Promise<T[]>;
  getFirstAsync<T>(source: string, ...params: Bindable[]): Promise<T | null>;
  /**
   * runAsync and getFirstAsync through a statement compiled once and kept for
   * the connection's life, for the few fixed statements on a hot path (a tap).
   */
  runPreparedAsync(source: string, ...params: Bindable[]): Promise<RunResult>;
  getFirstPreparedAsync<T>(source: string, ...params: Bindable[]): Promise<T | null>;
}

export interface Db extends DbExecutor {
  /**
   * Lets the statements under way finish, also those a caller issues right
   * after another (a tap, then its goal), then closes the connection; later
   * statements fail.
   */
  closeAsync(): Promise<void>;
  /**
   * Runs `task` in a transaction that no other caller's statement can enter:
   * other statements wait until it commits or rolls back. The task must issue
   * its statements through `tx`, never through the outer connection.
   */
  withTransactionAsync(task: (tx: DbExecutor) => Promise<void>): Promise<void>;
}

// expo-sqlite's own withTransactionAsync lets other callers' statements run
// inside an open transaction (and roll back with it), and a second BEGIN fails.
// This wrapper queues every statement behind an open transaction instead.
export function createSerialDb(connection: SQLiteDatabase): Db {
  const lock = createMutex();
  const prepared = new Map<string, Promise<SQLiteStatement>>();
  let queued = 0;
  let closed = false;

  function serial<T>(task: () => Promise<T>): Promise<T> {
    if (closed) return Promise.reject(new Error(DATABASE_CLOSED_MESSAGE));
    queued += 1;
    return lock.run(task).finally(() => {
      queued -= 1;
    });
  }

  function preparedStatement(source: string): Promise<SQLiteStatement> {
    let statement = prepared.get(source);
    if (!statement) {
      statement = connection.prepareAsync(source);
      prepared.set(source, statement);
      // A statement that failed to compile is tried afresh next time.
      statement.catch(() => prepared.delete(source));
    }
    return statement;
  }

  const direct: DbExecutor = {
    execAsync: (source) => connection.execAsync(source),
    runAsync: (source, ...params) => connection.runAsync(source, params),
    getAllAsync: <T>(source: string, ...params: Bindable[]) =>
      connection.getAllAsync<T>(source, params),
    getFirstAsync: <T>(source: string, ...params: Bindable[]) =>
      connection.getFirstAsync<T>(source, params),
    async runPreparedAsync(source, ...params) {
      const result = await (await preparedStatement(source)).executeAsync(params);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    async getFirstPreparedAsync<T>(source: string, ...params: Bindable[]) {
      const result = await (await preparedStatement(source)).executeAsync<T>(params);
      try {
        return await result.getFirstAsync();
      } finally {
        // A statement left on its first row would keep a COMMIT from ending.
        await result.resetAsync();
      }
    },
  };

  return {
    async closeAsync() {
      // Each round waits out what is queued, then a turn of the event loop in
      // which a caller may issue its next statement.
      for (let round = 0; round < CLOSE_DRAIN_ROUNDS; round += 1) {
        await serial(async () => undefined);
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (queued === 0) break;
      }
      closed = true;
      await lock.run(() => connection.closeAsync());
    },
    execAsync: (source) => serial(() => direct.execAsync(source)),
    runAsync: (source, ...params) => serial(() => direct.runAsync(source, ...params)),
    getAllAsync: <T>(source: string, ...params: Bindable[]) =>
      serial(() => direct.getAllAsync<T>(source, ...params)),
    getFirstAsync: <T>(source: string, ...params: Bindable[]) =>
      serial(() => direct.getFirstAsync<T>(source, ...params)),
    runPreparedAsync: (source, ...params) =>
      serial(() => direct.runPreparedAsync(source, ...params)),
    getFirstPreparedAsync: <T>(source: string, ...params: Bindable[]) =>
      serial(() => direct.getFirstPreparedAsync<T>(source, ...params)),
    withTransactionAsync: (task) =>
      serial(async () => {
        await direct.execAsync('BEGIN');
        try {
          await task(direct);
          await direct.execAsync('COMMIT');
        } catch (error) {
          // Some failures end the transaction in SQLite already; the task's
          // error is the one to pass on, not the ROLLBACK's.
          await direct.execAsync('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
  };
}

const PRAYERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS prayers (
  remote_id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  prayer TEXT,
  response TEXT,
  params TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_prayers_user_created ON prayers (user_id, created_at DESC);
`;

const CHANTS_TABLE = `
CREATE TABLE IF NOT EXISTS chants (
  local_id INTEGER PRIMARY KEY AUTOINCREMENT,
  remote_id INTEGER UNIQUE,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  started_at TEXT,
  last_at TEXT,
  cover TEXT,
  built_in INTEGER NOT NULL DEFAULT 0,
  dirty INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
`;

const CHANTS_INDEXES = `
CREATE INDEX IF NOT EXISTS idx_chants_user ON chants (user_id);
CREATE INDEX IF NOT EXISTS idx_chants_remote_id ON chants (remote_id);
`;

// The key a chant's first insert carries, made on the device, so the account
// recognises the insert when it is sent again after a lost answer. The day
// moves are folds whose day counts (in key-value storage) have yet to follow:
// written with the merge, so a stop right after it still moves them.
const CHANT_SIDE_TABLES = `
CREATE TABLE IF NOT EXISTS chant_client_keys (
  chant_local_id INTEGER PRIMARY KEY,
  client_key TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS chant_day_moves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_local_id INTEGER NOT NULL,
  to_local_id INTEGER NOT NULL
);
`;

// What the repositories read and write of a chant, and what the rebuild
// copies from a table of the older layout.
const CHANT_COLUMNS = [
  'local_id',
  'remote_id',
  'user_id',
  'title',
  'count',
  'started_at',
  'last_at',
  'cover',
  'built_in',
  'dirty',
  'deleted',
];
const LEGACY_CHANT_COLUMNS = CHANT_COLUMNS.filter(
  (column) => column !== 'local_id' && column !== 'deleted',
);

// Chants of the older layout were keyed by their backend id; the copy keeps
// that id as the local id so routes and goals that name it still match. Rows
// with an id go first, so the fresh ids of the others cannot collide with them.
const REBUILD_LEGACY_CHANTS = `
ALTER TABLE chants RENAME TO chants_legacy;
${CHANTS_TABLE}
INSERT INTO chants (local_id, remote_id, user_id, title, count, started_at, last_at, cover, built_in, dirty, deleted)
  SELECT remote_id, remote_id, user_id, title, count, started_at, last_at, cover, built_in, dirty, 0
  FROM chants_legacy ORDER BY remote_id IS NULL, remote_id;
DROP TABLE chants_legacy;
`;

const PRACTICE_SCHEMA = `
CREATE TABLE IF NOT EXISTS chant_goals (
  local_id TEXT PRIMARY KEY,
  remote_id TEXT,
  user_id TEXT NOT NULL,
  chant_local_id INTEGER NOT NULL,
  chant_remote_id INTEGER,
  title_snapshot TEXT NOT NULL,
  baseline_count INTEGER NOT NULL,
  target_count INTEGER NOT NULL,
  deadline TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  completed_at TEXT,
  cancelled_at TEXT,
  updated_at TEXT NOT NULL,
  dirty INTEGER NOT NULL DEFAULT 1,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS idx_chant_goals_active
  ON chant_goals (user_id, chant_local_id) WHERE status = 'active' AND deleted = 0;
CREATE TABLE IF NOT EXISTS chant_increment_batches (
  client_batch_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  chant_local_id INTEGER NOT NULL,
  chant_remote_id INTEGER,
  delta INTEGER NOT NULL CHECK (delta > 0),
  occurred_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_chant_increment_batches_user_chant
  ON chant_increment_batches (user_id, chant_local_id, occurred_at);
CREATE TABLE IF NOT EXISTS muyu_sessions (
  local_id TEXT PRIMARY KEY,
  remote_id TEXT,
  user_id TEXT NOT NULL,
  mode TEXT NOT NULL,
  instrument_id TEXT NOT NULL,
  planned_duration_seconds INTEGER,
  elapsed_seconds INTEGER NOT NULL DEFAULT 0,
  tempo_bpm INTEGER,
  hit_count INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL,
  started_at TEXT NOT NULL,
  ended_at TEXT,
  updated_at TEXT NOT NULL,
  dirty INTEGER NOT NULL DEFAULT 1,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_muyu_sessions_user_started ON muyu_sessions (user_id, started_at DESC);
CREATE TABLE IF NOT EXISTS muyu_preferences (
  user_id TEXT PRIMARY KEY,
  instrument_id TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL,
  tempo_bpm INTEGER NOT NULL,
  sound_enabled INTEGER NOT NULL DEFAULT 1,
  total_hit_count INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL,
  dirty INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS lamps (
  local_id TEXT PRIMARY KEY,
  remote_id TEXT,
  user_id TEXT NOT NULL,
  source_session_id TEXT,
  wish TEXT NOT NULL,
  lit_at TEXT NOT NULL,
  oil_refilled_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS idx_lamps_user_lit ON lamps (user_id, lit_at DESC);
`;

/** Why the chants on the device cannot be used this run. */
export type ChantsTableFault = 'unknownShape' | 'rebuildFailed';

const hasColumns = (present: ReadonlySet<string>, wanted: readonly string[]) =>
  wanted.every((column) => present.has(column));

/**
 * Brings `chants` to the current layout. A table the app cannot read or
 * rebuild is left exactly as it is (its rows may be all a user has) and the
 * fault is returned; the other tables do not depend on it.
 */
export async function ensureChantsSchema(db: Db): Promise<ChantsTableFault | null> {
  const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(chants)');
  const present = new Set(columns.map((column) => column.name));
  let fault: ChantsTableFault | null = null;
  if (columns.length === 0 || hasColumns(present, CHANT_COLUMNS)) {
    await db.execAsync(CHANTS_TABLE);
  } else if (!present.has('local_id') && hasColumns(present, LEGACY_CHANT_COLUMNS)) {
    try {
      // One transaction: a failure halfway must not strand the rows in
      // chants_legacy behind an empty chants table.
      await db.withTransactionAsync((tx) => tx.execAsync(REBUILD_LEGACY_CHANTS));
    } catch (error) {
      logWarn(AREA, 'rebuilding the older chants table failed; it is left as it was', error);
      fault = 'rebuildFailed';
    }
  } else {
    logWarn(AREA, `chants table of an unknown shape (${[...present].join(', ')}); left as it is`);
    fault = 'unknownShape';
  }
  if (fault === null) await db.execAsync(CHANTS_INDEXES);
  await db.execAsync(CHANT_SIDE_TABLES);
  return fault;
}

// The minute (UTC, "YYYY-MM-DDTHH:MM") a batch counts under; "" for a time
// SQLite cannot read, which falls on no day.
const batchMinute = (row: 'NEW' | 'OLD') =>
  `COALESCE(strftime('%Y-%m-%dT%H:%M', ${row}.occurred_at), '')`;
const pendingMinuteKey = (row: 'NEW' | 'OLD') =>
  `user_id = ${row}.user_id AND chant_local_id = ${row}.chant_local_id AND minute = ${batchMinute(row)}`;
const addPendingMinute = (row: 'NEW' | 'OLD') => `
  INSERT INTO chant_pending_minutes (user_id, chant_local_id, minute, delta)
  VALUES (${row}.user_id, ${row}.chant_local_id, ${batchMinute(row)}, ${row}.delta)
  ON CONFLICT (user_id, chant_local_id, minute) DO UPDATE SET delta = delta + excluded.delta;`;
const takePendingMinute = (row: 'NEW' | 'OLD') => `
  UPDATE chant_pending_minutes SET delta = delta - ${row}.delta WHERE ${pendingMinuteKey(row)};
  DELETE FROM chant_pending_minutes WHERE ${pendingMinuteKey(row)} AND delta = 0;`;

// The pending deltas summed per owner, chant and minute, kept in step with
// the batches by triggers in the same transactions: a chant's pending total
// and today's unsent count are read from a few rows however many taps wait.
// Minutes, not days: the local day depends on the zone, which may change.
const PENDING_MINUTES_TABLE = `
CREATE TABLE chant_pending_minutes (
  user_id TEXT NOT NULL,
  chant_local_id INTEGER NOT NULL,
  minute TEXT NOT NULL,
  delta INTEGER NOT NULL,
  PRIMARY KEY (user_id, chant_local_id, minute)
) WITHOUT ROWID;
INSERT INTO chant_pending_minutes (user_id, chant_local_id, minute, delta)
  SELECT user_id, chant_local_id, COALESCE(strftime('%Y-%m-%dT%H:%M', occurred_at), ''), SUM(delta)
  FROM chant_increment_batches GROUP BY 1, 2, 3;
`;

const PENDING_MINUTES_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS chant_pending_minutes_insert
  AFTER INSERT ON chant_increment_batches
BEGIN ${addPendingMinute('NEW')}
END;
CREATE TRIGGER IF NOT EXISTS chant_pending_minutes_delete
  AFTER DELETE ON chant_increment_batches
BEGIN ${takePendingMinute('OLD')}
END;
CREATE TRIGGER IF NOT EXISTS chant_pending_minutes_update
  AFTER UPDATE OF user_id, chant_local_id, delta, occurred_at ON chant_increment_batches
BEGIN ${takePendingMinute('OLD')} ${addPendingMinute('NEW')}
END;
`;

export async function ensurePracticeSchema(db: Db): Promise<void> {
  await db.execAsync(PRACTICE_SCHEMA);
  const sums = await db.getFirstAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'chant_pending_minutes'",
  );
  // Filled from the batches already stored, with its triggers, in one step.
  if (!sums) {
    await db.withTransactionAsync((tx) =>
      tx.execAsync(PENDING_MINUTES_TABLE + PENDING_MINUTES_TRIGGERS),
    );
  } else {
    await db.execAsync(PENDING_MINUTES_TRIGGERS);
  }
}

async function openDb(): Promise<Db> {
  // Loaded with the first use: in a browser the library and its worker come
  // after the first frame instead of in the page's entry.
  const { openDatabaseAsync } = await import('@/services/sqliteLibrary');
  const db = createSerialDb(await openDatabaseAsync(DATABASE_NAME));
  await db.execAsync(PRAYERS_SCHEMA);
  const chantsFault = await ensureChantsSchema(db);
  await ensurePracticeSchema(db);
  if (chantsFault) reportDeviceDataFault({ kind: 'chantsTable', fault: chantsFault });
  return db;
}

let opening: Promise<Db> | null = null;
// Only the copy of the app that holds it opens the file (one browser tab).
let openAllowed = holdsAppAtStart();

/**
 * The one connection to the device database, opened on first use. An opening
 * that failed is tried afresh by the next caller.
 */
export function getDb(): Promise<Db> {
  if (!openAllowed) return Promise.reject(new Error(NOT_HOLDING_APP_MESSAGE));
  if (!opening) {
    const attempt = openDb();
    opening = attempt;
    attempt.catch((error: unknown) => {
      logWarn(AREA, 'opening the device database failed', error);
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/** Lets `getDb` open the database, once this copy holds the app. */
export function allowDbOpen(): void {
  openAllowed = true;
}

/**
 * Before another copy of the app takes over: the statements under way finish,
 * the connection closes, and `getDb` refuses until `allowDbOpen`.
 */
export async function closeDb(): Promise<void> {
  openAllowed = false;
  const open = opening;
  opening = null;
  if (!open) return;
  let db: Db;
  try {
    db = await open;
  } catch {
    return;
  }
  await db.closeAsync();
}
