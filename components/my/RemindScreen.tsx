// The daily reminder: switched on or off, and the time it rings at.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/common/Button';
import { visibleName } from '@/components/common/accessibleName';
import { LabelledSwitch } from '@/components/common/LabelledSwitch';
import { ReminderTimePicker } from '@/components/my/ReminderTimePicker';
import { AreaColors, Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useNotifications } from '@/hooks/useNotifications';
import { showAlert } from '@/services/dialog';
import { logWarn } from '@/services/logger';
import { formatTime } from '@/services/reminder';

/**
 * Presents the reminder settings owned by useNotifications and sends each change back to that
 * hook. The screen itself holds only whether the picker is open and whether a switch-over is
 * running. The toggle acts on the stored enabled value and tells the user the outcome; the time
 * row appears only while the reminder is on and opens the picker, whose answer comes back through
 * onPicked. Hints below the card explain what stands in the way of a reminder.
 */
const palette = Colors.light;
const HINT_ORANGE = AreaColors.notice.hint;

export function RemindScreen() {
  const { t } = useTranslation('my');
  const {
    supported,
    permissionGranted,
    reminderSettings,
    isLoaded,
    enableReminder,
    disableReminder,
    updateReminderTime,
  } = useNotifications();
  // These values come from the hook's settings, not from local state, so the switch, the time row
  // and the picker all show the same time.
  const { enabled, hour, minute } = reminderSettings;
  const [pickerOpen, setPickerOpen] = useState(false);
  const [busy, runBusy] = useBusyAction();

  // Waits for the stored settings, so an early press cannot replace a stored time with 08:00.
  const toggleReminder = async () => {
    if (!isLoaded) return;
    await runBusy(async () => {
      try {
        // The direction comes from the current setting, not from the value the switch passes in.
        // Turning on sends the present hour and minute along, so the time chosen earlier is kept.
        if (enabled) {
          await disableReminder();
          showAlert(t('remind.tipTitle'), t('remind.disabledMessage'));
        } else if (await enableReminder(hour, minute)) {
          showAlert(
            t('remind.tipTitle'),
            t('remind.enabledMessage', { time: formatTime(hour, minute) }),
          );
        } else {
          // enableReminder has two ways to fail: a false result means the permission was not given
          // and is explained to the user, while a thrown error goes to the log below.
          showAlert(t('remind.tipTitle'), t('remind.permissionDeniedMessage'));
        }
      } catch (error) {
        logWarn('Reminder', 'switching the reminder failed', error);
      }
    });
  };

  // Receives null when the picker closes without a choice, which leaves the time unchanged. The
  // picker is closed first in either case and does not wait for the update. Because it is mounted
  // only while open, the next opening starts from the hour and minute current at that moment.
  const onPicked = (picked: { hour: number; minute: number } | null) => {
    setPickerOpen(false);
    if (!picked) return;
    updateReminderTime(picked.hour, picked.minute).catch((error) =>
      logWarn('Reminder', 'changing the reminder time failed', error),
    );
  };

  // The switch is locked where reminders are unsupported, until the settings are loaded, and while
  // a change is running. Support is tested before permission, so a platform without reminders gets
  // the app-only hint and not the permission one; with support and permission, no extra hint
  // appears.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.label}>{t('remind.enableLabel')}</Text>
          <LabelledSwitch
            value={enabled}
            onValueChange={toggleReminder}
            disabled={!supported || !isLoaded || busy}
            trackColor={{ true: palette.primaryLight, false: palette.gray[300] }}
            thumbColor={enabled ? palette.primary : AreaColors.control.switchThumbOff}
            accessibilityLabel={t('remind.enableLabel')}
          />
        </View>
        {enabled ? (
          <>
            <View style={styles.separator} />
            <Button
              tone="plain"
              label={visibleName(t('remind.timeLabel'), formatTime(hour, minute))}
              onPress={() => setPickerOpen(true)}
              style={styles.row}
            >
              <Text style={styles.label}>{t('remind.timeLabel')}</Text>
              <Text style={styles.time}>{formatTime(hour, minute)}</Text>
            </Button>
          </>
        ) : null}
      </View>
      <Text style={styles.hint}>{t('remind.hint')}</Text>
      {/* In a browser there are no system settings to point to: the reminder needs the phone app. */}
      {!supported ? (
        <Text style={[styles.hint, styles.permission]}>{t('remind.appOnlyHint')}</Text>
      ) : permissionGranted ? null : (
        <Text style={[styles.hint, styles.permission]}>{t('remind.permissionHint')}</Text>
      )}
      {pickerOpen ? <ReminderTimePicker hour={hour} minute={minute} onClose={onPicked} /> : null}
    </SafeAreaView>
  );
}

/**
 * permission is listed after hint where both apply, so its margin of 6 and its orange replace the
 * 12 and the gray, while the padding and font size of hint remain.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.gray[100], padding: 16 },
  card: { backgroundColor: palette.background, borderRadius: 12, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.gray[200] },
  label: { fontSize: 16, color: palette.text },
  time: { fontSize: 16, color: palette.primary, fontWeight: '600' },
  hint: { marginTop: 12, paddingHorizontal: 4, fontSize: 13, color: palette.gray[500] },
  permission: { marginTop: 6, color: HINT_ORANGE },
});
