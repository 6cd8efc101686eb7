// While the incense rite runs, no piece of the altar may change: each one
// asks this lock before it opens, pays or chooses, and a refused press shows
// the card's no-change banner. The worship tab provides it; alone (in a
// test, say) a piece is never locked.
import { createContext, useContext } from 'react';

export interface RiteLock {
  /** True from the start of a rite until the worship has been recorded. */
  locked: boolean;
  /** How many presses were refused so far; the card shows its banner at each new one. */
  refusals: number;
  refuse(): void;
}

export const RiteLockContext = createContext<RiteLock>({
  locked: false,
  refusals: 0,
  refuse: () => {},
});

export const useRiteLock = (): RiteLock => useContext(RiteLockContext);

/**
 * `press` while the altar is free; while the rite runs, only the refusal,
 * after `onRefused` (a sheet left open closes, say).
 */
export function useLockedPress<A extends unknown[]>(
  press: (...args: A) => void,
  onRefused?: () => void,
): (...args: A) => void {
  const lock = useRiteLock();
  return (...args: A) => {
    if (!lock.locked) {
      press(...args);
      return;
    }
    onRefused?.();
    lock.refuse();
  };
}
