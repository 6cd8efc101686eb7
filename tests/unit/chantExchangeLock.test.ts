// A pull that starts while a push's batch answer is on its way waits for the
// push to store that answer. Merged in between, the account's total (which
// already holds the batches) and the batches still stored on the device would
// both count: the count doubles, and a tap then completes a goal early.
const USER = 'user-1';

interface AccountChant {
  id: number;
  user_id: string;
  title: string;
  count: number;
  started_at: string | null;
  last_at: string | null;
  cover: string | null;
  built_in: number;
  client_key: string;
}

// The account's side, in memory: its chants and the one answer a test holds.
const mockAccount = {
  chants: [] as AccountChant[],
  held: null as null | { reached: () => void; release: Promise<void> },
};

const mockRpc = jest.fn(async (name: string, args: Record<string, unknown>) => {
  if (name === 'create_user_chant') {
    const row: AccountChant = {
      id: mockAccount.chants.length + 1,
      user_id: USER,
      title: args.p_title as string,
      count: 0,
      started_at: null,
      last_at: null,
      cover: null,
      built_in: args.p_built_in as number,
      client_key: args.p_client_key as string,
    };
    mockAccount.chants.push(row);
    return { data: { id: row.id }, error: null };
  }
  if (name === 'push_user_chant_batches') {
    const row = mockAccount.chants.find((chant) => chant.id === args.p_chant_id)!;
    row.count += (args.p_batches as { delta: number }[]).reduce((sum, b) => sum + b.delta, 0);
    const answer = { data: [{ total_count: row.count }], error: null };
    const held = mockAccount.held;
    if (held) {
      mockAccount.held = null;
      held.reached();
      await held.release;
    }
    return answer;
  }
  return { data: null, error: { message: `no ${name} here` } };
});

jest.mock('@/services/supabase', () => ({
  supabase: {
    rpc: (name: string, args: Record<string, unknown>) => mockRpc(name, args),
    from: (table: string) => ({
      select: () => ({
        eq: async () => ({
          data: table === 'user_chanting_cate' ? mockAccount.chants.map((c) => ({ ...c })) : [],
          error: null,
        }),
      }),
      update: () => ({ eq: async () => ({ error: null }) }),
      upsert: (rows: unknown[]) => ({ select: async () => ({ data: rows, error: null }) }),
    }),
  },
}));

type Stores = {
  chant: typeof import('@/stores/chantStore').useChantStore;
  practice: typeof import('@/stores/practiceStore').usePracticeStore;
  user: typeof import('@/stores/userStore').useUserStore;
};
let stores: Stores;

/** Lets queued work run for a bounded number of turns, or until `done` holds. */
async function turns(count: number, done: () => boolean = () => false) {
  for (let turn = 0; turn < count && !done(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

beforeEach(async () => {
  jest.resetModules();
  mockAccount.chants = [];
  mockAccount.held = null;
  stores = {
    chant: (await import('@/stores/chantStore')).useChantStore,
    practice: (await import('@/stores/practiceStore')).usePracticeStore,
    user: (await import('@/stores/userStore')).useUserStore,
  };
  stores.user.setState({ userId: USER });
});

afterEach(async () => {
  stores.user.setState({ userId: null });
  await stores.chant.getState().flushPush();
});

it('holds a pull back while a push waits for its batch answer, so no tap completes a goal early', async () => {
  const chant = () => stores.chant.getState();
  await chant().init();
  const heart = Object.values(chant().chants).find((c) => c.built_in === 4)!;
  await stores.practice.getState().createGoal({
    chantId: heart.id,
    chantRemoteId: heart.remote_id,
    title: heart.title,
    baselineCount: 0,
    targetCount: 10,
    deadline: null,
  });
  for (let i = 0; i < 6; i += 1) await chant().plusOne(heart.id);

  let reached = () => undefined as void;
  const answerReached = new Promise<void>((resolve) => (reached = resolve));
  let release = () => undefined as void;
  mockAccount.held = { reached, release: new Promise<void>((resolve) => (release = resolve)) };
  const push = chant().flushPush();
  await answerReached;

  // The account holds the six now; the phone still holds their batches.
  let pulled = false;
  const pull = chant()
    .sync()
    .finally(() => (pulled = true));
  await turns(500, () => pulled);
  const stored = async () =>
    (await (await import('@/services/chantRepository')).getChant(heart.id, [USER]))!.count;
  expect(await stored()).toBe(6);
  await chant().plusOne(heart.id);
  expect(await stored()).toBe(7);
  const goal = () => stores.practice.getState().goals.find((g) => g.chantId === heart.id)!;
  expect(goal().status).toBe('active');

  release();
  await Promise.all([push, pull]);
  expect(await stored()).toBe(7);
  expect(chant().chants[heart.id].count).toBe(7);
  expect(goal().status).toBe('active');
});
