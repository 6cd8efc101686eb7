// Goals and lamps the backend will not take, and copies that went stale while
// a sync ran: the other records still go up, nothing is lost, and the user is
// told once, by the notice of refused records (never as a failed sync).
import type { SupabaseClient } from '@supabase/supabase-js';

import type { ChantGoal, Lamp } from '@/constants/practice';
import type { SyncRefusal } from '@/services/syncNotices';
import { goalRow, insertChant, lampRow } from '@/tests/support/backendRows';
import { gate } from '@/tests/support/gate';
import {
  createLocalClient,
  pointAppAtLocalBackend,
  uniqueEmail,
} from '@/tests/support/localBackend';

jest.setTimeout(30_000);

type Modules = {
  supabase: (typeof import('@/services/supabase'))['supabase'];
  sync: typeof import('@/services/practiceSync');
  practice: (typeof import('@/stores/practiceStore'))['usePracticeStore'];
  user: (typeof import('@/stores/userStore'))['useUserStore'];
};

let app: Modules;
let told: SyncRefusal[];
let userId: string;
let email: string;
let password: string;
let chantRemoteId: number;
let otherPhone: SupabaseClient;

const T1 = '2026-12-01T09:00:00.000Z';
const T2 = '2026-12-01T10:00:00.000Z';
const daysAhead = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

beforeEach(async () => {
  // Resetting the registry first gives each test new module instances, so state held in modules
  // does not reach the next test. The backend must be set before the services are imported, and
  // the notices must come from the same registry as the sync; a copy imported earlier would stay
  // silent.
  jest.resetModules();
  pointAppAtLocalBackend();
  app = {
    supabase: (await import('@/services/supabase')).supabase,
    sync: await import('@/services/practiceSync'),
    practice: (await import('@/stores/practiceStore')).usePracticeStore,
    user: (await import('@/stores/userStore')).useUserStore,
  };
  told = [];
  (await import('@/services/syncNotices')).subscribeSyncRefusals((refusal) => told.push(refusal));
  email = uniqueEmail('refusals');
  password = `pw-${email}`;
  const { data, error } = await app.supabase.auth.signUp({ email, password });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  userId = data.user.id;
  // Another phone of the same account, for writes the app does not make.
  otherPhone = createLocalClient();
  await otherPhone.auth.signInWithPassword({ email, password });
  chantRemoteId = await insertChant(otherPhone, userId);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await app.supabase.auth.signOut();
});

const lamp = (id: string, overrides: Partial<Lamp> = {}): Lamp => ({
  id,
  userId,
  sourceSessionId: null,
  wish: '家人平安',
  litAt: T1,
  oilRefilledAt: T1,
  updatedAt: T1,
  deletedAt: null,
  ...overrides,
});

/**
 * Cancelled by default: two active goals of one chant count as a conflict, and the refusal cases
 * put three goals on the same chant. A test that wants an active goal must also clear cancelledAt.
 */
const goal = (id: string, overrides: Partial<ChantGoal> = {}): ChantGoal => ({
  id,
  chantId: 1,
  remoteId: chantRemoteId,
  userId,
  titleSnapshot: '心经',
  baselineCount: 0,
  targetCount: 108,
  deadline: null,
  status: 'cancelled',
  createdAt: T1,
  completedAt: null,
  cancelledAt: T1,
  updatedAt: T1,
  ...overrides,
});

/**
 * The map links the account's chant to local chant 1, the chantId the goal builder uses, so a goal
 * row from the account can be placed on a chant of this device.
 */
const snapshot = (goals: ChantGoal[], lamps: Lamp[]) => ({
  goals,
  sessions: [],
  lamps,
  preferences: {
    instrumentId: 'classic',
    durationMinutes: 10,
    tempoBpm: 60,
    soundEnabled: true,
    totalHitCount: 0,
    updatedAt: T1,
  },
  remoteToLocalChantId: new Map([[chantRemoteId, 1]]),
});

async function stored(table: string): Promise<string[]> {
  const { data } = await app.supabase.from(table).select('client_id').eq('user_id', userId);
  return (data ?? []).map((row) => row.client_id as string).sort();
}

/** Counts the app's writes to a table. */
function countWrites(table: string) {
  // The real fetch is taken before the spy replaces it; otherwise the mock would call itself
  // without end. Supabase sends an upsert as a POST, so pulls are not counted. Requests made
  // before this call are not seen, and restoreAllMocks in afterEach removes the spy.
  const realFetch = globalThis.fetch;
  const writes: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if ((init?.method ?? 'GET') === 'POST' && url.includes(`/rest/v1/${table}`)) writes.push(url);
    return realFetch(input, init);
  });
  return writes;
}

describe.each([
  {
    kind: 'lamp',
    table: 'user_lamps',
    // The bad record sits between two good ones, so a sync that stopped at the refusal would leave
    // lamp-c behind.
    records: (bad: Partial<Lamp>) =>
      snapshot([], [lamp('lamp-a'), lamp('lamp-bad', bad), lamp('lamp-c')]),
    kept: (result: Awaited<ReturnType<Modules['sync']['syncPractice']>>) => result.lamps,
    cases: [
      ['a NUL in the wish', { wish: '家人\u0000平安' }, 'characters'],
      ['a clock two days ahead', { updatedAt: daysAhead(2) }, 'time'],
      ['a wish of 81 characters', { wish: '愿'.repeat(81) }, 'range'],
    ],
  },
  {
    kind: 'goal',
    table: 'user_chant_goals',
    records: (bad: Partial<ChantGoal>) =>
      snapshot([goal('goal-a'), goal('goal-bad', bad), goal('goal-c')], []),
    kept: (result: Awaited<ReturnType<Modules['sync']['syncPractice']>>) => result.goals,
    cases: [
      ['half an emoji in the title', { titleSnapshot: '心经\ud83d' }, 'characters'],
      ['a clock two days ahead', { updatedAt: daysAhead(2) }, 'time'],
      ['a target above the editor', { targetCount: 10_000_000 }, 'range'],
    ],
  },
] as const)('a $kind the backend refuses', ({ kind, table, records, kept, cases }) => {
  it.each(cases)(
    'with %s: the others go up, it stays on the device, and it is reported once',
    async (_label, bad, cause) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const sent = records(bad as never);
      // The refusal key carries the time of the refused copy. For the clock case that is the
      // overridden updatedAt, computed once when the cases are collected; for the others it is the
      // builder's T1, as in lamp-bad@2026-12-01T09:00:00.000Z.
      const version = 'updatedAt' in bad ? bad.updatedAt : T1;

      const first = await app.sync.syncPractice(userId, sent);
      expect(await stored(table)).toEqual([`${kind}-a`, `${kind}-c`]);
      expect(kept(first).map((record) => record.id)).toContain(`${kind}-bad`);
      expect(first.refused).toEqual([{ kind, id: `${kind}-bad`, cause }]);
      expect(told).toEqual([{ kind, cause, recordKey: `${kind}-bad@${version}` }]);
      expect(warn).toHaveBeenCalledTimes(1);

      // Not sent along again: the next sync is one clean request, and silent.
      const writes = countWrites(table);
      const again = await app.sync.syncPractice(userId, sent);
      expect(again.refused).toEqual([]);
      // The two good records are already on the account with the same times and the bad one is
      // held back, so there is nothing to post to this table. The refused list names the refusals
      // of the current run and is therefore empty.
      expect(writes).toHaveLength(0);
      expect(told).toHaveLength(1);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );
});

describe('a row the answer leaves out', () => {
  it('was not accepted by the account: told as such, once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Row-level security answers an upsert without the rows it would not take.
    const realFetch = globalThis.fetch;
    // The lamp does reach the account here; what changes is the answer, which loses lamp-b from
    // the rows the upsert returns. The pull's GET passes through untouched.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      const answer = await realFetch(input, init);
      if (init?.method !== 'POST' || !url.includes('/rest/v1/user_lamps')) return answer;
      const rows = (await answer.json()) as { client_id: string }[];
      const kept = rows.filter((row) => row.client_id !== 'lamp-b');
      // Reading the JSON used up the body of the original answer, so a new response is built with
      // the same status and headers.
      return new Response(JSON.stringify(kept), { status: answer.status, headers: answer.headers });
    });
    const sent = snapshot([], [lamp('lamp-a'), lamp('lamp-b')]);

    const first = await app.sync.syncPractice(userId, sent);
    await app.sync.syncPractice(userId, sent);

    expect(first.refused).toEqual([{ kind: 'lamp', id: 'lamp-b', cause: 'notAccepted' }]);
    expect(told).toEqual([{ kind: 'lamp', cause: 'notAccepted', recordKey: `lamp-b@${T1}` }]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('a copy that went stale during the sync', () => {
  it('keeps the newer copy the account answers, and reports nothing', async () => {
    const other = otherPhone;
    // The account's copy as the pull sees it, older than the device's.
    const accountRow = (overrides: Record<string, unknown>) => ({
      ...goalRow('goal-race', chantRemoteId, T1, { title_snapshot: '心经', deadline: null }),
      user_id: userId,
      status: 'cancelled',
      cancelled_at: T1,
      ...overrides,
    });
    // The device holds the goal at 09:00 and the account at 08:00, so the sync decides to push.
    // The racing write then puts 10:00 on the account, and the pushed copy is the stale one when
    // it arrives.
    await other
      .from('user_chant_goals')
      .upsert(accountRow({ updated_at: '2026-12-01T08:00:00.000Z' }), {
        onConflict: 'user_id,client_id',
      });

    // Another phone completes the goal between this phone's pull and push.
    const realFetch = globalThis.fetch;
    let raced = false;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!raced && init?.method === 'POST' && url.includes('/rest/v1/user_chant_goals')) {
        // Raised before the upsert, since that is itself a POST to the same table: should it pass
        // through this mock, it goes straight on instead of starting another race.
        raced = true;
        await other.from('user_chant_goals').upsert(
          accountRow({
            status: 'completed',
            cancelled_at: null,
            completed_at: T2,
            updated_at: T2,
          }),
          { onConflict: 'user_id,client_id' },
        );
      }
      return realFetch(input, init);
    });

    const result = await app.sync.syncPractice(userId, snapshot([goal('goal-race')], []));

    expect(raced).toBe(true);
    expect(result.refused).toEqual([]);
    expect(told).toEqual([]);
    expect(result.goals).toEqual([
      expect.objectContaining({ id: 'goal-race', status: 'completed', chantId: 1 }),
    ]);
    expect(Date.parse(result.goals[0].updatedAt)).toBe(Date.parse(T2));
  });
});

describe('the practice store', () => {
  it('tells the user once about a lamp the backend refused, keeps it, and is no failed sync', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    app.user.setState({ userId });
    const late = lamp('lamp-late', { updatedAt: daysAhead(3) });
    app.practice.setState({ lamps: [late] });

    // Two runs, one notice: the second sync must stay silent, while the empty syncError and the
    // kept lamp are checked after both.
    for (let run = 0; run < 2; run += 1) {
      await app.practice.getState().sync();
      expect(app.practice.getState().syncError).toBe('');
      expect(app.practice.getState().lamps.map((record) => record.id)).toEqual(['lamp-late']);
    }
    expect(told).toEqual([
      { kind: 'lamp', cause: 'time', recordKey: `lamp-late@${late.updatedAt}` },
    ]);
    app.user.setState({ userId: null });
  });

  it('cleans a typed wish before it is saved and sent', async () => {
    app.user.setState({ userId });
    // The input has a space at each end, a NUL and a lone surrogate half. All four are gone from
    // the returned wish, and the account is read without a further sync, so the clean text must be
    // up by the time lightLamp resolves.
    const lit = await app.practice.getState().lightLamp(' 家人\u0000平安\ud800 ', null);
    expect(lit.wish).toBe('家人平安');
    expect(app.practice.getState().syncError).toBe('');
    const { data } = await app.supabase.from('user_lamps').select('wish').eq('client_id', lit.id);
    expect(data).toEqual([{ wish: '家人平安' }]);
    app.user.setState({ userId: null });
  });
});

describe('the practice store after a sync where the account holds an older copy', () => {
  const newer = daysAhead(2);
  const held = (records: { id: string; updatedAt: string }[], id: string) =>
    records.find((record) => record.id === id)?.updatedAt;

  /** The lamp and the goal on the device, as stored and as the store holds them. */
  async function onDevice(lampCopy: Lamp, goalCopy: ChantGoal) {
    // Writes the database and the store alike, so that both start from the same copy and a later
    // mismatch comes from the sync.
    const repo = await import('@/services/practiceRepository');
    await repo.saveLamp(lampCopy);
    await repo.saveGoal(goalCopy);
    app.practice.setState({ lamps: [lampCopy], goals: [goalCopy] });
  }

  beforeEach(async () => {
    // The account's copies, and the chant of the goal on this device too.
    await otherPhone
      .from('user_lamps')
      .upsert({ ...lampRow('lamp-x', T1), user_id: userId }, { onConflict: 'user_id,client_id' });
    await otherPhone.from('user_chant_goals').upsert(
      {
        ...goalRow('goal-x', chantRemoteId, T1, { title_snapshot: '心经', deadline: null }),
        user_id: userId,
      },
      { onConflict: 'user_id,client_id' },
    );
    const chants = await import('@/services/chantRepository');
    const { getDb } = await import('@/services/database');
    // The chant is created locally and then marked as already synced with the goal's remote chant,
    // so the account's goal can be matched to it without a chant sync.
    const chant = await chants.createChant(userId, '大悲咒', 2);
    await (
      await getDb()
    ).runAsync(
      'UPDATE chants SET remote_id = ?, dirty = 0 WHERE local_id = ?',
      chantRemoteId,
      chant.id,
    );
    app.user.setState({ userId });
  });

  afterEach(() => app.user.setState({ userId: null }));

  // The store and the database are checked apart, since a sync could save the right copy and show
  // the wrong one, or the reverse. The lamp is told by its time, the goal by its status.
  async function expectDeviceCopies(lampTime: string, goalStatus: ChantGoal['status']) {
    const repo = await import('@/services/practiceRepository');
    const state = app.practice.getState();
    expect(held(state.lamps, 'lamp-x')).toBe(lampTime);
    expect(state.goals.find((goal) => goal.id === 'goal-x')?.status).toBe(goalStatus);
    expect(held(await repo.getLamps([userId]), 'lamp-x')).toBe(lampTime);
    expect((await repo.getGoals([userId])).find((goal) => goal.id === 'goal-x')?.status).toBe(
      goalStatus,
    );
  }

  it('keeps the newer copies the account refused, in memory and stored', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const chantId = (
      await (await import('@/services/chantRepository')).getChantsPage([userId], 1, 0)
    )[0].id;
    // Both copies are two days ahead, so the backend refuses them as in the clock cases above,
    // while the pull offers its older T1 copies. Taking those would undo the refill and the
    // cancelling.
    await onDevice(
      lamp('lamp-x', { litAt: T1, oilRefilledAt: newer, updatedAt: newer }),
      goal('goal-x', { chantId, status: 'cancelled', cancelledAt: newer, updatedAt: newer }),
    );
    await app.practice.getState().sync();
    expect(told.map((refusal) => refusal.kind).sort()).toEqual(['goal', 'lamp']);
    await expectDeviceCopies(newer, 'cancelled');
  });

  it('keeps copies changed on the device while the sync ran, in memory and stored', async () => {
    const chantId = (
      await (await import('@/services/chantRepository')).getChantsPage([userId], 1, 0)
    )[0].id;
    const accountGoal = goal('goal-x', { chantId, status: 'active', cancelledAt: null });
    await onDevice(lamp('lamp-x', { litAt: T1 }), accountGoal);
    // The gate stops the sync inside its pull: reached resolves once the lamps request has arrived
    // at hold, and the request goes on only after release.
    const pull = gate();
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if ((init?.method ?? 'GET') === 'GET' && url.includes('/rest/v1/user_lamps')) {
        await pull.hold();
      }
      return realFetch(input, init);
    });

    // Not awaited: the sync cannot end before the release below, so awaiting it here would hang
    // the test.
    const running = app.practice.getState().sync();
    await pull.reached;
    const later = new Date().toISOString();
    const refilled = lamp('lamp-x', { litAt: T1, oilRefilledAt: later, updatedAt: later });
    const repo = await import('@/services/practiceRepository');
    // The edits fall between the start of the sync and its answer. The lamp is written to database
    // and store by hand, the goal is cancelled through the store. When the pull comes back with
    // the older copies, the sync must compare them with what the device holds now, not with what
    // it held at the start.
    await repo.saveLamp(refilled);
    app.practice.setState({ lamps: [refilled] });
    await app.practice.getState().cancelGoal('goal-x');
    pull.release();
    await running;

    await expectDeviceCopies(later, 'cancelled');
  });
});
