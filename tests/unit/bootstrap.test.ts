/*
 * Drives runStartup with fake steps that succeed, reject, throw at once or never settle, and
 * checks which steps ran, in what order, and what was logged. fakeSteps records the calls and
 * keeps the user id that a successful loadProfile sets, which decides whether prayers are
 * refreshed. The large table covers the endings, while the last tests hold single steps open to
 * see what start-up waits for. Work that start-up does not wait for may log after it has resolved,
 * so the table tests call settle before they read the warnings.
 */
import { runStartup, type StartupSteps } from '@/services/bootstrap';

/**
 * currentUserId is left out because it only reads a value: it is not recorded as a call and has no
 * outcome to choose.
 */
type Step = Exclude<keyof StartupSteps, 'currentUserId'>;
/**
 * "throw" fails before any promise exists and "reject" fails through the promise. Code that only
 * attaches a catch to the returned promise would miss the first, so the tables try both.
 */
type Outcome = 'ok' | 'reject' | 'throw' | 'hang';

const RESTORE_FAILED = '[RootLayout] restore profile failed, continuing with local data';
const INIT_FAILED = '[RootLayout] initialize local data failed';
const UPDATE_FAILED = '[RootLayout] check update failed';
const REMINDER_FAILED = '[RootLayout] daily reminder check failed';

/**
 * The order matters: it is the exact call order expected of a signed-in start, and toEqual
 * compares it position by position.
 */
const ALL: Step[] = [
  'trackAppOpen',
  'ensureReminder',
  'loadProfile',
  'refreshPrayers',
  'initChants',
  'initPractice',
  'checkUpdate',
];

// Steps that record their calls and end as told; a successful loadProfile
// signs in `account` (null: no session, a guest run).
function fakeSteps(outcomes: Partial<Record<Step, Outcome>>, account: string | null = 'user-1') {
  const calls: Step[] = [];
  // Stays null until loadProfile succeeds. With loadProfile set to "reject" the account "user-1"
  // is never signed in, which is why those rows expect no refreshPrayers.
  let userId: string | null = null;
  const step = (name: Step) => () => {
    // Recorded before the outcome is applied, so a step that throws or hangs still counts as
    // called.
    calls.push(name);
    const outcome = outcomes[name] ?? 'ok';
    if (outcome === 'throw') throw new Error(`${name} threw`);
    if (outcome === 'reject') return Promise.reject(new Error(`${name} failed`));
    if (outcome === 'hang') return new Promise<void>(() => {});
    if (name === 'loadProfile') userId = account;
    return Promise.resolve();
  };
  const steps: StartupSteps = {
    trackAppOpen: step('trackAppOpen'),
    ensureReminder: step('ensureReminder'),
    loadProfile: step('loadProfile'),
    // Reads the variable at the time of the call, so the answer changes once loadProfile has run.
    currentUserId: () => userId,
    refreshPrayers: step('refreshPrayers'),
    initChants: step('initChants'),
    initPractice: step('initPractice'),
    checkUpdate: step('checkUpdate'),
  };
  return { steps, calls };
}

let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

// Detached steps settle a few ticks after the bootstrap itself.
async function settle(): Promise<void> {
  // One turn of setImmediate drains the promise callbacks queued so far; five leave room for
  // chains that go through several turns.
  for (let tick = 0; tick < 5; tick += 1) await new Promise((resolve) => setImmediate(resolve));
}

function warnings(): string[] {
  // Only the first argument of each warning is compared, so an error object passed after the text
  // does not matter here.
  return warn.mock.calls.map(([line]) => String(line));
}

describe('runStartup', () => {
  // The columns are the case name, the steps that do not simply succeed, the account a restore
  // would sign in, the expected calls and the expected warnings. Take the row where initChants
  // rejects: initPractice is still called, checkUpdate is not, and one INIT_FAILED is logged. When
  // both inits fail, the same line is expected twice.
  it.each<[string, Partial<Record<Step, Outcome>>, string | null, Step[], string[]]>([
    ['a signed-in start runs every step', {}, 'user-1', ALL, []],
    [
      'a guest start refreshes no prayers and logs nothing',
      {},
      null,
      ALL.filter((step) => step !== 'refreshPrayers'),
      [],
    ],
    [
      'a profile restore that rejects goes on as a guest run',
      { loadProfile: 'reject' },
      'user-1',
      ALL.filter((step) => step !== 'refreshPrayers'),
      [RESTORE_FAILED],
    ],
    [
      'a profile restore that throws goes on as a guest run',
      { loadProfile: 'throw' },
      'user-1',
      ALL.filter((step) => step !== 'refreshPrayers'),
      [RESTORE_FAILED],
    ],
    [
      'a failed chant init still loads the practice records and skips the update check',
      { initChants: 'reject' },
      'user-1',
      [
        'trackAppOpen',
        'ensureReminder',
        'loadProfile',
        'refreshPrayers',
        'initChants',
        'initPractice',
      ],
      [INIT_FAILED],
    ],
    [
      'failed chant and practice inits are both logged',
      { initChants: 'throw', initPractice: 'reject' },
      'user-1',
      [
        'trackAppOpen',
        'ensureReminder',
        'loadProfile',
        'refreshPrayers',
        'initChants',
        'initPractice',
      ],
      [INIT_FAILED, INIT_FAILED],
    ],
    [
      'a failed practice init skips the update check',
      { initPractice: 'reject' },
      'user-1',
      [
        'trackAppOpen',
        'ensureReminder',
        'loadProfile',
        'refreshPrayers',
        'initChants',
        'initPractice',
      ],
      [INIT_FAILED],
    ],
    [
      'a failed restore and a failed chant init are both logged',
      { loadProfile: 'reject', initChants: 'throw' },
      'user-1',
      ['trackAppOpen', 'ensureReminder', 'loadProfile', 'initChants', 'initPractice'],
      [RESTORE_FAILED, INIT_FAILED],
    ],
    ['a failed update check is logged', { checkUpdate: 'reject' }, 'user-1', ALL, [UPDATE_FAILED]],
    [
      'an update check that throws at once is logged the same way',
      { checkUpdate: 'throw' },
      'user-1',
      ALL,
      [UPDATE_FAILED],
    ],
    [
      'a failed reminder check is logged and holds nothing up',
      { ensureReminder: 'reject' },
      'user-1',
      ALL,
      [REMINDER_FAILED],
    ],
    [
      'a reminder check that never settles holds nothing up',
      { ensureReminder: 'hang' },
      'user-1',
      ALL,
      [],
    ],
    [
      'a reminder check that throws at once is logged the same way',
      { ensureReminder: 'throw' },
      'user-1',
      ALL,
      [REMINDER_FAILED],
    ],
    ['a failed prayer refresh is not looked at', { refreshPrayers: 'reject' }, 'user-1', ALL, []],
    [
      'a prayer refresh that throws at once is not taken for a failed restore',
      { refreshPrayers: 'throw' },
      'user-1',
      ALL,
      [],
    ],
  ])('%s', async (_case, outcomes, account, expectedCalls, expectedWarnings) => {
    const { steps, calls } = fakeSteps(outcomes, account);
    // Whatever a step does, start-up itself must resolve: a failure may be logged but must not
    // reach the caller.
    await expect(runStartup(steps)).resolves.toBeUndefined();
    await settle();
    expect(calls).toEqual(expectedCalls);
    expect(warnings()).toEqual(expectedWarnings);
  });

  it.each<[string, Partial<Record<Step, Outcome>>]>([
    ['never settles', { trackAppOpen: 'hang' }],
    ['rejects', { trackAppOpen: 'reject' }],
    ['throws', { trackAppOpen: 'throw' }],
  ])('is not held up by a start event that %s', async (_case, outcomes) => {
    const { steps, calls } = fakeSteps(outcomes);
    await runStartup(steps);
    await settle();
    expect(calls).toEqual(ALL);
    // Unlike a failed reminder check, a failed start event leaves no warning.
    expect(warnings()).toEqual([]);
  });

  it('sends the start event even when every other step fails', async () => {
    const { steps, calls } = fakeSteps({
      loadProfile: 'reject',
      initChants: 'reject',
      initPractice: 'reject',
      checkUpdate: 'reject',
    });
    await runStartup(steps);
    expect(calls[0]).toBe('trackAppOpen');
  });

  it('waits for each init in turn but not for the prayer refresh or the update check', async () => {
    const { steps, calls } = fakeSteps({ refreshPrayers: 'hang', checkUpdate: 'hang' });
    // The "!" tells the compiler that a value will be there: it is set when the replaced
    // initChants runs, which must happen before finishChants is called.
    let finishChants!: () => void;
    const initChants = steps.initChants;
    steps.initChants = () => {
      // Calls the recording step, so that initChants still appears in calls. Its own promise is
      // dropped, and the one returned below stays open until the test ends it.
      void initChants();
      return new Promise<void>((resolve) => (finishChants = resolve));
    };

    const running = runStartup(steps);
    await settle();
    // refreshPrayers hangs and initChants was still reached, while initPractice is missing because
    // initChants has not finished.
    expect(calls).toEqual([
      'trackAppOpen',
      'ensureReminder',
      'loadProfile',
      'refreshPrayers',
      'initChants',
    ]);

    finishChants();
    // This resolves although checkUpdate never settles, which shows that start-up does not wait
    // for it.
    await running;
    expect(calls).toEqual(ALL);
  });

  it('reads the user id only after the restore has finished', async () => {
    const { steps, calls } = fakeSteps({});
    let finishRestore!: () => void;
    let signedIn: string | null = null;
    steps.currentUserId = () => signedIn;
    steps.loadProfile = () => {
      // This replacement does not go through the recording step, so it has to note its own call.
      calls.push('loadProfile');
      return new Promise<void>((resolve) => (finishRestore = resolve));
    };

    const running = runStartup(steps);
    await settle();
    expect(calls).toEqual(['trackAppOpen', 'ensureReminder', 'loadProfile']);
    // The id appears only now, just before the restore ends. Had start-up read it any earlier, it
    // would have seen null and skipped refreshPrayers.
    signedIn = 'user-2';
    finishRestore();
    await running;
    expect(calls).toContain('refreshPrayers');
  });
});
