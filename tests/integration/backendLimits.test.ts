// The backend's limits: a bad value is refused with an error the app can
// report, instead of being stored, freezing a row or being silently ignored.
import { randomUUID } from 'node:crypto';

import { chantCount, goalRow, insertChant, lampRow, T1, T2 } from '@/tests/support/backendRows';
import { createSignedInClient, type SignedInClient } from '@/tests/support/localBackend';

// Hooks and tests here make round trips to a running backend, so they get 30 seconds. Jest's
// default of 5 seconds could end a slow sign-in or insert halfway.
jest.setTimeout(30_000);

/**
 * Filled once by beforeAll and shared by the cases below. The tables given to describe.each and
 * it.each are built before that hook runs, so `user` and `chant` may be read only inside functions
 * that run later, as the `row` callbacks do.
 */
let user: SignedInClient;
let chant: number;

beforeAll(async () => {
  user = await createSignedInClient('limits');
  // The chant starts at 10, but cases below add to it. Checks on its count therefore compare with
  // a value read just before the call under test, not with a fixed number.
  chant = await insertChant(user.client, user.user.id, 10);
});

/**
 * An ISO time in UTC, counted from the moment of the call. 86_400_000 is one day in milliseconds,
 * so fractions work: 0.2 gives 4.8 hours.
 */
const daysAhead = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
/**
 * Adds the owner when a request is sent, because the user does not exist yet while the case tables
 * are built. The spread comes first, so this user_id replaces one already in the row.
 */
const ownRow = (row: Record<string, unknown>) => ({ ...row, user_id: user.user.id });

// Under newer-wins the copy with the later updated_at is kept. One stored far in the future would
// beat the real edits that follow it, so such times must be refused at the door.
describe('times that would jam newer-wins', () => {
  describe.each([
    { table: 'user_chant_goals', row: (at: string) => goalRow(`goal-${randomUUID()}`, chant, at) },
    { table: 'user_lamps', row: (at: string) => lampRow(`lamp-${randomUUID()}`, at) },
  ])('$table', ({ table, row }) => {
    // The conflict target makes a repeated (user_id, client_id) an update of the stored row. One
    // helper therefore drives the insert path on the first call and the update path on later ones.
    const upsert = (rows: Record<string, unknown>[]) =>
      user.client.from(table).upsert(rows.map(ownRow), { onConflict: 'user_id,client_id' });

    it.each([
      ['infinity', 'infinity'],
      ['two days ahead', daysAhead(2)],
      ['year 2999', '2999-01-01T00:00:00Z'],
    ])('refuses updated_at %s, and a later real change still lands', async (_label, at) => {
      // Three writes to one row: T1 is stored, the far time is refused, then T2 must land. Had the
      // far time been stored, T2 would count as older and the final read would not show it.
      const stored = row(T1);
      expect((await upsert([stored])).error).toBeNull();

      const jam = await upsert([{ ...stored, updated_at: at }]);
      // 23514 is PostgreSQL's code for a failed check constraint.
      expect(jam.error).toMatchObject({ code: '23514' });

      const real = await upsert([{ ...stored, updated_at: T2 }]);
      expect(real.error).toBeNull();
      const read = await user.client
        .from(table)
        .select('updated_at')
        .eq('client_id', stored.client_id)
        .single();
      // T2's instant as the backend spells it: with an offset of +00:00 in place of Z and no zero
      // fraction. Comparing with the string T2 directly could fail on spelling alone.
      expect(read.data).toEqual({ updated_at: '2026-03-01T10:00:00+00:00' });
    });

    // 4.8 hours ahead passes while two days ahead is refused, so a device whose clock runs
    // somewhat fast can still save its changes.
    it('accepts a clock a few hours ahead', async () => {
      expect((await upsert([row(daysAhead(0.2))])).error).toBeNull();
    });

    it('answers a stale copy with the stored one, and a write it may not make with nothing', async () => {
      const stored = row(T2);
      await upsert([stored]);
      // The stored T2 outranks T1, yet the upsert reports no error and its select returns the row
      // that was kept. A caller learns the winning time from the same answer and must not take
      // success to mean its own copy was written.
      const stale = await user.client
        .from(table)
        .upsert([ownRow({ ...stored, updated_at: T1 })], { onConflict: 'user_id,client_id' })
        .select('client_id, updated_at');
      expect(stale).toMatchObject({
        error: null,
        data: [{ client_id: stored.client_id, updated_at: '2026-03-01T10:00:00+00:00' }],
      });

      const stranger = await createSignedInClient('limits-stranger');
      // An update that reaches no row gives an empty list and a null error, so the caller has to
      // look at the rows to notice it. The time is 2.4 hours ahead, well inside the accepted
      // range, so it cannot be the cause.
      const refused = await stranger.client
        .from(table)
        .update({ updated_at: daysAhead(0.1) })
        .eq('client_id', stored.client_id)
        .select('client_id');
      expect(refused).toMatchObject({ error: null, data: [] });
    });
  });
});

describe('increment_user_chant', () => {
  const increment = (chantId: number, delta: number, batchId: string, at: string = T1) =>
    user.client.rpc('increment_user_chant', {
      p_chant_id: chantId,
      p_delta: delta,
      p_client_batch_id: batchId,
      p_occurred_at: at,
    });

  it('refuses a batch id already used for another chant and counts nothing', async () => {
    // Starting at 100 makes a wrongly counted batch plain: the 5 sent below would give 105.
    const other = await insertChant(user.client, user.user.id, 100);
    const batch = randomUUID();
    expect((await increment(chant, 1, batch)).error).toBeNull();
    // Read after the first call has added its 1, so a difference at the end could only come from
    // the reused id.
    const before = await chantCount(user.client, chant);

    // Answering this like a harmless repeat would lose the 5 without a word, since the id was
    // spent on another chant. It has to be an error.
    const reused = await increment(other, 5, batch);
    expect(reused.data).toBeNull();
    expect(reused.error).toMatchObject({
      code: '23505',
      message: 'p_client_batch_id was already used for another chant',
    });
    expect(await chantCount(user.client, other)).toBe(100);
    expect(await chantCount(user.client, chant)).toBe(before);
  });

  // Each case breaks one argument and keeps the other valid. 10_000_001 is one past the largest
  // accepted delta, and 2 ** 53 is where JavaScript numbers stop telling neighbouring integers
  // apart.
  it.each([
    ['a delta of 2^53', 2 ** 53, T1],
    ['a delta above 10 000 000', 10_000_001, T1],
    ['an occurred_at of infinity', 1, 'infinity'],
    ['an occurred_at in year 2999', 1, '2999-01-01T00:00:00Z'],
    ['an occurred_at of 1 BC', 1, '0001-01-01 00:00:00+00 BC'],
  ])('refuses %s', async (_label, delta, at) => {
    const before = await chantCount(user.client, chant);
    const result = await increment(chant, delta, randomUUID(), at);
    // 22023 is PostgreSQL's invalid parameter value. This procedure uses it for a bad delta and a
    // bad time alike, unlike the 23514 of the table checks.
    expect(result.error).toMatchObject({ code: '22023' });
    expect(await chantCount(user.client, chant)).toBe(before);
  });

  it('accepts the largest batch', async () => {
    // A new chant at 0 makes the total equal the delta, and keeps ten million off the shared
    // chant.
    const own = await insertChant(user.client, user.user.id, 0);
    const result = await increment(own, 10_000_000, randomUUID());
    expect(result).toMatchObject({ error: null, data: [{ total_count: 10_000_000 }] });
  });
});

describe('sync_user_chant_day', () => {
  const report = (count: number, day: string) =>
    user.client.rpc('sync_user_chant_day', {
      p_chant_id: chant,
      p_device_id: 'phone',
      p_local_date: day,
      p_count: count,
    });
  // The first ten characters of the ISO string are the date in UTC, as YYYY-MM-DD.
  const today = new Date().toISOString().slice(0, 10);

  it.each([
    ['a count far above one day of tapping', 1_000_001, today],
    ['the day infinity', 1, 'infinity'],
    ['a day in year 2999', 1, '2999-01-01'],
    ['a day before 1970', 1, '0001-01-01 BC'],
  ])('refuses %s', async (_label, count, day) => {
    expect((await report(count, day)).error).toMatchObject({ code: '22023' });
  });

  // A local date can run one day ahead of UTC: at 12:00 UTC it is already 02:00 on the next day at
  // UTC+14. A limit at today's UTC date would refuse honest reports from there.
  it("accepts tomorrow's date of a time zone ahead of UTC", async () => {
    expect((await report(3, daysAhead(1).slice(0, 10))).error).toBeNull();
  });
});

describe('table checks', () => {
  // One character here takes three bytes in UTF-8. The accepted title of 14 is 42 bytes long, so
  // the limits have to count characters, not bytes.
  const long = (n: number) => '念'.repeat(n);

  // The goal rows name chant 1 because `chant` is not set while this table is built. Expecting
  // 23514 shows that the value check refuses the row, not a missing link to that chant.
  it.each([
    ['a chant title of 15 characters', 'user_chanting_cate', { title: long(15), count: 0 }],
    ['an empty chant title', 'user_chanting_cate', { title: '', count: 0 }],
    ['a chant count above 10^12', 'user_chanting_cate', { title: 'x', count: 1e12 + 1 }],
    ['a cover of 2049 characters', 'user_chanting_cate', { title: 'x', cover: 'u'.repeat(2049) }],
    ['a chant time of infinity', 'user_chanting_cate', { title: 'x', last_at: 'infinity' }],
    [
      'a goal title of 15 characters',
      'user_chant_goals',
      goalRow('goal-long-title', 1, T1, { title_snapshot: long(15) }),
    ],
    [
      'a goal target above 9 999 999',
      'user_chant_goals',
      goalRow('goal-big-target', 1, T1, { target_count: 10_000_000 }),
    ],
    [
      'a goal deadline in year 2999',
      'user_chant_goals',
      goalRow('goal-far-deadline', 1, T1, { deadline: '2999-01-01' }),
    ],
    [
      'a goal created in 1 BC',
      'user_chant_goals',
      goalRow('goal-bc', 1, T1, { created_at: '0001-01-01 00:00:00+00 BC' }),
    ],
    ['a lamp lit at infinity', 'user_lamps', lampRow('lamp-inf', T1, { lit_at: 'infinity' })],
    ['a prayer of 4001 characters', 'user_prayer', { prayer: long(4001), params: {} }],
    ['a reply of 4001 characters', 'user_prayer', { response: long(4001), params: {} }],
    ['params over 8 KiB', 'user_prayer', { params: { god: 'x'.repeat(8200) } }],
    ['a prayer time in year 2999', 'user_prayer', { params: {}, created_at: '2999-01-01' }],
  ])('refuse %s', async (_label, table, row) => {
    const result = await user.client.from(table).insert(ownRow(row));
    expect(result.error).toMatchObject({ code: '23514' });
  });

  // A goal names the user's own chant, known once the user is set up.
  it.each<[string, string, (ownChant: number) => Record<string, unknown>]>([
    ['a chant title of 14 characters', 'user_chanting_cate', () => ({ title: long(14), count: 0 })],
    [
      'a goal of 9 999 999 with a deadline in 2100',
      'user_chant_goals',
      (ownChant) =>
        goalRow(`goal-${randomUUID()}`, ownChant, T1, {
          title_snapshot: long(14),
          target_count: 9_999_999,
          deadline: '2100-12-31',
        }),
    ],
    ['a prayer of 4000 characters', 'user_prayer', () => ({ prayer: long(4000), params: {} })],
  ])('accept %s', async (_label, table, row) => {
    // `row` is called here, inside the test, so it gets the id that beforeAll stored.
    const result = await user.client.from(table).insert(ownRow(row(chant)));
    expect(result.error).toBeNull();
  });
});

describe('push_user_chant_batches', () => {
  const push = (batches: Record<string, unknown>[]) =>
    user.client.rpc('push_user_chant_batches', { p_chant_id: chant, p_batches: batches });

  // The same limits as for increment_user_chant but another code: a bad batch here fails with
  // 23514, not 22023. Error handling that covers both procedures has to know both.
  it.each([
    ['a delta above 10 000 000', { delta: 10_000_001, occurred_at: T1 }],
    ['an occurred_at of infinity', { delta: 1, occurred_at: 'infinity' }],
    ['an occurred_at in year 2999', { delta: 1, occurred_at: '2999-01-01T00:00:00Z' }],
  ])('refuses %s and counts nothing', async (_label, batch) => {
    const before = await chantCount(user.client, chant);
    // A valid batch goes first on purpose. The unchanged count shows that one bad entry takes the
    // whole call down with it.
    const result = await push([
      { client_batch_id: randomUUID(), delta: 1, occurred_at: T1 },
      { client_batch_id: randomUUID(), ...batch },
    ]);
    expect(result.error).toMatchObject({ code: '23514' });
    expect(await chantCount(user.client, chant)).toBe(before);
  });

  it('refuses a call holding a batch id already applied to another chant and applies none of it', async () => {
    const other = await insertChant(user.client, user.user.id, 100);
    const applied = randomUUID();
    const first = await user.client.rpc('push_user_chant_batches', {
      p_chant_id: other,
      p_batches: [{ client_batch_id: applied, delta: 2, occurred_at: T1 }],
    });
    // 100 + 2 = 102 proves that the id is spent on `other` before it is sent to `chant`.
    expect(first).toMatchObject({ error: null, data: [{ total_count: 102 }] });
    const before = await chantCount(user.client, chant);

    // The new batch stands before the spent one, so counting batches as they come would leave
    // `chant` one higher. `other` must stay at 102 as well; 104 would mean the repeat was counted
    // there.
    const result = await push([
      { client_batch_id: randomUUID(), delta: 1, occurred_at: T1 },
      { client_batch_id: applied, delta: 2, occurred_at: T1 },
    ]);
    expect(result.data).toBeNull();
    expect(result.error).toMatchObject({ code: '23505' });
    expect(await chantCount(user.client, chant)).toBe(before);
    expect(await chantCount(user.client, other)).toBe(102);
  });
});
