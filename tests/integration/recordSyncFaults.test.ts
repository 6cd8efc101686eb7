// Prayers, goals, lamps and today's chant counts under lost answers, slow
// requests and stops between steps: nothing lost or doubled on the account,
// nothing rolled back on the account or the phone.
import type { SyncRefusal } from '@/services/syncNotices';
import { GOAL_SYNC_DELAY_MS } from '@/stores/practiceStore';
import { createDevice, disposeDevices, type Device } from '@/tests/support/device';
import { gate } from '@/tests/support/gate';
import { createSignedInClient, type SignedInClient } from '@/tests/support/localBackend';
import { controlNetwork, type NetworkControl } from '@/tests/support/network';

jest.setTimeout(120_000);

const MINUTE_MS = 60_000;

let account: SignedInClient;
let network: NetworkControl;

beforeAll(() => {
  network = controlNetwork();
});

// Goal changes leave a debounced sync pending; let the last ones fire (they
// find no user and end) so the worker exits cleanly.
afterAll(async () => {
  network.restore();
  await new Promise((resolve) => setTimeout(resolve, GOAL_SYNC_DELAY_MS + 100));
});

beforeEach(async () => {
  account = await createSignedInClient('records');
});

afterEach(async () => {
  network.reset();
  await disposeDevices();
});

/** A device with the stores these tests use beside the harness's, from its own registry. */
interface Phone {
  device: Device;
  prayers: typeof import('@/stores/prayerStore').usePrayerStore;
  history: typeof import('@/stores/historyStore').useHistoryStore;
  refreshAccountPrayers: typeof import('@/stores/prayerRefresh').refreshAccountPrayers;
  told: SyncRefusal[];
}

// Loaded right after the device started, so from that device's registry.
async function open(device: Device): Promise<Phone> {
  const { usePrayerStore } = await import('@/stores/prayerStore');
  const { useHistoryStore } = await import('@/stores/historyStore');
  const { refreshAccountPrayers } = await import('@/stores/prayerRefresh');
  const told: SyncRefusal[] = [];
  (await import('@/services/syncNotices')).subscribeSyncRefusals((refusal) => told.push(refusal));
  await useHistoryStore.persist.rehydrate();
  return {
    device,
    prayers: usePrayerStore,
    history: useHistoryStore,
    refreshAccountPrayers,
    told,
  };
}

async function guestPhone(): Promise<Phone> {
  const phone = await open(await createDevice());
  await phone.device.useChantStore.getState().init();
  return phone;
}

async function signedInPhone(): Promise<Phone> {
  const device = await createDevice();
  const phone = await open(device);
  await device.signIn(account.email, account.password);
  await device.useChantStore.getState().init();
  await device.usePracticeStore.getState().init();
  return phone;
}

/** Starts the app again over the same database and storage, as after it was killed. */
async function restart(phone: Phone): Promise<Phone> {
  phone.device.stopAfterSteps(null);
  return open(await phone.device.restart());
}

const userOf = (phone: Phone) => phone.device.useUserStore.getState().userId!;
const chantByBuiltIn = (phone: Phone, builtIn: number) =>
  Object.values(phone.device.useChantStore.getState().chants).find(
    (chant) => chant.built_in === builtIn,
  )!;

const isWrite = (table: string) => (url: string, init?: RequestInit) =>
  url.includes(`/rest/v1/${table}`) && ['POST', 'PATCH'].includes(init?.method ?? 'GET');
const isPrayerInsert = (url: string, init?: RequestInit) =>
  url.includes('/rest/v1/user_prayer') && init?.method === 'POST';
const isPracticeRequest = (url: string) =>
  url.includes('/rest/v1/user_chant_goals') || url.includes('/rest/v1/user_lamps');
const isDayExchange = (url: string) => url.includes('/rpc/sync_user_chant_day');

type Matcher = (url: string, init?: RequestInit) => boolean;

/** Loses the answers of the next `times` requests the matcher picks; the backend did the work. */
function loseAnswers(matches: Matcher, times = 1) {
  let left = times;
  network.loseAnswer = (url, init) => {
    if (left === 0 || !matches(url, init)) return false;
    left -= 1;
    return true;
  };
}

/**
 * Stops the phone at its n-th step counted from the first answer the matcher
 * picks (n = 1: that answer is lost with the app). Later backend answers are
 * steps too.
 */
function stopAfterAnswer(phone: Phone, matches: Matcher, steps: number) {
  let armed = false;
  network.loseAnswer = (url, init) => {
    if (!armed && !matches(url, init)) return false;
    if (!armed) phone.device.stopAfterSteps(steps);
    armed = true;
    return !phone.device.takeStep();
  };
}

const tick = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

// --- Prayers ---

interface Worship {
  created: number;
  prayer: string;
  response: string;
}

// The first two say and hear the same, as one prays the same wish twice.
function worships(): Worship[] {
  const start = Math.floor(Date.now() / 1000) * 1000 - 10 * MINUTE_MS;
  return [
    { created: start, prayer: '家人平安', response: '善哉' },
    { created: start + MINUTE_MS, prayer: '家人平安', response: '善哉' },
    { created: start + 2 * MINUTE_MS, prayer: '身体健康', response: '' },
  ];
}

const PARAMS = { god: '观音菩萨', myVoice: 'https://voice/me.m4a', godVoice: '' };

// As the worship ends: the account's insert first, then the log entry, linked
// when the insert answered.
async function worshipSignedIn(phone: Phone, worship: Worship) {
  const userId = userOf(phone);
  const record = await phone.prayers
    .getState()
    .addPrayer(
      { ...worship, params: PARAMS, created_at: new Date(worship.created).toISOString() },
      userId,
    );
  phone.history.getState().addHistory({
    type: 'zaleo',
    created: worship.created,
    score: 3,
    prayer: worship.prayer,
    response: worship.response,
    myVoice: PARAMS.myVoice,
    godVoice: PARAMS.godVoice,
    userId,
    ...(record ? { remote_id: record.id } : {}),
  });
}

function worshipAsGuest(phone: Phone, worship: Worship) {
  phone.history.getState().addHistory({
    type: 'zaleo',
    created: worship.created,
    score: 3,
    god: 3,
    prayer: worship.prayer,
    response: worship.response,
    myVoice: PARAMS.myVoice,
    userId: null,
  });
}

async function signInAndMigrate(phone: Phone) {
  const userId = await phone.device.signIn(account.email, account.password);
  await phone.history.getState().migrateToAccount(userId);
}

async function accountPrayers() {
  const { data, error } = await account.client
    .from('user_prayer')
    .select('id, prayer, response, created_at');
  if (error) throw new Error(error.message);
  return (data ?? []) as { id: number; prayer: string; response: string; created_at: string }[];
}

// What the history screen does when it opens and when pulled down.
async function refreshHistory(phone: Phone) {
  for (let round = 0; round < 2; round += 1) {
    await phone.refreshAccountPrayers({ includeOlder: true });
  }
}

/**
 * One account row per worship, each entry of the log linked to the row of its
 * own time, and the history list showing each row once.
 */
async function expectEachWorshipOnce(phone: Phone, made: readonly Worship[]) {
  const rows = await accountPrayers();
  const timeOf = new Map(rows.map((row) => [row.id, Date.parse(row.created_at)]));
  expect(rows.map((row) => [Date.parse(row.created_at), row.prayer, row.response]).sort()).toEqual(
    made.map((worship) => [worship.created, worship.prayer, worship.response]).sort(),
  );
  const entries = phone.history.getState().history.filter((item) => item.type === 'zaleo');
  expect(entries.map((item) => [item.created, timeOf.get(item.remote_id!)])).toEqual(
    entries.map((item) => [item.created, item.created]),
  );

  await phone.prayers.getState().load();
  const { prayers, total } = phone.prayers.getState();
  expect(Object.keys(prayers).map(Number).sort()).toEqual(rows.map((row) => row.id).sort());
  expect(total).toBe(rows.length);
}

describe('worships whose insert answer was lost', () => {
  // The worship's own insert or the one upload of the guest log at sign-in
  // loses its answer. The next refreshes pull every account row and link each
  // entry to the row of its own time instead of sending it again.
  it.each([
    [
      'signed in, every worship',
      async (phone: Phone, made: Worship[]) => {
        await phone.device.signIn(account.email, account.password);
        loseAnswers(isPrayerInsert, made.length);
        for (const worship of made) await worshipSignedIn(phone, worship);
      },
    ],
    [
      'signed in, the second of the same wish',
      async (phone: Phone, made: Worship[]) => {
        await phone.device.signIn(account.email, account.password);
        await worshipSignedIn(phone, made[0]);
        loseAnswers(isPrayerInsert);
        await worshipSignedIn(phone, made[1]);
        await worshipSignedIn(phone, made[2]);
      },
    ],
    [
      'a guest, uploaded at sign-in',
      async (phone: Phone, made: Worship[]) => {
        for (const worship of made) worshipAsGuest(phone, worship);
        loseAnswers(isPrayerInsert);
        await signInAndMigrate(phone);
      },
    ],
  ])('keeps one row per worship: %s', async (_, makeWorships) => {
    const phone = await guestPhone();
    const made = worships();
    await makeWorships(phone, made);
    network.loseAnswer = undefined;
    expect(await accountPrayers()).toHaveLength(made.length);

    await refreshHistory(phone);

    await expectEachWorshipOnce(phone, made);
    expect(phone.history.getState().history).toHaveLength(made.length);
    expect(phone.told).toEqual([]);
  });
});

describe('a stop after a prayer insert answered', () => {
  // Steps are the phone's statements, key-value calls and backend answers
  // from the insert's answer on (1: the answer itself is lost with the app);
  // the mirror and the log are written in fewer than 8.
  const STEPS = Array.from({ length: 8 }, (_, index) => index + 1);

  it.each(STEPS)(
    'links the guest worships uploaded at sign-in once when the app stops at step %i',
    async (step) => {
      let phone = await guestPhone();
      const made = worships();
      for (const worship of made) worshipAsGuest(phone, worship);
      await tick();
      stopAfterAnswer(phone, isPrayerInsert, step);
      await Promise.race([signInAndMigrate(phone), phone.device.stopped]);
      network.loseAnswer = undefined;
      phone = await restart(phone);

      await refreshHistory(phone);

      await expectEachWorshipOnce(phone, made);
      expect(phone.history.getState().history).toHaveLength(made.length);
    },
  );

  it.each(STEPS)(
    'keeps a worship made signed in once when the app stops at step %i',
    async (step) => {
      let phone = await guestPhone();
      await phone.device.signIn(account.email, account.password);
      const made = worships();
      await worshipSignedIn(phone, made[0]);
      await tick();
      stopAfterAnswer(phone, isPrayerInsert, step);
      await Promise.race([worshipSignedIn(phone, made[1]), phone.device.stopped]);
      network.loseAnswer = undefined;
      phone = await restart(phone);
      await worshipSignedIn(phone, made[2]);

      await refreshHistory(phone);

      // A stop before the log was saved leaves that worship on the account only.
      await expectEachWorshipOnce(phone, made);
      const logged = phone.history.getState().history.map((item) => item.created);
      expect(logged).toEqual(expect.arrayContaining([made[0].created, made[2].created]));
    },
  );
});

describe('an edit of a prayer whose answer was lost', () => {
  // The store answers false, so the sheet says it was not saved; a refresh
  // pulls every row again, the edited one too.
  it('is told as not saved, and the list shows the text the account took after the next refresh', async () => {
    const phone = await guestPhone();
    await phone.device.signIn(account.email, account.password);
    const [worship] = worships();
    await worshipSignedIn(phone, worship);
    await phone.prayers.getState().load();
    const [id] = Object.keys(phone.prayers.getState().prayers).map(Number);

    loseAnswers(isWrite('user_prayer'));
    expect(await phone.prayers.getState().updatePrayer(id, '愿家人安康')).toBe(false);
    network.loseAnswer = undefined;
    expect((await accountPrayers()).map((row) => row.prayer)).toEqual(['愿家人安康']);

    await refreshHistory(phone);

    expect(phone.prayers.getState().prayers[id].prayer).toBe('愿家人安康');
    const mirrored = await (
      await import('@/services/prayerRepository')
    ).getAllPrayers(userOf(phone));
    expect(mirrored.map((record) => record.prayer)).toEqual(['愿家人安康']);
  });
});

// --- Goals and lamps ---

const practiceOf = (phone: Phone) => phone.device.usePracticeStore.getState();

function goalFor(phone: Phone, builtIn: number) {
  const chant = chantByBuiltIn(phone, builtIn);
  return practiceOf(phone).createGoal({
    chantId: chant.id,
    chantRemoteId: chant.remote_id,
    title: chant.title,
    baselineCount: 0,
    targetCount: 10,
    deadline: null,
  });
}

async function accountPractice() {
  const [goals, lamps] = await Promise.all([
    account.client.from('user_chant_goals').select('client_id, status, updated_at'),
    account.client.from('user_lamps').select('client_id, oil_refilled_at, updated_at'),
  ]);
  if (goals.error || lamps.error) throw new Error('could not read the account');
  return { goals: goals.data ?? [], lamps: lamps.data ?? [] };
}

// Times compared as instants: the backend writes "+00:00" where the phone wrote "Z".
const instant = (time: string | null) => (time === null ? null : Date.parse(time));

/** The account holds one row per record of the phone, as the phone holds it in memory and stored. */
async function expectPracticeEqual(phone: Phone) {
  const userId = userOf(phone);
  const { goals, lamps } = await accountPractice();
  const held = practiceOf(phone);
  const stored = {
    goals: await phone.device.practiceRepository.getGoals([userId]),
    lamps: await phone.device.practiceRepository.getLamps([userId]),
  };
  const goalView = (list: { id: string; status: string; updatedAt: string }[]) =>
    list.map((goal) => [goal.id, goal.status, instant(goal.updatedAt)]).sort();
  const lampView = (list: { id: string; oilRefilledAt: string; updatedAt: string }[]) =>
    list.map((lamp) => [lamp.id, instant(lamp.oilRefilledAt), instant(lamp.updatedAt)]).sort();
  const accountGoals = goals
    .map((row) => [row.client_id, row.status, instant(row.updated_at)])
    .sort();
  const accountLamps = lamps
    .map((row) => [row.client_id, instant(row.oil_refilled_at), instant(row.updated_at)])
    .sort();
  expect(goalView(held.goals)).toEqual(accountGoals);
  expect(goalView(stored.goals)).toEqual(accountGoals);
  expect(lampView(held.lamps)).toEqual(accountLamps);
  expect(lampView(stored.lamps)).toEqual(accountLamps);
  expect(held.syncError).toBe('');
  expect(phone.told).toEqual([]);
}

describe('a goal or lamp upsert whose answer was lost', () => {
  // The change whose upsert loses its answer, and a change made before the
  // next sync (none, or one on a row the phone never heard was made). Upserts
  // are keyed by the record's id from the phone, so each lands on its one row.
  it.each([
    [
      'a new goal, cancelled before the next sync',
      async (phone: Phone) => {
        const goal = await goalFor(phone, 1);
        loseAnswers(isWrite('user_chant_goals'));
        await practiceOf(phone).sync();
        expect(practiceOf(phone).syncError).not.toBe('');
        network.loseAnswer = undefined;
        await practiceOf(phone).cancelGoal(goal.id);
        return { goal: goal.id, status: 'cancelled' };
      },
    ],
    [
      'a cancel of a goal',
      async (phone: Phone) => {
        const goal = await goalFor(phone, 1);
        await practiceOf(phone).sync();
        await tick();
        loseAnswers(isWrite('user_chant_goals'));
        await practiceOf(phone).cancelGoal(goal.id);
        await practiceOf(phone).sync();
        expect(practiceOf(phone).syncError).not.toBe('');
        return { goal: goal.id, status: 'cancelled' };
      },
    ],
    [
      'a new lamp, refuelled before the next sync',
      async (phone: Phone) => {
        loseAnswers(isWrite('user_lamps'));
        const lamp = await practiceOf(phone).lightLamp('家人平安', null);
        expect(practiceOf(phone).syncError).not.toBe('');
        network.loseAnswer = undefined;
        await tick();
        network.offline = true;
        await practiceOf(phone).refuelLamp(lamp.id);
        network.offline = false;
        return { lamp: lamp.id };
      },
    ],
    [
      'a refuel of a lamp',
      async (phone: Phone) => {
        const lamp = await practiceOf(phone).lightLamp('家人平安', null);
        await tick();
        loseAnswers(isWrite('user_lamps'));
        await practiceOf(phone).refuelLamp(lamp.id);
        expect(practiceOf(phone).syncError).not.toBe('');
        return { lamp: lamp.id };
      },
    ],
  ])('ends equal on both after the next sync: %s', async (_, change) => {
    const phone = await signedInPhone();
    const expected: { goal?: string; status?: string; lamp?: string } = await change(phone);
    network.loseAnswer = undefined;
    const refuelled = practiceOf(phone).lamps.find((lamp) => lamp.id === expected.lamp);

    await practiceOf(phone).sync();
    await practiceOf(phone).sync();

    await expectPracticeEqual(phone);
    const { goals, lamps } = await accountPractice();
    if (expected.goal) {
      expect(goals).toEqual([
        expect.objectContaining({ client_id: expected.goal, status: 'cancelled' }),
      ]);
    }
    if (refuelled) {
      expect(lamps.map((row) => instant(row.oil_refilled_at))).toEqual([
        instant(refuelled.oilRefilledAt),
      ]);
    }
  });
});

describe('a slow upsert of an older copy', () => {
  // The first sync's upsert is held on its way while the user changes the
  // record again and a second sync sends the newer copy; then the older one
  // arrives. The account keeps the newer copy (newer wins on update) and
  // answers it.
  it.each([
    [
      'a goal created, then cancelled',
      isWrite('user_chant_goals'),
      async (phone: Phone) => (await goalFor(phone, 2)).id,
      (phone: Phone) => practiceOf(phone).sync(),
      async (phone: Phone, id: string) => {
        await practiceOf(phone).cancelGoal(id);
        await practiceOf(phone).sync();
      },
    ],
    [
      'a lamp refuelled twice',
      isWrite('user_lamps'),
      async (phone: Phone) => {
        network.offline = true;
        const lamp = await practiceOf(phone).lightLamp('家人平安', null);
        network.offline = false;
        return lamp.id;
      },
      (phone: Phone, id: string) => practiceOf(phone).refuelLamp(id),
      (phone: Phone, id: string) => practiceOf(phone).refuelLamp(id),
    ],
  ])('never rolls the account back: %s', async (_, matches, make, change, changeAgain) => {
    const phone = await signedInPhone();
    const id = await make(phone);
    await tick();

    const slow = gate();
    network.intercept = async (url, init) => {
      if (matches(url, init)) await slow.hold();
      return undefined;
    };
    const first = change(phone, id);
    await slow.reached;
    await tick();
    await changeAgain(phone, id);
    slow.release();
    await first;
    network.intercept = undefined;

    await expectPracticeEqual(phone);
    const { goals } = await accountPractice();
    expect(goals.map((row) => row.status)).toEqual(goals.length > 0 ? ['cancelled'] : []);
    await practiceOf(phone).sync();
    await expectPracticeEqual(phone);
  });
});

describe('a stop during the practice sync, from its pulls to its local saves', () => {
  // Each change is saved on the phone before a sync sends it, and a sync
  // takes the account's newer copy. Steps from the sync's first answer on:
  // the pulls, the two upserts, the lamps' reread and the local saves take
  // fewer than 13.
  it.each(Array.from({ length: 13 }, (_, index) => index + 1))(
    'keeps the cancel and the refuel when the app stops at step %i',
    async (step) => {
      let phone = await signedInPhone();
      const goal = await goalFor(phone, 3);
      const lamp = await practiceOf(phone).lightLamp('家人平安', null);
      await practiceOf(phone).sync();
      await tick();

      network.offline = true;
      await practiceOf(phone).cancelGoal(goal.id);
      await practiceOf(phone).refuelLamp(lamp.id);
      network.offline = false;
      const refuelled = practiceOf(phone).lamps.find((held) => held.id === lamp.id)!;

      stopAfterAnswer(phone, isPracticeRequest, step);
      await Promise.race([practiceOf(phone).sync(), phone.device.stopped]);
      network.loseAnswer = undefined;
      phone = await restart(phone);
      await phone.device.useChantStore.getState().init();
      await practiceOf(phone).init();
      await practiceOf(phone).sync();

      await expectPracticeEqual(phone);
      const { goals, lamps } = await accountPractice();
      expect(goals.map((row) => [row.client_id, row.status])).toEqual([[goal.id, 'cancelled']]);
      expect(lamps.map((row) => [row.client_id, instant(row.oil_refilled_at)])).toEqual([
        [lamp.id, instant(refuelled.oilRefilledAt)],
      ]);
    },
  );
});

// --- Today's chant counts ---

const chantStoreOf = (phone: Phone) => phone.device.useChantStore.getState();

async function countToday(phone: Phone, builtIn: number, times: number) {
  const { id } = chantByBuiltIn(phone, builtIn);
  for (let i = 0; i < times; i += 1) await chantStoreOf(phone).plusOne(id);
  await chantStoreOf(phone).flushPush();
}

/** Today's count of the chant as this phone shows it after an exchange with the account. */
async function shownToday(phone: Phone, builtIn: number) {
  const { id } = chantByBuiltIn(phone, builtIn);
  await chantStoreOf(phone).loadOne(id);
  return chantStoreOf(phone).todayCounts[id];
}

// Another phone of the account has counted nothing today: it shows the account's count.
async function accountToday(builtIn: number) {
  const other = await signedInPhone();
  return shownToday(other, builtIn);
}

describe("today's chant count after a lost exchange answer", () => {
  // The account keeps each device's count of the day, the larger of what it
  // holds and what is sent, and sums the devices; the phone keeps its device
  // id across starts.
  it.each([
    ['the next exchange', 0],
    ['two more taps and the next exchange', 2],
  ])('is not counted twice on the account: %s', async (_, more) => {
    const phone = await signedInPhone();
    await countToday(phone, 1, 3);
    loseAnswers((url) => isDayExchange(url));
    await shownToday(phone, 1);
    network.loseAnswer = undefined;
    await countToday(phone, 1, more);

    expect(await shownToday(phone, 1)).toBe(3 + more);
    expect(await shownToday(phone, 1)).toBe(3 + more);
    expect(await accountToday(1)).toBe(3 + more);
  });

  // The answer, then the write of the day's snapshot.
  it.each([1, 2, 3])(
    'is not counted twice when the app stops at step %i after the exchange answered',
    async (step) => {
      let phone = await signedInPhone();
      await countToday(phone, 2, 3);
      stopAfterAnswer(phone, (url) => isDayExchange(url), step);
      await Promise.race([shownToday(phone, 2), phone.device.stopped]);
      network.loseAnswer = undefined;
      phone = await restart(phone);
      await chantStoreOf(phone).init();

      expect(await shownToday(phone, 2)).toBe(3);
      expect(await accountToday(2)).toBe(3);
    },
  );
});
