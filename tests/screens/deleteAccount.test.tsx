/*
 * Exercises account deletion at three levels: the `deleteAccount` function, the helper that
 * removes stored chant keys, and the screen that asks for confirmation and reports the outcome.
 * The site request and the stores' reset, init and logout actions are stubs that push a name into
 * the shared `steps` array, so a test compares the whole order of work with one list. Storage is
 * held in memory and checked by key. Setup before each test puts back a signed-in user, a session
 * token and stubs that succeed; a case then replaces just the stub whose failure it studies.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DialogHost } from '@/components/common/DialogHost';
import { DeleteAccountScreen } from '@/components/my/DeleteAccountScreen';
import { clearChantAsyncStorageKeys } from '@/services/accountDeletion';
import { i18n } from '@/services/i18n';
import { requestAccountDeletion } from '@/services/siteApi';
import { supabase } from '@/services/supabase';
import { deleteAccount } from '@/stores/accountDeletion';
import { useChantStore } from '@/stores/chantStore';
import { useConfigStore } from '@/stores/configStore';
import { useHistoryStore } from '@/stores/historyStore';
import { usePracticeStore } from '@/stores/practiceStore';
import { usePrayerStore } from '@/stores/prayerStore';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';
import { clearDialogs, expectDialog } from '@/tests/support/dialogs';
import { fakeRouter } from '@/tests/support/fakeRouter';
import { memoryStorage } from '@/tests/support/memoryStorage';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);
jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);
// Spreading the real module keeps its other exports working; just the deletion request is
// replaced.
jest.mock('@/services/siteApi', () => ({
  ...jest.requireActual('@/services/siteApi'),
  requestAccountDeletion: jest.fn(),
}));

/**
 * One log shared by the site stub and the store stubs, which is what makes order across modules
 * comparable. It is emptied in place because the stubs close over this array.
 */
const steps: string[] = [];
const record =
  (name: string) =>
  async (..._args: unknown[]): Promise<void> => {
    steps.push(name);
  };

/**
 * `setState` merges, so a case can later replace one action, such as `reset`, and still have the
 * recording `init` from here.
 */
function stubStores() {
  usePrayerStore.setState({ reset: jest.fn(record('prayers.reset')) });
  useChantStore.setState({
    reset: jest.fn(record('chants.reset')),
    init: jest.fn(record('chants.init')),
  });
  usePracticeStore.setState({
    reset: jest.fn(record('practice.reset')),
    init: jest.fn(record('practice.init')),
  });
  useHistoryStore.setState({ resetAll: jest.fn(() => void steps.push('history.resetAll')) });
  useZaleoConfigStore.setState({
    clearCustomGodInfo: jest.fn(() => void steps.push('ownGod.clear')),
  });
  useConfigStore.setState({ resetConfig: jest.fn(() => void steps.push('config.reset')) });
  useUserStore.setState({
    userId: 'user-1',
    logout: jest.fn(async () => {
      steps.push('logout');
      // The stub clears the id as a sign-out would, so the `init` calls that follow run with no
      // user, and tests can check the signed-out state itself as well as the call.
      useUserStore.setState({ userId: null });
    }),
  });
}

/**
 * A null token yields a null session without an error, which is the signed-out answer and not a
 * failed lookup.
 */
const withSession = (token: string | null) =>
  jest.spyOn(supabase.auth, 'getSession').mockResolvedValue({
    data: { session: token ? ({ access_token: token } as never) : null },
    error: null,
  });

beforeEach(async () => {
  steps.length = 0;
  clearDialogs();
  fakeRouter.reset();
  memoryStorage.reset();
  await act(() => i18n.changeLanguage('zh-Hans'));
  // Cases overwrite store actions and `userId` through `setState`, which `restoreAllMocks` does
  // not undo, so the stubs have to be installed again for each test.
  stubStores();
  withSession('token-1');
  // `mockReset` drops a rejection set by an earlier case before the succeeding, recording
  // implementation goes back in.
  jest
    .mocked(requestAccountDeletion)
    .mockReset()
    .mockImplementation(async () => {
      steps.push('site.delete');
      return null;
    });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The site comes first, so its refusal leaves the device untouched. The two `init` calls come
 * after `logout`, when the user id is already null, and so load guest data.
 */
const FULL_ORDER = [
  'site.delete',
  'prayers.reset',
  'chants.reset',
  'practice.reset',
  'history.resetAll',
  'ownGod.clear',
  'config.reset',
  'logout',
  'chants.init',
  'practice.init',
];

describe('deleteAccount', () => {
  it('has the site delete the account, then clears the device in order and signs out', async () => {
    memoryStorage.items.set('chant_day_device_id', 'd');
    memoryStorage.items.set('chant_sound_3', 'false');
    memoryStorage.items.set('daily_reminder_enabled', 'true');
    // This key has neither cleared prefix and must survive. `resetConfig` is a stub here, so the
    // check covers key removal alone.
    memoryStorage.items.set('radara-config', '{}');
    await expect(deleteAccount()).resolves.toEqual({ leftOnDevice: [] });
    expect(requestAccountDeletion).toHaveBeenCalledWith('token-1');
    // The resets receive the id as an argument, and it must be the id held before `logout` sets it
    // to null.
    expect(jest.mocked(usePrayerStore.getState().reset)).toHaveBeenCalledWith('user-1');
    expect(jest.mocked(usePracticeStore.getState().reset)).toHaveBeenCalledWith('user-1');
    expect(steps).toEqual(FULL_ORDER);
    const keys = [...memoryStorage.items.keys()];
    expect(keys.filter((key) => key.startsWith('chant_') || key.startsWith('daily_'))).toEqual([]);
    expect(keys).toContain('radara-config');
  });

  // Each row lacks one of the two requirements while the other is present, so either absence alone
  // must stop the deletion before the site is asked.
  it.each([
    ['no session token', null, 'user-1'],
    ['no user id', 'token-1', null],
  ])('with %s refuses with "请先登录" and sends nothing', async (_case, token, userId) => {
    withSession(token);
    useUserStore.setState({ userId });
    await expect(deleteAccount()).rejects.toThrow('请先登录');
    expect(steps).toEqual([]);
  });

  it('leaves everything in place when the site refuses', async () => {
    // The rejection replaces the implementation that records `site.delete`. The request therefore
    // leaves no entry, and an empty `steps` means that no local cleanup began.
    jest.mocked(requestAccountDeletion).mockRejectedValue(new Error('请求失败: 500'));
    await expect(deleteAccount()).rejects.toThrow('请求失败: 500');
    expect(steps).toEqual([]);
    expect(useUserStore.getState().userId).toBe('user-1');
  });

  it('after a failed cleanup step still signs out, reloads the guest stores and names what was left', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('database is locked');
    // Practice is the third local step. Prayers and chants are already cleared by then, so the
    // result names practice and everything after it, including steps that were never tried. Logout
    // and both `init` calls still run.
    usePracticeStore.setState({
      reset: jest.fn(async () => {
        throw failure;
      }),
    });
    await expect(deleteAccount()).resolves.toEqual({
      leftOnDevice: ['practice', 'history', 'ownGod', 'settings', 'chantKeys', 'reminder'],
    });
    expect(steps).toEqual([
      'site.delete',
      'prayers.reset',
      'chants.reset',
      'logout',
      'chants.init',
      'practice.init',
    ]);
    expect(useUserStore.getState().userId).toBeNull();
    // The warning must carry the same error object, so the cause of the stopped cleanup is not
    // lost when the promise resolves.
    expect(warn).toHaveBeenCalledWith('[deleteAccount] local cleanup incomplete', failure);
  });

  it('removes every chant key the app writes or once wrote, and no other key', async () => {
    // The samples mix fixed keys with keys that end in an id or a date, so removal cannot rest on
    // a list of exact names.
    const chantKeys = [
      'chant_day_device_id',
      'chant_day_snapshot_4_2026-03-01',
      'chant_today_4_2026-02-28',
      'chant_sound_4',
    ];
    const otherKeys = ['muyu_custom_settings_v1', 'daily_reminder_time', 'user-store'];
    for (const key of [...chantKeys, ...otherKeys]) memoryStorage.items.set(key, '1');
    await clearChantAsyncStorageKeys();
    const left = [...memoryStorage.items.keys()];
    // The first check finds chant keys that stayed, the second finds other keys that went. Both
    // give the offending names on failure.
    expect(left.filter((key) => chantKeys.includes(key))).toEqual([]);
    expect(otherKeys.filter((key) => !left.includes(key))).toEqual([]);
  });

  it('removes nothing from storage when no chant key is stored', async () => {
    memoryStorage.items.set('muyu_custom_settings_v1', '{}');
    // The spy sits on the default export of the mocked storage module. With no matching key,
    // `multiRemove` must not be called even with an empty list.
    const multiRemove = jest.spyOn(
      jest.requireMock('@react-native-async-storage/async-storage').default,
      'multiRemove',
    );
    await clearChantAsyncStorageKeys();
    expect(multiRemove).not.toHaveBeenCalled();
    expect(memoryStorage.items.has('muyu_custom_settings_v1')).toBe(true);
  });
});

describe('DeleteAccountScreen', () => {
  // The confirmation and result dialogs are drawn by `DialogHost`, so it has to be mounted beside
  // the screen.
  function renderScreen() {
    render(
      <>
        <DeleteAccountScreen />
        <DialogHost />
      </>,
    );
  }

  // A string name matches in full, so this finds the screen's button and not the dialog's shorter
  // 确认注销.
  const pressDelete = () => fireEvent.press(screen.getByRole('button', { name: '确认注销账户' }));

  it('changes nothing when the confirmation is cancelled', async () => {
    renderScreen();
    pressDelete();
    expectDialog('确认注销账户');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() =>
      expect(screen.queryByText('账户注销后无法恢复，确定要继续吗？')).toBeNull(),
    );
    expect(steps).toEqual([]);
  });

  it('deletes on confirmation and ends on the worship tab', async () => {
    renderScreen();
    pressDelete();
    fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    await waitFor(() => expect(fakeRouter.replace).toHaveBeenCalledWith('/'));
    expect(steps).toEqual(FULL_ORDER);
  });

  it('tells the user what stayed on the device when the cleanup stopped', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Settings fail after the history and own-god steps have passed, so three items remain:
    // settings, chant keys and the reminder. They are the three bullets expected below.
    useConfigStore.setState({
      resetConfig: jest.fn(() => {
        throw new Error('storage full');
      }),
    });
    renderScreen();
    pressDelete();
    fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    // An incomplete local cleanup still ends in navigation, because the account itself is gone.
    await waitFor(() => expect(fakeRouter.replace).toHaveBeenCalledWith('/'));
    expectDialog('账户已注销');
    expect(
      screen.getByText(
        '账户已注销并已退出登录，但本机以下数据未能清除：\n· 应用设置\n· 念佛计数的本机缓存\n· 每日提醒',
      ),
    ).toBeTruthy();
  });

  it('shows the failure and stays when the site refuses', async () => {
    jest.mocked(requestAccountDeletion).mockRejectedValue(new Error('请求失败: 503'));
    renderScreen();
    pressDelete();
    fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    expect(await screen.findByText('请求失败: 503')).toBeTruthy();
    expectDialog('注销失败');
    expect(fakeRouter.replace).not.toHaveBeenCalled();
    // The button must be usable again after a refusal, so the user can retry without leaving the
    // screen.
    expect(screen.getByRole('button', { name: '确认注销账户' })).toBeEnabled();
  });
});
