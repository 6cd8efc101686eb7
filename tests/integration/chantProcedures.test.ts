// The two procedures the chant push relies on, called as the app calls them:
// a call sent again after a lost answer changes nothing twice, and neither
// another account nor a caller without one can reach a chant.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import { chantCount, T0, T1 } from '@/tests/support/backendRows';
import {
  createLocalClient,
  createSignedInClient,
  type SignedInClient,
} from '@/tests/support/localBackend';

jest.setTimeout(30_000);

/**
 * Alice owns the chants under test in most cases, Bob is the other account, and `anon` is a client
 * that has not signed in. They are shared, so cases keep apart by using new chants, keys and batch
 * ids.
 */
let alice: SignedInClient;
let bob: SignedInClient;
let anon: SupabaseClient;

beforeAll(async () => {
  // The two sign-ins do not depend on each other and run side by side; a failure of either stops
  // the file here.
  [alice, bob] = await Promise.all([
    createSignedInClient('procedures-alice'),
    createSignedInClient('procedures-bob'),
  ]);
  anon = createLocalClient();
});

/**
 * The shape of one entry of p_batches. The names go over the wire as they are, so renaming a field
 * breaks the call.
 */
interface Batch {
  client_batch_id: string;
  delta: number;
  occurred_at: string;
}

/**
 * Without an id the batch is new to the backend; passing an id is how a case sends a batch again
 * or repeats it within one call.
 */
const batch = (delta: number, id: string = randomUUID()): Batch => ({
  client_batch_id: id,
  delta,
  occurred_at: T1,
});

const push = (client: SupabaseClient, chantId: number, batches: Batch[]) =>
  client.rpc('push_user_chant_batches', { p_chant_id: chantId, p_batches: batches });

/**
 * `key` identifies the chant for its account, so calling again with the same key stands for a
 * resend. The title can differ between calls to show which one was kept.
 */
const create = (client: SupabaseClient, key: string, title = '大悲咒') =>
  client.rpc('create_user_chant', {
    p_client_key: key,
    p_title: title,
    p_started_at: T0,
    p_last_at: T0,
    p_cover: null,
    p_built_in: 0,
  });

/**
 * Creates a chant as setup for a case. It throws when the answer has an error or no numeric id, so
 * a broken setup is reported as such and does not surface later as a wrong total.
 */
async function createdId(owner: SignedInClient, key: string = randomUUID()): Promise<number> {
  const { data, error } = await create(owner.client, key);
  const id = (data as { id: unknown }[] | null)?.[0]?.id;
  if (error || typeof id !== 'number') throw new Error(`chant create failed: ${error?.message}`);
  return id;
}

/**
 * The total expected on a chant that starts at 0; an empty list gives 0.
 */
const sum = (batches: Batch[]) => batches.reduce((total, { delta }) => total + delta, 0);

describe('push_user_chant_batches', () => {
  // Batch ids are letters here, made unique per case, each with its delta.
  it.each<{
    label: string;
    /**
     * Which procedure applies the earlier batches, before the call under test.
     */
    earlier: 'push' | 'increment';
    applied: Record<string, number>;
    sent: Record<string, number>;
    /**
     * Each letter counts once over `applied` and `sent` together. In the mixed case a and b give 2
     * + 3 = 5 and c adds 4, so the total is 9 and not 14.
     */
    total: number;
  }>([
    {
      label: 'a call of new batches',
      earlier: 'push',
      applied: {},
      sent: { a: 3, b: 4 },
      total: 7,
    },
    {
      label: 'a call mixing applied and new batches',
      earlier: 'push',
      applied: { a: 2, b: 3 },
      sent: { a: 2, c: 4, b: 3 },
      total: 9,
    },
    {
      label: 'a batch applied alone by increment_user_chant, sent again in a call',
      earlier: 'increment',
      applied: { a: 2 },
      sent: { a: 2, c: 4 },
      total: 6,
    },
    {
      label: 'an empty list',
      earlier: 'push',
      applied: { a: 2 },
      sent: {},
      total: 2,
    },
  ])(
    'applies only what is new, and again the same when sent again: $label',
    async ({ earlier, applied, sent, total }) => {
      const chant = await createdId(alice);
      // One prefix per case: the letter a gives the same id in `applied` and `sent`, but never
      // meets the a of another case, which the same account may already have used.
      const run = randomUUID();
      const batches = (deltas: Record<string, number>) =>
        Object.entries(deltas).map(([id, delta]) => batch(delta, `${run}-${id}`));

      // Both procedures have to recognise each other's batch ids. Otherwise a batch sent alone,
      // then again in a list, would count twice.
      if (earlier === 'increment') {
        for (const { client_batch_id, delta, occurred_at } of batches(applied)) {
          const { error } = await alice.client.rpc('increment_user_chant', {
            p_chant_id: chant,
            p_delta: delta,
            p_client_batch_id: client_batch_id,
            p_occurred_at: occurred_at,
          });
          expect(error).toBeNull();
        }
      } else if (Object.keys(applied).length > 0) {
        expect((await push(alice.client, chant, batches(applied))).error).toBeNull();
      }

      // One expected answer serves both sends, so the repeat must look exactly like the first
      // success. For the empty list that is the unchanged total of 2.
      const answer = { error: null, data: [{ total_count: total }] };
      expect(await push(alice.client, chant, batches(sent))).toMatchObject(answer);
      // That answer lost as well: the same call again.
      expect(await push(alice.client, chant, batches(sent))).toMatchObject(answer);
      expect(await chantCount(alice.client, chant)).toBe(total);
    },
  );

  // Which delta counts would be a guess, so the caller keeps both and is told.
  it.each([
    { label: 'with the same delta', deltas: [5, 5] },
    { label: 'with two deltas', deltas: [5, 2] },
  ])(
    'refuses a call holding one batch id twice, $label, and applies none of it',
    async ({ deltas }) => {
      const chant = await createdId(alice);
      const id = randomUUID();
      // A harmless batch between the two copies. The count of 0 below shows that it was held back
      // too, not just the repeated one.
      const other = batch(1);
      const refused = await push(alice.client, chant, [
        batch(deltas[0], id),
        other,
        batch(deltas[1], id),
      ]);
      expect(refused.data).toBeNull();
      // The message names the repeated id, so the caller can find the entry to settle in its own
      // list.
      expect(refused.error).toMatchObject({
        code: '23505',
        message: `batch ${id} is repeated in this call`,
      });
      expect(await chantCount(alice.client, chant)).toBe(0);

      // Nothing reached the ledger: each batch is taken when sent once.
      expect(await push(alice.client, chant, [batch(deltas[0], id), other])).toMatchObject({
        error: null,
        data: [{ total_count: deltas[0] + 1 }],
      });
    },
  );
});

describe('create_user_chant', () => {
  // Returns the matching rows as a list, not a single one, so a second row made for the same key
  // would fail the comparisons below.
  const rowsOfKey = async (owner: SignedInClient, key: string) => {
    const { data, error } = await owner.client
      .from('user_chanting_cate')
      .select('id, title, count')
      .eq('client_key', key);
    expect(error).toBeNull();
    return data;
  };

  it('answers the same key with the same row, keeping its count and details', async () => {
    const key = randomUUID();
    const id = await createdId(alice, key);
    // Raises the count to 5 first, so a create that reset or replaced the row would be noticed.
    expect((await push(alice.client, id, [batch(5)])).error).toBeNull();

    // Sent again after a lost answer, maybe renamed on the device meanwhile.
    expect(await create(alice.client, key, '心经')).toMatchObject({ error: null, data: [{ id }] });
    // The resend carried another title, yet the stored one stays: creating is not a way to rename.
    expect(await rowsOfKey(alice, key)).toEqual([{ id, title: '大悲咒', count: 5 }]);
  });

  // The key is unique within an account. Were it unique across accounts, Bob's create would fail
  // or hand him Alice's row.
  it('gives two accounts using one key a row each and answers each only its own', async () => {
    const key = randomUUID();
    const aliceId = await createdId(alice, key);
    const bobAnswer = await create(bob.client, key, '心经');
    const bobId = (bobAnswer.data as { id: number }[] | null)?.[0]?.id;
    expect(bobAnswer.error).toBeNull();
    expect(bobId).toEqual(expect.any(Number));
    expect(bobId).not.toBe(aliceId);

    // Alice's count is moved to 3 while Bob's stays at 0, so the rows read at the end cannot be
    // mistaken for each other.
    expect((await push(alice.client, aliceId, [batch(3)])).error).toBeNull();
    expect(await create(alice.client, key)).toMatchObject({ data: [{ id: aliceId }] });
    expect(await create(bob.client, key)).toMatchObject({ data: [{ id: bobId }] });

    expect(await rowsOfKey(alice, key)).toEqual([{ id: aliceId, title: '大悲咒', count: 3 }]);
    expect(await rowsOfKey(bob, key)).toEqual([{ id: bobId, title: '心经', count: 0 }]);
  });
});

describe("another account's chant", () => {
  // The last two lists hold nothing new to write for Alice's chant. A procedure that looked at the
  // batches before the owner could answer those with her total, so ownership has to be checked in
  // any case.
  it.each([
    { label: 'new batches', sent: (): Batch[] => [batch(4), batch(1)] },
    { label: 'batches its owner already applied', sent: (applied: Batch[]) => applied },
    { label: 'an empty list', sent: (): Batch[] => [] },
  ])('refuses $label without a total and applies nothing', async ({ sent }) => {
    const chant = await createdId(alice);
    const applied = [batch(2), batch(3)];
    expect((await push(alice.client, chant, applied)).error).toBeNull();
    const batches = sent(applied);

    const byBob = await push(bob.client, chant, batches);
    expect(byBob.data).toBeNull();
    expect(byBob.error).toMatchObject({ message: 'chant not found' });
    // 2 + 3 = 5 is what Alice applied herself; with Bob's new batches it would be 10.
    expect(await chantCount(alice.client, chant)).toBe(5);

    // Nothing was written to Bob's ledger either: his own chant takes the same batches.
    const own = await createdId(bob);
    // Had the refused call recorded the ids under Bob's account, they would now be taken for
    // repeats or refused, and the total would fall short of the sum. The owner's ids do not block
    // him either.
    expect(await push(bob.client, own, batches)).toMatchObject({
      error: null,
      data: [{ total_count: sum(batches) }],
    });
  });
});

describe('without an account', () => {
  it.each([
    {
      label: 'push_user_chant_batches with new batches',
      // `chant` is an argument because neither id nor key exists until the test has created one.
      call: (chant: { id: number }) => push(anon, chant.id, [batch(4)]),
    },
    {
      label: 'push_user_chant_batches with an empty list',
      call: (chant: { id: number }) => push(anon, chant.id, []),
    },
    {
      label: "create_user_chant with an account's key",
      // Uses a key that Alice already holds, so a call let through could hand out her row or
      // change its title.
      call: (chant: { key: string }) => create(anon, chant.key, '心经'),
    },
  ])('$label is refused and changes nothing', async ({ call }) => {
    const key = randomUUID();
    const id = await createdId(alice, key);
    expect((await push(alice.client, id, [batch(2)])).error).toBeNull();

    const refused = await call({ id, key });
    expect(refused.data).toBeNull();
    // 42501 says the caller lacks the right to run the procedure. A signed-in stranger gets 'chant
    // not found' instead, so the app can tell a missing session from a missing chant.
    expect(refused.error).toMatchObject({ code: '42501' });

    // Alice's key still leads to her row, and the read below shows the title and the count of 2
    // from before the refused call.
    expect(await create(alice.client, key)).toMatchObject({ error: null, data: [{ id }] });
    const stored = await alice.client
      .from('user_chanting_cate')
      .select('title, count')
      .eq('id', id)
      .single();
    expect(stored.data).toEqual({ title: '大悲咒', count: 2 });
  });
});
