// The only way into the hosted backend. One client for the process, loaded
// and made on first use from the build settings, so a first visit does not
// carry the client library; without the settings every operation answers
// with empty data instead of failing, so the app runs as a guest.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type {
  Session,
  SignInWithIdTokenCredentials,
  SignInWithPasswordCredentials,
  SignInWithPasswordlessCredentials,
  SignUpWithPasswordCredentials,
  SupabaseClient,
  User,
  UserAttributes,
  VerifyOtpParams,
} from '@supabase/supabase-js';

import { getAppConfig } from '@/constants/config';
import type { BackendClient } from '@/services/backendClient';
import { sessionStorageKey } from '@/services/backendSession';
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

/** The user of the session kept on the device. */
export interface StoredSessionUser {
  id: string;
  email: string | null;
}

// The client code could not be fetched (a page gone offline after it
// opened): to callers that is a backend out of reach, tried again next call.
class ClientUnavailableError extends Error {
  constructor(cause: unknown) {
    super('Network request failed: the backend client could not be loaded');
    this.name = 'ClientUnavailableError';
    this.cause = cause;
  }
}

/** True when a backend answer failed for a network reason (offline, unreachable, gateway). */
export function isBackendUnreachable(error: unknown): boolean {
  if (error instanceof ClientUnavailableError) return true;
  // The client library's own test, without loading the library.
  return (
    typeof error === 'object' &&
    error !== null &&
    '__isAuthError' in error &&
    (error as { name?: unknown }).name === 'AuthRetryableFetchError'
  );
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

/** The settings when they name a usable backend; read on every call until a client is made. */
function usableSettings(): { url: string; key: string } | null {
  const { supabaseUrl, supabaseAnonKey } = getAppConfig();
  if (!supabaseUrl || !supabaseAnonKey) return null;
  if (!isHttpUrl(supabaseUrl)) return reportUnusableSetting();
  return { url: supabaseUrl, key: supabaseAnonKey };
}

let clientLoad: Promise<BackendClient | null> | null = null;

/**
 * The one backend client, loaded and made on first use; null without usable
 * settings. Rejects with a network failure when the client code cannot be
 * fetched, and the next call tries again.
 */
export function loadSupabase(): Promise<BackendClient | null> {
  if (handedOver) return Promise.reject(new ClientUnavailableError(HANDED_OVER_MESSAGE));
  if (clientLoad) return clientLoad;
  const settings = usableSettings();
  if (!settings) return Promise.resolve(null);
  const load = import('@/services/backendClient').then(
    ({ createBackendClient }) => {
      try {
        return createBackendClient(settings.url, settings.key, AsyncStorage);
      } catch (error) {
        return reportUnusableSetting(error);
      }
    },
    (error: unknown) => {
      clientLoad = null;
      throw new ClientUnavailableError(error);
    },
  );
  clientLoad = load;
  return load;
}

// Another copy of the app (a browser tab) takes over: this one makes no more
// calls, so nothing here renews the session the other one is about to read.
let handedOver = false;
const HANDED_OVER_MESSAGE = 'the app is open in another tab';

/**
 * Stops the session's renewal and every later call, and waits for a renewal
 * already under way, so its new tokens are stored before another tab reads them.
 */
export async function stopAuthRefresh(): Promise<void> {
  handedOver = true;
  let backend: BackendClient | null = null;
  try {
    backend = clientLoad ? await clientLoad : null;
  } catch {
    return;
  }
  if (!backend) return;
  await backend.auth.stopAutoRefresh();
  const renewal = (
    backend.auth as unknown as { refreshingDeferred?: { promise: Promise<unknown> } }
  ).refreshingDeferred;
  await renewal?.promise.catch(() => undefined);
}

/**
 * Whether the device may hold a session, told without loading the client:
 * false when nothing is stored under the session key. Once the client is
 * loaded, or when the storage cannot tell, the client is asked.
 */
async function mayHoldSession(): Promise<boolean> {
  if (clientLoad) return true;
  const settings = usableSettings();
  if (!settings) return true;
  try {
    return (await AsyncStorage.getItem(sessionStorageKey(settings.url))) !== null;
  } catch {
    return true;
  }
}

/** True when the settings name a backend, without loading its client. */
const hasBackend = (): boolean => clientLoad !== null || usableSettings() !== null;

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

type Answer<R> = () => R;

// Runs an operation on the client: without a backend it gives the guest's
// answer, and when the client code cannot be fetched, the answer of a
// network failure, as the client library gives one.
async function withClient<R>(
  guest: Answer<R>,
  offline: (failure: BackendError) => R,
  call: (backend: BackendClient) => R | PromiseLike<R>,
): Promise<R> {
  let backend: BackendClient | null;
  try {
    backend = await loadSupabase();
  } catch (failure) {
    return offline(failure as BackendError);
  }
  return backend ? call(backend) : guest();
}

// The three reads the app makes in the background never throw: a failure is
// logged and handed back inside the result.
async function guardedRead<R>(
  operation: string,
  guest: Answer<R>,
  call: (backend: BackendClient) => Promise<R>,
  fallback: (failure: BackendError) => R,
): Promise<R> {
  try {
    return await withClient(
      guest,
      (failure) => {
        throw failure;
      },
      call,
    );
  } catch (failure) {
    logWarn('Supabase', `${operation}: ${getFriendlyErrorMessage(failure)}`, failure);
    return fallback(failure as BackendError);
  }
}

// A read of the signed-in session on a device that holds none (every guest's)
// gets the client's answer for that at once, without fetching the client.
async function sessionRead<R>(
  operation: string,
  guest: Answer<R>,
  withoutSession: Answer<R>,
  call: (backend: BackendClient) => Promise<R>,
  fallback: (failure: BackendError) => R,
): Promise<R> {
  if (hasBackend() && !(await mayHoldSession())) return withoutSession();
  return guardedRead(operation, guest, call, fallback);
}

const noSession = (error: BackendError | null): AuthResult => ({
  data: { user: null, session: null },
  error,
});

const auth = {
  getUser(): Promise<BackendResult<{ user: User | null }>> {
    return sessionRead<BackendResult<{ user: User | null }>>(
      '获取用户信息失败',
      () => ({ data: { user: null }, error: null }),
      () => ({ data: { user: null }, error: null }),
      (backend) => backend.auth.getUser(),
      (error) => ({ data: { user: null }, error }),
    );
  },

  getSession(): Promise<BackendResult<{ session: Session | null }>> {
    return sessionRead<BackendResult<{ session: Session | null }>>(
      '获取用户会话失败',
      () => ({ data: { session: null }, error: notConfigured() }),
      () => ({ data: { session: null }, error: null }),
      (backend) => backend.auth.getSession(),
      (error) => ({ data: { session: null }, error }),
    );
  },

  // Who is signed in on this device, from the session the client keeps in
  // storage: no request, no refresh, so it answers offline and also once the
  // access token has run out (the refresh token renews it when back online).
  async getStoredSessionUser(): Promise<StoredSessionUser | null> {
    const settings = usableSettings();
    if (!settings) return null;
    let saved: string | null;
    try {
      saved = await AsyncStorage.getItem(sessionStorageKey(settings.url));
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

  signOut(): Promise<{ error: BackendError | null }> {
    return sessionRead<{ error: BackendError | null }>(
      '退出登录失败',
      () => ({ error: null }),
      () => ({ error: null }),
      (backend) => backend.auth.signOut(),
      (error) => ({ error }),
    );
  },

  // The client library keeps its stored session when the sign-out request
  // fails (say offline), which would sign the user in again at the next
  // start. This ends the sign-in on the device alone, without a request.
  async signOutLocally(): Promise<{ error: BackendError | null }> {
    return sessionRead<{ error: BackendError | null }>(
      '退出登录失败',
      () => ({ error: null }),
      () => ({ error: null }),
      async (backend) => {
        const internals = backend.auth as unknown as { _removeSession?: () => Promise<void> };
        if (typeof internals._removeSession === 'function') await internals._removeSession();
        else await AsyncStorage.multiRemove([backend.storageKey, `${backend.storageKey}-user`]);
        return { error: null };
      },
      (error) => ({ error }),
    );
  },

  signUp(credentials: SignUpWithPasswordCredentials): Promise<AuthResult> {
    return withClient(
      () => noSession(notConfigured()),
      noSession,
      (backend) => backend.auth.signUp(credentials),
    );
  },

  signInWithPassword(credentials: SignInWithPasswordCredentials): Promise<AuthResult> {
    return withClient(
      () => noSession(notConfigured()),
      noSession,
      (backend) => backend.auth.signInWithPassword(credentials),
    );
  },

  verifyOtp(params: VerifyOtpParams): Promise<AuthResult> {
    return withClient(
      () => noSession(notConfigured()),
      noSession,
      (backend) => backend.auth.verifyOtp(params),
    );
  },

  signInWithIdToken(credentials: SignInWithIdTokenCredentials): Promise<AuthResult> {
    return withClient(
      () => noSession(notConfigured()),
      noSession,
      (backend) => backend.auth.signInWithIdToken(credentials),
    );
  },

  signInWithOtp(
    credentials: SignInWithPasswordlessCredentials,
  ): Promise<{ data?: unknown; error: BackendError | null }> {
    return withClient<{ data?: unknown; error: BackendError | null }>(
      () => ({ error: notConfigured() }),
      (error) => ({ data: { user: null, session: null }, error }),
      (backend) => backend.auth.signInWithOtp(credentials),
    );
  },

  updateUser(
    attributes: UserAttributes,
  ): Promise<{ data?: { user: User | null }; error: BackendError | null }> {
    return withClient<{ data?: { user: User | null }; error: BackendError | null }>(
      () => ({ error: notConfigured() }),
      (error) => ({ data: { user: null }, error }),
      (backend) => backend.auth.updateUser(attributes),
    );
  },

  resetPasswordForEmail(
    email: string,
  ): Promise<{ data: object | null; error: BackendError | null }> {
    return withClient<{ data: object | null; error: BackendError | null }>(
      () => ({ data: {}, error: notConfigured() }),
      (error) => ({ data: null, error }),
      (backend) => backend.auth.resetPasswordForEmail(email),
    );
  },
};

type Step = [name: string, args: unknown[]];

// What `from` gives before the client is loaded: it notes each step the caller
// chains and, when awaited, loads the client and replays them on its builder.
// Like that builder, a step changes the query and hands back the same one.
function deferredQuery(table: string): QueryBuilder {
  const steps: Step[] = [];
  const run = async (): Promise<unknown> => {
    let backend: BackendClient | null;
    try {
      backend = await loadSupabase();
    } catch (failure) {
      // As the client's builder answers a request that met a network failure.
      return { data: null, error: failure, count: null, status: 0, statusText: '' };
    }
    let query = (backend ? backend.from(table) : createNullQueryBuilder()) as unknown as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    for (const [name, args] of steps) {
      query = query[name](...args) as typeof query;
    }
    return query;
  };
  const query: object = new Proxy(
    {},
    {
      get(_target, property) {
        if (typeof property !== 'string') return undefined;
        if (property === 'then') {
          return (
            onFulfilled?: (value: unknown) => unknown,
            onRejected?: (reason: unknown) => unknown,
          ) => run().then(onFulfilled, onRejected);
        }
        return (...args: unknown[]) => {
          steps.push([property, args]);
          return query;
        };
      },
    },
  );
  return query as QueryBuilder;
}

export const supabase = {
  auth,

  from(table: string): QueryBuilder {
    if (!hasBackend()) return createNullQueryBuilder() as unknown as QueryBuilder;
    return deferredQuery(table);
  },

  rpc(fn: string, params: Record<string, unknown> = {}): PromiseLike<BackendResult<unknown>> {
    return withClient<BackendResult<unknown>>(
      () => ({ data: null, error: notConfigured() }),
      (error) => ({ data: null, error, count: null }),
      (backend) => backend.rpc(fn, params),
    );
  },
};
