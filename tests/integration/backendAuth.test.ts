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

/**
 * These `typeof import` types are erased when compiled, so neither module is loaded before
 * `freshApp` asks for it.
 */
type Wrapper = typeof import('@/services/supabase');
type Storage = typeof import('@/tests/support/memoryStorage');

/**
 * Stands for one start of the app. Without `carryOver` the device storage begins empty; with the
 * items of an earlier start it acts as a restart on the same device. Each call returns the storage
 * its own wrapper uses, so a test can hand that on to the next start.
 */
async function freshApp(
  carryOver?: Map<string, string>,
): Promise<{ wrapper: Wrapper; storage: Storage }> {
  // Empties the module registry, so the wrapper and the storage are built anew. Otherwise the
  // second import would return the first start's client, with its session still in memory.
  jest.resetModules();
  const storage: Storage = await import('@/tests/support/memoryStorage');
  // Filled before the wrapper is imported, so a stored sign-in is already there when its client
  // starts. The entries are copied, which keeps the two starts from sharing one map.
  for (const [key, value] of carryOver ?? []) storage.memoryStorage.items.set(key, value);
  return { wrapper: await import('@/services/supabase'), storage };
}

// Has to come before the first `freshApp`, so that the settings are in place when the wrapper
// loads.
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
    // In supabase-js `getUser` asks the server, while `getSession` reads what the device holds.
    // This shows that the backend accepts the new session.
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

    // An unknown address gets the same text as a wrong password, so this answer does not tell
    // which of the two was wrong.
    const unknown = await wrapper.supabase.auth.signInWithPassword({
      email: uniqueEmail(),
      password: 'lotus-123',
    });
    expect(unknown.error).toMatchObject({ message: 'Invalid login credentials' });

    // Sign-in ignores the case of the address, and the account comes back with the spelling it was
    // registered under.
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

    // Only the stored items pass to the second start, so the session found there can only have
    // come from storage.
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
    // Shows that the sign-in really was stored. Without this, the restart below would find no user
    // even if nothing had ever been written.
    expect(first.storage.memoryStorage.items.size).toBeGreaterThan(0);

    expect(await first.wrapper.supabase.auth.signOutLocally()).toEqual({ error: null });
    expect((await first.wrapper.supabase.auth.getSession()).data.session).toBeNull();
    // A restart from what is left in storage, to show that the sign-in was removed there too and
    // not just from the running client's memory.
    const restarted = await freshApp(first.storage.memoryStorage.items);
    expect((await restarted.wrapper.supabase.auth.getUser()).data.user).toBeNull();
  });

  it('accepts a password-reset request', async () => {
    const { wrapper } = await freshApp();
    // This address was never registered, and the answer is still a plain success.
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

    // Each refresh hands out a new refresh token and uses up the old one, which is why the two
    // must differ.
    const refreshed = await client.auth.refreshSession({ refresh_token: firstRefresh });
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(firstRefresh);

    // Sent from a second client, so that the refused refresh cannot disturb the session the first
    // client still holds for the sign-out below.
    const reused = await createLocalClient().auth.refreshSession({ refresh_token: firstRefresh });
    expect(reused.error).toMatchObject({ message: 'Invalid Refresh Token: Already Used' });

    // Taken before the sign-out, which clears the client's session. The token was issued a moment
    // ago and its signature still holds, so its refusal shows that the backend also looks at
    // whether the session has ended.
    const oldToken = refreshed.data.session?.access_token as string;
    await client.auth.signOut();
    const afterSignOut = await createLocalClient().auth.getUser(oldToken);
    expect(afterSignOut.data.user).toBeNull();
    expect(afterSignOut.error).not.toBeNull();
  });

  it('refuses a token signed with another secret, at auth and at the tables', async () => {
    const { user, client } = await createSignedInClient('forger');
    const { data } = await client.auth.getSession();
    // The middle of a JWT's three dot-separated parts holds the claims as base64url JSON. Reusing
    // real claims leaves the signature as the only thing wrong with the forged token.
    const claims = JSON.parse(
      Buffer.from((data.session?.access_token as string).split('.')[1], 'base64url').toString(),
    );
    const forged = signJwt(claims, 'some other secret');

    const atAuth = await createLocalClient().auth.getUser(forged);
    expect(atAuth.error).toMatchObject({ status: 403 });

    const { url, anonKey } = localBackendSettings();
    // The forged token goes in as a fixed header, since this client has no session of its own to
    // take one from.
    const forger = createClient(url, anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${forged}` } },
    });
    const atTables = await forger.from('user_prayer').select('*').eq('user_id', user.id);
    expect(atTables.data).toBeNull();
    // The tables answer with PostgREST's error code for a bad token, where auth answers with
    // status 403. An empty list would mean that the token had been accepted and the rows merely
    // filtered.
    expect(atTables.error).toMatchObject({ code: 'PGRST301' });
  });
});

describe('user metadata', () => {
  // Its bytes as stored: 3 per Chinese character, plus the JSON around it.
  const note = (characters: number) => ({ note: '莲'.repeat(characters) });
  const tooLarge = {
    status: 422,
    code: 'validation_failed',
    message: 'User metadata is too large: at most 8192 bytes of JSON',
  };

  it('takes metadata up to the bound, after which every call still goes through', async () => {
    const { client, user } = await createSignedInClient('metadata-full');
    // Just under the bound: 2700 characters make 8100 bytes, the nickname 6, and the keys, quotes
    // and braces of compact JSON 25, so 8131 of 8192.
    const updated = await client.auth.updateUser({ data: { nickname: '莲心', ...note(2700) } });
    expect(updated.error).toBeNull();

    // The metadata rides in the access token, so in a header of every later call.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect((await client.auth.getUser()).data.user?.user_metadata).toMatchObject({
      nickname: '莲心',
    });
    const rows = await client.from('user_lamps').select('client_id').eq('user_id', user.id);
    expect(rows).toMatchObject({ error: null, data: [] });
  });

  // The first case sends 21,000 bytes at once. In the second, 6000 stored and 3000 sent each fit
  // alone, but the merge under two different keys passes 9000, so the bound has to be checked on
  // the result and not on what was sent.
  it.each([
    { label: 'one update over the bound', before: {}, sent: note(7000) },
    {
      label: 'an update whose merge grows over it',
      before: note(2000),
      sent: { more: note(1000) },
    },
  ])('refuses $label and keeps the account as it was', async ({ before, sent }) => {
    const { client } = await createSignedInClient('metadata-over');
    // This first update must succeed, or the comparison after the refusal would have nothing to
    // keep.
    expect(
      (await client.auth.updateUser({ data: { nickname: '莲心', ...before } })).error,
    ).toBeNull();

    // Metadata and password travel in one call, so the refusal has to cover both. A password
    // stored before the size check would let the sign-in below through.
    const refused = await client.auth.updateUser({ data: sent, password: 'lotus-456' });
    expect(refused.error).toMatchObject(tooLarge);
    const current = await client.auth.getUser();
    expect(current.data.user?.user_metadata).toEqual({ nickname: '莲心', ...before });
    // The password went with the refused update.
    const { email } = current.data.user as { email: string };
    const signIn = await createLocalClient().auth.signInWithPassword({
      email,
      password: 'lotus-456',
    });
    expect(signIn.error).toMatchObject({ message: 'Invalid login credentials' });
  });

  it('refuses a sign-up carrying metadata over the bound and registers nothing', async () => {
    const email = uniqueEmail('metadata-sign-up');
    const client = createLocalClient();
    // 3000 characters make 9000 bytes, over the bound before the JSON around them is counted.
    const refused = await client.auth.signUp({
      email,
      password: 'lotus-123',
      options: { data: note(3000) },
    });
    expect(refused.error).toMatchObject(tooLarge);
    // The same address again, this time without metadata. Had the refused call left an account
    // behind, this would answer "User already registered".
    const again = await client.auth.signUp({ email, password: 'lotus-123' });
    expect(again.error).toBeNull();
  });
});

describe('sign-in load', () => {
  it('lets other calls through while many wrong passwords are checked', async () => {
    // Two accounts, so the read has a session of its own and does not depend on the one whose
    // password is being tried.
    const target = await createSignedInClient('hashing-target');
    const bystander = await createSignedInClient('hashing-bystander');
    const attempts = 48;
    let checked = 0;
    // All 48 sign-ins start at once, each from its own client, and none is awaited yet. `checked`
    // goes up as each answer arrives.
    const wrong = Array.from({ length: attempts }, () =>
      createLocalClient()
        .auth.signInWithPassword({ email: target.email, password: 'not-the-password' })
        .then(({ error }) => {
          checked += 1;
          expect(error).toMatchObject({ message: 'Invalid login credentials' });
        }),
    );
    // Sent once the sign-ins are on their way to the backend.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const read = await bystander.client.from('user_lamps').select('client_id');
    // Noted as soon as the read returns. Once the wait below is over the count stands at 48, and
    // it would say nothing about who came first.
    const checkedBeforeRead = checked;
    // Waits for the rest, so that a failed expectation in one of them fails this test and no
    // request outlives it.
    await Promise.all(wrong);

    expect(read.error).toBeNull();
    // With the hashing inside the database lock, the read waited for nearly every one.
    expect(checkedBeforeRead).toBeLessThan(attempts / 2);
  });
});
