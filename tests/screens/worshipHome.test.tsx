// The worship tab: the daily visit bonus (also when the saved history comes
// back late), the card once both pickers are confirmed, and one worship to
// its end with the points toast.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { altarScale, HomeScreen } from '@/components/worship/HomeScreen';
import { God } from '@/constants/gods';
import { computeResponsiveScale } from '@/hooks/useResponsiveScale';
import { NO_CHANGE_BANNER_MS } from '@/hooks/useZaleoWorkflow';
import { i18n } from '@/services/i18n';
import { useConfigStore } from '@/stores/configStore';
import { useHistoryStore } from '@/stores/historyStore';
import { usePracticeStore } from '@/stores/practiceStore';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';
import { resetFakeAudio } from '@/tests/support/fakeAudio';
import { fakeRouter } from '@/tests/support/fakeRouter';
import { resetFakeMicrophone } from '@/tests/support/fakeRecorder';

// babel-jest hoists jest.mock above the imports, so each factory loads its module inside the
// function; a name imported at the top would not be ready when the factory runs.
jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);
jest.mock('@/services/audio', () => require('@/tests/support/fakeAudio').fakeAudioModule);
jest.mock('@/services/recorder', () => require('@/tests/support/fakeRecorder').fakeRecorderModule);
jest.mock(
  '@/services/worshipApi',
  () => jest.requireActual('@/tests/support/serviceStandIns').worshipApiModule,
);
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);
jest.mock(
  '@/services/storeReview',
  () => jest.requireActual('@/tests/support/serviceStandIns').noStoreReviewModule,
);

/**
 * Months count from 0, so 2 is March, and the time is local: TODAY has to name the same local
 * calendar day.
 */
const MORNING = new Date(2027, 2, 10, 9, 0, 0);
const TODAY = '2027-03-10';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Lets a chain of promises run through up to 20 turns without moving the fake clock, so toasts and
 * countdowns keep the time they have left.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
const logins = () => useHistoryStore.getState().history.filter((item) => item.type === 'login');
const points = () => useHistoryStore.getState().stat.totalScore;

function confirm(picker: 'offerings' | 'incense', ...choices: string[]) {
  if (picker === 'offerings') {
    press('添加供品');
    choices.forEach(press);
    press('确定供品');
  } else {
    // Two buttons carry this name and getByRole would throw on both, so the first is taken.
    fireEvent.press(screen.getAllByRole('button', { name: '添加香火' })[0]);
    choices.forEach(press);
    press('确定香火');
  }
}

// Key-value storage answers on the next turn (setImmediate), which stays real.
function historyReloaded(): Promise<void> {
  const { persist } = useHistoryStore;
  return new Promise((resolve) => {
    // A hydration that is already over sends no further event, so the flag is asked first;
    // otherwise the promise would stay open and the test setup would hang.
    if (persist.hasHydrated()) resolve();
    else persist.onFinishHydration(() => resolve());
  });
}

beforeEach(async () => {
  // With setImmediate faked as well, the storage reply would wait for a clock that nothing moves,
  // and the next line would not finish.
  jest.useFakeTimers({ now: MORNING, doNotFake: ['setImmediate'] });
  // Has to come before resetAll: a hydration that ends later would merge the saved history over
  // the reset state.
  await historyReloaded();
  useConfigStore.getState().setConfig({ language: 'zh-Hans' });
  await i18n.changeLanguage('zh-Hans');
  resetFakeAudio();
  resetFakeMicrophone();
  // Leaves a balance of 10, from which the sums below start: the visit adds 9 and makes 19.
  useHistoryStore.getState().resetAll();
  useUserStore.setState({ userId: null });
  usePracticeStore.setState({ lamps: [] });
  const config = useZaleoConfigStore.getState();
  // The altar choices live in a store outside the screen, so without these three lines one test's
  // offerings would still stand on the next one's table.
  config.setFozu(God.Bodhisattva);
  config.setGongpin([]);
  config.setIncense(0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the daily visit bonus', () => {
  it('comes with the first mount of a day, for 4000 ms, and once', async () => {
    const first = render(<HomeScreen />);
    expect(screen.getByText('今日获得 9 功缘点')).toBeTruthy();
    expect(logins()).toEqual([{ type: 'login', created: MORNING.getTime(), score: 9 }]);
    expect(points()).toBe(19);
    expect(useHistoryStore.getState().lastVisit).toBe(TODAY);
    await tick(4000);
    expect(screen.queryByText('今日获得 9 功缘点')).toBeNull();
    first.unmount();

    // A second mount on the same day pays nothing, so the history keeps its single login.
    render(<HomeScreen />).unmount();
    expect(logins()).toHaveLength(1);

    // Just 15 hours and 5 minutes have passed since the first visit, but the calendar day is new,
    // so the bonus is paid again: 19 + 9 = 28.
    jest.setSystemTime(new Date(2027, 2, 11, 0, 5, 0));
    render(<HomeScreen />);
    expect(logins()).toHaveLength(2);
    expect(points()).toBe(28);
  });

  // The screen may mount before the saved history has been read back.
  it.each([
    ['today', TODAY, 25, 0],
    ['yesterday', '2027-03-09', 34, 1],
  ])(
    'waits for a late reload: a visit saved %s (%s) leaves %d points',
    async (_c, saved, total, n) => {
      // Written in the shape zustand's persist reads back, with the version beside the state. From
      // the 25 saved points, a visit already counted today leaves 25, and one saved yesterday
      // earns 25 + 9 = 34.
      await AsyncStorage.setItem(
        'radara-history',
        JSON.stringify({
          state: { history: [], stat: { totalDays: 2, totalScore: 25 }, lastVisit: saved },
          version: 0,
        }),
      );
      // Started but not awaited, so that the screen mounts while the store still holds its reset
      // state. Nothing may be paid yet, because the saved lastVisit is not known.
      const reload = useHistoryStore.persist.rehydrate();
      render(<HomeScreen />);
      expect(logins()).toEqual([]);
      await act(async () => {
        await reload;
      });
      expect(logins()).toHaveLength(n);
      expect(points()).toBe(total);
      expect(useHistoryStore.getState().lastVisit).toBe(TODAY);
      // The toast has to agree with the history: it shows just in the row that paid the bonus.
      expect(screen.queryByText('今日获得 9 功缘点') !== null).toBe(n === 1);
    },
  );
});

describe('the altar and the card', () => {
  it('mounts the card once both pickers are confirmed, also with nothing chosen', () => {
    render(<HomeScreen />);
    confirm('offerings');
    expect(screen.queryByRole('button', { name: '开始拜香' })).toBeNull();
    // The confirm counts, not the choice: the altar is still empty here, yet the second confirm
    // brings the card.
    confirm('incense');
    expect(screen.getByRole('button', { name: '开始拜香' })).toBeTruthy();
    // Confirming again while the card waits leaves it waiting.
    confirm('offerings', '鲜花');
    expect(screen.getByRole('button', { name: '开始拜香' })).toBeTruthy();
  });

  it('runs one worship: the sticks burn, then the altar clears and the points won show', async () => {
    // A fixed draw keeps the reward of this worship repeatable; it comes to 3 points below.
    jest.spyOn(Math, 'random').mockReturnValue(0.4);
    render(<HomeScreen />);
    // The visit bonus is the latest points added when the worship starts.
    expect(useHistoryStore.getState().lastAddScore).toBe(9);
    // Two sticks and two offerings cost one point each: 19 - 2 - 2 = 15.
    confirm('incense', '2根');
    confirm('offerings', '鲜花', '水果');
    expect(points()).toBe(15);

    press('开始拜香');
    // Half of the 15 s rite. The sticks shrink evenly from 100 to 22, so they stand at 100 - 78 /
    // 2 = 61.
    await tick(7500);
    expect(screen.getByTestId('incense-sticks')).toHaveStyle({ height: 61 });
    await tick(7500);
    expect(screen.getByText('拜香完成')).toBeTruthy();
    // Declines the spoken prayer; the worship still ends and pays its points.
    press('下次再说');
    await settle();

    // The toast has to name this reward and not the 9 of the visit, which was the latest gain
    // until now. The balance goes from 15 to 18.
    expect(screen.getByText('拜香结束，获得3功缘点')).toBeTruthy();
    expect(points()).toBe(18);
    expect(useZaleoConfigStore.getState()).toMatchObject({
      selectedGongpin: [],
      selectedIncense: 0,
    });
    expect(screen.queryByRole('button', { name: '开始拜香' })).toBeNull();
    expect(screen.queryByTestId('incense-sticks')).toBeNull();
    expect(screen.getByText('添加供品')).toBeTruthy();
    await tick(4000);
    expect(screen.queryByText('拜香结束，获得3功缘点')).toBeNull();
    jest.mocked(Math.random).mockRestore();
  });
});

describe('the altar during the rite', () => {
  const lamp = {
    id: 'lamp-1',
    userId: '__local_practice_user__',
    sourceSessionId: null,
    wish: '愿家人平安',
    litAt: new Date(MORNING.getTime() - 3_600_000).toISOString(),
    oilRefilledAt: new Date(MORNING.getTime() - 3_600_000).toISOString(),
    updatedAt: MORNING.toISOString(),
    deletedAt: null,
  };
  const banner = () => screen.queryByText('拜香过程中不能修改');

  // fireEvent calls the handler of the piece itself, whatever lies over it on the screen, so each
  // piece has to refuse on its own and cannot rely on a covering layer.
  it('refuses every piece with the banner: nothing opens, is paid or changes', async () => {
    usePracticeStore.setState({ lamps: [lamp] });
    render(<HomeScreen />);
    confirm('incense', '1根');
    confirm('offerings', '鲜花');
    press('开始拜香');
    // Taken after the start, when the stick and the flowers are already paid (19 - 2 = 17), so a
    // later difference comes from a tap that should have been refused.
    const before = { points: points(), config: useZaleoConfigStore.getState() };
    fakeRouter.push.mockClear();

    const pieces: [string, () => void][] = [
      ['the offering table', () => press('添加供品')],
      [
        'the incense burner',
        () => fireEvent.press(screen.getAllByRole('button', { name: '添加香火' })[0]),
      ],
      ['a lamp', () => press('查看心灯愿望')],
      ['the wish', () => press('修改祈愿：身体健康')],
      ['the deity name', () => press('观音菩萨')],
      ['the merit box', () => press('功德箱')],
    ];
    // The banner stays 2000 ms, so the six taps fall at 0, 2, 4, 6, 8 and 10 s, inside the 15 s
    // rite. A list of more than eight pieces would tap after its end.
    for (const [piece, tap] of pieces) {
      tap();
      // The name of the piece is part of the compared value so that a failure tells which one let
      // the tap through.
      expect({ piece, banner: banner() !== null }).toEqual({ piece, banner: true });
      // The banner goes after a while; the next refusal shows it anew.
      await tick(NO_CHANGE_BANNER_MS);
      expect(banner()).toBeNull();
    }
    for (const opened of ['确定供品', '确定香火', '续灯', '确定']) {
      expect(screen.queryByRole('button', { name: opened })).toBeNull();
    }
    expect(fakeRouter.push).not.toHaveBeenCalled();
    expect(points()).toBe(before.points);
    expect(useZaleoConfigStore.getState()).toMatchObject({
      selectedGongpin: before.config.selectedGongpin,
      selectedIncense: before.config.selectedIncense,
      selectedFozu: before.config.selectedFozu,
      prayerText: before.config.prayerText,
    });
  });
});

describe('the scaled layout', () => {
  // null means that the altar is not magnified. That holds for 390 by 844 and also for 800 by 600,
  // which is as wide as the first window but half as high.
  it.each([
    [800, 1200, 1.55],
    [390, 844, null],
    [800, 600, null],
  ])('a window %d by %d magnifies the altar by %p', (width, height, expected) => {
    const { isTabletOrLarge, scale } = computeResponsiveScale(width, height);
    const magnified = altarScale(isTabletOrLarge, scale);
    expect(magnified).toBe(expected);
    // Skipped for the null rows. At 1.55 an area of 380 by 670 becomes 380 × 1.55 = 589 wide and
    // 670 × 1.55 = 1038.5 high, which still fits into 800 by 1200.
    if (magnified) expect([380 * magnified, 670 * magnified]).toEqual([589, 1038.5]);
  });
});
