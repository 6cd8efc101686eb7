// Work that must end in this copy of the app before another takes it over (a
// browser tab): a worship whose record is on its way to the account still has
// its history entry and merit points to write.

const running = new Set<Promise<unknown>>();

/** Marks `work` as to be finished before a hand-over; gives it back unchanged. */
export function finishBeforeHandOver<T>(work: Promise<T>): Promise<T> {
  running.add(work);
  const forget = () => running.delete(work);
  work.then(forget, forget);
  return work;
}

/** Resolves when the marked work has settled, or after `limitMs` when it hangs. */
export async function handOverWorkSettled(limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  await Promise.race([Promise.allSettled([...running]), limit]);
  clearTimeout(timer);
}
