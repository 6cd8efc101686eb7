// One copy of the app writes at a time (browser tabs): the hold's steps in
// order over a fake lock, then the app's own stops and starts over real
// SQLite and key-value storage.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createTabHoldStore, type TabHoldSteps } from '@/stores/tabHoldStore';
import { createFakeTabs, type FakeTab, type FakeTabs } from '@/tests/support/fakeTabLock';

// Each page of the second part is a tab of a browser of its own (none while
// this file's own imports load).
let mockTab: FakeTab | undefined;
// Each function reads mockTab when it is called, so one mock serves whichever tab openPage set
// last. Without a tab, onHandOverAsked registers nothing, while the two lock calls would throw.
jest.mock('@/services/tabLock', () => ({
  holdsAppAtStart: () => false,
  tryHoldApp: () => mockTab!.tryHoldApp(),
  takeOverApp: () => mockTab!.takeOverApp(),
  onHandOverAsked: (release: () => Promise<void>) =>
    mockTab ? mockTab.onHandOverAsked(release) : () => {},
}));
// The installer module reaches the phone; loading the update store needs only its names.
jest.mock('@/services/updateInstaller', () => ({}));

/**
 * Gives pending promise chains five turns of the event loop. The tests use it where they cannot
 * await the work itself, above all to show that something has not happened.
 */
const settle = async () => {
  for (let tick = 0; tick < 5; tick += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('the hold between tabs', () => {
  let tabs: FakeTabs;
  let log: string[];

  // A tab's store whose steps note when they run; `startGate` holds its start.
  function openTab(name: string, startGate?: Promise<void>) {
    // The start is logged before the gate is awaited, so a tab can be seen inside startWrites
    // while that step is still unfinished.
    const steps: TabHoldSteps = {
      async startWrites() {
        log.push(`${name} starts writing`);
        await startGate;
      },
      async stopWrites() {
        log.push(`${name} stops writing`);
      },
    };
    const store = createTabHoldStore(tabs.tab(name), steps);
    // The root layout's part: the screens go as soon as the hand-over begins.
    store.subscribe((state, previous) => {
      // Comparing with the previous status makes this run once, on entering the hand-over, and not
      // again for later changes made during it.
      if (state.status === 'handingOver' && previous.status !== 'handingOver') {
        log.push(`${name} closes its screens`);
        store.getState().screensClosed();
      }
    });
    return store;
  }

  beforeEach(() => {
    tabs = createFakeTabs();
    log = [];
  });

  it('gives the app to the first tab and the notice to the next, which writes nothing', async () => {
    const first = openTab('A');
    const second = openTab('B');
    expect([first.getState().status, second.getState().status]).toEqual(['asking', 'asking']);
    await first.getState().start();
    await second.getState().start();
    // The second start resolves rather than rejects when the lock is taken; the refusal shows only
    // in the status, and B's startWrites is not run.
    expect([first.getState().status, second.getState().status]).toEqual(['held', 'elsewhere']);
    expect(log).toEqual(['A starts writing']);
  });

  it('has the holder close its screens and stop writing before the new tab starts', async () => {
    const first = openTab('A');
    const second = openTab('B');
    await first.getState().start();
    await second.getState().start();

    // Left unawaited so that the status in between can be read: takingOver is set before takeOver
    // first yields.
    const taking = second.getState().takeOver();
    expect(second.getState().status).toBe('takingOver');
    await taking;
    expect(log).toEqual([
      'A starts writing',
      'A closes its screens',
      'A stops writing',
      'B starts writing',
    ]);
    // The tab that gave the app away stays in handingOver after its writes have stopped; it does
    // not go back to elsewhere.
    expect([first.getState().status, second.getState().status]).toEqual(['handingOver', 'held']);
    expect(tabs.holder()).toBe('B');
  });

  it('lets a tab take over on its button once the holding tab has closed', async () => {
    const first = openTab('A');
    const second = openTab('B');
    await first.getState().start();
    await second.getState().start();
    tabs.tab('A').close();
    // Closing another tab changes nothing here until the button is pressed.
    expect(second.getState().status).toBe('elsewhere');
    tabs.reset();

    await second.getState().takeOver();
    expect(second.getState().status).toBe('held');
    // A closed tab has nothing to hand over, so B gets the lock directly and A's steps for closing
    // screens and stopping writes stay out of the log.
    expect(tabs.handedOver).toEqual([]);
    expect(log).toEqual(['A starts writing', 'B starts writing']);
  });

  it('keeps a tab asked to hand over while it was still starting from running the app', async () => {
    let startFinished!: () => void;
    const first = openTab('A');
    // The promise runs its callback at once, so startFinished is set by the time openTab is
    // called.
    const second = openTab('B', new Promise<void>((resolve) => (startFinished = resolve)));
    const third = openTab('C');
    await first.getState().start();
    await second.getState().start();
    await third.getState().start();

    const taking = second.getState().takeOver();
    await settle();
    // Shows that B already has the lock and is waiting inside startWrites, which is the moment at
    // which C must ask.
    expect(log.at(-1)).toBe('B starts writing');
    // C's request reaches B before its start is done. When the gate opens, B must go on to stop
    // its writes instead of becoming held, or B and C would both write.
    const takingAgain = third.getState().takeOver();
    await settle();
    startFinished();
    await Promise.all([taking, takingAgain]);
    expect(second.getState().status).toBe('handingOver');
    expect(third.getState().status).toBe('held');
    expect(log.slice(-2)).toEqual(['B stops writing', 'C starts writing']);
  });

  it('holds the app from the start where the lock says so (the phone)', async () => {
    // Both steps reject, so a start that ran either of them would meet an error. A tab that holds
    // the app from the beginning has nothing to ask for or to start.
    const phone = createTabHoldStore(
      { ...tabs.tab('phone'), holdsAppAtStart: () => true },
      {
        startWrites: () => Promise.reject(new Error('not to be called')),
        stopWrites: () => Promise.reject(new Error('not to be called')),
      },
    );
    expect(phone.getState().status).toBe('held');
    await phone.getState().start();
    expect(phone.getState().status).toBe('held');
  });
});

describe("the app's writes in a tab", () => {
  let directory: string;

  beforeEach(() => {
    // A new directory for each test keeps databases apart between tests, while pages opened within
    // one test share it. The last test relies on that to find the first page's rows.
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'zaleo-tabs-'));
    globalThis.__sqliteDirectory = directory;
  });

  afterEach(() => {
    globalThis.__sqliteDirectory = undefined;
    fs.rmSync(directory, { recursive: true, force: true });
  });

  // A fresh page of the app (every module anew) in a tab of `tabs`.
  async function openPage(tabs: FakeTabs = createFakeTabs()) {
    // Set before the imports below, because a module that registers its hand-over while loading
    // would otherwise get the empty registration of the mock.
    mockTab = tabs.tab('this');
    let page!: {
      hold: typeof import('@/stores/tabHoldStore');
      history: typeof import('@/stores/historyStore');
      database: typeof import('@/services/database');
      work: typeof import('@/services/handOverWork');
      storage: typeof import('@/tests/support/memoryStorage');
      tabs: FakeTabs;
    };
    // All five imports run in one isolated registry, so the hold, the history and the database of
    // a page see the same instances, and none of the state of an earlier page.
    await jest.isolateModulesAsync(async () => {
      page = {
        hold: await import('@/stores/tabHoldStore'),
        history: await import('@/stores/historyStore'),
        database: await import('@/services/database'),
        work: await import('@/services/handOverWork'),
        storage: await import('@/tests/support/memoryStorage'),
        tabs,
      };
    });
    const store = page.hold.useTabHoldStore;
    // Does the root layout's part for this page too; the hand-over waits to hear that the screens
    // are closed.
    store.subscribe((state, previous) => {
      if (state.status === 'handingOver' && previous.status !== 'handingOver') {
        store.getState().screensClosed();
      }
    });
    return page;
  }

  // The tests use created as the worship's identity when they compare what was saved, so each
  // worship in a test needs its own number.
  const worship = (created: number, score: number) => ({
    type: 'zaleo' as const,
    created,
    score,
    prayer: `愿${created}`,
    response: '',
    userId: null,
  });
  // Before the first save this gives an empty history and no stat, so read stat only once
  // something has been stored.
  const savedHistory = (storage: Map<string, string>) =>
    JSON.parse(storage.get('radara-history') ?? '{"state":{"history":[]}}').state as {
      history: { created: number }[];
      stat: { totalScore: number };
    };

  it('saves nothing and opens no database until the tab holds the app', async () => {
    const page = await openPage();
    const other = page.tabs.tab('other');
    // The other tab must take the lock first; otherwise the page's start would succeed and nothing
    // would be refused.
    await other.tryHoldApp();
    await page.hold.useTabHoldStore.getState().start();
    expect(page.hold.useTabHoldStore.getState().status).toBe('elsewhere');

    page.history.useHistoryStore.getState().addHistory(worship(1, 3));
    // Gives a wrongly issued save time to land, so that the missing key below means no write and
    // not merely a late one.
    await settle();
    expect(page.storage.memoryStorage.items.has('radara-history')).toBe(false);
    await expect(page.database.getDb()).rejects.toThrow(page.database.NOT_HOLDING_APP_MESSAGE);
  });

  it('takes over with what the other tab saved, and keeps both tabs worships', async () => {
    const page = await openPage();
    const other = page.tabs.tab('other');
    await other.tryHoldApp();
    await page.hold.useTabHoldStore.getState().start();
    // The other tab worshipped after this page read its stores.
    const { items } = page.storage.memoryStorage;
    // Written straight to storage, so the page's store still has an empty history in memory.
    // Unless taking over reads storage again, the next save would replace worship 1 with worship 2
    // alone.
    items.set(
      'radara-history',
      JSON.stringify({
        state: {
          history: [worship(1, 3)],
          stat: { totalDays: 1, totalScore: 103 },
          lastVisit: null,
          migratedUpTo: 0,
        },
        version: 0,
      }),
    );
    let otherStopped = false;
    // This tab has no store of its own, so its release only notes that it was asked before the
    // lock moved.
    other.onHandOverAsked(async () => {
      otherStopped = true;
    });

    await page.hold.useTabHoldStore.getState().takeOver();
    expect(otherStopped).toBe(true);
    expect(page.hold.useTabHoldStore.getState().status).toBe('held');
    page.history.useHistoryStore.getState().addHistory(worship(2, 5));
    await settle();
    const saved = savedHistory(items);
    expect(saved.history.map((item) => item.created)).toEqual([1, 2]);
    // The stored total goes on from where it was: 103 + 5 = 108. A total summed from the two
    // listed worships would be 3 + 5 = 8.
    expect(saved.stat.totalScore).toBe(108);
    await expect(page.database.getDb()).resolves.toBeDefined();
  });

  it('waits for a worship on its way to the account before handing over, then saves nothing', async () => {
    const page = await openPage();
    await page.hold.useTabHoldStore.getState().start();
    expect(page.hold.useTabHoldStore.getState().status).toBe('held');

    let recordArrives!: () => void;
    // The promise handed in includes addHistory, not just the arrival of the record, so the
    // hand-over also waits until the worship is in the store.
    const recording = page.work.finishBeforeHandOver(
      new Promise<void>((resolve) => (recordArrives = resolve)).then(() =>
        page.history.useHistoryStore.getState().addHistory(worship(7, 4)),
      ),
    );
    // Not awaited here: it cannot finish before recordArrives is called below, so waiting at this
    // point would hang the test.
    const handOver = page.tabs.tab('other').takeOverApp();
    await settle();
    expect(page.hold.useTabHoldStore.getState().status).toBe('handingOver');
    // The lock has not moved although the hand-over has begun; the unfinished recording is what
    // keeps it here.
    expect(page.tabs.holder()).toBe('this');
    recordArrives();
    await Promise.all([handOver, recording]);
    expect(page.tabs.holder()).toBe('other');

    const { items } = page.storage.memoryStorage;
    expect(savedHistory(items).history.map((item) => item.created)).toEqual([7]);
    page.history.useHistoryStore.getState().addHistory(worship(8, 2));
    await settle();
    // Worship 8 was added after the lock had gone, so it must not reach storage, where it would
    // overwrite what the new holder saves.
    expect(savedHistory(items).history.map((item) => item.created)).toEqual([7]);
  });

  it('lets statements issued one after another finish, then closes the database', async () => {
    const page = await openPage();
    await page.hold.useTabHoldStore.getState().start();
    const db = await page.database.getDb();
    await db.execAsync('CREATE TABLE steps (n INTEGER)');

    // A tap, then its goal: the second statement goes once the first answers,
    // after the hand-over has begun.
    const chain = db
      .runAsync('INSERT INTO steps VALUES (1)')
      .then(() => db.runAsync('INSERT INTO steps VALUES (2)'));
    await page.tabs.tab('other').takeOverApp();
    await chain;
    // A handle obtained earlier reports the closed database, whereas asking for a new one reports
    // that the app is not held. Code that keeps db meets the first message.
    await expect(db.runAsync('INSERT INTO steps VALUES (3)')).rejects.toThrow(
      page.database.DATABASE_CLOSED_MESSAGE,
    );
    await expect(page.database.getDb()).rejects.toThrow(page.database.NOT_HOLDING_APP_MESSAGE);

    // The next holder finds both statements in the file.
    const next = await openPage();
    // openPage makes a new set of tabs by default, so this start finds a free lock. Only the
    // directory is shared with the first page.
    await next.hold.useTabHoldStore.getState().start();
    const reopened = await next.database.getDb();
    expect(await reopened.getAllAsync('SELECT n FROM steps ORDER BY n')).toEqual([
      { n: 1 },
      { n: 2 },
    ]);
  });
});
