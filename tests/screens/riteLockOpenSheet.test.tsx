// A picker or lamp sheet opened just before the rite began: its confirm is
// refused, the sheet closes and nothing is paid, placed or refuelled.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { GongpinTable } from '@/components/worship/GongpinTable';
import { IncenseBurner } from '@/components/worship/IncenseBurner';
import { RiteLockContext } from '@/components/worship/riteLock';
import { TempleLamps } from '@/components/worship/TempleLamps';
import { i18n } from '@/services/i18n';
import { useConfigStore } from '@/stores/configStore';
import { useHistoryStore } from '@/stores/historyStore';
import { usePracticeStore } from '@/stores/practiceStore';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Months count from zero, so 2 is March: 9:00 local time on 10 March 2027.
 */
const NOW = new Date(2027, 2, 10, 9, 0, 0).getTime();
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Takes the place of the store's own action, so a refuel would show up as a call and the lamp
 * would stay as it is. It is shared by all the cases, hence the mockClear before each.
 */
const refuelLamp = jest.fn(async () => {});

beforeEach(async () => {
  useConfigStore.getState().setConfig({ language: 'zh-Hans' });
  await i18n.changeLanguage('zh-Hans');
  // The baseline for "nothing paid": a score of 10 and an empty history, both compared again at
  // the end.
  useHistoryStore.setState({ history: [], stat: { totalDays: 0, totalScore: 10 } });
  useZaleoConfigStore.getState().setGongpin([]);
  useZaleoConfigStore.getState().setIncense(0);
  useUserStore.setState({ userId: null });
  // The lamp was lit and last refilled 3,600,000 ms, one hour, before NOW.
  const litAt = new Date(NOW - 3_600_000).toISOString();
  usePracticeStore.setState({
    syncError: '',
    refuelLamp,
    lamps: [
      {
        id: 'lamp-1',
        userId: '__local_practice_user__',
        sourceSessionId: null,
        wish: '愿家人平安',
        litAt,
        oilRefilledAt: litAt,
        updatedAt: litAt,
        deletedAt: null,
      },
    ],
  });
  refuelLamp.mockClear();
});

describe('a sheet left open when the rite begins', () => {
  // Each row gives the piece, the step that opens its sheet and the name of the sheet's confirm
  // button.
  it.each<[string, () => ReactElement, () => void, string]>([
    [
      'the offering table',
      () => <GongpinTable onDone={jest.fn()} />,
      () => press('添加供品'),
      '确定供品',
    ],
    [
      'the incense burner',
      () => <IncenseBurner onDone={jest.fn()} isBurning={false} />,
      () => fireEvent.press(screen.getAllByRole('button', { name: '添加香火' })[0]),
      '确定香火',
    ],
    ['a lamp', () => <TempleLamps />, () => press('查看心灯愿望'), '添油续灯三天'],
  ])('%s: the confirm is refused and the sheet closes', (_piece, piece, open, confirmName) => {
    const refuse = jest.fn();
    // Both renders have the same tree shape, so React keeps the piece mounted with its sheet open
    // and only the lock changes. A different wrapper would remount it and close the sheet by
    // itself.
    const framed = (locked: boolean) => (
      <RiteLockContext.Provider value={{ locked, refusals: 0, refuse }}>
        {piece()}
      </RiteLockContext.Provider>
    );
    const view = render(framed(false));
    open();
    // The lock must come after open() and before the confirm; locked earlier, the sheet might
    // never have opened.
    view.rerender(framed(true));
    press(confirmName);

    expect(refuse).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: confirmName })).toBeNull();
    expect(useHistoryStore.getState().stat.totalScore).toBe(10);
    expect(useHistoryStore.getState().history).toEqual([]);
    // This one matters for the lamp row; the score and history checks cover payment in all three.
    expect(refuelLamp).not.toHaveBeenCalled();
  });
});
