// The wrapper reads who is signed in on this device from the session the
// client keeps in storage, without asking the backend.
type Wrapper = typeof import('@/services/supabase');

// The full client library's key for https://example.supabase.co.
const STORAGE_KEY = 'sb-example-auth-token';
const HOUR_S = 3600;

/**
 * Gives each test a fresh wrapper, imported after the environment and the mock are in place.
 * Passing false leaves the wrapper without a backend.
 */
async function loadWrapper(configured = true) {
  jest.resetModules();
  process.env.EXPO_PUBLIC_SUPABASE_URL = 'https://example.supabase.co';
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = configured ? 'anon-key' : '';
  // auth has no methods, so the user can come only from storage; calling the client for it would
  // fail.
  const createClient = jest.fn(() => ({ auth: {}, storageKey: STORAGE_KEY }));
  jest.doMock('@/services/backendClient', () => ({ createBackendClient: createClient }));
  const wrapper: Wrapper = await import('@/services/supabase');
  // Imported after the reset as well, so this is the storage instance the wrapper reads.
  const { memoryStorage } = await import('@/tests/support/memoryStorage');
  return { wrapper, memoryStorage, createClient };
}

const session = (expiresAt: number, user: unknown = { id: 'user-1', email: 'a@b.cd' }) =>
  JSON.stringify({
    access_token: 'access',
    refresh_token: 'refresh',
    expires_at: expiresAt,
    user,
  });

/**
 * Session expiry counts seconds, Date.now() milliseconds.
 */
const nowS = () => Math.floor(Date.now() / 1000);

let warn: jest.SpyInstance;
/**
 * A copy, because loadWrapper changes process.env itself.
 */
const savedEnv = { ...process.env };

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.dontMock('@/services/backendClient');
  process.env = { ...savedEnv };
});

describe('getStoredSessionUser', () => {
  // Expiry does not matter to this read, as the second row shows. A user id and a refresh token
  // are both required; a missing e-mail address becomes null. A value that parses but has the
  // wrong form counts as signed out and causes no warning.
  it.each<[string, string | undefined, unknown]>([
    ['a live session', session(nowS() + HOUR_S), { id: 'user-1', email: 'a@b.cd' }],
    // Offline after a long pause the access token has run out; the refresh token still holds.
    [
      'a session whose access token ran out',
      session(nowS() - HOUR_S),
      { id: 'user-1', email: 'a@b.cd' },
    ],
    [
      'a user without an e-mail address',
      session(nowS(), { id: 'user-1' }),
      { id: 'user-1', email: null },
    ],
    ['nothing stored', undefined, null],
    ['a session without a user id', session(nowS(), { email: 'a@b.cd' }), null],
    ['a session without a refresh token', JSON.stringify({ user: { id: 'user-1' } }), null],
    ['a value that is no object', '"user-1"', null],
  ])('reads %s', async (_case, stored, expected) => {
    const { wrapper, memoryStorage } = await loadWrapper();
    if (stored !== undefined) memoryStorage.items.set(STORAGE_KEY, stored);
    await expect(wrapper.supabase.auth.getStoredSessionUser()).resolves.toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns and gives no user when the storage fails', async () => {
    const { wrapper, memoryStorage } = await loadWrapper();
    // Fails the next read only; the failure ends in null, so the caller needs no catch for it.
    memoryStorage.failNext('getItem');
    await expect(wrapper.supabase.auth.getStoredSessionUser()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('[Supabase] 读取本机会话失败', expect.any(Error));
  });

  it('warns about an unreadable value without quoting it', async () => {
    const { wrapper, memoryStorage } = await loadWrapper();
    // The closing brace is missing, so parsing fails.
    memoryStorage.items.set(STORAGE_KEY, '{"refresh_token":"secret-refresh"');
    await expect(wrapper.supabase.auth.getStoredSessionUser()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('[Supabase] 本机会话格式无效');
    // A parse error can quote its input, so it must not be logged along with the message.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-refresh');
  });

  it('gives no user without a backend, and makes no client', async () => {
    const { wrapper, memoryStorage, createClient } = await loadWrapper(false);
    // A usable session is stored on purpose: without a backend it must still be ignored.
    memoryStorage.items.set(STORAGE_KEY, session(nowS()));
    await expect(wrapper.supabase.auth.getStoredSessionUser()).resolves.toBeNull();
    expect(createClient).not.toHaveBeenCalled();
  });
});
