/**
 * Runs the chant store against in-memory storage with nobody signed in. Each test gets a new
 * module registry, so no chants, timers or pending taps carry over from the one before. Tests call
 * the store's actions, then compare three things it keeps in step: the chants with their counts,
 * today's counts, and the taps whose writes have not landed yet. Repository functions and
 * `flushPush` are replaced where a test needs a failure or has to count pushes.
 */
type Store = typeof import('@/stores/chantStore');

let store: Store;
let storage: typeof import('@/tests/support/memoryStorage').memoryStorage;

/**
 * Reads the store at each call, because a state object taken before an action does not show what
 * the action changed.
 */
const state = () => store.useChantStore.getState();
const titles = () => Object.values(state().chants).map((chant) => chant.title);

/** Lets queued work run until `done` holds, a bounded number of turns. */
async function until(done: () => boolean) {
  // Gives up silently after 50 turns, so the caller must assert the condition itself afterwards.
  for (let turn = 0; turn < 50 && !done(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

beforeEach(async () => {
  // The reset must come before both imports: the store and `storage` have to come from one
  // registry, or the tests would inspect a different storage object from the one loaded beside the
  // store.
  jest.resetModules();
  store = await import('@/stores/chantStore');
  ({ memoryStorage: storage } = await import('@/tests/support/memoryStorage'));
  storage.reset();
});

afterEach(async () => {
  // Awaited so that push work is not still running when the next test resets the modules.
  await state().flushPush();
});

describe('chant store, signed out', () => {
  it('seeds the six built-in chants once, also for overlapping inits', async () => {
    // Three calls start before any has finished, and a fourth follows them. Seeding once per call
    // would give up to 24 chants instead of 6.
    await Promise.all([state().init(), state().init(), state().init()]);
    await state().init();
    expect(titles()).toEqual([
      '南无阿弥陀佛',
      '大慈大悲观世音菩萨',
      '六字大明咒',
      '心经',
      '金刚经',
      '药师咒',
    ]);
    expect(state().total).toBe(6);
    expect(state().page).toBe(1);
  });

  it('counts a +1 locally with today count and a debounced push', async () => {
    await state().init();
    const [first] = Object.values(state().chants);
    await state().plusOne(first.id);
    await state().plusOne(first.id);
    expect(state().chants[first.id]).toMatchObject({ count: 2 });
    expect(state().todayCounts[first.id]).toBe(2);
    // With nobody signed in, `sync` resolves to false rather than rejecting.
    expect(await state().sync()).toBe(false);
  });

  it('does nothing for a missing chant', async () => {
    await state().plusOne(999);
    // No entry such as { 999: 1 } may appear for an id that has no chant.
    expect(state().todayCounts).toEqual({});
  });

  it("keeps the tap and today's count when the day snapshot cannot be stored", async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await state().init();
    const [first] = Object.values(state().chants);
    // Looks the snapshot up by prefix, as the end of the key is not known here. The underscore
    // after the id keeps chant 1 from matching chant 10. The result is 0 while nothing is stored.
    const storedDay = () => {
      const key = [...storage.items.keys()].find((k) =>
        k.startsWith(`chant_day_snapshot_${first.id}_`),
      );
      return key ? JSON.parse(storage.items.get(key) as string).count : 0;
    };
    // Armed after `init`, so that the failure meets a write caused by the tap and is not used up
    // during seeding.
    storage.failNext('setItem');
    await expect(state().plusOne(first.id)).resolves.toBeUndefined();
    expect(state().todayCounts[first.id]).toBe(1);
    // The day write follows the tap.
    await until(() => warn.mock.calls.length > 0);
    expect(warn).toHaveBeenCalledWith(
      '[ChantStore] record today count failed',
      expect.objectContaining({ message: 'storage setItem failed' }),
    );
    warn.mockRestore();
    expect(state().chants[first.id].count).toBe(1);
    // The count must survive in the stored row as well as in the store's memory; the failed day
    // write may undo neither.
    const repo = await import('@/services/chantRepository');
    expect((await repo.getChant(first.id, [repo.LOCAL_CHANT_USER_ID]))?.count).toBe(1);

    // The next write carries the +1 the failed one could not store.
    await state().plusOne(first.id);
    // Adding 1 to the stored day figure would give only 1 here, since the first write was lost.
    // Reaching 2 shows that the whole count for today is written.
    await until(() => storedDay() === 2);
    expect(storedDay()).toBe(2);
    expect(state().todayCounts[first.id]).toBe(2);
  });

  it('deletes, renames and pages', async () => {
    await state().init();
    const id = await state().addChant('自定一', 0);
    expect(state().total).toBe(7);
    await state().renameChant(id, '自定二');
    expect(state().chants[id].title).toBe('自定二');
    await state().deleteChant(id);
    expect(state().chants[id]).toBeUndefined();
    expect(state().total).toBe(6);
    // Deleting the same id again must not lower the total to 5.
    await state().deleteChant(id);
    expect(state().total).toBe(6);

    // 6 built-in chants and 15 new ones make 21. `load` returns to a first page of 20, `loadMore`
    // adds the last one as page 2, and a further `loadMore` finds nothing, so the page stays at 2.
    for (let i = 0; i < 15; i += 1) await state().addChant(`自定${i}`, 0);
    await state().load();
    expect(Object.keys(state().chants)).toHaveLength(20);
    await state().loadMore();
    expect(state().page).toBe(2);
    expect(Object.keys(state().chants)).toHaveLength(21);
    await state().loadMore();
    expect(state().page).toBe(2);
  });
});

describe('chant store, the push after changes', () => {
  // Runs before the file-level `afterEach`, which therefore awaits its push under real timers.
  afterEach(() => jest.useRealTimers());

  it('pushes once, the delay after the last change, and at once when the clock was set back', async () => {
    // These three stay real so that awaited storage and database work can finish while the fake
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await state().init();
    const [first] = Object.values(state().chants);
    const flushPush = jest.fn(async () => undefined);
    // The delayed push takes `flushPush` from the state when it fires, so replacing it there
    // counts pushes without running one.
    store.useChantStore.setState({ flushPush });

    await state().plusOne(first.id);
    jest.advanceTimersByTime(1_500);
    await state().renameChant(first.id, '新题');
    // The rename came 1,500 ms into the delay and restarts it. Counted from the rename, nothing
    // may happen up to one millisecond before the end, and the next millisecond brings the single
    // push.
    jest.advanceTimersByTime(store.CHANT_PUSH_DELAY_MS - 1);
    expect(flushPush).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(flushPush).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(flushPush).toHaveBeenCalledTimes(1);

    await state().plusOne(first.id);
    // This moves `Date.now()` back an hour without firing timers. A deadline judged by the clock
    // alone would now seem an hour away, yet the push must still come within the usual delay.
    jest.setSystemTime(Date.now() - 3_600_000);
    jest.advanceTimersByTime(store.CHANT_PUSH_DELAY_MS);
    expect(flushPush).toHaveBeenCalledTimes(2);

    await state().plusOne(first.id);
    // Drops the push that the tap above scheduled, so the number of calls stays at 2.
    store.cancelPushTimer();
    jest.advanceTimersByTime(10_000);
    expect(flushPush).toHaveBeenCalledTimes(2);
  });
});

describe('chant store, taps not yet written', () => {
  // What the counter shows: the stored figures plus the pending taps.
  const shownOf = (id: number) => {
    const { chants, todayCounts, pendingTaps } = state();
    const pending = pendingTaps[id] ?? 0;
    return { count: chants[id].count + pending, today: (todayCounts[id] ?? 0) + pending };
  };

  it('shows each tap at once and never counts it twice or misses it while the writes land', async () => {
    await state().init();
    const [first] = Object.values(state().chants);
    const seen: { count: number; today: number }[] = [];
    // Records the shown figures at each state change, so a wrong value between two updates is
    // caught even if the final one is right.
    const stop = store.useChantStore.subscribe(() => seen.push(shownOf(first.id)));

    const taps = [state().plusOne(first.id), state().plusOne(first.id), state().plusOne(first.id)];
    // Checked before anything is awaited: the three taps show while their writes are still under
    // way.
    expect(shownOf(first.id)).toEqual({ count: 3, today: 3 });
    await Promise.all(taps);
    stop();

    expect(state().pendingTaps).toEqual({});
    expect(state().chants[first.id].count).toBe(3);
    expect(state().todayCounts[first.id]).toBe(3);
    const counts = seen.map((shown) => shown.count);
    const todays = seen.map((shown) => shown.today);
    // Equal to its sorted copy means the figure never drops. Removing a tap from `pendingTaps`
    // before raising `count` would show 3, 2, 3, and doing it the other way round in two updates
    // would show 3, 4, 3.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(todays).toEqual([...todays].sort((a, b) => a - b));
    expect(seen.at(-1)).toEqual({ count: 3, today: 3 });
  });

  it.each([
    ['a failed write rolls the tap back and rejects', 'fail'],
    ['a chant that is not there takes the tap back', 'missing'],
  ] as const)('%s', async (_case, kind) => {
    await state().init();
    const [first] = Object.values(state().chants);
    const repo = await import('@/services/chantRepository');
    const failure = new Error('disk full');
    const write = jest.spyOn(repo, 'countPlusOne');
    // A rejection stands for a write that failed, and null for a chant the repository did not
    // find. Both withdraw the tap, but only the first reaches the caller as an error.
    if (kind === 'fail') write.mockRejectedValueOnce(failure);
    else write.mockResolvedValueOnce(null);

    const tap = state().plusOne(first.id);
    // The tap is already showing here, so the empty `pendingTaps` below proves a withdrawal and
    // not a tap that was never counted.
    expect(state().pendingTaps[first.id]).toBe(1);
    if (kind === 'fail') await expect(tap).rejects.toBe(failure);
    else await expect(tap).resolves.toBeUndefined();

    expect(state().pendingTaps).toEqual({});
    expect(shownOf(first.id)).toEqual({ count: 0, today: 0 });
    write.mockRestore();
  });
});
