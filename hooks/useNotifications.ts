// The reminder screen's behaviour: the stored settings, the permission and the
// switch and time actions, over the daily reminder module.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logError } from '@/services/logger';
import * as notifications from '@/services/notifications';
import {
  changeReminderTime,
  DEFAULT_REMINDER_HOUR,
  DEFAULT_REMINDER_MINUTE,
  DEFAULT_REMINDER_SETTINGS,
  disableDailyReminder,
  enableDailyReminder,
  loadReminderSettings,
  registerForPushNotifications,
  type ReminderSettings,
} from '@/services/reminder';

export interface NotificationsControl {
  /** False where no daily notification can be scheduled (a browser). */
  supported: boolean;
  permissionGranted: boolean;
  reminderSettings: ReminderSettings;
  /** False until the stored settings have been read (or failed to be); act on them only then. */
  isLoaded: boolean;
  /**
   * Resolves to whether permission was granted; a missing hour or minute takes the default
   * reminder time.
   */
  enableReminder: (hour?: number, minute?: number) => Promise<boolean>;
  disableReminder: () => Promise<void>;
  updateReminderTime: (hour: number, minute: number) => Promise<void>;
  requestPermissions: () => Promise<boolean>;
}

export function useNotifications(): NotificationsControl {
  const [permissionGranted, setPermissionGranted] = useState(false);
  const [reminderSettings, setReminderSettings] =
    useState<ReminderSettings>(DEFAULT_REMINDER_SETTINGS);
  const [isLoaded, setIsLoaded] = useState(false);
  // Guards the state updates that follow an await, as the screen may be gone by then; the
  // scheduling work itself still completes.
  const mounted = useRef(true);

  // Used on mount and also offered to the screen, for asking again later. The result is returned
  // even when the state is no longer updated.
  const requestPermissions = useCallback(async () => {
    const granted = await registerForPushNotifications();
    if (mounted.current) setPermissionGranted(granted);
    return granted;
  }, []);

  useEffect(() => {
    // Set again here because React can run an effect's cleanup and then the effect once more on
    // the same refs, as Strict Mode does in development; the flag would otherwise stay false.
    mounted.current = true;
    loadReminderSettings()
      .then((settings) => {
        if (mounted.current) setReminderSettings(settings);
      })
      .catch((error) => logError('Load reminder settings error:', error))
      .finally(() => {
        if (mounted.current) setIsLoaded(true);
      });
    // Runs alongside the settings read, and `isLoaded` does not wait for it: the settings can be
    // ready while the permission dialog is still open.
    requestPermissions().catch((error) => logError('Notification permission error:', error));
    const stopReceived = notifications.onNotificationReceived((event) =>
      console.log('Notification received:', event),
    );
    const stopResponse = notifications.onNotificationResponse((event) =>
      console.log('Notification response:', event),
    );
    return () => {
      mounted.current = false;
      stopReceived();
      stopResponse();
    };
  }, [requestPermissions]);

  const enableReminder = useCallback(
    async (hour = DEFAULT_REMINDER_HOUR, minute = DEFAULT_REMINDER_MINUTE) => {
      const granted = await enableDailyReminder(hour, minute);
      if (mounted.current) {
        // A refusal updates the permission only, leaving the shown switch and time as they were.
        // When granted, the settings are replaced whole with the time just scheduled.
        setPermissionGranted(granted);
        if (granted) setReminderSettings({ enabled: true, hour, minute });
      }
      return granted;
    },
    [],
  );

  const disableReminder = useCallback(async () => {
    await disableDailyReminder();
    // Only the switch changes; hour and minute stay, so the screen still shows the chosen time
    // while the reminder is off.
    if (mounted.current) setReminderSettings((current) => ({ ...current, enabled: false }));
  }, []);

  const updateReminderTime = useCallback(
    async (hour: number, minute: number) => {
      // The current switch position goes along with the new time, which is why the callback is
      // rebuilt when `enabled` changes. If this call rejects, the error reaches the caller and the
      // shown time stays the old one.
      await changeReminderTime(hour, minute, reminderSettings.enabled);
      if (mounted.current) setReminderSettings((current) => ({ ...current, hour, minute }));
    },
    [reminderSettings.enabled],
  );

  return {
    supported: notifications.supportsLocalNotifications(),
    permissionGranted,
    reminderSettings,
    isLoaded,
    enableReminder,
    disableReminder,
    updateReminderTime,
    requestPermissions,
  };
}
