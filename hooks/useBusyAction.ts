// One action at a time for a screen or dialog: `busy` is true while it runs,
// and a start while it runs (a second tap in the same frame, before the
// disabled button has been drawn) does nothing.
import { useCallback, useRef, useState } from 'react';

export type RunBusy = (action: () => Promise<void>) => Promise<void>;

export function useBusyAction(): [busy: boolean, run: RunBusy] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback<RunBusy>(async (action) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
