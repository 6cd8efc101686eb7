/*
 * Runs reconcileRemote against the local SQL database and compares the chant and increment-batch
 * rows it leaves with hand-worked results. Each test puts local rows in place through the
 * repository or by direct update, passes in a list of account chants, then reads both tables back.
 * The cases cover matching by remote id and by identity, folding duplicates together, tombstones,
 * chants the account no longer has, and rollback on failure. The modules are loaded anew before
 * each test, so every helper has to reach the repository and database through imports made after
 * that reset.
 */
import type { RemoteChantRow } from '@/services/chantRepository';

type Repo = typeof import('@/services/chantRepository');

const USER = 'user-1';
const T1 = '2027-01-01T08:00:00.000Z';
const T2 = '2027-01-02T08:00:00.000Z';

let repo: Repo;
let reconcileRemote: typeof import('@/services/chantReconcile').reconcileRemote;
let GUEST: string;

/**
 * The import runs at call time so that it resolves to the same module instance the freshly loaded
 * repository uses. A static import would keep the instance from before resetModules.
 */
async function db() {
  return (await import('@/services/database')).getDb();
}

async function chantRows() {
  return (await db()).getAllAsync<Record<string, unknown>>(
    'SELECT local_id, remote_id, user_id, title, count, dirty, deleted FROM chants ORDER BY local_id',
  );
}

async function batchRows() {
  return (await db()).getAllAsync<Record<string, unknown>>(
    'SELECT user_id, chant_local_id, chant_remote_id, delta FROM chant_increment_batches ORDER BY rowid',
  );
}

/** A local row in whatever state a test needs. */
async function localChant(
  owner: string,
  title: string,
  fields: {
    builtIn?: number;
    remoteId?: number | null;
    count?: number;
    dirty?: number;
    deleted?: number;
    lastAt?: string;
  } = {},
) {
  // The row is created through the repository and then overwritten, so a count given here has no
  // increment batch behind it. That is how tests get a count no batch carries. The defaults
  // describe a live, dirty, never-pushed chant with count 0.
  const chant = await repo.createChant(owner, title, fields.builtIn ?? 0);
  await (
    await db()
  ).runAsync(
    'UPDATE chants SET remote_id = ?, count = ?, dirty = ?, deleted = ?, last_at = ? WHERE local_id = ?',
    fields.remoteId ?? null,
    fields.count ?? 0,
    fields.dirty ?? 1,
    fields.deleted ?? 0,
    fields.lastAt ?? null,
    chant.id,
  );
  return chant.id;
}

/**
 * Each tap adds 1 to the count and stores one batch of delta 1 at T1. With both owners as default
 * the helper works on guest rows and on the user's rows alike.
 */
async function tap(localId: number, times: number, owners = [USER, GUEST]) {
  for (let i = 0; i < times; i += 1) await repo.applyPlusOne(localId, owners, T1);
}

const remote = (
  id: number,
  title: string,
  count: number,
  builtIn = 0,
  extra: Partial<RemoteChantRow> = {},
): RemoteChantRow => ({
  id,
  user_id: USER,
  title,
  count,
  started_at: T1,
  last_at: T1,
  cover: null,
  built_in: builtIn,
  ...extra,
});

beforeEach(async () => {
  // Dropping the module registry makes the next imports build their module state again, database
  // handle included. Tests rely on starting with empty tables: one of them expects local ids 1 and
  // 2.
  jest.resetModules();
  repo = await import('@/services/chantRepository');
  ({ reconcileRemote } = await import('@/services/chantReconcile'));
  GUEST = repo.LOCAL_CHANT_USER_ID;
});

describe('reconcileRemote', () => {
  it('adopts every guest chant into an empty account without inserting', async () => {
    const a = await repo.createChant(GUEST, '南无阿弥陀佛', 1);
    await tap(a.id, 2, [GUEST]);
    // This tombstone has no remote id, so there is no account row for it to delete. It is expected
    // to vanish, not to pass to the user with the live chant.
    const gone = await localChant(GUEST, '心经', { builtIn: 4, deleted: 1 });

    await reconcileRemote(USER, []);
    expect(await chantRows()).toEqual([
      {
        local_id: a.id,
        remote_id: null,
        user_id: USER,
        title: '南无阿弥陀佛',
        count: 2,
        dirty: 1,
        deleted: 0,
      },
    ]);
    // The batches have to change owner together with the chant, or a later read of the user's
    // pending increments would miss both taps.
    expect((await batchRows()).map((b) => b.user_id)).toEqual([USER, USER]);
    expect(gone).toBeGreaterThan(a.id);
  });

  it('takes the account chants onto a fresh device, clean', async () => {
    // With no local candidates each account chant becomes a new row, in list order. They start
    // with dirty 0 because nothing in them differs from the account.
    await reconcileRemote(USER, [remote(10, '心经', 30, 4), remote(11, '自定', 2)]);
    expect(await chantRows()).toEqual([
      { local_id: 1, remote_id: 10, user_id: USER, title: '心经', count: 30, dirty: 0, deleted: 0 },
      { local_id: 2, remote_id: 11, user_id: USER, title: '自定', count: 2, dirty: 0, deleted: 0 },
    ]);
  });

  it('folds a counted guest built-in chant into the account chant', async () => {
    const guest = await repo.createChant(GUEST, '南无阿弥陀佛', 1);
    await tap(guest.id, 5, [GUEST]);
    // The titles differ, so the match rests on built-in number 1, which both chants carry. The
    // total is 100 from the account plus 5 local taps, 105, and the row stays dirty while those
    // five batches wait to be sent.
    await reconcileRemote(USER, [remote(50, '阿弥陀佛', 100, 1)]);

    expect(await chantRows()).toEqual([
      {
        local_id: guest.id,
        remote_id: 50,
        user_id: USER,
        title: '阿弥陀佛',
        count: 105,
        dirty: 1,
        deleted: 0,
      },
    ]);
    expect(await batchRows()).toEqual(
      Array.from({ length: 5 }, () => ({
        user_id: USER,
        chant_local_id: guest.id,
        chant_remote_id: 50,
        delta: 1,
      })),
    );
  });

  // The account total is 15 in each case. A clean row simply takes it, dropping its 10. With two
  // taps the batches are added: 15 + 2 = 17, whatever the local count said. Without batches the
  // larger number wins: 20 stays, with the missing 5 as a batch, while 12 rises to 15. Dirty rows
  // keep the local title, since that rename may not have been sent yet.
  it.each([
    {
      name: 'a clean row takes the account total and metadata',
      dirty: 0,
      count: 10,
      taps: 0,
      expected: { count: 15, title: '账户标题', dirty: 0 },
    },
    {
      name: 'a dirty row keeps its title and adds its batches',
      dirty: 1,
      count: 8,
      taps: 2,
      expected: { count: 17, title: '本机标题', dirty: 1 },
    },
    {
      name: 'a dirty row without batches above the total writes a catch-up batch',
      dirty: 1,
      count: 20,
      taps: 0,
      expected: { count: 20, title: '本机标题', dirty: 1 },
    },
    {
      name: 'a dirty row without batches below the total takes the total',
      dirty: 1,
      count: 12,
      taps: 0,
      expected: { count: 15, title: '本机标题', dirty: 1 },
    },
  ])('matched by remote id: $name', async ({ dirty, count, taps, expected }) => {
    const id = await localChant(USER, '本机标题', { remoteId: 9, count, dirty, lastAt: T2 });
    await tap(id, taps);
    await reconcileRemote(USER, [remote(9, '账户标题', 15)]);
    expect((await chantRows())[0]).toMatchObject({ local_id: id, remote_id: 9, ...expected });
  });

  it('turns a count no batch carries into one catch-up batch at last_at', async () => {
    const id = await localChant(USER, '本机', { remoteId: 9, count: 20, lastAt: T2 });
    await reconcileRemote(USER, [remote(9, '账户', 15)]);
    // The batch carries the difference 20 - 15 = 5. It is dated T2, the local last_at, and not T1,
    // which the account chant holds.
    const [batch] = await repo.getPendingIncrements(USER, id);
    expect(batch).toMatchObject({ delta: 5, occurredAt: T2, chantRemoteId: 9 });
  });

  it('adopts a never-pushed dirty row by identity, with its whole count as a batch', async () => {
    // Without a remote id none of the 7 can be in the account total yet. So the whole count
    // becomes a batch and is added, 3 + 7 = 10, unlike a row matched by remote id, where only the
    // excess over the total counts.
    const id = await localChant(USER, '心经', { builtIn: 4, count: 7 });
    await reconcileRemote(USER, [remote(30, '心经', 3, 4)]);
    expect(await chantRows()).toEqual([
      {
        local_id: id,
        remote_id: 30,
        user_id: USER,
        title: '心经',
        count: 10,
        dirty: 1,
        deleted: 0,
      },
    ]);
    expect(await batchRows()).toEqual([
      { user_id: USER, chant_local_id: id, chant_remote_id: 30, delta: 7 },
    ]);
  });

  it('keeps a matched tombstone dead, but revives it for a live duplicate', async () => {
    const tomb = await localChant(USER, '心经', { builtIn: 4, remoteId: 9, deleted: 1 });
    // The tombstone stays deleted and dirty, so its deletion can still be pushed. Reviving it just
    // because the account still lists the chant would undo the user's deletion.
    await reconcileRemote(USER, [remote(9, '心经', 5, 4)]);
    expect((await chantRows())[0]).toMatchObject({ local_id: tomb, deleted: 1, dirty: 1 });

    const guest = await repo.createChant(GUEST, '心经', 4);
    await tap(guest.id, 2, [GUEST]);
    // The guest chant has the same identity and is live, so it folds into the row already holding
    // remote id 9. That row comes back to life with 5 + 2 = 7, and both guest batches now point to
    // it.
    await reconcileRemote(USER, [remote(9, '心经', 5, 4)]);
    expect(await chantRows()).toEqual([
      {
        local_id: tomb,
        remote_id: 9,
        user_id: USER,
        title: '心经',
        count: 7,
        dirty: 1,
        deleted: 0,
      },
    ]);
    expect(await batchRows()).toEqual([
      { user_id: USER, chant_local_id: tomb, chant_remote_id: 9, delta: 1 },
      { user_id: USER, chant_local_id: tomb, chant_remote_id: 9, delta: 1 },
    ]);
  });

  it('settles rows the account no longer has, on an empty list', async () => {
    await localChant(USER, 'clean', { remoteId: 1, dirty: 0, count: 3 });
    await localChant(USER, 'tomb', { remoteId: 2, deleted: 1 });
    const dirty = await localChant(USER, 'dirty', { remoteId: 3, count: 4 });
    await tap(dirty, 1);
    const local = await localChant(USER, 'local', { count: 0 });
    const other = await localChant('other-user', 'not mine', { remoteId: 4, dirty: 0 });

    // An empty account list settles four kinds of row differently. The clean row and the tombstone
    // go, the dirty row stays but loses its remote id, and the row without a remote id is left
    // alone. Another user's row must keep its remote id 4.
    await reconcileRemote(USER, []);
    expect((await chantRows()).map((row) => [row.local_id, row.remote_id])).toEqual([
      [dirty, null],
      [local, null],
      [other, 4],
    ]);
    // Inserted again as a new chant, so batches carry its whole count of 5.
    const batches = await repo.getPendingIncrements(USER, dirty);
    // The tap left a batch of 1 on top of the directly set count of 4. The 4 that no batch carried
    // becomes a second batch.
    expect(batches.map((batch) => batch.delta).sort()).toEqual([1, 4]);
  });

  it('reports each folded chant with the chant it went into', async () => {
    const tomb = await localChant(USER, '心经', { builtIn: 4, remoteId: 9, deleted: 1 });
    const guestA = await localChant(GUEST, '心经', { builtIn: 4 });
    const first = await localChant(GUEST, '自定');
    const second = await localChant(USER, ' 自定');
    // Only chants that were folded away are reported. In the first pair the tombstone survives
    // because it holds the remote id. In the second the lower local id survives, although it was
    // the guest's and the other was the user's.
    expect(await reconcileRemote(USER, [remote(9, '心经', 5, 4), remote(20, '自定', 1)])).toEqual([
      { from: guestA, to: tomb },
      { from: second, to: first },
    ]);
  });

  it('adopts an account chant into two counted local chants: the first keeps all, the second nothing', async () => {
    const { getDb } = await import('@/services/database');
    const practice = await import('@/services/practiceRepository');
    const guest = await repo.createChant(GUEST, '自定', 0);
    const mine = await repo.createChant(USER, ' 自定', 0);
    await tap(guest.id, 3, [GUEST]);
    await tap(mine.id, 2, [USER]);
    // The second one's first insert was tried once (its key is stored), and it has a goal.
    await repo.prepareFirstInsert(USER, mine.id);
    await practice.saveGoal({
      id: 'goal-1',
      chantId: mine.id,
      remoteId: null,
      userId: USER,
      titleSnapshot: '自定',
      baselineCount: 0,
      targetCount: 9,
      deadline: null,
      status: 'active',
      createdAt: T1,
      completedAt: null,
      cancelledAt: null,
      updatedAt: T1,
    });

    // The account's 10 plus 3 and 2 taps gives 15, all on the guest's row, which has the lower
    // local id. The pair returned names the row that disappeared first.
    expect(await reconcileRemote(USER, [remote(20, '自定', 10)])).toEqual([
      { from: mine.id, to: guest.id },
    ]);

    expect(await chantRows()).toEqual([
      {
        local_id: guest.id,
        remote_id: 20,
        user_id: USER,
        title: '自定',
        count: 15,
        dirty: 1,
        deleted: 0,
      },
    ]);
    expect(await batchRows()).toEqual(
      Array.from({ length: 5 }, () => ({
        user_id: USER,
        chant_local_id: guest.id,
        chant_remote_id: 20,
        delta: 1,
      })),
    );
    // Nothing may stay behind under the folded local id: neither the stored insert key, nor the
    // pending sums, nor the goal. The goal is moved to the surviving chant, and the move is also
    // recorded for getDayMoves.
    const db = await getDb();
    const under = async (table: string, column: string) =>
      db.getAllAsync(`SELECT * FROM ${table} WHERE ${column} = ?`, mine.id);
    expect(await under('chant_client_keys', 'chant_local_id')).toEqual([]);
    expect(await under('chant_pending_minutes', 'chant_local_id')).toEqual([]);
    expect(await under('chant_goals', 'chant_local_id')).toEqual([]);
    expect((await practice.getGoals([USER])).map((goal) => goal.chantId)).toEqual([guest.id]);
    expect(await repo.getDayMoves()).toMatchObject([{ from: mine.id, to: guest.id }]);
  });

  it('gives all candidates to the first of two account chants with the same key', async () => {
    const id = await localChant(GUEST, '自定', { count: 0 });
    // Both account chants have the same title and built-in number. The first one claims the local
    // row, so the second finds no candidate and is inserted as a new row with the next local id.
    await reconcileRemote(USER, [remote(20, '自定', 1), remote(21, '自定', 2)]);
    expect((await chantRows()).map((row) => [row.local_id, row.remote_id, row.count])).toEqual([
      [id, 20, 1],
      [id + 1, 21, 2],
    ]);
  });

  // Whitespace at the ends is ignored, including the ideographic space and the byte order mark.
  // Letter case, inner spaces and simplified against traditional characters all keep titles apart.
  // A match leaves one row; otherwise the account chant is added as a second one.
  it.each([
    ['\u3000自定 \n', '自定', true],
    ['\uFEFF自定', '自定', true],
    ['Abc', 'abc', false],
    ['自 定', '自定', false],
    ['观音', '觀音', false],
  ])('matches %j against %j: %s', async (local, account, matches) => {
    await localChant(GUEST, local);
    await reconcileRemote(USER, [remote(20, account, 1)]);
    expect(await chantRows()).toHaveLength(matches ? 1 : 2);
  });

  it('never matches a built-in chant with a user-made one of the same title', async () => {
    await localChant(GUEST, '心经', { builtIn: 0 });
    await reconcileRemote(USER, [remote(20, '心经', 1, 4)]);
    expect(await chantRows()).toHaveLength(2);
  });

  it('leaves both tables as they were when a statement fails', async () => {
    const guest = await repo.createChant(GUEST, '心经', 4);
    await tap(guest.id, 2, [GUEST]);
    const before = [await chantRows(), await batchRows()];
    // A second local row already holds the remote id the guest row would take.
    await localChant('other-user', 'x', { remoteId: 77 });
    // The unique constraint stops the reconcile partway, and the whole run must roll back. The
    // other user's row was added after the first reading, so it is filtered out before comparing.
    await expect(reconcileRemote(USER, [remote(77, '心经', 1, 4)])).rejects.toThrow(/UNIQUE/);
    const after = [await chantRows(), await batchRows()];
    expect(after[0].filter((row) => row.user_id !== 'other-user')).toEqual(before[0]);
    expect(after[1]).toEqual(before[1]);
  });
});

describe('merged times', () => {
  it('takes the earliest start and latest last time by instant, whatever the text form', async () => {
    const guest = await repo.createChant(GUEST, '心经', 4);
    await (
      await db()
    ).runAsync(
      'UPDATE chants SET started_at = ?, last_at = ? WHERE local_id = ?',
      '2027-01-01T06:30:00.000Z',
      '2027-01-01T09:30:00.000Z',
      guest.id,
    );
    // As text these would lose to the local times; as instants they win.
    const startedAt = '2027-01-01T07:00:00.000+01:00';
    // The start is 06:00 UTC, before the local 06:30, though its text "07:00" sorts later. The
    // last time is 10:00 UTC, after the local 09:30, though "09:00" sorts earlier. The winning
    // text is stored as it came, offset included.
    const lastAt = '2027-01-01T09:00:00.000-01:00';
    await reconcileRemote(USER, [
      remote(9, '心经', 1, 4, { started_at: startedAt, last_at: lastAt }),
    ]);
    expect(await (await db()).getFirstAsync('SELECT started_at, last_at FROM chants')).toEqual({
      started_at: startedAt,
      last_at: lastAt,
    });
  });
});
