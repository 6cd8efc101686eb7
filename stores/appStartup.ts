// The work a copy of the app does once it holds the app, after its first
// frame: the build's settings check, the start-up steps, and the removal of
// posters shared in the last run. The root layout loads this module when the
// app is held, so none of it weighs on the first frame.
import { trackEvent } from '@/services/analytics';
import { runStartup, type StartupSteps } from '@/services/bootstrap';
import { checkBuildSettings } from '@/services/buildSettingsCheck';
import { discardSharedCaptures } from '@/services/sharedCaptures';
import { ensureDailyReminderScheduled } from '@/services/reminder';
import { useAppUpdateStore, useChantStore, usePracticeStore, useUserStore } from '@/stores';
import { refreshAccountPrayers } from '@/stores/prayerRefresh';

function startupSteps(): StartupSteps {
  return {
    trackAppOpen: () => trackEvent('app_open'),
    ensureReminder: ensureDailyReminderScheduled,
    loadProfile: () => useUserStore.getState().loadProfile(),
    currentUserId: () => useUserStore.getState().userId,
    refreshPrayers: () => refreshAccountPrayers(),
    initChants: () => useChantStore.getState().init(),
    initPractice: () => usePracticeStore.getState().init(),
    checkUpdate: () => useAppUpdateStore.getState().checkUpdate(false),
  };
}

/** Runs each time this copy comes to hold the app. */
export function startHeldApp(): void {
  checkBuildSettings();
  void runStartup(startupSteps());
  // Posters shared in the last run were left for the receiving app; now they can go.
  void discardSharedCaptures();
}
