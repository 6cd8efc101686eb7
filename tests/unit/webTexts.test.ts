// The browser starts with part of the texts and loads the rest with the
// screens and the second script; together they must be every text.
import { NAMESPACES, resources } from '@/locales/all';
import * as web from '@/locales/index.web';

describe('the browser texts', () => {
  it('start with some namespaces and load the others, losing none', async () => {
    expect([...web.NAMESPACES].sort()).toEqual([...NAMESPACES].sort());
    expect(Object.keys(web.bundledResources['zh-Hans']).sort()).toEqual(
      [...web.START_NAMESPACES].sort(),
    );
    expect(web.SCREEN_NAMESPACES.filter((ns) => web.START_NAMESPACES.includes(ns))).toEqual([]);
    await expect(web.loadResourceSet('zh-Hans')).resolves.toEqual(resources['zh-Hans']);
    await expect(web.loadResourceSet('zh-Hant')).resolves.toEqual(resources['zh-Hant']);
  });
});

describe('the stores’ first texts in the browser', () => {
  afterEach(async () => {
    (await import('@/tests/support/expoLocalization')).setDeviceLocales(['zh-Hans-CN']);
    jest.dontMock('@/locales');
  });

  // The browser starts without the Traditional texts; stores made before they
  // load still take the Traditional defaults and know both scripts' wishes.
  it('a Traditional device gets the Traditional wish and the user name at once', async () => {
    jest.resetModules();
    jest.doMock('@/locales', () => jest.requireActual('@/locales/index.web'));
    (await import('@/tests/support/expoLocalization')).setDeviceLocales(['zh-Hant-TW']);
    // Made in the same turn as the translation instance, before any load could finish.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { i18n } = require('@/services/i18n') as typeof import('@/services/i18n');
    const { useZaleoConfigStore, isDefaultWish, wishInCurrentScript } =
      require('@/stores/zaleoConfigStore') as typeof import('@/stores/zaleoConfigStore');
    const { useUserStore } = require('@/stores/userStore') as typeof import('@/stores/userStore');
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(i18n.hasResourceBundle('zh-Hant', 'zaleo')).toBe(false);

    expect(useZaleoConfigStore.getState().prayerText).toBe('身體健康');
    expect(useUserStore.getState().username).toBe('善男信女');
    expect(['身体健康', '身體健康', '平安'].map(isDefaultWish)).toEqual([true, true, false]);
    expect(wishInCurrentScript('身体健康')).toBe('身體健康');
  });
});
