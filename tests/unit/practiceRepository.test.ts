/*
 * Checks how goals, sessions, lamps and preferences are stored, merged by time, moved from the
 * guest to an account and deleted. Each test loads a new copy of the repository and works through
 * its public functions, with raw SQL only where a test needs a value or a view of the table that
 * those functions do not give. The builders supply complete records, so a test names just the
 * fields it is about. Records carry an owner, and reads take a list of owners, which lets a test
 * look at guest and account rows together. The tests count on empty tables at the start.
 */
import type { ChantGoal, Lamp, MuyuSession } from '@/constants/practice';

type Repo = typeof import('@/services/practiceRepository');

const USER = 'user-1';
/**
 * Three times one day apart, T1 the oldest. The merge tests depend on this order.
 */
const T1 = '2027-01-01T08:00:00.000Z';
const T2 = '2027-01-02T08:00:00.000Z';
const T3 = '2027-01-03T08:00:00.000Z';

let repo: Repo;
let GUEST: string;

/**
 * The database module is imported at call time, so that after the module reset it is the same
 * instance the repository uses. A static import would keep one from the earlier registry.
 */
async function run(sql: string, ...params: (string | number | null)[]) {
  return (await (await import('@/services/database')).getDb()).runAsync(sql, ...params);
}
async function all(sql: string) {
  return (await (await import('@/services/database')).getDb()).getAllAsync<Record<string, unknown>>(
    sql,
  );
}

/**
 * Defaults to an active goal of the account on chant 1. Two of these with different ids therefore
 * compete for the same active slot unless a test overrides chant, owner or status.
 */
const goal = (id: string, overrides: Partial<ChantGoal> = {}): ChantGoal => ({
  id,
  chantId: 1,
  remoteId: null,
  userId: USER,
  titleSnapshot: '心经',
  baselineCount: 0,
  targetCount: 108,
  deadline: null,
  status: 'active',
  createdAt: T1,
  completedAt: null,
  cancelledAt: null,
  updatedAt: T1,
  ...overrides,
});

const session = (id: string, overrides: Partial<MuyuSession> = {}): MuyuSession => ({
  id,
  userId: USER,
  mode: 'auto',
  instrumentId: 'classic',
  plannedDurationSeconds: 300,
  elapsedSeconds: 0,
  tempoBpm: 60,
  hitCount: 0,
  status: 'active',
  startedAt: T1,
  endedAt: null,
  updatedAt: T1,
  ...overrides,
});

const lamp = (id: string, overrides: Partial<Lamp> = {}): Lamp => ({
  id,
  userId: USER,
  sourceSessionId: null,
  wish: '家人平安',
  litAt: T1,
  oilRefilledAt: T1,
  updatedAt: T1,
  deletedAt: null,
  ...overrides,
});

/**
 * Duration, tempo and sound differ from the defaults of an unsaved user (5, 60 and on), so a read
 * that fell back to defaults could not pass for a stored row.
 */
const prefs = (totalHitCount: number, updatedAt: string, instrumentId = 'classic') => ({
  instrumentId,
  durationMinutes: 10,
  tempoBpm: 72,
  soundEnabled: false,
  totalHitCount,
  updatedAt,
});

beforeEach(async () => {
  // The reset has to come before the import, or the import would return the module instance of the
  // previous test.
  jest.resetModules();
  repo = await import('@/services/practiceRepository');
  GUEST = repo.LOCAL_PRACTICE_USER_ID;
});

describe('goals and sessions', () => {
  it('returns every status, newest first, and keeps the creation time on update', async () => {
    await repo.saveGoal(goal('goal-a', { createdAt: T1, status: 'completed', completedAt: T1 }));
    await repo.saveGoal(goal('goal-b', { createdAt: T2 }));
    // Saves goal-b again with a later creation time. The target changes to 1000, but T2 stays as
    // the creation time and so also decides the order.
    await repo.saveGoal(goal('goal-b', { createdAt: T3, targetCount: 1000, updatedAt: T3 }));
    const goals = await repo.getGoals([USER]);
    expect(goals.map((g) => [g.id, g.status, g.targetCount, g.createdAt])).toEqual([
      ['goal-b', 'active', 1000, T2],
      ['goal-a', 'completed', 108, T1],
    ]);
  });

  it('refuses a second active goal for one owner and chant', async () => {
    await repo.saveGoal(goal('goal-a'));
    // The refusal comes from a uniqueness rule in the database, so a caller has to end the old
    // goal before it saves the next.
    await expect(repo.saveGoal(goal('goal-b'))).rejects.toThrow(/UNIQUE/);
    // Cancelling goal-a frees the slot, and the same goal-b that was refused is now accepted.
    await repo.saveGoal(goal('goal-a', { status: 'cancelled', cancelledAt: T2, updatedAt: T2 }));
    await repo.saveGoal(goal('goal-b'));
  });

  describe('saveSyncedGoals', () => {
    // The stored goal was completed at T2; a synced copy of it comes in.
    it.each([
      ['an older copy leaves it', T1, false],
      ['a copy of the same time leaves it', T2, false],
      ['a copy with an unreadable time leaves it', 'garbage', false],
      ['a newer copy replaces it', T3, true],
    ])('%s', async (_case, updatedAt, replaces) => {
      const stored = goal('goal-a', { status: 'completed', completedAt: T2, updatedAt: T2 });
      await repo.saveGoal(stored);
      // The copy differs in status, target and completion time, so the comparison below shows
      // whether it was taken whole or left whole. At T3 even the completion time goes back to
      // null.
      const copy = goal('goal-a', { status: 'active', targetCount: 1000, updatedAt });
      // The result lists the copies that were really written, so a skipped copy gives an empty
      // list.
      expect(await repo.saveSyncedGoals([copy])).toEqual(replaces ? [copy] : []);
      expect(await repo.getGoals([USER])).toEqual([replaces ? copy : stored]);
    });

    it('saves an ended copy before an active one, and never a second active goal', async () => {
      await repo.saveGoal(goal('goal-a', { updatedAt: T1 }));
      const ended = goal('goal-a', { status: 'cancelled', cancelledAt: T2, updatedAt: T2 });
      const next = goal('goal-b', { createdAt: T2, updatedAt: T2 });
      const other = goal('goal-c', { createdAt: T3, updatedAt: T3 });
      // The copies arrive as next, ended, other. The ended one is written first and frees the
      // chant, then goal-b becomes active. Goal-c finds the slot taken and is left out of both the
      // result and the table.
      expect(await repo.saveSyncedGoals([next, ended, other])).toEqual([ended, next]);
      expect((await repo.getGoals([USER])).map((g) => [g.id, g.status])).toEqual([
        ['goal-b', 'active'],
        ['goal-a', 'cancelled'],
      ]);
    });
  });

  it('keeps a session start time and honours the limit', async () => {
    await repo.saveSession(session('muyu-1', { startedAt: T1 }));
    await repo.saveSession(session('muyu-2', { startedAt: T2 }));
    // A later save may change the count and status of muyu-1, but its start stays T1, which keeps
    // it below muyu-2 in the newest-first list.
    await repo.saveSession(session('muyu-1', { startedAt: T3, hitCount: 9, status: 'completed' }));
    expect((await repo.getSessions([USER])).map((s) => [s.id, s.startedAt, s.hitCount])).toEqual([
      ['muyu-2', T2, 0],
      ['muyu-1', T1, 9],
    ]);
    expect(await repo.getSessions([USER], 1)).toHaveLength(1);
  });
});

describe('preferences', () => {
  it('gives defaults without writing, and the first save creates the row', async () => {
    // The time passed in becomes the update time of the defaults. It plays no part once a row
    // exists, as the read with T3 further down shows.
    expect(await repo.getPreferences(USER, T1)).toEqual({
      instrumentId: 'classic',
      durationMinutes: 5,
      tempoBpm: 60,
      soundEnabled: true,
      totalHitCount: 0,
      updatedAt: T1,
    });
    // Reading must not create a row, so the table is looked at directly.
    expect(await all('SELECT * FROM muyu_preferences')).toEqual([]);
    await repo.savePreferences(USER, prefs(3, T2, 'bell'));
    expect(await repo.getPreferences(USER, T3)).toEqual(prefs(3, T2, 'bell'));
  });

  it('reads a stored sound switch of 2 as off', async () => {
    await repo.savePreferences(USER, { ...prefs(0, T1), soundEnabled: true });
    // The repository takes a boolean, so a 2 can only be put there by SQL. The read must not treat
    // every nonzero number as on.
    await run('UPDATE muyu_preferences SET sound_enabled = 2');
    expect((await repo.getPreferences(USER, T1)).soundEnabled).toBe(false);
  });
});

describe('lamps', () => {
  it.each([
    ['an equal time', T2, false],
    ['an earlier time', T1, false],
    ['an unreadable time', 'garbage', false],
    ['a later time', T3, true],
  ])('an update with %s applies: %s', async (_, updatedAt, applies) => {
    await repo.saveLamp(lamp('lamp-1', { oilRefilledAt: T2, updatedAt: T2 }));
    // The update also tries to move the lighting time to T3. That is ignored in all four cases,
    // even when the newer refill time is accepted.
    await repo.saveLamp(lamp('lamp-1', { oilRefilledAt: updatedAt, updatedAt, litAt: T3 }));
    const [stored] = await repo.getLamps([USER]);
    expect(stored.oilRefilledAt).toBe(applies ? T3 : T2);
    expect(stored.litAt).toBe(T1);
  });

  it('inserts an unknown lamp whatever its time and hides deleted ones', async () => {
    // The time comparison guards existing rows only. With no stored lamp to compare against, even
    // an unreadable update time is let in.
    await repo.saveLamp(lamp('lamp-old', { updatedAt: 'garbage', litAt: T1 }));
    await repo.saveLamp(lamp('lamp-new', { litAt: T2 }));
    await repo.saveLamp(lamp('lamp-deleted', { deletedAt: T2 }));
    expect((await repo.getLamps([USER])).map((l) => l.id)).toEqual(['lamp-new', 'lamp-old']);
  });
});

describe('migrateGuestPractice', () => {
  // The hit counts are added (12 + 30 = 42), the account's instrument wins over the guest's, and
  // the later of the two update times is kept: T2 against T1 gives T2, T3 against T2 gives T3.
  // Without account preferences the guest's values move over as they are.
  it.each([
    {
      name: 'without user preferences',
      userPrefs: null,
      expected: { total: 12, instrument: 'bell', updated: T2 },
    },
    {
      name: 'with user preferences',
      userPrefs: prefs(30, T1, 'gong'),
      expected: { total: 42, instrument: 'gong', updated: T2 },
    },
    {
      name: 'with newer user preferences',
      userPrefs: prefs(30, T3, 'gong'),
      expected: { total: 42, instrument: 'gong', updated: T3 },
    },
  ])('moves guest preferences $name', async ({ userPrefs, expected }) => {
    await repo.savePreferences(GUEST, prefs(12, T2, 'bell'));
    if (userPrefs) await repo.savePreferences(USER, userPrefs);
    await repo.migrateGuestPractice(USER);
    const moved = await repo.getPreferences(USER, T1);
    expect([moved.totalHitCount, moved.instrumentId, moved.updatedAt]).toEqual([
      expected.total,
      expected.instrument,
      expected.updated,
    ]);
    // The guest row has to be gone, or another migration would add its hits a second time.
    expect(await all(`SELECT user_id FROM muyu_preferences`)).toEqual([{ user_id: USER }]);
  });

  it('moves goals, sessions and lamps unchanged', async () => {
    await repo.saveGoal(goal('goal-g', { userId: GUEST, remoteId: 5 }));
    await repo.saveSession(session('muyu-g', { userId: GUEST }));
    await repo.saveLamp(lamp('lamp-g', { userId: GUEST }));
    await repo.migrateGuestPractice(USER);
    expect(await repo.getGoals([GUEST])).toEqual([]);
    // Apart from the owner nothing changes. The remote id 5 survives, so the link to the backend
    // record is not lost.
    expect(await repo.getGoals([USER])).toEqual([goal('goal-g', { remoteId: 5 })]);
    expect(await repo.getSessions([USER])).toEqual([session('muyu-g')]);
    expect(await repo.getLamps([USER])).toEqual([lamp('lamp-g')]);
  });

  it('keeps the account goal active when both have one on the same chant', async () => {
    await repo.saveGoal(goal('goal-user'));
    await repo.saveGoal(goal('goal-guest', { userId: GUEST }));
    // Run twice in a row, since a repeat must leave the outcome of the first run standing.
    await repo.migrateGuestPractice(USER, T3);
    await repo.migrateGuestPractice(USER, T3);
    const goals = await repo.getGoals([USER]);
    expect(goals.find((g) => g.id === 'goal-user')?.status).toBe('active');
    // The guest goal is kept as cancelled instead of being dropped, stamped with the time given to
    // the migration. Two active goals on one chant would break the uniqueness rule.
    expect(goals.find((g) => g.id === 'goal-guest')).toMatchObject({
      status: 'cancelled',
      cancelledAt: T3,
      updatedAt: T3,
    });
  });

  it('changes nothing without guest rows', async () => {
    await repo.savePreferences(USER, prefs(30, T1));
    // Without guest preferences there is nothing to add, so neither the total of 30 nor the update
    // time may move.
    await repo.migrateGuestPractice(USER);
    expect(await repo.getPreferences(USER, T2)).toEqual(prefs(30, T1));
  });
});

describe('remapGoalChants', () => {
  it("moves goals to the surviving chant, cancelling the folded one's active goal beside the survivor's", async () => {
    await repo.saveGoal(goal('goal-survivor', { chantId: 2 }));
    await repo.saveGoal(goal('goal-folded', { chantId: 1 }));
    await repo.saveGoal(goal('goal-guest', { chantId: 1, userId: GUEST }));
    // Both goals on chant 1 move to chant 2. The account already has an active goal there, so its
    // folded one is cancelled. The guest has none, and since the limit counts per owner, the
    // guest's goal stays active.
    await repo.remapGoalChants([{ from: 1, to: 2 }], T3);
    const goals = await repo.getGoals([USER, GUEST]);
    expect(goals.map((g) => [g.id, g.chantId, g.status]).sort()).toEqual([
      ['goal-folded', 2, 'cancelled'],
      ['goal-guest', 2, 'active'],
      ['goal-survivor', 2, 'active'],
    ]);
  });
});

describe('deleteAllPractice', () => {
  it("deletes the owner's rows and leaves the guest's", async () => {
    await repo.saveGoal(goal('goal-u'));
    await repo.saveSession(session('muyu-u'));
    await repo.saveLamp(lamp('lamp-u'));
    await repo.savePreferences(USER, prefs(1, T1));
    await repo.saveLamp(lamp('lamp-g', { userId: GUEST }));
    await repo.deleteAllPractice(USER);
    expect(await repo.getGoals([USER, GUEST])).toEqual([]);
    expect(await repo.getSessions([USER, GUEST])).toEqual([]);
    // Reading both owners at once shows in one list that the account's lamp went and the guest's
    // stayed.
    expect((await repo.getLamps([USER, GUEST])).map((l) => l.id)).toEqual(['lamp-g']);
    expect(await all('SELECT * FROM muyu_preferences')).toEqual([]);
  });
});
