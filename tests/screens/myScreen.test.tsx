import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MyScreen } from '@/components/my/MyScreen';
import { i18n } from '@/services/i18n';
import type { HistoryItem } from '@/stores/historyStore';
import { useHistoryStore } from '@/stores/historyStore';
import { usePrayerStore } from '@/stores/prayerStore';
import { useUserStore } from '@/stores/userStore';
import { fakeRouter } from '@/tests/support/fakeRouter';
import { memoryStorage } from '@/tests/support/memoryStorage';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);

const load = jest.fn();
const refresh = jest.fn();

/**
 * Fixes score and god so that rows differ only in type and time. The cast lets a row carry just
 * these four fields.
 */
const entry = (type: HistoryItem['type'], created: number): HistoryItem =>
  ({ type, created, score: 1, god: 0 }) as HistoryItem;

beforeEach(async () => {
  fakeRouter.reset();
  memoryStorage.reset();
  await act(() => i18n.changeLanguage('zh-Hans'));
  // mockReset also drops the implementation, so the resolved promise has to be put back for code
  // that awaits the call.
  load.mockReset().mockResolvedValue(undefined);
  refresh.mockReset().mockResolvedValue(undefined);
  useUserStore.setState({ userId: null, username: '善男信女' });
  useHistoryStore.setState({ history: [], stat: { totalScore: 10, totalDays: 0 } });
  // Replaces the store's own load and refresh, so mounting the screen reaches these mocks instead
  // of the real actions.
  usePrayerStore.setState({ total: 0, load, refresh });
});

describe('MyScreen', () => {
  it('a fresh guest sees the sign-in prompt, the starting points and the reminder off', async () => {
    render(<MyScreen />);
    expect(screen.getByText('登录 / 注册')).toBeTruthy();
    expect(screen.getByText('10')).toBeTruthy();
    // A string matches the whole text, so "0" finds the day total and not "0 条记录".
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('0 条记录')).toBeTruthy();
    expect(screen.getByText('已关闭')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '登录 / 注册' }));
    expect(fakeRouter.push).toHaveBeenCalledWith('/user/sign-in');
  });

  // Five rows go in and two have the type zaleo, so the count is 2; login, offering and incense
  // rows add nothing.
  it('counts only the worships of a guest', () => {
    useHistoryStore.setState({
      history: [
        entry('login', 1),
        entry('zaleo', 2),
        entry('offering', 3),
        entry('incense', 4),
        entry('zaleo', 5),
      ],
    });
    render(<MyScreen />);
    expect(screen.getByText('2 条记录')).toBeTruthy();
  });

  it('signed in: shows the name, reloads the prayers and follows their count', async () => {
    useUserStore.setState({ userId: 'user-1', username: '莲心' });
    render(<MyScreen />);
    expect(screen.getByText('0 条记录')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // Empty parentheses check that refresh was called without arguments.
    expect(refresh).toHaveBeenCalledWith();
    // The total changes after mounting, so 7 appears only if the screen stays subscribed to the
    // prayer store.
    await act(async () => usePrayerStore.setState({ total: 7 }));
    expect(screen.getByText('7 条记录')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '莲心' }));
    expect(fakeRouter.push).toHaveBeenCalledWith('/my/profile');
  });

  // Only the exact text "true" turns the reminder on; another value such as "yes" reads as off.
  it.each([
    ['true', '已开启'],
    ['false', '已关闭'],
    ['yes', '已关闭'],
  ])('with the reminder flag %j shows %s', async (flag, text) => {
    memoryStorage.items.set('daily_reminder_enabled', flag);
    render(<MyScreen />);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  });

  it.each([
    ['拜佛记录', '/my/history'],
    ['每日拜佛提醒', '/my/remind'],
    ['功德箱', '/my/merit-box'],
    ['推荐给亲友', '/my/share'],
    ['联系我们', '/my/feedback'],
    ['关于澄禾', '/my/about'],
    ['设置', '/my/settings'],
  ])('the row %s opens %s', (title, route) => {
    render(<MyScreen />);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(fakeRouter.push).toHaveBeenCalledWith(route);
  });
});
