// The platform's app-wide audio switch, in one place so tests can stand in for it.
import { setIsAudioActiveAsync } from 'expo-audio';

export function setAppAudioActive(active: boolean): Promise<void> {
  return setIsAudioActiveAsync(active);
}
