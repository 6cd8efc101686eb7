// Chant goals, wooden-fish sessions and preferences, and wish lamps, per owner.
import {
  DEFAULT_MUYU_DURATION_MINUTES,
  DEFAULT_MUYU_TEMPO_BPM,
  isNewerTimestamp,
  type ChantGoal,
  type Lamp,
  type MuyuPreferences,
  type MuyuSession,
} from '@/constants/practice';
import { ownerPlaceholders } from '@/services/chantRepository';
import { getDb, type DbExecutor } from '@/services/database';
import { cleanText } from '@/services/text';

/**
 * Owner id of rows recorded without an account. It is stored in the rows themselves, so a changed
 * value would leave existing guest rows where migrateGuestPractice no longer finds them.
 */
export const LOCAL_PRACTICE_USER_ID = '__local_practice_user__';

const DEFAULT_SESSION_LIMIT = 50;

/**
 * The queries use SELECT *, so rows also carry columns such as dirty and deleted; these are not
 * listed here and rowToGoal drops them.
 */
interface GoalRow {
  local_id: string;
  user_id: string;
  chant_local_id: number;
  chant_remote_id: number | null;
  title_snapshot: string;
  baseline_count: number;
  target_count: number;
  deadline: string | null;
  status: ChantGoal['status'];
  created_at: string;
  completed_at: string | null;
  cancelled_at: string | null;
  updated_at: string;
}

interface SessionRow {
  local_id: string;
  user_id: string;
  mode: MuyuSession['mode'];
  instrument_id: string;
  planned_duration_seconds: number | null;
  elapsed_seconds: number;
  tempo_bpm: number | null;
  hit_count: number;
  status: MuyuSession['status'];
  started_at: string;
  ended_at: string | null;
  updated_at: string;
}

/**
 * sound_enabled is stored as 1 or 0; getPreferences and savePreferences convert it from and to a
 * boolean.
 */
interface PreferencesRow {
  instrument_id: string;
  duration_minutes: number;
  tempo_bpm: number;
  sound_enabled: number;
  total_hit_count: number;
  updated_at: string;
}

/**
 * Unlike goals and sessions, a lamp has no deleted flag: a non-null deleted_at marks it as
 * removed, and that time is part of the Lamp itself.
 */
interface LampRow {
  local_id: string;
  user_id: string;
  source_session_id: string | null;
  wish: string;
  lit_at: string;
  oil_refilled_at: string;
  updated_at: string;
  deleted_at: string | null;
}

/**
 * The goal's remoteId comes from chant_remote_id, so it identifies the chant on the backend, not
 * the goal. The table's own remote_id column is not read.
 */
export function rowToGoal(row: GoalRow): ChantGoal {
  return {
    id: row.local_id,
    chantId: row.chant_local_id,
    remoteId: row.chant_remote_id,
    userId: row.user_id,
    // Cleaned on the way out: a text stored before the typed input was
    // cleaned must not block the record's sync.
    titleSnapshot: cleanText(row.title_snapshot),
    baselineCount: row.baseline_count,
    targetCount: row.target_count,
    deadline: row.deadline,
    status: row.status,
    createdAt: row.created_at,
    completedAt: row.completed_at,
    cancelledAt: row.cancelled_at,
    updatedAt: row.updated_at,
  };
}

export function rowToSession(row: SessionRow): MuyuSession {
  return {
    id: row.local_id,
    userId: row.user_id,
    mode: row.mode,
    instrumentId: row.instrument_id,
    plannedDurationSeconds: row.planned_duration_seconds,
    elapsedSeconds: row.elapsed_seconds,
    tempoBpm: row.tempo_bpm,
    hitCount: row.hit_count,
    status: row.status,
    startedAt: row.started_at,
    endedAt: row.ended_at,
    updatedAt: row.updated_at,
  };
}

/**
 * The wish is cleaned on reading for the same reason as a goal's title. deletedAt is passed on
 * too, though getLamps itself returns only lamps where it is null.
 */
export function rowToLamp(row: LampRow): Lamp {
  return {
    id: row.local_id,
    userId: row.user_id,
    sourceSessionId: row.source_session_id,
    wish: cleanText(row.wish),
    litAt: row.lit_at,
    oilRefilledAt: row.oil_refilled_at,
    updatedAt: row.updated_at,
    deletedAt: row.deleted_at,
  };
}

/**
 * Returns completed and cancelled goals as well as active ones, newest first; only rows flagged
 * deleted are left out. No owners means an empty list without opening the database.
 */
export async function getGoals(ownerIds: readonly string[]): Promise<ChantGoal[]> {
  if (ownerIds.length === 0) return [];
  const db = await getDb();
  const rows = await db.getAllAsync<GoalRow>(
    `SELECT * FROM chant_goals WHERE user_id IN (${ownerPlaceholders(ownerIds)}) AND deleted = 0
     ORDER BY created_at DESC`,
    ...ownerIds,
  );
  return rows.map(rowToGoal);
}

/**
 * Writes without comparing timestamps, so the given goal replaces the stored one even if it is
 * older. Copies from a sync go through saveSyncedGoals instead.
 */
export async function saveGoal(goal: ChantGoal): Promise<void> {
  await writeGoal(await getDb(), goal);
}

/**
 * Saves copies that a synchronisation brought, in one transaction, each only
 * where it is newer than what is stored: a goal changed on the device while
 * the sync ran keeps that change, and an active copy is not saved beside
 * another active goal of its chant. Resolves with the copies saved.
 */
export async function saveSyncedGoals(goals: readonly ChantGoal[]): Promise<ChantGoal[]> {
  const db = await getDb();
  const saved: ChantGoal[] = [];
  // Ended goals first, so two goals of one chant are never active together.
  const ordered = [
    ...goals.filter((goal) => goal.status !== 'active'),
    ...goals.filter((goal) => goal.status === 'active'),
  ];
  // If one write fails, the transaction rolls back and the call rejects, so the caller never
  // receives a list of goals that were not kept.
  await db.withTransactionAsync(async (tx) => {
    for (const goal of ordered) {
      const stored = await tx.getFirstAsync<{ updated_at: string }>(
        'SELECT updated_at FROM chant_goals WHERE local_id = ?',
        goal.id,
      );
      // A goal not stored yet has no timestamp to beat and goes on to the next check.
      if (stored && !isNewerTimestamp(goal.updatedAt, stored.updated_at)) continue;
      if (goal.status === 'active') {
        // The goal's own id is excluded, or an update to a goal already active here would block
        // itself. The query also sees rows written earlier in this loop: if A arrives ended and B
        // active for one chant, A is stored as ended first and B then passes. Of two active copies
        // for one chant, only the first is saved.
        const other = await tx.getFirstAsync<{ local_id: string }>(
          `SELECT local_id FROM chant_goals WHERE user_id = ? AND chant_local_id = ?
             AND status = 'active' AND deleted = 0 AND local_id <> ?`,
          goal.userId,
          goal.chantId,
          goal.id,
        );
        if (other) continue;
      }
      await writeGoal(tx, goal);
      saved.push(goal);
    }
  });
  return saved;
}

/**
 * Takes the executor as a parameter so that the same statement serves a single save and a running
 * transaction. On an existing id, remote_id, created_at and deleted keep their stored values, so
 * saving a goal does not bring back a row flagged deleted. Each write sets dirty to 1, also for
 * copies that came from the account.
 */
async function writeGoal(executor: DbExecutor, goal: ChantGoal): Promise<void> {
  await executor.runAsync(
    `INSERT INTO chant_goals (local_id, remote_id, user_id, chant_local_id, chant_remote_id, title_snapshot,
       baseline_count, target_count, deadline, status, created_at, completed_at, cancelled_at, updated_at, dirty, deleted)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0)
     ON CONFLICT (local_id) DO UPDATE SET
       user_id = excluded.user_id, chant_local_id = excluded.chant_local_id,
       chant_remote_id = excluded.chant_remote_id, title_snapshot = excluded.title_snapshot,
       baseline_count = excluded.baseline_count, target_count = excluded.target_count,
       deadline = excluded.deadline, status = excluded.status, completed_at = excluded.completed_at,
       cancelled_at = excluded.cancelled_at, updated_at = excluded.updated_at, dirty = 1`,
    goal.id,
    goal.userId,
    goal.chantId,
    goal.remoteId,
    goal.titleSnapshot,
    goal.baselineCount,
    goal.targetCount,
    goal.deadline,
    goal.status,
    goal.createdAt,
    goal.completedAt,
    goal.cancelledAt,
    goal.updatedAt,
  );
}

/**
 * The limit counts the sessions of all given owners together, not per owner: with two owners and
 * the default, the 50 most recent of both come back. The limit is bound last because its
 * placeholder follows those of the owners.
 */
export async function getSessions(
  ownerIds: readonly string[],
  limit: number = DEFAULT_SESSION_LIMIT,
): Promise<MuyuSession[]> {
  if (ownerIds.length === 0) return [];
  const db = await getDb();
  const rows = await db.getAllAsync<SessionRow>(
    `SELECT * FROM muyu_sessions WHERE user_id IN (${ownerPlaceholders(ownerIds)}) AND deleted = 0
     ORDER BY started_at DESC LIMIT ?`,
    ...ownerIds,
    limit,
  );
  return rows.map(rowToSession);
}

/**
 * Saving the same id again updates the row, so one session can be stored repeatedly as it
 * progresses. started_at stays as first inserted, and there is no timestamp check: the last call
 * wins.
 */
export async function saveSession(session: MuyuSession): Promise<void> {
  const db = await getDb();
  await db.runAsync(
    `INSERT INTO muyu_sessions (local_id, remote_id, user_id, mode, instrument_id, planned_duration_seconds,
       elapsed_seconds, tempo_bpm, hit_count, status, started_at, ended_at, updated_at, dirty, deleted)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0)
     ON CONFLICT (local_id) DO UPDATE SET
       user_id = excluded.user_id, mode = excluded.mode, instrument_id = excluded.instrument_id,
       planned_duration_seconds = excluded.planned_duration_seconds, elapsed_seconds = excluded.elapsed_seconds,
       tempo_bpm = excluded.tempo_bpm, hit_count = excluded.hit_count, status = excluded.status,
       ended_at = excluded.ended_at, updated_at = excluded.updated_at, dirty = 1`,
    session.id,
    session.userId,
    session.mode,
    session.instrumentId,
    session.plannedDurationSeconds,
    session.elapsedSeconds,
    session.tempoBpm,
    session.hitCount,
    session.status,
    session.startedAt,
    session.endedAt,
    session.updatedAt,
  );
}

/**
 * The updatedAt argument is used only for the defaults, when the owner has no row yet. Those
 * defaults are returned but not stored; a row appears only through savePreferences or the guest
 * migration.
 */
export async function getPreferences(ownerId: string, updatedAt: string): Promise<MuyuPreferences> {
  const db = await getDb();
  const row = await db.getFirstAsync<PreferencesRow>(
    'SELECT * FROM muyu_preferences WHERE user_id = ?',
    ownerId,
  );
  if (!row) {
    return {
      instrumentId: 'classic',
      durationMinutes: DEFAULT_MUYU_DURATION_MINUTES,
      tempoBpm: DEFAULT_MUYU_TEMPO_BPM,
      soundEnabled: true,
      totalHitCount: 0,
      updatedAt,
    };
  }
  return {
    instrumentId: row.instrument_id,
    durationMinutes: row.duration_minutes,
    tempoBpm: row.tempo_bpm,
    soundEnabled: row.sound_enabled === 1,
    totalHitCount: row.total_hit_count,
    updatedAt: row.updated_at,
  };
}

/**
 * Keeps one row per owner and replaces every value, including the hit total: the caller passes the
 * full total, not the hits to add. A total read earlier and saved late would overwrite hits stored
 * in between.
 */
export async function savePreferences(
  ownerId: string,
  preferences: MuyuPreferences,
): Promise<void> {
  const db = await getDb();
  await db.runAsync(
    `INSERT INTO muyu_preferences (user_id, instrument_id, duration_minutes, tempo_bpm, sound_enabled,
       total_hit_count, updated_at, dirty)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1)
     ON CONFLICT (user_id) DO UPDATE SET
       instrument_id = excluded.instrument_id, duration_minutes = excluded.duration_minutes,
       tempo_bpm = excluded.tempo_bpm, sound_enabled = excluded.sound_enabled,
       total_hit_count = excluded.total_hit_count, updated_at = excluded.updated_at, dirty = 1`,
    ownerId,
    preferences.instrumentId,
    preferences.durationMinutes,
    preferences.tempoBpm,
    preferences.soundEnabled ? 1 : 0,
    preferences.totalHitCount,
    preferences.updatedAt,
  );
}

/**
 * Removed lamps are filtered out here but stay in the table with their deleted_at.
 */
export async function getLamps(ownerIds: readonly string[]): Promise<Lamp[]> {
  if (ownerIds.length === 0) return [];
  const db = await getDb();
  const rows = await db.getAllAsync<LampRow>(
    `SELECT * FROM lamps WHERE user_id IN (${ownerPlaceholders(ownerIds)}) AND deleted_at IS NULL
     ORDER BY lit_at DESC`,
    ...ownerIds,
  );
  return rows.map(rowToLamp);
}

// Newer wins: a copy whose updatedAt is not strictly later (or unreadable)
// leaves the stored lamp alone, so an older copy can never undo a refill.
export async function saveLamp(lamp: Lamp): Promise<void> {
  const db = await getDb();
  // The WHERE at the end guards only the update; an unknown id is inserted whatever its time.
  // julianday compares instants rather than text: 10:00+08:00 is 02:00Z and so loses to 03:00Z,
  // although its text sorts later. An unreadable time gives NULL, which is not true, so the update
  // is skipped. The call resolves either way, without telling whether the row changed. lit_at is
  // not updated for a lamp already stored.
  await db.runAsync(
    `INSERT INTO lamps (local_id, remote_id, user_id, source_session_id, wish, lit_at, oil_refilled_at,
       updated_at, deleted_at, dirty)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, 1)
     ON CONFLICT (local_id) DO UPDATE SET
       user_id = excluded.user_id, source_session_id = excluded.source_session_id, wish = excluded.wish,
       oil_refilled_at = excluded.oil_refilled_at, updated_at = excluded.updated_at,
       deleted_at = excluded.deleted_at, dirty = 1
     WHERE julianday(excluded.updated_at) > julianday(lamps.updated_at)`,
    lamp.id,
    lamp.userId,
    lamp.sourceSessionId,
    lamp.wish,
    lamp.litAt,
    lamp.oilRefilledAt,
    lamp.updatedAt,
    lamp.deletedAt,
  );
}

/**
 * Moves everything a guest recorded to the account in one transaction, so a failure leaves all of
 * it with the guest. A second run finds no guest rows and changes nothing. userId must be a real
 * account id: with the guest id, the first statement would match the guest's goals against
 * themselves and cancel every active one.
 */
export async function migrateGuestPractice(
  userId: string,
  now: string = new Date().toISOString(),
): Promise<void> {
  const db = await getDb();
  await db.withTransactionAsync(async (tx) => {
    // The account's active goal on a chant wins over the guest's: moving both
    // would break the one-active-goal rule and fail every later start.
    await tx.runAsync(
      `UPDATE chant_goals SET status = 'cancelled', cancelled_at = ?, updated_at = ?, dirty = 1
       WHERE user_id = ? AND status = 'active' AND deleted = 0 AND chant_local_id IN (
         SELECT chant_local_id FROM chant_goals WHERE user_id = ? AND status = 'active' AND deleted = 0)`,
      now,
      now,
      LOCAL_PRACTICE_USER_ID,
      userId,
    );
    // Table names cannot be bound as parameters, so they come from this fixed list. Rows flagged
    // deleted move as well, and updated_at stays as it was; dirty alone marks the change.
    for (const table of ['chant_goals', 'muyu_sessions', 'lamps'] as const) {
      await tx.runAsync(
        `UPDATE ${table} SET user_id = ?, dirty = 1 WHERE user_id = ?`,
        userId,
        LOCAL_PRACTICE_USER_ID,
      );
    }
    // If the account has no preferences, the guest's row is copied whole. Otherwise the account
    // keeps its instrument, duration, tempo and sound, and only the totals are added: 300 on the
    // account and 120 as guest make 420. Without a guest row the SELECT yields nothing and the
    // account's row is untouched.
    await tx.runAsync(
      `INSERT INTO muyu_preferences (user_id, instrument_id, duration_minutes, tempo_bpm, sound_enabled,
         total_hit_count, updated_at, dirty)
       SELECT ?, instrument_id, duration_minutes, tempo_bpm, sound_enabled, total_hit_count, updated_at, 1
       FROM muyu_preferences WHERE user_id = ?
       ON CONFLICT (user_id) DO UPDATE SET
         total_hit_count = muyu_preferences.total_hit_count + excluded.total_hit_count,
         updated_at = MAX(muyu_preferences.updated_at, excluded.updated_at),
         dirty = 1`,
      userId,
      LOCAL_PRACTICE_USER_ID,
    );
    // Must follow the copy above. Were the guest row left behind, the next migration would add its
    // hits to the account again.
    await tx.runAsync('DELETE FROM muyu_preferences WHERE user_id = ?', LOCAL_PRACTICE_USER_ID);
  });
}

/** Points the goals of folded chants at the chant they were folded into. */
export async function remapGoalChants(
  folds: readonly { from: number; to: number }[],
  now: string = new Date().toISOString(),
): Promise<void> {
  if (folds.length === 0) return;
  const db = await getDb();
  // One transaction covers the whole list, so either all folds are applied or none, and all goals
  // cancelled by it share the same time.
  await db.withTransactionAsync((tx) => remapGoalChantsIn(tx, folds, now));
}

/** The same inside a transaction of the caller's (the chant merge's). */
export async function remapGoalChantsIn(
  tx: DbExecutor,
  folds: readonly { from: number; to: number }[],
  now: string,
): Promise<void> {
  // Folds apply in list order, so chains depend on it: with 1 to 2 and then 2 to 3, a goal of
  // chant 1 ends at 3, but in the reverse order it would stop at 2. from and to must differ, or
  // the first statement would cancel the chant's own active goals. The match is made per owner: a
  // goal is cancelled only if the same user has an active one on the surviving chant.
  for (const { from, to } of folds) {
    // The surviving chant's active goal wins over the folded one's.
    await tx.runAsync(
      `UPDATE chant_goals SET status = 'cancelled', cancelled_at = ?, updated_at = ?, dirty = 1
       WHERE chant_local_id = ? AND status = 'active' AND deleted = 0 AND user_id IN (
         SELECT user_id FROM chant_goals WHERE chant_local_id = ? AND status = 'active' AND deleted = 0)`,
      now,
      now,
      from,
      to,
    );
    // Runs after the cancellation, so no owner ends up with two active goals on the surviving
    // chant. Ended goals move too, which keeps the history with that chant.
    await tx.runAsync(
      'UPDATE chant_goals SET chant_local_id = ?, dirty = 1 WHERE chant_local_id = ?',
      to,
      from,
    );
  }
}

/**
 * Removes the rows outright instead of flagging them, so nothing marked dirty remains either. The
 * transaction prevents a half-emptied state, such as goals gone but lamps still there. It touches
 * this database only, and works for the guest id as well as for an account.
 */
export async function deleteAllPractice(ownerId: string): Promise<void> {
  const db = await getDb();
  await db.withTransactionAsync(async (tx) => {
    for (const table of ['chant_goals', 'muyu_sessions', 'muyu_preferences', 'lamps'] as const) {
      await tx.runAsync(`DELETE FROM ${table} WHERE user_id = ?`, ownerId);
    }
  });
}
