// The wooden-fish tab over the real practice store and SQLite, with fake
// timers and a fake clock; database work runs on real immediates between steps.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { DialogHost } from '@/components/common/DialogHost';
import { LampHistoryScreen } from '@/components/lamp/LampHistoryScreen';
import { MuyuScreen } from '@/components/muyu/MuyuScreen';
import { useMuyuController } from '@/components/muyu/useMuyuController';
import { TempleLamps } from '@/components/worship/TempleLamps';
import type { MuyuSession } from '@/constants/practice';
import { i18n } from '@/services/i18n';
import { MUYU_CUSTOM_SETTINGS_KEY } from '@/constants/storageKeys';
import { MuyuCustomSaveBlockedError } from '@/services/muyuCustomSettings';
import { LOCAL_PRACTICE_USER_ID, getSessions } from '@/services/practiceRepository';
import { usePracticeStore } from '@/stores/practiceStore';
import { clearDialogs } from '@/tests/support/dialogs';
import { fakeSounds, resetFakeAudio } from '@/tests/support/fakeAudio';
import { fakeRouter } from '@/tests/support/fakeRouter';
import { memoryStorage } from '@/tests/support/memoryStorage';

// The fake module records its sounds in fakeSounds, which playsOf reads to count what was heard.
jest.mock('@/services/audio', () => require('@/tests/support/fakeAudio').fakeAudioModule);
jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);
jest.mock('expo-router', () => require('@/tests/support/fakeRouter').expoRouterModule);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Each audio asset becomes a plain string, which gives playsOf a readable source to compare with.
jest.mock('@/assets/audio/muyu/classic-legacy.wav', () => 'classic-legacy.wav');
jest.mock('@/assets/audio/muyu/start-bell.wav', () => 'start-bell.wav');
jest.mock('@/assets/audio/muyu/end-bell.wav', () => 'end-bell.wav');

// Minutes of fake time pass in many small steps, each with real database work.
jest.setTimeout(60_000);

/**
 * Reads the state afresh at each call. A state object kept in a variable would not show later
 * updates.
 */
const store = () => usePracticeStore.getState();
/**
 * Waits one real turn of the event loop. This works under fake timers only because beforeEach
 * leaves setImmediate real.
 */
const realImmediate = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Lets pending database writes and the renders after them finish. */
async function settle(): Promise<void> {
  // Nothing signals that the store is idle, so a fixed number of turns is given to chains of
  // writes that each wait for the one before. act applies the resulting renders before the caller
  // looks at the screen.
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await realImmediate();
  });
}

/** Moves the fake clock in steps, settling the database after each. */
async function advance(ms: number, step = 250): Promise<void> {
  // The last step is cut to what remains, so the clock moves by exactly ms. Timers due within one
  // step fire with no database work between them, so a smaller step is closer to real running and
  // a larger one is faster.
  for (let done = 0; done < ms; done += step) {
    act(() => jest.advanceTimersByTime(Math.min(step, ms - done)));
    await settle();
  }
}

/**
 * Adds up all players with this source, as one sound may be played through several of them.
 */
const playsOf = (source: string) =>
  fakeSounds.filter((sound) => sound.source === source).reduce((n, sound) => n + sound.plays, 0);

/**
 * Relies on the store keeping its newest session first. With no sessions it yields undefined, in
 * spite of its type.
 */
const latestSession = (): MuyuSession => store().sessions[0];
/**
 * Returns the raw child, a number, so the tests compare it with numbers and not with text.
 */
const count = () => screen.getByTestId('muyu-session-count').props.children;

async function mountScreen() {
  const view = render(
    <>
      <MuyuScreen />
      <DialogHost />
    </>,
  );
  await settle();
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// The strike button carries the instrument's name, as its picker cell does; it comes first.
const strike = () => fireEvent.press(screen.getAllByRole('button', { name: '经典木鱼' })[0]);

/**
 * Switches to timed mode, picks a duration chip and starts. Each press is settled before the next,
 * because the following button depends on what the last one changed. The minutes must match a chip
 * that is on screen. On return the session exists, but the first strike is still 750 ms away.
 */
async function startTimedSession({ minutes = 3 } = {}) {
  press('自动静心');
  await settle();
  press(`${minutes} 分钟`);
  await settle();
  press('开始静心');
  await settle();
}

beforeEach(async () => {
  // The fake timers also replace Date, so elapsed time follows the fake clock. The three
  // exceptions stay real because settle and the pending database work need them to make progress.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  resetFakeAudio();
  clearDialogs();
  fakeRouter.reset();
  memoryStorage.reset();
  await i18n.changeLanguage('zh-Hans');
  // Comes after the other resets and is awaited, so every test begins with empty practice records
  // and default preferences, such as 5 minutes at 60 BPM.
  await store().reset(LOCAL_PRACTICE_USER_ID);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('manual strikes', () => {
  it('one strike makes one session, completed 3 s later with its strike', async () => {
    await mountScreen();
    strike();
    await settle();
    expect(count()).toBe(1);
    expect(playsOf('classic-legacy.wav')).toBe(1);
    expect(latestSession()).toMatchObject({ mode: 'manual', status: 'active', hitCount: 1 });
    await advance(3000);
    // A manual session has neither a planned length nor a tempo, and both are stored as null, not
    // as 0.
    expect(latestSession()).toMatchObject({
      status: 'completed',
      elapsedSeconds: 3,
      hitCount: 1,
      plannedDurationSeconds: null,
      tempoBpm: null,
    });
    expect(store().preferences.totalHitCount).toBe(1);
  });

  // The three strikes come with no settling between them, so the second and third arrive before
  // the first has finished creating its session. They must join that session and not open two
  // more.
  it('strikes made while the session is created belong to it', async () => {
    await mountScreen();
    strike();
    strike();
    strike();
    await settle();
    expect(store().sessions).toHaveLength(1);
    expect(latestSession().hitCount).toBe(3);
  });

  it('two runs in a row keep adding to the counter; a timed start sets it to 0', async () => {
    await mountScreen();
    strike();
    await settle();
    await advance(3000);
    strike();
    await settle();
    // The counter on screen spans manual runs, while each session keeps its own hitCount: 1 + 1
    // shows as 2.
    expect(count()).toBe(2);
    expect(store().sessions.map((s) => s.hitCount)).toEqual([1, 1]);
    // The strike still sounds: no switch until it has ended.
    expect(screen.getByRole('button', { name: '自动静心' })).toBeDisabled();
    // Long enough for the second run to complete and its sound to end, which frees the mode switch
    // that startTimedSession presses first.
    await advance(4500);
    await startTimedSession();
    expect(count()).toBe(0);
  });

  // With no sound to wait for, the mode switch is free at once. It ends the manual session with
  // hardly any time elapsed, and the saved length is raised to the minimum of 1 second.
  it('with the sound off, switching to timed right after a strike saves 1 s, never 0', async () => {
    await mountScreen();
    press('关闭声音');
    await settle();
    strike();
    await settle();
    press('自动静心');
    await settle();
    expect(store().sessions[0]).toMatchObject({ status: 'completed', elapsedSeconds: 1 });
    expect(playsOf('classic-legacy.wav')).toBe(0);
  });
});

describe('timed sessions', () => {
  // The first strike falls 750 ms after the start and the others follow every 1000 ms. Counted
  // from the first, strikes fall at 0 to 179 s, which makes 180, and the session ends at 180 s
  // without a 181st.
  it('3 minutes at 60 BPM give 180 strikes, a completed session, the sheet and the end bell', async () => {
    await mountScreen();
    await startTimedSession();
    expect(playsOf('start-bell.wav')).toBe(1);
    expect(latestSession()).toMatchObject({
      mode: 'auto',
      plannedDurationSeconds: 180,
      tempoBpm: 60,
      status: 'active',
    });
    await advance(750);
    expect(count()).toBe(1);
    await advance(180_000, 1000);
    // Read through the repository, not the store, to show that the completed session reached
    // SQLite.
    const saved = (await getSessions([LOCAL_PRACTICE_USER_ID]))[0];
    expect(saved).toMatchObject({ status: 'completed', elapsedSeconds: 180, hitCount: 180 });
    expect(count()).toBe(180);
    expect(playsOf('classic-legacy.wav')).toBe(180);
    expect(playsOf('end-bell.wav')).toBe(1);
    expect(screen.getByText('这一刻，安静下来了')).toBeTruthy();
    expect(screen.getByText('3 分钟 · 180 次法器声')).toBeTruthy();
    // Nothing strikes once it is over.
    await advance(5000, 1000);
    expect(count()).toBe(180);
  });

  // The pause comes 250 ms into the 750 ms wait. Resuming does not finish the remaining 500 ms: it
  // starts a full interval, 1000 ms at 60 BPM. Hence there is no strike after 750 ms and one after
  // 250 ms more.
  it('a pause within the bell wait makes no first strike; after resume it comes one interval later', async () => {
    await mountScreen();
    await startTimedSession();
    await advance(250);
    press('暂停');
    await settle();
    await advance(2000);
    expect(count()).toBe(0);
    expect(latestSession()).toMatchObject({ status: 'paused', elapsedSeconds: 0, hitCount: 0 });
    press('继续');
    await settle();
    await advance(750);
    expect(count()).toBe(0);
    await advance(250);
    expect(count()).toBe(1);
  });

  it('pausing 10.9 s into a stretch banks 10 s, and the countdown stands still', async () => {
    await mountScreen();
    await startTimedSession();
    // Brings the clock to the first strike, so that the next 10.9 s measure the running stretch
    // alone.
    await advance(750);
    await advance(10_900, 100);
    press('暂停');
    await settle();
    expect(latestSession()).toMatchObject({ status: 'paused', elapsedSeconds: 10 });
    const shown = screen.getByText(/^\d\d:\d\d$/).props.children;
    await advance(5000, 1000);
    expect(screen.getByText(/^\d\d:\d\d$/).props.children).toBe(shown);
    // Only whole seconds are banked: 10.9 becomes 10, and 180 - 10 = 170 s reads as 02:50.
    expect(shown).toBe('02:50');
  });

  it('ending a paused session saves it cancelled with its banked seconds and opens no sheet', async () => {
    await mountScreen();
    await startTimedSession();
    await advance(750);
    await advance(5000, 1000);
    press('暂停');
    await settle();
    press('结束');
    await settle();
    expect(latestSession()).toMatchObject({ status: 'cancelled', elapsedSeconds: 5 });
    expect(latestSession().endedAt).not.toBeNull();
    // The sheet belongs to completed sessions; a cancelled one keeps its 5 seconds and its end
    // time but brings up no sheet.
    expect(screen.queryByText('这一刻，安静下来了')).toBeNull();
    expect(screen.getByRole('button', { name: '开始静心' })).toBeTruthy();
  });

  it('leaving the app pauses a running session; coming back resumes nothing', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Must be in place before the screen mounts and subscribes. The collected listeners then let
    // the test play the app's state changes by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    await mountScreen();
    await startTimedSession();
    // 750 ms up to the first strike plus 3000 ms of running, which is why 3 seconds are banked
    // below.
    await advance(3750);
    act(() => listeners.forEach((listener) => listener('background')));
    await settle();
    expect(latestSession()).toMatchObject({ status: 'paused', elapsedSeconds: 3 });
    act(() => listeners.forEach((listener) => listener('active')));
    await advance(3000, 1000);
    expect(latestSession().status).toBe('paused');
    expect(screen.getByRole('button', { name: '继续' })).toBeTruthy();
  });

  it('refuses the mode switch and the instrument picker while a session is current', async () => {
    await mountScreen();
    await startTimedSession();
    for (const name of ['手动敲击', '法鼓']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // The same checks are made again after the pause, because a paused session is still the
    // current one and keeps its instrument and mode.
    await advance(750);
    press('暂停');
    await settle();
    expect(screen.getByRole('button', { name: '法鼓' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '手动敲击' })).toBeDisabled();
  });

  it('choosing "bell" sets its middle tempo, 6 BPM', async () => {
    await mountScreen();
    press('寺庙钟');
    await settle();
    expect(store().preferences).toMatchObject({ instrumentId: 'bell', tempoBpm: 6 });
  });

  it('without a session a duration chip changes the countdown at once', async () => {
    await mountScreen();
    press('自动静心');
    await settle();
    press('10 分钟');
    await settle();
    expect(screen.getByText('10:00')).toBeTruthy();
  });
});

describe('restore after a restart', () => {
  // Builds the leftover through the store itself: a 300-second session, still active, with 7
  // strikes and 40 seconds elapsed. Clearing only the in-memory list leaves the rows in SQLite,
  // from which mounting the screen restores them. The countdown is 300 - 40 = 260 s, or 04:20.
  it('shows a session the process left running as paused, with its strikes', async () => {
    const session = await store().startSession({
      mode: 'auto',
      instrumentId: 'classic',
      plannedDurationSeconds: 300,
      tempoBpm: 60,
    });
    for (let i = 0; i < 7; i += 1) await store().addMuyuHit(session.id);
    await store().updateSession(session.id, { elapsedSeconds: 40 });
    // A fresh process: nothing in memory.
    usePracticeStore.setState({ sessions: [] });

    await mountScreen();
    expect(screen.getByRole('button', { name: '继续' })).toBeTruthy();
    expect(count()).toBe(7);
    expect(screen.getByText('04:20')).toBeTruthy();
    // The paused state is written back to the database, not just shown.
    expect((await getSessions([LOCAL_PRACTICE_USER_ID]))[0].status).toBe('paused');
    expect(screen.queryByText('这一刻，安静下来了')).toBeNull();
    // Nothing runs until Resume.
    await advance(3000, 1000);
    expect(count()).toBe(7);
  });
});

describe('a current session that vanishes with its owner', () => {
  it('is let go, so a new timed start works', async () => {
    await mountScreen();
    await startTimedSession();
    await advance(750);
    await advance(3000, 1000);
    // One strike at 750 ms and three in the next 3 seconds.
    expect(count()).toBe(4);
    // What a sign-out does: the store re-reads its records for another owner.
    await act(async () => {
      await store().reset(LOCAL_PRACTICE_USER_ID);
      await store().init();
    });
    await settle();
    // The old session's beat must have stopped along with its record. The counter keeps its last
    // value, 4, until a new start sets it to 0.
    await advance(3000, 1000);
    expect(count()).toBe(4);
    expect(screen.queryByRole('button', { name: '结束' })).toBeNull();
    press('开始静心');
    await settle();
    await advance(750);
    expect(store().sessions).toHaveLength(1);
    expect(latestSession()).toMatchObject({ status: 'active', hitCount: 1 });
  });
});

describe('custom values during a timed session', () => {
  it('are refused, not silently dropped, and nothing is stored', async () => {
    // Uses the controller without the screen, so that the rejected promise and its error class can
    // be checked directly.
    const { result } = renderHook(() => useMuyuController());
    await settle();
    act(() => result.current.onMode('auto'));
    // Kept in a separate act: result.current is replaced on re-render, and this onAction has to be
    // the one that knows about timed mode.
    act(() => result.current.onAction());
    await settle();
    expect(result.current.activeSession?.mode).toBe('auto');
    await expect(result.current.onCustom('duration', 20)).rejects.toBeInstanceOf(
      MuyuCustomSaveBlockedError,
    );
    // The refused value reaches neither the stored custom settings nor the preferences, which stay
    // at the default of 5 minutes.
    expect(memoryStorage.items.has(MUYU_CUSTOM_SETTINGS_KEY)).toBe(false);
    expect(store().preferences.durationMinutes).toBe(5);
  });

  it('are saved and used when no session is current', async () => {
    await mountScreen();
    press('自动静心');
    await settle();
    press('编辑自定义时长');
    // The dialog opens with the current duration, 5, and that text is how the field is found.
    fireEvent.changeText(screen.getByDisplayValue('5'), '20');
    press('保存并使用');
    await settle();
    // Only the duration was customised, so the tempos stay an empty object. The value is kept here
    // and also becomes the duration in use.
    expect(memoryStorage.items.get(MUYU_CUSTOM_SETTINGS_KEY)).toBe(
      '{"durationMinutes":20,"tempos":{}}',
    );
    expect(store().preferences.durationMinutes).toBe(20);
    expect(screen.getByText('20:00')).toBeTruthy();
    // Named by the value it shows, then what it does.
    expect(screen.getByRole('button', { name: '20 分钟，编辑自定义时长' })).toBeSelected();
  });
});

describe('the completion sheet', () => {
  it('lights a lamp for the session that the altar and the lamp history show, and goes to the worship tab', async () => {
    await mountScreen();
    await startTimedSession();
    await advance(750);
    // Coarse steps are enough here, 36 in place of 180, since only the finished session matters
    // and not the single strikes.
    await advance(180_000, 5000);
    const completed = latestSession();
    fireEvent.changeText(screen.getByLabelText('写下一句心愿'), '  家人平安  ');
    press('点亮心灯，挂回庙堂');
    await settle();
    // The wish is stored without its outer spaces and linked to the session that was just
    // completed.
    expect(store().lamps[0]).toMatchObject({ wish: '家人平安', sourceSessionId: completed.id });
    expect(fakeRouter.replace).toHaveBeenCalledWith('/');
    expect(screen.queryByText('这一刻，安静下来了')).toBeNull();

    // The same lamp stands on the altar and heads the lamp history.
    render(<TempleLamps />);
    expect(screen.getAllByRole('button', { name: '查看心灯愿望' })).toHaveLength(1);
    // screen follows the latest render, so the queries below see the history alone and not the
    // altar.
    render(<LampHistoryScreen />);
    expect(screen.getByText('仍亮着')).toBeTruthy();
    expect(screen.getByText('家人平安')).toBeTruthy();
  });
});
