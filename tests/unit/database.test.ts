/*
 * Covers opening the app's SQLite database, upgrading files left by earlier installs, and keeping
 * concurrent callers out of each other's transactions. A module reset stands for an app restart,
 * since it discards the connection `getDb` holds. Tests that need data to outlive a restart, or to
 * exist before the first start, place a database file in a temporary directory and point the
 * adapter there through a global. The transaction tests leave `getDb` aside and wrap connections
 * in `createSerialDb`, with one unwrapped connection for contrast.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type DatabaseModule = typeof import('@/services/database');
type Adapter = typeof import('@/tests/support/sqliteAdapter');

/**
 * Imported on demand, so that each call after a reset gets a module with no open connection.
 */
const loadDatabase = () => import('@/services/database') as Promise<DatabaseModule>;
/**
 * Under test this name resolves to the adapter, hence the cast. Importing it by the name the app
 * uses gives the same instance, so `openedNames` lists the app's own openings.
 */
const loadAdapter = () => import('expo-sqlite') as unknown as Promise<Adapter>;

let tempDir: string | undefined;

/**
 * Must be called before `getDb`, which opens its file in the directory set here. With `setup`, the
 * file is filled first through a direct connection; without it, the app creates the file itself.
 */
function useFileDatabase(setup?: (db: BetterSqlite3.Database) => void): string {
  tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zaleo-db-'));
  globalThis.__sqliteDirectory = tempDir;
  if (setup) {
    const raw = new BetterSqlite3(path.join(tempDir, 'zaleo.db'));
    setup(raw);
    // Closed before the app opens the same file, so that no second connection holds it.
    raw.close();
  }
  return path.join(tempDir, 'zaleo.db');
}

beforeEach(() => jest.resetModules());

afterEach(() => {
  // Globals outlive a module reset, so a directory or a forced failure left here would reach the
  // next test.
  globalThis.__sqliteDirectory = undefined;
  globalThis.__sqliteFailOpen = undefined;
  // Tests that never asked for a file have no directory to remove.
  if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
  tempDir = undefined;
});

describe('getDb', () => {
  it('creates the tables and their named indexes on a fresh install', async () => {
    const { getDb } = await loadDatabase();
    const db = await getDb();
    // Names beginning with sqlite_ are left out because SQLite makes those objects itself, for
    // example the automatic indexes behind UNIQUE columns.
    const objects = await db.getAllAsync<{ type: string; name: string }>(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    );
    expect(objects.filter((o) => o.type === 'table').map((o) => o.name)).toEqual([
      'chant_client_keys',
      'chant_day_moves',
      'chant_goals',
      'chant_increment_batches',
      'chant_pending_minutes',
      'chants',
      'lamps',
      'muyu_preferences',
      'muyu_sessions',
      'prayers',
    ]);
    expect(objects.filter((o) => o.type === 'index').map((o) => o.name)).toEqual([
      'idx_chant_goals_active',
      'idx_chant_increment_batches_user_chant',
      'idx_chants_remote_id',
      'idx_chants_user',
      'idx_lamps_user_lit',
      'idx_muyu_sessions_user_started',
      'idx_prayers_user_created',
    ]);
    expect(objects.filter((o) => o.type === 'trigger').map((o) => o.name)).toEqual([
      'chant_pending_minutes_delete',
      'chant_pending_minutes_insert',
      'chant_pending_minutes_update',
    ]);
  });

  it('opens the file once for concurrent first callers', async () => {
    const { getDb } = await loadDatabase();
    const adapter = await loadAdapter();
    // The second call comes before the first opening has finished, so both must wait on the same
    // attempt. Checking only for a finished connection would open the file twice.
    const [first, second] = await Promise.all([getDb(), getDb()]);
    expect(first).toBe(second);
    expect(adapter.openedNames).toEqual(['zaleo.db']);
  });

  it('keeps every row across a restart', async () => {
    useFileDatabase();
    const first = await (await loadDatabase()).getDb();
    await first.runAsync(
      "INSERT INTO chants (user_id, title, dirty, deleted) VALUES ('u', '心经', 1, 0)",
    );
    // Without this reset, the second `getDb` would return the connection already open and prove
    // nothing about the file.
    jest.resetModules();
    const restarted = await (await loadDatabase()).getDb();
    expect(await restarted.getAllAsync('SELECT title FROM chants')).toEqual([{ title: '心经' }]);
  });

  it('tries a failed opening again at the next use', async () => {
    globalThis.__sqliteFailOpen = new Error('disk I/O error');
    const { getDb } = await loadDatabase();
    const adapter = await loadAdapter();
    // Callers during the failing attempt share it.
    const failed = await Promise.allSettled([getDb(), getDb()]);
    expect(failed.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    // One entry for two rejected callers: they shared a single attempt.
    expect(adapter.openedNames).toEqual(['zaleo.db']);

    globalThis.__sqliteFailOpen = undefined;
    // A rejected promise kept for reuse would fail this call too. The failed attempt has to be
    // forgotten, so that the next use opens the file again.
    const db = await getDb();
    // The second attempt must also create the tables, not merely open the file.
    expect(await db.getAllAsync("SELECT name FROM sqlite_master WHERE name = 'lamps'")).toEqual([
      { name: 'lamps' },
    ]);
    expect(await getDb()).toBe(db);
    // Two openings in all, one failed and one good. The further `getDb` call above reused the good
    // one.
    expect(adapter.openedNames).toEqual(['zaleo.db', 'zaleo.db']);
  });
});

describe('pending sums of an earlier install', () => {
  it('are filled from the batches already stored, once', async () => {
    useFileDatabase((raw) => {
      // Only the batches table exists in this file, so the sums table is created, and has to be
      // filled, at the first start.
      raw.exec(`CREATE TABLE chant_increment_batches (
        client_batch_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, chant_local_id INTEGER NOT NULL,
        chant_remote_id INTEGER, delta INTEGER NOT NULL CHECK (delta > 0), occurred_at TEXT NOT NULL)`);
      const insert = raw.prepare(
        'INSERT INTO chant_increment_batches VALUES (?, ?, ?, NULL, ?, ?)',
      );
      // Batches a and b fall in the same minute for the same chant, so they add up to 1 + 2 = 3.
      // Batch c belongs to another chant. Batch d has no readable time, and its 8 is kept under an
      // empty minute rather than lost.
      insert.run('a', 'u', 1, 1, '2027-01-01T08:00:10.000Z');
      insert.run('b', 'u', 1, 2, '2027-01-01T08:00:50.000Z');
      insert.run('c', 'u', 2, 4, '2027-01-01T08:01:00.000Z');
      insert.run('d', 'g', 1, 8, 'not a time');
    });
    const sums = async () => {
      const { getDb } = await loadDatabase();
      // ORDER BY 1, 2, 3 sorts by the first three selected columns, which puts owner g before
      // owner u.
      return (await getDb()).getAllAsync(
        'SELECT user_id, chant_local_id, minute, delta FROM chant_pending_minutes ORDER BY 1, 2, 3',
      );
    };
    const filled = [
      { user_id: 'g', chant_local_id: 1, minute: '', delta: 8 },
      { user_id: 'u', chant_local_id: 1, minute: '2027-01-01T08:00', delta: 3 },
      { user_id: 'u', chant_local_id: 2, minute: '2027-01-01T08:01', delta: 4 },
    ];
    expect(await sums()).toEqual(filled);
    jest.resetModules();
    // Filling again at the second start would double the figures, for example 3 to 6.
    expect(await sums()).toEqual(filled);
  });
});

describe('legacy chants table', () => {
  // This shape has no `local_id` and no `deleted` column. `remote_id` may be NULL for a chant
  // never pushed, and SQLite lets a UNIQUE column hold several NULLs.
  const legacyTable = (extraColumns = 'cover TEXT,') => `
    CREATE TABLE chants (
      remote_id INTEGER UNIQUE, user_id TEXT NOT NULL, title TEXT NOT NULL,
      count INTEGER NOT NULL DEFAULT 0, started_at TEXT, last_at TEXT, ${extraColumns}
      built_in INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 0, obsolete TEXT
    )`;

  it('is rebuilt keeping old ids as local ids, with new ids above the largest', async () => {
    useFileDatabase((raw) => {
      raw.exec(legacyTable());
      // Never pushed, and stored first: it must not take a migrated chant's id.
      raw
        .prepare('INSERT INTO chants (remote_id, user_id, title, count) VALUES (NULL, ?, ?, ?)')
        .run('u', '自定义', 2);
      raw
        .prepare(
          'INSERT INTO chants (remote_id, user_id, title, count, built_in, dirty) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(7, 'u', '心经', 30, 4, 1);
      raw
        .prepare(
          'INSERT INTO chants (remote_id, user_id, title, count, built_in, dirty) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(3, 'u', '药师咒', 5, 6, 0);
    });
    const { getDb } = await loadDatabase();
    const { createChant } = await import('@/services/chantRepository');
    const db = await getDb();

    // Remote ids 3 and 7 become the local ids, so references to those numbers still hold. The
    // chant without one gets 8, one above the largest. `deleted`, which the old table lacks,
    // starts at 0, while counts and dirty marks are carried over.
    expect(
      await db.getAllAsync(
        'SELECT local_id, remote_id, title, count, built_in, dirty, deleted FROM chants ORDER BY local_id',
      ),
    ).toEqual([
      { local_id: 3, remote_id: 3, title: '药师咒', count: 5, built_in: 6, dirty: 0, deleted: 0 },
      { local_id: 7, remote_id: 7, title: '心经', count: 30, built_in: 4, dirty: 1, deleted: 0 },
      {
        local_id: 8,
        remote_id: null,
        title: '自定义',
        count: 2,
        built_in: 0,
        dirty: 0,
        deleted: 0,
      },
    ]);
    // The rebuild uses a table of this name on the way, and it must be gone afterwards.
    const tables = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE name = 'chants_legacy'",
    );
    expect(tables).toEqual([]);
    // New chants continue after the migrated ones: 8 was the last id given, so this one gets 9.
    expect((await createChant('u', '新念诵', 0)).id).toBe(9);
  });

  it('is not rebuilt when it already has local_id', async () => {
    useFileDatabase((raw) => {
      // Having `local_id` is enough to rule out the rebuild, even though other columns are
      // missing. The `extra` column shows it: a rebuild would have dropped it.
      raw.exec(
        'CREATE TABLE chants (local_id INTEGER PRIMARY KEY, remote_id INTEGER, user_id TEXT, title TEXT, extra TEXT)',
      );
      raw.exec("INSERT INTO chants VALUES (1, NULL, 'u', '心经', 'kept')");
    });
    const db = await (await loadDatabase()).getDb();
    expect(await db.getAllAsync('SELECT * FROM chants')).toEqual([
      { local_id: 1, remote_id: null, user_id: 'u', title: '心经', extra: 'kept' },
    ]);
  });
});

describe('a chants table the app cannot use', () => {
  // One row for each of three other tables, under the owners the reads below ask for. They must
  // stay readable when the chants table is not.
  const lamp = `INSERT INTO lamps (local_id, user_id, wish, lit_at, oil_refilled_at, updated_at)
    VALUES ('lamp-1', '__local_practice_user__', '平安', '2027-01-01T00:00:00.000Z',
    '2027-01-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z')`;
  const goal = `INSERT INTO chant_goals (local_id, user_id, chant_local_id, title_snapshot, baseline_count,
    target_count, status, created_at, updated_at) VALUES ('goal-1', '__local_practice_user__', 1, '心经',
    0, 108, 'active', '2027-01-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z')`;
  const prayer = `INSERT INTO prayers (remote_id, user_id, prayer, created_at)
    VALUES (9, 'user-1', '愿家人安康', '2027-01-01T00:00:00.000Z')`;

  // Each table holds one row the user may still need; none can be read as chants.
  it.each<[string, string, string, string]>([
    [
      'an older table without cover',
      'unknownShape',
      `CREATE TABLE chants (remote_id INTEGER, user_id TEXT, title TEXT, count INTEGER,
        started_at TEXT, last_at TEXT, built_in INTEGER, dirty INTEGER)`,
      "INSERT INTO chants VALUES (5, 'u', '心经', 12, NULL, NULL, 4, 0)",
    ],
    [
      'a table with local_id that lacks the deleted mark',
      'unknownShape',
      `CREATE TABLE chants (local_id INTEGER PRIMARY KEY, remote_id INTEGER, user_id TEXT,
        title TEXT, count INTEGER, started_at TEXT, last_at TEXT, cover TEXT, built_in INTEGER,
        dirty INTEGER)`,
      "INSERT INTO chants VALUES (1, 5, 'u', '心经', 12, NULL, NULL, NULL, 4, 0)",
    ],
    [
      'an older table whose rows cannot be copied (a title missing)',
      'rebuildFailed',
      `CREATE TABLE chants (remote_id INTEGER, user_id TEXT, title TEXT, count INTEGER,
        started_at TEXT, last_at TEXT, cover TEXT, built_in INTEGER, dirty INTEGER)`,
      "INSERT INTO chants VALUES (5, 'u', NULL, 12, NULL, NULL, NULL, 4, 0)",
    ],
  ])(
    '%s is left as it is and told, and the other records still read',
    async (_case, fault, create, insert) => {
      // Missing columns give `unknownShape`, with or without `local_id`. The third table has all
      // the older columns, so a rebuild is tried, and it fails on the row whose title is NULL;
      // that gives `rebuildFailed`.
      const file = useFileDatabase();
      // A normal first start creates the other tables. Only then is the chants table replaced by
      // the unusable one, so nothing else about the file is unusual.
      const first = await (await loadDatabase()).getDb();
      for (const statement of [lamp, goal, prayer]) await first.runAsync(statement);
      await first.execAsync(`DROP TABLE chants; ${create}; ${insert}`);
      const raw = new BetterSqlite3(file);
      // SQLite keeps the CREATE text of each table and rewrites it when a column is added, so
      // comparing this text later reveals even a small change.
      const before = raw.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get('chants');
      raw.close();

      jest.resetModules();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const notices = await import('@/services/deviceDataNotices');
      const told: unknown[] = [];
      // Subscribed before `getDb` and from the same registry, because the fault is reported while
      // the database opens.
      notices.subscribeDeviceDataFaults((found) => told.push(found));
      const { getDb } = await loadDatabase();
      const practice = await import('@/services/practiceRepository');
      const prayers = await import('@/services/prayerRepository');
      // Must resolve despite the fault; a rejection here would cut the user off from the lamps,
      // goals and prayers as well.
      const db = await getDb();
      // Comparing the whole list also checks that the fault is told once and not repeated by the
      // repositories' own use of the database.
      expect(told).toEqual([{ kind: 'chantsTable', fault }]);
      expect((await practice.getLamps(['__local_practice_user__'])).map((l) => l.id)).toEqual([
        'lamp-1',
      ]);
      expect((await practice.getGoals(['__local_practice_user__'])).map((g) => g.id)).toEqual([
        'goal-1',
      ]);
      expect((await prayers.getAllPrayers('user-1')).map((p) => p.prayer)).toEqual(['愿家人安康']);
      // The chants table is exactly as it was, and no copy is left beside it.
      expect(
        await db.getFirstAsync('SELECT sql FROM sqlite_master WHERE name = ?', 'chants'),
      ).toEqual(before);
      // Read without naming columns, as the three tables differ in theirs.
      expect(await db.getAllAsync('SELECT * FROM chants')).toHaveLength(1);
      expect(
        await db.getAllAsync("SELECT name FROM sqlite_master WHERE name = 'chants_legacy'"),
      ).toEqual([]);
      warn.mockRestore();
    },
  );
});

describe('constraints', () => {
  // The values stand in the order of the placeholders in `insertGoal`. Owner and chant are the
  // same in each goal, so only the id and the status can make a difference.
  const goal = (id: string, status: string) => [
    id,
    'u',
    1,
    '心经',
    0,
    108,
    status,
    '2027-01-01T00:00:00.000Z',
    '2027-01-01T00:00:00.000Z',
  ];
  const insertGoal = `INSERT INTO chant_goals (local_id, user_id, chant_local_id, title_snapshot, baseline_count,
    target_count, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

  it('allows one active goal per owner and chant beside any number of ended ones', async () => {
    const db = await (await loadDatabase()).getDb();
    await db.runAsync(insertGoal, ...goal('goal-1', 'active'));
    await db.runAsync(insertGoal, ...goal('goal-2', 'completed'));
    await db.runAsync(insertGoal, ...goal('goal-3', 'cancelled'));
    // The id is new, so the UNIQUE error cannot come from a repeated id. It comes from a second
    // active goal for owner u and chant 1, while the ended goals 2 and 3 were accepted beside the
    // first.
    await expect(db.runAsync(insertGoal, ...goal('goal-4', 'active'))).rejects.toThrow(/UNIQUE/);
  });

  it('refuses a batch whose delta is not positive', async () => {
    const db = await (await loadDatabase()).getDb();
    // 0 is the edge of the rule: the smallest delta accepted is 1.
    await expect(
      db.runAsync(
        `INSERT INTO chant_increment_batches (client_batch_id, user_id, chant_local_id, delta, occurred_at)
         VALUES ('b', 'u', 1, 0, '2027-01-01T00:00:00.000Z')`,
      ),
    ).rejects.toThrow(/CHECK/);
  });
});

describe('transactions', () => {
  const setup = 'CREATE TABLE t (v TEXT)';

  // While one caller's transaction awaits, another caller writes a row, and the
  // transaction then fails and rolls back.
  interface Runner {
    execAsync(s: string): Promise<void>;
    runAsync(s: string, ...p: string[]): Promise<unknown>;
  }
  // The bare connection and the guarded one both fit this type, so `interleave` can put them
  // through identical steps.
  interface TransactionalRunner extends Runner {
    withTransactionAsync(task: (tx: Runner) => Promise<void>): Promise<void>;
  }

  // Starts all three calls without awaiting any of them, and returns their outcomes in the order
  // they were made, not the order in which they settled.
  async function interleave(db: TransactionalRunner) {
    await db.execAsync(setup);
    const transaction = db.withTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO t VALUES (?)', 'inside');
      // Keeps the transaction open for 5 ms, long enough for the two calls below to be made while
      // it is unfinished.
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw new Error('task failed');
    });
    const outsider = db.runAsync('INSERT INTO t VALUES (?)', 'outside');
    const secondTransaction = db.withTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO t VALUES (?)', 'second');
    });
    // `allSettled` is needed because rejections are expected here; `Promise.all` would stop at the
    // first and hide the other outcomes.
    const results = await Promise.allSettled([transaction, outsider, secondTransaction]);
    return results.map((result) => result.status);
  }

  it('lets other callers into an open transaction without the guard (the fault)', async () => {
    const adapter = await loadAdapter();
    const raw = await adapter.openDatabaseAsync('raw.db');
    const unguarded: TransactionalRunner = {
      execAsync: (s: string) => raw.execAsync(s),
      runAsync: (s: string, ...p: string[]) => raw.runAsync(s, ...p),
      // The task gets the same object that outside callers use, so nothing tells statements of the
      // transaction from those of others.
      withTransactionAsync: (task) => raw.withTransactionAsync(() => task(unguarded)),
    };
    const statuses = await interleave(unguarded);
    // The second BEGIN fails, and the outsider's row rolled back with the first.
    expect(statuses).toEqual(['rejected', 'fulfilled', 'rejected']);
    // The outsider's insert was reported as fulfilled, yet its row is gone. The guarded run below
    // must not lose a write in this way.
    expect(await raw.getAllAsync('SELECT v FROM t')).toEqual([]);
  });

  it('runs transactions one at a time, with other statements waiting', async () => {
    const { createSerialDb } = await loadDatabase();
    const adapter = await loadAdapter();
    const db = createSerialDb((await adapter.openDatabaseAsync('guarded.db')) as never);
    const statuses = await interleave(db);
    // The second transaction waits for the first to roll back and then succeeds. Only the row
    // written inside the failed transaction is missing afterwards.
    expect(statuses).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(await db.getAllAsync('SELECT v FROM t ORDER BY v')).toEqual([
      { v: 'outside' },
      { v: 'second' },
    ]);
  });

  it('compiles a prepared statement once per connection, and a failed one afresh', async () => {
    const { createSerialDb } = await loadDatabase();
    const adapter = await loadAdapter();
    const connection = await adapter.openDatabaseAsync('prepared.db');
    // Set on the connection before it is wrapped, so that it counts each compilation the wrapper
    // asks for.
    const prepare = jest.spyOn(connection, 'prepareAsync');
    const db = createSerialDb(connection as never);
    const bump = 'UPDATE p SET v = v + 1 RETURNING v';
    // Table p does not exist yet, so compiling fails. Keeping that failure would make the same
    // INSERT text fail again inside the transaction below.
    await expect(db.runPreparedAsync('INSERT INTO p VALUES (?)', 1)).rejects.toThrow(
      /no such table/,
    );
    await db.execAsync('CREATE TABLE p (v INTEGER)');
    await db.withTransactionAsync(async (tx) => {
      await tx.runPreparedAsync('INSERT INTO p VALUES (?)', 1);
      expect(await tx.getFirstPreparedAsync(bump)).toEqual({ v: 2 });
    });
    // Runs the statement first compiled inside the transaction: the value goes from 1 to 2 there
    // and to 3 here, so a statement is shared between the transaction and the connection itself.
    expect(await db.getFirstPreparedAsync(bump)).toEqual({ v: 3 });
    expect(await db.getFirstAsync('SELECT v FROM p')).toEqual({ v: 3 });
    // The failed INSERT, the same INSERT compiled afresh, and the UPDATE once for its two runs
    // make 3.
    expect(prepare).toHaveBeenCalledTimes(3);
  });

  it("passes on the task's error when SQLite has already rolled the transaction back", async () => {
    const { createSerialDb } = await loadDatabase();
    const adapter = await loadAdapter();
    const db = createSerialDb((await adapter.openDatabaseAsync('rolled-back.db')) as never);
    await db.execAsync('CREATE TABLE u (v TEXT UNIQUE)');
    await db.runAsync('INSERT INTO u VALUES (?)', 'taken');
    const transaction = db.withTransactionAsync(async (tx) => {
      // OR ROLLBACK makes SQLite end the transaction on the conflict. A ROLLBACK sent afterwards
      // fails because no transaction is active, and that second error must not replace the UNIQUE
      // one that explains the failure.
      await tx.runAsync('INSERT OR ROLLBACK INTO u VALUES (?)', 'taken');
    });
    await expect(transaction).rejects.toThrow(/UNIQUE constraint failed/);
    // The connection is free again.
    await db.withTransactionAsync((tx) => tx.runAsync('INSERT INTO u VALUES (?)', 'next').then());
    expect(await db.getAllAsync('SELECT v FROM u ORDER BY v')).toEqual([
      { v: 'next' },
      { v: 'taken' },
    ]);
  });
});
