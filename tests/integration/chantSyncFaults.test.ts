// Chant and goal sync under lost answers, stops between steps and offline
// starts: no tap lost or counted twice, no chant or goal duplicated or stale.
import { createDevice, disposeDevices, type Device } from '@/tests/support/device';
import { gate } from '@/tests/support/gate';
import { createSignedInClient, type SignedInClient } from '@/tests/support/localBackend';
import { controlNetwork, type NetworkControl } from '@/tests/support/network';

jest.setTimeout(120_000);

/**
 * Each test gets a new account. The network control is shared by the whole file, so handlers set
 * in a test are cleared by the reset after it.
 */
let account: SignedInClient;
let network: NetworkControl;

beforeAll(() => {
  network = controlNetwork();
});

afterAll(() => network.restore());

beforeEach(async () => {
  account = await createSignedInClient('faults');
});

afterEach(async () => {
  network.reset();
  await disposeDevices();
});

/**
 * Reads the state at each call, so a value taken after an await is current, and a variable
 * reassigned to a restarted device gives the new store.
 */
const store = (device: Device) => device.useChantStore.getState();
const userOf = (device: Device) => device.useUserStore.getState().userId!;

async function signedInDevice(): Promise<Device> {
  const device = await createDevice();
  await device.signIn(account.email, account.password);
  await store(device).init();
  return device;
}

/**
 * Finds by the present title, so after a rename the old title gives undefined despite the
 * assertion.
 */
const chantByTitle = (device: Device, title: string) =>
  Object.values(store(device).chants).find((chant) => chant.title === title)!;
const chantByBuiltIn = (device: Device, builtIn: number) =>
  Object.values(store(device).chants).find((chant) => chant.built_in === builtIn)!;

/**
 * Returns the rows as a list and not keyed by title, so a duplicated chant stays visible to the
 * tests.
 */
async function accountRows() {
  const { data, error } = await account.client
    .from('user_chanting_cate')
    .select('id, title, count, built_in');
  if (error) throw new Error(error.message);
  return data ?? [];
}

/**
 * Takes the local chant id, so it works for added chants as well as built-in ones. An id from
 * before a fold must not be reused for the surviving chant.
 */
async function tap(device: Device, id: number, times: number) {
  for (let i = 0; i < times; i += 1) await store(device).plusOne(id);
}

/**
 * The first device pulls before the later ones have pushed, so it takes the second round to bring
 * their taps back to it.
 */
async function settle(...devices: Device[]) {
  for (let round = 0; round < 2; round += 1) {
    for (const device of devices) {
      await store(device).flushPush();
      await store(device).refresh();
    }
  }
}

// The first insert of a chant, whichever way the app sends it.
const isChantInsert = (url: string, init?: RequestInit) =>
  url.includes('/rpc/create_user_chant') ||
  (url.includes('/rest/v1/user_chanting_cate') && init?.method === 'POST');

/**
 * Returning true drops the answer after the backend has done the insert, so the row exists and the
 * phone does not know it. Only the first insert whose body contains the title is hit; a retry gets
 * its answer.
 */
function loseFirstInsertAnswer(title: string) {
  let lost = false;
  network.loseAnswer = (url, init) => {
    if (lost || !isChantInsert(url, init) || !String(init?.body).includes(title)) return false;
    lost = true;
    return true;
  };
}

/**
 * Checks that the account, the phone's database and the store agree. Comparing with a one-element
 * list also rules out a duplicate row, and the remote id ties the local chant to that very account
 * row. An empty pending list means no tap is left to be sent a second time.
 */
async function expectOnePendingFree(device: Device, title: string, count: number) {
  const rows = (await accountRows()).filter((row) => row.title === title);
  expect(rows.map((row) => row.count)).toEqual([count]);
  const local = (await device.chantRepository.getChantsPage([userOf(device)], 100, 0)).filter(
    (chant) => chant.title === title,
  );
  expect(local.map((chant) => [chant.count, chant.remote_id])).toEqual([[count, rows[0].id]]);
  expect(await device.chantRepository.getPendingIncrements(userOf(device), local[0].id)).toEqual(
    [],
  );
  expect(chantByTitle(device, title).count).toBe(count);
}

describe('a lost answer to a chant insert', () => {
  it.each(['pull', 'push'] as const)('counts its taps once when a %s follows', async (next) => {
    const a = await signedInDevice();
    const id = await store(a).addChant('自定', 0);
    await tap(a, id, 3);
    loseFirstInsertAnswer('自定');
    await store(a).flushPush();
    network.loseAnswer = undefined;

    // Whichever comes next has to recognise the row already on the account as this chant's own.
    // Inserting it again, or adding the pending taps to a total that already holds them, would
    // give more than one row or more than 3.
    if (next === 'pull') await store(a).sync();
    else await store(a).flushPush();
    // Checked once before settling, so a wrong count that later syncs would repair is still
    // caught.
    await store(a).load();
    expect(chantByTitle(a, '自定').count).toBe(3);
    await settle(a);
    await expectOnePendingFree(a, '自定', 3);
  });

  // After the lost answer, in this order: the rename, a push, and a pull that
  // finds the row by its key and takes it before a push sent the rename.
  it.each([
    ['rename, push', ['rename', 'push']],
    ['rename, pull', ['rename', 'pull']],
    ['pull, rename, push', ['pull', 'rename', 'push']],
  ] as const)('keeps a rename made after it: %s', async (_, steps) => {
    const a = await signedInDevice();
    const id = await store(a).addChant('甲', 0);
    await tap(a, id, 2);
    loseFirstInsertAnswer('甲');
    await store(a).flushPush();
    network.loseAnswer = undefined;
    for (const step of steps) {
      // The rename uses the local id from before the pull, so taking over the account row must
      // keep that id.
      if (step === 'rename') await store(a).renameChant(id, '乙');
      else if (step === 'push') await store(a).flushPush();
      else await store(a).sync();
    }

    await settle(a);
    // Added chants carry built_in 0, so this finds the row whatever its title. A second insert
    // under the new title would show up as a second row.
    expect((await accountRows()).filter((row) => row.built_in === 0)).toMatchObject([
      { title: '乙', count: 2 },
    ]);
    await expectOnePendingFree(a, '乙', 2);
    expect(await a.chantRepository.getDirtyChants(userOf(a))).toEqual([]);

    // A phone with no history of the chant sees only what the account holds, so the old title must
    // be gone there too.
    const b = await signedInDevice();
    expect(chantByTitle(b, '乙')).toMatchObject({ count: 2 });
    expect(chantByTitle(b, '甲')).toBeUndefined();
  });

  it('counts a guest built-in chant once when its insert at first sign-in loses its answer', async () => {
    const a = await createDevice();
    await store(a).init();
    // Tapped as a guest, so the chant has no account row until the sync after the sign-in inserts
    // it.
    await tap(a, chantByBuiltIn(a, 3).id, 3);
    await a.signIn(account.email, account.password);
    loseFirstInsertAnswer(chantByBuiltIn(a, 3).title);
    await store(a).sync();
    network.loseAnswer = undefined;
    await store(a).init();
    await settle(a);

    expect((await accountRows()).filter((row) => row.built_in === 3)).toHaveLength(1);
    await expectOnePendingFree(a, chantByBuiltIn(a, 3).title, 3);
    expect(await accountRows()).toHaveLength(6);
  });
});

describe('a stop between two steps of a push', () => {
  // Steps are the phone's statements, key-value calls and backend answers;
  // these two chants' push takes fewer than 32.
  it.each(Array.from({ length: 32 }, (_, index) => index + 1))(
    'loses and doubles nothing when the app stops at step %i',
    async (step) => {
      let a = await signedInDevice();
      const id = await store(a).addChant('自定', 0);
      await tap(a, id, 3);
      await tap(a, chantByBuiltIn(a, 1).id, 2);

      // The handler reads this variable at each answer. It is moved to the restarted device below,
      // so that answers are charged to the phone that is running.
      let phone = a;
      network.loseAnswer = () => !phone.takeStep();
      a.stopAfterSteps(step);
      // The push of a stopped phone may never settle, so the race also accepts the stop itself.
      await Promise.race([store(a).flushPush(), a.stopped]);
      a.stopAfterSteps(null);
      a = await a.restart();
      phone = a;
      await store(a).init();
      await settle(a);

      await expectOnePendingFree(a, '自定', 3);
      await expectOnePendingFree(a, chantByBuiltIn(a, 1).title, 2);
      // Six built-in chants and the added one. An insert repeated after the restart would make
      // eight.
      expect(await accountRows()).toHaveLength(7);
    },
  );
});

describe('a stop right after a merge folded a chant', () => {
  // A guest's counted built-in chant folds into the account's at sign-in; the
  // phone stops at the n-th step after the merge commits, with today's count
  // of the folded chant still to move in key-value storage.
  it.each(Array.from({ length: 10 }, (_, index) => index + 1))(
    "moves today's count of the folded chant once when the app stops %i steps after the merge",
    async (steps) => {
      let a = await signedInDevice();
      // Taken while signed in: this is the local id that has to remain after the fold. The guest's
      // chant below has its own id, which has to disappear.
      const survivorId = chantByBuiltIn(a, 4).id;
      await tap(a, survivorId, 2);
      await store(a).flushPush();
      await a.signOut();
      await store(a).init();
      const guestId = chantByBuiltIn(a, 4).id;
      await tap(a, guestId, 3);
      await a.signIn(account.email, account.password);

      let pulled = false;
      // Marks that the account's chants were read, so that the next commit can be taken as the
      // merge's. A request without a method is a GET by default.
      network.beforeAnswer = async (url, init) => {
        if (url.includes('/rest/v1/user_chanting_cate') && (init?.method ?? 'GET') === 'GET')
          pulled = true;
      };
      // The variable a is reassigned after the restart, while the callback has to stop the device
      // that was running the merge.
      const phone = a;
      a.onStatement((source) => {
        if (!pulled || source !== 'COMMIT') return;
        // Clearing the flag means commits that follow do not start the step count again.
        pulled = false;
        phone.stopAfterSteps(steps);
      });
      await Promise.race([store(a).sync(), a.stopped]);
      network.beforeAnswer = undefined;
      a = await a.restart();
      await store(a).init();
      await settle(a);

      expect(chantByBuiltIn(a, 4).id).toBe(survivorId);
      await store(a).loadOne(survivorId);
      // The account's 2 and the guest's 3 make 5. A move that was lost would leave 2, and one
      // repeated after the restart would give 8.
      expect(store(a).todayCounts[survivorId]).toBe(5);
      await expectOnePendingFree(a, chantByBuiltIn(a, 4).title, 5);
      // A leftover day entry of the folded chant could be added once more later. The underscore
      // after the id keeps a longer id with the same beginning from matching.
      const keysOfFolded = [...a.storage.items.keys()].filter((key) =>
        key.startsWith(`chant_day_snapshot_${guestId}_`),
      );
      expect(keysOfFolded).toEqual([]);
    },
  );
});

describe('a phone that starts offline, signed in', () => {
  it('folds the built-in chants it seeds into the account instead of adding a second set', async () => {
    const a = await signedInDevice();
    await tap(a, chantByBuiltIn(a, 1).id, 2);
    await store(a).flushPush();

    const b = await createDevice();
    await b.signIn(account.email, account.password);
    // The network goes after the sign-in but before the first init, so the phone has a user but
    // cannot read the account's chants and fills in its own six.
    network.offline = true;
    await store(b).init();
    expect(Object.values(store(b).chants)).toHaveLength(6);
    await tap(b, chantByBuiltIn(b, 1).id, 3);
    // Made offline on purpose: it must neither fail nor drop the 3 taps, which together with a's 2
    // give the 5 expected on both phones.
    await store(b).flushPush();
    network.offline = false;
    // The timer's push, the first contact with the account.
    await store(b).flushPush();
    await settle(a, b);

    expect(await accountRows()).toHaveLength(6);
    for (const device of [a, b]) {
      expect(Object.values(store(device).chants)).toHaveLength(6);
      await expectOnePendingFree(device, chantByBuiltIn(device, 1).title, 5);
    }
  });
});

/**
 * Resolves when the store next replaces this chant's object. It sees only changes made after the
 * call, so it has to be called before the action that causes the change.
 */
const nextChange = (device: Device, id: number) =>
  new Promise<void>((resolve) => {
    const stop = device.useChantStore.subscribe((state, previous) => {
      if (state.chants[id] === previous.chants[id]) return;
      stop();
      resolve();
    });
  });

describe('a tap while a push stores its answer', () => {
  // The push's answer is held until the tap has stored its +1; the tap is
  // then held at its day-count write while the push stores the answer, whose
  // total plus the batches still pending already includes that +1.
  it('shows the stored count and completes the goal on time', async () => {
    const a = await signedInDevice();
    const chant = chantByBuiltIn(a, 4);
    await a.usePracticeStore.getState().createGoal({
      chantId: chant.id,
      chantRemoteId: chant.remote_id,
      title: chant.title,
      baselineCount: 0,
      targetCount: 3,
      deadline: null,
    });
    // This tap is the batch the push below carries. The tap held later is the second, and the goal
    // needs three.
    await tap(a, chant.id, 1);

    const answer = gate();
    const dayWrite = gate();
    network.beforeAnswer = async (url) => {
      if (/\/rpc\/(push_user_chant_batches|increment_user_chant)/.test(url)) await answer.hold();
    };
    const pushing = store(a).flushPush();
    await answer.reached;
    // Set only now, because the first tap's own day-count write would otherwise be the one held.
    a.beforeStorage((method, key) =>
      method === 'setItem' && String(key).startsWith('chant_day_snapshot_')
        ? dayWrite.hold()
        : undefined,
    );
    const tapping = store(a).plusOne(chant.id);
    await dayWrite.reached;
    // Subscribed before the answer is released; afterwards the change might already have passed
    // and the wait would not end.
    const stored = nextChange(a, chant.id);
    answer.release();
    await stored;
    // The tap may continue only once the push's total is in the store, which is the order under
    // test.
    dayWrite.release();
    await tapping;
    await pushing;
    a.beforeStorage(null);
    network.beforeAnswer = undefined;

    expect((await a.chantRepository.getChant(chant.id, [userOf(a)]))?.count).toBe(2);
    // Adding the held tap's +1 to a total that already includes it would show 3 after two taps,
    // and would complete the goal one tap early.
    expect(store(a).chants[chant.id].count).toBe(2);
    expect(a.usePracticeStore.getState().goals[0].status).toBe('active');
    await tap(a, chant.id, 1);
    expect(store(a).chants[chant.id].count).toBe(3);
    expect(a.usePracticeStore.getState().goals[0].status).toBe('completed');
  });
});

describe('goals while the practice sync runs', () => {
  // The baseline is 0, so a goal completes when the chant's count reaches the target itself.
  async function goalFor(device: Device, builtIn: number, targetCount = 10) {
    const chant = chantByBuiltIn(device, builtIn);
    return device.usePracticeStore.getState().createGoal({
      chantId: chant.id,
      chantRemoteId: chant.remote_id,
      title: chant.title,
      baselineCount: 0,
      targetCount,
      deadline: null,
    });
  }

  it('never saves a stale copy over a goal cancelled or replaced during its saves', async () => {
    const a = await signedInDevice();
    const practice = () => a.usePracticeStore.getState();
    await practice().init();
    await goalFor(a, 1);
    const replaced = await goalFor(a, 2);
    await practice().sync();

    let changes: Promise<unknown> | undefined;
    a.onStatement((source) => {
      // The guard keeps later goal inserts, the replacement goal's among them, from starting the
      // changes again.
      if (changes || !source.includes('INSERT INTO chant_goals')) return;
      // The callback does not wait for these changes, so they run between the remaining saves of
      // the sync. The test awaits them itself before checking.
      changes = (async () => {
        await practice().cancelGoal(replaced.id);
        await goalFor(a, 2, 20);
      })();
    });
    // Newer account copies make the sync save goals.
    await account.client
      .from('user_chant_goals')
      .update({ updated_at: new Date(Date.now() + 1000).toISOString() })
      .eq('user_id', userOf(a));
    await practice().sync();
    await changes;
    a.onStatement(null);

    // A sync that broke off midway could leave the right goals by chance, so its success is
    // checked first.
    expect(practice().syncError).toBe('');
    const stored = await a.practiceRepository.getGoals([userOf(a)]);
    const activeOfChant2 = stored.filter(
      (goal) => goal.chantId === chantByBuiltIn(a, 2).id && goal.status === 'active',
    );
    // A stale save of the replaced goal would make it active again, and its target of 10 would
    // appear next to the 20.
    expect(activeOfChant2.map((goal) => goal.targetCount)).toEqual([20]);
    expect(stored.find((goal) => goal.id === replaced.id)?.status).toBe('cancelled');
    expect(practice().goals.find((goal) => goal.id === replaced.id)?.status).toBe('cancelled');
  });

  it("follows its chant to the new account row when the chant's row went and it was inserted again", async () => {
    const a = await signedInDevice();
    const practice = () => a.usePracticeStore.getState();
    await practice().init();
    const goal = await goalFor(a, 5);
    await practice().sync();
    const oldRemoteId = chantByBuiltIn(a, 5).remote_id!;

    // Another phone deletes the chant's row while this one counts on it.
    await account.client.from('user_chanting_cate').delete().eq('id', oldRemoteId);
    // The taps give the phone something to send for a row that no longer exists, so the sync has
    // to insert the chant anew under another id.
    await tap(a, chantByBuiltIn(a, 5).id, 2);
    await store(a).sync();
    await store(a).load();
    const newRemoteId = chantByBuiltIn(a, 5).remote_id!;
    expect(newRemoteId).not.toBe(oldRemoteId);
    await practice().sync();

    expect(practice().goals.find((held) => held.id === goal.id)?.remoteId).toBe(newRemoteId);
    const { data } = await account.client
      .from('user_chant_goals')
      .select('client_id, chant_id')
      .eq('client_id', goal.id);
    // The goal is looked up by the phone's own id for it. A single row with the new chant id shows
    // that the goal was moved and not added a second time.
    expect(data).toEqual([{ client_id: goal.id, chant_id: newRemoteId }]);
  });
  it('keeps a goal created while a merge moves the goals of folded chants', async () => {
    const a = await signedInDevice();
    const practice = () => a.usePracticeStore.getState();
    // Both account ids are taken before the sign-out, since the store then switches to the guest's
    // chants.
    const accountChant = chantByBuiltIn(a, 1);
    const survivorId = chantByBuiltIn(a, 4).id;
    await a.signOut();
    await store(a).init();
    await practice().init();
    const folded = await goalFor(a, 4);
    await a.signIn(account.email, account.password);

    // The move reads the goals back from the database; a goal is created
    // right after that read, before the move updates the list.
    const readGoals = a.practiceRepository.getGoals;
    let created: Awaited<ReturnType<typeof goalFor>> | undefined;
    jest.spyOn(a.practiceRepository, 'getGoals').mockImplementation(async (...args) => {
      const read = await readGoals(...args);
      // Once the goal exists, later reads create no other.
      created ??= await practice().createGoal({
        chantId: accountChant.id,
        chantRemoteId: accountChant.remote_id,
        title: accountChant.title,
        baselineCount: 0,
        targetCount: 10,
        deadline: null,
      });
      // This list was read before the goal was created and lacks it, so a move that replaced the
      // store's goals with it would drop the new one.
      return read;
    });
    await store(a).sync();
    jest.restoreAllMocks();

    // Confirms that the merge did read the goals, since otherwise the test would not have
    // exercised the overlap.
    expect(created).toBeDefined();
    // Both sides are sorted because the order of goals does not matter here. The folded goal must
    // have moved to the surviving chant, and the new one must keep its own.
    expect(
      practice()
        .goals.map((goal) => [goal.id, goal.chantId])
        .sort(),
    ).toEqual(
      [
        [created!.id, accountChant.id],
        [folded.id, survivorId],
      ].sort(),
    );
  });
});

describe('a chant title with a NUL', () => {
  // PostgreSQL text cannot hold the character U+0000, so a title that contains it cannot be stored
  // on the account as it is.
  const TYPED = '自\u0000定';

  it.each([
    ['typed when adding', async (device: Device) => store(device).addChant(TYPED, 0)],
    [
      'typed when renaming',
      async (device: Device) => {
        const id = await store(device).addChant('甲', 0);
        // Pushed first, so the account already has the row and the typed title travels as a rename
        // and not with the insert.
        await store(device).flushPush();
        await store(device).renameChant(id, TYPED);
        return id;
      },
    ],
    [
      'stored by an older version',
      async (device: Device) => {
        const id = await store(device).addChant('甲', 0);
        // Writes straight to the phone's database, past the store's own add and rename, so the
        // load that follows has to deal with the title.
        await device.chantRepository.updateTitle(id, [userOf(device)], TYPED);
        await store(device).load();
        return id;
      },
    ],
  ])('still syncs when %s', async (_, makeChant) => {
    const a = await signedInDevice();
    const id = await makeChant(a);
    // The character is removed, not replaced: three characters become two.
    expect(store(a).chants[id].title).toBe('自定');
    await tap(a, id, 2);
    await settle(a);

    await expectOnePendingFree(a, '自定', 2);
    // A title that could not be sent would leave the chant dirty after every push, even with its
    // count right.
    expect(await a.chantRepository.getDirtyChants(userOf(a))).toEqual([]);
  });
});
