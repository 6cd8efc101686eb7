// Starts the app's start-up work each time this copy comes to hold the app.
// The work's code loads after the first frame (in a browser it is a separate
// file); a fetch that fails, as on a page that went offline, is tried again a
// few times, since without it chants, lamps and the account never load.
import { useEffect } from 'react';

import { logWarn } from '@/services/logger';

export const STARTUP_RETRY_MS = [2_000, 5_000, 15_000, 30_000];

type StartupCode = { startHeldApp: () => void };

const loadStartupCode = (): Promise<StartupCode> => import('@/stores/appStartup');

export function useHeldAppStartup(
  held: boolean,
  load: () => Promise<StartupCode> = loadStartupCode,
) {
  useEffect(() => {
    if (!held) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (failures: number) => {
      load().then(
        ({ startHeldApp }) => {
          if (live) startHeldApp();
        },
        (error: unknown) => {
          logWarn('RootLayout', 'start-up code failed to load', error);
          if (!live || failures >= STARTUP_RETRY_MS.length) return;
          retry = setTimeout(() => attempt(failures + 1), STARTUP_RETRY_MS[failures]);
        },
      );
    };
    attempt(0);
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [held, load]);
}
