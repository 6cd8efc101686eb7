// The daily visit bonus: 9 merit points at the first mount of the worship tab
// on a local calendar day. It waits for the saved history to be read back,
// so a late reload can neither hide yesterday's visit nor grant today's twice.
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';

import { useHistoryStore } from '@/stores/historyStore';

export const VISIT_BONUS_POINTS = 9;
export const TOAST_MS = 4000;

/** Grants the bonus when today has none yet; true when it did. */
export function grantVisitBonus(now: Date = new Date()): boolean {
  const today = dayjs(now).format('YYYY-MM-DD');
  const history = useHistoryStore.getState();
  if (history.lastVisit === today) return false;
  history.addHistory({ type: 'login', created: now.getTime(), score: VISIT_BONUS_POINTS });
  history.setLastVisit(today);
  return true;
}

/** True while the visit toast shows. Checked once per mount. */
export function useDailyVisitBonus(): boolean {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    const check = () => {
      if (!active || !grantVisitBonus()) return;
      setShown(true);
      timer = setTimeout(() => setShown(false), TOAST_MS);
    };
    const { persist } = useHistoryStore;
    let stopWaiting: (() => void) | undefined;
    if (persist.hasHydrated()) check();
    else {
      stopWaiting = persist.onFinishHydration(() => {
        stopWaiting?.();
        stopWaiting = undefined;
        check();
      });
    }
    return () => {
      active = false;
      stopWaiting?.();
      if (timer) clearTimeout(timer);
    };
  }, []);

  return shown;
}
