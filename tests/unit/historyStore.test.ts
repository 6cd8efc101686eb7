// The worship history without a backend: the prayer store's upload is
// replaced per test, the local prayers table is the real one.
import type { HistoryItem } from '@/stores/historyStore';
import type { PrayerInput, PrayerRecord } from '@/services/prayerRepository';
// Loaded once while the file loads, outside any test's time limit: compiling
// the stores' module graph on an empty cache takes seconds, which the first
// test would otherwise pay. Each test then loads fresh copies.
import '@/stores/historyStore';
import '@/stores/prayerStore';

/**
 * These are types only and load nothing at run time, so the variables below can hold whichever
 * module copies the current test has loaded.
 */
type HistoryModule = typeof import('@/stores/historyStore');
type PrayerModule = typeof import('@/stores/prayerStore');
type Storage = (typeof import('@/tests/support/memoryStorage'))['memoryStorage'];

const USER = 'user-a';
const OTHER = 'user-b';
// Noon keeps "yesterday" and "tomorrow" a whole local day away in any time zone.
const NOW = new Date(2027, 2, 10, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * startApp reassigns the three module variables, so helpers must read them when called; a
 * reference kept from before a restart belongs to the stopped app.
 */
let mod: HistoryModule;
let prayerMod: PrayerModule;
let storage: Storage;
let warn: jest.SpyInstance;

/**
 * Returns a snapshot of the state. Call it again after each action to see the change.
 */
const store = () => mod.useHistoryStore.getState();

/**
 * The prayer text contains the time, so entries made at different times never match each other by
 * accident, while the default response equals that of account() and lets a test match the two by
 * prayer alone.
 */
const worship = (created: number, overrides: Partial<HistoryItem> = {}): HistoryItem => ({
  type: 'zaleo',
  created,
  score: 3,
  god: 2,
  prayer: `愿 ${created}`,
  response: '善哉',
  myVoice: '',
  godVoice: '',
  ...overrides,
});

const entry = (type: HistoryItem['type'], created: number, score: number): HistoryItem => ({
  type,
  created,
  score,
});

/**
 * A record's age follows its id: id 1 is one hour old and id 9 nine hours, so a lower id is also a
 * newer record.
 */
function account(id: number, prayer: string, response = '善哉', userId = USER): PrayerRecord {
  return {
    id,
    user_id: userId,
    prayer,
    response,
    params: {},
    created_at: new Date(NOW - id * HOUR).toISOString(),
  };
}

/**
 * After the registry is reset, the imports share one new set of modules. The storage has to be
 * taken from that same set, or the tests would fill a map that the stores don't read.
 */
async function startApp() {
  jest.resetModules();
  ({ memoryStorage: storage } = await import('@/tests/support/memoryStorage'));
  mod = await import('@/stores/historyStore');
  prayerMod = await import('@/stores/prayerStore');
}

const reloaded = () =>
  new Promise<void>((resolve) => {
    const persist = mod.useHistoryStore.persist;
    // The listener hears only of a reload that ends later, so one that has already finished must
    // be checked first or the promise would never resolve.
    if (persist.hasHydrated()) resolve();
    else persist.onFinishHydration(() => resolve());
  });

/** Stops the app and starts it again over the same key-value storage. */
async function restart() {
  // Gives writes still under way time to reach the storage before it is copied.
  await new Promise((resolve) => setTimeout(resolve, 10));
  // Copied before startApp, which points storage at the new module's map.
  const kept = new Map(storage.items);
  await startApp();
  for (const [key, value] of kept) storage.items.set(key, value);
  // The new store began its own reload on import, before the kept items were put back, so it has
  // to read the storage a second time.
  await mod.useHistoryStore.persist.rehydrate();
  await reloaded();
}

// Replaces the backend upload: ids from 100 up, in input order.
function fakeUpload(answer?: (inputs: readonly PrayerInput[]) => PrayerRecord[] | null) {
  let nextId = 100;
  const upload = jest.fn(async (inputs: readonly PrayerInput[], userId: string) => {
    // The pause keeps the migration waiting, so that other calls can start while an upload is
    // still open.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // A given answer replaces the generated records; null stands for a refused upload.
    if (answer) return answer(inputs);
    return inputs.map((input) => ({
      id: nextId++,
      user_id: userId,
      prayer: input.prayer,
      response: input.response ?? '',
      params: input.params,
      created_at: input.created_at ?? '',
    }));
  });
  // This patches the prayer store of the current module set, so it has to run after startApp and
  // again after a restart.
  prayerMod.usePrayerStore.setState({ addPrayers: upload });
  return upload;
}

async function localPrayers(...records: PrayerRecord[]) {
  // Imported here rather than at the top, so that it is the copy in the current module set.
  const { upsertPrayers } = await import('@/services/prayerRepository');
  await upsertPrayers(records);
}

/**
 * Unlinked entries become null, which keeps each id at the position of its entry.
 */
const remoteIds = () => store().history.map((item) => item.remote_id ?? null);

beforeEach(async () => {
  // Cleared before startApp, so that the modules load without backend settings.
  delete process.env.EXPO_PUBLIC_SUPABASE_URL;
  delete process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  globalThis.__sqliteFailOpen = undefined;
  // Freezes the date at NOW but leaves the listed timers real, because the helpers wait on
  // setTimeout and would hang if it were faked.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['setImmediate', 'setTimeout', 'clearTimeout', 'nextTick', 'queueMicrotask'],
  });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await startApp();
  // Without this wait the first reload could still be running when a test changes the state.
  await reloaded();
});

afterEach(() => {
  // A global outlives the module reset, so a failure set by one test would otherwise reach the
  // next.
  globalThis.__sqliteFailOpen = undefined;
  jest.useRealTimers();
  warn.mockRestore();
});

describe('the log and its statistics', () => {
  it('starts with 10 merit points and no worship days', () => {
    expect(store()).toMatchObject({
      history: [],
      stat: { totalDays: 0, totalScore: 10 },
      lastVisit: null,
      migratedUpTo: 0,
    });
  });

  it('keeps the 90 newest entries; the dropped one leaves the statistics alone', () => {
    // Entries are added oldest first, from 91 seconds before NOW to 1 second before it. The 91st
    // pushes out the oldest, so the log then starts at 90 seconds. All 91 gains still count: 10 +
    // 91 * 9 = 829.
    for (let i = 0; i < 91; i += 1) store().addHistory(entry('login', NOW - (91 - i) * 1000, 9));

    expect(store().history).toHaveLength(90);
    expect(store().history[0].created).toBe(NOW - 90 * 1000);
    expect(store().stat.totalScore).toBe(10 + 91 * 9);
  });

  // Yesterday's worship makes one day and the first worship today makes two. The visit before it
  // adds no day, and neither does the second worship. The next day makes three, and the points
  // reach 10 + 9 + 4 * 3 = 31.
  it('counts a worship day at the first worship of each local day', () => {
    store().addHistory(worship(NOW - DAY));
    store().addHistory(entry('login', NOW, 9));
    store().addHistory(worship(NOW));
    store().addHistory(worship(NOW + 1000));
    expect(store().stat.totalDays).toBe(2);

    jest.setSystemTime(NOW + DAY);
    store().addHistory(worship(NOW + DAY));
    expect(store().stat).toEqual({ totalDays: 3, totalScore: 10 + 9 + 4 * 3 });
  });

  // The newest end of the log decides. In the second row the incense and the offering are passed
  // over, two worships of today are counted and yesterday's is left out. In the third row the last
  // worship is yesterday's, so the result is 0 although one of today stands before it.
  it.each<[string, HistoryItem[], number]>([
    ['an empty log', [], 0],
    [
      "today's worships after yesterday's, other kinds in between",
      [
        worship(NOW - DAY),
        worship(NOW - 3 * HOUR),
        entry('offering', NOW - 2 * HOUR, -2),
        worship(NOW - HOUR),
        entry('incense', NOW, -1),
      ],
      2,
    ],
    ['a worship of today before one of yesterday', [worship(NOW), worship(NOW - DAY)], 0],
    ['only a visit today', [worship(NOW - DAY), entry('login', NOW, 9)], 0],
  ])('todayTimes with %s', (_label, items, expected) => {
    // Set directly, past addHistory, so that the rows can hold an order which normal use would not
    // produce.
    mod.useHistoryStore.setState({ history: items });
    expect(store().todayTimes()).toBe(expected);
  });

  it('spending lowers the points and keeps the last gain; a visit sets it', () => {
    store().addHistory(entry('login', NOW, 9));
    store().addHistory({ ...entry('offering', NOW, -3), god: 1 });

    // 10 + 9 - 3 = 16. The negative score reaches the total but does not replace the last gain of
    // 9.
    expect(store().stat.totalScore).toBe(16);
    expect(store().lastAddScore).toBe(9);
  });

  it('edits the prayer of the entry with that time only, and nothing for an unknown time', () => {
    store().addHistory(worship(NOW - HOUR, { remote_id: 5 }));
    store().addHistory(worship(NOW));
    const before = mod.useHistoryStore.getState();

    store().updateHistory(NOW + 1, '不存在');
    // Compares identity: an unknown time must leave the very same state object, not an equal copy.
    expect(mod.useHistoryStore.getState()).toBe(before);

    store().updateHistory(NOW - HOUR, '新的愿望');
    expect(store().history.map((item) => item.prayer)).toEqual(['新的愿望', `愿 ${NOW}`]);
    // An edit keeps the link to the account's prayer.
    expect(store().history[0].remote_id).toBe(5);
    expect(store().stat).toEqual(before.stat);
  });

  it('records who made a worship: the signed-in account, else a guest', async () => {
    const { useUserStore } = await import('@/stores/userStore');
    store().addHistory(worship(NOW - HOUR));
    useUserStore.setState({ userId: USER });
    store().addHistory(worship(NOW));
    store().addHistory(entry('login', NOW, 9));

    // null marks a worship made as a guest, while undefined means nothing was recorded, as for a
    // visit.
    expect(store().history.map((item) => item.userId)).toEqual([null, USER, undefined]);
  });

  it('shows the score badge of increaseScore for 4 seconds', () => {
    // Fakes setTimeout too, which the shared setup leaves real, so that the 4 seconds can be
    // skipped.
    jest.useFakeTimers({ now: NOW });
    // Fixes the random draw; with 0.5 the score comes out as 3.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    store().increaseScore('平安', '善哉');

    expect(store()).toMatchObject({ addScore: 3, lastAddScore: 3, showScore: true });
    expect(store().history).toEqual([
      expect.objectContaining({ type: 'zaleo', god: 0, created: NOW, score: 3, prayer: '平安' }),
    ]);
    jest.advanceTimersByTime(4000);
    expect(store().showScore).toBe(false);
    random.mockRestore();
  });
});

describe('the saved record', () => {
  it('survives a restart without the transient fields, and resetAll empties it', async () => {
    store().addHistory(worship(NOW));
    store().setLastVisit('2027-03-10');
    await restart();

    // The points are 10 + 3 = 13. lastAddScore is back at 0 because it is not part of the saved
    // record.
    expect(store()).toMatchObject({
      history: [expect.objectContaining({ created: NOW })],
      stat: { totalDays: 1, totalScore: 13 },
      lastVisit: '2027-03-10',
      lastAddScore: 0,
    });

    store().resetAll();
    // A second restart shows that the reset reached the storage and not just the state in memory.
    await restart();
    expect(store()).toMatchObject({
      history: [],
      stat: { totalDays: 0, totalScore: 10 },
      lastVisit: null,
      migratedUpTo: 0,
    });
  });

  it('keeps the saved log and points when a visit bonus is written before they are read back', async () => {
    store().addHistory(worship(NOW - DAY));
    store().addHistory(entry('offering', NOW - DAY + HOUR, -2));
    store().setLastVisit('2027-03-09');
    await new Promise((resolve) => setTimeout(resolve, 10));
    const kept = new Map(storage.items);

    // A new start: the worship tab's bonus lands while the reload still runs.
    jest.resetModules();
    ({ memoryStorage: storage } = await import('@/tests/support/memoryStorage'));
    // Unlike in restart, the storage is filled before the store is imported, so the store's own
    // first reload finds the record.
    for (const [key, value] of kept) storage.items.set(key, value);
    mod = await import('@/stores/historyStore');
    // Confirms that the reload is still open; otherwise the writes below would not test the
    // overlap.
    expect(mod.useHistoryStore.persist.hasHydrated()).toBe(false);
    store().addHistory(entry('login', NOW, 9));
    store().setLastVisit('2027-03-10');
    store().addHistory(worship(NOW + HOUR));
    await reloaded();

    // Saved entries come first and the early writes follow. The points are 10 + 3 - 2 + 9 + 3 =
    // 23, with the starting 10 counted once, and the worship days are yesterday and today.
    const expected = {
      history: [
        worship(NOW - DAY),
        entry('offering', NOW - DAY + HOUR, -2),
        entry('login', NOW, 9),
      ],
      stat: { totalDays: 2, totalScore: 10 + 3 - 2 + 9 + 3 },
      lastVisit: '2027-03-10',
    };
    expect(store().history.slice(0, 3)).toEqual(expected.history);
    expect(store().history[3]).toMatchObject({ created: NOW + HOUR });
    expect(store()).toMatchObject({ stat: expected.stat, lastVisit: expected.lastVisit });
    // Reads everything back once more: the merged log must also have been saved, and a further
    // reload must not add the entries twice.
    await restart();
    expect(store().history).toHaveLength(4);
    expect(store()).toMatchObject({ stat: expected.stat, lastVisit: expected.lastVisit });
  });

  it('drops what it cannot read and keeps the rest', async () => {
    // Log entries are judged one by one, but the statistics stand or fall together: the bad
    // totalDays also discards the valid 50 points. A lastVisit that isn't text becomes null, and
    // the valid migratedUpTo stays.
    storage.items.set(
      'radara-history',
      JSON.stringify({
        state: {
          history: [worship(NOW - HOUR), { type: 'zaleo', created: 'yesterday', score: 1 }, 7],
          stat: { totalDays: 'many', totalScore: 50 },
          lastVisit: 20270310,
          migratedUpTo: NOW - HOUR,
        },
        version: 0,
      }),
    );
    await mod.useHistoryStore.persist.rehydrate();

    expect(store().history).toEqual([worship(NOW - HOUR)]);
    expect(store().stat).toEqual({ totalDays: 0, totalScore: 10 });
    expect(store().lastVisit).toBeNull();
    expect(store().migratedUpTo).toBe(NOW - HOUR);
  });

  // The first record is not JSON at all; the second parses, but its state is text instead of an
  // object.
  it.each(['{not json', JSON.stringify({ state: 'nope' })])(
    'starts from the defaults over an unreadable record %#',
    async (raw) => {
      storage.items.set('radara-history', raw);
      await mod.useHistoryStore.persist.rehydrate();
      expect(store().stat).toEqual({ totalDays: 0, totalScore: 10 });
    },
  );
});

describe('migrateToAccount', () => {
  it('uploads unlinked worships with a prayer, trimmed, with only the deity and voices', async () => {
    const upload = fakeUpload();
    // Only the first and last entries qualify: the others have a blank prayer, are a visit, or
    // already carry a remote id.
    mod.useHistoryStore.setState({
      history: [
        worship(NOW - 3 * HOUR, { prayer: '  家人平安 ', response: undefined, god: 'custom' }),
        worship(NOW - 2 * HOUR, { prayer: '   ' }),
        entry('login', NOW - HOUR, 9),
        worship(NOW - HOUR, { remote_id: 7 }),
        worship(NOW, { myVoice: 'https://voice/me.m4a', godVoice: undefined }),
      ],
    });

    await store().migrateToAccount(USER);

    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]).toEqual([
      [
        {
          prayer: '家人平安',
          response: '',
          params: { god: 'custom', myVoice: '', godVoice: '' },
          created_at: new Date(NOW - 3 * HOUR).toISOString(),
        },
        {
          prayer: `愿 ${NOW}`,
          response: '善哉',
          params: { god: 2, myVoice: 'https://voice/me.m4a' },
          created_at: new Date(NOW).toISOString(),
        },
      ],
      USER,
    ]);
    // The new ids go back to the entries that were sent, not to the first places in the log.
    expect(remoteIds()).toEqual([100, null, null, 7, 101]);
    // Trimming applies to what is uploaded; the log keeps the text as it was typed.
    expect(store().history[0].prayer).toBe('  家人平安 ');
    expect(store().migratedUpTo).toBe(NOW);
  });

  it('links to matching account prayers, one entry each, never to an id already linked', async () => {
    const upload = fakeUpload();
    await localPrayers(
      account(1, '同愿'),
      account(2, '无回复', ''),
      account(3, '已链接'),
      account(4, '别人的', '善哉', OTHER),
    );
    mod.useHistoryStore.setState({
      history: [
        worship(NOW - 5 * HOUR, { prayer: '同愿' }),
        worship(NOW - 4 * HOUR, { prayer: ' 同愿' }),
        worship(NOW - 3 * HOUR, { prayer: '无回复', response: undefined }),
        worship(NOW - 2 * HOUR, { prayer: '已链接', remote_id: 3 }),
        worship(NOW - HOUR, { prayer: '已链接' }),
        worship(NOW, { prayer: '别人的' }),
      ],
    });

    await store().migrateToAccount(USER);

    // The first entry takes record 1, so the second, equal once trimmed, has to be uploaded as
    // 100. A missing response matches the empty one of record 2. Record 3 is already linked, which
    // sends the fifth entry up as 101, and the last matches only another user's record and becomes
    // 102.
    expect(remoteIds()).toEqual([1, 100, 2, 3, 101, 102]);
    expect(upload.mock.calls[0][0].map((input) => input.prayer)).toEqual([
      '同愿',
      '已链接',
      '别人的',
    ]);
  });

  it('writes nothing, matches included, when the upload is refused', async () => {
    fakeUpload(() => null);
    await localPrayers(account(1, '同愿'));
    mod.useHistoryStore.setState({
      history: [worship(NOW - HOUR, { prayer: '同愿' }), worship(NOW)],
    });

    await store().migrateToAccount(USER);

    // The first entry had a match in the local table, yet it stays unlinked: links from matches
    // and from uploads are kept back until the upload succeeds.
    expect(remoteIds()).toEqual([null, null]);
    expect(store().migratedUpTo).toBe(0);
  });

  it("never gives one account's worships to another; a guest's go to whoever signs in", async () => {
    const upload = fakeUpload();
    mod.useHistoryStore.setState({
      history: [
        worship(NOW - 3 * HOUR, { prayer: '旧的访客' }),
        worship(NOW - 2 * HOUR, { prayer: '访客', userId: null }),
        worship(NOW - HOUR, { prayer: 'A 的', userId: USER }),
      ],
    });

    await store().migrateToAccount(OTHER);

    // An entry without a userId is treated like a guest's null. The worship of USER is neither
    // sent nor linked when OTHER migrates.
    expect(upload.mock.calls[0][0].map((input) => input.prayer)).toEqual(['旧的访客', '访客']);
    expect(remoteIds()).toEqual([100, 101, null]);
  });

  it('uploads each entry once when migrations overlap', async () => {
    const upload = fakeUpload();
    mod.useHistoryStore.setState({ history: [worship(NOW - HOUR), worship(NOW)] });

    // All three calls start before the first upload answers. The entries go to USER, whose call
    // came first, and the later calls must find nothing left to send, even the one for another
    // account.
    await Promise.all([
      store().migrateToAccount(USER),
      store().migrateToAccount(USER),
      store().migrateToAccount(OTHER),
    ]);

    expect(upload).toHaveBeenCalledTimes(1);
    expect(remoteIds()).toEqual([100, 101]);
  });

  it('keeps entries added and edited while it waits for the upload', async () => {
    // Runs inside the upload, after its pause, so both changes land while the migration is
    // waiting. The returned record still has the old prayer text.
    fakeUpload((inputs) => {
      store().addHistory(worship(NOW));
      store().updateHistory(NOW - HOUR, '改了');
      return [{ ...account(100, inputs[0].prayer), response: '善哉' }];
    });
    mod.useHistoryStore.setState({ history: [worship(NOW - HOUR)] });

    await store().migrateToAccount(USER);

    // The id is added to the entry as it is now, so the edited prayer survives; writing back the
    // list read at the start would lose both changes.
    expect(store().history).toEqual([
      expect.objectContaining({ created: NOW - HOUR, prayer: '改了', remote_id: 100 }),
      expect.objectContaining({ created: NOW }),
    ]);
    // The new entry was not part of this upload and stays unlinked.
    expect(store().history[1]).not.toHaveProperty('remote_id');
    expect(store().migratedUpTo).toBe(NOW);
  });

  it("falls back to the prayer store's records of this user when the table cannot be read", async () => {
    const upload = fakeUpload();
    globalThis.__sqliteFailOpen = new Error('disk gone');
    // Record 8 has the right text but belongs to another user, so it is passed over. The two
    // entries take records 3 and 9, one each, which leaves nothing to upload.
    prayerMod.usePrayerStore.setState({
      prayers: {
        8: account(8, '同愿', '善哉', OTHER),
        9: account(9, '同愿'),
        3: account(3, '同愿'),
      },
    });
    mod.useHistoryStore.setState({
      history: [worship(NOW - HOUR, { prayer: '同愿' }), worship(NOW, { prayer: '同愿' })],
    });

    await store().migrateToAccount(USER);

    expect(remoteIds()).toEqual([3, 9]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('rejects when the device cannot keep the uploaded records, but keeps their ids', async () => {
    const failure = new Error('disk full');
    prayerMod.usePrayerStore.setState({
      addPrayers: jest.fn(async (inputs: readonly PrayerInput[]) => {
        // The error carries the records that were accepted before the local save failed, and the
        // migration reads the ids from it. The class has to come from prayerMod, because
        // instanceof fails against a copy from another module set.
        throw new prayerMod.PrayerMirrorError(
          [{ ...account(50, inputs[0].prayer), response: inputs[0].response ?? '' }],
          failure,
        );
      }),
    });
    mod.useHistoryStore.setState({ history: [worship(NOW)] });

    await expect(store().migrateToAccount(USER)).rejects.toBeInstanceOf(
      prayerMod.PrayerMirrorError,
    );
    // The link is kept despite the rejection, since an entry without a remote id would be a
    // candidate for upload again.
    expect(remoteIds()).toEqual([50]);
  });

  it('does nothing without candidates', async () => {
    const upload = fakeUpload();
    mod.useHistoryStore.setState({
      history: [worship(NOW, { prayer: ' ' }), entry('login', NOW, 9)],
    });
    const before = mod.useHistoryStore.getState();

    await store().migrateToAccount(USER);

    expect(upload).not.toHaveBeenCalled();
    // The same state object means that migratedUpTo was not moved either.
    expect(mod.useHistoryStore.getState()).toBe(before);
  });
});
