// Tells the user about records the account refused, which stay on the device.
// One sync can refuse several; they are gathered into one dialog, a line per
// kind and cause. Mounted once, in the root layout; draws nothing itself.
import { useEffect } from 'react';

import { showAlert } from '@/services/dialog';
import { i18n } from '@/services/i18n';
import { resetSyncRefusals, subscribeSyncRefusals, type SyncRefusal } from '@/services/syncNotices';
import { useUserStore } from '@/stores/userStore';

// A sync reports its refusals a request or two apart; a pause this long ends it.
export const REFUSAL_GATHER_MS = 1500;

/** The dialog's lines, in the order the kinds and causes first arrived. */
export function refusalLines(refusals: readonly SyncRefusal[]): string[] {
  const counts = new Map<string, { refusal: SyncRefusal; count: number }>();
  for (const refusal of refusals) {
    const key = `${refusal.kind}:${refusal.cause}`;
    const held = counts.get(key);
    if (held) held.count += 1;
    else counts.set(key, { refusal, count: 1 });
  }
  return [...counts.values()].map(({ refusal, count }) =>
    i18n.t('syncRefusal.line', {
      ns: 'common',
      count,
      kind: i18n.t(`syncRefusal.kinds.${refusal.kind}`, { ns: 'common' }),
      cause: i18n.t(`syncRefusal.causes.${refusal.cause}`, { ns: 'common' }),
    }),
  );
}

export function SyncRefusalNotice() {
  useEffect(() => {
    let gathered: SyncRefusal[] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopWaiting = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };

    const show = () => {
      timer = null;
      const lines = refusalLines(gathered);
      gathered = [];
      showAlert(i18n.t('syncRefusal.title', { ns: 'common' }), lines.join('\n'));
    };

    const unsubscribe = subscribeSyncRefusals((refusal) => {
      gathered.push(refusal);
      stopWaiting();
      timer = setTimeout(show, REFUSAL_GATHER_MS);
    });

    // Another account (or none): what the previous one was told is news again,
    // and what it has not been shown yet is no longer its user's to see.
    const unwatchUser = useUserStore.subscribe((state, previous) => {
      if (state.userId === previous.userId) return;
      stopWaiting();
      gathered = [];
      resetSyncRefusals();
    });

    return () => {
      stopWaiting();
      unsubscribe();
      unwatchUser();
    };
  }, []);

  return null;
}
