/*
 * Runs small zustand stores through the persist setup against an in-memory storage: saving,
 * reloading, damaged records, failures and migration. The stores share one record name, so
 * creating a second one acts like restarting the app. Reloading and saving are asynchronous: a
 * test fills the storage, creates a store, waits for the reload, makes its changes and lets the
 * writes finish before it looks at the record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { persistOptions, type PersistSetup } from '@/stores/persist';
import { memoryStorage } from '@/tests/support/memoryStorage';

interface CounterState {
  count: number;
  label: string;
  tags: string[];
  note: string | null;
  bump: () => void;
  rename: (label: string) => void;
}

const NAME = 'test-store';

/**
 * The state mixes a number, a string, a list, a null and two actions, so each kind of field is
 * covered by the same store.
 */
function makeStore(setup?: PersistSetup<CounterState, Partial<CounterState>>) {
  return create<CounterState>()(
    persist(
      (set) => ({
        count: 0,
        label: 'first',
        tags: [],
        note: null,
        bump: () => set((state) => ({ count: state.count + 1 })),
        rename: (label) => set({ label }),
      }),
      persistOptions<CounterState, Partial<CounterState>>(NAME, setup),
    ),
  );
}

const reloaded = (store: ReturnType<typeof makeStore>) =>
  new Promise<void>((resolve) => {
    // The finish callback does not fire for a reload that is already over, so waiting for it
    // without this check could hang.
    if (store.persist.hasHydrated()) resolve();
    else store.persist.onFinishHydration(() => resolve());
  });

/**
 * Real timers: a short pause in which pending asynchronous writes reach the storage.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 10));

const saved = () => JSON.parse(memoryStorage.items.get(NAME) ?? 'null');

let warn: jest.SpyInstance;
beforeEach(() => {
  // The record name is the same in each test, so anything left behind would be loaded by the next
  // store.
  memoryStorage.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('persisted store setup', () => {
  it('saves the data fields after a change and restores them in a new store', async () => {
    const first = makeStore();
    await reloaded(first);
    first.getState().bump();
    first.getState().rename('second');
    await flush();
    // The two actions are absent from the record, since only data fields are saved.
    expect(saved()).toEqual({
      state: { count: 1, label: 'second', tags: [], note: null },
      version: 0,
    });

    const next = makeStore();
    await reloaded(next);
    expect(next.getState()).toMatchObject({ count: 1, label: 'second' });
    // The actions come from the new store itself; the restored data is merged over them without
    // removing them.
    expect(typeof next.getState().bump).toBe('function');
  });

  it('keeps a change made before the reload finished, and saves it with the reloaded fields', async () => {
    memoryStorage.items.set(
      NAME,
      JSON.stringify({ state: { count: 7, label: 'saved' }, version: 0 }),
    );
    const store = makeStore();
    // Called before the reload is awaited, so the change lands while the record is still being
    // read.
    store.getState().rename('tapped early');
    // Nothing is written over the saved record while it is still being read.
    expect(saved().state).toEqual({ count: 7, label: 'saved' });

    await reloaded(store);
    // The two sources are merged field by field: count 7 comes from the record, the label from the
    // early change, which wins over the saved one.
    expect(store.getState()).toMatchObject({ count: 7, label: 'tapped early' });
    await flush();
    expect(saved().state).toMatchObject({ count: 7, label: 'tapped early' });
  });

  it('writes nothing after a reload when nothing changed during it', async () => {
    memoryStorage.items.set(NAME, JSON.stringify({ state: { count: 2 }, version: 0 }));
    // Spied on after the record was put in place directly, so only writes made by the store would
    // be counted.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const store = makeStore();
    await reloaded(store);
    await flush();
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });

  // The cases get steadily closer to a proper record, from broken JSON to a state of the wrong
  // kind, and each one must leave the defaults.
  it.each([
    ['text that is no JSON', '{not json'],
    ['a number', '42'],
    ['a list', '[1,2]'],
    ['a record without state', '{"version":0}'],
    ['a state that is no record', '{"state":"count","version":0}'],
  ])('falls back to the defaults with a warning on %s', async (_case, raw) => {
    memoryStorage.items.set(NAME, raw);
    const store = makeStore();
    await reloaded(store);
    expect(store.getState()).toMatchObject({ count: 0, label: 'first' });
    expect(warn.mock.calls[0][0]).toMatch(/^\[Persist\] /);
  });

  it('ignores saved fields the state does not know or of another kind', async () => {
    memoryStorage.items.set(
      NAME,
      JSON.stringify({
        state: { count: 'many', label: 'kept', tags: 'x', note: 'any kind', bump: 1, extra: true },
        version: 0,
      }),
    );
    const store = makeStore();
    await reloaded(store);
    const state = store.getState();
    // A saved value must be of the same kind as the default, so 'many' for a number and 'x' for a
    // list are dropped. The default of note is null, which names no kind, so its text is accepted.
    // Unknown fields and the saved value for an action are ignored.
    expect(state).toMatchObject({ count: 0, label: 'kept', tags: [], note: 'any kind' });
    expect(typeof state.bump).toBe('function');
    expect('extra' in state).toBe(false);
  });

  it('takes a field of another kind when the store allows it', async () => {
    memoryStorage.items.set(
      NAME,
      JSON.stringify({ state: { count: 'custom', tags: 'x' }, version: 0 }),
    );
    // The exemption covers the named field alone: tags is still refused in the same record.
    const store = makeStore({ anyKind: ['count'] });
    await reloaded(store);
    expect(store.getState()).toMatchObject({ count: 'custom', tags: [] });
  });

  it('lets a store check its saved fields', async () => {
    memoryStorage.items.set(
      NAME,
      JSON.stringify({ state: { count: -5, label: 'ok' }, version: 0 }),
    );
    // Leaving a field out of the result gives it its default: -5 is dropped, count becomes 0, and
    // the valid label stays.
    const store = makeStore({
      validate: ({ count, ...rest }) =>
        count !== undefined && count >= 0 ? { count, ...rest } : rest,
    });
    await reloaded(store);
    expect(store.getState()).toMatchObject({ count: 0, label: 'ok' });
  });

  it('starts from the defaults when storage cannot be read, and still saves later changes', async () => {
    memoryStorage.items.set(NAME, JSON.stringify({ state: { count: 3 }, version: 0 }));
    // The record with count 3 exists but the next read fails, so the 0 below comes from the
    // defaults and not from an empty storage.
    memoryStorage.failNext('getItem');
    const store = makeStore();
    await reloaded(store);
    expect(store.getState().count).toBe(0);
    expect(warn).toHaveBeenCalledWith(
      '[Persist] could not read "test-store", using defaults',
      expect.any(Error),
    );

    // Saving is not switched off by the failed read: the new count of 1 replaces the record that
    // could not be loaded.
    store.getState().bump();
    await flush();
    expect(saved().state.count).toBe(1);
  });

  it('keeps the in-memory value when a save fails', async () => {
    const store = makeStore();
    await reloaded(store);
    // Armed after the reload has finished, so it is the write caused by bump that fails.
    memoryStorage.failNext('setItem');
    store.getState().bump();
    await flush();
    expect(store.getState().count).toBe(1);
    expect(warn).toHaveBeenCalledWith('[Persist] could not save "test-store"', expect.any(Error));
  });

  it('migrates a record of an older version, and falls back when migration throws', async () => {
    memoryStorage.items.set(NAME, JSON.stringify({ state: { total: 4 }, version: 0 }));
    const migrating = makeStore({
      version: 1,
      // The version 0 record has total where the state now has count, so without this step the
      // value 4 would be ignored as an unknown field.
      migrate: (old) => ({ count: (old as { total: number }).total }),
    });
    await reloaded(migrating);
    expect(migrating.getState().count).toBe(4);
    // No field is changed after the reload, yet the migrated record is written back under version
    // 1.
    await flush();
    expect(saved()).toMatchObject({ state: { count: 4 }, version: 1 });

    // The old record has to be put back, because the first store has already replaced it with the
    // migrated one.
    memoryStorage.items.set(NAME, JSON.stringify({ state: { total: 4 }, version: 0 }));
    const failing = makeStore({
      version: 1,
      migrate: () => {
        throw new Error('bad record');
      },
    });
    await reloaded(failing);
    // A throwing migration still lets the reload finish, and the state keeps its defaults.
    expect(failing.getState().count).toBe(0);
  });
});
