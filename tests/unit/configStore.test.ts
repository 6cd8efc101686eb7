/*
 * Tests the persisted settings store by starting it over in-memory storage, sometimes twice in one
 * test. `loadStore` imitates an app start: it resets the modules, mocks the storage package and
 * returns the store once hydration is over. Because the storage module is loaded a single time and
 * handed to each start, a later start can read what an earlier one saved. Its items are cleared
 * before each test.
 */
import type { memoryStorage as MemoryStorage } from '@/tests/support/memoryStorage';

// Modules are fresh per start; the storage module stays the same one so that
// a second start reads what the first saved.
let memoryStorage: typeof MemoryStorage;

async function loadStore() {
  jest.resetModules();
  // `doMock` is not hoisted, so its factory can use `storageModule`. It must run before the store
  // is imported, or the store would bind to another storage instance.
  jest.doMock('@react-native-async-storage/async-storage', () => storageModule);
  const { useConfigStore } = await import('@/stores/configStore');
  // Hydration may already be over at this point, and a listener added then would not be called for
  // it; hence the check first.
  await new Promise<void>((resolve) => {
    if (useConfigStore.persist.hasHydrated()) resolve();
    else useConfigStore.persist.onFinishHydration(() => resolve());
  });
  return useConfigStore;
}

/**
 * Saving is asynchronous, so tests wait briefly before reading the storage or starting again.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 10));
/**
 * Gives null when nothing was saved, so reading `.state` from it fails the test.
 */
const saved = () => JSON.parse(memoryStorage.items.get('radara-config') ?? 'null');

let storageModule: unknown;
beforeAll(async () => {
  storageModule = await import('@/tests/support/memoryStorage');
  memoryStorage = (storageModule as { memoryStorage: typeof MemoryStorage }).memoryStorage;
});
beforeEach(() => memoryStorage.reset());

describe('useConfigStore', () => {
  it('starts with music on, the footer shown, no review prompt and no language', async () => {
    const store = await loadStore();
    const { config, hasFooter, hasPromptedStoreReview } = store.getState();
    expect(config).toEqual({ playBgm: true });
    expect(config.language).toBeUndefined();
    expect(hasFooter).toBe(true);
    expect(hasPromptedStoreReview).toBe(false);
  });

  it('merges setConfig into the config and saves the whole state without a reminder time', async () => {
    const store = await loadStore();
    store.getState().setConfig({ playBgm: false });
    store.getState().setConfig({ language: 'zh-Hant' });
    await flush();
    expect(store.getState().config).toEqual({ playBgm: false, language: 'zh-Hant' });
    // An exact comparison: any further saved key, such as a reminder time, fails it.
    expect(saved().state).toEqual({
      config: { playBgm: false, language: 'zh-Hant' },
      hasFooter: true,
      hasPromptedStoreReview: false,
    });
  });

  it('resets music and footer but keeps the language and the review flag', async () => {
    const store = await loadStore();
    const actions = store.getState();
    actions.setConfig({ language: 'zh-Hant', playBgm: false });
    actions.toggleFooter(false);
    actions.markStoreReviewPrompted();
    // Both resettable values were moved off their defaults above, so the reset has something to
    // undo.
    store.getState().resetConfig();
    expect(store.getState()).toMatchObject({
      config: { playBgm: true, language: 'zh-Hant' },
      hasFooter: true,
      hasPromptedStoreReview: true,
    });
  });

  it('restores the saved settings at the next start', async () => {
    const first = await loadStore();
    first.getState().setConfig({ language: 'zh-Hant' });
    first.getState().markStoreReviewPrompted();
    await flush();
    const next = await loadStore();
    expect(next.getState().config.language).toBe('zh-Hant');
    expect(next.getState().hasPromptedStoreReview).toBe(true);
  });

  it.each([
    ['an unknown language code', { playBgm: false, language: 'en' }, { playBgm: false }],
    [
      'fields of the wrong kind',
      { playBgm: 'yes', language: 'zh-Hant' },
      { playBgm: true, language: 'zh-Hant' },
    ],
  ])('drops %s from a saved config', async (_case, config, expected) => {
    // Must be stored before `loadStore`, since hydration reads it. The wrapper with `state` and
    // `version` is the form in which zustand's persist middleware saves.
    memoryStorage.items.set(
      'radara-config',
      JSON.stringify({ state: { config, hasPromptedStoreReview: true }, version: 0 }),
    );
    const store = await loadStore();
    // Fields are judged one by one: 'en' is dropped while the valid `playBgm: false` beside it
    // stays, and 'yes' gives way to the default true while the language stays.
    expect(store.getState().config).toEqual(expected);
    expect(store.getState().hasPromptedStoreReview).toBe(true);
  });
});
