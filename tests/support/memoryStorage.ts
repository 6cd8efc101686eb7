// AsyncStorage's API over a Map, for tests. `failNext` makes the next call of a
// method reject, to exercise storage failures.
const items = new Map<string, string>();
/**
 * Holds at most one waiting error per method name; setting another for the same method replaces
 * it.
 */
const failures = new Map<string, Error>();

const nextTick = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Looks for a failure only after the tick, so one set right after a call has started still hits
 * that call. The entry is deleted before the throw, so the following call of the method succeeds.
 */
async function guard(method: string): Promise<void> {
  await nextTick();
  const failure = failures.get(method);
  if (failure) {
    failures.delete(method);
    throw failure;
  }
}

const AsyncStorage = {
  async getItem(key: string): Promise<string | null> {
    await guard('getItem');
    return items.has(key) ? (items.get(key) as string) : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    await guard('setItem');
    // A value that slips past the types is stored as its text, so 5 reads back as '5'.
    items.set(key, String(value));
  },
  async removeItem(key: string): Promise<void> {
    await guard('removeItem');
    items.delete(key);
  },
  async getAllKeys(): Promise<string[]> {
    await guard('getAllKeys');
    return [...items.keys()];
  },
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    await guard('multiGet');
    return keys.map((key) => [key, items.has(key) ? (items.get(key) as string) : null]);
  },
  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    // One guard covers the whole batch, so a rejected call has written no pair.
    await guard('multiSet');
    for (const [key, value] of pairs) items.set(key, value);
  },
  async multiRemove(keys: readonly string[]): Promise<void> {
    await guard('multiRemove');
    for (const key of keys) items.delete(key);
  },
  async clear(): Promise<void> {
    await guard('clear');
    items.clear();
  },
};

export const memoryStorage = {
  items,
  failNext(method: keyof typeof AsyncStorage, error = new Error(`storage ${method} failed`)) {
    failures.set(method, error);
  },
  // Also drops failures no call has used up, which would otherwise hit a later test.
  reset() {
    items.clear();
    failures.clear();
  },
};

export default AsyncStorage;
