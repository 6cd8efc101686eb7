// Calls `onExpired` once the moment has come. Timers cannot wait longer than
// 2^31-1 ms (they would fire at once), so a long wait is made of several.
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

export function watchExpiry(
  expiresAt: string,
  onExpired: () => void,
  now: () => number = Date.now,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    const left = Date.parse(expiresAt) - now();
    if (!(left > 0)) {
      onExpired();
      return;
    }
    timer = setTimeout(arm, Math.min(left, MAX_TIMER_DELAY_MS));
  };
  arm();
  return () => clearTimeout(timer);
}
