// The push of one chant's pending batches against a stand-in for the
// backend's batch procedure: what goes up in which call, what a missing or
// odd answer leaves behind, and how many rows the push holds at once.
type Sync = typeof import('@/services/chantSync');
type Repo = typeof import('@/services/chantRepository');

const USER = 'user-1';
const REMOTE_ID = 7;

type Answer = { data: unknown; error: unknown };
type BatchArg = { client_batch_id: string; delta: number; occurred_at: string };

const mockRpc = jest.fn();
const mockUpdate = jest.fn();
jest.mock('@/services/supabase', () => ({
  supabase: {
    rpc: (...args: unknown[]) => mockRpc(...args),
    from: () => ({
      update: (values: unknown) => ({
        eq: async () => {
          mockUpdate(values);
          return { error: null };
        },
      }),
    }),
  },
}));

let sync: Sync;
let repo: Repo;
let accountTotal: number;
let calls: string[][];

async function db() {
  return (await import('@/services/database')).getDb();
}

/** A pushed chant with `count` batches of 1, their times in an order of their own. */
async function chantWithBatches(count: number) {
  const chant = await repo.createChant(USER, '心经', 4);
  const database = await db();
  await database.runAsync(
    'UPDATE chants SET remote_id = ?, count = ? WHERE local_id = ?',
    REMOTE_ID,
    count,
    chant.id,
  );
  await database.withTransactionAsync(async (tx) => {
    for (let i = 0; i < count; i += 1) {
      // Many share one millisecond, as fast taps do; ties go by the order stored.
      const ms = String((i * 7) % 100).padStart(3, '0');
      await tx.runAsync(
        'INSERT INTO chant_increment_batches VALUES (?, ?, ?, ?, 1, ?)',
        `b${i}`,
        USER,
        chant.id,
        REMOTE_ID,
        `2027-01-01T08:00:00.${ms}Z`,
      );
    }
  });
  return chant;
}

const timeOrder = async (chantId: number) =>
  (await repo.getPendingIncrements(USER, chantId)).map((batch) => batch.clientBatchId);

/** The account's side: applies each call and answers the new total. */
function answerCalls(answer?: (batches: BatchArg[]) => Answer | undefined) {
  mockRpc.mockImplementation(async (name: string, args: { p_batches: BatchArg[] }) => {
    expect(name).toBe('push_user_chant_batches');
    calls.push(args.p_batches.map((batch) => batch.client_batch_id));
    const given = answer?.(args.p_batches);
    if (given) return given;
    accountTotal += args.p_batches.reduce((sum, batch) => sum + batch.delta, 0);
    return { data: [{ total_count: accountTotal }], error: null };
  });
}

const hooks = { isCurrentUser: () => true, onChantChanged: jest.fn() };

beforeEach(async () => {
  jest.resetModules();
  mockRpc.mockReset();
  mockUpdate.mockReset();
  hooks.onChantChanged.mockReset();
  sync = await import('@/services/chantSync');
  repo = await import('@/services/chantRepository');
  accountTotal = 0;
  calls = [];
});

describe('a push of many pending batches', () => {
  it('sends each once, in time order, in full calls, and leaves a tap made meanwhile', async () => {
    const chant = await chantWithBatches(2_500);
    const order = await timeOrder(chant.id);
    answerCalls((batches) => {
      if (calls.length === 1) {
        // A tap while the first call is on its way.
        void repo.applyPlusOne(chant.id, [USER], '2027-01-01T09:00:00.000Z', 'tapped');
      }
      return batches.length > 0 ? undefined : { data: null, error: { message: 'empty' } };
    });
    // What the push holds at once: the largest list of rows one read gives.
    const database = await db();
    const read = database.getAllAsync.bind(database);
    let largestRead = 0;
    jest.spyOn(database, 'getAllAsync').mockImplementation(async (...args) => {
      const result = await read(...(args as Parameters<typeof read>));
      largestRead = Math.max(largestRead, result.length);
      return result as never;
    });

    await sync.pushChants(USER, hooks);

    expect(calls.map((call) => call.length)).toEqual([1000, 1000, 500]);
    expect(calls.flat()).toEqual(order);
    expect(largestRead).toBeLessThanOrEqual(sync.BATCHES_PER_CALL);
    expect(await timeOrder(chant.id)).toEqual(['tapped']);
    expect((await repo.getChant(chant.id, [USER]))?.count).toBe(2_501);
    expect(hooks.onChantChanged).toHaveBeenLastCalledWith(chant.id, { count: 2_501 });
  });

  it('fills each call past batches refused before, which stay on the device', async () => {
    const chant = await chantWithBatches(1_005);
    const refused = (await timeOrder(chant.id))[2];
    const refusal = { data: null, error: { code: '22023', message: 'delta out of range' } };
    answerCalls((batches) =>
      batches.some((batch) => batch.client_batch_id === refused) ? refusal : undefined,
    );
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    await sync.pushChants(USER, hooks);
    // The whole first call was refused for one batch: each went alone.
    expect(calls.slice(0, 2).map((call) => call.length)).toEqual([1000, 1]);
    expect(await timeOrder(chant.id)).toEqual([refused]);

    await chantWithBatchesAfter(chant.id, 1_000);
    calls = [];
    await sync.pushChants(USER, hooks);
    expect(calls.map((call) => call.length)).toEqual([1000]);
    expect(calls[0]).not.toContain(refused);
    expect(await timeOrder(chant.id)).toEqual([refused]);
  });
});

/** More batches for the chant, later than all before. */
async function chantWithBatchesAfter(chantId: number, count: number) {
  const database = await db();
  await database.withTransactionAsync(async (tx) => {
    for (let i = 0; i < count; i += 1) {
      await tx.runAsync(
        'INSERT INTO chant_increment_batches VALUES (?, ?, ?, ?, 1, ?)',
        `later${i}`,
        USER,
        chantId,
        REMOTE_ID,
        '2027-01-02T08:00:00.000Z',
      );
    }
  });
}

describe('an answer to a call of batches that carries no total', () => {
  it.each([
    ['no row', { data: [], error: null }],
    ['no data', { data: null, error: null }],
    ['a row without a total', { data: [{}], error: null }],
    ['a total that is no count', { data: { total_count: '12' }, error: null }],
    ['a negative total', { data: [{ total_count: -1 }], error: null }],
  ])('keeps every batch and the count, and sends no more: %s', async (_case, answer) => {
    const chant = await chantWithBatches(1_200);
    const before = await timeOrder(chant.id);
    answerCalls(() => answer);

    await sync.pushChants(USER, hooks);

    expect(calls.map((call) => call.length)).toEqual([1000]);
    expect(await timeOrder(chant.id)).toEqual(before);
    expect((await repo.getChant(chant.id, [USER]))?.count).toBe(1_200);
    expect(hooks.onChantChanged).not.toHaveBeenCalled();
    // The details still go up; the chant stays dirty for its batches.
    expect(mockUpdate).toHaveBeenCalledTimes(1);
    expect((await repo.getDirtyChants(USER)).map((c) => c.id)).toEqual([chant.id]);
  });
});
