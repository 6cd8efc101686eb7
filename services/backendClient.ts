// The two parts of the backend library the app uses, sign-in and the tables
// and procedures, put together as the full library does. The wrapper loads
// this module on first use, so a first visit does not carry it, and the
// realtime, storage and functions clients never come along.
import { AuthClient, type GoTrueClient, type SupportedStorage } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';

import { sessionStorageKey } from '@/services/backendSession';

export { sessionStorageKey };

export interface BackendClient {
  auth: GoTrueClient;
  /** Where the session is kept in key-value storage. */
  storageKey: string;
  from: PostgrestClient['from'];
  rpc: PostgrestClient['rpc'];
}

/** Throws on an address that is no http(s) URL, as the full library does. */
export function createBackendClient(
  backendUrl: string,
  anonKey: string,
  storage: SupportedStorage,
): BackendClient {
  const trimmed = backendUrl.trim();
  if (!/^https?:\/\//i.test(trimmed)) {
    throw new Error('Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.');
  }
  if (!anonKey) throw new Error('supabaseKey is required.');
  const base = new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
  const storageKey = sessionStorageKey(base.href);

  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    storageKey,
    storage,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
    flowType: 'implicit',
  });

  // Table and procedure calls go as the signed-in user, else with the anonymous key.
  const fetchAsUser: typeof fetch = async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', anonKey);
    if (!headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${data.session?.access_token ?? anonKey}`);
    }
    return fetch(input, { ...init, headers });
  };
  const rest = new PostgrestClient(new URL('rest/v1', base).href, {
    schema: 'public',
    fetch: fetchAsUser,
  });

  return {
    auth,
    storageKey,
    from: rest.from.bind(rest),
    rpc: rest.rpc.bind(rest),
  };
}
