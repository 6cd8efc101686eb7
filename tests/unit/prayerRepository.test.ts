/*
 * Checks the local prayer table: writing lists, paging per user, deleting, and turning stored or
 * backend rows into complete records. Each test loads the repository anew and fills the table
 * through its upsert, except where a row must hold values that the upsert would not be given.
 * Texts that are missing become empty and unusable params become an empty object, while a backend
 * row without a usable id, owner or time is refused. A global switch makes opening the database
 * fail, which shows whether a call touched it at all.
 */
import type { PrayerRecord } from '@/services/prayerRepository';

type Repo = typeof import('@/services/prayerRepository');

const ALICE = 'user-alice';
const BOB = 'user-bob';

let repo: Repo;

const record = (id: number, createdAt: string, overrides: Partial<PrayerRecord> = {}) => ({
  id,
  user_id: ALICE,
  prayer: `愿 ${id}`,
  response: `答 ${id}`,
  params: { god: '观音菩萨', gongpin: ['鲜花'] },
  created_at: createdAt,
  ...overrides,
});

/**
 * Writes past the repository, through the database module of the current registry, so both work on
 * the same connection.
 */
async function exec(sql: string, ...params: (string | number | null)[]) {
  const { getDb } = await import('@/services/database');
  return (await getDb()).runAsync(sql, ...params);
}

beforeEach(async () => {
  jest.resetModules();
  // Globals survive a module reset, so a failure left set by one test would break the next. It is
  // cleared on both sides of each test.
  globalThis.__sqliteFailOpen = undefined;
  repo = await import('@/services/prayerRepository');
});

afterEach(() => {
  globalThis.__sqliteFailOpen = undefined;
});

describe('writing', () => {
  it('replaces a row with the same remote id whole', async () => {
    await repo.upsertPrayers([record(1, '2027-01-01T08:00:00.000Z')]);
    // The second record has an empty response and empty params. They must overwrite the old
    // values, not be filled in from them.
    await repo.upsertPrayers([
      record(1, '2027-01-02T08:00:00.000Z', { prayer: '改过', response: '', params: {} }),
    ]);

    expect(await repo.getAllPrayers(ALICE)).toEqual([
      record(1, '2027-01-02T08:00:00.000Z', { prayer: '改过', response: '', params: {} }),
    ]);
  });

  it('does not open the database for an empty list', async () => {
    globalThis.__sqliteFailOpen = new Error('disk gone');
    await expect(repo.upsertPrayers([])).resolves.toBeUndefined();
    // Shows that the switch really works. Without this the empty list above could pass simply
    // because opening never failed.
    await expect(repo.countPrayers(ALICE)).rejects.toThrow('disk gone');
  });

  it('writes a list in one transaction: a bad record leaves none of them', async () => {
    // The missing time makes the second record fail in the database, and the cast gets it past the
    // type check. The good record comes first, so a count of 0 means it was rolled back.
    const broken = { ...record(2, '2027-01-01T09:00:00.000Z'), created_at: null } as never;
    await expect(
      repo.upsertPrayers([record(1, '2027-01-01T08:00:00.000Z'), broken]),
    ).rejects.toThrow();
    expect(await repo.countPrayers(ALICE)).toBe(0);
  });
});

describe('reading per user', () => {
  beforeEach(async () => {
    // Records 3 and 4 share a time to test ties, and Bob's is the newest of all, so it would head
    // Alice's list if owners were mixed.
    await repo.upsertPrayers([
      record(1, '2027-01-01T08:00:00.000Z'),
      record(2, '2027-01-03T08:00:00.000Z'),
      record(3, '2027-01-02T08:00:00.000Z'),
      record(4, '2027-01-02T08:00:00.000Z'),
      record(9, '2027-02-01T08:00:00.000Z', { user_id: BOB }),
    ]);
  });

  it('pages newest first, ties by id, without other users', async () => {
    // For equal times the higher id comes first. This fixed order keeps pages from repeating or
    // missing a row: offset 2 goes on with 3 exactly where the first page stopped at 4.
    expect((await repo.getAllPrayers(ALICE)).map((p) => p.id)).toEqual([2, 4, 3, 1]);
    expect((await repo.getPrayersPage(ALICE, 2, 0)).map((p) => p.id)).toEqual([2, 4]);
    expect((await repo.getPrayersPage(ALICE, 2, 2)).map((p) => p.id)).toEqual([3, 1]);
    expect(await repo.getPrayersPage(ALICE, 2, 4)).toEqual([]);
  });

  // A user without rows has a count of 0 but a newest time of null, which callers must allow for.
  it.each([
    [ALICE, 4, '2027-01-03T08:00:00.000Z'],
    [BOB, 1, '2027-02-01T08:00:00.000Z'],
    ['nobody', 0, null],
  ])('counts and finds the newest time of %s', async (user, count, newest) => {
    expect(await repo.countPrayers(user)).toBe(count);
    expect(await repo.getMaxCreatedAt(user)).toBe(newest);
  });

  it('deletes one row by remote id whoever owns it, or all rows of one user', async () => {
    // Takes no user, as the remote id alone names the row.
    await repo.deletePrayerByRemoteId(9);
    expect(await repo.countPrayers(BOB)).toBe(0);

    // Gives Bob a row again, so that deleting all of Alice's can be seen to spare his.
    await repo.upsertPrayers([record(10, '2027-02-01T08:00:00.000Z', { user_id: BOB })]);
    await repo.deleteAllPrayers(ALICE);
    expect(await repo.countPrayers(ALICE)).toBe(0);
    expect(await repo.countPrayers(BOB)).toBe(1);
  });
});

describe('rows as stored', () => {
  // The array is valid JSON, yet params must be an object, so it is read as empty just like the
  // broken text.
  it.each([
    ['NULL columns', null, null, null, {}],
    ['empty params', '', '', '', {}],
    ['params that are no JSON object', 'p', 'r', '[1,2]', {}],
    ['params that are no JSON', 'p', 'r', '{oops', {}],
  ])('reads %s as empty texts and params', async (_label, prayer, response, params, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await exec(
      'INSERT INTO prayers (remote_id, user_id, prayer, response, params, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      7,
      ALICE,
      prayer,
      response,
      params,
      '2027-01-01T08:00:00.000Z',
    );
    const [read] = await repo.getAllPrayers(ALICE);
    // One damaged column does not cost the row: id, owner and time are still returned.
    expect(read).toEqual({
      id: 7,
      user_id: ALICE,
      prayer: prayer ?? '',
      response: response ?? '',
      params: expected,
      created_at: '2027-01-01T08:00:00.000Z',
    });
    warn.mockRestore();
  });

  // Missing and null texts are treated alike, and the text that is present is kept.
  it.each([
    [
      { id: 1, user_id: ALICE, created_at: 'T' },
      { prayer: '', response: '', params: {} },
    ],
    [
      { id: 1, user_id: ALICE, created_at: 'T', prayer: 'p', response: null, params: null },
      { prayer: 'p', response: '', params: {} },
    ],
  ])('takes a backend row with missing texts %#', (row, expected) => {
    expect(repo.toPrayerRecord(row)).toMatchObject(expected);
  });

  // The id must be a whole number, so the text '1' and 1.5 are both refused and not converted.
  // Null is answered with null and does not throw.
  it.each([
    [null],
    [{ id: '1', user_id: ALICE, created_at: 'T' }],
    [{ id: 1.5, user_id: ALICE, created_at: 'T' }],
    [{ id: 1, created_at: 'T' }],
    [{ id: 1, user_id: ALICE }],
  ])('refuses a backend row without id, owner or time %#', (row) => {
    expect(repo.toPrayerRecord(row)).toBeNull();
  });
});
