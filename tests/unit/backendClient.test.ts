// The client made of the library's auth and table parts must read the
// session the full library stored and send the calls as it does.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';

import { createBackendClient, sessionStorageKey } from '@/services/backendClient';
import { memoryStorage } from '@/tests/support/memoryStorage';

const ANON_KEY = 'anon-key';
/**
 * In seconds, because a session's expires_at counts seconds, unlike Date.now().
 */
const HOUR_S = 3600;

describe('the session storage key', () => {
  it.each([
    'https://abcdefgh.supabase.co',
    'https://abcdefgh.supabase.co/',
    'http://127.0.0.1:54341',
    'http://localhost:54321/',
  ])('is the full library’s for %s', (url) => {
    // The full client serves as the reference for the key. Auto refresh is off so that it leaves
    // no timer running.
    const full = createClient(url, ANON_KEY, {
      auth: { storage: AsyncStorage, autoRefreshToken: false },
    });
    // The library's types keep storageKey out of public reach, hence the cast through unknown.
    const { storageKey } = full.auth as unknown as { storageKey: string };
    const ours = createBackendClient(url, ANON_KEY, AsyncStorage);
    // Without this a refresh timer could outlive the test.
    void ours.auth.stopAutoRefresh();
    expect(sessionStorageKey(url)).toBe(storageKey);
    expect(ours.storageKey).toBe(storageKey);
  });
});

it.each([
  ['an address without a scheme', 'supabase.example.com', ANON_KEY],
  ['an ftp address', 'ftp://example.supabase.co', ANON_KEY],
  ['no key', 'https://example.supabase.co', ''],
])('refuses %s, as the full library does', (_case, url, key) => {
  expect(() => createBackendClient(url, key, AsyncStorage)).toThrow();
  expect(() => createClient(url, key, { auth: { autoRefreshToken: false } })).toThrow();
});

describe('a table call', () => {
  const URL_BASE = 'https://abcdefgh.supabase.co';
  let sent: { url: string; headers: Headers }[];
  // Kept so that afterEach can put it back, since the replacement is global.
  const realFetch = global.fetch;

  beforeEach(() => {
    memoryStorage.items.clear();
    sent = [];
    // Notes each request and answers with an empty list. A response body can be read only once, so
    // every call gets a new Response. The client is made later, inside the test, so it meets this
    // fetch and not the real one.
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(input), headers: new Headers(init?.headers) });
      return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch;
  });

  afterEach(() => {
    global.fetch = realFetch;
  });

  it.each([
    ['as a guest, with the anonymous key', false, `Bearer ${ANON_KEY}`],
    ['signed in, with the access token', true, 'Bearer user-access-token'],
  ])('goes %s', async (_case, signedIn, authorization) => {
    // The session must be in storage before the client is made. Its expiry lies an hour ahead, so
    // the token counts as current and no refresh request is needed.
    if (signedIn) {
      memoryStorage.items.set(
        sessionStorageKey(URL_BASE),
        JSON.stringify({
          access_token: 'user-access-token',
          refresh_token: 'refresh',
          token_type: 'bearer',
          expires_in: HOUR_S,
          expires_at: Math.floor(Date.now() / 1000) + HOUR_S,
          user: { id: 'user-1', aud: 'authenticated' },
        }),
      );
    }
    const client = createBackendClient(URL_BASE, ANON_KEY, AsyncStorage);
    await client.auth.stopAutoRefresh();
    await client.from('user_lamps').select('*').eq('user_id', 'user-1');
    await client.rpc('sync_user_chant_day', { p_day: '2024-01-01' });

    // The exact list also proves that no auth request went out beside the two table calls.
    expect(sent.map(({ url }) => url)).toEqual([
      `${URL_BASE}/rest/v1/user_lamps?select=*&user_id=eq.user-1`,
      `${URL_BASE}/rest/v1/rpc/sync_user_chant_day`,
    ]);
    // The apikey header stays the anonymous key in both cases; only the bearer token depends on
    // the session.
    for (const { headers } of sent) {
      expect(headers.get('apikey')).toBe(ANON_KEY);
      expect(headers.get('Authorization')).toBe(authorization);
    }
  });
});
