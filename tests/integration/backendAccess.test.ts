// Row-level security and grants, through the real supabase-js client over HTTP.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import { goalRow, insertChant, lampRow, T2 } from '@/tests/support/backendRows';
import {
  createLocalClient,
  createSignedInClient,
  type SignedInClient,
} from '@/tests/support/localBackend';

jest.setTimeout(30_000);

let alice: SignedInClient;
let bob: SignedInClient;
let anon: SupabaseClient;
/**
 * Starts at a count of 5, which the procedure tests expect to find unchanged. A test that chants
 * on it would break them.
 */
let aliceChant: number;
let bobChant: number;

// The chants come after the sign-ins because each is inserted by its owner's client under its
// owner's id.
beforeAll(async () => {
  [alice, bob] = await Promise.all([createSignedInClient('alice'), createSignedInClient('bob')]);
  anon = createLocalClient();
  aliceChant = await insertChant(alice.client, alice.user.id, 5);
  bobChant = await insertChant(bob.client, bob.user.id, 1);
});

/**
 * What the shared tests need to know of a table. `key` is the column that picks out one row. `row`
 * leaves out `user_id`, so each test decides whom the row is written for, and `tag` tells the rows
 * of different tests apart. `change` is the update another user tries on it.
 */
interface TableCase {
  table: string;
  key: string;
  row: (chantId: number, tag: string) => Record<string, unknown>;
  change: Record<string, unknown>;
}

const tables: TableCase[] = [
  {
    table: 'user_chanting_cate',
    key: 'id',
    // Chant titles hold at most 14 characters.
    row: (_chantId, tag) => ({ title: `念诵 ${tag}`.slice(0, 14), count: 3, built_in: 0 }),
    change: { title: 'taken over' },
  },
  {
    table: 'user_chant_goals',
    key: 'client_id',
    // The only row here that uses the chant id. It has to be a chant of the goal's owner, as the
    // tests on a goal's chant at the end show.
    row: (chantId, tag) => goalRow(`goal-${tag}`, chantId),
    change: { status: 'cancelled', cancelled_at: T2, updated_at: T2 },
  },
  {
    table: 'user_lamps',
    key: 'client_id',
    row: (_chantId, tag) => lampRow(`lamp-${tag}`),
    change: { wish: 'taken over', updated_at: T2 },
  },
  {
    table: 'user_prayer',
    key: 'id',
    row: (_chantId, tag) => ({ prayer: `愿 ${tag}`, response: '善哉', params: { god: '观音' } }),
    change: { prayer: 'taken over' },
  },
];

/**
 * Inserts a row as its owner and returns it as stored, including the columns the database filled
 * in, such as a generated `id`. The chant is chosen by comparing client objects, so `owner` must
 * be `alice` or `bob` themselves and not a copy.
 */
async function insertOwn(owner: SignedInClient, entry: TableCase, tag: string) {
  const { data, error } = await owner.client
    .from(entry.table)
    .insert({ ...entry.row(owner === alice ? aliceChant : bobChant, tag), user_id: owner.user.id })
    .select('*')
    .single();
  expect(error).toBeNull();
  return data as Record<string, unknown>;
}

describe.each(tables)('$table', (entry) => {
  it("keeps one user's rows from another user", async () => {
    const own = await insertOwn(alice, entry, `a-${entry.table}`);
    const keyValue = own[entry.key] as string | number;

    // Row-level security filters a read instead of refusing it: another user's row looks like one
    // that does not exist, with an empty list and no error.
    const read = await bob.client.from(entry.table).select('*').eq(entry.key, keyValue);
    expect(read).toMatchObject({ error: null, data: [] });
    const byOwner = await bob.client.from(entry.table).select('*').eq('user_id', alice.user.id);
    expect(byOwner).toMatchObject({ error: null, data: [] });

    // The closing `select()` asks for the changed rows back. The empty list then proves that no
    // row was touched; without it supabase-js returns null data whether or not something matched.
    const update = await bob.client
      .from(entry.table)
      .update(entry.change)
      .eq(entry.key, keyValue)
      .select();
    expect(update).toMatchObject({ error: null, data: [] });
    const remove = await bob.client.from(entry.table).delete().eq(entry.key, keyValue).select();
    expect(remove).toMatchObject({ error: null, data: [] });

    // Compared with the whole row as first stored, so a change to any column would show, not just
    // to those in `change`.
    const still = await alice.client.from(entry.table).select('*').eq(entry.key, keyValue).single();
    expect(still).toMatchObject({ error: null, data: own });
  });

  it('refuses a row written for, or handed over to, another user', async () => {
    // A write that breaks a row policy is an error, unlike the filtered reads above. 42501 is
    // PostgreSQL's code for insufficient privilege.
    const forged = await bob.client
      .from(entry.table)
      .insert({ ...entry.row(aliceChant, `forged-${entry.table}`), user_id: alice.user.id });
    expect(forged.error).toMatchObject({ code: '42501' });

    const bobs = await insertOwn(bob, entry, `b-${entry.table}`);
    // Bob may update this row, so it is found. The refusal comes from the row as it would be
    // afterwards, with Alice as its owner.
    const handOver = await bob.client
      .from(entry.table)
      .update({ user_id: alice.user.id, ...(entry.key === 'client_id' ? { updated_at: T2 } : {}) })
      .eq(entry.key, bobs[entry.key] as string | number);
    expect(handOver.error).toMatchObject({ code: '42501' });

    const aliceSees = await alice.client.from(entry.table).select('*').eq('user_id', alice.user.id);
    expect((aliceSees.data ?? []).map((row) => row[entry.key])).not.toContain(bobs[entry.key]);
  });

  it('gives the anonymous role nothing', async () => {
    // The anonymous role gets an error where a signed-in stranger gets an empty list: it lacks the
    // right to the table itself, which is checked before any row is filtered.
    const read = await anon.from(entry.table).select('*');
    expect(read.data).toBeNull();
    expect(read.error).toMatchObject({ code: '42501' });
    const write = await anon.from(entry.table).insert(entry.row(aliceChant, `anon-${entry.table}`));
    expect(write.error).toMatchObject({ code: '42501' });
  });
});

describe('procedures', () => {
  // The arguments are functions of the chant id because Jest reads this table while collecting the
  // tests, before `beforeAll` has set `aliceChant`.
  const procedures = [
    {
      name: 'increment_user_chant',
      // A new batch id per call, so the anonymous call is not a repeat of Bob's batch.
      args: (chantId: number) => ({
        p_chant_id: chantId,
        p_delta: 4,
        p_client_batch_id: randomUUID(),
        p_occurred_at: T2,
      }),
    },
    {
      name: 'sync_user_chant_day',
      args: (chantId: number) => ({
        p_chant_id: chantId,
        p_device_id: 'device-bob',
        p_local_date: '2026-03-01',
        p_count: 99,
      }),
    },
  ];

  it.each(procedures)(
    "$name refuses another user's chant and the anonymous role",
    async ({ name, args }) => {
      // Bob is signed in and reaches the procedure, which answers as if the chant did not exist.
      // The anonymous role fails on its rights instead.
      const byBob = await bob.client.rpc(name, args(aliceChant));
      expect(byBob.data).toBeNull();
      expect(byBob.error).toMatchObject({ message: 'chant not found' });

      const byAnon = await anon.rpc(name, args(aliceChant));
      expect(byAnon.data).toBeNull();
      expect(byAnon.error).toMatchObject({ code: '42501' });

      // Alice reports a count of 0 for the same chant and day to read the totals back. Had Bob's
      // 99 been stored, `account_count` would include it.
      const day = await alice.client.rpc('sync_user_chant_day', {
        p_chant_id: aliceChant,
        p_device_id: 'device-alice',
        p_local_date: '2026-03-01',
        p_count: 0,
      });
      expect(day.data).toEqual([{ account_count: 0, device_count: 0 }]);
      const chant = await alice.client
        .from('user_chanting_cate')
        .select('count')
        .eq('id', aliceChant)
        .single();
      // Still the 5 from the setup. An accepted increment of 4 would have made it 9.
      expect(chant.data).toEqual({ count: 5 });
    },
  );

  it('keeps the internal tables out of reach', async () => {
    const ledger = await alice.client.from('chant_increment_batches').select('*');
    expect(ledger.error).not.toBeNull();
    const days = await alice.client.schema('private').from('chant_day_counts').select('*');
    expect(days.data).toBeNull();
    expect(days.error).not.toBeNull();
  });
});

describe("a goal's chant", () => {
  let deletedChant: number;

  // Leaves an id that once belonged to a chant of Bob's but has no row any more, for the last case
  // in the table below.
  beforeAll(async () => {
    deletedChant = await insertChant(bob.client, bob.user.id);
    const { error } = await bob.client.from('user_chanting_cate').delete().eq('id', deletedChant);
    expect(error).toBeNull();
  });

  // A function, since `bob` is not set until the setup has run and each query needs a builder of
  // its own.
  const goals = () => bob.client.from('user_chant_goals');
  // `maybeSingle` gives null for no row where `single` would give an error, so a refused goal can
  // be checked with `toBeNull`.
  const stored = async (clientId: string) =>
    (await goals().select('chant_id, status').eq('client_id', clientId).maybeSingle()).data;

  // The chant ids are read through functions for the same reason: they are unset while this table
  // is built. 2 ** 40 is 1,099,511,627,776, far above the ids in use and still exact as a
  // JavaScript number.
  it.each([
    { label: "another account's chant", chant: () => aliceChant, taken: false },
    { label: 'a chant id not handed out yet', chant: () => 2 ** 40, taken: false },
    { label: 'its own chant', chant: () => bobChant, taken: true },
    { label: 'its own chant, deleted since', chant: () => deletedChant, taken: true },
  ])('is checked when a goal naming $label is written', async ({ chant, taken }) => {
    const clientId = `goal-${randomUUID()}`;
    const row = { ...goalRow(clientId, chant()), user_id: bob.user.id };
    const written = await goals().upsert(row, { onConflict: 'user_id,client_id' });
    if (taken) {
      expect(written.error).toBeNull();
      expect(await stored(clientId)).toEqual({ chant_id: chant(), status: 'active' });
    } else {
      // 23503 is PostgreSQL's foreign key violation. A plain foreign key would refuse the deleted
      // chant as well, yet that case is taken: what counts is that the id was Bob's.
      expect(written.error).toMatchObject({ code: '23503' });
      expect(await stored(clientId)).toBeNull();
    }
  });

  it("refuses a goal moved to another account's chant and keeps it as it was", async () => {
    const clientId = `goal-${randomUUID()}`;
    const row = { ...goalRow(clientId, bobChant), user_id: bob.user.id };
    expect((await goals().insert(row)).error).toBeNull();

    // The same user and client id as the row just inserted, so this upsert takes the update path.
    // It is refused whole: the status stays active along with the old chant.
    const moved = await goals().upsert(
      { ...row, chant_id: aliceChant, status: 'cancelled', cancelled_at: T2, updated_at: T2 },
      { onConflict: 'user_id,client_id' },
    );
    expect(moved.error).toMatchObject({ code: '23503' });
    expect(await stored(clientId)).toEqual({ chant_id: bobChant, status: 'active' });

    // The same change on its own chant goes through.
    const changed = await goals()
      .update({ status: 'cancelled', cancelled_at: T2, updated_at: T2 })
      .eq('client_id', clientId);
    expect(changed.error).toBeNull();
    expect(await stored(clientId)).toEqual({ chant_id: bobChant, status: 'cancelled' });
  });
});
