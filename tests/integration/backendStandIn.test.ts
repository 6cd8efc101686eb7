// Where the local backend must answer as a hosted project does, because the
// app's error handling is tested against it.
import { createSignedInClient, localBackendSettings } from '@/tests/support/localBackend';

jest.setTimeout(30_000);

const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Uses fetch directly, so a test sets the headers itself and sees the bare status. The answer must
 * be JSON even for errors; otherwise parsing throws before a status can be compared.
 */
async function call(path: string, init: RequestInit & { headers?: Record<string, string> }) {
  const { url } = localBackendSettings();
  const response = await fetch(`${url}${path}`, init);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the local backend', () => {
  it('answers a body over its cap with 413 instead of dropping the connection', async () => {
    const { anonKey } = localBackendSettings();
    // The text alone fills the 1 MiB, and the JSON around it adds 13 bytes, so the body is just
    // over the cap.
    const answer = await call('/rest/v1/user_prayer', {
      method: 'POST',
      headers: { apikey: anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ prayer: 'x'.repeat(MAX_BODY_BYTES) }),
    });
    expect(answer.status).toBe(413);
  });

  it('answers an insert of an empty object like a hosted project (23502), not with broken SQL', async () => {
    const { client } = await createSignedInClient('empty-insert');
    const result = await client.from('user_chanting_cate').insert({});
    // 23502 is PostgreSQL's not-null violation: the empty insert has to reach the table and fail
    // on a required column.
    expect(result.error).toMatchObject({ code: '23502' });
  });

  it("takes only the project's anon key as apikey, not a user's access token", async () => {
    const { client } = await createSignedInClient('apikey');
    const { data } = await client.auth.getSession();
    // An empty token would also be refused below, but for the wrong reason, so the next line rules
    // it out.
    const token = data.session?.access_token ?? '';
    expect(token).not.toBe('');

    for (const path of ['/rest/v1/user_lamps?select=*', '/auth/v1/user']) {
      const answer = await call(path, {
        headers: { apikey: token, Authorization: `Bearer ${token}` },
      });
      expect({ path, status: answer.status }).toEqual({ path, status: 401 });
    }
    const { anonKey } = localBackendSettings();
    // The same bearer token with the anon key as apikey gets 200, which pins the two refusals
    // above on the apikey header.
    const allowed = await call('/rest/v1/user_lamps?select=*', {
      headers: { apikey: anonKey, Authorization: `Bearer ${token}` },
    });
    expect(allowed.status).toBe(200);
  });
});
