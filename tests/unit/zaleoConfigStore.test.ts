/*
 * Checks the worship selection store through its public state: the default wish, ownership of a
 * custom deity, what is saved, and how damaged saves are read back. Each test builds its own store
 * with `loadStore`, which sets the locale and the saved text before importing the store module,
 * then waits for hydration. Tests that inspect saved data also call `flush` before reading the
 * in-memory storage. The restart test feeds the text saved by one store into a second one.
 */
import { God, type GodInfo } from '@/constants/gods';

/**
 * Type-only, so it is erased at run time and does not load the store before `loadStore` has
 * prepared the locale and storage.
 */
type StoreModule = typeof import('@/stores/zaleoConfigStore');

/**
 * The name differs from the expected fallback 观音菩萨, so a name check alone shows which deity was
 * resolved.
 */
const OWN_GOD: GodInfo = {
  name: '家中佛像',
  image: 'https://pictures.example.test/my-god/a.jpg',
  thumbnail: 'https://pictures.example.test/my-god/a.jpg',
  voiceType: 0,
  emotion: '',
  speed: 0,
};

// A fresh store over fresh key-value storage holding `saved` under "zaleo-config",
// on a device whose first locale is `locale`; resolves once the reload is over.
async function loadStore(saved?: unknown, locale = 'zh-Hans-CN') {
  // Drops cached modules, so the imports below build new instances. Helpers and store must be
  // imported after this, or they would not share the same instances.
  jest.resetModules();
  const { setDeviceLocales } = await import('@/tests/support/expoLocalization');
  setDeviceLocales([locale]);
  const { memoryStorage } = await import('@/tests/support/memoryStorage');
  if (saved !== undefined) {
    // Must be filled before the store module is imported, since hydration starts when the store is
    // created. A string goes in untouched, which allows both broken JSON and text taken from an
    // earlier store; other values are serialized first.
    memoryStorage.items.set(
      'zaleo-config',
      typeof saved === 'string' ? saved : JSON.stringify(saved),
    );
  }
  const module: StoreModule = await import('@/stores/zaleoConfigStore');
  const store = module.useZaleoConfigStore;
  // Hydration may already be over here, and a listener added then would wait for an event that has
  // passed. No await separates the check from the subscription, so the finish cannot slip in
  // between.
  if (!store.persist.hasHydrated()) {
    await new Promise<void>((resolve) => {
      const stop = store.persist.onFinishHydration(() => {
        stop();
        resolve();
      });
    });
  }
  return { store, memoryStorage };
}

/**
 * The envelope zustand's persist middleware reads and writes. Version 0 is its default; a
 * differing number without a migration would make it discard the state.
 */
const savedRecord = (state: Record<string, unknown>) => ({ state, version: 0 });

/**
 * Promise callbacks already queued run before `setImmediate` fires, which gives the store's
 * asynchronous write time to reach storage.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('worship selection store', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('starts with the device-language wish text and Guanyin on first start', async () => {
    const { store } = await loadStore();
    const state = store.getState();
    expect(state.prayerText).toBe('身体健康');
    expect(state.selectedFozu).toBe(God.Bodhisattva);
    expect(state.selectedFozuNameForUser(null)).toBe('观音菩萨');
    expect(state.selectedGongpin).toEqual([]);
    expect(state.selectedIncense).toBe(0);
  });

  it('takes the Traditional wish text on a Traditional device', async () => {
    const { store } = await loadStore(undefined, 'zh-Hant-TW');
    expect(store.getState().prayerText).toBe('身體健康');
  });

  describe('the default wish follows the script, a written one stays', () => {
    // Only a wish equal to a whole default is converted: 身体健康 becomes 身體健康, while 身体健康长寿 merely
    // begins with it and stays.
    it.each([
      ['the Simplified default', '身体健康', '身體健康'],
      ['the Traditional default', '身體健康', '身體健康'],
      ['a wish the user wrote', '家人平安', '家人平安'],
      ['a written wish that holds the default', '身体健康长寿', '身体健康长寿'],
    ])('%s ("%s"), read back on a Traditional device', async (_label, saved, shown) => {
      const { store } = await loadStore(savedRecord({ prayerText: saved }), 'zh-Hant-TW');
      expect(store.getState().prayerText).toBe(shown);
    });

    it('changes with the reader switching script, and keeps a written wish as written', async () => {
      const { store } = await loadStore();
      // Imported after `loadStore` with no reset between, so this is the instance the store itself
      // follows; one imported at the top of the test file would be a different object.
      const { i18n } = await import('@/services/i18n');
      await i18n.changeLanguage('zh-Hant');
      expect(store.getState().prayerText).toBe('身體健康');
      await i18n.changeLanguage('zh-Hans');
      expect(store.getState().prayerText).toBe('身体健康');

      store.getState().setPrayerText('平安喜乐');
      await i18n.changeLanguage('zh-Hant');
      expect(store.getState().prayerText).toBe('平安喜乐');
      await i18n.changeLanguage('zh-Hans');
    });
  });

  describe('own deity belongs to its owner', () => {
    it.each([
      ['the owner', 'user-a', OWN_GOD.name, true],
      ['a guest', null, '观音菩萨', false],
      ['another account', 'user-b', '观音菩萨', false],
      ['an empty id', '', '观音菩萨', false],
    ])('for %s', async (_who, userId, name, isCustom) => {
      // The selection remains 'custom' in all four cases; only the answer depends on the user
      // asking. With owner 'user-a', asking as 'user-b' gives 观音菩萨, false and null.
      const { store } = await loadStore();
      store.getState().setCustomGodInfo(OWN_GOD, 'user-a');
      store.getState().setFozu('custom');
      const state = store.getState();
      expect(state.selectedFozuNameForUser(userId)).toBe(name);
      expect(state.isSelectedCustomGodForUser(userId)).toBe(isCustom);
      expect(state.getCustomGodInfoForUser(userId)).toEqual(isCustom ? OWN_GOD : null);
    });

    // These forms take no user id and so skip the ownership comparison.
    it('counts for the forms without a user whoever the owner is', async () => {
      const { store } = await loadStore();
      store.getState().setCustomGodInfo(OWN_GOD, 'user-a');
      store.getState().setFozu('custom');
      expect(store.getState().isSelectedCustomGod()).toBe(true);
      expect(store.getState().selectedFozuName()).toBe(OWN_GOD.name);
      expect(store.getState().selectedImg()).toBe(OWN_GOD.image);
    });

    // There is one slot for an own deity, not one per account: the second call overwrites both
    // deity and owner, so 'user-a' gets null afterwards.
    it('a new own deity of another account replaces the earlier one', async () => {
      const { store } = await loadStore();
      store.getState().setCustomGodInfo(OWN_GOD, 'user-a');
      store.getState().setCustomGodInfo({ ...OWN_GOD, name: '另一尊' }, 'user-b');
      expect(store.getState().getCustomGodInfoForUser('user-a')).toBeNull();
      expect(store.getState().getCustomGodInfoForUser('user-b')?.name).toBe('另一尊');
    });
  });

  // A catalogue selection such as 3 survives clearing, but 'custom' would point at nothing and
  // moves to the default deity.
  it.each([
    [3, 3],
    ['custom' as const, God.Bodhisattva],
  ])('clearCustomGodInfo with selection %p leaves %p', async (selection, after) => {
    const { store } = await loadStore();
    store.getState().setCustomGodInfo(OWN_GOD, 'user-a');
    store.getState().setFozu(selection);
    store.getState().clearCustomGodInfo();
    expect(store.getState()).toMatchObject({
      selectedFozu: after,
      customGodInfo: null,
      customGodOwnerId: null,
    });
  });

  // Lookup always has to yield a deity. 42 is a number without an entry and falls back, whereas
  // the hidden deity still resolves to its own name.
  it.each([
    ['no catalogue key', 42, '观音菩萨'],
    ['the hidden deity', God.ChildbirthGuanyin, '送子观音'],
    ['custom without an own deity', 'custom', '观音菩萨'],
  ])('a selection of %s resolves to %s', async (_case, selection, name) => {
    const { store } = await loadStore(savedRecord({ selectedFozu: selection }));
    expect(store.getState().selectedFozuInfoForUser('user-a').name).toBe(name);
  });

  it('saves only wish text, selection, own deity and owner', async () => {
    const { store, memoryStorage } = await loadStore();
    store.getState().setPrayerText('平安');
    store.getState().setGongpin(['鲜花']);
    store.getState().setIncense(2);
    await flush();
    const saved = JSON.parse(memoryStorage.items.get('zaleo-config') as string);
    // The offerings and incense were changed above, so their absence here shows they are left out
    // of the save rather than merely untouched.
    expect(Object.keys(saved.state).sort()).toEqual(
      ['customGodInfo', 'customGodOwnerId', 'prayerText', 'selectedFozu'].sort(),
    );
  });

  it('after a restart restores the saved fields, a "custom" selection included, and empties the offerings', async () => {
    const first = await loadStore();
    // A snapshot whose data goes stale after the first setter; it serves here only for its
    // actions, which still update the live store.
    const state = first.store.getState();
    state.setPrayerText('平安');
    state.setCustomGodInfo(OWN_GOD, 'user-a');
    state.setFozu('custom');
    state.setGongpin(['鲜花', '水果']);
    state.setIncense(3);
    await flush();
    const saved = first.memoryStorage.items.get('zaleo-config') as string;

    // The second load gets new storage, so the saved text has to be carried over by hand.
    const { store } = await loadStore(saved);
    expect(store.getState()).toMatchObject({
      prayerText: '平安',
      selectedFozu: 'custom',
      customGodInfo: OWN_GOD,
      customGodOwnerId: 'user-a',
      selectedGongpin: [],
      selectedIncense: 0,
    });
    expect(store.getState().isSelectedCustomGodForUser('user-a')).toBe(true);
  });

  // Deity and owner are accepted or dropped together: a valid deity with owner 7 loses both, and
  // so does owner 'user-a' with a deity lacking pictures. Hydration must also finish for
  // '{broken', or `loadStore` would never resolve.
  describe('unreadable saved values keep the defaults', () => {
    it.each([
      ['not JSON', '{broken'],
      [
        'a selection of the wrong kind',
        savedRecord({ selectedFozu: 'buddha', prayerText: '平安' }),
      ],
      [
        'an own deity without pictures',
        savedRecord({ customGodInfo: { name: 'x' }, customGodOwnerId: 'user-a' }),
      ],
      ['an owner of the wrong kind', savedRecord({ customGodInfo: OWN_GOD, customGodOwnerId: 7 })],
    ])('%s', async (_case, saved) => {
      const { store } = await loadStore(saved);
      const state = store.getState();
      expect(state.selectedFozu).toBe(God.Bodhisattva);
      expect(state.customGodInfo).toBeNull();
      expect(state.customGodOwnerId).toBeNull();
    });

    // Fields are judged one by one, so the rejected 'buddha' selection does not cost the user the
    // wish 平安.
    it('keeps the readable fields beside a bad one', async () => {
      const { store } = await loadStore(
        savedRecord({ selectedFozu: 'buddha', prayerText: '平安' }),
      );
      expect(store.getState().prayerText).toBe('平安');
    });
  });
});
