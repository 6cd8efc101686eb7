/*
 * Checks the per-day chant counts: how they are kept on the device, repaired when damaged,
 * exchanged with the account and moved when one chant is folded into another. A tap has two
 * records, a waiting batch made by applyPlusOne and a day snapshot made by recordChantDay, and an
 * exchange reports the snapshot's count less today's waiting batches. The total shown is the
 * account's count plus what this device has beyond the part the account already holds for it. The
 * services are loaded afresh for each test, so whatever they remember during a run starts empty.
 */
import type { Chant } from '@/services/chantRepository';

type DayCounts = typeof import('@/services/chantDayCounts');

/**
 * Made once, outside the modules that are reloaded, so each new copy of the services calls this
 * same mock. The arrow function in the factory looks it up only when rpc is called, after it has
 * been assigned.
 */
const mockRpc = jest.fn();
jest.mock('@/services/supabase', () => ({
  supabase: { rpc: (...args: unknown[]) => mockRpc(...args) },
}));

const USER = 'user-1';
let days: DayCounts;
let storage: typeof import('@/tests/support/memoryStorage').memoryStorage;
let repo: typeof import('@/services/chantRepository');

/**
 * Must match the key the service writes, because the tests plant and read snapshots through it.
 */
const snapshotKey = (id: number, date: string) => `chant_day_snapshot_${id}_${date}`;

/**
 * Gives a chant the remote id it would have after being pushed, by writing it straight to the
 * database. With null the chant stays as created. The returned object is a copy that carries the
 * new id, since the one from createChant was read before the update.
 */
async function pushedChant(remoteId: number | null, owner = USER): Promise<Chant> {
  const chant = await repo.createChant(owner, '心经', 4);
  if (remoteId === null) return chant;
  const { getDb } = await import('@/services/database');
  await (
    await getDb()
  ).runAsync('UPDATE chants SET remote_id = ? WHERE local_id = ?', remoteId, chant.id);
  return { ...chant, remote_id: remoteId };
}

beforeEach(async () => {
  // Must come before the imports below, or they would return the copies used by the previous test.
  // The storage is imported after it too, so that the tests look into the same one the fresh
  // services use.
  jest.resetModules();
  mockRpc.mockReset();
  days = await import('@/services/chantDayCounts');
  repo = await import('@/services/chantRepository');
  ({ memoryStorage: storage } = await import('@/tests/support/memoryStorage'));
  storage.reset();
});

describe('local day counts', () => {
  it('starts at 0 and records a +1', async () => {
    expect(await days.readChantDay(1, '2027-01-01')).toBe(0);
    expect(await days.recordChantDay(1, '2027-01-01')).toBe(1);
    expect(JSON.parse(storage.items.get(snapshotKey(1, '2027-01-01')) as string)).toEqual({
      count: 1,
      accountCount: 0,
      deviceCount: 0,
    });
  });

  // Columns: the old stored text, the count shown, and the count after one +1. Anything but a
  // whole number of 0 or more counts as 0, so "2.5" shows 0 and becomes 1.
  it.each([
    ['7', 7, 8],
    ['-3', 0, 1],
    ['2.5', 0, 1],
    ['abc', 0, 1],
    ['', 0, 1],
  ])('starts from a legacy count of %j', async (legacy, shown, afterTap) => {
    storage.items.set('chant_today_1_2027-01-01', legacy);
    expect(await days.readChantDay(1, '2027-01-01')).toBe(shown);
    expect(await days.recordChantDay(1, '2027-01-01')).toBe(afterTap);
    // After the first +1 the snapshot is in charge, so a later change of the old key to 100 must
    // have no effect.
    storage.items.set('chant_today_1_2027-01-01', '100');
    expect(await days.readChantDay(1, '2027-01-01')).toBe(afterTap);
  });

  it('rebuilds a damaged snapshot and rewrites it, with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    storage.items.set(snapshotKey(1, '2027-01-01'), '{not json');
    expect(await days.readChantDay(1, '2027-01-01')).toBe(0);
    expect(await days.recordChantDay(1, '2027-01-01')).toBe(1);
    // This text is valid JSON, but its count is not a number, so it is damaged all the same.
    storage.items.set(snapshotKey(2, '2027-01-01'), JSON.stringify({ count: 'x' }));
    expect(await days.recordChantDay(2, '2027-01-01')).toBe(1);
    // Read once per run; the +1 replaced the damaged text.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      '[ChantDay] rebuilding the unreadable day snapshot for chant 1',
      '[ChantDay] rebuilding the unreadable day snapshot for chant 2',
    ]);
    expect(JSON.parse(storage.items.get(snapshotKey(1, '2027-01-01')) as string).count).toBe(1);
    warn.mockRestore();
  });

  describe('a damaged snapshot of a day with taps still waiting to go up', () => {
    let warn: jest.SpyInstance;
    beforeEach(() => {
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => warn.mockRestore());

    const today = () => days.localToday();
    // A +1 as both records see it: first the batch waiting to go up, then the day count.
    const tap = async (chant: Chant) => {
      await repo.applyPlusOne(chant.id, [USER], new Date().toISOString());
      return days.recordChantDay(chant.id);
    };

    /** Three +1s today and one yesterday, none sent, under a damaged snapshot. */
    async function tappedChant(damaged: string) {
      const chant = await pushedChant(9);
      for (let i = 0; i < 3; i += 1) {
        await repo.applyPlusOne(chant.id, [USER], new Date().toISOString());
      }
      // 86,400,000 ms is one day, so this batch belongs to yesterday and must not be counted for
      // today.
      await repo.applyPlusOne(chant.id, [USER], new Date(Date.now() - 86_400_000).toISOString());
      // Planted before the service first reads this day, so the damaged text is what it meets.
      storage.items.set(snapshotKey(chant.id, today()), damaged);
      return chant;
    }

    // Apart from the first, these all parse as JSON, so the shape and range of the values must be
    // checked as well. A count above 2^53 can no longer be held exactly, and the rebuilt mark must
    // be a true boolean, not 1.
    it.each([
      ['bad JSON', '{"count": 3,'],
      ['null', 'null'],
      ['a list', '[3, 0, 0]'],
      ['a negative count', '{"count":-3,"accountCount":0,"deviceCount":0}'],
      ['a huge count', '{"count":1e300,"accountCount":0,"deviceCount":0}'],
      ['a count beyond 2^53', '{"count":9007199254740993,"accountCount":0,"deviceCount":0}'],
      ['an odd rebuilt mark', '{"count":3,"accountCount":0,"deviceCount":0,"rebuilt":1}'],
    ])('counts today from the waiting batches when it holds %s', async (_case, damaged) => {
      const chant = await tappedChant(damaged);
      expect(await days.readChantDay(chant.id)).toBe(3);
      expect(await days.recordChantDay(chant.id)).toBe(4);
      // The read and the +1 after it share one rebuild, hence one warning.
      expect(warn).toHaveBeenCalledTimes(1);
    });

    it('adds back the +1s the account already holds for this device at the next exchange', async () => {
      const chant = await tappedChant('{oops');
      expect(await days.readChantDay(chant.id)).toBe(3);
      expect(await tap(chant)).toBe(4);
      // Five +1s of today went up before the damage, another device counted
      // 4, and one more +1 lands while the exchange is under way.
      mockRpc.mockImplementationOnce(async () => {
        // This tap raises the rebuilt count from 4 to 5 while the answer is on its way. The 5 that
        // the account holds for this device are then added back, giving 10.
        await tap(chant);
        return { data: [{ account_count: 9, device_count: 5 }], error: null };
      });
      // The total is the account's 9 plus the device's 10 less the 5 already counted there: 14.
      expect(await days.syncChantDay(chant, USER)).toBe(9 + 5);
      // The rebuilt count of 4 consists of waiting taps only, so nothing has been received that
      // could be reported.
      expect(mockRpc.mock.calls[0][1]).toMatchObject({ p_count: 0 });
      expect(JSON.parse(storage.items.get(snapshotKey(chant.id, today())) as string)).toEqual({
        count: 10,
        accountCount: 9,
        deviceCount: 5,
      });
      // From then on an ordinary day: nothing is added twice.
      mockRpc.mockResolvedValueOnce({ data: [{ account_count: 9, device_count: 5 }], error: null });
      expect(await days.syncChantDay(chant, USER)).toBe(14);
      // The stored 10 less the 5 taps of today still waiting.
      expect(mockRpc.mock.calls[1][1]).toMatchObject({ p_count: 5 });
    });

    it('says so in the snapshot until an exchange answers', async () => {
      const chant = await tappedChant('{oops');
      mockRpc.mockResolvedValue({ data: null, error: { message: 'offline' } });
      // With no answer the local 3 is shown, and the rebuilt mark has to stay. Losing it would
      // mean that taps sent before the damage are never added back.
      expect(await days.syncChantDay(chant, USER)).toBe(3);
      expect(await tap(chant)).toBe(4);
      expect(JSON.parse(storage.items.get(snapshotKey(chant.id, today())) as string)).toEqual({
        count: 4,
        accountCount: 0,
        deviceCount: 0,
        rebuilt: true,
      });
    });

    it('adds back at the exchange after a start, from the stored rebuilt mark', async () => {
      const chant = await tappedChant(
        JSON.stringify({ count: 3, accountCount: 0, deviceCount: 0, rebuilt: true }),
      );
      mockRpc.mockResolvedValue({ data: [{ account_count: 7, device_count: 2 }], error: null });
      // The 2 that the account holds for this device are added to the stored 3, making 5. The
      // total is then 7 + (5 - 2) = 10.
      expect(await days.syncChantDay(chant, USER)).toBe(7 + 3);
      // A snapshot with the mark is well formed, so it is read without a warning.
      expect(warn).not.toHaveBeenCalled();
    });
  });

  it("follows the clock's day, across midnight and when the clock is set back", () => {
    // Only the clock needs to be faked. The functions left real drive promises and callbacks,
    // which would otherwise stall.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      // The parts go to the Date constructor as local time, with months counted from 0, so 2027,
      // 0, 1 is 1 January.
      const at = (...parts: [number, number, number, number, number]) =>
        jest.setSystemTime(new Date(...parts));
      at(2027, 0, 1, 23, 59);
      expect(days.localToday()).toBe('2027-01-01');
      at(2027, 0, 2, 0, 0);
      expect(days.localToday()).toBe('2027-01-02');
      at(2027, 0, 1, 12, 0);
      expect(days.localToday()).toBe('2027-01-01');
    } finally {
      // In finally, so that a failed expectation cannot leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('keeps every concurrent +1', async () => {
    // All 25 start before any has finished. If each read the count and wrote it back without
    // waiting its turn, several would start from the same number and taps would be lost.
    await Promise.all(Array.from({ length: 25 }, () => days.recordChantDay(1, '2027-01-01')));
    expect(await days.readChantDay(1, '2027-01-01')).toBe(25);
  });
});

describe('syncChantDay', () => {
  const today = () => days.localToday();

  // Either reason is enough: the guest chant does have a remote id, yet nothing goes out. The
  // local count of 1 is returned instead.
  it.each([
    ['no remote id', null, USER],
    ['a guest chant', 9, '__local_chant_user__'],
  ])('sends nothing for %s', async (_, remoteId, owner) => {
    const chant = await pushedChant(remoteId, owner);
    await days.recordChantDay(chant.id);
    expect(await days.syncChantDay(chant, USER)).toBe(1);
    expect(mockRpc).not.toHaveBeenCalled();
  });

  it('reports only what the backend has received and shows the account total', async () => {
    const chant = await pushedChant(9);
    for (let i = 0; i < 3; i += 1) {
      await repo.applyPlusOne(chant.id, [USER], new Date().toISOString());
      await days.recordChantDay(chant.id);
    }
    // An unsent batch from yesterday is not today's.
    await repo.applyPlusOne(chant.id, [USER], '2000-01-01T12:00:00.000Z');
    mockRpc.mockResolvedValue({ data: [{ account_count: 10, device_count: 0 }], error: null });

    // All 3 of today's taps are still waiting, so 3 - 3 = 0 is reported. The account answers 10
    // with none from this device, and 10 + 3 = 13 is shown.
    expect(await days.syncChantDay(chant, USER)).toBe(13);
    expect(mockRpc).toHaveBeenCalledWith('sync_user_chant_day', {
      p_chant_id: 9,
      p_device_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      p_local_date: today(),
      p_count: 0,
    });
  });

  it('keeps a +1 recorded while the exchange was under way', async () => {
    const chant = await pushedChant(9);
    await days.recordChantDay(chant.id);
    mockRpc.mockImplementation(async () => {
      await days.recordChantDay(chant.id);
      // A single object here and a list with one row elsewhere: both forms of answer must work.
      return { data: { account_count: 5, device_count: 1 }, error: null };
    });
    // The count is 2 by the time the answer comes, and the account knows of 1, so the total is 5 +
    // (2 - 1) = 6. The stored count must stay 2 and not fall back to the value read before the
    // call.
    expect(await days.syncChantDay(chant, USER)).toBe(6);
    expect(JSON.parse(storage.items.get(snapshotKey(chant.id, today())) as string).count).toBe(2);
  });

  it.each([
    ['an error', { data: null, error: { message: 'offline' } }],
    ['no row', { data: [], error: null }],
  ])('falls back to the local count on %s, writing nothing', async (_, answer) => {
    const chant = await pushedChant(9);
    await days.recordChantDay(chant.id);
    mockRpc.mockResolvedValue(answer);
    const before = storage.items.get(snapshotKey(chant.id, today()));
    expect(await days.syncChantDay(chant, USER)).toBe(1);
    // Compared as raw text, so even a rewrite of the account's numbers would be noticed.
    expect(storage.items.get(snapshotKey(chant.id, today()))).toBe(before);
  });

  it('shows the account count when the backend holds more for this device', async () => {
    const chant = await pushedChant(9);
    await days.recordChantDay(chant.id);
    mockRpc.mockResolvedValue({ data: { account_count: 20, device_count: 8 }, error: null });
    // The device has 1 and the account holds 8 for it. The difference must not go below 0, or the
    // total would drop to 13.
    expect(await days.syncChantDay(chant, USER)).toBe(20);
  });

  it('keeps one device id for the run', async () => {
    const chant = await pushedChant(9);
    mockRpc.mockResolvedValue({ data: null, error: null });
    await days.syncChantDay(chant, USER);
    // With the stored id gone, the second exchange can send the same one only if it was remembered
    // in memory. Both answers are empty, but the calls are recorded all the same.
    storage.items.delete('chant_day_device_id');
    await days.syncChantDay(chant, USER);
    const ids = mockRpc.mock.calls.map((call) => (call[1] as { p_device_id: string }).p_device_id);
    expect(ids[0]).toBe(ids[1]);
  });
});

describe('moveFoldedChantDays', () => {
  // Records folds the way the repository does, inside a transaction. Their order in the list is
  // the order in which they are to be moved.
  async function noteFolds(...folds: { from: number; to: number }[]) {
    const { getDb } = await import('@/services/database');
    const db = await getDb();
    await db.withTransactionAsync((tx) => repo.recordDayMoves(tx, folds));
  }

  it("adds a folded chant's day counts to the survivor once, also when run again", async () => {
    await days.recordChantDay(1, '2027-01-01');
    await days.recordChantDay(1, '2027-01-01');
    await days.recordChantDay(2, '2027-01-01');
    await days.recordChantDay(1, '2027-01-02');
    await noteFolds({ from: 1, to: 2 });
    await days.moveFoldedChantDays();
    // The second run must find no fold left, otherwise chant 1 would be added again.
    await days.moveFoldedChantDays();
    // Chant 1 had 2 on this day and chant 2 had 1, which makes 3. The next day existed only for
    // chant 1 and moves over as it is.
    expect(await days.readChantDay(2, '2027-01-01')).toBe(3);
    expect(await days.readChantDay(2, '2027-01-02')).toBe(1);
    // Dates are written with hyphens, so "_1_" can only match the chant id in a key.
    expect([...storage.items.keys()].filter((key) => key.includes('_1_'))).toEqual([]);
    expect(await repo.getDayMoves()).toEqual([]);
  });

  it('moves a chain of folds in the order they were made', async () => {
    await days.recordChantDay(1, '2027-01-01');
    await days.recordChantDay(2, '2027-01-02');
    // Done the other way round, chant 1's day would arrive at chant 2 after chant 2 had been
    // emptied, and would never reach chant 3.
    await noteFolds({ from: 1, to: 2 }, { from: 2, to: 3 });
    await days.moveFoldedChantDays();
    expect(await days.readChantDay(3, '2027-01-01')).toBe(1);
    expect(await days.readChantDay(3, '2027-01-02')).toBe(1);
  });

  it('keeps the fold for the next run when storage fails', async () => {
    await days.recordChantDay(1, '2027-01-01');
    await noteFolds({ from: 1, to: 2 });
    // Makes only the next multiSet fail, so the first run breaks off and the second can write.
    storage.failNext('multiSet');
    await expect(days.moveFoldedChantDays()).rejects.toThrow('storage multiSet failed');
    await days.moveFoldedChantDays();
    // Exactly 1: the failed run neither lost the count nor left a part of it to be added twice.
    expect(await days.readChantDay(2, '2027-01-01')).toBe(1);
  });
});
