// Prayer records and the worship history's migration against the local
// backend, through the app's own wrapper and the real supabase-js client.
import type { SyncRefusal } from '@/services/syncNotices';
import type { HistoryItem } from '@/stores/historyStore';
import { pointAppAtLocalBackend, uniqueEmail } from '@/tests/support/localBackend';

// The tests wait on real sign-ups, inserts and pulls, so each gets 60 seconds instead of Jest's
// default of five.
jest.setTimeout(60_000);

/**
 * These are types alone, erased at run time. The modules themselves are loaded inside startApp,
 * because a static import would hold one copy across every reset of the registry.
 */
type Modules = {
  supabase: (typeof import('@/services/supabase'))['supabase'];
  repo: typeof import('@/services/prayerRepository');
  prayers: (typeof import('@/stores/prayerStore'))['usePrayerStore'];
  history: (typeof import('@/stores/historyStore'))['useHistoryStore'];
  user: (typeof import('@/stores/userStore'))['useUserStore'];
  refreshAccountPrayers: (typeof import('@/stores/prayerRefresh'))['refreshAccountPrayers'];
};

const TABLE = 'user_prayer';
/**
 * Rows and worships are dated as whole minutes after this instant, so their order by time is known
 * in advance: BASE + 99 * MINUTE is 09:39 UTC on the same day.
 */
const BASE = Date.parse('2026-03-01T08:00:00.000Z');
const MINUTE = 60_000;

/**
 * Replaced by each startApp. The helpers read it when they are called, so after a restart inside a
 * test they act on the new instance; a store saved from before would be the old one.
 */
let app: Modules;
let told: SyncRefusal[];
/**
 * Lives in the test file rather than in an app module, so an account made before a second startApp
 * can still be signed in afterwards.
 */
const passwords = new Map<string, string>();

/**
 * Starts the app with fresh module state. The reset comes first and the backend is set before any
 * app module loads, since a module may read its settings while it is evaluated. The imports then
 * share one registry, so the stores, the repository and the client work on the same instances.
 */
async function startApp() {
  jest.resetModules();
  pointAppAtLocalBackend();
  app = {
    supabase: (await import('@/services/supabase')).supabase,
    repo: await import('@/services/prayerRepository'),
    prayers: (await import('@/stores/prayerStore')).usePrayerStore,
    history: (await import('@/stores/historyStore')).useHistoryStore,
    user: (await import('@/stores/userStore')).useUserStore,
    refreshAccountPrayers: (await import('@/stores/prayerRefresh')).refreshAccountPrayers,
  };
  // The list starts empty for this instance, and the subscription is made on the notice module
  // from the same registry as the stores; one imported before the reset would hear nothing from
  // them.
  told = [];
  (await import('@/services/syncNotices')).subscribeSyncRefusals((refusal) => told.push(refusal));
}

/** Registers a new account in the app's client and makes it the signed-in user. */
async function signUp(label: string): Promise<string> {
  // The label alone is not enough to tell accounts apart: two tests here use "refused".
  const email = uniqueEmail(label);
  const password = `pw-${label}-${email}`;
  const { data, error } = await app.supabase.auth.signUp({ email, password });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  // The newline is the separator signInAgain splits at, so neither part may contain one.
  passwords.set(data.user.id, `${email}\n${password}`);
  // Set after the client has its session, so whatever reacts to the new user can already make
  // requests as that user.
  app.user.setState({ userId: data.user.id });
  return data.user.id;
}

/**
 * Works for ids returned by signUp in this file; for another id the lookup gives undefined and the
 * split throws.
 */
async function signInAgain(userId: string) {
  const [email, password] = passwords.get(userId)!.split('\n');
  const { error } = await app.supabase.auth.signInWithPassword({ email, password });
  if (error) throw error;
  app.user.setState({ userId });
}

async function signOut() {
  await app.supabase.auth.signOut();
  app.user.setState({ userId: null });
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Rows on the backend for the signed-in user, as if uploaded from another device. */
async function seedBackend(userId: string, count: number, from = BASE) {
  // Row i is dated i minutes after `from` and carries i in both texts. With count 3 and from =
  // BASE + 60 * MINUTE the rows are 愿 0 to 愿 2, dated 09:00, 09:01 and 09:02.
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    prayer: `愿 ${i}`,
    response: `答 ${i}`,
    params: { god: '观音菩萨' },
    created_at: iso(from + i * MINUTE),
  }));
  // Inserts through the client and not through the prayer store, so the store and the local mirror
  // learn of these rows when they next pull.
  const { error } = await app.supabase.from(TABLE).insert(rows);
  if (error) throw new Error(`seed failed: ${error.message}`);
}

/**
 * Reads the account itself, past the store and the mirror. Ordering by id lets tests compare whole
 * lists by the order of insertion, whatever created_at says.
 */
async function backendRows(userId: string) {
  const { data, error } = await app.supabase
    .from(TABLE)
    .select('id, prayer, response, params, created_at')
    .eq('user_id', userId)
    .order('id', { ascending: true });
  if (error) throw new Error(error.message);
  return data as {
    id: number;
    prayer: string;
    response: string;
    params: object;
    created_at: string;
  }[];
}

/**
 * `extra` is spread last, so it wins even with an explicit undefined: { response: undefined }
 * removes 善哉. The score of 4 enters the total checked in the 91-entry test.
 */
const worship = (
  created: number,
  prayer: string,
  extra: Partial<HistoryItem> = {},
): HistoryItem => ({
  type: 'zaleo',
  created,
  score: 4,
  god: 3,
  prayer,
  response: '善哉',
  myVoice: 'https://voice/me.m4a',
  godVoice: 'https://voice/god.mp3',
  ...extra,
});

interface SeenRequest {
  method: string;
  url: string;
  body: string;
}

/**
 * Watches the app's requests; `failPrayerRead(n)` answers the n-th read of
 * the prayers table (1-based) with a server error instead, or fails it as a
 * browser does offline ("network").
 */
function watchRequests(failPrayerRead: (n: number) => boolean | 'network' = () => false) {
  // Taken before the spy is installed; calling globalThis.fetch from inside the mock would call
  // the mock again without end.
  const realFetch = globalThis.fetch;
  const requests: SeenRequest[] = [];
  let reads = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const method = (init?.method ?? 'GET').toUpperCase();
    // Recorded before a failure is decided, so reads that are made to fail count as requests too.
    // The offline test relies on this to count its tries.
    requests.push({ method, url, body: typeof init?.body === 'string' ? init.body : '' });
    // Inserts, edits and sign-in requests pass through untouched and do not advance `reads`, so n
    // counts pulls of prayer pages alone, from the moment of this call.
    if (method === 'GET' && url.includes(`/rest/v1/${TABLE}`)) {
      reads += 1;
      const failure = failPrayerRead(reads);
      // A rejected promise with a TypeError is how fetch reports that no answer came, as opposed
      // to the answered 500 below.
      if (failure === 'network') throw new TypeError('Failed to fetch');
      if (failure) {
        return new Response(JSON.stringify({ message: 'boom', code: 'XX000' }), {
          status: 500,
          headers: { 'Content-Type': 'application/json' },
        });
      }
    }
    return realFetch(input, init);
  });
  // Filters at the time of the call, so a test can ask before and after a step and compare the two
  // counts.
  const prayerRequests = (method: string) =>
    requests.filter((r) => r.method === method && r.url.includes(`/rest/v1/${TABLE}`));
  return { requests, prayerRequests };
}

/** Under fake timers the backend's answers still take real time: turns the event loop until `done`. */
async function waitFor(done: () => boolean) {
  // Needs a real setImmediate, which the fake timers here leave alone. The limit on turns makes a
  // condition that stays false end in the failed expectation below instead of a hang.
  for (let turn = 0; turn < 20_000 && !done(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(done()).toBe(true);
}

/**
 * One value per log entry in log order, with null for an entry not yet linked to an account row.
 */
const remoteIds = () => app.history.getState().history.map((item) => item.remote_id ?? null);

beforeEach(async () => {
  await startApp();
  // Awaited so that the stored log is loaded before a test adds entries; a load finishing later
  // could replace them.
  await app.history.persist.rehydrate();
});

afterEach(async () => {
  // Real timers and the real fetch come back before the sign-out below, which needs both to reach
  // the backend and finish.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Another user (none) also drops a background retry of this test's refresh.
  app.user.setState({ userId: null });
  await app.supabase.auth.signOut();
});

describe('pulling the account rows', () => {
  it('asks for another page after a page of exactly 100 and shows 20 a page', async () => {
    const userId = await signUp('pull100');
    await seedBackend(userId, 100);
    const { prayerRequests } = watchRequests();

    await app.prayers.getState().sync();

    // A full page cannot tell whether more rows follow, so the pull asks again and gets an empty
    // page: two reads for 100 rows.
    expect(prayerRequests('GET')).toHaveLength(2);
    expect(app.prayers.getState().hasSyncError).toBe(false);
    await app.prayers.getState().load();
    await app.prayers.getState().loadMore();
    const { prayers, page, total } = app.prayers.getState();
    // load shows the first 20 and loadMore adds 20, so 40 are held on page 2, while total counts
    // all 100 in the mirror.
    expect({ page, total, held: Object.keys(prayers).length }).toEqual({
      page: 2,
      total: 100,
      held: 40,
    });
    // The dates share one text format, so comparing them as strings orders them by time; b before
    // a puts the newest first.
    const newest = Object.values(prayers).sort((a, b) =>
      b.created_at.localeCompare(a.created_at),
    )[0];
    expect(newest).toMatchObject({
      prayer: '愿 99',
      response: '答 99',
      params: { god: '观音菩萨' },
    });
  });

  it('keeps the pages that arrived when a later page fails, and resumes after them', async () => {
    const userId = await signUp('pullfail');
    await seedBackend(userId, 250);
    // The 250 rows come as pages of 100, 100 and 50. Failing the third read leaves 200 in the
    // mirror. The counter runs on, so the next sync starts at read 4 and is not failed.
    watchRequests((n) => n === 3);

    // A failed pull resolves and is reported through hasSyncError, so callers that do not catch
    // are not broken by it.
    await expect(app.prayers.getState().sync()).resolves.toBeUndefined();
    expect(app.prayers.getState().hasSyncError).toBe(true);
    expect(await app.repo.countPrayers(userId)).toBe(200);

    await app.prayers.getState().sync();
    expect(app.prayers.getState().hasSyncError).toBe(false);
    expect(await app.repo.countPrayers(userId)).toBe(250);
  });

  it('fetches only newer rows by default, and older ones too when asked', async () => {
    const userId = await signUp('pullolder');
    await seedBackend(userId, 3, BASE + 60 * MINUTE);
    await app.prayers.getState().sync();
    // Inserted last but dated an hour before the rows already pulled. The default sync leaves it
    // out, so what counts as newer goes by created_at and not by the order of insertion.
    await seedBackend(userId, 1, BASE);

    await app.prayers.getState().sync();
    expect(await app.repo.countPrayers(userId)).toBe(3);
    await app.prayers.getState().sync({ includeOlder: true });
    expect(await app.repo.countPrayers(userId)).toBe(4);
  });

  it('keeps a failure shown while the next pull runs, until one gets through', async () => {
    const userId = await signUp('offline-again');
    await seedBackend(userId, 1);
    // The matcher reads this variable at each request, so changing it switches the network without
    // a new spy.
    let offline = true;
    watchRequests(() => (offline ? 'network' : false));
    const store = () => app.prayers.getState();
    await store().refresh();
    expect(store().hasSyncError).toBe(true);

    // The history screen refreshes on opening: its empty text must not flash meanwhile.
    const shown: boolean[] = [];
    // Collects the flag at each state change during the refresh. Checking the flag just at the end
    // would miss a brief false in between.
    const unsubscribe = app.prayers.subscribe((state) => shown.push(state.hasSyncError));
    await store().refresh();
    unsubscribe();
    expect(shown).not.toContain(false);

    offline = false;
    await store().refresh();
    expect(store()).toMatchObject({ hasSyncError: false, total: 1 });
  });

  it('offline, tells the failure at the first try and retries a few times, spaced out', async () => {
    const { PRAYER_RETRY_FIRST_DELAY_MS, PRAYER_RETRY_MAX } = await import('@/stores/prayerStore');
    // setTimeout is faked so that the test decides when a retry is due. The three left real are
    // what promises, socket work and waitFor need to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const userId = await signUp('offline');
    await seedBackend(userId, 1);
    let offline = true;
    const { prayerRequests } = watchRequests(() => (offline ? 'network' : false));
    const reads = () => prayerRequests('GET').length;
    const store = () => app.prayers.getState();

    // The client library would try the read four times over seven seconds.
    await store().refresh({ includeOlder: true });
    expect(reads()).toBe(1);
    expect(store()).toMatchObject({ hasSyncError: true, total: 0 });

    // Each retry waits twice as long as the one before; the failure stays shown meanwhile.
    for (const [delayMs, readsAfter] of [
      [PRAYER_RETRY_FIRST_DELAY_MS, 2],
      [2 * PRAYER_RETRY_FIRST_DELAY_MS, 3],
    ] as const) {
      // Stopping 100 ms short shows the retry is not early, and the next 100 ms show it is not
      // late. With a first delay D, the second retry is due 2D after the first.
      await jest.advanceTimersByTimeAsync(delayMs - 100);
      expect(reads()).toBe(readsAfter - 1);
      await jest.advanceTimersByTimeAsync(100);
      await waitFor(() => reads() === readsAfter);
      expect(store().hasSyncError).toBe(true);
    }
    // Then it stops; a pull by the user tries again.
    for (let minute = 0; minute < 10; minute += 1) await jest.advanceTimersByTimeAsync(60_000);
    // Ten more minutes of fake time give a further retry every chance to fire, yet the count stays
    // at the user's read plus the allowed retries.
    expect(reads()).toBe(1 + PRAYER_RETRY_MAX);

    offline = false;
    await store().refresh({ includeOlder: true });
    expect(store()).toMatchObject({ hasSyncError: false, total: 1 });

    // After a success a new failure starts again from the first delay, and a retry that gets through shows the rows.
    offline = true;
    await store().refresh();
    expect(store().hasSyncError).toBe(true);
    // Gets through although `offline` is still true, since watchRequests fails reads of the table
    // and lets inserts pass.
    await seedBackend(userId, 1, BASE + MINUTE);
    offline = false;
    // One first delay is enough here. Had the success not reset the backoff, the retry would be
    // due later or not at all.
    await jest.advanceTimersByTimeAsync(PRAYER_RETRY_FIRST_DELAY_MS);
    await waitFor(() => store().total === 2);
    expect(store().hasSyncError).toBe(false);
  });
});

describe('writing prayers', () => {
  it('adds a prayer on the backend first and mirrors it', async () => {
    const userId = await signUp('add');
    const record = await app.prayers
      .getState()
      .addPrayer({ prayer: '平安', params: { god: '财神', incense: 3 } }, userId);

    expect(record).toMatchObject({ user_id: userId, prayer: '平安', response: '' });
    const [row] = await backendRows(userId);
    expect(row).toMatchObject({
      id: record!.id,
      prayer: '平安',
      params: { god: '财神', incense: 3 },
    });
    // The mirror must hold exactly the record that was returned, including the id the backend gave
    // it.
    expect(await app.repo.getAllPrayers(userId)).toEqual([record]);
    expect(app.prayers.getState().total).toBe(1);
  });

  it("gives null for a prayer the backend refuses (another account's id) and changes nothing", async () => {
    await signUp('refused');
    const record = await app.prayers.getState().addPrayer({ prayer: '平安', params: {} }, 'not-me');
    expect(record).toBeNull();
    expect(app.prayers.getState()).toMatchObject({ total: 0, prayers: {} });
  });

  it('fails an edit that reaches no row: deleted, or not this account', async () => {
    const alice = await signUp('edit-a');
    const own = (await app.prayers.getState().addPrayer({ prayer: '旧', params: {} }, alice))!;
    const gone = (await app.prayers.getState().addPrayer({ prayer: '删', params: {} }, alice))!;
    // Deleted behind the store's back, so the phone still holds the record when it tries to edit
    // it.
    await app.supabase.from(TABLE).delete().eq('id', gone.id);

    // An update that matches no row is not an error to the backend, so the store has to notice
    // that no row came back; otherwise this edit would look saved.
    expect(await app.prayers.getState().updatePrayer(gone.id, '新')).toBe(false);
    expect(await app.prayers.getState().updatePrayer(own.id, '新')).toBe(true);
    expect(app.prayers.getState().prayers[own.id].prayer).toBe('新');
    expect((await app.repo.getAllPrayers(alice)).find((p) => p.id === own.id)?.prayer).toBe('新');

    await signOut();
    await signUp('edit-b');
    expect(await app.prayers.getState().updatePrayer(own.id, '抢')).toBe(false);
    await signOut();
    await signInAgain(alice);
    expect((await backendRows(alice)).map((row) => row.prayer)).toEqual(['新']);
  });
});

describe('worships becoming prayer records', () => {
  it('uploads three guest worships in one insert, each linked to its own row', async () => {
    const times = [BASE, BASE + MINUTE, BASE + 2 * MINUTE];
    // Added before the sign-up, so these worships belong to no account until the migration uploads
    // them.
    app.history.getState().addHistory(worship(times[0], '家人平安', { god: 'custom' }));
    app.history.getState().addHistory(worship(times[1], ' 学业有成 ', { response: undefined }));
    app.history.getState().addHistory(worship(times[2], '身体健康'));
    const userId = await signUp('three');
    const { prayerRequests } = watchRequests();

    await app.history.getState().migrateToAccount(userId);

    expect(prayerRequests('POST')).toHaveLength(1);
    const rows = await backendRows(userId);
    // Rows are looked up through each entry's own remote_id, so a link to a neighbour's row fails
    // the comparison even when all three rows exist.
    const byId = new Map(rows.map((row) => [row.id, row]));
    const linked = app.history.getState().history.map((item) => byId.get(item.remote_id!));
    // The second worship shows two conversions: the spaces around 学业有成 are trimmed, and a missing
    // response is stored as an empty string. Each row keeps the time of its worship, not that of
    // the upload.
    expect(linked.map((row) => [row?.prayer, row?.response, Date.parse(row!.created_at)])).toEqual([
      ['家人平安', '善哉', times[0]],
      ['学业有成', '', times[1]],
      ['身体健康', '善哉', times[2]],
    ]);
    expect(linked[0]?.params).toEqual({
      god: 'custom',
      myVoice: 'https://voice/me.m4a',
      godVoice: 'https://voice/god.mp3',
    });
    // sort() without a comparator orders numbers as text. That does no harm here, because both
    // sides are sorted the same way.
    expect((await app.repo.getAllPrayers(userId)).map((p) => p.id).sort()).toEqual(
      rows.map((row) => row.id).sort(),
    );
  });

  it('links a worship the account already has instead of uploading it again', async () => {
    const userId = await signUp('already');
    // Has the same prayer and response as the worship added below, but empty params and no
    // created_at, so the link cannot depend on equal params.
    const uploaded = (await app.prayers
      .getState()
      .addPrayer({ prayer: '家人平安', response: '善哉', params: {} }, userId))!;
    await signOut();

    // Same account, on a phone whose mirror has never seen that row.
    await startApp();
    app.history.getState().addHistory(worship(BASE, '家人平安'));
    await signInAgain(userId);
    const { prayerRequests } = watchRequests();

    await app.history.getState().migrateToAccount(userId);

    expect(remoteIds()).toEqual([uploaded.id]);
    expect(prayerRequests('POST')).toHaveLength(0);
    expect(await backendRows(userId)).toHaveLength(1);
  });

  it('keeps two accounts on one phone apart', async () => {
    const alice = await signUp('phone-a');
    await seedBackend(alice, 2);
    await app.refreshAccountPrayers();
    // Alice's worship whose upload failed at the time.
    app.history.getState().addHistory(worship(BASE + 10 * MINUTE, 'A 的愿望'));
    expect(Object.keys(app.prayers.getState().prayers)).toHaveLength(2);

    await signOut();
    expect(app.prayers.getState()).toMatchObject({ prayers: {}, total: 0, page: 0 });
    // worship() names no user, so keeping the two entries apart rests on who was signed in when
    // addHistory ran: Alice before, nobody now.
    app.history.getState().addHistory(worship(BASE + 20 * MINUTE, '访客的愿望'));

    const bob = await signUp('phone-b');
    await app.history.getState().migrateToAccount(bob);
    await app.refreshAccountPrayers();

    expect((await backendRows(bob)).map((row) => row.prayer)).toEqual(['访客的愿望']);
    expect(Object.values(app.prayers.getState().prayers).map((p) => p.user_id)).toEqual([bob]);
    expect(app.prayers.getState().total).toBe(1);
    // The guest's entry goes to the account that signs in next, while Alice's stays unlinked and
    // is not sent to Bob.
    expect(remoteIds()).toEqual([null, (await backendRows(bob))[0].id]);

    await signOut();
    await signInAgain(alice);
    await app.refreshAccountPrayers();
    const aliceRows = await backendRows(alice);
    // Alice's refresh also runs the migration, so her waiting worship is uploaded now and comes
    // last by id, after the two seeded rows.
    expect(aliceRows.map((row) => row.prayer)).toEqual(['愿 0', '愿 1', 'A 的愿望']);
    expect(remoteIds()[0]).toBe(aliceRows[2].id);
    expect(app.prayers.getState().total).toBe(3);
  });

  it('skips the migration when the first pull of a refresh fails, and shows local rows', async () => {
    const userId = await signUp('refreshfail');
    await seedBackend(userId, 1);
    // Fills the mirror before the failure begins; the total of 1 at the end can then come from the
    // phone alone.
    await app.prayers.getState().sync();
    app.history.getState().addHistory(worship(BASE + 5 * MINUTE, '等一下'));
    const { prayerRequests } = watchRequests((n) => n === 1);

    await app.refreshAccountPrayers();

    // Without that pull the app cannot tell which worships the account already has, so sending
    // them could double a row.
    expect(prayerRequests('POST')).toHaveLength(0);
    expect(remoteIds()).toEqual([null]);
    expect(app.prayers.getState()).toMatchObject({ hasSyncError: true, total: 1 });
  });

  it("drops the 91st entry's oldest, and sends no merit points or days anywhere", async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Installed before the sign-up, so the search below covers the account requests as well as the
    // prayer ones.
    const { requests } = watchRequests();
    app.history.getState().addHistory(worship(BASE, '最早的愿望'));
    // With the worship before it this makes 90 entries, dated from minute 0 to minute 89. The
    // worship at minute 90 is the 91st and pushes out the one at BASE.
    for (let i = 1; i < 90; i += 1) {
      app.history.getState().addHistory({ type: 'login', created: BASE + i * MINUTE, score: 9 });
    }
    app.history.getState().addHistory(worship(BASE + 90 * MINUTE, '最新的愿望'));
    const userId = await signUp('ninety');

    await app.history.getState().migrateToAccount(userId);
    await app.prayers.getState().refresh({ includeOlder: true });

    const { history, stat } = app.history.getState();
    expect(history).toHaveLength(90);
    expect(history[0].created).toBe(BASE + MINUTE);
    // Dropping an entry does not take back its points: the sum is 10 + 4 + 801 + 4 = 819, with the
    // 4 of the dropped worship still in it.
    expect(stat).toEqual({ totalDays: 2, totalScore: 10 + 4 + 89 * 9 + 4 });
    expect((await backendRows(userId)).map((row) => row.prayer)).toEqual(['最新的愿望']);
    const sent = requests.map((r) => `${r.url} ${r.body}`).join('\n');
    expect(sent).not.toMatch(/score|totalDays|"days"|merit/i);
    // Shows that request bodies really were recorded; with empty ones the check above would pass
    // without proving anything.
    expect(sent).toContain('最新的愿望');
    warn.mockRestore();
  });
});

describe('texts and rows the backend cannot take', () => {
  it('uploads worships holding a NUL or half an emoji cleaned, links them, and sends them once', async () => {
    const times = [BASE, BASE + MINUTE, BASE + 2 * MINUTE];
    app.history.getState().addHistory(worship(times[0], '家人\u0000平安'));
    // The prayer ends in the first half of a surrogate pair, and the response holds a second half
    // between two characters. Neither forms a character alone, so each is removed and the text
    // around it is kept.
    app.history
      .getState()
      .addHistory(worship(times[1], '学业有成\ud83d', { response: '善\udc00哉' }));
    app.history.getState().addHistory(worship(times[2], '身体健康'));
    const userId = await signUp('unclean');
    const { prayerRequests } = watchRequests();

    await app.history.getState().migrateToAccount(userId);
    // The second run finds all three entries linked, which is why the single insert below covers
    // both runs.
    await app.history.getState().migrateToAccount(userId);

    expect(prayerRequests('POST')).toHaveLength(1);
    const rows = await backendRows(userId);
    expect(rows.map((row) => [row.prayer, row.response])).toEqual([
      ['家人平安', '善哉'],
      ['学业有成', '善哉'],
      ['身体健康', '善哉'],
    ]);
    expect(remoteIds()).toEqual(rows.map((row) => row.id));
  });

  it('still uploads the other worships when the backend refuses one, and reports that one once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const tooLong = '愿'.repeat(4001);
    app.history.getState().addHistory(worship(BASE, '家人平安'));
    app.history.getState().addHistory(worship(BASE + MINUTE, tooLong));
    app.history.getState().addHistory(worship(BASE + 2 * MINUTE, '身体健康'));
    const userId = await signUp('refused');
    const { prayerRequests } = watchRequests();

    await app.history.getState().migrateToAccount(userId);
    // The number of inserts needed to get round the refused worship is left open; what matters is
    // that the second run adds none.
    const sent = prayerRequests('POST').length;
    await app.history.getState().migrateToAccount(userId);

    const rows = await backendRows(userId);
    expect(rows.map((row) => row.prayer)).toEqual(['家人平安', '身体健康']);
    // The null stands between the two links, so a refusal in the middle must not shift the later
    // row onto the wrong entry.
    expect(remoteIds()).toEqual([rows[0].id, null, rows[1].id]);
    // The refused worship is not sent again in this process.
    expect(prayerRequests('POST')).toHaveLength(sent);
    const reports = warn.mock.calls.filter(([line]) => String(line).includes('refused a prayer'));
    expect(reports).toHaveLength(1);
    // The listener heard of the refusal once across both runs, with the cause that tells it from
    // other failures.
    expect(told).toEqual([{ kind: 'prayer', cause: 'range', recordKey: expect.any(String) }]);
  });

  it('saves an edited prayer without the characters the backend cannot store', async () => {
    const userId = await signUp('edit-unclean');
    // The cleaning reaches into the values of params too, and the returned record carries the
    // cleaned text, not the text passed in.
    const record = (await app.prayers
      .getState()
      .addPrayer({ prayer: '旧\u0000愿', response: '', params: { god: '观音\u0000' } }, userId))!;
    expect(record).toMatchObject({ prayer: '旧愿', params: { god: '观音' } });
    await app.prayers.getState().load();

    expect(await app.prayers.getState().updatePrayer(record.id, '新\u0000愿\ud800')).toBe(true);
    expect((await backendRows(userId))[0]).toMatchObject({
      prayer: '新愿',
      params: { god: '观音' },
    });
    // The list shows what the backend stored, not what was typed, so phone and account do not
    // differ by invisible characters.
    expect(app.prayers.getState().prayers[record.id].prayer).toBe('新愿');
  });
});
