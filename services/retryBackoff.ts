// A background retry that waits longer after each failure, up to a cap, and
// gives up after a few tries, so an offline phone does not ask in a burst.

export interface RetryBackoffOptions {
  firstDelayMs: number;
  maxDelayMs: number;
  maxRetries: number;
}

export interface RetryBackoff {
  /** After a failure: runs `retry` once the next delay has passed; false when the retries are used up. */
  schedule(retry: () => void): boolean;
  /** Drops a waiting retry; the count of failures stays. */
  cancel(): void;
  /** Drops a waiting retry and starts again from the first delay (after a success). */
  reset(): void;
}

export function createRetryBackoff({
  firstDelayMs,
  maxDelayMs,
  maxRetries,
}: RetryBackoffOptions): RetryBackoff {
  let retries = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  return {
    schedule(retry) {
      cancel();
      if (retries >= maxRetries) return false;
      const delay = Math.min(firstDelayMs * 2 ** retries, maxDelayMs);
      retries += 1;
      timer = setTimeout(() => {
        timer = null;
        retry();
      }, delay);
      // A retry in the background never holds a process open (Node's timers can say so).
      (timer as { unref?: () => void }).unref?.();
      return true;
    },
    cancel,
    reset() {
      cancel();
      retries = 0;
    },
  };
}
