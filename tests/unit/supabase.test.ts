// The wrapper's own behaviour with a stand-in client library: one client, the
// guarded reads and their warnings, and the answers when not configured.
import type { NullQueryBuilder } from '@/services/supabase';
// Loaded once while the file loads, outside any test's time limit: compiling
// the client library and the account store on an empty cache takes seconds.
import {
  AuthApiError,
  AuthRetryableFetchError,
  isAuthRetryableFetchError,
} from '@supabase/supabase-js';
import '@/stores/userStore';

type Wrapper = typeof import('@/services/supabase');

const CONFIG_KEYS = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_ANON_KEY'] as const;
/**
 * Remembers unset keys as undefined, so that the clean-up can tell them from empty ones.
 */
const saved = Object.fromEntries(CONFIG_KEYS.map((key) => [key, process.env[key]]));

/**
 * The wrapper reads these when it first needs a client, so a test may call this before or after
 * loading it.
 */
function configure(url: string, key: string) {
  process.env.EXPO_PUBLIC_SUPABASE_URL = url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = key;
}

/**
 * Models getUser, getSession and signOut as successes and signUp as a refusal that is returned,
 * not thrown. A test overrides single calls with mockRejectedValueOnce.
 */
function fakeClient() {
  return {
    auth: {
      getUser: jest.fn(async () => ({ data: { user: { id: 'u1' } }, error: null })),
      getSession: jest.fn(async () => ({ data: { session: { access_token: 't' } }, error: null })),
      signOut: jest.fn(async () => ({ error: null })),
      signUp: jest.fn(async () => ({
        data: { user: null, session: null },
        error: { message: 'User already registered', status: 422 },
      })),
    },
    from: jest.fn(fakeQuery),
    rpc: jest.fn(() => Promise.resolve({ data: [{ total_count: 3 }], error: null })),
    storageKey: 'sb-example-auth-token',
  };
}

// A builder as the client library's: each step changes the query and hands
// back the same one; awaiting it answers the table and the steps it was given.
function fakeQuery(table: string) {
  const steps: unknown[][] = [];
  const query = {
    // Records the call, then the comma operator returns the shared query, as the steps change it
    // in place.
    select: (...args: unknown[]) => (steps.push(['select', ...args]), query),
    eq: (...args: unknown[]) => (steps.push(['eq', ...args]), query),
    gt: (...args: unknown[]) => (steps.push(['gt', ...args]), query),
    range: (...args: unknown[]) => (steps.push(['range', ...args]), query),
    // Having then makes the query awaitable. The steps are copied at that moment, so a later step
    // cannot change an answer already given.
    then: (onFulfilled: (value: unknown) => unknown) =>
      Promise.resolve({ data: { table, steps: [...steps] }, error: null }).then(onFulfilled),
  };
  return query;
}

// The session the client keeps on a signed-in device, under the full library's
// key for https://example.supabase.co; the wrapper asks the client only then.
const SESSION_KEY = 'sb-example-auth-token';

/**
 * Loads a fresh wrapper whose client factory is a counted mock. With signedIn false the storage
 * stays empty and the wrapper has to treat the device as a guest's.
 */
async function loadWrapper(client?: ReturnType<typeof fakeClient>, signedIn = true) {
  jest.resetModules();
  const createClient = jest.fn(() => client ?? fakeClient());
  // doMock is not hoisted, so the factory can use the local createClient; it has to be registered
  // before the wrapper is imported.
  jest.doMock('@/services/backendClient', () => ({ createBackendClient: createClient }));
  const wrapper: Wrapper = await import('@/services/supabase');
  const storage = (await import('@react-native-async-storage/async-storage')).default;
  const { memoryStorage } = await import('@/tests/support/memoryStorage');
  memoryStorage.reset();
  // A refresh token and a user id are enough to count as signed in.
  if (signedIn) memoryStorage.items.set(SESSION_KEY, '{"refresh_token":"r","user":{"id":"u1"}}');
  return { wrapper, createClient, storage };
}

let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  jest.dontMock('@/services/backendClient');
  for (const key of CONFIG_KEYS) {
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
});

describe('not configured', () => {
  let wrapper: Wrapper;
  let createClient: jest.Mock;

  beforeEach(async () => {
    // An address alone is not enough: without the key the wrapper counts as not configured.
    configure('https://example.supabase.co', '');
    ({ wrapper, createClient } = await loadWrapper());
  });

  // Checked after each test of this group: no call may build a client when there is no
  // configuration.
  afterEach(() => {
    expect(createClient).not.toHaveBeenCalled();
  });

  const NOT_CONFIGURED = new Error('Supabase not configured');

  // The calls are wrapped in functions because the table is built before beforeEach has set
  // wrapper. getUser and the two sign-outs report no error; the others return the missing
  // configuration as an error value and do not reject.
  it.each([
    ['getUser', () => wrapper.supabase.auth.getUser(), { data: { user: null }, error: null }],
    [
      'getSession',
      () => wrapper.supabase.auth.getSession(),
      { data: { session: null }, error: NOT_CONFIGURED },
    ],
    ['signOut', () => wrapper.supabase.auth.signOut(), { error: null }],
    ['signOutLocally', () => wrapper.supabase.auth.signOutLocally(), { error: null }],
    [
      'signUp',
      () => wrapper.supabase.auth.signUp({ email: 'a@b.cd', password: 'secret1' }),
      { data: { user: null, session: null }, error: NOT_CONFIGURED },
    ],
    [
      'signInWithPassword',
      () => wrapper.supabase.auth.signInWithPassword({ email: 'a@b.cd', password: 'secret1' }),
      { data: { user: null, session: null }, error: NOT_CONFIGURED },
    ],
    [
      'verifyOtp',
      () => wrapper.supabase.auth.verifyOtp({ email: 'a@b.cd', token: '1', type: 'email' }),
      { data: { user: null, session: null }, error: NOT_CONFIGURED },
    ],
    [
      'signInWithIdToken',
      () => wrapper.supabase.auth.signInWithIdToken({ provider: 'apple', token: 't' }),
      { data: { user: null, session: null }, error: NOT_CONFIGURED },
    ],
    [
      'signInWithOtp',
      () => wrapper.supabase.auth.signInWithOtp({ email: 'a@b.cd' }),
      { error: NOT_CONFIGURED },
    ],
    [
      'updateUser',
      () => wrapper.supabase.auth.updateUser({ data: { nickname: 'x' } }),
      { error: NOT_CONFIGURED },
    ],
    [
      'resetPasswordForEmail',
      () => wrapper.supabase.auth.resetPasswordForEmail('a@b.cd'),
      { data: {}, error: NOT_CONFIGURED },
    ],
    [
      'rpc',
      () => wrapper.supabase.rpc('increment_user_chant', { p_delta: 1 }),
      { data: null, error: NOT_CONFIGURED },
    ],
  ])('%s answers without failing or warning', async (_name, call, expected) => {
    const result = await call();
    expect(result).toEqual(expected);
    if (result.error) expect(result.error).toBeInstanceOf(Error);
    expect(warn).not.toHaveBeenCalled();
  });

  // Chains the sync code builds; each must be awaitable and report no data
  // written, and a read an empty list.
  type NullFrom = (table: string) => NullQueryBuilder;
  // The builder has to remember what kind of statement it is: a read gives an empty list, a write
  // or single() gives null. So insert().select() stays null, although select() on its own gives
  // []. range() adds a count of 0.
  const chains: [string, (from: NullFrom) => PromiseLike<unknown>, unknown][] = [
    [
      'select, eq and order in any order, then range',
      (from) =>
        from('user_prayer').order('id').eq('user_id', 'u').select('id').order('x').range(0, 99),
      { data: [], error: null, count: 0 },
    ],
    [
      'a chain ending in single',
      (from) => from('user_chanting_cate').eq('id', 1).select('count').single(),
      { data: null, error: null },
    ],
    [
      'a read ending in a filter',
      (from) => from('user_lamps').select('*').eq('user_id', 'u'),
      { data: [], error: null },
    ],
    [
      'a read with gt',
      (from) => from('user_prayer').select('id').eq('user_id', 'u').gt('created_at', 'x'),
      { data: [], error: null },
    ],
    [
      'a read with its retries off',
      (from) => from('user_prayer').select('id').retry(false).eq('user_id', 'u'),
      { data: [], error: null },
    ],
    [
      'an upsert',
      (from) => from('user_chant_goals').upsert([{}], { onConflict: 'user_id,client_id' }),
      { data: null, error: null },
    ],
    [
      'an update with filters',
      (from) => from('user_chant_goals').update({}).eq('user_id', 'u').eq('client_id', 'g'),
      { data: null, error: null },
    ],
    [
      'a delete with a filter',
      (from) => from('user_chanting_cate').delete().eq('id', 1),
      { data: null, error: null },
    ],
    [
      'an insert then select',
      (from) => from('user_prayer').insert([{}, {}]).select('id, created_at'),
      { data: null, error: null },
    ],
    [
      'an insert then single',
      (from) => from('user_prayer').insert({}).select('id').single(),
      { data: null, error: null },
    ],
  ];

  it.each(chains)('%s resolves to empty data', async (_label, chain, expected) => {
    // from is passed as a bare function, so it must work without its object as this.
    await expect(chain(wrapper.supabase.from as unknown as NullFrom)).resolves.toEqual(expected);
  });

  // The sorted keys must match exactly, so a step newly used by the sync code has to be added both
  // to the inert builder and to this list.
  it("keeps the inert builder's members to the listed steps", () => {
    expect(Object.keys(wrapper.supabase.from('user_lamps')).sort()).toEqual(
      [
        'delete',
        'eq',
        'gt',
        'insert',
        'order',
        'range',
        'retry',
        'select',
        'single',
        'then',
        'update',
        'upsert',
      ].sort(),
    );
  });
});

describe('with a client', () => {
  beforeEach(() => configure('https://example.supabase.co', 'anon-key'));

  it('makes one client for a hundred operations, with the session kept in key-value storage', async () => {
    const { wrapper, createClient, storage } = await loadWrapper();
    // Half the calls are getUser, half rpc, and they all start before the client is loaded. They
    // must share one pending load; a wrapper that remembered just the finished client could create
    // many.
    await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        i % 2 ? wrapper.supabase.auth.getUser() : wrapper.supabase.rpc('sync_user_chant_day', {}),
      ),
    );
    await wrapper.supabase.from('user_lamps').select('*');
    expect(createClient).toHaveBeenCalledTimes(1);
    expect(createClient).toHaveBeenCalledWith('https://example.supabase.co', 'anon-key', storage);
  });

  it("answers a guest's session reads without fetching the client", async () => {
    // The configuration is complete and no session is stored, so the guest answers rest on the
    // empty storage, not on a missing backend.
    const { wrapper, createClient } = await loadWrapper(undefined, false);
    const { auth } = wrapper.supabase;
    await expect(auth.getUser()).resolves.toEqual({ data: { user: null }, error: null });
    await expect(auth.getSession()).resolves.toEqual({ data: { session: null }, error: null });
    await expect(auth.signOut()).resolves.toEqual({ error: null });
    await expect(auth.signOutLocally()).resolves.toEqual({ error: null });
    await expect(auth.getStoredSessionUser()).resolves.toBeNull();
    expect(createClient).not.toHaveBeenCalled();

    // A sign-in fetches it, and from then on the client answers.
    await auth.signUp({ email: 'a@b.cd', password: 'secret1' });
    // The fake's sign-up writes no session to storage, so the count of one shows that the loaded
    // client is reused.
    await auth.getUser();
    expect(createClient).toHaveBeenCalledTimes(1);
  });

  it('reads the settings when it first needs the client', async () => {
    configure('', '');
    const { wrapper, createClient } = await loadWrapper();
    // This null must not be remembered, or settings that arrive later would not be used.
    await expect(wrapper.loadSupabase()).resolves.toBeNull();
    configure('https://later.supabase.co', 'late-key');
    await expect(wrapper.loadSupabase()).resolves.not.toBeNull();
    expect(createClient).toHaveBeenCalledWith(
      'https://later.supabase.co',
      'late-key',
      expect.any(Object),
    );
  });

  // The last column is the result without its error: for signOut that is empty, so the whole
  // result is { error }.
  it.each([
    ['getUser', '获取用户信息失败', { data: { user: null } }],
    ['getSession', '获取用户会话失败', { data: { session: null } }],
    ['signOut', '退出登录失败', {}],
  ] as const)('%s turns a throw into a result and a warning', async (name, prefix, fallback) => {
    const client = fakeClient();
    const failure = new Error('Network request failed');
    // The caller gets this error back as it is, while the warning puts a readable Chinese text in
    // front of it. For getUser that is 获取用户信息失败, followed by the advice to check the network
    // settings.
    client.auth[name].mockRejectedValueOnce(failure);
    const { wrapper } = await loadWrapper(client);

    const result = await wrapper.supabase.auth[name]();

    expect(result).toEqual({ ...fallback, error: failure });
    expect(warn).toHaveBeenCalledWith(
      `[Supabase] ${prefix}: 网络连接失败，请检查网络设置后重试`,
      failure,
    );
  });

  it('hands back what the client gives, a refusal included, without a warning', async () => {
    const client = fakeClient();
    const { wrapper } = await loadWrapper(client);

    // The refusal is a returned value, so it reaches the caller as data and nothing is logged; in
    // the case above it was a throw that led to the warning.
    const refused = await wrapper.supabase.auth.signUp({ email: 'a@b.cd', password: 'secret1' });
    expect(refused.error).toEqual({ message: 'User already registered', status: 422 });
    expect(await wrapper.supabase.rpc('increment_user_chant', { p_delta: 1 })).toEqual({
      data: [{ total_count: 3 }],
      error: null,
    });
    expect(client.rpc).toHaveBeenCalledWith('increment_user_chant', { p_delta: 1 });
    expect(warn).not.toHaveBeenCalled();
  });

  it('replays the steps chained on a table once the client is there', async () => {
    const client = fakeClient();
    const { wrapper } = await loadWrapper(client);

    // Chained before the client is loaded, one step kept without reassigning.
    const query = wrapper.supabase.from('user_prayer').select('id').eq('user_id', 'u');
    // The return value is dropped on purpose: gt() has to record its step on the same query, or it
    // would be missing below.
    void query.gt('created_at', 'x');
    // Chaining must stay synchronous, so the steps are recorded and the table is opened only when
    // the query is awaited.
    expect(client.from).not.toHaveBeenCalled();

    await expect(query.range(0, 9)).resolves.toEqual({
      data: {
        table: 'user_prayer',
        steps: [
          ['select', 'id'],
          ['eq', 'user_id', 'u'],
          ['gt', 'created_at', 'x'],
          ['range', 0, 9],
        ],
      },
      error: null,
    });
    // Awaited again it asks again, as the library's builder does.
    await query;
    // One from() per await: the first came from the range() call, the second from awaiting query
    // again.
    expect(client.from).toHaveBeenCalledTimes(2);
  });

  it('lets a throw of an unguarded operation reach the caller', async () => {
    const client = fakeClient();
    client.auth.signUp.mockRejectedValueOnce(new Error('boom'));
    const { wrapper } = await loadWrapper(client);
    await expect(
      wrapper.supabase.auth.signUp({ email: 'a@b.cd', password: 'secret1' }),
    ).rejects.toThrow('boom');
  });
});

describe('a backend address that is no http(s) URL', () => {
  // The real client library: it throws on such an address at every call.
  async function loadReal() {
    jest.resetModules();
    // Lifted before the import, so that the wrapper gets the real client module and not a mock.
    jest.dontMock('@/services/backendClient');
    const wrapper: Wrapper = await import('@/services/supabase');
    const { useUserStore } = await import('@/stores/userStore');
    return { wrapper, useUserStore };
  }

  // No scheme, a scheme other than http(s), and a mistyped one with a leading space.
  it.each(['supabase.example.com', 'ftp://example.supabase.co', ' https//typo'])(
    '%p runs as a guest with one warning',
    async (url) => {
      configure(url, 'anon-key');
      const { wrapper, useUserStore } = await loadReal();
      const { auth } = wrapper.supabase;

      await expect(auth.getUser()).resolves.toEqual({ data: { user: null }, error: null });
      await expect(auth.getSession()).resolves.toMatchObject({ data: { session: null } });
      await expect(auth.signOut()).resolves.toEqual({ error: null });
      await expect(
        (wrapper.supabase.from('user_prayer') as unknown as NullQueryBuilder)
          .select('id')
          .range(0, 9),
      ).resolves.toEqual({ data: [], error: null, count: 0 });
      await expect(wrapper.supabase.rpc('sync_user_chant_day', {})).resolves.toMatchObject({
        data: null,
      });

      // A user id set earlier must still be cleared: logging out has to work without a usable
      // backend.
      useUserStore.getState().setUserId('u1');
      await useUserStore.getState().logout();
      expect(useUserStore.getState().userId).toBeNull();

      // The calls above all ran with the same bad address, so the warning has to be given once and
      // then held back.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toBe(
        '[Supabase] EXPO_PUBLIC_SUPABASE_URL is not an http(s) address; running as a guest',
      );
    },
  );
});

describe('client code that cannot be fetched', () => {
  // A page that went offline after it opened: the import of the client fails.
  async function loadOffline() {
    jest.resetModules();
    configure('https://example.supabase.co', 'anon-key');
    // failures-- compares before lowering: the first load sees 1 and throws, the second sees 0 and
    // gets the client. A factory that throws leaves no cached module, so the next import runs it
    // again.
    let failures = 1;
    const client = fakeClient();
    jest.doMock('@/services/backendClient', () => {
      if (failures-- > 0) throw new Error('Loading chunk backendClient failed');
      return { createBackendClient: () => client };
    });
    const wrapper: Wrapper = await import('@/services/supabase');
    const { memoryStorage } = await import('@/tests/support/memoryStorage');
    // Without a stored session getUser, getSession and signOut would answer as for a guest and not
    // try the import.
    memoryStorage.items.set(SESSION_KEY, '{"refresh_token":"r","user":{"id":"u1"}}');
    return { wrapper, client };
  }

  // The last column builds the expected result around the error actually returned, so these rows
  // fix its shape: rpc adds a null count, a table read also status 0 and an empty status text. The
  // error itself is judged below.
  it.each<[string, (wrapper: Wrapper) => PromiseLike<unknown>, (error: unknown) => unknown]>([
    ['getUser', (w) => w.supabase.auth.getUser(), (error) => ({ data: { user: null }, error })],
    [
      'getSession',
      (w) => w.supabase.auth.getSession(),
      (error) => ({ data: { session: null }, error }),
    ],
    ['signOut', (w) => w.supabase.auth.signOut(), (error) => ({ error })],
    [
      'signInWithPassword',
      (w) => w.supabase.auth.signInWithPassword({ email: 'a@b.cd', password: 'secret1' }),
      (error) => ({ data: { user: null, session: null }, error }),
    ],
    [
      'rpc',
      (w) => w.supabase.rpc('sync_user_chant_day', {}),
      (error) => ({ data: null, error, count: null }),
    ],
    [
      'a table read',
      (w) => w.supabase.from('user_lamps').select('*').eq('user_id', 'u'),
      (error) => ({ data: null, error, count: null, status: 0, statusText: '' }),
    ],
  ])(
    '%s answers as a network failure, and the next call loads the client',
    async (_name, call, expected) => {
      const { wrapper, client } = await loadOffline();

      const result = (await call(wrapper)) as { error: unknown };
      expect(result).toEqual(expected(result.error));
      // A failed code import must look like a lost connection to this function, not like a refusal
      // by the backend.
      expect(wrapper.isBackendUnreachable(result.error)).toBe(true);
      // The thrown text was about a chunk; the wrapper has to put the network wording into the
      // error it returns.
      expect(String((result.error as Error).message)).toContain('Network request failed');

      await wrapper.supabase.auth.getUser();
      // One call, even in the getUser row: the first attempt failed before it reached the client.
      // The failed load must not be kept, or this second call would fail too.
      expect(client.auth.getUser).toHaveBeenCalledTimes(1);
    },
  );

  it('still reads the stored session, which needs no client', async () => {
    const { wrapper } = await loadOffline();
    await expect(wrapper.supabase.auth.getStoredSessionUser()).resolves.toEqual({
      id: 'u1',
      email: null,
    });
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('isBackendUnreachable', () => {
  // The name alone does not decide: a plain Error renamed to AuthRetryableFetchError is not
  // accepted, nor is a record with a matching message.
  it.each<[string, unknown, boolean]>([
    ['a retryable fetch failure', new AuthRetryableFetchError('Failed to fetch', 0), true],
    ['a refusal of the backend', new AuthApiError('Invalid login credentials', 400, 'x'), false],
    [
      'a plain error of that name',
      Object.assign(new Error('x'), { name: 'AuthRetryableFetchError' }),
      false,
    ],
    ['a plain record', { message: 'Failed to fetch' }, false],
    ['nothing', null, false],
  ])('tells %s as the client library does', async (_case, error, expected) => {
    // loadWrapper resets the module registry, while the errors were built with the library copy
    // imported at the top. An instanceof check against a reloaded class would therefore miss them.
    const { wrapper } = await loadWrapper();
    expect(wrapper.isBackendUnreachable(error)).toBe(expected);
    // Holds the wrapper to the library's own check, so a difference between the two shows up as a
    // failing row.
    expect(isAuthRetryableFetchError(error)).toBe(expected);
  });
});
