// For tests that talk to the local backend started by backendGlobalSetup.
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

export interface LocalBackendSettings {
  url: string;
  anonKey: string;
}

export function localBackendSettings(): LocalBackendSettings {
  const url = process.env.LOCAL_BACKEND_URL ?? '';
  const anonKey = process.env.LOCAL_BACKEND_ANON_KEY ?? '';
  if (!url || !anonKey)
    throw new Error('the local backend is not running (see tests/support/backendGlobalSetup.ts)');
  return { url, anonKey };
}

/** Points the app's build settings (and so services/supabase.ts) at the local backend. */
export function pointAppAtLocalBackend(): LocalBackendSettings {
  const settings = localBackendSettings();
  process.env.EXPO_PUBLIC_SUPABASE_URL = settings.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = settings.anonKey;
  return settings;
}

/** A client of its own, with no stored session: for a second user or the anonymous role. */
export function createLocalClient(): SupabaseClient {
  const { url, anonKey } = localBackendSettings();
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export const uniqueEmail = (label = 'user') => `${label}-${randomUUID()}@example.test`;

export interface SignedInClient {
  client: SupabaseClient;
  user: User;
  email: string;
  password: string;
}

/** Registers a new user with a unique e-mail address and gives a client signed in as them. */
export async function createSignedInClient(label?: string): Promise<SignedInClient> {
  const client = createLocalClient();
  const email = uniqueEmail(label);
  const password = `pw-${randomUUID()}`;
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user || !data.session)
    throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
  return { client, user: data.user, email, password };
}
