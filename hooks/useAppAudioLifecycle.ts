// Audio plays only while the app is in front: the app-wide switch follows the
// app state for as long as the component that calls this stays mounted.
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { setAppAudioActive } from '@/services/audioSession';
import { logError } from '@/services/logger';

/** On for "active", off for "inactive" and "background", null (leave it) for anything else. */
export function audioActiveFor(state: AppStateStatus | null | undefined): boolean | null {
  if (state === 'active') return true;
  if (state === 'inactive' || state === 'background') return false;
  return null;
}

function applyAppState(state: AppStateStatus | null | undefined): void {
  const active = audioActiveFor(state);
  if (active === null) return;
  const fail = (error: unknown) => logError('Update app audio state error:', error);
  try {
    setAppAudioActive(active).catch(fail);
  } catch (error) {
    fail(error);
  }
}

export function useAppAudioLifecycle(): void {
  useEffect(() => {
    applyAppState(AppState.currentState);
    const subscription = AppState.addEventListener('change', applyAppState);
    return () => subscription.remove();
  }, []);
}
