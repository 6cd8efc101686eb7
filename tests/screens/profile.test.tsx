/*
 * Drives the profile screen through showing the address, editing the nickname, signing out and
 * opening the deletion screen. The account call and the store actions are replaced by mocks, while
 * the screen and the dialogs are really drawn. A nickname goes to the account first and reaches
 * the user store only when that succeeded, so the failure tests check that the store still holds
 * the old name. The sign-out tests read the order of events from the shared steps list.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AuthRetryableFetchError } from '@supabase/supabase-js';

import { DialogHost } from '@/components/common/DialogHost';
import { ProfileScreen } from '@/components/my/ProfileScreen';
import { i18n } from '@/services/i18n';
import { supabase } from '@/services/supabase';
import { useChantStore } from '@/stores/chantStore';
import { usePracticeStore } from '@/stores/practiceStore';
import { useUserStore } from '@/stores/userStore';
import { clearDialogs, expectDialog } from '@/tests/support/dialogs';
import { fakeRouter } from '@/tests/support/fakeRouter';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);
jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));

const updateUser = jest.fn();
const steps: string[] = [];

beforeEach(async () => {
  clearDialogs();
  fakeRouter.reset();
  steps.length = 0;
  await act(() => i18n.changeLanguage('zh-Hans'));
  updateUser.mockReset().mockResolvedValue({ data: {}, error: null });
  // Replaces just this method on the real client object; the restore after each test puts the
  // original back.
  jest.spyOn(supabase.auth, 'updateUser').mockImplementation(updateUser);
  useUserStore.setState({
    userId: 'user-1',
    email: 'someone@example.com',
    username: '善男信女',
    loadProfile: jest.fn(async () => {}),
    logout: jest.fn(async () => {
      steps.push('logout');
      useUserStore.setState({ userId: null });
    }),
  });
  useChantStore.setState({ init: jest.fn(async () => void steps.push('chants.init')) });
  usePracticeStore.setState({ init: jest.fn(async () => void steps.push('practice.init')) });
});

afterEach(() => jest.restoreAllMocks());

function renderScreen() {
  render(
    <>
      <ProfileScreen />
      <DialogHost />
    </>,
  );
}

/**
 * Opens the editor, types the name and presses save. It does not wait for the save, so callers
 * have to await the outcome.
 */
function editTo(name: string) {
  fireEvent.press(screen.getByRole('button', { name: '修改' }));
  fireEvent.changeText(screen.getByLabelText('昵称'), name);
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
}

describe('ProfileScreen', () => {
  it('reloads the profile on mount and shows the address', () => {
    renderScreen();
    expect(useUserStore.getState().loadProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByText('someone@example.com')).toBeTruthy();
    expect(screen.queryByText(/Apple 隐藏邮箱/)).toBeNull();
  });

  // The hint about a hidden address appears for an Apple relay address and not when there is no
  // address at all.
  it.each([
    ['no address', null, '暂时无法读取邮箱', false],
    ['a relay address', 'x1@privaterelay.appleid.com', 'x1@privaterelay.appleid.com', true],
  ])('with %s', (_case, email, shown, hint) => {
    useUserStore.setState({ email });
    renderScreen();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/Apple 隐藏邮箱/) !== null).toBe(hint);
  });

  // Both inputs end as the same two characters: the first loses its outer spaces, the second the
  // NUL and the lone high surrogate at its end.
  it.each([
    ['trimmed', '  莲心  '],
    // The account's metadata would keep them, and every later read would carry them.
    ['without a NUL or a half surrogate pair', '莲\u0000心\ud800'],
  ])('saves a nickname %s to the account first, then shows it', async (_case, typed) => {
    renderScreen();
    editTo(typed);
    // getByText does not match the value of an input, so finding the name means that the editor
    // has closed.
    await waitFor(() => expect(screen.getByText('莲心')).toBeTruthy());
    expect(updateUser).toHaveBeenCalledWith({ data: { nickname: '莲心' } });
    expect(useUserStore.getState().username).toBe('莲心');
  });

  it.each([['spaces only', '   ', '昵称不能为空']])(
    'refuses a nickname of %s',
    async (_case, name, message) => {
      renderScreen();
      editTo(name);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(updateUser).not.toHaveBeenCalled();
    },
  );

  it('refuses a display name over 20 characters taken from the account', async () => {
    // 21 characters are one over the limit. The name comes from the store and is saved unedited,
    // so the check cannot rely on the input field having limited what was typed.
    useUserStore.setState({ username: '一'.repeat(21) });
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: '修改' }));
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('昵称不能超过20个字')).toBeTruthy();
    expect(updateUser).not.toHaveBeenCalled();
  });

  // The auth client can report a failure in its result or by rejecting; both must lead to the same
  // dialog and leave the editor open.
  it.each([
    [
      'an error result',
      () => updateUser.mockResolvedValue({ data: {}, error: { message: 'JWT expired' } }),
    ],
    ['a throw', () => updateUser.mockRejectedValue(new Error('JWT expired'))],
  ])('keeps editing and the old name after %s', async (_case, arrange) => {
    // Runs after the shared setup, so it overrides the successful answer given there.
    arrange();
    renderScreen();
    editTo('莲心');
    expect(await screen.findByText('JWT expired')).toBeTruthy();
    expectDialog('保存失败');
    expect(useUserStore.getState().username).toBe('善男信女');
    // The typed name stays in the field, so the user can try again without typing it anew.
    expect(screen.getByLabelText('昵称').props.value).toBe('莲心');
  });

  // The status picks the message: 503 means a server answered, 0 means that no answer came.
  it.each([
    // The auth client's reason for a gateway answer it could not read is "{}".
    [
      'a 503 of the auth backend',
      new AuthRetryableFetchError('{}', 503),
      '网络请求失败，请稍后重试',
    ],
    [
      'no connection',
      new AuthRetryableFetchError('Failed to fetch', 0),
      '网络连接失败，请检查网络设置后重试',
    ],
  ])('tells a readable cause after %s', async (_case, error, message) => {
    updateUser.mockResolvedValue({ data: { user: null }, error });
    renderScreen();
    editTo('莲心');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('{}')).toBeNull();
    expectDialog('保存失败');
    expect(useUserStore.getState().username).toBe('善男信女');
    expect(screen.getByLabelText('昵称').props.value).toBe('莲心');
  });

  it('signs out after the confirmation, reloads both stores and ends on the worship tab', async () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    expectDialog('确认退出');
    fireEvent.press(screen.getByRole('button', { name: '退出' }));
    await waitFor(() => expect(fakeRouter.replace).toHaveBeenCalledWith('/'));
    // logout has to come first, or the stores would reload while the old user is still signed in.
    // The two inits may run in either order, hence the sort.
    expect(steps.slice(0, 1)).toEqual(['logout']);
    expect(steps.slice(1).sort()).toEqual(['chants.init', 'practice.init']);
  });

  it('does nothing when the sign-out is cancelled', async () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // Gives pending promises a chance to settle, so a sign-out started despite the cancel would
    // show up in steps.
    await act(async () => {});
    expect(steps).toEqual([]);
  });

  it('opens the deletion screen', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('link', { name: '注销账户' }));
    expect(fakeRouter.push).toHaveBeenCalledWith('/my/delete-account');
  });
});
