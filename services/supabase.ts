// The only way into the hosted backend. One client for the process, made on
// first use from the build settings; without them every operation answers
// with empty data instead of failing, so the app runs as a guest.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createClient,
  isAuthRetryableFetchError,
  type Session,
  type SignInWithIdTokenCredentials,
  type SignInWithPasswordCredentials,
  type SignInWithPasswordlessCredentials,
  type SignUpWithPasswordCredentials,
  type SupabaseClient,
  type User,
  type UserAttributes,
  type VerifyOtpParams,
} from '@supabase/supabase-js';

import { getAppConfig } from '@/constants/config';
import { getFriendlyErrorMessage } from '@/services/errors';
import { logWarn } from '@/services/logger';

export const SUPABASE_NOT_CONFIGURED_MESSAGE = 'Supabase not configured';

/** A failure as the backend reports it: an error object or a plain record with a message. */
export interface BackendError {
  message: string;
}

export interface BackendResult<T = unknown> {
  data: T;
  error: BackendError | null;
  count?: number | null;
}

export type AuthResult = BackendResult<{ user: User | null; session: Session | null }>;

export type QueryBuilder = ReturnType<SupabaseClient['from']>;

/**
 * What `from` gives without a backend: the eight steps callers chain, plus the `gt`,
 * `upsert` and `retry` that the sync code uses, and awaitable at any step. A read
 * answers an empty list; a write answers no data (nothing was written).
 */
export interface NullQueryBuilder extends PromiseLike<BackendResult<unknown[] | null>> {
  select(...args: unknown[]): NullQueryBuilder;
  eq(...args: unknown[]): NullQueryBuilder;
  gt(...args: unknown[]): NullQueryBuilder;
  retry(...args: unknown[]): NullQueryBuilder;
  order(...args: unknown[]): NullQueryBuilder;
  insert(...args: unknown[]): NullQueryBuilder;
  upsert(...args: unknown[]): NullQueryBuilder;
  update(...args: unknown[]): NullQueryBuilder;
  delete(...args: unknown[]): NullQueryBuilder;
  range(...args: unknown[]): Promise<BackendResult<unknown[]> & { count: number }>;
  single(...args: unknown[]): Promise<BackendResult<null>>;
}

let client: SupabaseClient | null = null;

/** The user of the session kept on the device. */
export interface StoredSessionUser {
  id: string;
  email: string | null;
}

/** True when a backend answer failed for a network reason (offline, unreachable, gateway). */
export function isBackendUnreachable(error: unknown): boolean {
  return isAuthRetryableFetchError(error);
}

function storedSessionUserOf(value: unknown): StoredSessionUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const { refresh_token: refreshToken, user } = value as {
    refresh_token?: unknown;
    user?: unknown;
  };
  if (typeof refreshToken !== 'string' || typeof user !== 'object' || user === null) return null;
  const { id, email } = user as { id?: unknown; email?: unknown };
  if (typeof id !== 'string' || id === '') return null;
  return { id, email: typeof email === 'string' ? email : null };
}

const notConfigured = () => new Error(SUPABASE_NOT_CONFIGURED_MESSAGE);

const isHttpUrl = (value: string): boolean => /^https?:\/\/[^\s/?#]+/i.test(value);

// A backend address that is no http(s) URL makes the client library throw on
// every call; such a build runs as a guest instead, with one warning.
let unusableSettingReported = false;

function reportUnusableSetting(error?: unknown): null {
  if (!unusableSettingReported) {
    unusableSettingReported = true;
    logWarn(
      'Supabase',
      'EXPO_PUBLIC_SUPABASE_URL is not an http(s) address; running as a guest',
      error,
    );
  }
  return null;
}

export function getSupabase(): SupabaseClient | null {
  if (client) return client;
  const { supabaseUrl, supabaseAnonKey } = getAppConfig();
  if (!supabaseUrl || !supabaseAnonKey) return null;
  if (!isHttpUrl(supabaseUrl)) return reportUnusableSetting();
  try {
    client = createClient(supabaseUrl, supabaseAnonKey, {
      auth: {
        storage: AsyncStorage,
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: false,
      },
    });
  } catch (error) {
    return reportUnusableSetting(error);
  }
  return client;
}

export function createNullQueryBuilder(writes = false): NullQueryBuilder {
  const step = (nextWrites: boolean) => () => createNullQueryBuilder(nextWrites);
  const answer: BackendResult<unknown[] | null> = writes
    ? { data: null, error: null }
    : { data: [], error: null };
  return {
    select: step(writes),
    eq: step(writes),
    gt: step(writes),
    retry: step(writes),
    order: step(writes),
    insert: step(true),
    upsert: step(true),
    update: step(true),
    delete: step(true),
    range: () => Promise.resolve({ data: [], error: null, count: 0 }),
    single: () => Promise.resolve({ data: null, error: null }),
    then(onFulfilled, onRejected) {
      return Promise.resolve(answer).then(onFulfilled, onRejected);
    },
  };
}

// The three reads the app makes in the background never throw: a failure is
// logged and handed back inside the result.
async function guardedRead<R>(
  operation: string,
  call: () => Promise<R>,
  fallback: (failure: BackendError) => R,
): Promise<R> {
  try {
    return await call();
  } catch (failure) {
    logWarn('Supabase', `${operation}: ${getFriendlyErrorMessage(failure)}`, failure);
    return fallback(failure as BackendError);
  }
}

const auth = {
  async getUser(): Promise<BackendResult<{ user: User | null }>> {
    const backend = getSupabase();
    if (!backend) return { data: { user: null }, error: null };
    return guardedRead<BackendResult<{ user: User | null }>>(
      '获取用户信息失败',
      () => backend.auth.getUser(),
      (error) => ({ data: { user: null }, error }),
    );
  },

  async getSession(): Promise<BackendResult<{ session: Session | null }>> {
    const backend = getSupabase();
    if (!backend) return { data: { session: null }, error: notConfigured() };
    return guardedRead<BackendResult<{ session: Session | null }>>(
      '获取用户会话失败',
      () => backend.auth.getSession(),
      (error) => ({ data: { session: null }, error }),
    );
  },

  // Who is signed in on this device, from the session the client keeps in
  // storage: no request, no refresh, so it answers offline and also once the
  // access token has run out (the refresh token renews it when back online).
  async getStoredSessionUser(): Promise<StoredSessionUser | null> {
    const backend = getSupabase();
    if (!backend) return null;
    const { storageKey } = backend.auth as unknown as { storageKey: string };
    let saved: string | null;
    try {
      saved = await AsyncStorage.getItem(storageKey);
    } catch (error) {
      logWarn('Supabase', '读取本机会话失败', error);
      return null;
    }
    if (!saved) return null;
    try {
      return storedSessionUserOf(JSON.parse(saved));
    } catch {
      // The parser's message quotes the text, tokens included: keep it out of the log.
      logWarn('Supabase', '本机会话格式无效');
      return null;
    }
  },

  async signOut(): Promise<{ error: BackendError | null }> {
    const backend = getSupabase();
    if (!backend) return { error: null };
    return guardedRead<{ error: BackendError | null }>(
      '退出登录失败',
      () => backend.auth.signOut(),
      (error) => ({ error }),
    );
  },

  // supabase-js keeps its stored session when the sign-out request fails (say
  // offline), which would sign the user in again at the next start. This ends
  // the sign-in on the device alone, without a request.
  async signOutLocally(): Promise<{ error: BackendError | null }> {
    const backend = getSupabase();
    if (!backend) return { error: null };
    const internals = backend.auth as unknown as {
      _removeSession?: () => Promise<void>;
      storageKey: string;
    };
    return guardedRead<{ error: BackendError | null }>(
      '退出登录失败',
      async () => {
        if (typeof internals._removeSession === 'function') await internals._removeSession();
        else await AsyncStorage.multiRemove([internals.storageKey, `${internals.storageKey}-user`]);
        return { error: null };
      },
      (error) => ({ error }),
    );
  },

  async signUp(credentials: SignUpWithPasswordCredentials): Promise<AuthResult> {
    const backend = getSupabase();
    if (!backend) return { data: { user: null, session: null }, error: notConfigured() };
    return backend.auth.signUp(credentials);
  },

  async signInWithPassword(credentials: SignInWithPasswordCredentials): Promise<AuthResult> {
    const backend = getSupabase();
    if (!backend) return { data: { user: null, session: null }, error: notConfigured() };
    return backend.auth.signInWithPassword(credentials);
  },

  async verifyOtp(params: VerifyOtpParams): Promise<AuthResult> {
    const backend = getSupabase();
    if (!backend) return { data: { user: null, session: null }, error: notConfigured() };
    return backend.auth.verifyOtp(params);
  },

  async signInWithIdToken(credentials: SignInWithIdTokenCredentials): Promise<AuthResult> {
    const backend = getSupabase();
    if (!backend) return { data: { user: null, session: null }, error: notConfigured() };
    return backend.auth.signInWithIdToken(credentials);
  },

  async signInWithOtp(
    credentials: SignInWithPasswordlessCredentials,
  ): Promise<{ data?: unknown; error: BackendError | null }> {
    const backend = getSupabase();
    if (!backend) return { error: notConfigured() };
    return backend.auth.signInWithOtp(credentials);
  },

  async updateUser(
    attributes: UserAttributes,
  ): Promise<{ data?: { user: User | null }; error: BackendError | null }> {
    const backend = getSupabase();
    if (!backend) return { error: notConfigured() };
    return backend.auth.updateUser(attributes);
  },

  async resetPasswordForEmail(
    email: string,
  ): Promise<{ data: object | null; error: BackendError | null }> {
    const backend = getSupabase();
    if (!backend) return { data: {}, error: notConfigured() };
    return backend.auth.resetPasswordForEmail(email);
  },
};

export const supabase = {
  auth,

  from(table: string): QueryBuilder {
    const backend = getSupabase();
    if (!backend) return createNullQueryBuilder() as unknown as QueryBuilder;
    return backend.from(table);
  },

  rpc(fn: string, params: Record<string, unknown> = {}): PromiseLike<BackendResult<unknown>> {
    const backend = getSupabase();
    if (!backend) return Promise.resolve({ data: null, error: notConfigured() });
    return backend.rpc(fn, params);
  },
};
