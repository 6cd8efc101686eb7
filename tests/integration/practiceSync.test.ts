// Two phones on one account exchange goals and lamps through the local backend.
import { GOAL_SYNC_DELAY_MS } from '@/stores/practiceStore';
import { createDevice, disposeDevices, type Device } from '@/tests/support/device';
import { createSignedInClient, type SignedInClient } from '@/tests/support/localBackend';

jest.setTimeout(60_000);

let account: SignedInClient;

/**
 * Sign-in comes first so that both inits run for the account. The chants are loaded before the
 * practice store, because a goal from the account is placed on the local chant it belongs to.
 */
async function signedInDevice(): Promise<Device> {
  const device = await createDevice();
  await device.signIn(account.email, account.password);
  await device.useChantStore.getState().init();
  await device.usePracticeStore.getState().init();
  return device;
}

/**
 * Local chant ids belong to one phone, so the title is what finds the same chant on both.
 */
const chantOf = (device: Device, title = '心经') =>
  Object.values(device.useChantStore.getState().chants).find((chant) => chant.title === title)!;

/**
 * A pause of 5 ms moves the clock on, so that the next change gets a later timestamp than the one
 * before; with equal times neither copy would be the newer.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(async () => {
  account = await createSignedInClient('practice');
});

afterEach(disposeDevices);

// Goal changes leave a debounced sync pending; let the last ones fire (they
// find no user and end) so the worker exits cleanly.
afterAll(() => new Promise((resolve) => setTimeout(resolve, GOAL_SYNC_DELAY_MS + 100)));

describe('practice sync between two devices', () => {
  it.each([
    ['A then B', ['a', 'b']],
    ['B then A', ['b', 'a']],
  ])('lets the newer goal and lamp win on both, syncing %s', async (_, order) => {
    const a = await signedInDevice();
    const b = await signedInDevice();
    const chantA = chantOf(a);
    const goal = await a.usePracticeStore.getState().createGoal({
      chantId: chantA.id,
      chantRemoteId: chantA.remote_id,
      title: chantA.title,
      baselineCount: 0,
      targetCount: 108,
      deadline: null,
    });
    const lamp = await a.usePracticeStore.getState().lightLamp('家人平安', null);
    await a.usePracticeStore.getState().sync();
    await b.usePracticeStore.getState().sync();
    // The goal arrives with the account's chant id and must be turned into B's own local one.
    expect(b.usePracticeStore.getState().goals.find((g) => g.id === goal.id)?.chantId).toBe(
      chantOf(b).id,
    );

    // A cancels the goal; later B refuels the lamp: each side holds one newer copy.
    await a.usePracticeStore.getState().cancelGoal(goal.id);
    await later();
    await b.usePracticeStore.getState().refuelLamp(lamp.id);
    const refilledAt = b.usePracticeStore
      .getState()
      .lamps.find((l) => l.id === lamp.id)!.oilRefilledAt;

    const devices = { a, b };
    // Two rounds are needed: with A then B, A sends its cancelled goal, B takes it and sends the
    // refilled lamp, and A's second sync brings the lamp back to A. The reversed order needs the
    // second round for the goal.
    for (const name of [...order, ...order])
      await devices[name as 'a' | 'b'].usePracticeStore.getState().sync();

    for (const device of [a, b]) {
      const state = device.usePracticeStore.getState();
      expect(state.goals.find((g) => g.id === goal.id)?.status).toBe('cancelled');
      // The backend writes times as "+00:00"; the instant is what counts.
      expect(Date.parse(state.lamps.find((l) => l.id === lamp.id)!.oilRefilledAt)).toBe(
        Date.parse(refilledAt),
      );
      expect(state.syncError).toBe('');
      // The database is checked besides the store, so a merge that was shown but not saved would
      // fail here.
      const stored = await device.practiceRepository.getLamps([
        device.useUserStore.getState().userId!,
      ]);
      expect(Date.parse(stored.find((l) => l.id === lamp.id)!.oilRefilledAt)).toBe(
        Date.parse(refilledAt),
      );
    }
  });

  it('reports a conflict of two active goals once and settles it for the account', async () => {
    const a = await signedInDevice();
    const b = await signedInDevice();
    const make = (device: Device, target: number) => {
      const chant = chantOf(device);
      return device.usePracticeStore.getState().createGoal({
        chantId: chant.id,
        chantRemoteId: chant.remote_id,
        title: chant.title,
        baselineCount: 0,
        targetCount: target,
        deadline: null,
      });
    };
    const accountGoal = await make(a, 108);
    await a.usePracticeStore.getState().sync();
    // B has not synced since A's goal went up, so it makes its own active goal without knowing of
    // the other; the conflict shows in the sync that follows.
    const deviceGoal = await make(b, 1000);
    await b.usePracticeStore.getState().sync();

    const { goalConflict } = b.usePracticeStore.getState();
    expect(goalConflict?.local.id).toBe(deviceGoal.id);
    expect(goalConflict?.account.id).toBe(accountGoal.id);

    // Choosing the account's side keeps A's goal and cancels B's own. The chosen goal then stands
    // first in the list.
    await b.usePracticeStore.getState().resolveGoalConflict('account');
    const goals = b.usePracticeStore.getState().goals;
    expect(goals[0].id).toBe(accountGoal.id);
    expect(goals.find((g) => g.id === deviceGoal.id)?.status).toBe('cancelled');
    expect(b.usePracticeStore.getState().goalConflict).toBeNull();

    // The choice reaches A through a plain sync: it gets B's goal as cancelled and is not asked.
    await a.usePracticeStore.getState().sync();
    expect(a.usePracticeStore.getState().goalConflict).toBeNull();
    expect(a.usePracticeStore.getState().goals.find((g) => g.id === deviceGoal.id)?.status).toBe(
      'cancelled',
    );
  });

  describe('two active goals of one chant on the account', () => {
    // Phone A ended goal A and started D, while the account's copy of A got
    // newer and stayed active (another phone's later write): two active goals.
    async function twoActiveGoals() {
      const a = await signedInDevice();
      const make = (target: number) => {
        const chant = chantOf(a);
        return a.usePracticeStore.getState().createGoal({
          chantId: chant.id,
          chantRemoteId: chant.remote_id,
          title: chant.title,
          baselineCount: 0,
          targetCount: target,
          deadline: null,
        });
      };
      const goalA = await make(108);
      await a.usePracticeStore.getState().sync();
      const goalD = await make(1000);
      await later();
      // Just updated_at is moved, so the account's copy of A stays active and is now newer than
      // the ended copy on the phone; the pause above makes sure of that. The newer time keeps the
      // next sync from overwriting it with the ended copy, while D goes up as active too.
      const { error } = await account.client
        .from('user_chant_goals')
        .update({ updated_at: new Date().toISOString() })
        .eq('client_id', goalA.id);
      if (error) throw new Error(error.message);
      await a.usePracticeStore.getState().sync();
      return { a, goalA, goalD };
    }

    // Filters by this phone's own chant id, so a goal left on another phone's id would not be
    // counted.
    const activeOf = (device: Device) =>
      device.usePracticeStore
        .getState()
        .goals.filter((goal) => goal.chantId === chantOf(device).id && goal.status === 'active');

    it.each([
      ['as the account lists them', false],
      ['listed the other way round', true],
    ])('make a conflict on every phone, %s', async (_order, reversed) => {
      const { a, goalA, goalD } = await twoActiveGoals();
      const rows = await account.client.from('user_chant_goals').select('client_id, status');
      expect(rows.data?.map((row) => row.status)).toEqual(['active', 'active']);
      expect(a.usePracticeStore.getState().goalConflict).toMatchObject({
        local: { id: goalD.id },
        account: { id: goalA.id },
      });
      // Though the account's copy of A is newer and active, the phone keeps one active goal, D,
      // and offers A in the conflict.
      expect(activeOf(a).map((goal) => goal.id)).toEqual([goalD.id]);

      // A phone that holds neither takes one and asks about the other.
      const realFetch = globalThis.fetch;
      const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        const answer = await realFetch(input, init);
        // The pulled list is what gets reversed; answers to writes pass as they are, and with
        // reversed false so does everything else.
        if (!reversed || !url.includes('/rest/v1/user_chant_goals')) return answer;
        if ((init?.method ?? 'GET') !== 'GET') return answer;
        const listed = (await answer.json()) as unknown[];
        return new Response(JSON.stringify(listed.reverse()), {
          status: answer.status,
          headers: answer.headers,
        });
      });
      // The device is set up while the spy is on, so its first pull sees the wanted order. The spy
      // is removed before settling, which leaves the later syncs with the real answers.
      const b = await signedInDevice();
      spy.mockRestore();
      const { goalConflict } = b.usePracticeStore.getState();
      const [kept] = activeOf(b);
      expect(activeOf(b)).toHaveLength(1);
      expect(goalConflict?.local.id).toBe(kept.id);
      // Which of the two B keeps is left open; the ids are sorted so that the pair counts, not the
      // sides.
      expect([goalConflict?.local.id, goalConflict?.account.id].sort()).toEqual(
        [goalA.id, goalD.id].sort(),
      );

      // Settled there for the other goal: every phone ends with that one, unasked.
      await b.usePracticeStore.getState().resolveGoalConflict('account');
      // Taken from the conflict read before settling, because the store's own goalConflict is
      // expected to be null afterwards.
      const chosen = goalConflict!.account.id;
      for (const device of [a, b]) {
        await device.usePracticeStore.getState().sync();
        expect(device.usePracticeStore.getState().goalConflict).toBeNull();
        expect(activeOf(device).map((goal) => goal.id)).toEqual([chosen]);
      }
    });
  });

  it('moves guest goals, sessions, preferences and lamps to the account at the next init', async () => {
    const device = await createDevice();
    // A function rather than a saved state, since getState() returns a snapshot and later checks
    // need the current one.
    const practice = () => device.usePracticeStore.getState();
    await device.useChantStore.getState().init();
    await practice().init();
    const chant = chantOf(device);
    await practice().createGoal({
      chantId: chant.id,
      chantRemoteId: null,
      title: chant.title,
      baselineCount: 0,
      targetCount: 10,
      deadline: null,
    });
    const session = await practice().startSession({
      mode: 'manual',
      instrumentId: 'classic',
      plannedDurationSeconds: null,
      tempoBpm: null,
    });
    // This one hit is the totalHitCount of 1 expected in the preferences after sign-in.
    await practice().addMuyuHit(session.id);
    await practice().savePreferences({ instrumentId: 'bell' });
    await practice().lightLamp('愿众生安乐', session.id);

    const userId = await device.signIn(account.email, account.password);
    // The order counts: the chant sync gives the guest's chant its remote id first, and the
    // practice init after it can move the goal and send it with that id.
    await device.useChantStore.getState().sync();
    await practice().init();

    const state = practice();
    expect(state.syncError).toBe('');
    expect(state.goals.map((g) => g.userId)).toEqual([userId]);
    expect(state.sessions.map((s) => s.userId)).toEqual([userId]);
    expect(state.lamps.map((l) => l.userId)).toEqual([userId]);
    expect(state.preferences).toMatchObject({ instrumentId: 'bell', totalHitCount: 1 });

    // The goal was set before its chant had a remote id; it reaches the account now.
    const goals = await account.client.from('user_chant_goals').select('client_id, chant_id');
    expect(goals.data).toEqual([
      { client_id: state.goals[0].id, chant_id: chantOf(device).remote_id },
    ]);
    const lamps = await account.client.from('user_lamps').select('wish');
    expect(lamps.data).toEqual([{ wish: '愿众生安乐' }]);
  });

  it('accepts a wish of 80 characters and refuses 81', async () => {
    const device = await signedInDevice();
    // The limit includes 80. The wish of 81 is rejected without reaching the account, as the
    // single lamp read at the end shows.
    await expect(
      device.usePracticeStore.getState().lightLamp('愿'.repeat(81), null),
    ).rejects.toThrow('心愿需要填写，且不能超过80个字');
    await device.usePracticeStore.getState().lightLamp('愿'.repeat(80), null);
    const lamps = await account.client.from('user_lamps').select('wish');
    expect(lamps.data).toEqual([{ wish: '愿'.repeat(80) }]);
  });
});
