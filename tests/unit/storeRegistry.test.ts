/*
 * Checks that the store index hands out the same store objects as the stores' own modules, so that
 * state is shared whichever way a store is imported. A second group reloads modules with a
 * counting mock to prove that the prayer store does not pull in the history store, while the
 * account refresh does and passes it the user's id.
 */
import * as registry from '@/stores';
import { useAppUpdateStore } from '@/stores/appUpdateStore';
import { useChantStore } from '@/stores/chantStore';
import { useConfigStore } from '@/stores/configStore';
import { useHistoryStore } from '@/stores/historyStore';
import { usePracticeStore } from '@/stores/practiceStore';
import { usePrayerStore } from '@/stores/prayerStore';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

// The installer module reaches the phone; loading the update store needs only its names.
jest.mock('@/services/updateInstaller', () => ({}));

describe('store registry', () => {
  it.each([
    ['useAppUpdateStore', useAppUpdateStore],
    ['useZaleoConfigStore', useZaleoConfigStore],
    ['useChantStore', useChantStore],
    ['useConfigStore', useConfigStore],
    ['useHistoryStore', useHistoryStore],
    ['usePracticeStore', usePracticeStore],
    ['usePrayerStore', usePrayerStore],
    ['useUserStore', useUserStore],
  ] as const)('gives the very %s its module made', (name, store) => {
    expect((registry as Record<string, unknown>)[name]).toBe(store);
  });

  it('holds the eight stores and nothing else', () => {
    // Object.keys sees runtime exports, not exported types. A new store needs a row above and this
    // number raised.
    expect(Object.keys(registry)).toHaveLength(8);
  });

  it('shares one state: a change through the registry is seen by a direct import', () => {
    registry.useUserStore.getState().setLoginFrom('/my/history');
    expect(useUserStore.getState().loginFrom).toBe('/my/history');
  });
});

describe('the prayer and history stores', () => {
  it('the prayer store never loads the history store; the account refresh links the worships', async () => {
    // Empties the module cache, so the imports below load fresh copies and the mock takes effect.
    jest.resetModules();
    delete process.env.EXPO_PUBLIC_SUPABASE_URL;
    delete process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
    const migrateToAccount = jest.fn(async (_userId: string) => {});
    const historyLoaded = jest.fn();
    jest.doMock('@/stores/historyStore', () => {
      // The factory runs when the module is first loaded, which makes this count loads, not uses.
      historyLoaded();
      return { useHistoryStore: { getState: () => ({ migrateToAccount }) } };
    });

    const { usePrayerStore: prayers } = await import('@/stores/prayerStore');
    const { useUserStore: user } = await import('@/stores/userStore');
    expect(historyLoaded).not.toHaveBeenCalled();

    user.setState({ userId: 'user-1' });
    await prayers.getState().refresh();
    expect(historyLoaded).not.toHaveBeenCalled();

    const { refreshAccountPrayers } = await import('@/stores/prayerRefresh');
    await refreshAccountPrayers();
    expect(historyLoaded).toHaveBeenCalledTimes(1);
    expect(migrateToAccount).toHaveBeenCalledWith('user-1');
    // doMock stays registered for later imports until it is lifted.
    jest.dontMock('@/stores/historyStore');
  });
});
