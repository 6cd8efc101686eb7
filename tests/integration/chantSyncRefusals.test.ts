// Chant batches and chant details the backend refuses: the rest still goes
// up, the refused part stays on the phone and counts there, the user is told
// once, and it is not sent again until the app starts anew or it changes.
import { randomUUID } from 'node:crypto';

import type { SyncRefusal } from '@/services/syncNotices';
import { createDevice, disposeDevices, type Device } from '@/tests/support/device';
import { createSignedInClient, type SignedInClient } from '@/tests/support/localBackend';
import { controlNetwork, type NetworkControl } from '@/tests/support/network';

jest.setTimeout(60_000);

let account: SignedInClient;
let network: NetworkControl;
/**
 * The intercept set in beforeEach fills this list, and tests replace it with a fresh array before
 * the step they measure. That works because the intercept looks the variable up on each request
 * instead of keeping the old array.
 */
let requests: { url: string; body: string }[];

beforeAll(() => {
  network = controlNetwork();
});

afterAll(() => network.restore());

beforeEach(async () => {
  // The sync warns of each refusal; that is expected here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  account = await createSignedInClient('chant-refusals');
  requests = [];
  // Returning undefined lets the request go on to the backend; returning an error, as the network
  // test does, makes the call fail.
  network.intercept = (url, init) => {
    requests.push({ url, body: String(init?.body ?? '') });
    return undefined;
  };
});

afterEach(async () => {
  network.intercept = undefined;
  await disposeDevices();
  jest.restoreAllMocks();
});

const store = (device: Device) => device.useChantStore.getState();
const userOf = (device: Device) => device.useUserStore.getState().userId!;
const chantByBuiltIn = (device: Device, builtIn: number) =>
  Object.values(store(device).chants).find((chant) => chant.built_in === builtIn)!;

/**
 * The refusals the phone reports from now on. Its notices module is the one
 * loaded last, so call this right after the phone was created or restarted.
 */
async function listenForRefusals(): Promise<SyncRefusal[]> {
  const { subscribeSyncRefusals } = await import('@/services/syncNotices');
  const heard: SyncRefusal[] = [];
  subscribeSyncRefusals((refusal) => heard.push(refusal));
  return heard;
}

/**
 * The listener goes on before sign-in and init, so a refusal raised by the first sync is heard as
 * well.
 */
async function signedInDevice(): Promise<{ device: Device; refusals: SyncRefusal[] }> {
  const device = await createDevice();
  const refusals = await listenForRefusals();
  await device.signIn(account.email, account.password);
  await store(device).init();
  return { device, refusals };
}

async function accountRow(remoteId: number) {
  const { data, error } = await account.client
    .from('user_chanting_cate')
    .select('title, count')
    .eq('id', remoteId)
    .single();
  if (error) throw new Error(error.message);
  return data;
}

/**
 * A push can carry several batches in one body, so the batch id is searched for in the text. The
 * list is read at call time, which limits the answer to what was sent since the last reset.
 */
const sentBatch = (batchId: string) =>
  requests.filter(
    (request) =>
      request.url.includes('/rpc/push_user_chant_batches') && request.body.includes(batchId),
  );

describe('a batch the backend refuses among good ones', () => {
  it('lets the good ones up, keeps and counts the refused one, tells once and retries it once per start', async () => {
    let { device: a, refusals } = await signedInDevice();
    const chant = chantByBuiltIn(a, 1);
    // A batch id the account already applied to another chant of the user.
    const reused = randomUUID();
    // Uses the account's own client, so the phone knows nothing of this batch. It puts 1 on
    // built-in chant 2, which the last check of the test still expects to be 1.
    const other = await account.client.rpc('push_user_chant_batches', {
      p_chant_id: chantByBuiltIn(a, 2).remote_id,
      p_batches: [{ client_batch_id: reused, delta: 1, occurred_at: new Date().toISOString() }],
    });
    expect(other.error).toBeNull();

    for (let i = 0; i < 2; i += 1) await store(a).plusOne(chant.id);
    // The repository takes the batch id as an argument, which lets the reused one in between
    // ordinary taps. The store is bypassed here, so the load below is needed for it to count this
    // tap.
    await a.chantRepository.applyPlusOne(chant.id, [userOf(a)], new Date().toISOString(), reused);
    await store(a).load();
    await store(a).plusOne(chant.id);
    await store(a).flushPush();

    // Four taps were made: two good, one refused, one good. The account gets 2 + 1 = 3, so the
    // good batch made after the refused one was not held up, while the phone shows 3 + 1 pending =
    // 4.
    expect((await accountRow(chant.remote_id!)).count).toBe(3);
    expect(
      (await a.chantRepository.getPendingIncrements(userOf(a), chant.id)).map(
        (batch) => batch.clientBatchId,
      ),
    ).toEqual([reused]);
    expect(store(a).chants[chant.id].count).toBe(4);
    expect(refusals).toEqual([{ kind: 'chant', cause: 'conflict', recordKey: reused }]);

    requests = [];
    await store(a).flushPush();
    await store(a).refresh();
    expect(sentBatch(reused)).toEqual([]);
    expect(store(a).chants[chant.id].count).toBe(4);
    expect(refusals).toHaveLength(1);

    // The restart brings new modules, so the old refusals list would hear nothing more. The new
    // listener must be in place before init, which may already push.
    a = await a.restart();
    refusals = await listenForRefusals();
    requests = [];
    await store(a).init();
    await store(a).flushPush();
    await store(a).refresh();
    // One send for init, flush and refresh together: the restart allows a single new try, and its
    // refusal silences the batch again.
    expect(sentBatch(reused)).toHaveLength(1);
    expect(refusals).toEqual([{ kind: 'chant', cause: 'conflict', recordKey: reused }]);
    expect(store(a).chants[chant.id].count).toBe(4);
    expect((await accountRow(chant.remote_id!)).count).toBe(3);
    expect((await accountRow(chantByBuiltIn(a, 2).remote_id!)).count).toBe(1);
  });

  it('keeps every batch and tells nothing when the call fails for the network', async () => {
    const { device: a, refusals } = await signedInDevice();
    const chant = chantByBuiltIn(a, 3);
    for (let i = 0; i < 3; i += 1) await store(a).plusOne(chant.id);
    let calls = 0;
    network.intercept = (url) => {
      if (!url.includes('/rpc/push_user_chant_batches')) return undefined;
      calls += 1;
      return new TypeError('Network request failed');
    };
    await store(a).flushPush();

    // A failed network says nothing about single batches, so the push must not go on to try them
    // one by one: three pending batches, one call.
    expect(calls).toBe(1);
    expect(await a.chantRepository.getPendingIncrements(userOf(a), chant.id)).toHaveLength(3);
    expect(refusals).toEqual([]);
    // Unlike a refusal, this failure leaves no block behind: the same three batches go up on the
    // next flush without a restart.
    network.intercept = undefined;
    await store(a).flushPush();
    expect((await accountRow(chant.remote_id!)).count).toBe(3);
    expect(await a.chantRepository.getDirtyChants(userOf(a))).toEqual([]);
  });
});

describe('chant details the backend refuses', () => {
  // The backend takes titles of at most 14 characters; the name field stops there.
  const LONG_TITLE = '念'.repeat(15);

  const isInsert = (url: string) => url.includes('/rpc/create_user_chant');
  const isUpdate = (url: string, body: string) =>
    url.includes('/rest/v1/user_chanting_cate') && body.includes('"title"');

  it.each([
    {
      label: "a new chant's insert",
      sent: isInsert,
      // No row on the account, so nowhere for its batches to go.
      pendingWhileRefused: 2,
      make: async (device: Device) => {
        const id = await store(device).addChant(LONG_TITLE, 0);
        for (let i = 0; i < 2; i += 1) await store(device).plusOne(id);
        return id;
      },
    },
    {
      label: "a pushed chant's update",
      sent: isUpdate,
      pendingWhileRefused: 0,
      // The first flush gives the chant its row on the account while the title is still good. The
      // two taps then have a place to go although the rename is refused, hence no pending batches.
      make: async (device: Device) => {
        const id = await store(device).addChant('甲', 0);
        await store(device).flushPush();
        for (let i = 0; i < 2; i += 1) await store(device).plusOne(id);
        await store(device).renameChant(id, LONG_TITLE);
        return id;
      },
    },
  ])(
    'keeps them on the phone, told once per version, when refused in $label',
    async ({ make, sent, pendingWhileRefused }) => {
      const { device: a, refusals } = await signedInDevice();
      const id = await make(a);
      await store(a).flushPush();

      // The key is the chant id, an @ and a part for the version of the details; that is how a
      // later rename can be told again.
      expect(refusals).toEqual([
        { kind: 'chant', cause: 'range', recordKey: expect.stringMatching(new RegExp(`^${id}@`)) },
      ]);
      expect(store(a).chants[id]).toMatchObject({ title: LONG_TITLE, count: 2 });
      expect((await a.chantRepository.getDirtyChants(userOf(a))).map((chant) => chant.id)).toEqual([
        id,
      ]);
      expect(await a.chantRepository.getPendingIncrements(userOf(a), id)).toHaveLength(
        pendingWhileRefused,
      );

      requests = [];
      await store(a).flushPush();
      await store(a).refresh();
      expect(requests.filter((request) => sent(request.url, request.body))).toEqual([]);
      expect(refusals).toHaveLength(1);
      expect(store(a).chants[id]).toMatchObject({ title: LONG_TITLE, count: 2 });

      // Another refused version is told too; a good one goes up with the taps.
      await store(a).renameChant(id, `${LONG_TITLE}经`);
      await store(a).flushPush();
      expect(refusals).toHaveLength(2);
      await store(a).renameChant(id, '乙');
      await store(a).flushPush();
      await store(a).refresh();

      // Read only now: in the insert case the chant has no remote id until the good title has gone
      // up.
      const remoteId = store(a).chants[id].remote_id!;
      expect(await accountRow(remoteId)).toEqual({ title: '乙', count: 2 });
      expect(await a.chantRepository.getDirtyChants(userOf(a))).toEqual([]);
      expect(await a.chantRepository.getPendingIncrements(userOf(a), id)).toEqual([]);
      expect(refusals).toHaveLength(2);
    },
  );
});
