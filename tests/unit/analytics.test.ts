/*
 * Checks the analytics service from the outside, through the requests it passes to a mocked fetch
 * and the items it leaves in the in-memory storage. A test sets any environment variables or
 * stored id first, calls load for fresh modules, fires events, then reads a request back with
 * sent. The fetch mock and the console.warn spy are shared variables that beforeEach replaces, so
 * call counts start at zero in every test. The last group runs no service code and searches the
 * app's source files instead.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Types only, erased when compiled, so naming the modules here does not load them ahead of load.
 */
type Analytics = typeof import('@/services/analytics');
type Storage = typeof import('@/tests/support/memoryStorage');

const KEY = '@zaleo/ga_client_id';
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b; upper-case digits do not
 * match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let fetchMock: jest.Mock;
let warn: jest.SpyInstance;

// Fresh modules per test, so the in-memory id cache starts empty like a new
// process; the storage is loaded alongside so both see the same items.
async function load(stored?: string): Promise<Analytics & Storage> {
  // The reset has to come before both imports: they then share one new module registry, and the id
  // is in place before the service is first evaluated. Storage is spread last, so `default` in the
  // result is the storage object, which tests spy on.
  jest.resetModules();
  const storage: Storage = await import('@/tests/support/memoryStorage');
  if (stored !== undefined) storage.memoryStorage.items.set(KEY, stored);
  return { ...(await import('@/services/analytics')), ...storage };
}

/**
 * Unpacks the fetch call at index `call`, counted from 0. If there was no such call the
 * destructuring throws, so a missing request fails the test here.
 */
function sent(call = 0): { url: URL; init: RequestInit; body: any } {
  const [url, init] = fetchMock.mock.calls[call] as [string, RequestInit];
  return { url: new URL(url), init, body: JSON.parse(String(init.body)) };
}

/**
 * A copy, not a reference, so what tests write to process.env does not alter it.
 */
const savedEnv = { ...process.env };

beforeEach(() => {
  process.env.EXPO_PUBLIC_GA_MEASUREMENT_ID = 'G-TEST123';
  process.env.EXPO_PUBLIC_GA_COLLECT_ORIGIN = 'https://collect.example.test/';
  fetchMock = jest.fn().mockResolvedValue({ ok: true, status: 204 });
  global.fetch = fetchMock as unknown as typeof fetch;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // Copies again so the next test's writes leave savedEnv intact; variables a test added, such as
  // the API secret, disappear with the replaced object.
  process.env = { ...savedEnv };
});

describe('trackEvent', () => {
  it('sends the start event with a new id that is stored for later starts', async () => {
    const { trackEvent, memoryStorage } = await load();
    await trackEvent('app_open');

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const { url, init, body } = sent();
    // The configured origin ends in a slash, so this also proves the join gives /mp/collect and
    // not //mp/collect.
    expect(`${url.origin}${url.pathname}`).toBe('https://collect.example.test/mp/collect');
    // Comparing the full list of entries makes any additional query parameter fail the test.
    expect([...url.searchParams.entries()]).toEqual([['measurement_id', 'G-TEST123']]);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(body).toEqual({
      client_id: memoryStorage.items.get(KEY),
      events: [{ name: 'app_open', params: { platform: 'android' } }],
    });
    expect(body.client_id).toMatch(UUID_V4);
    expect(warn).not.toHaveBeenCalled();
  });

  it('reuses the stored id on a later start without writing it again', async () => {
    const { trackEvent, default: storage } = await load('stored-id');
    // The spy still calls through to the real method. The id was seeded directly in the map, so no
    // earlier setItem call is involved.
    const setItem = jest.spyOn(storage, 'setItem');
    await trackEvent('app_open');

    expect(sent().body.client_id).toBe('stored-id');
    expect(setItem).not.toHaveBeenCalled();
  });

  it('treats a stored empty text as no id', async () => {
    const { trackEvent, memoryStorage } = await load('');
    await trackEvent('app_open');

    const id = sent().body.client_id;
    expect(id).toMatch(UUID_V4);
    expect(memoryStorage.items.get(KEY)).toBe(id);
  });

  it('reads storage once per process, also for events sent at the same moment', async () => {
    const { trackEvent, default: storage } = await load();
    const getItem = jest.spyOn(storage, 'getItem');
    // The first two events start before either has an id, so they must share one pending read; the
    // third comes after and must use the remembered id. Three requests, one getItem call and one
    // distinct id are the result.
    await Promise.all([trackEvent('app_open'), trackEvent('second')]);
    await trackEvent('third');

    expect(getItem).toHaveBeenCalledTimes(1);
    const ids = fetchMock.mock.calls.map((_, index) => sent(index).body.client_id);
    expect(new Set(ids).size).toBe(1);
  });

  // Each character outside letters, digits and underscore becomes its own underscore: both the
  // hyphen and the dot in the first name are replaced, and the two Chinese characters give two
  // underscores.
  it.each([
    ['screen-view.home', 'screen_view_home'],
    ['app open!', 'app_open_'],
    ['念佛', '__'],
    ['already_clean_123', 'already_clean_123'],
  ])('sends the name %p as %p', async (name, cleaned) => {
    const analytics = await load();
    await analytics.trackEvent(name);
    expect(sent().body.events[0].name).toBe(cleaned);
  });

  it('puts the caller parameters after the platform, which a caller may replace', async () => {
    const analytics = await load();
    await analytics.trackEvent('tap', { button: 'chant', platform: 'web' });
    expect(sent().body.events[0].params).toEqual({ platform: 'web', button: 'chant' });
  });

  it('sends no credential, even when the build environment holds a secret', async () => {
    process.env.EXPO_PUBLIC_GA_API_SECRET = 'secret-value';
    const analytics = await load();
    await analytics.trackEvent('app_open');
    expect(sent().url.searchParams.has('api_secret')).toBe(false);
    // Searches the URL, headers and body of every call, so the value would be found under any
    // parameter name.
    expect(JSON.stringify(fetchMock.mock.calls)).not.toContain('secret-value');
  });

  it.each([
    ['measurement id', 'EXPO_PUBLIC_GA_MEASUREMENT_ID'],
    ['collection origin', 'EXPO_PUBLIC_GA_COLLECT_ORIGIN'],
  ])('sends nothing and stores nothing without a %s', async (_label, variable) => {
    // Changed before load, so the fresh service sees it whether it reads the variable on import or
    // on each call.
    process.env[variable] = '';
    const { trackEvent, memoryStorage } = await load();
    await trackEvent('app_open');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(memoryStorage.items.has(KEY)).toBe(false);
  });

  it('warns once and resolves when offline; nothing is sent later', async () => {
    // Only the first call rejects; an immediate retry would succeed and show up as a second fetch
    // call below.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const analytics = await load();
    await expect(analytics.trackEvent('app_open')).resolves.toBeUndefined();

    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[Analytics] trackEvent error:', expect.any(TypeError));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('ignores an error status from the service', async () => {
    fetchMock.mockResolvedValueOnce({ ok: false, status: 500 });
    const analytics = await load();
    await expect(analytics.trackEvent('app_open')).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('sends a screen view with its screen name', async () => {
    const analytics = await load();
    await analytics.trackScreenView('home');
    expect(sent().body.events).toEqual([
      { name: 'screen_view', params: { platform: 'android', screen_name: 'home' } },
    ]);
  });
});

describe('getClientId storage failures', () => {
  it('makes and stores a new id when the stored one cannot be read', async () => {
    const { getClientId, memoryStorage } = await load('unreadable');
    // Armed after load, and used up by one read. The old id is still in the map, so finding the
    // new one there proves it was overwritten.
    memoryStorage.failNext('getItem');
    const id = await getClientId();

    expect(id).toMatch(UUID_V4);
    expect(memoryStorage.items.get(KEY)).toBe(id);
    expect(warn).toHaveBeenCalledWith(
      '[Analytics] Failed to read client_id from AsyncStorage',
      expect.any(Error),
    );
  });

  it('keeps an id it could not save for this process only', async () => {
    const { trackEvent, memoryStorage } = await load();
    // Fails a single write. A second attempt to save during the next event would succeed and leave
    // the key in storage, so its absence shows the id is held in memory without another save.
    memoryStorage.failNext('setItem');
    await trackEvent('app_open');
    await trackEvent('second');

    expect(memoryStorage.items.has(KEY)).toBe(false);
    expect(sent(0).body.client_id).toBe(sent(1).body.client_id);
    expect(warn).toHaveBeenCalledWith(
      '[Analytics] Failed to save client_id to AsyncStorage',
      expect.any(Error),
    );
  });
});

describe('generateUUID', () => {
  it('fills the version-4 pattern', async () => {
    const { generateUUID } = await load();
    const ids = Array.from({ length: 200 }, generateUUID);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    // A repeated id would shrink the set below 200.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the bundle', () => {
  // Expo inlines every EXPO_PUBLIC_* variable the app code names, so naming
  // the analytics secret anywhere in it would publish it.
  const APP_FOLDERS = [
    'app.config.ts',
    'constants',
    'services',
    'stores',
    'hooks',
    'components',
    'routes',
  ];
  const root = path.resolve(__dirname, '..', '..');
  // Lists files recursively as paths relative to root. A missing entry gives an empty list, a
  // plain file gives itself, and a folder gives the files of all its levels.
  const files = (entry: string): string[] => {
    const full = path.join(root, entry);
    if (!statSync(full, { throwIfNoEntry: false })) return [];
    if (!statSync(full).isDirectory()) return [entry];
    return readdirSync(full).flatMap((name) => files(path.join(entry, name)));
  };

  it('never reads the analytics secret', () => {
    // A plain substring search, so a mention in a comment or inside a longer variable name counts
    // too. Keeping the paths, not a yes or no, lets a failed comparison print the files to look
    // at.
    const naming = APP_FOLDERS.flatMap(files).filter((file) =>
      readFileSync(path.join(root, file), 'utf8').includes('GA_API_SECRET'),
    );
    expect(naming).toEqual([]);
  });
});
