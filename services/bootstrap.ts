// What the app does once per start besides showing its first screen: the
// start event and the daily reminder's check, then the account, the prayer
// records, the chant and practice stores and the silent update check. Nothing waits for it; every failure is
// logged and the app carries on with the local data the stores could load.
import { logWarn } from '@/services/logger';

const AREA = 'RootLayout';

/** The operations the start-up runs, each on the store's state at the moment of the call. */
export interface StartupSteps {
  trackAppOpen(): Promise<void>;
  ensureReminder(): Promise<void>;
  loadProfile(): Promise<void>;
  currentUserId(): string | null;
  refreshPrayers(): Promise<void>;
  initChants(): Promise<void>;
  initPractice(): Promise<void>;
  checkUpdate(): Promise<unknown>;
}

// Starts an operation nobody waits for; a throw or a rejection goes to `onError`
// instead of ending the caller.
function startDetached(run: () => Promise<unknown>, onError: (error: unknown) => void): void {
  try {
    run().catch(onError);
  } catch (error) {
    onError(error);
  }
}

const ignore = (): void => {};

export async function bootstrapLocalFirstData(steps: StartupSteps): Promise<void> {
  try {
    await steps.loadProfile();
    // The refresh runs alongside the store initialisations; its outcome is its own business.
    if (steps.currentUserId()) startDetached(() => steps.refreshPrayers(), ignore);
  } catch (error) {
    logWarn(AREA, 'restore profile failed, continuing with local data', error);
  }

  // Lamps, goals and sessions do not hang on the chants: a chant table the
  // app cannot read must not leave them unloaded too.
  let initialised = true;
  for (const init of [() => steps.initChants(), () => steps.initPractice()]) {
    try {
      await init();
    } catch (error) {
      initialised = false;
      logWarn(AREA, 'initialize local data failed', error);
    }
  }
  if (!initialised) return;
  startDetached(
    () => steps.checkUpdate(),
    (error) => logWarn(AREA, 'check update failed', error),
  );
}

/**
 * Sends the start event, checks the daily reminder and starts the bootstrap
 * side by side; none waits for another. The promise (for tests) settles when
 * the bootstrap is over and never rejects.
 */
export function runStartup(steps: StartupSteps): Promise<void> {
  startDetached(() => steps.trackAppOpen(), ignore);
  startDetached(
    () => steps.ensureReminder(),
    (error) => logWarn(AREA, 'daily reminder check failed', error),
  );
  return bootstrapLocalFirstData(steps).catch((error) =>
    logWarn(AREA, 'initialize local data failed', error),
  );
}
