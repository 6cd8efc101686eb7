// A press that locks its button for a moment, so a quick second tap does not count.
import { useCallback, useEffect, useRef, useState } from 'react';

/** Gives whether the button is locked, and `tryLock`, true when the press may go on. */
export function usePressLock(lockMs: number): [locked: boolean, tryLock: () => boolean] {
  const [locked, setLocked] = useState(false);
  // The state answers the next render; the ref answers a press in the same frame.
  const lockedRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const tryLock = useCallback(() => {
    if (lockedRef.current) return false;
    lockedRef.current = true;
    setLocked(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      lockedRef.current = false;
      setLocked(false);
    }, lockMs);
    return true;
  }, [lockMs]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      lockedRef.current = false;
    },
    [],
  );

  return [locked, tryLock];
}
