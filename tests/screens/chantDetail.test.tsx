// The chant counter under the router, on the real chant store over SQLite.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { DialogHost } from '@/components/common/DialogHost';
import ChantDetailRoute from '@/routes/chant/[id]';
import '@/services/i18n';
import { useChantStore } from '@/stores/chantStore';
import { clearDialogs, expectDialog } from '@/tests/support/dialogs';
import { fakeSounds, resetFakeAudio } from '@/tests/support/fakeAudio';
import { memoryStorage } from '@/tests/support/memoryStorage';
import { finishPendingTimers } from '@/tests/support/pendingTimers';

jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
jest.mock('@/services/audio', () => require('@/tests/support/fakeAudio').fakeAudioModule);
jest.mock('@/components/common/DatePickerDialog', () => require('@/tests/support/fakeDatePicker'));

jest.setTimeout(20_000);

const store = () => useChantStore.getState();
const realActions = { ...useChantStore.getState() };

let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

function renderCounter(path: string) {
  view = renderRouter(
    {
      _layout: () => (
        <>
          <Stack />
          <DialogHost />
        </>
      ),
      chant: () => <Text>念诵列表</Text>,
      'chant/[id]': ChantDetailRoute,
    },
    { initialUrl: path },
  );
  return view;
}

async function addChant(title = '早课', builtIn = 0): Promise<number> {
  return store().addChant(title, builtIn);
}

// renderRouter turns fake timers on; the database and storage stand-ins wait on
// them, so let what a test left running finish before the next one starts.
afterEach(() => finishPendingTimers());

beforeEach(async () => {
  jest.useRealTimers();
  useChantStore.setState({ ...realActions });
  await store().reset('nobody');
  useChantStore.setState({ todayCounts: {} });
  memoryStorage.reset();
  resetFakeAudio();
  clearDialogs();
});

// The stack draws its header natively; its title is a prop of the header's config.
const headerTitle = (): unknown =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').at(
    -1,
  )?.props.title;

const plusButton = () => screen.getByRole('button', { name: '+1，计数加一' });
const pressPlus = () => fireEvent.press(plusButton());

describe('chant counter', () => {
  it('shows the chant and counts a press with sound and today count', async () => {
    const id = await addChant();
    renderCounter(`/chant/${id}`);
    expect(await screen.findByText('已念：0遍，0天')).toBeTruthy();
    expect(screen.getByText('今日已念：0遍')).toBeTruthy();
    pressPlus();
    expect(await screen.findByText('已念：1遍，1天')).toBeTruthy();
    expect(screen.getByText('今日已念：1遍')).toBeTruthy();
    expect(fakeSounds[0].plays).toBe(1);
    expect(store().chants[id].count).toBe(1);
  });
});

const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('chant counter: route ids', () => {
  it.each(['0', '-3', 'abc'])('sends id %p back to the list at once', async (param) => {
    renderCounter(`/chant/${param}`);
    expect(await screen.findByText('念诵列表')).toBeTruthy();
    expect(pathname()).toBe('/chant');
  });

  it('sends a chant that is not there back after the load', async () => {
    const id = await addChant();
    await store().deleteChant(id);
    renderCounter(`/chant/${id}`);
    expect(await screen.findByText('念诵列表')).toBeTruthy();
  });

  it('keeps one sound switch per chant, however the id is written', async () => {
    const id = await addChant();
    await AsyncStorage.setItem(`chant_sound_${id}`, 'false');
    renderCounter(`/chant/0${id}`);
    await screen.findByText('已念：0遍，0天');
    const menu = () => fireEvent.press(screen.getByRole('button', { name: '更多操作' }));
    menu();
    // The stored "false" reads as off.
    await screen.findByRole('button', { name: '打开计数声音' });
    fireEvent.press(screen.getAllByRole('button', { name: '取消' }).at(-1)!);
    pressPlus();
    expect(await screen.findByText('已念：1遍，1天')).toBeTruthy();
    expect(fakeSounds[0].plays).toBe(0);

    menu();
    fireEvent.press(await screen.findByRole('button', { name: '打开计数声音' }));
    await waitFor(() => expect(memoryStorage.items.get(`chant_sound_${id}`)).toBe('true'));
    expect([...memoryStorage.items.keys()]).not.toContain(`chant_sound_0${id}`);
  });
});

describe('chant counter: presses', () => {
  it('ignores a second press within 300 ms and counts one after it', async () => {
    const id = await addChant();
    renderCounter(`/chant/${id}`);
    await screen.findByText('已念：0遍，0天');
    pressPlus();
    pressPlus();
    expect(await screen.findByText('今日已念：1遍')).toBeTruthy();
    await waitFor(() => expect(store().chants[id].count).toBe(1));
    await wait(100);
    expect(store().chants[id].count).toBe(1);
    expect(fakeSounds[0].plays).toBe(1);
    await wait(350);
    pressPlus();
    expect(await screen.findByText('今日已念：2遍')).toBeTruthy();
    expect(fakeSounds[0].plays).toBe(2);
  });

  it('tells the user when a press could not be stored, and shows the stored count', async () => {
    const id = await addChant();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useChantStore.setState({ plusOne: jest.fn(() => Promise.reject(new Error('disk full'))) });
    renderCounter(`/chant/${id}`);
    await screen.findByText('已念：0遍，0天');
    pressPlus();
    expect(await screen.findByText('这一遍没有记上，请再点一次')).toBeTruthy();
    expect(screen.getByText('已念：0遍，0天')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[Chant] plusOne failed', expect.any(Error));

    useChantStore.setState({ plusOne: realActions.plusOne });
    await wait(350);
    pressPlus();
    expect(await screen.findByText('已念：1遍，1天')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('这一遍没有记上，请再点一次')).toBeNull());
    warn.mockRestore();
  });

  it('shows a press before its write lands, and takes it back when the write fails', async () => {
    const id = await addChant();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const repo = jest.requireActual<typeof import('@/services/chantRepository')>(
      '@/services/chantRepository',
    );
    let fail: (error: Error) => void = () => {};
    const write = jest.spyOn(repo, 'countPlusOne').mockImplementationOnce(
      () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    );
    renderCounter(`/chant/${id}`);
    await screen.findByText('已念：0遍，0天');
    pressPlus();
    expect(await screen.findByText('今日已念：1遍')).toBeTruthy();
    expect(screen.getByText('已念：1遍，0天')).toBeTruthy();

    await act(async () => fail(new Error('disk full')));
    expect(await screen.findByText('这一遍没有记上，请再点一次')).toBeTruthy();
    expect(screen.getByText('今日已念：0遍')).toBeTruthy();
    expect(screen.getByText('已念：0遍，0天')).toBeTruthy();
    write.mockRestore();
    warn.mockRestore();
  });

  it('logs a tap-sound failure and still counts', async () => {
    const id = await addChant();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderCounter(`/chant/${id}`);
    await screen.findByText('已念：0遍，0天');
    fakeSounds[0].play = () => {
      throw new Error('no audio');
    };
    pressPlus();
    expect(await screen.findByText('已念：1遍，1天')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('Play sound error:', expect.any(Error));
    error.mockRestore();
  });

  it('releases the player and pushes when the screen closes', async () => {
    const id = await addChant();
    const flushPush = jest.fn(() => Promise.resolve());
    useChantStore.setState({ flushPush });
    const { unmount } = renderCounter(`/chant/${id}`);
    await screen.findByText('已念：0遍，0天');
    unmount();
    expect(fakeSounds[0].released).toBe(true);
    expect(flushPush).toHaveBeenCalled();
  });
});

describe('chant counter: loading', () => {
  it('shows a failed load with a retry instead of waiting forever', async () => {
    const id = await addChant('晚课');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useChantStore.setState({
      chants: {},
      loadOne: jest.fn(() => Promise.reject(new Error('database locked'))),
    });
    renderCounter(`/chant/${id}`);
    expect(await screen.findByText('加载失败，请重试')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[Chant] load chant failed', expect.any(Error));

    useChantStore.setState({ loadOne: realActions.loadOne });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('已念：0遍，0天')).toBeTruthy();
    expect(headerTitle()).toBe('晚课');
    warn.mockRestore();
  });
});

describe('chant counter: rename and delete', () => {
  async function openMenuRow(name: string) {
    fireEvent.press(await screen.findByRole('button', { name: '更多操作' }));
    fireEvent.press(await screen.findByRole('button', { name }));
  }

  it.each([
    ['   ', '名称不能为空'],
    ['一二三四五六七八九十一二三四五', '名称不能超过14个字'],
  ])('refuses the name %p', async (name, message) => {
    const id = await addChant();
    renderCounter(`/chant/${id}`);
    await openMenuRow('修改念诵名称');
    fireEvent(screen.getByLabelText('修改念诵名称'), 'changeText', name);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(expectDialog('提示').message).toBe(message);
    expect(store().chants[id].title).toBe('早课');
  });

  it('saves a trimmed name, which the header then shows', async () => {
    const id = await addChant();
    renderCounter(`/chant/${id}`);
    await openMenuRow('修改念诵名称');
    expect(screen.getByLabelText('修改念诵名称').props.value).toBe('早课');
    fireEvent(screen.getByLabelText('修改念诵名称'), 'changeText', '  晚课  ');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(headerTitle()).toBe('晚课'));
    expect(store().chants[id].title).toBe('晚课');
  });

  it('keeps the dialog open with a message when renaming fails', async () => {
    const id = await addChant();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useChantStore.setState({ renameChant: jest.fn(() => Promise.reject(new Error('locked'))) });
    renderCounter(`/chant/${id}`);
    await openMenuRow('修改念诵名称');
    fireEvent(screen.getByLabelText('修改念诵名称'), 'changeText', '晚课');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(expectDialog('错误').message).toBe('保存失败'));
    expect(screen.getByLabelText('修改念诵名称')).toBeTruthy();
    warn.mockRestore();
  });

  it('deletes after confirming and goes back to the list', async () => {
    const id = await addChant();
    renderCounter(`/chant/${id}`);
    await openMenuRow('删除');
    expect(screen.getByText('删除后，会清除对应的已念诵的次数，确定删除？')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: '删除' }).at(-1)!);
    expect(await screen.findByText('念诵列表')).toBeTruthy();
    expect(store().chants[id]).toBeUndefined();
  });

  it('tells a failed delete and stays', async () => {
    const id = await addChant();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useChantStore.setState({ deleteChant: jest.fn(() => Promise.reject(new Error('locked'))) });
    renderCounter(`/chant/${id}`);
    await openMenuRow('删除');
    fireEvent.press(screen.getAllByRole('button', { name: '删除' }).at(-1)!);
    await waitFor(() => expect(expectDialog('错误').message).toBe('删除失败'));
    expect(pathname()).toBe(`/chant/${id}`);
    warn.mockRestore();
  });
});
