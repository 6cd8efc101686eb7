// Small concurrency helpers shared by the stores and services.

export interface Mutex {
  /** Runs `task` after every task queued before it has settled. */
  run<T>(task: () => Promise<T>): Promise<T>;
}

export function createMutex(): Mutex {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const result = tail.then(task, task);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

/** One mutex per key (a user id, a session id), dropped when idle. */
export function createKeyedMutex() {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run<T>(key: string, task: () => Promise<T>): Promise<T> {
      const previous = tails.get(key) ?? Promise.resolve();
      const result = previous.then(task, task);
      const settled = result.catch(() => undefined);
      tails.set(key, settled);
      void settled.then(() => {
        if (tails.get(key) === settled) tails.delete(key);
      });
      return result;
    },
  };
}

/**
 * One running operation at a time, keyed by owner: a caller for the running
 * key joins it; a caller for another key waits for it to settle and then runs
 * (a failure of the running one fails the waiting caller too).
 */
export function createSingleFlight<T>() {
  let running: { key: string; promise: Promise<T> } | null = null;

  function run(key: string, task: () => Promise<T>): Promise<T> {
    if (running?.key === key) return running.promise;
    if (running) return running.promise.then(() => run(key, task));
    const promise = task().finally(() => {
      if (running?.promise === promise) running = null;
    });
    running = { key, promise };
    return promise;
  }

  return { run };
}
