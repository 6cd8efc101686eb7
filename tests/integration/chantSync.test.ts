// Chant counts across two phones on one account: a tap is never lost or
// counted twice, online or offline, whatever order pushes and pulls run in.
import { createDevice, disposeDevices, type Device } from '@/tests/support/device';
import { createSignedInClient, type SignedInClient } from '@/tests/support/localBackend';
import { controlNetwork, type NetworkControl } from '@/tests/support/network';

// The random test alone runs 160 steps with restarts and real backend calls, far beyond Jest's
// default of five seconds per test.
jest.setTimeout(120_000);

/**
 * The account is replaced before each test, so nothing carries over on the backend side. The
 * network control is created once for the whole file, so a handler set on it stays in force until
 * a test or the hooks clear it.
 */
let account: SignedInClient;
let network: NetworkControl;

beforeAll(() => {
  network = controlNetwork();
});

afterAll(() => network.restore());

beforeEach(async () => {
  network.offline = false;
  network.intercept = undefined;
  network.beforeAnswer = undefined;
  account = await createSignedInClient('chant');
});

afterEach(async () => {
  network.reset();
  await disposeDevices();
});

/**
 * Each call adds another phone on the same account, because the credentials come from the shared
 * variable. The chant store is initialised only after the sign-in, so it loads the account's
 * chants and not a guest's. Tests that need a guest call createDevice themselves.
 */
async function signedInDevice(): Promise<Device> {
  const device = await createDevice();
  await device.signIn(account.email, account.password);
  await device.useChantStore.getState().init();
  return device;
}

/**
 * The built-in number names the same chant on every phone, while the local id has to be looked up
 * per device. Each call reads the current state, so call it again after a sync or sign-in. A
 * missing chant comes back as undefined despite the assertion.
 */
const chantByBuiltIn = (device: Device, builtIn: number) =>
  Object.values(device.useChantStore.getState().chants).find(
    (chant) => chant.built_in === builtIn,
  )!;

/**
 * Reads through the account's own client and not through a phone, so it shows what the backend
 * holds. The result is keyed by title: two rows with the same title would collapse into one entry,
 * which is why the random test counts the rows separately.
 */
async function accountCounts(): Promise<Record<string, number>> {
  const { data, error } = await account.client
    .from('user_chanting_cate')
    .select('title, count, built_in');
  // The client reports a failed query in its result and does not throw. Without this check a
  // failure would read as an account with no chants.
  if (error) throw new Error(error.message);
  return Object.fromEntries((data ?? []).map((row) => [row.title, row.count]));
}

/**
 * Two rounds are needed because devices take turns. With a and b, a pulls in the first round
 * before b has pushed, so a sees b's taps only in the second. Pushing before pulling lets each
 * pull return the device's own taps as well.
 */
async function settle(...devices: Device[]) {
  for (let round = 0; round < 2; round += 1) {
    for (const device of devices) {
      await device.useChantStore.getState().flushPush();
      await device.useChantStore.getState().refresh();
    }
  }
}

/**
 * The id is looked up once and the taps are awaited one by one, so they reach the store in
 * sequence.
 */
async function tap(device: Device, builtIn: number, times = 1) {
  const { id } = chantByBuiltIn(device, builtIn);
  for (let i = 0; i < times; i += 1) await device.useChantStore.getState().plusOne(id);
}

describe('chant counts on two devices', () => {
  it('adds up taps made online and offline on both devices', async () => {
    const a = await signedInDevice();
    const b = await signedInDevice();
    expect(Object.keys(await accountCounts())).toHaveLength(6);

    await tap(a, 1, 3);
    await tap(b, 1, 2);
    // Only a is flushed here. Chant 1 gets 3 + 2 taps online and 4 more offline, 9 in all, and
    // chant 4 gets its 5 offline.
    await a.useChantStore.getState().flushPush();
    network.offline = true;
    await tap(a, 1, 4);
    await tap(b, 4, 5);
    // An offline push has to resolve and not reject, with the taps kept for a later one.
    await expect(b.useChantStore.getState().flushPush()).resolves.toBeUndefined();
    network.offline = false;
    await settle(a, b);

    expect(await accountCounts()).toMatchObject({ 南无阿弥陀佛: 9, 心经: 5 });
    for (const device of [a, b]) {
      expect(chantByBuiltIn(device, 1).count).toBe(9);
      expect(chantByBuiltIn(device, 4).count).toBe(5);
      // A batch still pending after it was counted would be sent again, so right totals alone are
      // not enough.
      expect(
        await device.chantRepository.getPendingIncrements(
          device.useUserStore.getState().userId!,
          chantByBuiltIn(device, 1).id,
        ),
      ).toEqual([]);
    }
    // Today's number on each device is the account's day total.
    await a.useChantStore.getState().loadOne(chantByBuiltIn(a, 1).id);
    // Only 3 + 4 = 7 of these taps were made on a; the other 2 came from b.
    expect(a.useChantStore.getState().todayCounts[chantByBuiltIn(a, 1).id]).toBe(9);
  });

  it('keeps the batches of a call that fails and sends them next time', async () => {
    const a = await signedInDevice();
    await tap(a, 2, 3);
    // Fails just the call that carries the batches. Returning undefined lets other requests
    // through.
    network.intercept = (url) =>
      url.includes('/rpc/push_user_chant_batches')
        ? new TypeError('Network request failed')
        : undefined;
    await a.useChantStore.getState().flushPush();
    const userId = a.useUserStore.getState().userId!;
    const chant = chantByBuiltIn(a, 2);
    // Three taps are three separate pending entries, and a failed call must remove none of them.
    // The phone still shows 3 while the account stays at 0.
    expect(await a.chantRepository.getPendingIncrements(userId, chant.id)).toHaveLength(3);
    expect((await accountCounts())['大慈大悲观世音菩萨']).toBe(0);
    expect(chant.count).toBe(3);

    network.intercept = undefined;
    await a.useChantStore.getState().flushPush();
    expect((await accountCounts())['大慈大悲观世音菩萨']).toBe(3);
    expect(await a.chantRepository.getDirtyChants(userId)).toEqual([]);
  });

  it('abandons a push when the user signs out during it', async () => {
    const a = await signedInDevice();
    const userId = a.useUserStore.getState().userId!;
    await tap(a, 1, 1);
    await tap(a, 2, 1);
    await a.useChantStore.getState().loadOne(chantByBuiltIn(a, 1).id);
    const todayBefore = a.useChantStore.getState().todayCounts;
    // The user id is cleared directly in the store at the moment the first batch call goes out.
    // Returning undefined lets that call proceed, so the backend still counts it.
    network.intercept = (url) => {
      if (url.includes('/rpc/push_user_chant_batches')) a.useUserStore.setState({ userId: null });
      return undefined;
    };
    await a.useChantStore.getState().flushPush();
    network.intercept = undefined;
    // The chant in progress was finished; the next one stays dirty for this user.
    expect((await a.chantRepository.getDirtyChants(userId)).map((chant) => chant.built_in)).toEqual(
      [2],
    );
    // An answer that arrives after the sign-out must not change the numbers on screen.
    expect(a.useChantStore.getState().todayCounts).toEqual(todayBefore);
  });

  it('runs a pull that starts during a push only after the push has stored its answers', async () => {
    const a = await signedInDevice();
    const id = await a.useChantStore.getState().addChant('自定', 0);
    for (let i = 0; i < 3; i += 1) await a.useChantStore.getState().plusOne(id);
    // The insert has reached the backend; a pull starts before its answer is stored.
    let pull: Promise<boolean> | undefined;
    network.beforeAnswer = async (url, init) => {
      if (url.includes('/rest/v1/user_chanting_cate') && init?.method === 'POST' && !pull) {
        pull = a.useChantStore.getState().sync();
        // The pull is expected to wait for the push, and the push waits for this answer, so
        // awaiting the pull alone would deadlock. The 300 ms limit breaks that circle, yet gives a
        // pull that does not wait time to do its damage.
        await Promise.race([pull, new Promise((resolve) => setTimeout(resolve, 300))]);
      }
    };
    await a.useChantStore.getState().flushPush();
    await pull;
    network.beforeAnswer = undefined;

    const userId = a.useUserStore.getState().userId!;
    // Reads the stored rows and not the store, so a second local copy of the chant shows up as a
    // second number in the list.
    const mine = async () =>
      (await a.chantRepository.getChantsPage([userId], 100, 0)).filter((c) => c.title === '自定');
    expect((await mine()).map((c) => c.count)).toEqual([3]);
    await a.useChantStore.getState().sync();
    await settle(a);
    expect((await accountCounts())['自定']).toBe(3);
    expect((await mine()).map((c) => c.count)).toEqual([3]);
  });

  it('adopts the guest chants at sign-in without doubling them', async () => {
    const a = await signedInDevice();
    await tap(a, 1, 10);
    await a.useChantStore.getState().flushPush();

    const b = await createDevice();
    await b.useChantStore.getState().init();
    await tap(b, 1, 4);
    await b.signIn(account.email, account.password);
    // The account holds 10 and the guest 4. The pull has to join the two sets by built-in chant,
    // giving 14 and six chants, not twelve. The init after it reloads the store.
    await b.useChantStore.getState().sync();
    await b.useChantStore.getState().init();
    await settle(a, b);

    const counts = await accountCounts();
    expect(Object.keys(counts)).toHaveLength(6);
    expect(counts['南无阿弥陀佛']).toBe(14);
    expect(Object.values(b.useChantStore.getState().chants)).toHaveLength(6);
    expect(chantByBuiltIn(b, 1).count).toBe(14);
  });

  it("folds a guest chant into the account's after a sign-out, with its goal and today's count", async () => {
    const a = await signedInDevice();
    await tap(a, 4, 2);
    await a.useChantStore.getState().flushPush();
    await a.signOut();
    await a.useChantStore.getState().init();
    await a.usePracticeStore.getState().init();

    // As a guest: the built-in chants again, counted, with a goal.
    const guestChant = chantByBuiltIn(a, 4);
    expect(guestChant.user_id).toBe('__local_chant_user__');
    await tap(a, 4, 3);
    // The goal starts at the guest's 3 taps, and it has no remote id because a guest's chant has
    // no account row.
    await a.usePracticeStore.getState().createGoal({
      chantId: guestChant.id,
      chantRemoteId: null,
      title: guestChant.title,
      baselineCount: 3,
      targetCount: 5,
      deadline: null,
    });

    await a.signIn(account.email, account.password);
    await a.useChantStore.getState().sync();
    await a.useChantStore.getState().init();
    await a.usePracticeStore.getState().init();

    const survivor = chantByBuiltIn(a, 4);
    expect(survivor.id).not.toBe(guestChant.id);
    expect(survivor.count).toBe(5);
    expect((await accountCounts())['心经']).toBe(5);
    const [goal] = a.usePracticeStore.getState().goals;
    // The goal must now point at the surviving chant by both ids. The count of 5 equals the target
    // but does not complete it, since only 5 - 3 = 2 lie above the baseline.
    expect(goal).toMatchObject({
      chantId: survivor.id,
      remoteId: survivor.remote_id,
      status: 'active',
    });
    await a.useChantStore.getState().loadOne(survivor.id);
    expect(a.useChantStore.getState().todayCounts[survivor.id]).toBe(5);

    // The goal keeps counting on the surviving chant: its target is reached at 3 + 5.
    await tap(a, 4, 2);
    expect(a.usePracticeStore.getState().goals[0].status).toBe('active');
    await tap(a, 4, 1);
    expect(a.usePracticeStore.getState().goals[0].status).toBe('completed');
  });

  it('loses and doubles no tap in a random interleaving of taps, pushes, pulls, failures, lost answers and stops', async () => {
    // A small seeded generator, so a failure can be replayed.
    let seed = 20270101;
    // The seed stays below 2147483648, so the result is at least 0 and below 1. The network
    // handlers draw from the same generator, so an added request or draw shifts all later steps.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const devices = [await signedInDevice(), await signedInDevice()];
    const taps: Record<number, number> = {};
    let stopping: Device | null = null;
    network.intercept = () =>
      random() < 0.12 ? new TypeError('Network request failed') : undefined;
    // The backend did the work; the phone never hears of it, or stops there.
    network.loseAnswer = () => (stopping !== null && !stopping.takeStep()) || random() < 0.1;

    for (let step = 0; step < 160; step += 1) {
      const index = Math.floor(random() * 2);
      const device = devices[index];
      const roll = random();
      const store = device.useChantStore.getState();
      // The roll is split into bands: 55% taps, 12% pushes, 10% pulls, 5% both at once, 10% stops
      // and 8% switching the network for both phones.
      if (roll < 0.55) {
        const builtIn = 1 + Math.floor(random() * 3);
        await store.plusOne(chantByBuiltIn(device, builtIn).id);
        taps[builtIn] = (taps[builtIn] ?? 0) + 1;
      } else if (roll < 0.67) {
        await store.flushPush().catch(() => undefined);
      } else if (roll < 0.77) {
        await store.sync().catch(() => false);
      } else if (roll < 0.82) {
        // Concurrent push and pull on one device.
        await Promise.all([store.flushPush(), store.sync(), store.flushPush()]).catch(
          () => undefined,
        );
      } else if (roll < 0.92) {
        // Stopped at some step of a push or pull, then started again, maybe offline.
        stopping = device;
        device.stopAfterSteps(1 + Math.floor(random() * 30));
        const run = random() < 0.5 ? store.flushPush() : store.sync();
        // A stopped run may never finish, so the race also ends when the device reports its stop.
        // A run with fewer steps than the limit simply completes.
        await Promise.race([run.catch(() => undefined), device.stopped]);
        stopping = null;
        device.stopAfterSteps(null);
        const restarted = await device.restart();
        // Later steps must use the restarted device, as the old one's store is no longer the
        // phone's.
        devices[index] = restarted;
        await restarted.useChantStore
          .getState()
          .init()
          .catch(() => undefined);
      } else {
        network.offline = !network.offline;
      }
    }
    // settle does not catch errors, so the random failures and the offline switch have to be gone
    // before it runs.
    network.reset();
    await settle(...devices);

    const expected = Object.fromEntries(
      Object.entries(taps).map(([builtIn, count]) => [
        chantByBuiltIn(devices[0], Number(builtIn)).title,
        count,
      ]),
    );
    const rows = await account.client.from('user_chanting_cate').select('title');
    expect(rows.data).toHaveLength(6);
    expect(await accountCounts()).toMatchObject(expected);
    for (const device of devices) {
      const userId = device.useUserStore.getState().userId!;
      expect(Object.values(device.useChantStore.getState().chants)).toHaveLength(6);
      for (const [builtIn, count] of Object.entries(taps)) {
        const chant = chantByBuiltIn(device, Number(builtIn));
        expect(chant.count).toBe(count);
        expect(await device.chantRepository.getPendingIncrements(userId, chant.id)).toEqual([]);
      }
    }
  });
});
