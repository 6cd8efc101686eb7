/*
 * Checks the hook behind the daily reminder: what it loads at mount, how it changes the reminder
 * and what it does when permission is refused. Settings are read from the in-memory storage, while
 * permission requests, channels, listeners and scheduled reminders are recorded by the fake
 * notifications module. Both keep state between tests, so they are reset first, and a test that
 * needs stored values or a refusal sets them before rendering.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useNotifications } from '@/hooks/useNotifications';
import { fake } from '@/tests/support/fakeNotifications';
import { memoryStorage } from '@/tests/support/memoryStorage';

jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);

beforeEach(() => {
  memoryStorage.reset();
  fake.reset();
});

describe('useNotifications', () => {
  it('loads the stored settings, runs the permission step and listens while mounted', async () => {
    memoryStorage.items.set('daily_reminder_enabled', 'true');
    memoryStorage.items.set('daily_reminder_time', '{"hour":21,"minute":5}');
    const { result, unmount } = renderHook(() => useNotifications());
    // The first render comes before the asynchronous mount step has answered, hence the starting
    // value.
    expect(result.current.permissionGranted).toBe(false);
    await waitFor(() => expect(result.current.permissionGranted).toBe(true));
    expect(result.current.reminderSettings).toEqual({ enabled: true, hour: 21, minute: 5 });
    expect(fake.permissionRequests).toBe(1);
    expect(fake.channels.has('default')).toBe(true);
    expect(fake.received.size).toBe(1);
    expect(fake.responses.size).toBe(1);

    unmount();
    expect(fake.received.size).toBe(0);
    expect(fake.responses.size).toBe(0);
  });

  it('keeps the defaults and logs when the stored time is unreadable', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    memoryStorage.items.set('daily_reminder_enabled', 'true');
    // This is not JSON, so parsing it throws a `SyntaxError`. The stored "true" is not applied
    // either: the expected settings below are the full defaults, with the reminder off.
    memoryStorage.items.set('daily_reminder_time', 'broken');
    const { result } = renderHook(() => useNotifications());
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Load reminder settings error:', expect.any(SyntaxError)),
    );
    expect(result.current.reminderSettings).toEqual({ enabled: false, hour: 8, minute: 0 });
    error.mockRestore();
  });

  it('switches on, moves the time and switches off', async () => {
    const { result } = renderHook(() => useNotifications());
    // Lets the permission step of the mount finish first, so that its late updates do not mix with
    // the changes below.
    await waitFor(() => expect(result.current.permissionGranted).toBe(true));

    await act(async () => {
      await expect(result.current.enableReminder()).resolves.toBe(true);
    });
    expect(result.current.reminderSettings).toEqual({ enabled: true, hour: 8, minute: 0 });

    await act(() => result.current.updateReminderTime(21, 5));
    expect(result.current.reminderSettings).toEqual({ enabled: true, hour: 21, minute: 5 });
    // One entry, not two: moving the time replaced the 8:00 reminder instead of adding another.
    expect(fake.scheduled.map(({ hour, minute }) => [hour, minute])).toEqual([[21, 5]]);

    await act(() => result.current.disableReminder());
    // Switching off keeps the chosen 21:05 and changes `enabled` alone.
    expect(result.current.reminderSettings).toEqual({ enabled: false, hour: 21, minute: 5 });
    expect(fake.scheduled).toEqual([]);
    expect(memoryStorage.items.get('daily_reminder_enabled')).toBe('false');
  });

  it('changes nothing when permission is refused', async () => {
    fake.answer = 'denied';
    const { result } = renderHook(() => useNotifications());
    // `permissionGranted` starts false and stays false here, so it cannot show that the mount step
    // ran; the request count can.
    await waitFor(() => expect(fake.permissionRequests).toBe(1));
    await act(async () => {
      await expect(result.current.enableReminder(9, 0)).resolves.toBe(false);
    });
    expect(result.current.permissionGranted).toBe(false);
    expect(result.current.reminderSettings.enabled).toBe(false);
    expect(fake.scheduled).toEqual([]);
  });
});
