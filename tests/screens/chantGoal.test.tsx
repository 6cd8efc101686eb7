// The goal card of a chant counter, on the real practice store over SQLite.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GoalPanel } from '@/components/chant/GoalPanel';
import { DialogHost } from '@/components/common/DialogHost';
import { toLocalDay, type ChantGoal } from '@/constants/practice';
import { LOCAL_PRACTICE_USER_ID } from '@/services/practiceRepository';
import '@/services/i18n';
import { usePracticeStore } from '@/stores/practiceStore';
import { clearDialogs, expectDialog } from '@/tests/support/dialogs';
import { datePick } from '@/tests/support/fakeDatePicker';

// Swaps in the web dialog, whose buttons the tests can find and press in the tree through
// DialogHost. Jest hoists this call above the imports, so GoalPanel already gets the replacement
// when it loads.
jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
jest.mock('@/components/common/DatePickerDialog', () =>
  jest.requireActual('@/tests/support/fakeDatePicker'),
);

/**
 * Shared by the panel, by goal() and by the store calls. A goal made with another chant id would
 * not belong to the panel under test.
 */
const CHANT_ID = 7;
const practice = () => usePracticeStore.getState();
/**
 * A copy of the store's state taken before a test runs. One test below replaces createGoal with a
 * rejecting mock, and beforeEach puts the real action back from here.
 */
const realActions = { ...usePracticeStore.getState() };
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * SafeAreaProvider holds its children back until it knows its insets, and no native side reports
 * them under Jest. Initial metrics make the panel render at once.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const panel = (count: number) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <GoalPanel chantId={CHANT_ID} chantRemoteId={null} title="心经" count={count} />
    <DialogHost />
  </SafeAreaProvider>
);

/**
 * setCount renders the same tree with another count, so React keeps GoalPanel mounted with its
 * state. That imitates a total that grows while the card is on screen.
 */
function renderPanel(count: number) {
  const view = render(panel(count));
  return { ...view, setCount: (next: number) => view.rerender(panel(next)) };
}

/**
 * Builds an active goal of 108 from baseline 0. The patch is spread last, so its fields win over
 * the defaults, and the random id keeps several goals of one test apart.
 */
function goal(patch: Partial<ChantGoal>): ChantGoal {
  const now = new Date().toISOString();
  return {
    id: `goal-${Math.random()}`,
    chantId: CHANT_ID,
    remoteId: null,
    userId: LOCAL_PRACTICE_USER_ID,
    titleSnapshot: '心经',
    baselineCount: 0,
    targetCount: 108,
    deadline: null,
    status: 'active',
    createdAt: now,
    completedAt: null,
    cancelledAt: null,
    updatedAt: now,
    ...patch,
  };
}

/**
 * getByRole throws when no button or more than one has the name. Where a dialog repeats a label of
 * the card, the tests therefore use getAllByRole instead of press.
 */
const button = (name: string) => screen.getByRole('button', { name });
const targetField = () => screen.getByLabelText('输入目标遍数');
const press = (name: string) => fireEvent.press(button(name));

beforeEach(async () => {
  // The real actions go back before reset is called, so that reset cannot run on a store that
  // still holds a mock from the test before.
  usePracticeStore.setState({ ...realActions });
  await practice().reset(LOCAL_PRACTICE_USER_ID);
  clearDialogs();
});

describe('goal editor', () => {
  it('opens with 108 and the presets fill the target', () => {
    renderPanel(0);
    expect(screen.getByText('为这次修行定一个遍数，每一遍都会从当前累计继续记录。')).toBeTruthy();
    press('设置目标');
    expect(targetField().props.value).toBe('108');
    // The presets show as selected by comparing with the current target: 108 is marked at the
    // start and loses the mark once 10000 is chosen.
    expect(button('108遍').props.accessibilityState.selected).toBe(true);
    press('1000遍');
    expect(targetField().props.value).toBe('1000');
    press('10000遍');
    expect(targetField().props.value).toBe('10000');
    expect(button('108遍').props.accessibilityState.selected).toBe(false);
  });

  // One case for each way to fail: below the range, a fraction, empty, one above the maximum of
  // 9999999, and no number. The refused text stays in the field so that it can be corrected.
  it.each(['0', '1.5', '', '10000000', 'abc'])('refuses the target %p', (text) => {
    renderPanel(0);
    press('设置目标');
    fireEvent(targetField(), 'changeText', text);
    press('开始这份愿心');
    expect(expectDialog('提示').message).toBe('请输入 1 到 9999999 之间的整数');
    expect(targetField().props.value).toBe(text);
  });

  // Both ends of the range are allowed, and spaces around the number are dropped, so ' 42 ' is
  // stored as 42.
  it.each([
    ['1', 1],
    ['9999999', 9999999],
    [' 42 ', 42],
  ])('accepts the target %p', async (text, target) => {
    // The total at the moment of saving becomes the baseline. With a count of 500 and a baseline
    // of 500 the new goal starts at 500 - 500 = 0, whatever was chanted before.
    renderPanel(500);
    press('设置目标');
    fireEvent(targetField(), 'changeText', text);
    press('开始这份愿心');
    expect(await screen.findByText(`已完成 0 / ${target} 遍`)).toBeTruthy();
    expect(practice().goals[0]).toMatchObject({ baselineCount: 500, targetCount: target });
    expect(screen.queryByLabelText('输入目标遍数')).toBeNull();
  });

  it('takes the deadline only from the date dialog, from today on, and clears it', () => {
    renderPanel(0);
    press('设置目标');
    press('完成日期，可不填（YYYY-MM-DD）');
    const today = toLocalDay(new Date());
    expect(screen.getByText(`日期起点 ${today}`)).toBeTruthy();
    expect(screen.getByText(`最早 ${today}`)).toBeTruthy();
    // The picker hands this date back when 选定日期 is pressed, so it has to be set before the press.
    // Months count from 0, which makes month 4 May and the result 2031-05-06.
    datePick.next = new Date(2031, 4, 6);
    press('选定日期');
    expect(screen.getByText('2031-05-06')).toBeTruthy();
    expect(screen.queryByText(`最早 ${today}`)).toBeNull();

    // Opening the dialog again starts from the chosen date, and closing it without a choice keeps
    // that date. Only the clear button takes it away here.
    press('完成日期，可不填（YYYY-MM-DD）');
    expect(screen.getByText('日期起点 2031-05-06')).toBeTruthy();
    press('关闭日期');
    expect(screen.getByText('2031-05-06')).toBeTruthy();
    press('清除完成日期');
    expect(screen.queryByText('2031-05-06')).toBeNull();
  });

  it('accepts today as the deadline, which is not overdue today', async () => {
    renderPanel(0);
    press('设置目标');
    press('完成日期，可不填（YYYY-MM-DD）');
    // The same day is the edge between planned and overdue: a deadline still counts as planned
    // during its own day.
    datePick.next = new Date();
    press('选定日期');
    press('开始这份愿心');
    const today = toLocalDay(new Date());
    expect(await screen.findByText(`计划 ${today} 前完成`)).toBeTruthy();
    expect(screen.queryByText('已超过计划日期，可以继续完成')).toBeNull();
  });

  it('tells a goal that could not be saved and keeps the editor', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces only createGoal, since setState merges. The rest of the store stays real, and the
    // rejection stands for a failed write.
    usePracticeStore.setState({
      createGoal: jest.fn(() => Promise.reject(new Error('disk full'))),
    });
    renderPanel(0);
    press('设置目标');
    fireEvent(targetField(), 'changeText', '300');
    press('开始这份愿心');
    // The rejection reaches the panel after the press has returned, so waitFor repeats the check
    // until the error dialog is there.
    await waitFor(() => expect(expectDialog('错误').message).toBe('目标保存失败，请稍后重试'));
    expect(targetField().props.value).toBe('300');
    // The save button must be usable again after a failure, or the user could not retry with the
    // 300 that is still in the field.
    expect(button('开始这份愿心').props.accessibilityState.disabled).toBe(false);
    expect(warn).toHaveBeenCalledWith('[Chant] save goal failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('goal card', () => {
  it('completes a goal of 108 set at 500 when the total reaches 608', async () => {
    const view = renderPanel(500);
    press('设置目标');
    press('开始这份愿心');
    expect(await screen.findByText('已完成 0 / 108 遍')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    // Progress is the count less the baseline: 554 - 500 = 54, and 54 of 108 is 50%. The new prop
    // alone moves the card, with no call to the store.
    view.setCount(554);
    expect(screen.getByText('已完成 54 / 108 遍')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    // Completion happens in the store, not in the card: 608 - 500 = 108 meets the target. The prop
    // follows afterwards, and the card then lists the achievement and offers a new goal.
    await act(() => practice().applyChantCount(CHANT_ID, 608));
    view.setCount(608);
    expect(await screen.findByText('愿心达成册 · 1')).toBeTruthy();
    expect(screen.getByText(`${toLocalDay(new Date())} 达成 108 遍`)).toBeTruthy();
    expect(screen.getByText('设置目标')).toBeTruthy();
  });

  it('shows an overdue deadline from the day after it', () => {
    const yesterday = toLocalDay(new Date(Date.now() - DAY_MS));
    // Puts the goal straight into the store's state, because the editor starts its dates at today
    // and could not give a deadline in the past.
    usePracticeStore.setState({ goals: [goal({ deadline: yesterday })] });
    renderPanel(0);
    expect(screen.getByText('已超过计划日期，可以继续完成')).toBeTruthy();
    expect(screen.queryByText(`计划 ${yesterday} 前完成`)).toBeNull();
  });

  it('asks before replacing the active goal, and the replaced one is no achievement', async () => {
    renderPanel(10);
    press('设置目标');
    press('开始这份愿心');
    // The goal must be saved and shown first, as the button for changing it is looked up right
    // after.
    await screen.findByText('已完成 0 / 108 遍');

    press('更换目标');
    fireEvent(targetField(), 'changeText', '1000');
    press('开始这份愿心');
    expect(expectDialog('更换当前目标？').message).toBe('当前目标会结束，但不会进入愿心达成册。');
    // Declining closes nothing but the question: the editor keeps the typed 1000 and the old goal
    // goes on at 0 of 108.
    press('继续当前目标');
    expect(targetField().props.value).toBe('1000');
    expect(screen.getByText('已完成 0 / 108 遍')).toBeTruthy();

    press('开始这份愿心');
    // The card and the dialog both have a button of this name. DialogHost renders after the panel,
    // so the last match is the one that confirms.
    fireEvent.press(screen.getAllByRole('button', { name: '更换目标' }).at(-1)!);
    expect(await screen.findByText('已完成 0 / 1000 遍')).toBeTruthy();
    expect(screen.queryByText(/愿心达成册/)).toBeNull();
    // The replaced goal stays in the store as cancelled, behind the new one, and cancelled goals
    // do not count as achievements.
    expect(practice().goals.map((g) => g.status)).toEqual(['active', 'cancelled']);
  });

  it('ends the active goal after asking', async () => {
    usePracticeStore.setState({ goals: [goal({})] });
    renderPanel(0);
    press('结束目标');
    expect(expectDialog('结束当前目标？').message).toBe('已念遍数仍会保留，只是不再追踪这个目标。');
    // Again the last match is the confirming button of the dialog, while the first belongs to the
    // card.
    fireEvent.press(screen.getAllByRole('button', { name: '结束目标' }).at(-1)!);
    expect(await screen.findByText('设置目标')).toBeTruthy();
    expect(screen.queryByText(/愿心达成册/)).toBeNull();
  });

  it('counts every completed goal and lists the first three', () => {
    // Noon local time survives the trip through ISO text and back to a local day, so the dates
    // read January 1 to 4 in any time zone.
    const completed = [1, 2, 3, 4].map((n) =>
      goal({
        status: 'completed',
        targetCount: n * 100,
        completedAt: new Date(2024, 0, n, 12).toISOString(),
      }),
    );
    usePracticeStore.setState({ goals: completed });
    renderPanel(0);
    expect(screen.getByText('愿心达成册 · 4')).toBeTruthy();
    expect(screen.getByText('2024-01-01 达成 100 遍')).toBeTruthy();
    expect(screen.getByText('2024-01-03 达成 300 遍')).toBeTruthy();
    // The heading counts all four, but the row left out is the latest completion. The three rows
    // are thus not picked newest first.
    expect(screen.queryByText('2024-01-04 达成 400 遍')).toBeNull();
  });
});

describe('goal conflict', () => {
  // The account goal has a fixed default id, so two calls give different objects for the same
  // goal. The next test depends on that difference.
  const conflict = (chantId: number, accountId = 'goal-account') => ({
    local: goal({ id: 'goal-local', chantId }),
    account: goal({ id: accountId, chantId, userId: 'u1', targetCount: 1000 }),
  });

  it('asks once per account goal, and the choice goes to the store', () => {
    const resolveGoalConflict = jest.fn(() => Promise.resolve());
    // The mocked action does not clear goalConflict, so the test removes it by hand further down.
    usePracticeStore.setState({ resolveGoalConflict, goalConflict: conflict(CHANT_ID) });
    renderPanel(0);
    expect(expectDialog('发现两个当前目标').message).toBe(
      '本机和账号为这项念诵设置了不同目标，请选择继续哪一个。另一目标会保留为已取消记录。',
    );
    press('继续账号目标');
    expect(resolveGoalConflict).toHaveBeenCalledWith('account');

    act(() => usePracticeStore.setState({ goalConflict: null }));
    // A new object with the same account goal id brings no second question. The panel remembers
    // the id it asked about, and a different id, as two lines below, makes it ask again.
    act(() => usePracticeStore.setState({ goalConflict: conflict(CHANT_ID) }));
    expect(screen.queryByText('发现两个当前目标')).toBeNull();
    act(() => usePracticeStore.setState({ goalConflict: conflict(CHANT_ID, 'goal-account-2') }));
    press('继续本机目标');
    expect(resolveGoalConflict).toHaveBeenLastCalledWith('local');
  });

  it('leaves a conflict of another chant alone', () => {
    // The conflict is for chant 8 while the panel shows chant 7, so this panel must not ask.
    usePracticeStore.setState({ goalConflict: conflict(CHANT_ID + 1) });
    renderPanel(0);
    expect(screen.queryByText('发现两个当前目标')).toBeNull();
  });
});
