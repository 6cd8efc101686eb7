// The completion sheet, the custom value dialog and the lamp history, each
// with a small fixture.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '@/components/common/DialogHost';
import { LampHistoryScreen } from '@/components/lamp/LampHistoryScreen';
import { CompletionSheet } from '@/components/muyu/CompletionSheet';
import { CustomSettingDialog } from '@/components/muyu/CustomSettingDialog';
import { LAMP_OIL_DURATION_MS, type Lamp, type MuyuSession } from '@/constants/practice';
import { i18n } from '@/services/i18n';
import { MuyuCustomSaveBlockedError } from '@/services/muyuCustomSettings';
import { usePracticeStore } from '@/stores/practiceStore';
import { clearDialogs, expectDialog } from '@/tests/support/dialogs';
import { fakeRouter } from '@/tests/support/fakeRouter';
import { completedSession as session } from '@/tests/support/sheetFixtures';

jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
jest.mock('expo-router', () => require('@/tests/support/fakeRouter').expoRouterModule);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * A fixed present for the lamp fixtures. The ages given to lamp() hold only while Date.now returns
 * this value, which the history tests arrange.
 */
const NOW = Date.parse('2026-03-10T08:00:00.000Z');
const HOUR = 3_600_000;

/**
 * Builds a lamp whose lighting, last refill and last update all lie the given number of hours
 * before NOW. The extra fields are spread last, so they override the defaults, as deletedAt does
 * for a deleted lamp.
 */
const lamp = (id: string, wish: string, refilledHoursAgo: number, extra: Partial<Lamp> = {}) => {
  const refilled = new Date(NOW - refilledHoursAgo * HOUR).toISOString();
  return {
    id,
    userId: '__local_practice_user__',
    sourceSessionId: null,
    wish,
    litAt: refilled,
    oilRefilledAt: refilled,
    updatedAt: refilled,
    deletedAt: null,
    ...extra,
  } satisfies Lamp;
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * An empty async act lets resolved promises and their renders finish. That suffices where the
 * store action is a mock; real SQLite writes need flushDatabase.
 */
const settle = () => act(async () => {});
// The store's SQLite writes resolve on later immediates.
const flushDatabase = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
  });

beforeEach(async () => {
  clearDialogs();
  fakeRouter.reset();
  await i18n.changeLanguage('zh-Hans');
});

/**
 * Taken while the file loads, before a test swaps an action or the lamps, so it holds the store's
 * real actions.
 */
const initialPractice = usePracticeStore.getState();

afterEach(() => {
  jest.restoreAllMocks();
  // The true replaces the whole state instead of merging into it, so mocked actions and fixture
  // lamps are gone before the next test.
  usePracticeStore.setState(initialPractice, true);
});

describe('CompletionSheet', () => {
  // Passing null as the session stands for a closed sheet. onClose is handed back so that a test
  // can inspect it or reuse it in a rerender.
  function renderSheet(shown: MuyuSession | null, onClose = jest.fn()) {
    const view = render(
      <>
        <CompletionSheet session={shown} onClose={onClose} />
        <DialogHost />
      </>,
    );
    return { ...view, onClose };
  }

  // Minutes are rounded to the nearest: 89 / 60 = 1.48 gives 1, 90 / 60 = 1.5 gives 2, and 29 / 60
  // = 0.48 gives 0.
  it.each([
    [89, '1 分钟 · 180 次法器声'],
    [90, '2 分钟 · 180 次法器声'],
    [29, '0 分钟 · 180 次法器声'],
  ])('sums up %d s as "%s"', (elapsedSeconds, summary) => {
    renderSheet(session({ elapsedSeconds }));
    expect(screen.getByText(summary)).toBeTruthy();
  });

  it('asks for a wish when it is blank, and lights nothing', async () => {
    const lightLamp = jest.fn();
    usePracticeStore.setState({ lightLamp });
    renderSheet(session());
    fireEvent.changeText(screen.getByLabelText('写下一句心愿'), '   ');
    press('点亮心灯，挂回庙堂');
    await settle();
    expectDialog('请先写下一句心愿');
    expect(lightLamp).not.toHaveBeenCalled();
  });

  it('stops the wish at 80 characters', () => {
    renderSheet(session());
    // The prop itself is checked because the native field enforces the limit; a simulated text
    // change is not cut.
    expect(screen.getByLabelText('写下一句心愿').props.maxLength).toBe(80);
  });

  it('shows a failed lighting as an alert and keeps the sheet and its text', async () => {
    usePracticeStore.setState({
      lightLamp: jest.fn(async () => {
        throw new Error('disk full');
      }),
    });
    const { onClose } = renderSheet(session());
    fireEvent.changeText(screen.getByLabelText('写下一句心愿'), '平安');
    press('点亮心灯，挂回庙堂');
    await settle();
    // The error's own message becomes the alert text.
    expectDialog('disk full');
    expect(onClose).not.toHaveBeenCalled();
    expect(fakeRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('平安')).toBeTruthy();
    // The lock taken for lighting must be released after a failure, or the user could not try
    // again.
    expect(screen.getByRole('button', { name: '点亮心灯，挂回庙堂' })).toBeEnabled();
  });

  it('reads "正在点灯…" and is locked while lighting, then goes to the altar', async () => {
    // finish does nothing until lightLamp is called and its promise stores the real resolver here.
    // The test can then hold the lighting open and look at the locked button before letting it
    // end.
    let finish = () => {};
    const lightLamp = jest.fn(
      () => new Promise<Lamp>((resolve) => (finish = () => resolve(lamp('lamp-1', '平安', 0)))),
    );
    usePracticeStore.setState({ lightLamp });
    const { onClose } = renderSheet(session());
    fireEvent.changeText(screen.getByLabelText('写下一句心愿'), '平安');
    press('点亮心灯，挂回庙堂');
    await settle();
    expect(screen.getByRole('button', { name: '正在点灯…' })).toBeDisabled();
    expect(screen.getByText('正在点灯…')).toBeTruthy();
    await act(async () => finish());
    expect(lightLamp).toHaveBeenCalledTimes(1);
    // The second argument is the id of the completed session from the fixture, which ties the lamp
    // to it.
    expect(lightLamp).toHaveBeenCalledWith('平安', 'muyu-1');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fakeRouter.replace).toHaveBeenCalledWith('/');
  });

  // The typed wish has to survive three things: finishing without a lamp, the time with no
  // session, and a new session with another id.
  it('keeps the wish for the next sheet after finishing without a lamp', () => {
    const { rerender, onClose } = renderSheet(session());
    fireEvent.changeText(screen.getByLabelText('写下一句心愿'), '愿众生安乐');
    press('暂不点灯，结束静心');
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<CompletionSheet session={null} onClose={onClose} />);
    rerender(<CompletionSheet session={session({ id: 'muyu-2' })} onClose={onClose} />);
    expect(screen.getByDisplayValue('愿众生安乐')).toBeTruthy();
  });
});

describe('CustomSettingDialog', () => {
  function renderDialog(kind: 'duration' | 'tempo', onSave = jest.fn(async () => {})) {
    const onClose = jest.fn();
    render(<CustomSettingDialog kind={kind} value={5} onSave={onSave} onClose={onClose} />);
    return { onSave, onClose };
  }

  // Finds the field by its starting value, 5, so it works once per dialog: after the change that
  // text is no longer there.
  const enter = (text: string) => fireEvent.changeText(screen.getByDisplayValue('5'), text);

  // The upper limits are inclusive, and the typed text reaches onSave as a number.
  it.each([
    ['duration', '180', 180],
    ['tempo', '240', 240],
  ] as const)('accepts the maximum for a %s', async (kind, text, value) => {
    const { onSave, onClose } = renderDialog(kind);
    enter(text);
    press('保存并使用');
    await settle();
    expect(onSave).toHaveBeenCalledWith(value);
    expect(onClose).toHaveBeenCalled();
  });

  // Covers one above each limit, a fraction and an empty field. The check comes before onSave, so
  // a refused value never reaches storage and the dialog stays open.
  it.each([
    ['duration', '181', '请输入1–180的整数'],
    ['tempo', '241', '请输入1–240的整数'],
    ['tempo', '2.5', '请输入1–240的整数'],
    ['duration', '', '请输入1–180的整数'],
  ] as const)('refuses a %s of "%s" inline and saves nothing', async (kind, text, message) => {
    const { onSave, onClose } = renderDialog(kind);
    enter(text);
    press('保存并使用');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The dialog tells failures apart by class: the blocked error gets its own explanation, any
  // other one a general request to retry. In both cases the typed 20 stays in the field.
  it.each([
    ['a failed write', new Error('storage full'), '设置保存失败，请重试'],
    ['a running session', new MuyuCustomSaveBlockedError(), '自动静心进行中，结束后再保存'],
  ])('stays open after %s and says so', async (_name, failure, message) => {
    const { onClose } = renderDialog(
      'duration',
      jest.fn(async () => {
        throw failure;
      }),
    );
    enter('20');
    press('保存并使用');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByDisplayValue('20')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('LampHistoryScreen', () => {
  beforeEach(() => {
    // Stops the clock at NOW, so the ages of the fixtures and the oil widths come out exact.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });

  function renderHistory(lamps: Lamp[]) {
    usePracticeStore.setState({ lamps });
    render(
      <>
        <LampHistoryScreen />
        <DialogHost />
      </>,
    );
  }

  // The width is read from the second entry of the bar's style array, so the tests depend on that
  // order.
  const oilWidths = () => screen.getAllByTestId('lamp-oil').map((bar) => bar.props.style[1].width);

  it('lists lit lamps first and the ones gone out below, without deleted lamps', () => {
    // Oil lasts 72 hours. The first five lamps are 0 to 4 hours old and burn; those at 80 and 100
    // hours are out. The deleted one, at 1 hour, would still burn, so its absence is due to
    // deletedAt alone.
    renderHistory([
      ...['一', '二', '三', '四', '五'].map((wish, i) => lamp(`lit-${i}`, wish, i)),
      lamp('out-1', '六', 80),
      lamp('out-2', '七', 100),
      lamp('gone', '删了', 1, { deletedAt: new Date(NOW).toISOString() }),
    ]);
    expect(screen.getByText('仍亮着')).toBeTruthy();
    expect(screen.getByText('已熄灭')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '添油续灯三天' })).toHaveLength(5);
    expect(screen.getAllByRole('button', { name: '重新点亮' })).toHaveLength(2);
    expect(screen.queryByText('删了')).toBeNull();
    expect(screen.queryByText('还没有心灯。完成一次自动静心后，可以写愿点灯。')).toBeNull();
  });

  it('shows only the empty text when no lamp is left', () => {
    renderHistory([lamp('gone', '删了', 1, { deletedAt: new Date(NOW).toISOString() })]);
    expect(screen.getByText('还没有心灯。完成一次自动静心后，可以写愿点灯。')).toBeTruthy();
    expect(screen.queryByText('仍亮着')).toBeNull();
    expect(screen.queryByText('已熄灭')).toBeNull();
  });

  it('relights a lamp gone out: it moves up with a full bar and keeps its lit time', async () => {
    const old = lamp('out-1', '六', 80);
    renderHistory([lamp('lit-1', '一', 36), old]);
    // 36 of 72 hours leaves half the oil, 50%. At 80 hours the remainder would be negative and is
    // shown as 0%.
    expect(oilWidths()).toEqual(['50%', '0%']);
    press('重新点亮');
    // This test uses the store's real refuel action, so its database write has to finish before
    // the screen is checked.
    await flushDatabase();
    expect(screen.queryByText('已熄灭')).toBeNull();
    expect(oilWidths()).toEqual(['50%', '100%']);
    const relit = usePracticeStore.getState().lamps[1];
    // Relighting renews only the oil: the refill time moves on while the original lighting time
    // stays.
    expect(relit.litAt).toBe(old.litAt);
    expect(Date.parse(relit.oilRefilledAt)).toBeGreaterThan(Date.parse(old.oilRefilledAt));
    expect(screen.getAllByText(/点亮$/)).toHaveLength(2);
  });

  it('keeps a lamp whose oil runs out while open in the lit section', () => {
    // At 71.9 of 72 hours the lamp has six minutes of oil left when the screen mounts, so it
    // starts among the lit ones.
    renderHistory([lamp('lit-1', '一', 71.9)]);
    jest.spyOn(Date, 'now').mockReturnValue(NOW + LAMP_OIL_DURATION_MS);
    expect(screen.getByText('仍亮着')).toBeTruthy();
  });

  // The age decides which button the lamp offers: at 10 hours it burns and can be topped up, at 80
  // it is out and can be relit. Both buttons go through refuelLamp, so one mocked failure covers
  // both.
  it.each([
    ['refuel of a burning lamp', '添油续灯三天', 10],
    ['relight of a lamp gone out', '重新点亮', 80],
  ])('tells the user when a %s could not be saved', async (_case, button, hoursAgo) => {
    // Keeps the expected warning out of the test output and records it for the check at the end.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    usePracticeStore.setState({
      refuelLamp: jest.fn(async () => {
        throw new Error('database is locked');
      }),
    });
    renderHistory([lamp('lamp-1', '一', hoursAgo)]);
    press(button);
    await settle();
    const dialog = expectDialog('添油没有成功，请稍后再试');
    // The storage error stays in the log, never in English on screen.
    expect(dialog.kind === 'alert' && (dialog.message ?? '')).toBe('');
    expect(console.warn).toHaveBeenCalledWith('[Muyu] refuel lamp failed', expect.any(Error));
  });
});
