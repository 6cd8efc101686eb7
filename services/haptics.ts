// The phone's vibration patterns. Callers ignore a failure: a missing motor
// never blocks what the vibration only accompanies.
import * as Haptics from 'expo-haptics';

export function playSuccessHaptic(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
}
