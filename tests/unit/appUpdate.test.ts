// The update flow end to end in Node: the phone side (files, installer, browser,
// dialogs) is a recording stand-in, the network a routed fetch mock.
import type { AlertButton, AlertOptions } from 'react-native';

import type { AppVersionInfo } from '@/services/appUpdate';
// Loaded once while the file loads, outside any test's time limit: on an empty
// transform cache compiling this graph (translations, state library) took
// seconds, and the first test paid for it. Each test then loads fresh copies,
// which costs only their evaluation.
import '@/stores/appUpdateStore';

/**
 * These aliases take only the types of the modules and load nothing. The values come from load(),
 * which gives each test its own copies.
 */
type Service = typeof import('@/services/appUpdate');
type StoreModule = typeof import('@/stores/appUpdateStore');
type Storage = typeof import('@/tests/support/memoryStorage');

interface Shown {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/**
 * What the pretended phone reports and what it was asked to show. The device functions read it at
 * call time, so a test can change the build or the folder even after the modules are loaded.
 */
interface DeviceState {
  build: { version: string | null; versionCode: number | null };
  folder: string | null;
  alerts: Shown[];
}

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the names begin with "mock", so the prefix here and on mockDevice has to stay.
 */
const mockState: DeviceState = {
  build: { version: '0.7.2', versionCode: 14 },
  folder: null,
  alerts: [],
};

/**
 * One object serves every fresh copy of the modules, since the mock factory returns this same
 * reference each time. That is why calls made by a newly loaded service can still be checked here
 * after a module reset.
 */
const mockDevice = {
  getBuildVersion: jest.fn(() => mockState.build),
  getDownloadFolder: jest.fn(() => mockState.folder),
  deleteFileIfExists: jest.fn(async (_uri: string) => {}),
  downloadFile: jest.fn(),
  copyFile: jest.fn(async (_from: string, _to: string) => {}),
  getContentUri: jest.fn(async (uri: string) =>
    uri.replace('file:///data/cache/', 'content://app/'),
  ),
  // Android answers an activity started in a new task at once with "cancelled".
  startActivity: jest.fn(
    async (_action: string, _request: unknown): Promise<string> => 'cancelled',
  ),
  openInBrowser: jest.fn(async (_url: string) => {}),
  showAlert: jest.fn(
    (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void => {
      // Nothing is shown and no button is chosen by itself; a test picks one later with press(),
      // which runs the handler stored here.
      mockState.alerts.push({ title, message, buttons, options });
    },
  ),
};

jest.mock('@/services/updateInstaller', () => mockDevice);

const SITE = 'https://site.example.test';
const STATIC = 'https://static.example.test';
/**
 * Routes are looked up by the whole address, so a different query or a doubled slash would miss
 * the route and get the 404 answer.
 */
const VERSION_URL = `${SITE}/api/app/version?platform=android`;
const FALLBACK_URL = `${STATIC}/apks/version.json`;
const APK_URL = 'https://static.example.test/apks/orvane-0.8.0.apk';

/**
 * Newer than the default installed build on both counts: code 15 against 14, and text 0.8.0
 * against 0.7.2.
 */
const newer: AppVersionInfo = {
  version: '0.8.0',
  versionCode: 15,
  releaseNotes: '新增木鱼音色',
  downloadUrl: APK_URL,
};

type Route = (init?: RequestInit) => Promise<unknown>;
let routes: Map<string, Route>;
let fetchMock: jest.Mock;
let warn: jest.SpyInstance;

/**
 * Builds just the part of a fetch response that the service needs. An error status still resolves,
 * as with the real fetch, and is visible only through ok and status.
 */
const json =
  (body: unknown, status = 200): Route =>
  async () => ({
    ok: status >= 200 && status < 300,
    status,
    json: async () => body,
  });
/**
 * The status says success, so the failure comes up only when the body is read, as when a server
 * sends an HTML page in place of the record.
 */
const notJson: Route = async () => ({
  ok: true,
  status: 200,
  json: async () => {
    throw new SyntaxError('Unexpected token <');
  },
});
/**
 * Fetch rejects only when no response arrives at all, which makes this a different path from an
 * error status.
 */
const offline: Route = async () => {
  throw new TypeError('Network request failed');
};
// Never answers; gives up only when the request is aborted.
const hang: Route = (init) =>
  new Promise((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
  );

// Downloads answer with the given status, reporting [written, total] pairs first.
function downloadAnswers(status: number, progress: [number, number][] = [], uri?: string | null) {
  // This replaces the implementation until the next call of downloadAnswers or the next
  // beforeEach, so a test calls it before it starts a download.
  mockDevice.downloadFile.mockImplementation(
    async (_url: string, target: string, onProgress: (written: number, total: number) => void) => {
      for (const [written, total] of progress) onProgress(written, total);
      // Leaving uri out reports the requested target as written, while an explicit null passes
      // through and stands for a download that produced no file.
      return { uri: uri === undefined ? target : uri, status };
    },
  );
}

/**
 * A copy is needed because process.env is a live object, and a plain reference would change along
 * with the tests' own settings.
 */
const savedEnv = { ...process.env };

async function load(): Promise<
  { service: Service; store: StoreModule['useAppUpdateStore'] } & Storage
> {
  // Emptying the module registry makes the imports below evaluate again, so store state from an
  // earlier test is gone. All three must come after the reset and share one registry; otherwise
  // the test would look into a different memory storage than the one the store writes to.
  jest.resetModules();
  const storage: Storage = await import('@/tests/support/memoryStorage');
  const service: Service = await import('@/services/appUpdate');
  const { useAppUpdateStore }: StoreModule = await import('@/stores/appUpdateStore');
  // The store reloads its saved state asynchronously. Without this wait the reload could land in
  // the middle of a test and add a state change or overwrite a setting.
  await settle();
  return { service, store: useAppUpdateStore, ...storage };
}

/**
 * Finds the button by its exact label and fails loudly when it is absent, so a renamed button
 * cannot pass unnoticed. The handler's promise is not awaited; callers flush before they check its
 * effects.
 */
function press(alert: Shown, label: string): void {
  const button = alert.buttons?.find((candidate) => candidate.text === label);
  if (!button) throw new Error(`no button ${label} in ${alert.title}`);
  button.onPress?.();
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so one flush carries a chain of
 * already settled promises to its end.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
// Lets the storage's reload or save (each a few ticks) finish.
const settle = async () => {
  for (let tick = 0; tick < 5; tick += 1) await flush();
};
// Timers are faked only for the abort limits; storage keeps its real ticks.
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });

beforeEach(() => {
  // The trailing slash is deliberate input: VERSION_URL has a single slash after the host, so the
  // request matches its route only if the service drops this one.
  process.env.EXPO_PUBLIC_SITE_URL = `${SITE}/`;
  process.env.EXPO_PUBLIC_STATIC_HOST = STATIC;
  mockState.build = { version: '0.7.2', versionCode: 14 };
  mockState.folder = 'file:///data/cache/';
  mockState.alerts = [];
  // This forgets recorded calls but keeps implementations. The default download answer is
  // therefore installed again on the next line; without it a 404 or a rejection set by one test
  // would carry over into the following ones.
  jest.clearAllMocks();
  downloadAnswers(200, [[100, 100]]);
  routes = new Map([[VERSION_URL, json(newer)]]);
  // The map is read at request time, so a test may replace a route between two checks. An address
  // without a route answers 404, which is what the static host does unless a test gives it a
  // record.
  fetchMock = jest.fn((url: string, init?: RequestInit) =>
    (routes.get(url) ?? json({ error: 'not found' }, 404))(init),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  // Keeps expected warnings out of the test output while recording them for warnings().
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The tests of the time limits fake the clock, and a fake clock left in place would stop the
  // timers of the next test.
  jest.useRealTimers();
  warn.mockRestore();
  // A second copy is made so that later changes to process.env do not reach savedEnv.
  process.env = { ...savedEnv };
});

/**
 * Only the first argument is kept, so the checks compare the fixed message and not an error object
 * that may follow it.
 */
const warnings = () => warn.mock.calls.map((call) => String(call[0]));

describe('version comparison', () => {
  const installed = { version: '0.7.2', versionCode: 14 };

  // Codes decide when both sides have one: 15 beats 14 even though 0.7.1 is the lower text.
  // Otherwise the parts are compared as numbers, so 0.7.10 is above 0.7.2. "V1.0.0" reads as
  // 0.0.0, because V1 is no number, and so is below 0.7.2.
  it.each([
    ['the codes decide over the texts', { version: '0.7.1', versionCode: 15 }, true],
    ['an equal code is not newer', { version: '9.9.9', versionCode: 14 }, false],
    ['0.7.10 against 0.7.2 without a code', { version: '0.7.10' }, true],
    ['a leading lower-case v is ignored', { version: 'v0.8.0' }, true],
    ['an upper-case V reads as major 0', { version: 'V1.0.0' }, false],
    ['a record code of 0 leaves it to the texts', { version: '0.8.0', versionCode: 0 }, true],
  ])('%s', async (_label, record, expected) => {
    const { service } = await load();
    expect(service.isNewerVersion(installed, record)).toBe(expected);
  });

  // Comparing the codes here would give 99 > 0 and offer a downgrade. A code of 0 on either side
  // counts as unknown, and the text 0.7.1 is below 0.7.2.
  it('lets the texts decide when the installed code is 0', async () => {
    const { service } = await load();
    expect(
      service.isNewerVersion(
        { version: '0.7.2', versionCode: 0 },
        { version: '0.7.1', versionCode: 99 },
      ),
    ).toBe(false);
  });

  // Missing parts count as 0, so 1.0 equals 1.0.0, and parts compare as numbers, so 1.10 is above
  // 1.9. Text after the digits of a part is ignored, which makes 1.0.0-beta equal to 1.0.0, and a
  // minus sign is kept, so -1.0 is below 0.0.
  it.each([
    ['1.0', '1.0.0', 0],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.1', -1],
    ['v2.0', '2.0', 0],
    ['1.0.0-beta', '1.0.0', 0],
    [' 3.x', '2.9', 1],
    ['-1.0', '0.0', -1],
  ])('compareSemver(%p, %p) is %p', async (a, b, expected) => {
    const { service } = await load();
    expect(service.compareSemver(a, b)).toBe(expected);
  });

  // The installed code of 0 hands the decision to the texts, and the record has none. The service
  // throws instead of answering "not newer"; the store's checkUpdate catches this, as a test
  // further down shows.
  it('cannot compare a record without a version text when the codes cannot decide', async () => {
    const { service } = await load();
    expect(() =>
      service.isNewerVersion({ version: '0.7.2', versionCode: 0 }, {
        downloadUrl: '',
      } as AppVersionInfo),
    ).toThrow();
  });

  // With nothing known, the build reads as 0.7.2 with code 14. An empty version text is replaced
  // as well, but a code of 0 is kept, which leaves later comparisons to the texts.
  it.each([
    [
      { version: null, versionCode: null },
      { version: '0.7.2', versionCode: 14 },
    ],
    [
      { version: '', versionCode: 0 },
      { version: '0.7.2', versionCode: 0 },
    ],
    [
      { version: '1.0.0', versionCode: 1 },
      { version: '1.0.0', versionCode: 1 },
    ],
  ])('installed build %o reads as %o', async (build, expected) => {
    mockState.build = build;
    const { service } = await load();
    expect(service.getCurrentAppVersion()).toEqual(expected);
  });

  // Here a leading v is dropped in either case, unlike in the comparison. Slashes and backslashes
  // are removed and the dots left in a row shrink to one, so "9/../../files/evil" becomes
  // "9.filesevil". When nothing usable remains, as with "../..", the name falls back to "latest".
  it.each([
    [' v1.2.3 ', 'orvane-1.2.3.apk'],
    ['V2.0', 'orvane-2.0.apk'],
    ['', 'orvane-latest.apk'],
    [undefined, 'orvane-latest.apk'],
    ['1.2.3-beta+7', 'orvane-1.2.3-beta+7.apk'],
    // A version from the network never names a folder or climbs out of the cache.
    ['9/../../files/evil', 'orvane-9.filesevil.apk'],
    ['../..', 'orvane-latest.apk'],
    ['0.8.0\\..\\x', 'orvane-0.8.0.x.apk'],
  ])('package file for %p is %p', async (version, name) => {
    const { service } = await load();
    expect(service.getApkFileName(version)).toBe(name);
  });
});

describe('fetchLatestVersion', () => {
  it('takes the record from the site, asking nothing else', async () => {
    const { service } = await load();
    await expect(service.fetchLatestVersion()).resolves.toEqual(newer);
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([VERSION_URL]);
  });

  // A field of the wrong type is dropped, not converted: the code '15' is text and disappears,
  // which leaves the comparison to the version text. A missing address becomes an empty string, so
  // later code can rely on downloadUrl being text.
  it('keeps only the known fields of the right kind', async () => {
    routes.set(VERSION_URL, json({ version: '0.8.0', versionCode: '15', extra: 1 }));
    const { service } = await load();
    await expect(service.fetchLatestVersion()).resolves.toEqual({
      version: '0.8.0',
      downloadUrl: '',
    });
  });

  // An error status moves on quietly, while a thrown error or an unusable body warns first. The
  // last row is a JSON array, which JavaScript also counts as an object, so a bare typeof check
  // would let it through.
  it.each([
    ['an error status, without a warning', json({}, 503), []],
    ['a failed connection', offline, ['[AppUpdate] fetch version API failed, trying fallback']],
    ['a body that is no JSON', notJson, ['[AppUpdate] fetch version API failed, trying fallback']],
    [
      'a body that is no record',
      json(['0.8.0']),
      ['[AppUpdate] fetch version API failed, trying fallback'],
    ],
  ])('goes to the static host after %s', async (_label, route, expectedWarnings) => {
    routes.set(VERSION_URL, route);
    // The different version proves that the record came from the static host and not from the
    // site.
    routes.set(FALLBACK_URL, json({ ...newer, version: '0.8.1' }));
    const { service } = await load();
    await expect(service.fetchLatestVersion()).resolves.toMatchObject({ version: '0.8.1' });
    expect(warnings()).toEqual(expectedWarnings);
  });

  it('gives null with a warning when the fallback fails too', async () => {
    routes.set(VERSION_URL, offline);
    routes.set(FALLBACK_URL, notJson);
    const { service } = await load();
    await expect(service.fetchLatestVersion()).resolves.toBeNull();
    expect(warnings()).toEqual([
      '[AppUpdate] fetch version API failed, trying fallback',
      '[AppUpdate] fallback version fetch failed',
    ]);
  });

  it('gives up on a site that does not answer within 6000 ms and asks the static host', async () => {
    routes.set(VERSION_URL, hang);
    routes.set(FALLBACK_URL, json(newer));
    const { service } = await load();
    // The clock must be faked before the request starts, because a limit already set on the real
    // clock would not move with the advances below.
    fakeTimers();
    const result = service.fetchLatestVersion();

    // One millisecond before the limit only the site has been asked. The next millisecond aborts
    // that request, and its rejection leads to the second address. The async form of the advance
    // lets the promise callbacks run in between.
    await jest.advanceTimersByTimeAsync(5999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual(newer);
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([VERSION_URL, FALLBACK_URL]);
  });

  it('gives up on a static host that hangs too, so the check ends', async () => {
    routes.set(VERSION_URL, hang);
    routes.set(FALLBACK_URL, hang);
    const { store } = await load();
    fakeTimers();
    // Not awaited here, because the check can only end once the clock is moved. The flag is
    // already set when the call returns its promise.
    const check = store.getState().checkUpdate(true);
    expect(store.getState().isChecking).toBe(true);

    // The limits run one after the other: the site is given up at 6000 ms, and the static host,
    // asked only then, at 12000 ms. Without the second limit isChecking would stay true and block
    // later checks.
    await jest.advanceTimersByTimeAsync(12000);
    await expect(check).resolves.toEqual({ hasUpdate: false, info: null });
    expect(store.getState().isChecking).toBe(false);
    expect(warnings()).toContain('[AppUpdate] fallback version fetch failed');
    expect(mockState.alerts.map((alert) => alert.title)).toEqual(['检查更新']);
  });

  it('skips addresses the build does not set', async () => {
    process.env.EXPO_PUBLIC_SITE_URL = '';
    process.env.EXPO_PUBLIC_STATIC_HOST = '';
    const { service } = await load();
    await expect(service.fetchLatestVersion()).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('checkUpdate', () => {
  it('offers a newer version, also to the silent start-up check', async () => {
    const { store } = await load();
    await expect(store.getState().checkUpdate(false)).resolves.toEqual({
      hasUpdate: true,
      info: newer,
    });

    expect(store.getState()).toMatchObject({
      hasUpdate: true,
      latestVersionInfo: newer,
      isChecking: false,
    });
    expect(mockState.alerts).toHaveLength(1);
    const [alert] = mockState.alerts;
    expect(alert.title).toBe('发现新版本 (v0.8.0)');
    expect(alert.message).toBe('新增木鱼音色');
    expect(alert.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['稍后', 'cancel'],
      ['打开浏览器', undefined],
      ['立即下载更新', undefined],
    ]);
    // A tap outside the offer dismisses it.
    expect(alert.options).toEqual({ cancelable: true });
  });

  it('shows the default notes when the record has none', async () => {
    routes.set(VERSION_URL, json({ ...newer, releaseNotes: '' }));
    const { store } = await load();
    await store.getState().checkUpdate(true);
    expect(mockState.alerts[0].message).toBe('修复已知问题，优化使用体验');
  });

  it('opens the package address in the browser from the offer', async () => {
    const { store } = await load();
    await store.getState().checkUpdate(false);
    press(mockState.alerts[0], '打开浏览器');
    // The button handler starts the browser without handing its promise back, so the test has to
    // let it run first.
    await flush();
    expect(mockDevice.openInBrowser).toHaveBeenCalledWith(APK_URL);
    expect(mockDevice.downloadFile).not.toHaveBeenCalled();
  });

  it('downloads and installs from the offer', async () => {
    const { store } = await load();
    await store.getState().checkUpdate(false);
    press(mockState.alerts[0], '立即下载更新');
    await flush();
    expect(mockDevice.startActivity).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a manual check says so', true, [['已是最新版', '当前已是最新版本 (v0.7.2)']]],
    ['a silent check stays quiet', false, []],
  ])('with no newer version, %s', async (_label, manual, alerts) => {
    routes.set(VERSION_URL, json({ version: '0.7.2', versionCode: 14, downloadUrl: APK_URL }));
    const { store } = await load();
    await expect(store.getState().checkUpdate(manual)).resolves.toMatchObject({ hasUpdate: false });
    expect(store.getState().hasUpdate).toBe(false);
    expect(mockState.alerts.map((alert) => [alert.title, alert.message])).toEqual(alerts);
  });

  // The web build knows its version but has no Android code of its own.
  it.each([
    ['its own version', '1.0.0', 10000, false],
    ['a newer version', '1.1.0', 10100, true],
  ])('a build without a code is offered %s by the text', async (_label, version, code, offered) => {
    // The version is known but the code is not, so the code must not fall back to 14: the record's
    // 10000 would then beat it and the build would be offered its own version. With the code
    // unknown the texts decide, and 1.0.0 is not above 1.0.0.
    mockState.build = { version: '1.0.0', versionCode: null };
    routes.set(VERSION_URL, json({ version, versionCode: code, downloadUrl: APK_URL }));
    const { store } = await load();
    await expect(store.getState().checkUpdate(false)).resolves.toMatchObject({
      hasUpdate: offered,
    });
    expect(mockState.alerts).toHaveLength(offered ? 1 : 0);
  });

  it.each([
    [
      'a manual check reports it',
      true,
      [['检查更新', '未能获取到版本信息，请稍后再试或前往官网下载。']],
    ],
    ['a silent check stays quiet', false, []],
  ])('without a record from either address, %s', async (_label, manual, alerts) => {
    // The static host has no route in this test and answers 404, so both addresses fail.
    routes.set(VERSION_URL, offline);
    const { store } = await load();
    await expect(store.getState().checkUpdate(manual)).resolves.toEqual({
      hasUpdate: false,
      info: null,
    });
    expect(mockState.alerts.map((alert) => [alert.title, alert.message])).toEqual(alerts);
  });

  it('reports a record it cannot compare and keeps the earlier result', async () => {
    const { store } = await load();
    await store.getState().checkUpdate(false);
    mockState.alerts = [];
    // The build is read again at each check, so the change works without loading the modules anew.
    // With code 0 here and no version text in the record, the comparison throws.
    mockState.build = { version: '0.7.2', versionCode: 0 };
    routes.set(VERSION_URL, json({ downloadUrl: APK_URL }));

    await expect(store.getState().checkUpdate(true)).resolves.toEqual({
      hasUpdate: false,
      info: null,
    });
    expect(warnings()).toContain('[AppUpdate] checkUpdate failed');
    expect(mockState.alerts.map((alert) => alert.title)).toEqual(['检查更新']);
    // The caller is told there is no update, but the store still holds the offer found by the
    // first check, so a failed check does not wipe out a known update.
    expect(store.getState()).toMatchObject({
      hasUpdate: true,
      latestVersionInfo: newer,
      isChecking: false,
    });
  });

  it('with the switch off, the start-up check asks nothing; a manual one still runs', async () => {
    const { store } = await load();
    store.getState().setAutoUpdateEnabled(false);

    await expect(store.getState().checkUpdate(false)).resolves.toEqual({
      hasUpdate: false,
      info: null,
    });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(mockState.alerts).toHaveLength(0);

    await store.getState().checkUpdate(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(mockState.alerts).toHaveLength(1);
  });

  it('answers a check made while one runs with the stored result, at once and silently', async () => {
    // The real function is stored only when the first check's request reaches the route. Calling
    // answer() before that would do nothing, and the first check would never finish.
    let answer: () => void = () => {};
    routes.set(
      VERSION_URL,
      () => new Promise((resolve) => (answer = () => resolve(json(newer)()))),
    );
    const { store } = await load();
    const first = store.getState().checkUpdate(false);

    // The second check neither waits for the first nor sends a request of its own. It returns what
    // the store holds at that moment, which is still nothing, and although it is manual it shows
    // no dialog.
    await expect(store.getState().checkUpdate(true)).resolves.toEqual({
      hasUpdate: false,
      info: null,
    });
    expect(mockState.alerts).toHaveLength(0);
    answer();
    await first;
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(mockState.alerts).toHaveLength(1);
  });
});

describe('downloadAndInstall', () => {
  it('downloads into the cache, leaves a public copy and starts the installer', async () => {
    // The last two pairs test the edges: 995 of 1000 is 99.5 percent and rounds to 100, and 1200
    // of 1000 would be 120 percent and is capped at 100.
    downloadAnswers(200, [
      [0, 1000],
      [333, 1000],
      [995, 1000],
      [1200, 1000],
    ]);
    const { store } = await load();
    const progress: number[] = [];
    // Subscribing after load() keeps the reload of the saved state out of the list. The listener
    // runs on every state change, so repeated values are recorded too.
    store.subscribe((state) => progress.push(state.downloadProgress));

    await store.getState().downloadAndInstall(newer);

    const target = 'file:///data/cache/orvane-0.8.0.apk';
    expect(mockDevice.deleteFileIfExists).toHaveBeenCalledWith(target);
    // Jest numbers calls across all mocks with one counter, so comparing the numbers gives the
    // order. A leftover file of the same name has to be gone before the new download writes there.
    expect(mockDevice.deleteFileIfExists.mock.invocationCallOrder[0]).toBeLessThan(
      mockDevice.downloadFile.mock.invocationCallOrder[0],
    );
    expect(mockDevice.downloadFile).toHaveBeenCalledWith(APK_URL, target, expect.any(Function));
    // The first 0 is the start of the download, then 0, 33, 100 and 100 come from the four
    // reports, and the last 100 is set at the end.
    expect(progress).toEqual([0, 0, 33, 100, 100, 100]);
    expect(mockDevice.copyFile).toHaveBeenCalledWith(
      target,
      'file:///storage/emulated/0/Download/orvane-0.8.0.apk',
    );
    // The installer is a separate app and gets a content address made from the cache file, not the
    // file path itself and not the public copy.
    expect(mockDevice.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app/orvane-0.8.0.apk',
      type: 'application/vnd.android.package-archive',
      flags: 268435457,
    });
    expect(store.getState()).toMatchObject({ isDownloading: false, downloadProgress: 100 });
    expect(mockState.alerts).toHaveLength(0);
    expect(mockDevice.openInBrowser).not.toHaveBeenCalled();
  });

  it('uses the last record found when called without one', async () => {
    const { store } = await load();
    await store.getState().checkUpdate(false);
    await store.getState().downloadAndInstall();
    expect(mockDevice.downloadFile).toHaveBeenCalledWith(
      APK_URL,
      expect.any(String),
      expect.any(Function),
    );
  });

  it('does nothing without any record', async () => {
    const { store } = await load();
    await store.getState().downloadAndInstall();
    expect(mockDevice.downloadFile).not.toHaveBeenCalled();
    expect(store.getState().isDownloading).toBe(false);
  });

  it('reports nothing while the total size is unknown', async () => {
    // With a total of -1 or 0 a percentage would be negative or infinite. Such reports change
    // nothing in the store, so only the starting 0 and the final 100 are seen.
    downloadAnswers(200, [
      [100, -1],
      [500, 0],
    ]);
    const { store } = await load();
    const progress: number[] = [];
    store.subscribe((state) => progress.push(state.downloadProgress));
    await store.getState().downloadAndInstall(newer);
    expect(progress).toEqual([0, 100]);
  });

  // The first row reports all its bytes as written and still fails, because the status decides and
  // not the progress. The rows hold functions because beforeEach installs the default answer
  // before each test and would overwrite anything arranged while the table is built.
  it.each([
    ['the server answered 404', () => downloadAnswers(404, [[10, 10]])],
    ['the server answered 500', () => downloadAnswers(500)],
    ['the download produced no file', () => downloadAnswers(200, [], null)],
    [
      'the download threw',
      () => mockDevice.downloadFile.mockRejectedValue(new Error('socket closed')),
    ],
  ])('never hands a package to the installer when %s', async (_label, arrange) => {
    arrange();
    const { store } = await load();
    await store.getState().downloadAndInstall(newer);

    expect(mockDevice.startActivity).not.toHaveBeenCalled();
    expect(mockDevice.copyFile).not.toHaveBeenCalled();
    expect(store.getState().isDownloading).toBe(false);
    expect(warnings()).toContain('[AppUpdate] downloadAndInstall failed');
    expect(mockState.alerts).toHaveLength(1);
    const [alert] = mockState.alerts;
    expect([alert.title, alert.message]).toEqual([
      '下载失败',
      '自动下载更新失败，是否在浏览器中打开下载？',
    ]);
    expect(alert.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['稍后', 'cancel'],
      ['打开浏览器', undefined],
    ]);
    press(alert, '打开浏览器');
    await flush();
    expect(mockDevice.openInBrowser).toHaveBeenCalledWith(APK_URL);
  });

  it('removes the error page a failed download left behind', async () => {
    downloadAnswers(404);
    const { store } = await load();
    await store.getState().downloadAndInstall(newer);
    // Once before the download, once for what the failed download wrote.
    expect(mockDevice.deleteFileIfExists.mock.calls).toEqual([
      ['file:///data/cache/orvane-0.8.0.apk'],
      ['file:///data/cache/orvane-0.8.0.apk'],
    ]);
  });

  it('keeps the percentage reached when the download fails midway', async () => {
    mockDevice.downloadFile.mockImplementation(
      async (_url: string, _target: string, onProgress: (w: number, t: number) => void) => {
        onProgress(40, 100);
        throw new Error('connection reset');
      },
    );
    const { store } = await load();
    await store.getState().downloadAndInstall(newer);
    // A failure resets only the running flag; 40 of 100 stays visible as 40 until another download
    // starts from 0.
    expect(store.getState()).toMatchObject({ isDownloading: false, downloadProgress: 40 });
  });

  it.each([
    ['empty', ''],
    ['not https', 'http://static.example.test/apks/orvane-0.8.0.apk'],
  ])(
    'with an %s package address, fails before downloading and offers the download page',
    async (_label, downloadUrl) => {
      const { store } = await load();
      await store.getState().downloadAndInstall({ ...newer, downloadUrl });

      expect(mockDevice.downloadFile).not.toHaveBeenCalled();
      press(mockState.alerts[0], '打开浏览器');
      await flush();
      // An address that is not https is still the one opened in the browser; only an empty one is
      // replaced by the site's download page.
      const expected = downloadUrl || `${SITE}/api/download/android`;
      expect(mockDevice.openInBrowser).toHaveBeenCalledWith(expected);
    },
  );

  it('opens the browser without a dialog when the installer cannot start', async () => {
    // Only the next start is refused. By then the package is complete, so the progress stays at
    // 100 and the dialog about a failed download would be wrong; the browser opens directly
    // instead.
    mockDevice.startActivity.mockRejectedValueOnce(new Error('No Activity found'));
    const { store } = await load();
    await store.getState().downloadAndInstall(newer);

    expect(mockDevice.openInBrowser).toHaveBeenCalledWith(APK_URL);
    expect(mockState.alerts).toHaveLength(0);
    expect(
      warnings().some((line) => line.startsWith('[AppUpdate] install intent launch failed')),
    ).toBe(true);
    expect(store.getState()).toMatchObject({ isDownloading: false, downloadProgress: 100 });
  });

  it('downloads a version with path characters into the cache folder itself', async () => {
    const { store } = await load();
    await store.getState().downloadAndInstall({ ...newer, version: '9/../../files/evil' });
    const target = 'file:///data/cache/orvane-9.filesevil.apk';
    expect(mockDevice.deleteFileIfExists).toHaveBeenCalledWith(target);
    expect(mockDevice.downloadFile).toHaveBeenCalledWith(APK_URL, target, expect.any(Function));
  });

  it.each(['cancelled', 'success'])(
    'leaves a started installer the package when it answers "%s", and opens no browser',
    async (answer) => {
      // Only a rejected start counts as a failure, never the text of the answer. Taking
      // "cancelled" for a refusal would open the browser on top of a running installer at each
      // normal update.
      mockDevice.startActivity.mockResolvedValueOnce(answer);
      const { store } = await load();
      await store.getState().downloadAndInstall(newer);

      expect(mockDevice.startActivity).toHaveBeenCalledTimes(1);
      expect(mockDevice.openInBrowser).not.toHaveBeenCalled();
      expect(mockState.alerts).toHaveLength(0);
      expect(warnings()).toEqual([]);
    },
  );

  it('installs the cache file when the public copy is refused', async () => {
    // The public copy is an extra for the user. Its failure gives a warning and no more, since the
    // installer reads the file in the cache.
    mockDevice.copyFile.mockRejectedValueOnce(new Error('EACCES'));
    const { store } = await load();
    await store.getState().downloadAndInstall(newer);

    expect(warnings()).toContain(
      '[AppUpdate] copy to public Download folder skipped or restricted',
    );
    expect(mockDevice.startActivity).toHaveBeenCalledWith(
      'android.intent.action.VIEW',
      expect.objectContaining({ data: 'content://app/orvane-0.8.0.apk' }),
    );
  });
});

describe('installUpdateApk', () => {
  it.each([
    ['the package address', APK_URL, APK_URL],
    ['the download page without one', '', `${SITE}/api/download/android`],
  ])('goes straight to the browser with no file, at %s', async (_label, downloadUrl, opened) => {
    const { service } = await load();
    await service.installUpdateApk('', downloadUrl);
    expect(mockDevice.startActivity).not.toHaveBeenCalled();
    expect(mockDevice.openInBrowser).toHaveBeenCalledWith(opened);
  });
});

describe('saved switch', () => {
  it('saves only the automatic-check switch under "app-update-store"', async () => {
    const { store, memoryStorage } = await load();
    // The check fills the store with an offer first, so the comparison below can show that the
    // offer, the progress and the flags stay out of storage.
    await store.getState().checkUpdate(false);
    store.getState().setAutoUpdateEnabled(false);
    await settle();

    const saved = JSON.parse(memoryStorage.items.get('app-update-store') as string);
    expect(saved.state).toEqual({ autoUpdateEnabled: false });
  });

  it('reloads a saved switch at start', async () => {
    // load() cannot be used here, since it would evaluate the store before the saved value exists.
    // The value has to be placed between loading the storage and loading the store, both from the
    // same fresh registry.
    jest.resetModules();
    const { memoryStorage } = await import('@/tests/support/memoryStorage');
    memoryStorage.items.set(
      'app-update-store',
      JSON.stringify({ state: { autoUpdateEnabled: false }, version: 0 }),
    );
    const { useAppUpdateStore } = await import('@/stores/appUpdateStore');
    await settle();
    // The switch is on by default, as the silent checks above rely on, so false can only have come
    // from the storage.
    expect(useAppUpdateStore.getState().autoUpdateEnabled).toBe(false);
  });
});
