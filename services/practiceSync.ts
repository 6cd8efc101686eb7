// Exchanges chant goals and wish lamps with the account. Holds no state and
// writes nothing locally: the practice store saves what comes back.
import {
  isNewerTimestamp,
  mergeByUpdatedAt,
  type ChantGoal,
  type Lamp,
  type MuyuPreferences,
  type MuyuSession,
} from '@/constants/practice';
import { logWarn } from '@/services/logger';
import {
  createRefusalMemory,
  isRowRefusal,
  refusalCause,
  type RefusalCause,
} from '@/services/refusedRecords';
import { supabase } from '@/services/supabase';
import { reportSyncRefusal } from '@/services/syncNotices';
import { cleanText } from '@/services/text';

export const TABLE_CHANT_GOALS = 'user_chant_goals';
export const TABLE_LAMPS = 'user_lamps';
const UPSERT_CONFLICT_TARGET = 'user_id,client_id';

export interface GoalConflict {
  local: ChantGoal;
  account: ChantGoal;
}

export interface PracticeSnapshot {
  goals: ChantGoal[];
  sessions: MuyuSession[];
  lamps: Lamp[];
  preferences: MuyuPreferences;
  remoteToLocalChantId: Map<number, number>;
}

/** A goal or lamp the backend would not take; it stays on the device. */
export interface RefusedRecord {
  kind: 'goal' | 'lamp';
  id: string;
  cause: RefusalCause;
}

export interface PracticeSyncResult extends PracticeSnapshot {
  goalConflict: GoalConflict | null;
  /** Records refused in this run for the first time; each is reported once. */
  refused: RefusedRecord[];
}

interface GoalRow {
  client_id: string;
  user_id: string;
  chant_id: number;
  title_snapshot: string;
  baseline_count: number;
  target_count: number;
  deadline: string | null;
  status: ChantGoal['status'];
  created_at: string;
  completed_at: string | null;
  cancelled_at: string | null;
  updated_at: string;
  deleted_at: string | null;
}

interface LampRow {
  client_id: string;
  user_id: string;
  source_session_client_id: string | null;
  wish: string;
  lit_at: string;
  oil_refilled_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export { mergeByUpdatedAt };

const asList = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

function goalToRow(goal: ChantGoal, userId: string): GoalRow {
  return {
    client_id: goal.id,
    user_id: userId,
    chant_id: goal.remoteId as number,
    title_snapshot: goal.titleSnapshot,
    baseline_count: goal.baselineCount,
    target_count: goal.targetCount,
    deadline: goal.deadline,
    status: goal.status,
    created_at: goal.createdAt,
    completed_at: goal.completedAt,
    cancelled_at: goal.cancelledAt,
    updated_at: goal.updatedAt,
    deleted_at: null,
  };
}

function rowToGoal(row: GoalRow, chantId: number, userId: string): ChantGoal {
  return {
    id: row.client_id,
    chantId,
    remoteId: row.chant_id,
    userId,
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

function lampToRow(lamp: Lamp, userId: string): LampRow {
  return {
    client_id: lamp.id,
    user_id: userId,
    source_session_client_id: lamp.sourceSessionId,
    wish: lamp.wish,
    lit_at: lamp.litAt,
    oil_refilled_at: lamp.oilRefilledAt,
    updated_at: lamp.updatedAt,
    deleted_at: lamp.deletedAt,
  };
}

function rowToLamp(row: LampRow, userId: string): Lamp {
  return {
    id: row.client_id,
    userId,
    sourceSessionId: row.source_session_client_id,
    wish: cleanText(row.wish),
    litAt: row.lit_at,
    oilRefilledAt: row.oil_refilled_at,
    updatedAt: row.updated_at,
    deletedAt: row.deleted_at,
  };
}

function takeAccountGoals(
  rows: GoalRow[],
  snapshot: PracticeSnapshot,
  userId: string,
  takenBefore: readonly ChantGoal[] = [],
): { accountGoals: ChantGoal[]; conflict: GoalConflict | null } {
  const copies = rows.flatMap((row) => {
    const chantId = snapshot.remoteToLocalChantId.get(row.chant_id);
    return chantId === undefined ? [] : [rowToGoal(row, chantId, userId)];
  });
  // A goal as the merge leaves it: the account's copy where it is newer than
  // the device's, else the device's (ended here and about to be pushed).
  const merged = (goal: ChantGoal): ChantGoal => {
    const held = snapshot.goals.find((candidate) => candidate.id === goal.id);
    const account = copies.find((candidate) => candidate.id === goal.id);
    if (held && (!account || !isNewerTimestamp(account.updatedAt, held.updatedAt))) return held;
    return account ?? goal;
  };
  const accountGoals: ChantGoal[] = [];
  let conflict: GoalConflict | null = null;
  for (const account of copies) {
    if (merged(account).status !== 'active') {
      accountGoals.push(account);
      continue;
    }
    // Another goal of the chant active after the merge, the device's or one
    // the account gave before in this run: a conflict for the user to settle,
    // whatever the order the account lists them in.
    const other = [...snapshot.goals, ...takenBefore, ...accountGoals]
      .map(merged)
      .find(
        (goal) =>
          goal.remoteId === account.remoteId && goal.status === 'active' && goal.id !== account.id,
      );
    if (!other) accountGoals.push(account);
    else conflict ??= { local: other, account };
  }
  return { accountGoals, conflict };
}

// A copy the backend refused is not sent again until it changes (a new
// updatedAt): sent along, it would fail the whole request on every sync.
const refusedCopies = createRefusalMemory();
const refusalKey = (kind: RefusedRecord['kind'], userId: string, id: string) =>
  `${kind}:${userId}:${id}`;

function noteRefusal(
  kind: RefusedRecord['kind'],
  userId: string,
  row: { client_id: string; updated_at: string },
  cause: RefusalCause,
  refused: RefusedRecord[],
  error?: unknown,
): void {
  if (!refusedCopies.add(refusalKey(kind, userId, row.client_id), row.updated_at)) return;
  logWarn('PracticeSync', `${kind} ${row.client_id} refused by the backend (${cause})`, error);
  refused.push({ kind, id: row.client_id, cause });
  // Told at once: a later step of this sync may still fail the call.
  reportSyncRefusal({ kind, cause, recordKey: `${row.client_id}@${row.updated_at}` });
}

type PushedRow = { client_id: string; updated_at: string };

/**
 * Upserts the rows in one request and gives the rows the backend answered.
 * When one row's values are refused, each row goes up alone so the others
 * still arrive; the refused ones are noted. Throws `failure` when the request
 * itself fails.
 */
async function pushRows<R extends PushedRow>(
  table: string,
  kind: RefusedRecord['kind'],
  rows: R[],
  userId: string,
  failure: string,
  refused: RefusedRecord[],
): Promise<R[]> {
  const upsert = (batch: R[]) =>
    supabase.from(table).upsert(batch, { onConflict: UPSERT_CONFLICT_TARGET }).select('*');
  const whole = await upsert(rows);
  let answered: R[];
  if (!whole.error) {
    answered = asList<R>(whole.data);
  } else {
    if (!isRowRefusal(whole.error)) throw new Error(failure);
    answered = [];
    for (const row of rows) {
      const alone = await upsert([row]);
      if (!alone.error) answered.push(...asList<R>(alone.data));
      else if (isRowRefusal(alone.error))
        noteRefusal(kind, userId, row, refusalCause(alone.error), refused, alone.error);
      else throw new Error(failure);
    }
  }
  // A stale copy is answered with the newer one the account keeps; a row
  // that is not answered at all (row-level security) was not accepted.
  for (const row of rows) {
    const failed = refusedCopies.has(refusalKey(kind, userId, row.client_id), row.updated_at);
    if (!failed && !answered.some((candidate) => candidate.client_id === row.client_id)) {
      noteRefusal(kind, userId, row, 'notAccepted', refused);
    }
  }
  return answered;
}

const isRefused = (
  kind: RefusedRecord['kind'],
  userId: string,
  record: { id: string; updatedAt: string },
) => refusedCopies.has(refusalKey(kind, userId, record.id), record.updatedAt);

/** The device's copy goes up unless the account already holds it as new or newer. */
function isAheadOf(
  record: { id: string; updatedAt: string },
  rows: { client_id: string; updated_at: string }[],
) {
  const row = rows.find((candidate) => candidate.client_id === record.id);
  return !row || isNewerTimestamp(record.updatedAt, row.updated_at);
}

export async function syncPractice(
  userId: string,
  snapshot: PracticeSnapshot,
): Promise<PracticeSyncResult> {
  const [goalsPull, lampsPull] = await Promise.all([
    supabase.from(TABLE_CHANT_GOALS).select('*').eq('user_id', userId),
    supabase.from(TABLE_LAMPS).select('*').eq('user_id', userId),
  ]);
  if (goalsPull.error || lampsPull.error) throw new Error('修行记录暂未同步，请联网后重试');
  const goalRows = asList<GoalRow>(goalsPull.data);
  let lampRows = asList<LampRow>(lampsPull.data);

  const { accountGoals, conflict: pulledConflict } = takeAccountGoals(goalRows, snapshot, userId);
  let conflict = pulledConflict;
  const refused: RefusedRecord[] = [];

  const pushGoals = snapshot.goals.filter(
    (goal) =>
      goal.remoteId !== null &&
      goal.userId === userId &&
      isAheadOf(goal, goalRows) &&
      !isRefused('goal', userId, goal),
  );
  // Ended goals first, so the backend never sees two active goals for one chant.
  const goalUpserts = [
    ...pushGoals.filter((goal) => goal.status !== 'active'),
    ...pushGoals.filter((goal) => goal.status === 'active'),
  ].map((goal) => goalToRow(goal, userId));
  if (goalUpserts.length > 0) {
    const answered = await pushRows(
      TABLE_CHANT_GOALS,
      'goal',
      goalUpserts,
      userId,
      '念经目标尚未同步',
      refused,
    );
    // Changed on the account since the pull: its newer copy stands.
    const newer = answered.filter((row) =>
      goalUpserts.some(
        (sent) =>
          sent.client_id === row.client_id && isNewerTimestamp(row.updated_at, sent.updated_at),
      ),
    );
    const late = takeAccountGoals(newer, snapshot, userId, accountGoals);
    accountGoals.push(...late.accountGoals);
    conflict = conflict ?? late.conflict;
  }

  const lampUpserts = snapshot.lamps
    .filter(
      (lamp) =>
        lamp.userId === userId && isAheadOf(lamp, lampRows) && !isRefused('lamp', userId, lamp),
    )
    .map((lamp) => lampToRow(lamp, userId));
  if (lampUpserts.length > 0) {
    await pushRows(TABLE_LAMPS, 'lamp', lampUpserts, userId, '心灯尚未同步', refused);
    const reread = await supabase.from(TABLE_LAMPS).select('*').eq('user_id', userId);
    if (reread.error) throw new Error('无法确认心灯同步结果');
    lampRows = asList<LampRow>(reread.data);
  }

  return {
    ...snapshot,
    goals: mergeByUpdatedAt(snapshot.goals, accountGoals),
    lamps: mergeByUpdatedAt(
      snapshot.lamps,
      lampRows.map((row) => rowToLamp(row, userId)),
    ),
    goalConflict: conflict,
    refused,
  };
}

export async function cancelRemoteGoal(
  userId: string,
  goalId: string,
  cancelledAt: string,
): Promise<void> {
  await supabase
    .from(TABLE_CHANT_GOALS)
    .update({ status: 'cancelled', cancelled_at: cancelledAt, updated_at: cancelledAt })
    .eq('user_id', userId)
    .eq('client_id', goalId);
}
