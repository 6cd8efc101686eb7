// What the sync code relies on from the backend: batches counted once, day
// counts that add up over devices and never go down, newer copies of goals and
// lamps winning, and prayers inserted all at once in input order.
import { randomUUID } from 'node:crypto';

import { chantCount, goalRow, insertChant, lampRow, T0, T1, T2 } from '@/tests/support/backendRows';
import { createSignedInClient, type SignedInClient } from '@/tests/support/localBackend';

// The limit covers the hook as well as the tests; several cases here chain many requests or sign
// in a further user.
jest.setTimeout(30_000);

/**
 * One account serves most cases. They stay independent because they make their own chants, client
 * ids or markers, and a case that needs an account with nothing else in it signs in another.
 */
let user: SignedInClient;

beforeAll(async () => {
  user = await createSignedInClient('records');
});

describe('increment_user_chant', () => {
  // The time is fixed at T1, so calls differ just in chant, delta and batch id.
  const increment = (chantId: number, delta: number, batchId: string) =>
    user.client.rpc('increment_user_chant', {
      p_chant_id: chantId,
      p_delta: delta,
      p_client_batch_id: batchId,
      p_occurred_at: T1,
    });

  // From 10, the first send gives 13, its repeat still 13, and a new id with a delta of 1 gives
  // 14. Counting the repeat would have ended at 17.
  it('counts a re-sent batch once and answers the total each time', async () => {
    const chant = await insertChant(user.client, user.user.id, 10);
    const batch = randomUUID();

    expect(await increment(chant, 3, batch)).toMatchObject({
      error: null,
      data: [{ total_count: 13 }],
    });
    // A repeat is answered as an ordinary success with the current total. A caller that lost the
    // first answer can therefore resend blindly and drop the batch afterwards.
    expect(await increment(chant, 3, batch)).toMatchObject({
      error: null,
      data: [{ total_count: 13 }],
    });
    expect(await increment(chant, 1, randomUUID())).toMatchObject({
      error: null,
      data: [{ total_count: 14 }],
    });
    expect(await chantCount(user.client, chant)).toBe(14);
  });

  // Batch ids must be unique per user, not across the backend. Otherwise the second user's 5 would
  // be refused or taken for a repeat because a stranger had used the id.
  it("keeps each user's batch ids apart", async () => {
    const other = await createSignedInClient('records-other');
    const mine = await insertChant(user.client, user.user.id);
    const theirs = await insertChant(other.client, other.user.id);
    const batch = randomUUID();

    await increment(mine, 2, batch);
    const result = await other.client.rpc('increment_user_chant', {
      p_chant_id: theirs,
      p_delta: 5,
      p_client_batch_id: batch,
      p_occurred_at: T1,
    });
    expect(result).toMatchObject({ error: null, data: [{ total_count: 5 }] });
  });

  // A delta can only raise the count: zero is refused along with negative values, and the chant
  // stays at 7.
  it.each([0, -2])('refuses a delta of %p and counts nothing', async (delta) => {
    const chant = await insertChant(user.client, user.user.id, 7);
    const result = await increment(chant, delta, randomUUID());
    expect(result.data).toBeNull();
    expect(result.error).toMatchObject({ message: 'p_delta must be a positive integer' });
    expect(await chantCount(user.client, chant)).toBe(7);
  });

  it('leaves the count to the procedure: a plain update cannot set it', async () => {
    const chant = await insertChant(user.client, user.user.id, 7);
    const result = await user.client
      .from('user_chanting_cate')
      .update({ count: 1000 })
      .eq('id', chant);
    // 42501 is PostgreSQL's insufficient privilege. The owner may change the count through the
    // procedure but not by writing the column, which would bypass the batch ids that stop double
    // counting.
    expect(result.error).toMatchObject({ code: '42501' });
    expect(await chantCount(user.client, chant)).toBe(7);
  });
});

describe('sync_user_chant_day', () => {
  // `count` is the device's running total for that day, not an increase: 6 after 3 means 6, not 9.
  const report = (chantId: number, device: string, count: number, day = '2026-03-01') =>
    user.client.rpc('sync_user_chant_day', {
      p_chant_id: chantId,
      p_device_id: device,
      p_local_date: day,
      p_count: count,
    });

  // device_count is the highest value the device has reported for the day, and account_count is
  // the sum of those values. Phone 3 and tablet 2 give 5; a late phone 1 changes nothing; phone 6
  // gives 8.
  it('adds devices up and never lowers a device count', async () => {
    const chant = await insertChant(user.client, user.user.id);

    expect((await report(chant, 'phone', 3)).data).toEqual([{ account_count: 3, device_count: 3 }]);
    expect((await report(chant, 'tablet', 2)).data).toEqual([
      { account_count: 5, device_count: 2 },
    ]);
    // An older exchange of the phone arriving late.
    expect((await report(chant, 'phone', 1)).data).toEqual([{ account_count: 5, device_count: 3 }]);
    expect((await report(chant, 'phone', 6)).data).toEqual([{ account_count: 8, device_count: 6 }]);
    // Another date starts a tally of its own. The 4 is below the phone's 6 of the day before, yet
    // it is taken, and the earlier 8 is not carried over.
    expect((await report(chant, 'phone', 4, '2026-03-02')).data).toEqual([
      { account_count: 4, device_count: 4 },
    ]);
  });

  it('refuses a negative count', async () => {
    const chant = await insertChant(user.client, user.user.id);
    const result = await report(chant, 'phone', -1);
    expect(result.error).toMatchObject({ message: 'p_count must not be negative' });
  });
});

// Both tables must keep the same rule, so the suite runs once for each. The lamp builder takes a
// chant it ignores, so that the calls look alike.
describe.each([
  {
    table: 'user_chant_goals',
    row: (id: string, chant: number, at: string) => goalRow(id, chant, at),
  },
  { table: 'user_lamps', row: (id: string, _chant: number, at: string) => lampRow(id, at) },
])('newer wins in $table', ({ table, row }) => {
  // Sends rows as they are; the caller has to put user_id in, because it is half of the conflict
  // key.
  const upsert = (rows: Record<string, unknown>[]) =>
    user.client.from(table).upsert(rows, { onConflict: 'user_id,client_id' });

  it('an older or equal copy does not overwrite a newer one', async () => {
    const chant = await insertChant(user.client, user.user.id);
    const id = `${table}-${randomUUID()}`;
    // The marker goes into a text column that the table has: wish for lamps, title_snapshot for
    // goals. It shows which copy survived, which updated_at alone cannot do when two copies carry
    // the same time.
    const stored = (at: string, marker: string) => ({
      ...row(id, chant, at),
      user_id: user.user.id,
      ...(table === 'user_lamps' ? { wish: marker } : { title_snapshot: marker }),
    });

    expect((await upsert([stored(T2, 'newest')])).error).toBeNull();
    expect((await upsert([stored(T1, 'older')])).error).toBeNull();
    // On a tie the stored copy stays, so sending the same version twice cannot replace its
    // content. Like the older copy before it, this one is dropped without an error.
    expect((await upsert([stored(T2, 'same time')])).error).toBeNull();
    // A plain update takes another path than the upsert and has to obey the same rule. T0 is older
    // than the stored T2, so the row must keep its content.
    const update = await user.client
      .from(table)
      .update({ ...stored(T0, 'oldest'), user_id: user.user.id })
      .eq('user_id', user.user.id)
      .eq('client_id', id);
    expect(update.error).toBeNull();

    const read = await user.client.from(table).select('*').eq('client_id', id).single();
    expect(read.data).toMatchObject({ updated_at: '2026-03-01T10:00:00+00:00' });
    expect(JSON.stringify(read.data)).toContain('newest');

    // One millisecond after T2. The row must accept it, so times have to be compared at full
    // precision and not cut to seconds.
    const later = '2026-03-01T10:00:00.001Z';
    expect((await upsert([stored(later, 'later')])).error).toBeNull();
    const after = await user.client.from(table).select('*').eq('client_id', id).single();
    expect(JSON.stringify(after.data)).toContain('later');
  });
});

describe('user_prayer', () => {
  it('answers ids and times of a multi-row insert in input order', async () => {
    // The given times are not in ascending order, and the third row has none. An answer sorted by
    // time would put 'second' before 'first' and be caught.
    const inputs = [
      { prayer: 'first', response: 'a', params: { god: 0 }, created_at: T2 },
      { prayer: 'second', response: 'b', params: { god: 1 }, created_at: T0 },
      { prayer: 'third', response: 'c', params: { god: 2 } },
    ].map((input) => ({ ...input, user_id: user.user.id }));

    // In a multi-row insert supabase-js names the columns found in any of the rows, and by default
    // a key missing from one row arrives as null. The third row must still end up with a time.
    const inserted = await user.client.from('user_prayer').insert(inputs).select('id, created_at');
    expect(inserted.error).toBeNull();
    const rows = inserted.data as { id: number; created_at: string }[];
    expect(rows).toHaveLength(3);
    expect(rows[0].created_at).toBe('2026-03-01T10:00:00+00:00');
    expect(rows[1].created_at).toBe('2026-03-01T08:00:00+00:00');
    // Without a time of its own the row gets the backend's clock.
    expect(Math.abs(Date.parse(rows[2].created_at) - Date.now())).toBeLessThan(60_000);

    // This read asks for no order, so its rows may come back in any. They are looked up by id and
    // compared in the order of the insert's answer, which ties each id to the prayer sent at that
    // position.
    const stored = await user.client
      .from('user_prayer')
      .select('id, prayer, params')
      .in(
        'id',
        rows.map((row) => row.id),
      );
    const byId = new Map((stored.data ?? []).map((row) => [row.id, row]));
    expect(rows.map((row) => byId.get(row.id)?.prayer)).toEqual(['first', 'second', 'third']);
  });

  it('stores all rows or none', async () => {
    // Both rows carry one unique text, so the read at the end finds whichever of them was left
    // behind.
    const marker = randomUUID();
    const result = await user.client.from('user_prayer').insert([
      { user_id: user.user.id, prayer: marker, params: {} },
      { user_id: user.user.id, prayer: marker, params: ['not', 'an', 'object'] },
    ]);
    // The second row fails because its params are an array and not an object. The valid first row
    // must go with it, so a caller can resend the whole list without making doubles.
    expect(result.error).toMatchObject({ code: '23514' });
    const left = await user.client.from('user_prayer').select('id').eq('prayer', marker);
    expect(left.data).toEqual([]);
  });

  it('pages a pull after a lower bound, oldest first, with the row count', async () => {
    // A new account holds just the four rows below, which makes the exact count predictable.
    const reader = await createSignedInClient('prayer-pages');
    const times = [
      '2026-01-01T00:00:00.000Z',
      '2026-01-02T00:00:00.000Z',
      '2026-01-03T00:00:00.000Z',
    ];
    // times[1] is used twice, so p1 and p3 share a time, while p0 sits exactly on the lower bound
    // used below.
    await reader.client.from('user_prayer').insert(
      [...times, times[1]].map((at, i) => ({
        user_id: reader.user.id,
        prayer: `p${i}`,
        params: {},
        created_at: at,
      })),
    );

    // The bound is exclusive and drops p0, leaving p1, p3 and p2 in that order. Sorting by id as
    // well settles the tie between p1 and p3; without it their order could change from one page
    // request to the next.
    const page = await reader.client
      .from('user_prayer')
      .select('id, prayer, response, created_at, params, user_id', { count: 'exact' })
      .eq('user_id', reader.user.id)
      .gt('created_at', times[0])
      .order('created_at', { ascending: true })
      .order('id', { ascending: true })
      .range(0, 1);

    expect(page.error).toBeNull();
    // The exact count covers the rows that match the filters, not the page: 3 match, 2 are
    // returned. A pull can tell from it that more is waiting.
    expect(page.count).toBe(3);
    expect(page.data?.map((row) => row.prayer)).toEqual(['p1', 'p3']);
  });

  it('updates only the prayer text it is asked to and refuses an unfiltered change', async () => {
    const { data } = await user.client
      .from('user_prayer')
      .insert({ user_id: user.user.id, prayer: 'before', response: 'kept', params: { god: 3 } })
      .select('id')
      .single();
    const id = (data as { id: number }).id;

    expect(
      (await user.client.from('user_prayer').update({ prayer: 'after' }).eq('id', id)).error,
    ).toBeNull();
    // Read back in full, since a write that filled the columns it was not given would lose the
    // reply and the params.
    const read = await user.client
      .from('user_prayer')
      .select('prayer, response, params')
      .eq('id', id)
      .single();
    expect(read.data).toEqual({ prayer: 'after', response: 'kept', params: { god: 3 } });

    // Without a filter the update would hit all rows within the caller's reach. The backend
    // answers with code 21000 instead of running it.
    const unfiltered = await user.client.from('user_prayer').update({ prayer: 'everything' });
    expect(unfiltered.error).toMatchObject({ code: '21000' });
  });
});

describe('checks', () => {
  // Values just outside what is allowed: a count of -1, a target of 0, an empty wish and one of 81
  // characters. As the table is built before sign-in, user_id is added when the row is sent.
  it.each([
    ['a negative chant count', 'user_chanting_cate', { title: 'x', count: -1 }],
    [
      'an unknown goal status',
      'user_chant_goals',
      goalRow('goal-bad-status', 1, T1, { status: 'paused' }),
    ],
    [
      'a goal target of 0',
      'user_chant_goals',
      goalRow('goal-bad-target', 1, T1, { target_count: 0 }),
    ],
    ['an empty wish', 'user_lamps', lampRow('lamp-empty', T1, { wish: '' })],
    ['a wish of 81 characters', 'user_lamps', lampRow('lamp-long', T1, { wish: '愿'.repeat(81) })],
  ])('refuse %s', async (_label, table, row) => {
    const result = await user.client.from(table).insert({ ...row, user_id: user.user.id });
    expect(result.error).toMatchObject({ code: '23514' });
  });

  // The other side of the 81-character case: 80 characters fit, although they take 240 bytes in
  // UTF-8.
  it('accepts a wish of 80 characters', async () => {
    const result = await user.client.from('user_lamps').insert({
      ...lampRow(`lamp-${randomUUID()}`, T1, { wish: '愿'.repeat(80) }),
      user_id: user.user.id,
    });
    expect(result.error).toBeNull();
  });
});
