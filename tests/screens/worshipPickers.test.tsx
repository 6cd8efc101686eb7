// The offering table and the incense burner: what each confirm charges, what
// it records, the refusal line, and the sticks burning down during the rite.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GongpinTable, offeringRowLayout } from '@/components/worship/GongpinTable';
import { IncenseBurner } from '@/components/worship/IncenseBurner';
import { God } from '@/constants/gods';
import { i18n } from '@/services/i18n';
import { useConfigStore } from '@/stores/configStore';
import { useHistoryStore } from '@/stores/historyStore';
import { usePracticeStore } from '@/stores/practiceStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Empties the history along with setting the balance, so entries() holds just what the test's own
 * confirms record.
 */
function setPoints(totalScore: number) {
  useHistoryStore.setState({ history: [], stat: { totalDays: 0, totalScore } });
}

const points = () => useHistoryStore.getState().stat.totalScore;
const entries = () => useHistoryStore.getState().history;

beforeEach(async () => {
  // The clock moves only through tick, so the created time of an entry still equals Date.now()
  // when a test compares it.
  jest.useFakeTimers({ now: new Date(2027, 2, 10, 9, 0, 0) });
  useConfigStore.getState().setConfig({ language: 'zh-Hans' });
  await i18n.changeLanguage('zh-Hans');
  useHistoryStore.getState().resetAll();
  usePracticeStore.setState({ lamps: [] });
  const config = useZaleoConfigStore.getState();
  // Each entry carries the god chosen at the time of the confirm, and the expected entries below
  // name this one.
  config.setFozu(God.WealthGod);
  config.setGongpin([]);
  config.setIncense(0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('GongpinTable', () => {
  // A press on a name toggles it. What is on the table is chosen already when the picker opens, so
  // passing such a name takes it off.
  function confirmOfferings(...names: string[]) {
    press('添加供品');
    for (const name of names) press(name);
    press('确定供品');
  }

  it('charges every confirm in full, also for what was on the table already', () => {
    setPoints(12);
    const onDone = jest.fn();
    render(<GongpinTable onDone={onDone} />);

    // One point for each offering: 12 - 3 = 9 here, and 9 - 3 = 6 after the second confirm.
    confirmOfferings('鲜花', '水果', '美酒');
    expect(points()).toBe(9);
    expect(useZaleoConfigStore.getState().selectedGongpin).toEqual(['鲜花', '水果', '美酒']);

    // Opened again, the three are chosen already: the same confirm pays again.
    confirmOfferings();
    expect(points()).toBe(6);
    expect(entries()).toEqual([
      { type: 'offering', created: Date.now(), score: -3, god: God.WealthGod },
      { type: 'offering', created: Date.now(), score: -3, god: God.WealthGod },
    ]);
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it('removing one of three charges two and keeps the others in their order', () => {
    setPoints(10);
    // Put straight into the store, which costs nothing, so the 10 points are still whole when the
    // picker opens.
    useZaleoConfigStore.getState().setGongpin(['鲜花', '水果', '美酒']);
    render(<GongpinTable onDone={jest.fn()} />);
    // The charge is for what stays, not for what changed: two are left, so 10 - 2 = 8.
    confirmOfferings('水果');
    expect(useZaleoConfigStore.getState().selectedGongpin).toEqual(['鲜花', '美酒']);
    expect(points()).toBe(8);
  });

  it('a confirm with nothing chosen charges nothing, records 0 and marks the step done', () => {
    setPoints(0);
    const onDone = jest.fn();
    render(<GongpinTable onDone={onDone} />);
    // Passes even with a balance of 0, because the cost of nothing is 0 as well.
    confirmOfferings();
    expect(entries()).toEqual([expect.objectContaining({ type: 'offering', score: 0 })]);
    // Negating a cost of 0 gives -0 in JavaScript. Object.is tells the two apart, so the entry has
    // to hold a plain 0.
    expect(Object.is(entries()[0].score, 0)).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('确定供品')).toBeNull();
  });

  it('refuses more than the points allow for 2000 ms and changes nothing', async () => {
    setPoints(2);
    const onDone = jest.fn();
    render(<GongpinTable onDone={onDone} />);
    // Three offerings cost 3 and there are 2 points. The choice is refused as a whole; no part of
    // it is bought.
    confirmOfferings('鲜花', '水果', '美酒');
    expect(screen.getByText('功缘点不足，请明日再来')).toBeTruthy();
    // The picker stays open after the refusal, so the choice can still be made smaller.
    expect(screen.getByText('确定供品')).toBeTruthy();
    // Still there 1 ms before the end and gone with the next one, which fixes the duration from
    // both sides.
    await tick(1999);
    expect(screen.getByText('功缘点不足，请明日再来')).toBeTruthy();
    await tick(1);
    expect(screen.queryByText('功缘点不足，请明日再来')).toBeNull();
    expect([points(), entries(), onDone.mock.calls.length]).toEqual([2, [], 0]);
    expect(useZaleoConfigStore.getState().selectedGongpin).toEqual([]);
  });

  it('"✕" drops the pending choice: no charge, no step', () => {
    setPoints(10);
    const onDone = jest.fn();
    render(<GongpinTable onDone={onDone} />);
    press('添加供品');
    press('鲜花');
    expect(screen.getByRole('button', { name: '鲜花' })).toBeSelected();
    press('关闭');
    // onDone stays uncalled, so leaving by "✕" does not count as a confirmed picker.
    expect([points(), entries().length, onDone.mock.calls.length]).toEqual([10, 0, 0]);
    // Opening again starts from what is on the table, which is still empty, and not from the
    // choice that was dropped.
    press('添加供品');
    expect(screen.getByRole('button', { name: '鲜花' })).not.toBeSelected();
  });

  // A row of three is 3 × 58 + 2 × 8 = 190 wide and one of four 4 × 44 + 3 × 4 = 188, so the
  // fourth fits in because the others shrink. Six keep that size and take 6 × 44 + 5 × 4 = 284.
  it.each([
    [3, 58, 8],
    [4, 44, 4],
    [6, 44, 4],
  ])('draws %d offerings in one row at %d with gaps of %d', (count, size, gap) => {
    expect(offeringRowLayout(count)).toEqual({ size, gap });
  });

  it('draws the chosen offerings in their order, skipping a name without a picture', () => {
    // 仙丹 is the name without a picture; it stands in the middle of the list to show that the later
    // ones still follow in order.
    useZaleoConfigStore.getState().setGongpin(['糕点', '仙丹', '鲜花', '水果', '美酒']);
    render(<GongpinTable onDone={jest.fn()} />);
    const pictures = screen.getAllByTestId(/^table-offering-/);
    expect(pictures.map((picture) => picture.props.testID)).toEqual([
      'table-offering-糕点',
      'table-offering-鲜花',
      'table-offering-水果',
      'table-offering-美酒',
    ]);
    expect(StyleSheet.flatten(pictures[0].props.style)).toMatchObject({ width: 44, height: 44 });
  });
});

describe('IncenseBurner', () => {
  // getByTestId throws when no sticks stand, so each use also checks that they are drawn.
  const sticks = () => StyleSheet.flatten(screen.getByTestId('incense-sticks').props.style);

  it('with 2 points refuses three sticks and accepts two, leaving 0', async () => {
    setPoints(2);
    const onDone = jest.fn();
    render(<IncenseBurner onDone={onDone} isBurning={false} />);
    // The burner picture and its pill both open the picker.
    fireEvent.press(screen.getAllByRole('button', { name: '添加香火' })[0]);
    expect(screen.getByRole('button', { name: '2根' })).not.toBeSelected();
    // Three sticks cost more than the 2 points. The picker stays open, and the presses below go on
    // in the same one.
    press('3根');
    press('确定香火');
    expect(screen.getByText('功缘点不足，请明日再来')).toBeTruthy();
    expect(points()).toBe(2);

    // Choosing 2 replaces the 3, and a second press keeps it chosen, unlike an offering, which a
    // second press takes off.
    press('2根');
    press('2根');
    expect(screen.getByRole('button', { name: '2根' })).toBeSelected();
    press('确定香火');
    // The whole balance may be spent: 2 - 2 = 0. The refused try before it left no entry in the
    // history.
    expect(points()).toBe(0);
    expect(entries()).toEqual([
      { type: 'incense', created: Date.now(), score: -2, god: God.WealthGod },
    ]);
    expect(useZaleoConfigStore.getState().selectedIncense).toBe(2);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a confirm with no stick chosen charges nothing and keeps the pill', () => {
    const onDone = jest.fn();
    render(<IncenseBurner onDone={onDone} isBurning={false} />);
    // Index 1 is the other of the two openers, so both are covered between this test and the one
    // before.
    fireEvent.press(screen.getAllByRole('button', { name: '添加香火' })[1]);
    press('确定香火');
    expect(entries()).toEqual([expect.objectContaining({ type: 'incense', score: 0 })]);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The step is done, but 0 sticks leave the burner empty and the way to add some open.
    expect(screen.getByText('添加香火')).toBeTruthy();
    expect(screen.queryByTestId('incense-sticks')).toBeNull();
  });

  it('burns the sticks down over 15 s with their feet fixed, and resets when the rite ends', async () => {
    useZaleoConfigStore.getState().setIncense(3);
    const view = render(<IncenseBurner onDone={jest.fn()} isBurning={false} />);
    // top + height is the line of the feet: -85 + 100 = 15. It has to stay the same at each
    // height, or the sticks would seem to rise or sink while they burn.
    expect(sticks()).toMatchObject({ top: -85, height: 100 });

    view.rerender(<IncenseBurner onDone={jest.fn()} isBurning />);
    await tick(7500);
    // Half way 100 - 78 / 2 = 61 are left, with the top at 15 - 61 = -46. The height may be off by
    // less than half a unit; the feet are checked far more strictly.
    expect(sticks().height).toBeCloseTo(61, 0);
    expect(sticks().top + sticks().height).toBeCloseTo(15, 5);
    // 16.5 s in all, past the 15 s of the rite: the height stops at 22, and -7 + 22 is again 15.
    await tick(9000);
    expect(sticks()).toMatchObject({ top: -7, height: 22 });

    // No tick follows, so the full length has to be back with this render and not after an
    // animation.
    view.rerender(<IncenseBurner onDone={jest.fn()} isBurning={false} />);
    expect(sticks()).toMatchObject({ top: -85, height: 100 });
  });
});
