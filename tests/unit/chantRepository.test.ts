/**
 * Exercises the chant repository against the local SQL database, from creating and counting to
 * acknowledging pushes and deleting. The central rule under test is that a count and its increment
 * batches change together: a tap writes both or neither, and an acknowledgement resets the count
 * to the account total plus the batches still stored. Push results are applied against a snapshot
 * read earlier, so later local changes keep the row dirty. The last group checks the per-minute
 * sums that triggers keep beside the batches. Modules are reset before each test, and direct SQL
 * is used to set up or inspect states the repository calls do not expose.
 */
type Repo = typeof import('@/services/chantRepository');

const T1 = '2027-01-01T08:00:00.000Z';
const T2 = '2027-01-01T09:00:00.000Z';
const USER = 'user-1';

let repo: Repo;
let GUEST: string;

/**
 * Reads the tables directly, so tests can see what the repository's own reads leave out, such as
 * tombstones. The import is made at call time to share the database module of the repository
 * loaded in beforeEach.
 */
async function rows(sql: string, ...params: (string | number)[]) {
  const { getDb } = await import('@/services/database');
  return (await getDb()).getAllAsync<Record<string, unknown>>(sql, ...params);
}

async function exec(sql: string, ...params: (string | number | null)[]) {
  const { getDb } = await import('@/services/database');
  return (await getDb()).runAsync(sql, ...params);
}

/**
 * Puts a new chant in the state a finished push leaves: remote id set and dirty cleared. The
 * returned object is patched by hand because createChant returned it before the update.
 */
async function pushedChant(owner: string, remoteId: number, title = '心经') {
  const chant = await repo.createChant(owner, title, 0);
  await exec('UPDATE chants SET remote_id = ?, dirty = 0 WHERE local_id = ?', remoteId, chant.id);
  return { ...chant, remote_id: remoteId };
}

beforeEach(async () => {
  jest.resetModules();
  repo = await import('@/services/chantRepository');
  GUEST = repo.LOCAL_CHANT_USER_ID;
});

describe('reads per owner', () => {
  it('lists only the given owners, ascending, without tombstones', async () => {
    const a = await repo.createChant(GUEST, '南无阿弥陀佛', 1);
    const b = await repo.createChant(USER, '心经', 4);
    await repo.createChant('someone-else', '金刚经', 5);
    const gone = await pushedChant(USER, 99, '药师咒');
    await repo.markDeleted(gone.id, [USER]);

    // The guest's chant comes first although USER is named first, so the order follows the id and
    // not the owner list. The last two arguments are page size and offset, so (1, 1) gives the
    // second chant alone.
    expect((await repo.getChantsPage([USER, GUEST], 20, 0)).map((c) => c.id)).toEqual([a.id, b.id]);
    expect((await repo.getChantsPage([USER, GUEST], 1, 1)).map((c) => c.id)).toEqual([b.id]);
    expect(await repo.countChants([USER, GUEST])).toBe(2);
    // An empty owner list has to mean nobody. Were it treated as no filter, chants of other owners
    // would be counted.
    expect(await repo.countChants([])).toBe(0);
    expect(await repo.getChant(b.id, [GUEST])).toBeNull();
    expect(await repo.getChant(gone.id, [USER])).toBeNull();
  });

  it('creates a chant exactly as titled, dirty, with no remote id', async () => {
    // The spaces around the title must survive, because the title is stored exactly as given.
    const chant = await repo.createChant(USER, ' 心经 ', 4);
    expect(chant).toEqual({
      id: chant.id,
      remote_id: null,
      user_id: USER,
      title: ' 心经 ',
      count: 0,
      started_at: null,
      last_at: null,
      cover: null,
      built_in: 4,
    });
    expect((await repo.getDirtyChants(USER)).map((c) => c.dirty)).toEqual([1]);
  });
});

describe('createBatchId', () => {
  // The shape of a version 7 UUID: the third group starts with 7, and the fourth with 8, 9, a or b
  // for the variant.
  const V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  // The first 12 hex digits are the time in milliseconds, so 0x0123456789ab comes out as
  // 01234567-89ab. The random part passed in is a version 4 UUID, and its version digit 4 has to
  // turn into 7.
  it.each([
    [0, '00000000-0000-7000-8000-000000000000'],
    [0x0123456789ab, '01234567-89ab-7000-8000-000000000000'],
    [Date.UTC(2027, 0, 1), '01a2ce8b-d400-7000-8000-000000000000'],
  ])('leads with the time %d, the random part behind it', (now, id) => {
    expect(repo.createBatchId(now, '00000000-0000-4000-8000-000000000000')).toBe(id);
  });

  it('makes distinct ids in the order they are made, so they lie together in the index', () => {
    const start = Date.UTC(2027, 0, 1);
    // Three ids share each millisecond, so 300 ids cover 100 different times and also test that
    // ids made at the same moment differ.
    const ids = Array.from({ length: 300 }, (_, i) =>
      repo.createBatchId(start + Math.floor(i / 3)),
    );
    for (const id of ids) expect(id).toMatch(V7);
    expect(new Set(ids).size).toBe(ids.length);
    // The first 13 characters are the 12 time digits and a dash. Behind them the ids are random,
    // so ids of one millisecond may come in either order and only this part can be compared.
    const byTime = ids.map((id) => id.slice(0, 13));
    expect([...byTime].sort()).toEqual(byTime);
  });

  it('gives the batches taps write ids in the order they were stored', async () => {
    const chant = await repo.createChant(USER, '心经', 4);
    for (let i = 0; i < 5; i += 1) await repo.applyPlusOne(chant.id, [USER], T1);
    const stored = (
      await rows('SELECT client_batch_id AS id FROM chant_increment_batches ORDER BY rowid')
    ).map((row) => String(row.id).slice(0, 13));
    // Rows are read in the order of their rowid, so if sorting changes nothing, the ids rose with
    // the order of storing.
    expect([...stored].sort()).toEqual(stored);
    for (const id of stored) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}$/);
  });
});

describe('applyPlusOne', () => {
  it('counts, stamps the times once and writes one batch per tap', async () => {
    const chant = await repo.createChant(USER, '心经', 4);
    expect(await repo.applyPlusOne(chant.id, [USER], T1, 'batch-1')).toBe(true);
    // The second tap moves last_at to T2 but must leave started_at at T1. It passes no batch id,
    // so one has to be generated.
    expect(await repo.applyPlusOne(chant.id, [USER], T2)).toBe(true);

    expect(await repo.getChant(chant.id, [USER])).toMatchObject({
      count: 2,
      started_at: T1,
      last_at: T2,
    });
    const batches = await repo.getPendingIncrements(USER, chant.id);
    expect(batches).toHaveLength(2);
    expect(batches[0]).toEqual({
      clientBatchId: 'batch-1',
      chantLocalId: chant.id,
      chantRemoteId: null,
      delta: 1,
      occurredAt: T1,
    });
    expect(batches[1].clientBatchId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('writes the batch for the chant owner, also when a user counts a guest chant', async () => {
    const guestChant = await repo.createChant(GUEST, '心经', 4);
    // The owner list says whose chants may be counted, not who gets the batch. The batch goes to
    // the owner of the row, here the guest, or it would be separated from the chant it belongs to.
    await repo.applyPlusOne(guestChant.id, [USER, GUEST], T1);
    expect(await repo.getPendingIncrements(GUEST, guestChant.id)).toHaveLength(1);
    expect(await repo.getPendingIncrements(USER, guestChant.id)).toHaveLength(0);
  });

  it('records the remote id on the batch of a pushed chant', async () => {
    const chant = await pushedChant(USER, 41);
    await repo.applyPlusOne(chant.id, [USER], T1);
    expect((await repo.getPendingIncrements(USER, chant.id))[0].chantRemoteId).toBe(41);
  });

  // The cases hold functions and not ids, because the table is built before beforeEach has loaded
  // the repository.
  it.each([
    [
      'a tombstone',
      async () => {
        const c = await pushedChant(USER, 5);
        await repo.markDeleted(c.id, [USER]);
        return c.id;
      },
    ],
    ['a missing chant', async () => 12345],
    ['another owner', async () => (await repo.createChant('other', '心经', 0)).id],
  ])('refuses %s and writes nothing', async (_, makeId) => {
    const id = await makeId();
    expect(await repo.applyPlusOne(id, [USER], T1)).toBe(false);
    // The refusal has to come before any write. The tombstone case also depends on markDeleted
    // leaving no batches behind.
    expect(await rows('SELECT * FROM chant_increment_batches')).toEqual([]);
  });

  it('never leaves a count without its batch when the batch insert fails', async () => {
    const chant = await repo.createChant(USER, '心经', 0);
    await repo.applyPlusOne(chant.id, [USER], T1, 'dup');
    // Reusing the id 'dup' makes the batch insert fail on its unique key. The count must still be
    // 1 and not 2, which holds only if the count update and the insert succeed or fail as one.
    await expect(repo.applyPlusOne(chant.id, [USER], T2, 'dup')).rejects.toThrow(/UNIQUE/);
    expect((await repo.getChant(chant.id, [USER]))?.count).toBe(1);
  });
});

describe('acknowledging batches', () => {
  it('sets the count to the account total plus the batches still stored', async () => {
    const chant = await pushedChant(USER, 7);
    for (const id of ['b1', 'b2', 'b3']) await repo.applyPlusOne(chant.id, [USER], T1, id);

    // The acknowledged batch b1 is removed and the account total 10 already includes it. With b2
    // and b3 still stored the count becomes 10 + 2 = 12.
    expect(await repo.applyRemoteIncrementResult(USER, chant.id, 'b1', 10)).toBe(12);
    expect((await repo.getChant(chant.id, [USER]))?.count).toBe(12);
    expect((await repo.getPendingIncrements(USER, chant.id)).map((b) => b.clientBatchId)).toEqual([
      'b2',
      'b3',
    ]);
  });

  it('drops batches read for a push by their rows, but only while the rows still hold them', async () => {
    const chant = await pushedChant(USER, 7);
    for (const id of ['b1', 'b2', 'b3']) await repo.applyPlusOne(chant.id, [USER], T1, id);
    // The end is read before the page and limits it, so a push works on a fixed stretch of batches
    // even if taps arrive meanwhile.
    const end = (await repo.getPendingEnd(USER, chant.id))!;
    const { batches } = await repo.getPendingPage(USER, chant.id, null, end, 10);
    expect(batches.map((batch) => batch.clientBatchId)).toEqual(['b1', 'b2', 'b3']);
    // The last row goes and a new tap takes its row.
    await repo.deleteIncludedIncrements(USER, ['b3']);
    await repo.applyPlusOne(chant.id, [USER], T2, 'b4');
    // SQLite gives a new row the highest rowid plus one, so once b3 is gone, b4 gets the same
    // rowid. This check makes sure the reuse really happens, as the next step would prove nothing
    // without it.
    expect(
      await rows('SELECT rowid FROM chant_increment_batches WHERE client_batch_id = ?', 'b4'),
    ).toEqual([{ rowid: batches[2].rowid }]);

    // The page still lists b3 at a rowid that now belongs to b4. Deleting by rowid alone would
    // lose a tap that was not sent, so the batch id must agree as well. b4 stays, and the count is
    // 10 + 1 = 11.
    expect(await repo.applyRemoteBatchResults(USER, chant.id, batches, 10)).toBe(11);
    expect((await repo.getPendingIncrements(USER, chant.id)).map((b) => b.clientBatchId)).toEqual([
      'b4',
    ]);
  });

  it('deletes exactly the listed batches, and runs nothing for an empty list', async () => {
    const chant = await repo.createChant(USER, '心经', 0);
    for (const id of ['b1', 'b2', 'b3']) await repo.applyPlusOne(chant.id, [USER], T1, id);
    await repo.deleteIncludedIncrements(USER, ['b1', 'b3']);
    // Here the id exists but the owner is wrong, so b2 has to survive.
    await repo.deleteIncludedIncrements('other', ['b2']);
    await repo.deleteIncludedIncrements(USER, []);
    expect((await repo.getPendingIncrements(USER, chant.id)).map((b) => b.clientBatchId)).toEqual([
      'b2',
    ]);
  });
});

describe('pushed if unchanged', () => {
  it('clears dirty after a metadata push only when no batch is left', async () => {
    const chant = await pushedChant(USER, 7);
    await repo.updateTitle(chant.id, [USER], '新标题');
    await repo.applyPlusOne(chant.id, [USER], T1, 'b1');
    const [snapshot] = await repo.getDirtyChants(USER);

    // The title was pushed, but b1 is still waiting. Clearing dirty now would hide the chant from
    // the list of rows with something left to send.
    await repo.markMetadataPushedIfUnchanged(snapshot);
    expect(await repo.getDirtyChants(USER)).toHaveLength(1);

    // The account total 1 with no batches left gives count 1, the same as in the snapshot. The
    // acknowledgement therefore does not count as a change, and the same snapshot can now clear
    // dirty.
    await repo.applyRemoteIncrementResult(USER, chant.id, 'b1', 1);
    await repo.markMetadataPushedIfUnchanged(snapshot);
    expect(await repo.getDirtyChants(USER)).toEqual([]);
  });

  it('keeps dirty when the title changed after the snapshot', async () => {
    const chant = await pushedChant(USER, 7);
    await repo.updateTitle(chant.id, [USER], '甲');
    const [snapshot] = await repo.getDirtyChants(USER);
    // The snapshot still says 甲 while the row says 乙. If dirty were cleared, the second title
    // would not be sent.
    await repo.updateTitle(chant.id, [USER], '乙');
    await repo.markMetadataPushedIfUnchanged(snapshot);
    expect(await repo.getDirtyChants(USER)).toHaveLength(1);
  });

  it('stores the remote id of an inserted chant and keeps dirty after a later tap', async () => {
    const chant = await repo.createChant(USER, '心经', 4);
    await repo.applyPlusOne(chant.id, [USER], T1, 'b1');
    const [snapshot] = await repo.getDirtyChants(USER);
    await repo.applyPlusOne(chant.id, [USER], T2, 'b2');

    // The remote id is stored even though the row changed since the snapshot. Without it the chant
    // would look never pushed and could be inserted a second time. The later tap only keeps dirty
    // set.
    await repo.markPushedIfUnchanged(snapshot, 300);
    expect(await repo.getDirtyChants(USER)).toMatchObject([{ remote_id: 300, dirty: 1, count: 2 }]);
  });

  it('clears dirty of an inserted chant that did not change', async () => {
    const chant = await repo.createChant(USER, '心经', 4);
    const [snapshot] = await repo.getDirtyChants(USER);
    await repo.markPushedIfUnchanged(snapshot, 300);
    expect(await repo.getDirtyChants(USER)).toEqual([]);
    expect((await repo.getChant(chant.id, [USER]))?.remote_id).toBe(300);
  });
});

describe('renaming and deleting', () => {
  it('renames a live chant and refuses a tombstone', async () => {
    const chant = await pushedChant(USER, 7);
    expect(await repo.updateTitle(chant.id, [USER], '金刚经')).toBe(true);
    await repo.markDeleted(chant.id, [USER]);
    expect(await repo.updateTitle(chant.id, [USER], '别的')).toBe(false);
  });

  it('removes a never-pushed chant with its batches at once', async () => {
    const chant = await repo.createChant(USER, '心经', 0);
    await repo.applyPlusOne(chant.id, [USER], T1);
    // The account does not know this chant, so no tombstone is needed to pass the deletion on. Row
    // and batches go at once.
    expect(await repo.markDeleted(chant.id, [USER])).toBe(true);
    expect(await repo.getChant(chant.id, [USER])).toBeNull();
    expect(await rows('SELECT * FROM chants')).toEqual([]);
    expect(await rows('SELECT * FROM chant_increment_batches')).toEqual([]);
  });

  it('tombstones a pushed chant, dropping its unsent batches, and is repeatable', async () => {
    const chant = await pushedChant(USER, 7);
    await repo.applyPlusOne(chant.id, [USER], T1);
    expect(await repo.markDeleted(chant.id, [USER])).toBe(true);
    expect(await repo.getChantsPage([USER], 20, 0)).toEqual([]);
    expect(await repo.countChants([USER])).toBe(0);
    // A pushed chant leaves a dirty tombstone, hidden from pages and counts but still listed for
    // the next push, so that the deletion reaches the account.
    expect(await repo.getDirtyChants(USER)).toMatchObject([{ id: chant.id, deleted: 1, dirty: 1 }]);
    expect(await rows('SELECT * FROM chant_increment_batches')).toEqual([]);
    // Deleting a tombstone again reports success to its owner. A different owner gets false, as
    // for a chant that does not exist.
    expect(await repo.markDeleted(chant.id, [USER])).toBe(true);
    expect(await repo.markDeleted(chant.id, ['other'])).toBe(false);
  });

  it('deletes a pushed tombstone only while it matches the snapshot', async () => {
    const chant = await pushedChant(USER, 7);
    await repo.markDeleted(chant.id, [USER]);
    const [snapshot] = await repo.getDirtyChants(USER);

    // A reconcile revived the row with a new count in the meantime.
    await exec('UPDATE chants SET deleted = 0, count = 4 WHERE local_id = ?', chant.id);
    // The revived row no longer equals the snapshot, so the late push result must not remove it;
    // its new count would be lost.
    await repo.deletePushedTombstone(snapshot);
    expect(await repo.getChant(chant.id, [USER])).not.toBeNull();

    // With deleted 1 and count 0 the row matches the snapshot again, and this time the same call
    // removes it.
    await exec('UPDATE chants SET deleted = 1, count = 0 WHERE local_id = ?', chant.id);
    await repo.deletePushedTombstone(snapshot);
    expect(await rows('SELECT * FROM chants')).toEqual([]);
  });

  it('deletes all chants and batches of the owners, tombstones included', async () => {
    const mine = await pushedChant(USER, 7);
    await repo.applyPlusOne(mine.id, [USER], T1);
    const guest = await repo.createChant(GUEST, '心经', 4);
    await repo.applyPlusOne(guest.id, [GUEST], T1);
    const tomb = await pushedChant(USER, 8, '金刚经');
    await repo.markDeleted(tomb.id, [USER]);
    const other = await repo.createChant('other', '心经', 4);
    await repo.applyPlusOne(other.id, ['other'], T1);

    // Deletes directly, without leaving tombstones, even for chants that have a remote id. The
    // other owner's chant and batch show that the owner filter applies to both tables.
    await repo.deleteAllChants([USER, GUEST]);
    expect(await rows('SELECT user_id FROM chants')).toEqual([{ user_id: 'other' }]);
    expect(await rows('SELECT user_id FROM chant_increment_batches')).toEqual([
      { user_id: 'other' },
    ]);
  });
});

describe('concurrency', () => {
  it('keeps every tap when many run at once beside a push acknowledgement', async () => {
    const chant = await pushedChant(USER, 7);
    await repo.applyPlusOne(chant.id, [USER], T1, 'first');
    // The taps are started without waiting, so they overlap with each other and with the
    // acknowledgement. If the acknowledgement summed the batches and a tap got in before the new
    // count was written, that tap would be missing from the count.
    const taps = Array.from({ length: 20 }, (_, index) =>
      repo.applyPlusOne(chant.id, [USER], T2, `tap-${index}`),
    );
    const ack = repo.applyRemoteIncrementResult(USER, chant.id, 'first', 1);
    await Promise.all([...taps, ack]);

    // Account total 1 (the acknowledged tap) plus 20 stored batches.
    expect((await repo.getChant(chant.id, [USER]))?.count).toBe(21);
    expect(await repo.getPendingIncrements(USER, chant.id)).toHaveLength(20);
  });
});

describe('pending sums', () => {
  // What the triggers keep, against the same sums taken from the batches.
  async function expectSumsInStep() {
    const kept = await rows(
      'SELECT user_id, chant_local_id, minute, delta FROM chant_pending_minutes ORDER BY 1, 2, 3',
    );
    // strftime turns each time into UTC and cuts it to the minute, and a time it cannot parse
    // becomes the empty string. Grouping yields no row for a minute without batches, so the kept
    // table must drop a minute once its last batch is gone, not hold it at 0.
    const summed = await rows(
      `SELECT user_id, chant_local_id, COALESCE(strftime('%Y-%m-%dT%H:%M', occurred_at), '') AS minute,
         SUM(delta) AS delta
       FROM chant_increment_batches GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
    );
    expect(kept).toEqual(summed);
  }

  it('stay in step with the batches through taps, acknowledgements, merges and deletions', async () => {
    const { reconcileRemote } = await import('@/services/chantReconcile');
    const guest = await repo.createChant(GUEST, '心经', 4);
    const mine = await pushedChant(USER, 7, '药师咒');
    const other = await repo.createChant(USER, '早课', 0);
    for (const [chant, owners] of [
      [guest, [GUEST]],
      [mine, [USER]],
      [other, [USER]],
    ] as const) {
      // T1 is used twice, and the last time falls in the same minute as T2 though it is written
      // with an offset. Each chant thus ends with two minutes holding 2 each.
      for (const time of [T1, T1, T2, '2027-01-01T09:00:30.000+00:00']) {
        await repo.applyPlusOne(chant.id, owners, time);
      }
    }
    // This insert goes around the repository, so the sums can follow it only through the triggers.
    // Its unreadable time also tests the group for the empty minute.
    await exec(
      "INSERT INTO chant_increment_batches VALUES ('odd-time', ?, ?, 7, 3, 'not a time')",
      USER,
      mine.id,
    );
    await expectSumsInStep();

    const [first, second] = await repo.getPendingIncrements(USER, mine.id);
    await repo.applyRemoteBatchResults(USER, mine.id, [first.clientBatchId], 10);
    // One call removes a batch with a normal time and one with an unreadable time, so both kinds
    // of minute have to go down.
    await repo.deleteIncludedIncrements(USER, [second.clientBatchId, 'odd-time']);
    await expectSumsInStep();

    // The guest's chant folds into the account's of the same identity.
    await reconcileRemote(USER, [
      {
        id: 8,
        user_id: USER,
        title: '心经',
        count: 2,
        started_at: T1,
        last_at: T1,
        cover: null,
        built_in: 4,
      },
      {
        id: 7,
        user_id: USER,
        title: '药师咒',
        count: 10,
        started_at: T1,
        last_at: T1,
        cover: null,
        built_in: 0,
      },
    ]);
    await expectSumsInStep();
    // The sums are kept per owner and chant, so when batches change owner their sums must leave
    // the old owner as well as appear under the new one.
    expect(
      await rows('SELECT COUNT(*) AS n FROM chant_pending_minutes WHERE user_id = ?', GUEST),
    ).toEqual([{ n: 0 }]);

    expect(await repo.markDeleted(other.id, [USER])).toBe(true);
    await expectSumsInStep();
    await repo.deleteAllChants([USER, GUEST]);
    await expectSumsInStep();
    expect(await rows('SELECT * FROM chant_pending_minutes')).toEqual([]);
  });

  it('sum a local day from its own midnight to the next, whatever the form of the time', async () => {
    const { toLocalDay, fromLocalDay } = await import('@/constants/practice');
    const day = '2027-01-02';
    // Local midnight is the base for all the times below, so the test holds in whatever time zone
    // it runs.
    const midnight = fromLocalDay(day)!.getTime();
    const at = (ms: number) => new Date(midnight + ms).toISOString();
    const HOUR = 3_600_000;
    const chant = await repo.createChant(USER, '心经', 4);
    const times = [
      at(-1),
      at(0),
      at(0).replace('Z', '+00:00'),
      // The same instant written with an offset east of UTC.
      new Date(midnight + 3 * HOUR).toISOString().slice(0, 19) + '+03:00',
      at(24 * HOUR - 1),
      at(24 * HOUR),
    ];
    for (const time of times) await repo.applyPlusOne(chant.id, [USER], time);
    // A batch whose time cannot be read belongs to no day, so its 5 must not show up in the sums
    // below.
    await exec(
      "INSERT INTO chant_increment_batches VALUES ('odd', ?, ?, NULL, 5, 'not a time')",
      USER,
      chant.id,
    );
    const guestChant = await repo.createChant(GUEST, '金刚经', 5);
    // This batch belongs to the guest but points to the user's chant, which separates the owner
    // filter from the chant filter.
    await exec(
      'INSERT INTO chant_increment_batches VALUES (?, ?, ?, NULL, 4, ?)',
      'guest-batch',
      GUEST,
      chant.id,
      at(HOUR),
    );

    // As the day counts read a batch's day: its instant on the local calendar.
    const onDay = times.filter((time) => toLocalDay(new Date(time)) === day).length;
    // Midnight counts three times, written with Z, with +00:00 and with +03:00, and the last
    // millisecond of the day is the fourth. The millisecond before midnight and the next midnight
    // fall outside.
    expect(onDay).toBe(4);
    expect(await repo.sumPendingOnDay(USER, chant.id, day)).toBe(onDay);
    // A null owner takes in the batches of all owners for this chant: 4 from the user plus the
    // guest's 4 makes 8.
    expect(await repo.sumPendingOnDay(null, chant.id, day)).toBe(onDay + 4);
    expect(await repo.sumPendingOnDay(USER, guestChant.id, day)).toBe(0);
    // Text that is not a day gives 0, not an error.
    expect(await repo.sumPendingOnDay(USER, chant.id, 'not a day')).toBe(0);
  });
});
