/**
 * Checks the practice store as a signed-out user meets it, together with the repository beneath
 * it. Each test imports a new store and calls its actions, then looks at the state in memory and,
 * where it matters, at the rows stored for the guest. Goals, lamps and sessions are all written
 * under the guest owner, and sync leaves the state alone. The tests also fix the order of writes:
 * a replaced goal ends before its successor is saved, and overlapping session writes must not lose
 * a strike.
 */
type Store = typeof import('@/stores/practiceStore');

let store: Store;
let GUEST: string;

/**
 * The baseline of 100 and target of 108 put completion at a count of 208.
 */
const input = (overrides = {}) => ({
  chantId: 1,
  chantRemoteId: null,
  title: '心经',
  baselineCount: 100,
  targetCount: 108,
  deadline: null,
  ...overrides,
});

beforeEach(async () => {
  jest.resetModules();
  // Brings real timers back even if a test with fake ones failed before its own last line.
  jest.useRealTimers();
  store = await import('@/stores/practiceStore');
  GUEST = (await import('@/services/practiceRepository')).LOCAL_PRACTICE_USER_ID;
});

/**
 * Reads the state anew at each call. The store is replaced for every test, and a state object held
 * from earlier would not show later changes.
 */
const state = () => store.usePracticeStore.getState();

describe('practice store, signed out', () => {
  it('keeps records under the guest and starts no sync timer', async () => {
    // Two scheduling functions stay real so that awaited work relying on them can finish. The
    // timer count further down then shows whether a sync was scheduled.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await state().init();
    const goal = await state().createGoal(input());
    await state().cancelGoal(goal.id);
    const lamp = await state().lightLamp('  家人平安  ', null);
    expect(goal.userId).toBe(GUEST);
    expect(lamp).toMatchObject({ userId: GUEST, wish: '家人平安' });
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  it('saves the replaced goal as cancelled before the new one', async () => {
    const first = await state().createGoal(input());
    // The second goal is on the same chant, where the database allows one active goal per owner.
    // Saved in the other order, the new goal would be refused.
    const second = await state().createGoal(input({ targetCount: 1000 }));
    expect(state().goals.map((g) => [g.id, g.status])).toEqual([
      [second.id, 'active'],
      [first.id, 'cancelled'],
    ]);
    const { getGoals } = await import('@/services/practiceRepository');
    expect((await getGoals([GUEST])).map((g) => g.status).sort()).toEqual(['active', 'cancelled']);
  });

  it('completes a goal at its target, once', async () => {
    await state().createGoal(input());
    // 207 is 107 past the baseline, one short of the target. The next count reaches 108, and after
    // that the goal is no longer active, so 300 reports nothing again.
    expect(await state().applyChantCount(1, 207)).toBeNull();
    const done = await state().applyChantCount(1, 208);
    expect(done).toMatchObject({ status: 'completed' });
    expect(done?.completedAt).toBe(done?.updatedAt);
    expect(await state().applyChantCount(1, 300)).toBeNull();
  });

  // Blanks are trimmed before the length is measured, so 82 characters with a blank at each end
  // still fit the limit of 80.
  it.each([
    ['blanks only', '   ', false],
    ['81 characters', 'a'.repeat(81), false],
    ['80 characters with blanks around', ` ${'a'.repeat(80)} `, true],
  ])('lights a lamp with %s: %s', async (_, wish, ok) => {
    if (ok) {
      expect((await state().lightLamp(wish, 'muyu-1')).wish).toHaveLength(80);
    } else {
      await expect(state().lightLamp(wish, null)).rejects.toThrow('心愿需要填写，且不能超过80个字');
      expect(state().lamps).toEqual([]);
    }
  });

  it('ignores a hit for an unknown session', async () => {
    await state().addMuyuHit('muyu-missing');
    expect(state().preferences.totalHitCount).toBe(0);
  });

  it('keeps every strike and a completed status when writes overlap', async () => {
    const session = await state().startSession({
      mode: 'auto',
      instrumentId: 'classic',
      plannedDurationSeconds: 60,
      tempoBpm: 60,
    });
    // None of these calls is awaited, so ten strikes, the finish and one more strike are all under
    // way together. The total must be 10 + 1 = 11, and the late strike must not write the session
    // back as active.
    const strikes = Array.from({ length: 10 }, () => state().addMuyuHit(session.id));
    const finish = state().updateSession(session.id, {
      status: 'completed',
      elapsedSeconds: 60,
      endedAt: new Date().toISOString(),
    });
    const late = state().addMuyuHit(session.id);
    await Promise.all([...strikes, finish, late]);

    expect(state().sessions[0]).toMatchObject({ hitCount: 11, status: 'completed' });
    expect(state().preferences.totalHitCount).toBe(11);
    const repo = await import('@/services/practiceRepository');
    // The stored rows are checked as well, since memory could be right while an older write landed
    // last in the database.
    expect((await repo.getSessions([GUEST]))[0]).toMatchObject({
      hitCount: 11,
      status: 'completed',
    });
    expect((await repo.getPreferences(GUEST, '')).totalHitCount).toBe(11);
  });

  it('reset clears the lists but keeps syncError, and init reloads the guest rows', async () => {
    await state().lightLamp('平安', null);
    // Set by hand so that it can be seen to outlive the reset, which empties the lists and the
    // ready flag. The lamp itself stays in the database and comes back with init.
    store.usePracticeStore.setState({ syncError: '心灯尚未同步' });
    await state().reset('someone');
    expect(state()).toMatchObject({ lamps: [], isReady: false, syncError: '心灯尚未同步' });
    await state().init();
    expect(state().lamps).toHaveLength(1);
  });

  it('sync while signed out changes nothing', async () => {
    // A marker text: a sync that ran would be expected to clear or replace it.
    store.usePracticeStore.setState({ syncError: 'earlier' });
    await state().sync();
    expect(state().syncError).toBe('earlier');
  });
});
