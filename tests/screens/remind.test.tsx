/*
 * Drives the reminder screen against fake notifications and in-memory storage, and compares what
 * the user reads with what is scheduled and stored. Stored values, the permission answer and the
 * browser case are set before the screen is rendered, because it starts reading them as it mounts.
 * Most tests then wait for the switch to become enabled before they use it, since it takes no
 * input while the settings load. The fakes are shared by the tests and are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DialogHost } from '@/components/common/DialogHost';
import { RemindScreen } from '@/components/my/RemindScreen';
import { i18n } from '@/services/i18n';
import * as reminder from '@/services/reminder';
import { clearDialogs, expectDialog } from '@/tests/support/dialogs';
import { fake } from '@/tests/support/fakeNotifications';
import { memoryStorage } from '@/tests/support/memoryStorage';

// The web dialogs are drawn by DialogHost, so a test can find their text and press their buttons.
jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);
// onClose gets the picked time, or null for a dismissal that must leave the time alone.
jest.mock('@/components/my/ReminderTimePicker', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Two buttons stand in for the platform dialog: pick 21:05, or dismiss.
    ReminderTimePicker: ({ onClose }: { onClose: (picked: unknown) => void }) => (
      <>
        <Pressable accessibilityRole="button" onPress={() => onClose({ hour: 21, minute: 5 })}>
          <Text>pick 21:05</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onClose(null)}>
          <Text>dismiss</Text>
        </Pressable>
      </>
    ),
  };
});

/**
 * Lists every scheduled notification, so comparing it with a single time also proves that no older
 * one was left behind.
 */
const at = () => fake.scheduled.map(({ hour, minute }) => reminder.formatTime(hour, minute));

// The language outlives a test, and one case below ends in Traditional, so it is set back here
// along with the fakes.
beforeEach(async () => {
  clearDialogs();
  memoryStorage.reset();
  fake.reset();
  await act(() => i18n.changeLanguage('zh-Hans'));
});

afterEach(() => jest.restoreAllMocks());

function renderScreen() {
  render(
    <>
      <RemindScreen />
      <DialogHost />
    </>,
  );
}

const theSwitch = () => screen.getByLabelText('开启每日提醒');
// The time row is named by its label and the time it shows.
const TIME_ROW = /^提醒时间，\d\d:\d\d$/;

describe('RemindScreen', () => {
  it('starts off without a time row, with the permission hint until the permission step ends', async () => {
    // These spies still call the real functions; they are there to hand over the promises the
    // screen is waiting on. They must be in place before the render, or results[0] would not
    // exist.
    const permissionStep = jest.spyOn(reminder, 'registerForPushNotifications');
    const settingsLoad = jest.spyOn(reminder, 'loadReminderSettings');
    renderScreen();
    expect(theSwitch().props.on).toBe(false);
    expect(theSwitch().props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('请在系统设置中允许通知权限')).toBeTruthy();
    // Waits for the two steps themselves, however long a busy machine takes.
    await act(async () => {
      await Promise.all([permissionStep.mock.results[0].value, settingsLoad.mock.results[0].value]);
    });
    expect(screen.queryByText('请在系统设置中允许通知权限')).toBeNull();
    expect(theSwitch()).toBeEnabled();
    expect(theSwitch().props.on).toBe(false);
    expect(screen.queryByText('提醒时间')).toBeNull();
  });

  it.each([
    [
      'zh-Hans',
      '浏览器无法按时发出提醒，每日提醒需要在澄禾手机 App 中开启',
      '请在系统设置中允许通知权限',
    ],
    [
      'zh-Hant',
      '瀏覽器無法按時發出提醒，每日提醒需要在澄禾手機 App 中開啟',
      '請在系統設定中允許通知權限',
    ],
  ])(
    'in a browser says plainly in %s that the reminder needs the phone app',
    async (language, appOnly, settings) => {
      // Set before the render, so the screen finds notifications unsupported from the start.
      fake.supported = false;
      await act(() => i18n.changeLanguage(language));
      renderScreen();
      expect(await screen.findByText(appOnly)).toBeTruthy();
      const label = language === 'zh-Hans' ? '开启每日提醒' : '開啟每日提醒';
      await waitFor(() => expect(screen.getByLabelText(label)).toBeDisabled());
      // Checked after the waits above, because the permission hint may show while the screen is
      // still starting, as the first test expects.
      expect(screen.queryByText(settings)).toBeNull();
    },
  );

  it('switches on at 08:00 with one notification, moves it, and switches off', async () => {
    renderScreen();
    await waitFor(() => expect(theSwitch()).toBeEnabled());
    fireEvent(theSwitch(), 'valueChange', true);
    expect(await screen.findByText('每日 08:00 将会提醒您拜佛')).toBeTruthy();
    expectDialog('提示');
    expect(at()).toEqual(['08:00']);
    // Closes the dialog before the time row is used.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));

    fireEvent.press(screen.getByRole('button', { name: TIME_ROW }));
    fireEvent.press(screen.getByRole('button', { name: 'pick 21:05' }));
    expect(await screen.findByText('21:05')).toBeTruthy();
    // One entry, not two: the 08:00 notification was replaced, not joined by a second.
    expect(at()).toEqual(['21:05']);

    fireEvent.press(screen.getByRole('button', { name: TIME_ROW }));
    fireEvent.press(screen.getByRole('button', { name: 'dismiss' }));
    expect(at()).toEqual(['21:05']);

    fireEvent(theSwitch(), 'valueChange', false);
    expect(await screen.findByText('每日提醒已关闭')).toBeTruthy();
    expect(fake.scheduled).toEqual([]);
    // Switching off clears the schedule but keeps the chosen time, so 21:05 is there for the next
    // switch-on.
    expect(memoryStorage.items.get('daily_reminder_time')).toBe('{"hour":21,"minute":5}');
  });

  it('tells the user to allow notifications when the permission is refused', async () => {
    fake.answer = 'denied';
    renderScreen();
    await waitFor(() => expect(theSwitch()).toBeEnabled());
    fireEvent(theSwitch(), 'valueChange', true);
    expect(await screen.findByText('请在设置中允许通知权限')).toBeTruthy();
    expect(theSwitch().props.on).toBe(false);
    // The key must be absent, not "false": a refused switch-on writes nothing.
    expect(memoryStorage.items.has('daily_reminder_enabled')).toBe(false);
  });

  it('ignores the switch until the stored time is read, so it is not replaced by 08:00', async () => {
    memoryStorage.items.set('daily_reminder_enabled', 'false');
    memoryStorage.items.set('daily_reminder_time', '{"hour":21,"minute":5}');
    let release: () => void = () => {};
    // Taken before the spy is installed. Read afterwards, this name would be the mock itself, and
    // release would only start another waiting promise instead of loading the settings.
    const load = reminder.loadReminderSettings;
    jest
      .spyOn(reminder, 'loadReminderSettings')
      .mockImplementation(() => new Promise((resolve) => (release = () => resolve(load()))));
    renderScreen();
    expect(theSwitch()).toBeDisabled();
    fireEvent(theSwitch(), 'valueChange', true);
    // Gives anything the switch may have started time to finish, so the empty schedule below is
    // not just a check made too early.
    await act(async () => {});
    expect(fake.scheduled).toEqual([]);

    await act(async () => release());
    await waitFor(() => expect(theSwitch()).toBeEnabled());
    fireEvent(theSwitch(), 'valueChange', true);
    expect(await screen.findByText('每日 21:05 将会提醒您拜佛')).toBeTruthy();
    expect(at()).toEqual(['21:05']);
  });

  it('switches once while a switch is still running', async () => {
    renderScreen();
    await waitFor(() => expect(theSwitch()).toBeEnabled());
    const enable = jest.spyOn(reminder, 'enableDailyReminder');
    fireEvent(theSwitch(), 'valueChange', true);
    // Sent without waiting, so the second change arrives while the first is still being carried
    // out.
    fireEvent(theSwitch(), 'valueChange', true);
    expect(theSwitch()).toBeDisabled();
    expect(await screen.findByText('每日 08:00 将会提醒您拜佛')).toBeTruthy();
    expect(enable).toHaveBeenCalledTimes(1);
  });

  it('shows the stored time, falling back to 08:00 when it is out of range', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    memoryStorage.items.set('daily_reminder_enabled', 'true');
    // Hour 27 is outside 0 to 23 while minute 5 is valid. The whole time is dropped, giving 08:00
    // and not 08:05, and the reminder itself stays on.
    memoryStorage.items.set('daily_reminder_time', '{"hour":27,"minute":5}');
    renderScreen();
    expect(await screen.findByText('08:00')).toBeTruthy();
    expect(theSwitch().props.on).toBe(true);
    expect(theSwitch().props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('button', { name: '提醒时间，08:00' })).toBeTruthy();
  });
});
