// Answers the local backend never gives (it confirms sign-ups at once): a
// backend that holds new accounts until the e-mail address is confirmed.
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
} from '@supabase/supabase-js';

import { EmailConfirmationRequiredError, useUserStore } from '@/stores/userStore';

// The auth calls are bare mocks, but isBackendUnreachable stays the library's own check, so the
// real error classes built in the tests decide which path loadProfile takes.
jest.mock('@/services/supabase', () => ({
  supabase: {
    auth: {
      signUp: jest.fn(),
      signInWithPassword: jest.fn(),
      signOut: jest.fn(),
      signOutLocally: jest.fn(),
      getUser: jest.fn(),
      getStoredSessionUser: jest.fn(),
      resetPasswordForEmail: jest.fn(),
    },
  },
  isBackendUnreachable: jest.requireActual('@supabase/supabase-js').isAuthRetryableFetchError,
}));

/**
 * This is the same object the store receives, so an answer set on it here is what the store gets.
 */
const mockAuth = jest.requireMock<{ supabase: { auth: Record<string, jest.Mock> } }>(
  '@/services/supabase',
).supabase.auth;

const EMAIL = 'lotus@example.test';
/**
 * The identities matter: the default list stands for a new account, and an empty one for an
 * address that is already registered.
 */
const user = (identities: unknown[] = [{ id: 'identity-1' }]) => ({
  id: 'user-1',
  email: EMAIL,
  identities,
});
const session = { access_token: 'token' };
/**
 * Failures arrive as a resolved { data, error } pair, not as a rejection, so the store has to look
 * at error itself.
 */
const answer = (data: unknown, error: unknown = null) => Promise.resolve({ data, error });

beforeEach(() => {
  // Resetting also removes the answers set by earlier tests, so a method that a test leaves unset
  // returns undefined. The store outlives each test and is put back separately.
  jest.resetAllMocks();
  useUserStore.setState({ userId: null, email: null, isLoggingIn: false });
});

describe('sign-up that waits for an e-mail confirmation', () => {
  it('asks for the confirmation and signs nobody in', async () => {
    mockAuth.signUp.mockReturnValue(answer({ user: user(), session: null }));
    // The catch turns the rejection into a value, so both its class and its message can be
    // checked. Had login resolved, the result would fail the class check.
    const failure = await useUserStore
      .getState()
      .login(EMAIL, 'lotus-seed-8')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EmailConfirmationRequiredError);
    expect((failure as Error).message).toBe(
      '注册成功，请先打开邮箱中的确认邮件完成验证，然后再登录',
    );
    // A sign-up that yields a new user without a session must stop here; trying the password would
    // only replace the request for confirmation with a sign-in error.
    expect(mockAuth.signInWithPassword).not.toHaveBeenCalled();
    expect(useUserStore.getState()).toMatchObject({
      userId: null,
      email: null,
      isLoggingIn: false,
    });
  });

  it('treats a known address (a user without identities) as already registered', async () => {
    // The sign-up reports no error and no session, as in the test above. Only the empty identities
    // list tells the store to try the password.
    mockAuth.signUp.mockReturnValue(answer({ user: user([]), session: null }));
    mockAuth.signInWithPassword.mockReturnValue(answer({ user: user(), session }));
    await expect(useUserStore.getState().login(EMAIL, 'lotus-seed-8')).resolves.toMatchObject({
      id: 'user-1',
    });
    expect(mockAuth.signInWithPassword).toHaveBeenCalledWith({
      email: EMAIL,
      password: 'lotus-seed-8',
    });
    expect(useUserStore.getState()).toMatchObject({ userId: 'user-1', email: EMAIL });
  });

  // The first answer has no code and the second has a different message, so the store must
  // recognise either sign on its own.
  it.each([
    ['the older message', { message: 'User already registered', status: 422 }],
    [
      'the newer code',
      {
        message: 'A user with this email address has already been registered',
        status: 422,
        code: 'email_exists',
      },
    ],
  ])(
    'signs in with the password when the sign-up says the address is taken (%s)',
    async (_label, taken) => {
      mockAuth.signUp.mockReturnValue(answer({ user: null, session: null }, taken));
      mockAuth.signInWithPassword.mockReturnValue(answer({ user: user(), session }));
      await expect(useUserStore.getState().login(EMAIL, 'lotus-seed-8')).resolves.toMatchObject({
        id: 'user-1',
      });
      expect(mockAuth.signInWithPassword).toHaveBeenCalledTimes(1);
    },
  );

  it('throws the sign-in error of a known address that is not confirmed yet', async () => {
    const notConfirmed = { message: 'Email not confirmed', status: 400 };
    mockAuth.signUp.mockReturnValue(answer({ user: user([]), session: null }));
    mockAuth.signInWithPassword.mockReturnValue(
      answer({ user: null, session: null }, notConfirmed),
    );
    // toBe asks for the same error object, so the store must pass it on without wrapping it or
    // turning it into the confirmation error.
    await expect(useUserStore.getState().login(EMAIL, 'lotus-seed-8')).rejects.toBe(notConfirmed);
    expect(useUserStore.getState().userId).toBeNull();
  });

  it('gives no user for a password sign-in without a session', async () => {
    mockAuth.signInWithPassword.mockReturnValue(answer({ user: user(), session: null }));
    // The false skips the sign-up, which has no answer set here. A user without a session does not
    // count as signed in, so login gives null and the store stays empty.
    await expect(useUserStore.getState().login(EMAIL, 'lotus-seed-8', false)).resolves.toBeNull();
    expect(useUserStore.getState().userId).toBeNull();
  });
});

describe('setUserId', () => {
  it.each([
    ['the current id keeps', 'user-1', EMAIL],
    ['another id clears', 'user-2', null],
  ])('%s the e-mail address', (_case, next, email) => {
    // The address belongs to the id it was stored with: setting user-1 again keeps it, while
    // user-2 must not inherit it.
    useUserStore.setState({ userId: 'user-1', email: EMAIL });
    useUserStore.getState().setUserId(next);
    expect(useUserStore.getState()).toMatchObject({ userId: next, email });
  });
});

describe('loadProfile without an answer from the backend', () => {
  const stored = { id: 'user-1', email: EMAIL };

  // Status 0 and status 502 both come as the retryable error class, which is what makes the store
  // turn to the kept session; the status itself makes no difference here.
  it.each([
    ['offline', new AuthRetryableFetchError('fetch failed', 0)],
    ['a gateway error', new AuthRetryableFetchError('Bad Gateway', 502)],
  ])('%s, takes the user of the session kept on the device', async (_case, error) => {
    mockAuth.getUser.mockReturnValue(answer({ user: null }, error));
    mockAuth.getStoredSessionUser.mockResolvedValue(stored);
    await useUserStore.getState().loadProfile();
    expect(useUserStore.getState()).toMatchObject({ userId: 'user-1', email: EMAIL });
  });

  it('offline without a kept session, stays a guest', async () => {
    mockAuth.getUser.mockReturnValue(answer({ user: null }, new AuthRetryableFetchError('x', 0)));
    mockAuth.getStoredSessionUser.mockResolvedValue(null);
    await useUserStore.getState().loadProfile();
    expect(useUserStore.getState().userId).toBeNull();
  });

  // Here the failure is not an unreachable backend. The last case has neither user nor error, so a
  // missing user alone must not lead to the kept session.
  it.each([
    ['no session', new AuthSessionMissingError()],
    [
      'a session the backend refuses',
      new AuthApiError('User from sub claim does not exist', 403, 'user_not_found'),
    ],
    ['no backend', null],
  ])('with %s, does not look at the device', async (_case, error) => {
    mockAuth.getUser.mockReturnValue(answer({ user: null }, error));
    // A kept user is available on purpose: if the store did look, it would sign user-1 in and the
    // last check would fail too.
    mockAuth.getStoredSessionUser.mockResolvedValue(stored);
    await useUserStore.getState().loadProfile();
    expect(mockAuth.getStoredSessionUser).not.toHaveBeenCalled();
    expect(useUserStore.getState().userId).toBeNull();
  });
});

describe('logout', () => {
  it('drops the user id before the sign-out call answers', async () => {
    useUserStore.setState({ userId: 'user-1', email: EMAIL });
    // Starts as undefined, so the null check below also fails if signOut is never called.
    let seenDuringCall: string | null | undefined;
    // The mock reads the store at the moment of the call, before its answer resolves. Clearing the
    // id only after the answer would leave user-1 here.
    mockAuth.signOut.mockImplementation(() => {
      seenDuringCall = useUserStore.getState().userId;
      return answer(null);
    });
    await useUserStore.getState().logout();
    expect(seenDuringCall).toBeNull();
    expect(useUserStore.getState()).toMatchObject({ userId: null, email: null });
  });
});
