/*
 * Drives the sign-in form through its labels and buttons, with the backend calls, the router and
 * the browser replaced by mocks. The mocks for the work after login append to one shared list, so
 * a test can check the order of the steps as well as their presence: user id, history migration,
 * profile, chant sync, then navigation. Failures are injected at different points of that chain to
 * show which ones stop it. The email check and the Apple button are tested on their own, without
 * the sign-in chain.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DialogHost } from '@/components/common/DialogHost';
import { AppleSignInButton } from '@/components/my/AppleSignInButton';
import { validateEmail } from '@/components/my/signIn';
import { SignInScreen } from '@/components/my/SignInScreen';
import { openInBrowser } from '@/services/browser';
import { i18n } from '@/services/i18n';
import { useChantStore } from '@/stores/chantStore';
import { useHistoryStore } from '@/stores/historyStore';
import { useUserStore } from '@/stores/userStore';
import { clearDialogs, expectDialog } from '@/tests/support/dialogs';
import { fakeRouter } from '@/tests/support/fakeRouter';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);
jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
jest.mock('@/services/browser', () => ({ openInBrowser: jest.fn(() => Promise.resolve()) }));

/**
 * Shared log of the steps after login. It is a constant array that the mocks close over, so the
 * setup empties it by length instead of assigning a new one.
 */
const steps: string[] = [];
const login = jest.fn();
const forgetPassword = jest.fn();
const migrateToAccount = jest.fn();
const loadProfile = jest.fn();
const sync = jest.fn();

beforeEach(async () => {
  clearDialogs();
  fakeRouter.reset();
  steps.length = 0;
  await act(() => i18n.changeLanguage('zh-Hans'));
  login.mockReset().mockResolvedValue({ id: 'user-1' });
  forgetPassword.mockReset().mockResolvedValue(undefined);
  // push returns the new length; void discards it so that the mock resolves to undefined.
  migrateToAccount.mockReset().mockImplementation(async () => void steps.push('migrate'));
  loadProfile.mockReset().mockImplementation(async () => void steps.push('profile'));
  sync.mockReset().mockImplementation(async () => {
    steps.push('sync');
    return true;
  });
  // Navigation goes into the same log, which lets a test prove that the route changes after the
  // data work and not during it.
  fakeRouter.replace.mockImplementation((route: string) => steps.push(`replace ${route}`));
  useUserStore.setState({
    userId: null,
    loginFrom: '/',
    login,
    forgetPassword,
    loadProfile,
    // Replaces the store's own setter with one that logs the call and still stores the id, since a
    // later test reads userId back from the store.
    setUserId: (userId) => {
      steps.push(`setUserId ${userId}`);
      useUserStore.setState({ userId });
    },
  });
  useHistoryStore.setState({ migrateToAccount });
  useChantStore.setState({ sync });
});

/**
 * The dialog host is rendered beside the screen because error messages are shown as dialogs;
 * without it findByText would have no message to find.
 */
function renderScreen() {
  render(
    <>
      <SignInScreen />
      <DialogHost />
    </>,
  );
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('邮箱'), email);
  fireEvent.changeText(screen.getByLabelText('密码'), password);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: '登录 / 注册' }));

describe('validateEmail', () => {
  it.each([
    ['a@b.c', true],
    ['  someone@example.com  ', true],
    ['someone@example', false],
    ['', false],
    ['   ', false],
    ['a b@c.d', false],
    ['ab@c.d e', false],
    ['ab@c .de', false],
  ])('%j is %s', (email, valid) => expect(validateEmail(email)).toBe(valid));
});

describe('SignInScreen', () => {
  it('signs in with the trimmed address and the password as typed, then ties the data in order', async () => {
    renderScreen();
    // The address has outer blanks that must go; the password has outer and inner blanks that must
    // all reach the backend, since trimming it would change the secret the user typed.
    fill('  someone@example.com ', ' pass word ');
    submit();
    // Navigation is the last step, so once it has happened the log is complete and can be compared
    // as a whole.
    await waitFor(() => expect(fakeRouter.replace).toHaveBeenCalledWith('/'));
    expect(login).toHaveBeenCalledWith('someone@example.com', ' pass word ');
    expect(steps).toEqual(['setUserId user-1', 'migrate', 'profile', 'sync', 'replace /']);
  });

  // The first row breaks both rules at once and expects the address message, which fixes the order
  // of the two checks. The second row has a valid address, so its 7 characters are the only reason
  // to refuse, one short of the required 8.
  it.each([
    [
      'an invalid address before a short password',
      'someone@example',
      '1234567',
      '请输入有效的邮箱地址',
    ],
    ['a password of 7 characters', 'a@b.c', '1234567', '密码长度至少需 8 位'],
    ['an address with a blank inside', 'some one@example.com', '12345678', '请输入有效的邮箱地址'],
  ])('refuses %s without calling the backend', async (_case, email, password, message) => {
    renderScreen();
    fill(email, password);
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expectDialog('登录失败');
    expect(login).not.toHaveBeenCalled();
  });

  // The rows cover three treatments: a known backend message is translated, an unknown one is
  // passed through unchanged, and the two network wordings, native and browser, lead to the same
  // text.
  it.each([
    ['a wrong password', new Error('Invalid login credentials'), '邮箱或密码错误'],
    [
      'an unknown backend message as it is',
      new Error('Signups not allowed for this instance'),
      'Signups not allowed for this instance',
    ],
    [
      'a lost connection',
      new TypeError('Network request failed'),
      '网络连接失败，请检查网络设置后重试',
    ],
    [
      'a lost connection in a browser',
      new TypeError('Failed to fetch'),
      '网络连接失败，请检查网络设置后重试',
    ],
  ])('shows %s and stays signed out', async (_case, error, message) => {
    login.mockRejectedValue(error);
    renderScreen();
    fill('a@b.c', '12345678');
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expectDialog('登录失败');
    // An empty log means that not even the user id was set. The typed address must also survive,
    // so that the user can try again without retyping it.
    expect(steps).toEqual([]);
    expect(screen.getByLabelText('邮箱').props.value).toBe('a@b.c');
  });

  it('reports an unknown error when the backend gives no user', async () => {
    // A login that resolves without a user is not a success: it has to end in an error message and
    // leave the route alone.
    login.mockResolvedValue(null);
    renderScreen();
    fill('a@b.c', '12345678');
    submit();
    expect(await screen.findByText('未知错误')).toBeTruthy();
    expect(fakeRouter.replace).not.toHaveBeenCalled();
  });

  it('stays open signed in when linking the history fails, and does not merge chants', async () => {
    // The rejection replaces the implementation that logs "migrate", so the expected log holds
    // only the user id step. That id is kept although the chain stops, and the sync and the
    // navigation are not reached.
    migrateToAccount.mockRejectedValue(new Error('本机数据库不可用'));
    renderScreen();
    fill('a@b.c', '12345678');
    submit();
    expect(await screen.findByText('本机数据库不可用')).toBeTruthy();
    expect(steps).toEqual(['setUserId user-1']);
    expect(useUserStore.getState().userId).toBe('user-1');
    expect(sync).not.toHaveBeenCalled();
    expect(fakeRouter.replace).not.toHaveBeenCalled();
  });

  it('completes when only the chant merge fails, with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Unlike a failed migration, a failed sync does not end the sign-in: it is only logged as a
    // warning and the screen still navigates away.
    sync.mockRejectedValue(new Error('disk full'));
    renderScreen();
    fill('a@b.c', '12345678');
    submit();
    await waitFor(() => expect(fakeRouter.replace).toHaveBeenCalledWith('/'));
    expect(warn).toHaveBeenCalledWith('[SignIn] chant sync failed', expect.any(Error));
    warn.mockRestore();
  });

  it('runs one sign-in at a time', async () => {
    // Placeholder until the Promise executor below stores its resolve function here, which lets
    // the test decide when the login ends.
    let finish: (user: { id: string }) => void = () => {};
    login.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderScreen();
    fill('a@b.c', '12345678');
    submit();
    // While the login is pending, the disabled button and the locked field are what keep a second
    // attempt from starting.
    await waitFor(() => expect(screen.getByRole('button', { name: '登录 / 注册' })).toBeDisabled());
    expect(screen.getByLabelText('邮箱').props.editable).toBe(false);
    // Resolving inside act lets the remaining steps and their state updates run before the call
    // count is read.
    await act(async () => finish({ id: 'user-1' }));
    expect(login).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of reset mails expected: 0 when the field is empty, 1 for a
  // valid address, which is trimmed before it is sent.
  it.each([
    ['an empty field', '', '请输入有效的邮箱地址', 0],
    ['a valid address', ' a@b.c ', '重置密码邮件已发送，若未收到请检查垃圾箱', 1],
  ])('forgot password with %s', async (_case, email, message, mails) => {
    renderScreen();
    fireEvent.changeText(screen.getByLabelText('邮箱'), email);
    fireEvent.press(screen.getByRole('link', { name: '忘记密码?' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expectDialog('重置密码');
    expect(forgetPassword).toHaveBeenCalledTimes(mails);
    if (mails) expect(forgetPassword).toHaveBeenCalledWith('a@b.c');
  });

  it('goes back when it can, else to the worship tab', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(fakeRouter.replace).toHaveBeenCalledWith('/');
    // Only from here on does the router report a history, so the first press had to fall back to
    // replacing the route and the second one goes back.
    fakeRouter.canGoBack.mockReturnValue(true);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(fakeRouter.back).toHaveBeenCalledTimes(1);
  });

  it('toggles the password between hidden and shown', () => {
    renderScreen();
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: '隐藏密码' })).toBeTruthy();
  });

  // The title is looked up in the script in use, and only the end of the address is compared, so
  // the test does not depend on the host.
  it.each([
    ['zh-Hans', '《澄禾用户协议》', '/terms'],
    ['zh-Hant', '《澄禾使用者協議》', '/zh-Hant/terms'],
  ])('opens the terms page in the script in use (%s)', async (language, title, path) => {
    await act(() => i18n.changeLanguage(language));
    renderScreen();
    fireEvent.press(screen.getByText(title));
    // The setup does not reset openInBrowser, so calls can carry over from an earlier row; the
    // last call is the one this press made.
    expect(jest.mocked(openInBrowser)).toHaveBeenLastCalledWith(
      expect.stringMatching(`${path}$`),
    );
  });
});

describe('AppleSignInButton', () => {
  it.each([
    ['zh-Hans', '通过 Apple 登录'],
    ['zh-Hant', '透過 Apple 登入'],
  ])('in %s: names itself, and takes no press while loading', async (language, label) => {
    await act(() => i18n.changeLanguage(language));
    const onPress = jest.fn();
    const { rerender } = render(<AppleSignInButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same button is rendered again as loading. It keeps its accessible name, and the count
    // has to stay at 1 after another press.
    rerender(<AppleSignInButton onPress={onPress} loading />);
    const button = screen.getByRole('button', { name: label });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
