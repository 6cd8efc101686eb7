// The wish lamps on the offering table: which stand where, the badge towards
// the lamp history, and the sheet that refuels or relights a lamp.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DialogHost } from '@/components/common/DialogHost';
import { flameLook } from '@/components/worship/AnimatedFlame';
import { oilPercent } from '@/components/worship/LampSheet';
import { tablePlaces, TempleLamps } from '@/components/worship/TempleLamps';
import type { Lamp } from '@/constants/practice';
import { i18n } from '@/services/i18n';
import { useConfigStore } from '@/stores/configStore';
import { usePracticeStore } from '@/stores/practiceStore';
import { useUserStore } from '@/stores/userStore';
import { clearDialogs, expectDialog } from '@/tests/support/dialogs';
import { fakeRouter } from '@/tests/support/fakeRouter';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);
// The sheets read the safe-area insets, which the root layout provides in the app.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));

const NOW = new Date(2027, 2, 10, 9, 0, 0).getTime();
const HOUR_MS = 60 * 60 * 1000;

// A lamp lit `litHoursAgo` ago and refilled `refilledHoursAgo` ago.
function lamp(id: string, litHoursAgo: number, refilledHoursAgo = litHoursAgo, extra = {}): Lamp {
  // Without a third argument the lamp was never refilled: lamp('x', 60) has both times 60 hours
  // back. extra is spread last so that it can replace a field, such as deletedAt.
  return {
    id,
    userId: '__local_practice_user__',
    sourceSessionId: null,
    wish: `愿望${id}`,
    litAt: new Date(NOW - litHoursAgo * HOUR_MS).toISOString(),
    oilRefilledAt: new Date(NOW - refilledHoursAgo * HOUR_MS).toISOString(),
    updatedAt: new Date(NOW).toISOString(),
    deletedAt: null,
    ...extra,
  };
}

/**
 * b0 is the newest at 1 hour, and each next lamp is an hour older. One filling lasts 72 hours, so
 * these few still burn, while the lamps of goneOut start at 80 hours.
 */
const burning = (count: number) => Array.from({ length: count }, (_, i) => lamp(`b${i}`, i + 1));
const goneOut = (count: number) => Array.from({ length: count }, (_, i) => lamp(`o${i}`, 80 + i));

/**
 * renderLamps puts the current mock into the store, so the sheet calls it in place of the store's
 * own action.
 */
let refuelLamp: jest.Mock;

function renderLamps(lamps: Lamp[]) {
  // syncError is cleared here, so a test that needs one has to set it after this call or from
  // within the refuel.
  usePracticeStore.setState({ lamps, syncError: '', refuelLamp });
  return render(
    <View>
      <TempleLamps />
      <DialogHost />
    </View>,
  );
}

// Under fake timers a store change is drawn once the timers move on.
const changeStores = (change: () => void) =>
  act(() => {
    change();
    jest.advanceTimersByTime(16);
  });

/**
 * queryAll gives an empty list when no lamp stands, which the expected count of 0 needs; getAll
 * would throw.
 */
const lampButtons = () => screen.queryAllByRole('button', { name: '查看心灯愿望' });
/**
 * The index follows the order of drawing, with the left side before the right.
 */
const placeOf = (index: number) =>
  StyleSheet.flatten(screen.getAllByTestId('lamp-place')[index].props.style);

beforeEach(async () => {
  // The oil level depends on the time since the last refill, so the clock has to stand at NOW for
  // the percentages to come out exactly.
  jest.useFakeTimers({ now: NOW });
  useConfigStore.getState().setConfig({ language: 'zh-Hans' });
  await i18n.changeLanguage('zh-Hans');
  useUserStore.setState({ userId: null });
  fakeRouter.reset();
  clearDialogs();
  // Moves just the refill and update times of the one lamp and leaves litAt alone. If it changed
  // nothing in the store, the sheet would go on showing the old oil level.
  refuelLamp = jest.fn(async (id: string) => {
    const refilled = new Date(Date.now()).toISOString();
    usePracticeStore.setState((state) => ({
      lamps: state.lamps.map((kept) =>
        kept.id === id ? { ...kept, oilRefilledAt: refilled, updatedAt: refilled } : kept,
      ),
    }));
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TempleLamps on the table', () => {
  it.each([
    ['no lamp at all', [] as Lamp[]],
    ['only a deleted lamp', [lamp('d', 1, 1, { deletedAt: new Date(NOW).toISOString() })]],
  ])('draws nothing with %s', (_case, lamps) => {
    renderLamps(lamps);
    // The surrounding View is left without children, so neither the lamps nor the dialog host draw
    // even an empty box.
    expect(screen.toJSON()).toMatchObject({ children: null });
  });

  it('five lit: the four newest stand, and the badge counts one more and opens the lamp history', () => {
    // Of the six lamps one is deleted and four stand, so the badge says 1. Counting the deleted
    // one as well would make it 2.
    renderLamps([...burning(5), lamp('gone', 1, 1, { deletedAt: new Date(NOW).toISOString() })]);
    expect(lampButtons()).toHaveLength(4);
    // The newest stands in front on the left.
    expect(placeOf(0)).toMatchObject({ left: 18, top: 0, zIndex: 25 });
    press('还有 1 盏');
    expect(fakeRouter.push).toHaveBeenCalledWith('/my/lamps');
  });

  it('three lit: two on the left, the second alone on the right, 20 from the edge', () => {
    renderLamps(burning(3));
    // In the left pair the front place is nearer the edge with zIndex 25; the one behind is 24
    // further in, 18 higher and has zIndex 24. A lamp alone on its side gets a place of its own,
    // 20 from the edge and 4 up.
    expect([0, 1, 2].map(placeOf)).toEqual([
      { position: 'absolute', left: 18, top: 0, zIndex: 25 },
      { position: 'absolute', left: 42, top: -18, zIndex: 24 },
      { position: 'absolute', right: 20, top: -4, zIndex: 25 },
    ]);
    expect(screen.queryByText(/盏/)).toBeNull();
  });

  // Lamps gone out are relit only from the history: the way there shows with them.
  it.each([
    ['four lit and three gone out', 4, 3, 4, '3 盏已熄灭'],
    ['none lit and two gone out', 0, 2, 0, '2 盏已熄灭'],
  ])('%s: the lamps that burn, and a badge to the history', (_c, lit, out, shown, badge) => {
    renderLamps([...burning(lit), ...goneOut(out)]);
    // In the first row the four burning lamps stand and the badge counts only those gone out. In
    // the second no lamp stands at all, and the badge has to show by itself.
    expect(lampButtons()).toHaveLength(shown);
    press(badge);
    expect(fakeRouter.push).toHaveBeenCalledWith('/my/lamps');
  });

  it('places two lamps a side as the table does: the older in front on the right', () => {
    // The first of the two goes behind here, while on the left the first one stands in front.
    // Swapping the entries would put the newer lamp before the older.
    expect(tablePlaces('right', 2)).toEqual([
      { right: 42, top: -18, zIndex: 24 },
      { right: 18, top: 0, zIndex: 25 },
    ]);
  });

  // The factor runs evenly from 0.75 to 1 and the opacity from 0.6 to 1. At half oil that is 0.75
  // + 0.25 × 0.5 = 0.875 and 0.6 + 0.4 × 0.5 = 0.8.
  it.each([
    [1, 1, 1],
    [0.5, 0.875, 0.8],
    [0, 0.75, 0.6],
  ])('a flame at oil level %d has size factor %d and opacity %d', (level, factor, opacity) => {
    const look = flameLook(level);
    // Compared with a tolerance, since sums of such fractions can be off in the last binary
    // digits.
    expect(look.factor).toBeCloseTo(factor, 10);
    expect(look.opacity).toBeCloseTo(opacity, 10);
  });

  // 0.004 is 0.4 %, yet it reads 1: a lamp that still has a little oil is not shown as empty.
  it.each([
    [0.004, 1],
    [0.5, 50],
    [1, 100],
  ])('oil level %d reads %d %%', (level, percent) => {
    expect(oilPercent(level)).toBe(percent);
  });
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Carries the refuel promise and the state changes behind it to their end without moving the
 * clock.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

describe('the lamp sheet', () => {
  it('a guest refuels a lamp: the bar fills, the lit time and the place stay', async () => {
    // A sync failure left over from an account says nothing to a guest.
    renderLamps([lamp('a', 1), lamp('b', 60, 60)]);
    // Set after the render because renderLamps clears it.
    changeStores(() => usePracticeStore.setState({ syncError: '心灯尚未同步' }));
    // The second button is b, alone on the right. Its oil is 60 of 72 hours old, so 12 / 72 = 16.7
    // % is left, which reads 17 %.
    fireEvent.press(lampButtons()[1]);
    expect(screen.getByText('愿望b')).toBeTruthy();
    const litLine = screen.getByText(/点亮$/).props.children;
    expect(screen.getByText('灯油约剩 17%')).toBeTruthy();

    press('添油续灯三天');
    await settle();
    expect(refuelLamp).toHaveBeenCalledWith('b');
    expect(screen.getByText('灯油已添满，可以再亮三天。')).toBeTruthy();
    expect(screen.getByText('灯油约剩 100%')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('lamp-sheet-oil').props.style).width).toBe('100%');
    expect(screen.getByText(/点亮$/).props.children).toEqual(litLine);
    // The place goes by the lit time and not by the refill: b stays on the right although its oil
    // is now fresher than that of a.
    expect(placeOf(1)).toMatchObject({ right: 20 });
  });

  it('a signed-in refuel whose sync fails says the cloud is not synced yet', async () => {
    useUserStore.setState({ userId: 'user-1' });
    // The promise resolves although the sync failed, so syncError is the one sign of it. The guest
    // above had the same text in the store and was not told.
    refuelLamp.mockImplementation(async () => {
      usePracticeStore.setState({ syncError: '心灯尚未同步' });
    });
    renderLamps([lamp('a', 1)]);
    fireEvent.press(lampButtons()[0]);
    press('添油续灯三天');
    await settle();
    expect(screen.getByText('已在本机添油，云端尚未同步，请联网后重试。')).toBeTruthy();
  });

  it('a refuel the device could not save is told, and the button works again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A rejection means that the refill was not even saved on the device, unlike the failed sync
    // above, so the success line must not appear.
    refuelLamp.mockRejectedValueOnce(new Error('database is locked'));
    renderLamps([lamp('a', 1)]);
    fireEvent.press(lampButtons()[0]);
    press('添油续灯三天');
    await settle();
    // The dialog carries its text in the title; a message that is undefined or empty passes alike.
    expect(expectDialog('添油没有成功，请稍后再试').message ?? '').toBe('');
    expect(screen.queryByText('灯油已添满，可以再亮三天。')).toBeNull();
    // If the busy state outlived the error, the button would stay disabled and the refuel could
    // not be tried again.
    expect(screen.getByRole('button', { name: '添油续灯三天' })).toBeEnabled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[Lamp]'), expect.anything());
    warn.mockRestore();
  });

  it('offers to relight a lamp that went out after it was tapped', () => {
    // 71.9 of 72 hours leave 6 minutes of oil, enough for the lamp to stand on the table and be
    // tapped.
    renderLamps([lamp('a', 1), lamp('b', 71.9, 71.9)]);
    fireEvent.press(lampButtons()[1]);
    // Moves the date without running a timer. An hour later the lamp is at 72.9 hours and has gone
    // out.
    act(() => jest.setSystemTime(NOW + HOUR_MS));
    // The same lamps in a new array: the store reports a change, and the sheet draws again and
    // reads the later clock.
    changeStores(() => usePracticeStore.setState((state) => ({ lamps: [...state.lamps] })));
    expect(screen.getByText('这盏灯已经熄灭，可以重新点亮')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新点亮' })).toBeTruthy();
  });

  it.each([
    ['signing in', 'user-1'],
    ['signing out', null],
  ])('%s closes the sheet', (_case, next) => {
    // Starts from the opposite state, so that setting next is a real change: null before signing
    // in, 'user-1' before signing out.
    useUserStore.setState({ userId: next === null ? 'user-1' : null });
    renderLamps([lamp('a', 1)]);
    fireEvent.press(lampButtons()[0]);
    expect(screen.getByText('我的心灯')).toBeTruthy();
    changeStores(() => useUserStore.setState({ userId: next }));
    expect(screen.queryByText('我的心灯')).toBeNull();
  });

  it('"✕" closes the sheet', () => {
    renderLamps([lamp('a', 1)]);
    fireEvent.press(lampButtons()[0]);
    // Goes two levels up from the title and looks for the button in there, so one of the same name
    // elsewhere cannot match. Nesting the title differently would move this search.
    const sheet = screen.getByText('我的心灯').parent?.parent;
    fireEvent.press(within(sheet!).getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('我的心灯')).toBeNull();
  });
});
