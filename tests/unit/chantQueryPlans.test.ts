// How SQLite plans the statements a tap, a push and opening a chant run: each
// must reach its rows through the key it was written for, so its cost does
// not grow with the pending taps, and a new index cannot reroute it unseen.
// The statements are taken as the app sends them, then planned.
import type { Chant } from '@/services/chantRepository';

const USER = 'user-1';

const mockRpc = jest.fn();
jest.mock('@/services/supabase', () => ({
  supabase: {
    rpc: (...args: unknown[]) => mockRpc(...args),
    from: () => ({ update: () => ({ eq: async () => ({ error: null }) }) }),
  },
}));

type Connection = import('@/tests/support/sqliteAdapter').SQLiteDatabase;

let connection: Connection;
let sent: Set<string>;

/** Every statement handed to SQLite from here on, as text. */
function recordStatements(db: Connection): Set<string> {
  const seen = new Set<string>();
  for (const name of ['execAsync', 'runAsync', 'getAllAsync', 'getFirstAsync', 'prepareAsync']) {
    const method = name as 'runAsync';
    const original = db[method].bind(db) as (source: string, ...rest: unknown[]) => unknown;
    jest.spyOn(db, method).mockImplementation(((source: string, ...rest: unknown[]) => {
      seen.add(source);
      return original(source, ...rest);
    }) as never);
  }
  return seen;
}

function plan(source: string): string {
  const params = Array.from({ length: source.split('?').length - 1 }, () => null);
  return connection.raw
    .prepare(`EXPLAIN QUERY PLAN ${source}`)
    .all(...params)
    .map((row) => (row as { detail: string }).detail)
    .join(' | ');
}

// The statements of the triggers that keep the pending sums, with their row
// values as parameters.
function triggerStatements(): string[] {
  const triggers = connection.raw
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name")
    .all() as { sql: string }[];
  return triggers.flatMap(({ sql }) =>
    sql
      .slice(sql.indexOf('BEGIN') + 'BEGIN'.length, sql.lastIndexOf('END'))
      .split(';')
      .map((statement) => statement.trim().replace(/\b(NEW|OLD)\.\w+/g, '?'))
      .filter(Boolean),
  );
}

const oneLine = (source: string) => source.replace(/\s+/g, ' ').trim();
const sentLike = (pattern: RegExp) => [...sent].filter((source) => pattern.test(oneLine(source)));

beforeAll(async () => {
  jest.resetModules();
  const { getDb } = await import('@/services/database');
  await getDb();
  const sqlite =
    (await import('expo-sqlite')) as unknown as typeof import('@/tests/support/sqliteAdapter');
  connection = await sqlite.openDatabaseAsync('zaleo.db');
  sent = recordStatements(connection);

  const repo = await import('@/services/chantRepository');
  const { pushChants } = await import('@/services/chantSync');
  const days = await import('@/services/chantDayCounts');
  const created = await repo.createChant(USER, '心经', 4);
  await connection.runAsync('UPDATE chants SET remote_id = 7 WHERE local_id = ?', created.id);
  const chant: Chant = { ...created, remote_id: 7 };

  // A tap, then a push of more than one call, then opening the chant.
  for (let i = 0; i < 1_500; i += 1) {
    await repo.countPlusOne(chant.id, [USER], new Date().toISOString());
  }
  let total = 0;
  mockRpc.mockImplementation(async (name: string, args: { p_batches?: unknown[] }) => {
    if (name === 'push_user_chant_batches') {
      total += args.p_batches?.length ?? 0;
      return { data: [{ total_count: total }], error: null };
    }
    return { data: [{ account_count: total, device_count: total }], error: null };
  });
  await repo.countPlusOne(chant.id, [USER], new Date().toISOString());
  await pushChants(USER, { isCurrentUser: () => true, onChantChanged: () => undefined });
  await repo.getChant(chant.id, [USER]);
  await days.readChantDay(chant.id);
  await days.syncChantDay(chant, USER);
});

describe('the plan of each hot statement', () => {
  it.each([
    [
      "a tap's count",
      /^UPDATE chants SET count = count \+ 1/,
      'SEARCH chants USING INTEGER PRIMARY KEY (rowid=?)',
    ],
    [
      "the push's read of its end",
      /^SELECT occurred_at, rowid FROM chant_increment_batches/,
      'SEARCH chant_increment_batches USING COVERING INDEX idx_chant_increment_batches_user_chant (user_id=? AND chant_local_id=?)',
    ],
    [
      "the push's page of batches",
      /^SELECT rowid, \* FROM chant_increment_batches/,
      'SEARCH chant_increment_batches USING INDEX idx_chant_increment_batches_user_chant (user_id=? AND chant_local_id=? AND occurred_at>? AND occurred_at<?)',
    ],
    [
      'the acknowledged batches, by the rows the push read',
      /^DELETE FROM chant_increment_batches WHERE rowid IN/,
      'SEARCH chant_increment_batches USING INTEGER PRIMARY KEY (rowid=?)',
    ],
    [
      "the chant's pending total",
      /^SELECT SUM\(delta\) AS total FROM chant_pending_minutes WHERE user_id = \? AND chant_local_id = \?$/,
      'SEARCH chant_pending_minutes USING PRIMARY KEY (user_id=? AND chant_local_id=?)',
    ],
    [
      "today's unsent +1s",
      /^SELECT SUM\(delta\) AS total FROM chant_pending_minutes WHERE user_id = \? AND chant_local_id = \? AND minute/,
      'SEARCH chant_pending_minutes USING PRIMARY KEY (user_id=? AND chant_local_id=? AND minute>? AND minute<?)',
    ],
    [
      'the count set from the total',
      /^UPDATE chants SET count = \? WHERE local_id = \?/,
      'SEARCH chants USING INTEGER PRIMARY KEY (rowid=?)',
    ],
  ])('%s', (_name, pattern, expected) => {
    const statements = sentLike(pattern);
    expect(statements.length).toBeGreaterThan(0);
    for (const source of statements) expect(plan(source)).toBe(expected);
  });

  it('drops batches by their ids through the primary key', async () => {
    const { deleteBatchesSql } = await import('@/services/chantRepository');
    expect(plan(deleteBatchesSql(3))).toBe(
      'SEARCH chant_increment_batches USING INDEX sqlite_autoindex_chant_increment_batches_1 (client_batch_id=?)',
    );
  });

  it('keeps the pending sums through their full key', () => {
    const statements = triggerStatements();
    expect(statements.map((source) => oneLine(source).split(' ')[0])).toEqual([
      'UPDATE',
      'DELETE',
      'INSERT',
      'UPDATE',
      'DELETE',
      'INSERT',
    ]);
    for (const source of statements.filter((statement) => !statement.startsWith('INSERT'))) {
      expect(plan(source)).toBe(
        'SEARCH chant_pending_minutes USING PRIMARY KEY (user_id=? AND chant_local_id=? AND minute=?)',
      );
    }
  });

  it('never walks the batches table on these paths', () => {
    const walks = [...sent].filter((source) => /SCAN chant_increment_batches\b/.test(plan(source)));
    expect(walks).toEqual([]);
  });
});
