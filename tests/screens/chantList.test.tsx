// The chant tab under the router, on the real chant and practice stores over SQLite.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { FlatList, Text } from 'react-native';

import { DialogHost } from '@/components/common/DialogHost';
import ChantRoute from '@/routes/(tabs)/chant';
import { LOCAL_PRACTICE_USER_ID } from '@/services/practiceRepository';
import '@/services/i18n';
import { useChantStore } from '@/stores/chantStore';
import { usePracticeStore } from '@/stores/practiceStore';
import { useUserStore } from '@/stores/userStore';
import { clearDialogs, expectDialog } from '@/tests/support/dialogs';
import { memoryStorage } from '@/tests/support/memoryStorage';
import { finishPendingTimers } from '@/tests/support/pendingTimers';

jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));

// Raises Jest's default limit of five seconds, since these tests run a whole router together with
// database work.
jest.setTimeout(20_000);

const store = () => useChantStore.getState();
/**
 * Holds the real actions for beforeEach, and also lets the first test bring init back halfway
 * through.
 */
const realActions = { ...useChantStore.getState() };
/**
 * The order matters: a title's position, counted from 1, is the built_in number the tests search
 * for. 心经 is fourth, so its chant has built_in 4.
 */
const BUILT_IN_TITLES = [
  '南无阿弥陀佛',
  '大慈大悲观世音菩萨',
  '六字大明咒',
  '心经',
  '金刚经',
  '药师咒',
];

/**
 * Kept outside renderList so that pathname() reads the router of the latest render.
 */
let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

/**
 * Mounts the real list route with a plain text in place of the counting page, so opening a chant
 * is judged by the path alone. DialogHost sits beside the Stack and stays mounted whichever route
 * is shown.
 */
function renderList() {
  view = renderRouter(
    {
      _layout: () => (
        <>
          <Stack />
          <DialogHost />
        </>
      ),
      chant: ChantRoute,
      'chant/[id]': () => <Text>计数页</Text>,
    },
    { initialUrl: '/chant' },
  );
  return view;
}

// renderRouter turns fake timers on; let the database work a test left running finish.
afterEach(() => finishPendingTimers());

beforeEach(async () => {
  // Real timers come back before the awaited resets, which could otherwise hang on a clock that
  // nobody advances. The mocked actions are replaced next, so both resets start from the real
  // store.
  jest.useRealTimers();
  useChantStore.setState({ ...realActions });
  await store().reset('nobody');
  await usePracticeStore.getState().reset(LOCAL_PRACTICE_USER_ID);
  memoryStorage.reset();
  clearDialogs();
});

const row = (title: string) => screen.getByRole('button', { name: title });

describe('chant list', () => {
  it('shows the six built-in places before the first load, and a tap opens one', async () => {
    // A promise that does not settle holds the list in its state before the first load, where the
    // places cannot come from stored chants.
    useChantStore.setState({ init: jest.fn(() => new Promise<void>(() => {})) });
    renderList();
    for (const title of BUILT_IN_TITLES) expect(row(title)).toBeTruthy();
    expect(screen.getAllByText('点进去念诵')).toHaveLength(6);
    // The real init returns before the tap, because nothing has loaded chants yet and the checks
    // below expect a stored one with a numeric id.
    useChantStore.setState({ init: realActions.init });
    fireEvent.press(row('心经'));
    await waitFor(() => expect(pathname()).toMatch(/^\/chant\/\d+$/));
    const chants = Object.values(store().chants);
    // Loading and opening together must leave exactly one chant for the place. A second row would
    // split the counts of one practice.
    expect(chants.filter((chant) => chant.built_in === 4)).toHaveLength(1);
  });

  it('opens a renamed built-in chant from its place, never making a second one', async () => {
    await store().init();
    const first = Object.values(store().chants).find((chant) => chant.built_in === 1)!;
    await store().renameChant(first.id, '我的佛号');
    renderList();
    expect(await screen.findByRole('button', { name: '我的佛号' })).toBeTruthy();
    // The place keeps its built-in title although the chant now has another name. The tap leads to
    // the id of the renamed chant, so the match goes by built_in and not by title.
    fireEvent.press(row('南无阿弥陀佛'));
    await waitFor(() => expect(pathname()).toBe(`/chant/${first.id}`));
    expect(Object.values(store().chants).filter((chant) => chant.built_in === 1)).toHaveLength(1);
    // Still the six chants from init. A title match would have made a seventh.
    expect(store().total).toBe(6);
  });

  it('tells a failed creation of a built-in chant', async () => {
    await store().init();
    const first = Object.values(store().chants).find((chant) => chant.built_in === 2)!;
    // Once its chant is deleted, the place has nothing to open, so a tap has to create the chant
    // through addChant.
    await store().deleteChant(first.id);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // init is stubbed so that showing the list does not load anything anew, and addChant rejects
    // to take the failing path.
    useChantStore.setState({
      init: jest.fn(() => Promise.resolve()),
      addChant: jest.fn(() => Promise.reject(new Error('disk full'))),
    });
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: '大慈大悲观世音菩萨' }));
    await waitFor(() => expect(expectDialog('错误').message).toBe('创建失败，请稍后重试'));
    expect(pathname()).toBe('/chant');
    warn.mockRestore();
  });

  it('shows a chant’s count, last time and its active goal’s bar', async () => {
    await store().init();
    const chant = Object.values(store().chants).find((c) => c.built_in === 3)!;
    // The goal starts from baseline 0 before counting begins, so the two plusOne calls below give
    // 2 of 108 on the bar.
    await usePracticeStore.getState().createGoal({
      chantId: chant.id,
      chantRemoteId: null,
      title: chant.title,
      baselineCount: 0,
      targetCount: 108,
      deadline: null,
    });
    await store().plusOne(chant.id);
    await store().plusOne(chant.id);
    renderList();
    expect(await screen.findByText('1天 · 2遍')).toBeTruthy();
    expect(screen.getByText('2/108')).toBeTruthy();
    // The pattern matches a time of today. Only the counted chant has one, so a second match would
    // mean a row shows a time it does not have.
    expect(screen.getAllByText(/^今天 \d\d:\d\d$/)).toHaveLength(1);
  });

  it('shows the other chants when one stored count is beyond 2^53', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await store().init();
    const odd = Object.values(store().chants).find((c) => c.built_in === 4)!;
    const { getDb } = await import('@/services/database');
    // The number is written into the SQL text because a JavaScript number cannot hold 2^53 + 1: as
    // a parameter, 9007199254740993 would be rounded to 9007199254740992 before it reached SQLite.
    await (
      await getDb()
    ).runAsync('UPDATE chants SET count = 9007199254740993 WHERE local_id = ?', odd.id);
    const counted = Object.values(store().chants).find((c) => c.built_in === 3)!;
    await store().plusOne(counted.id);
    renderList();
    // The unreadable chant drops out of the store when the list loads. Its place stays visible, as
    // the loop below finds all six titles, and the count of the other chant is kept.
    await waitFor(() => expect(store().chants[odd.id]).toBeUndefined());
    expect(await screen.findByText('1天 · 1遍')).toBeTruthy();
    for (const title of BUILT_IN_TITLES) expect(row(title)).toBeTruthy();
    warn.mockRestore();
  });
});

describe('adding an own chant', () => {
  async function openAdd() {
    fireEvent.press(await screen.findByRole('button', { name: '添加其它诵经' }));
  }
  const field = () => screen.getByLabelText('不超过14个字');

  // Three spaces count as empty, and the second name has 10 + 5 = 15 characters, one too many.
  // fireEvent calls the handler directly, so the field's maxLength does not cut the text and the
  // check on adding is reached.
  it.each([
    ['   ', '名称不能为空'],
    ['一二三四五六七八九十一二三四五', '名称不能超过14个字'],
  ])('refuses the name %p', async (name, message) => {
    renderList();
    await openAdd();
    fireEvent(field(), 'changeText', name);
    fireEvent.press(screen.getByRole('button', { name: '确定添加' }));
    expect(expectDialog('提示').message).toBe(message);
  });

  // Exactly 14 characters is the longest name allowed. Unlike a tap on a built-in place, adding
  // does not open the counting page.
  it('adds a name of 14 characters and stays on the list', async () => {
    renderList();
    await openAdd();
    expect(field().props.maxLength).toBe(14);
    fireEvent(field(), 'changeText', '一二三四五六七八九十一二三四');
    fireEvent.press(screen.getByRole('button', { name: '确定添加' }));
    expect(
      await screen.findByRole('button', { name: '一二三四五六七八九十一二三四' }),
    ).toBeTruthy();
    expect(pathname()).toBe('/chant');
  });

  it('refuses a third own chant', async () => {
    await store().init();
    await store().addChant('早课', 0);
    await store().addChant('晚课', 0);
    renderList();
    // Waits until the stored chants are on screen, so that the limit is tested against a loaded
    // list.
    await screen.findByRole('button', { name: '晚课' });
    await openAdd();
    // The refusal comes on the press that would open the name dialog, before a name can be typed.
    expect(expectDialog('提示').message).toBe('最多只能添加2条自定义念佛项');
  });

  it('counts two own chants of one name as one', async () => {
    await store().init();
    await store().addChant('早课', 0);
    // Both calls use one name. The list shows one row for them and counts one against the limit of
    // two, so the name dialog still opens.
    await store().addChant('早课', 0);
    renderList();
    await screen.findByRole('button', { name: '早课' });
    expect(screen.getAllByRole('button', { name: '早课' })).toHaveLength(1);
    await openAdd();
    expect(screen.getByText('请输入念诵的名称')).toBeTruthy();
  });

  it('keeps the dialog open with a message when adding fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useChantStore.setState({ addChant: jest.fn(() => Promise.reject(new Error('disk full'))) });
    renderList();
    await openAdd();
    fireEvent(field(), 'changeText', '早课');
    fireEvent.press(screen.getByRole('button', { name: '确定添加' }));
    await waitFor(() => expect(expectDialog('错误').message).toBe('添加失败，请稍后重试'));
    // The typed name survives the failure, so the user can try again without entering it anew.
    expect(field().props.value).toBe('早课');
    warn.mockRestore();
  });
});

describe('chant list: pull, paging and a change of user', () => {
  // Finds the list by its component type, because its refresh and end handlers are props that no
  // button or text leads to.
  const list = () => screen.UNSAFE_getByType(FlatList);

  it('clears the pull indicator when the refresh fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const refresh = jest.fn(() => Promise.reject(new Error('offline')));
    useChantStore.setState({ refresh });
    renderList();
    await screen.findByRole('button', { name: '心经' });
    // Calls the pull handler directly and lets act flush what follows. The failure has to end in a
    // warning and still reset the indicator, or the spinner would stay.
    await act(() => list().props.refreshControl.props.onRefresh());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(warn).toHaveBeenCalledWith('[Chant] refresh failed', expect.any(Error));
    warn.mockRestore();
  });

  it('asks for the next page at the end only once the first page is in', async () => {
    const loadMore = jest.fn(() => Promise.resolve());
    // With init pending, page stays at 0 and the list has no end handler. A request for more at
    // that moment would run ahead of the first page.
    useChantStore.setState({ init: jest.fn(() => new Promise<void>(() => {})), loadMore });
    renderList();
    expect(store().page).toBe(0);
    expect(list().props.onEndReached).toBeUndefined();
    act(() => useChantStore.setState({ page: 1 }));
    // list() looks the list up again after the state change, as the handler exists only in the
    // props of the new render.
    act(() => list().props.onEndReached());
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('loads the chants again when the signed-in user changes', async () => {
    const init = jest.fn(() => Promise.resolve());
    useChantStore.setState({ init });
    renderList();
    expect(init).toHaveBeenCalledTimes(1);
    await act(async () => {
      useUserStore.setState({ userId: 'user-1' });
    });
    expect(init).toHaveBeenCalledTimes(2);
    await act(async () => {
      // Signing out is a change of user too and loads a third time. It also leaves userId at null,
      // which beforeEach does not restore.
      useUserStore.setState({ userId: null });
    });
    expect(init).toHaveBeenCalledTimes(3);
  });
});
