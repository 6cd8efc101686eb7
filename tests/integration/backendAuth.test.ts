// E-mail accounts through the app's wrapper (services/supabase.ts) against the
// local backend: the answers the account store relies on, Supabase's texts.
import { createClient } from '@supabase/supabase-js';

import { signJwt } from '@/scripts/backend/jwt';
import {
  createLocalClient,
  createSignedInClient,
  localBackendSettings,
  pointAppAtLocalBackend,
  uniqueEmail,
} from '@/tests/support/localBackend';

jest.setTimeout(30_000);

type Wrapper = typeof import('@/services/supabase');
type Storage = typeof import('@/tests/support/memoryStorage');

async function freshApp(
  carryOver?: Map<string, string>,
): Promise<{ wrapper: Wrapper; storage: Storage }> {
  jest.resetModules();
  const storage: Storage = await import('@/tests/support/memoryStorage');
  for (const [key, value] of carryOver ?? []) storage.memoryStorage.items.set(key, value);
  return { wrapper: await import('@/services/supabase'), storage };
}

beforeAll(() => {
  pointAppAtLocalBackend();
});

describe('sign-up and sign-in', () => {
  it('registers a new address and signs it in at once', async () => {
    const { wrapper } = await freshApp();
    const email = uniqueEmail();
    const { data, error } = await wrapper.supabase.auth.signUp({ email, password: 'lotus-123' });

    expect(error).toBeNull();
    expect(data.user).toMatchObject({ email, user_metadata: {} });
    expect(data.session?.access_token).toEqual(expect.any(String));
    const current = await wrapper.supabase.auth.getUser();
    expect(current.data.user?.id).toBe(data.user?.id);
  });

  it('answers a known address and a wrong password as Supabase does', async () => {
    const { wrapper } = await freshApp();
    const email = uniqueEmail();
    await wrapper.supabase.auth.signUp({ email, password: 'lotus-123' });

    const again = await wrapper.supabase.auth.signUp({ email, password: 'lotus-123' });
    expect(again.data).toEqual({ user: null, session: null });
    expect(again.error).toMatchObject({ message: 'User already registered', status: 422 });

    const wrong = await wrapper.supabase.auth.signInWithPassword({ email, password: 'not-it' });
    expect(wrong.data).toEqual({ user: null, session: null });
    expect(wrong.error).toMatchObject({ message: 'Invalid login credentials', status: 400 });

    const unknown = await wrapper.supabase.auth.signInWithPassword({
      email: uniqueEmail(),
      password: 'lotus-123',
    });
    expect(unknown.error).toMatchObject({ message: 'Invalid login credentials' });

    const right = await wrapper.supabase.auth.signInWithPassword({
      email: email.toUpperCase(),
      password: 'lotus-123',
    });
    expect(right.error).toBeNull();
    expect(right.data.user?.email).toBe(email);
  });

  it('refuses a short password', async () => {
    const { wrapper } = await freshApp();
    const { error } = await wrapper.supabase.auth.signUp({
      email: uniqueEmail(),
      password: '12345',
    });
    expect(error).toMatchObject({ status: 422, code: 'weak_password' });
  });
});

describe('the signed-in account', () => {
  it('updates metadata, keeps the sign-in across a restart and ends it on sign-out', async () => {
    const first = await freshApp();
    const email = uniqueEmail();
    await first.wrapper.supabase.auth.signUp({ email, password: 'lotus-123' });

    const updated = await first.wrapper.supabase.auth.updateUser({ data: { nickname: '莲心' } });
    expect(updated.error).toBeNull();
    expect(updated.data?.user?.user_metadata).toEqual({ nickname: '莲心' });

    const restarted = await freshApp(first.storage.memoryStorage.items);
    const session = await restarted.wrapper.supabase.auth.getSession();
    expect(session.data.session?.access_token).toEqual(expect.any(String));
    const current = await restarted.wrapper.supabase.auth.getUser();
    expect(current.data.user).toMatchObject({ email, user_metadata: { nickname: '莲心' } });

    expect((await restarted.wrapper.supabase.auth.signOut()).error).toBeNull();
    expect((await restarted.wrapper.supabase.auth.getUser()).data.user).toBeNull();
    expect((await restarted.wrapper.supabase.auth.getSession()).data.session).toBeNull();
  });

  it('ends the sign-in on the device alone when asked to', async () => {
    const first = await freshApp();
    await first.wrapper.supabase.auth.signUp({ email: uniqueEmail(), password: 'lotus-123' });
    expect(first.storage.memoryStorage.items.size).toBeGreaterThan(0);

    expect(await first.wrapper.supabase.auth.signOutLocally()).toEqual({ error: null });
    expect((await first.wrapper.supabase.auth.getSession()).data.session).toBeNull();
    const restarted = await freshApp(first.storage.memoryStorage.items);
    expect((await restarted.wrapper.supabase.auth.getUser()).data.user).toBeNull();
  });

  it('accepts a password-reset request', async () => {
    const { wrapper } = await freshApp();
    expect(await wrapper.supabase.auth.resetPasswordForEmail(uniqueEmail())).toEqual({
      data: {},
      error: null,
    });
  });
});

describe('tokens', () => {
  it('refreshes a session once per refresh token and ends every session at sign-out', async () => {
    const client = createLocalClient();
    const email = uniqueEmail();
    const signedUp = await client.auth.signUp({ email, password: 'lotus-123' });
    const firstRefresh = signedUp.data.session?.refresh_token as string;

    const refreshed = await client.auth.refreshSession({ refresh_token: firstRefresh });
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(firstRefresh);

    const reused = await createLocalClient().auth.refreshSession({ refresh_token: firstRefresh });
    expect(reused.error).toMatchObject({ message: 'Invalid Refresh Token: Already Used' });

    const oldToken = refreshed.data.session?.access_token as string;
    await client.auth.signOut();
    const afterSignOut = await createLocalClient().auth.getUser(oldToken);
    expect(afterSignOut.data.user).toBeNull();
    expect(afterSignOut.error).not.toBeNull();
  });

  it('refuses a token signed with another secret, at auth and at the tables', async () => {
    const { user, client } = await createSignedInClient('forger');
    const { data } = await client.auth.getSession();
    const claims = JSON.parse(
      Buffer.from((data.session?.access_token as string).split('.')[1], 'base64url').toString(),
    );
    const forged = signJwt(claims, 'some other secret');

    const atAuth = await createLocalClient().auth.getUser(forged);
    expect(atAuth.error).toMatchObject({ status: 403 });

    const { url, anonKey } = localBackendSettings();
    const forger = createClient(url, anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${forged}` } },
    });
    const atTables = await forger.from('user_prayer').select('*').eq('user_id', user.id);
    expect(atTables.data).toBeNull();
    expect(atTables.error).toMatchObject({ code: 'PGRST301' });
  });
});
