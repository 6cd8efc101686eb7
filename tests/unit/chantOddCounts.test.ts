// Chant rows whose stored count the app cannot read (a BigInt beyond 2^53 from
// SQLite, a text, a negative number): left out of every list and every
// exchange, logged once, and never written.
type Repo = typeof import('@/services/chantRepository');

const USER = 'user-1';
const T1 = '2027-01-01T08:00:00.000Z';

let repo: Repo;
let GUEST: string;
let warn: jest.SpyInstance;

async function db() {
  return (await import('@/services/database')).getDb();
}

/** The stored count as SQLite holds it, type and text, whatever it is. */
async function storedCount(localId: number) {
  return (await db()).getFirstAsync<{ kind: string; value: string }>(
    'SELECT typeof(count) AS kind, CAST(count AS TEXT) AS value FROM chants WHERE local_id = ?',
    localId,
  );
}

async function chantWithCount(owner: string, title: string, builtIn: number, count: string) {
  const chant = await repo.createChant(owner, title, builtIn);
  // The count as an SQL literal: a BigInt or a text cannot be bound as a number.
  await (await db()).runAsync(`UPDATE chants SET count = ${count} WHERE local_id = ?`, chant.id);
  return chant.id;
}

const unreadableLines = () =>
  warn.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('cannot be read'));

const ODD_COUNTS = [
  ['a count above 2^53', '9007199254740993', 'integer'],
  ['a text count', "'一百'", 'text'],
  ['a negative count', '-3', 'integer'],
] as const;

beforeEach(async () => {
  jest.resetModules();
  repo = await import('@/services/chantRepository');
  GUEST = repo.LOCAL_CHANT_USER_ID;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe.each(ODD_COUNTS)('a chant with %s', (_case, literal, kind) => {
  it('is left out of the lists and reads, told once, and a tap leaves it as stored', async () => {
    const good = await repo.createChant(GUEST, '南无阿弥陀佛', 1);
    const odd = await chantWithCount(GUEST, '心经', 4, literal);
    const before = await storedCount(odd);
    expect(before?.kind).toBe(kind);

    for (let read = 0; read < 2; read += 1) {
      expect((await repo.getChantsPage([GUEST], 20, 0)).map((chant) => chant.id)).toEqual([
        good.id,
      ]);
    }
    expect(await repo.countChants([GUEST])).toBe(1);
    expect(await repo.getChant(odd, [GUEST])).toBeNull();
    expect(unreadableLines()).toEqual([
      expect.stringMatching(new RegExp(`^\\[ChantRepository\\] leaving out chant ${odd}: `)),
    ]);

    expect(await repo.applyPlusOne(odd, [GUEST], T1)).toBe(false);
    expect(await repo.getPendingIncrements(GUEST, odd)).toEqual([]);
    expect(await storedCount(odd)).toEqual(before);
    expect(await repo.applyPlusOne(good.id, [GUEST], T1)).toBe(true);
  });

  it('takes no part in a push or a merge, and keeps its batches where they are', async () => {
    const { reconcileRemote } = await import('@/services/chantReconcile');
    // Pushed before: the account holds its row, the device its id.
    const pushed = await chantWithCount(USER, '心经', 4, literal);
    await (await db()).runAsync('UPDATE chants SET remote_id = 7 WHERE local_id = ?', pushed);
    // A guest chant with a batch, counted before the count went bad.
    const guest = await repo.createChant(GUEST, '金刚经', 5);
    await repo.applyPlusOne(guest.id, [GUEST], T1);
    await (
      await db()
    ).runAsync(`UPDATE chants SET count = ${literal} WHERE local_id = ?`, guest.id);
    const before = [await storedCount(pushed), await storedCount(guest.id)];

    expect(await repo.getDirtyChants(USER)).toEqual([]);
    await reconcileRemote(USER, [
      {
        id: 7,
        user_id: USER,
        title: '心经',
        count: 10,
        started_at: T1,
        last_at: T1,
        cover: null,
        built_in: 4,
      },
    ]);

    const rows = await (
      await db()
    ).getAllAsync<Record<string, unknown>>(
      'SELECT local_id, remote_id, user_id FROM chants ORDER BY local_id',
    );
    expect(rows).toEqual([
      { local_id: pushed, remote_id: 7, user_id: USER },
      { local_id: guest.id, remote_id: null, user_id: GUEST },
    ]);
    expect([await storedCount(pushed), await storedCount(guest.id)]).toEqual(before);
    expect((await repo.getPendingIncrements(GUEST, guest.id)).map((b) => b.delta)).toEqual([1]);
  });
});

describe('the chant store over unreadable counts', () => {
  it('loads the readable chants and counts them, whatever the others hold', async () => {
    const odd = await chantWithCount(GUEST, '心经', 4, '9007199254740993');
    await chantWithCount(GUEST, '早课', 0, "'x'");
    const { useChantStore } = await import('@/stores/chantStore');
    const store = () => useChantStore.getState();
    await store().init();

    const held = Object.values(store().chants);
    expect(held.every((chant) => Number.isSafeInteger(chant.count))).toBe(true);
    expect(held.map((chant) => chant.id)).not.toContain(odd);
    const [first] = held;
    await store().plusOne(first.id);
    expect(store().chants[first.id].count).toBe(1);
    expect(store().total).toBe(held.length);
    expect(await store().loadOne(odd)).toBeNull();
  });
});
