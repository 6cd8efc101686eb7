/*
 * Checks how a device or browser language tag becomes one of the two scripts, zh-Hans or zh-Hant,
 * and how the translation instance starts, switches and falls back. The instance and the device
 * locales are module state, so the tests reset the module registry and import the service again to
 * begin from a fresh instance. The Simplified texts are there from the start, while most
 * assertions about Traditional ones first wait for a load. Tests that change globals, mocks or
 * environment variables put them back afterwards.
 */
import { setDeviceLocales } from '@/tests/support/expoLocalization';

/**
 * The support module is imported after the reset as well, so setLocales comes from the same module
 * registry as the freshly loaded service.
 */
async function loadI18n() {
  jest.resetModules();
  const support = await import('@/tests/support/expoLocalization');
  return { ...(await import('@/services/i18n')), setLocales: support.setDeviceLocales };
}

afterEach(() => setDeviceLocales(['zh-Hans-CN']));

describe('device language rule', () => {
  // A script subtag outranks the region: zh-Hans-HK stays Simplified although zh-HK alone means
  // Traditional. Letter case does not matter, but the separator must be a hyphen, so zh_TW is not
  // recognised. Other languages, an empty tag and undefined all end at zh-Hans.
  it.each([
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh-TW', 'zh-Hant'],
    ['ZH-hk', 'zh-Hant'],
    ['zh-mo', 'zh-Hant'],
    ['zh-Hans-HK', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['en-US', 'zh-Hans'],
    ['zh_TW', 'zh-Hans'],
    ['', 'zh-Hans'],
    [undefined, 'zh-Hans'],
  ])('maps %p to %s', async (tag, expected) => {
    const { mapDeviceTagToLanguage } = await loadI18n();
    expect(mapDeviceTagToLanguage(tag)).toBe(expected);
  });

  // With en-US before zh-TW the answer is zh-Hans: the first tag maps to the default and the
  // second is not consulted. An empty list gives the same default.
  it.each([
    [['zh-TW'], 'zh-Hant'],
    [['en-US', 'zh-TW'], 'zh-Hans'],
    [['zh-Hant-HK', 'zh-CN'], 'zh-Hant'],
    [[], 'zh-Hans'],
  ])('takes only the first of the device locales %p', async (tags, expected) => {
    const { resolveDeviceDefaultLanguage, setLocales } = await loadI18n();
    // The locales are set after the service was loaded, so the resolver has to read them when
    // called and not keep what it saw on import.
    setLocales(tags);
    expect(resolveDeviceDefaultLanguage()).toBe(expected);
  });

  describe('in a browser', () => {
    // The whole descriptor is kept, not just the value, because navigator may be an accessor. It
    // is undefined where the runtime has no such global, and the cleanup then deletes the property
    // instead of restoring it.
    const real = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    afterEach(() => {
      if (real) Object.defineProperty(globalThis, 'navigator', real);
      else delete (globalThis as { navigator?: unknown }).navigator;
    });

    // The languages list wins over the single language. An empty or absent list falls through to
    // language, and without a navigator the result is an empty string, not an error.
    it.each([
      [{ languages: ['zh-TW', 'en-US'], language: 'en-US' }, 'zh-TW'],
      [{ languages: [], language: 'zh-HK' }, 'zh-HK'],
      [{ language: 'zh-CN' }, 'zh-CN'],
      [undefined, ''],
    ])('takes the first tag of the navigator %p', async (navigator, expected) => {
      // Plain assignment may not work on a getter-only global, hence defineProperty. Without
      // configurable: true the cleanup could neither redefine nor delete it.
      Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
      const { firstLanguageTag } = await import('@/services/deviceLanguage.web');
      expect(firstLanguageTag()).toBe(expected);
    });
  });
});

describe('translation instance', () => {
  it('starts in the device language of the moment it is created', async () => {
    // loadI18n does not fit here: the locales must be set between the reset and the import of the
    // service, because the instance picks its language while it is being created.
    jest.resetModules();
    (await import('@/tests/support/expoLocalization')).setDeviceLocales(['zh-Hant-TW']);
    const { i18n, showsLanguage } = await import('@/services/i18n');
    expect(i18n.language).toBe('zh-Hant');
    // The Traditional texts load first; the first screen waits for them.
    expect(showsLanguage('zh-Hant')).toBe(false);
    // The start-up switch is still pending here, as the check above shows, so its event can be
    // awaited. Were the event fired before this listener is added, the promise would never settle
    // and the test would time out.
    await new Promise((resolve) => i18n.on('languageChanged', resolve));
    expect(showsLanguage('zh-Hant')).toBe(true);
    expect(i18n.t('prayerText.defaultText', { ns: 'zaleo' })).toBe('身體健康');
  });

  // This text differs between the scripts (发现 and 發現), so reading it tells which set is in use.
  const EXPLORE = { key: 'tabs.explore', ns: 'nav' } as const;

  it('loads the Traditional texts only when that script is chosen', async () => {
    const { i18n, showsLanguage } = await loadI18n();
    expect(showsLanguage('zh-Hans')).toBe(true);
    expect(i18n.hasResourceBundle('zh-Hant', 'nav')).toBe(false);
    // Texts stores take as they are made come in both scripts from the start.
    expect(i18n.t('prayerText.defaultText', { ns: 'zaleo', lng: 'zh-Hant' })).toBe('身體健康');

    // The promise is held back on purpose, so the next checks see the state while the Traditional
    // texts are still loading.
    const switched = i18n.changeLanguage('zh-Hant');
    // Until they are in, the screen keeps the Simplified texts.
    expect(showsLanguage('zh-Hant')).toBe(false);
    expect(i18n.t(EXPLORE.key, { ns: EXPLORE.ns })).toBe('发现');
    await switched;

    expect(showsLanguage('zh-Hant')).toBe(true);
    expect(i18n.t(EXPLORE.key, { ns: EXPLORE.ns })).toBe('發現');
    await i18n.changeLanguage('zh-Hans');
    expect(i18n.t(EXPLORE.key, { ns: EXPLORE.ns })).toBe('发现');
  });

  it('falls back to the Simplified texts when the Traditional ones cannot be fetched', async () => {
    // The mock must be in place before the service is imported. Unlike jest.mock, doMock is not
    // hoisted, so it takes effect from this point only, and its throwing factory makes the import
    // of the Traditional texts fail.
    jest.resetModules();
    jest.doMock('@/locales/traditional', () => {
      throw new Error('Loading chunk traditional failed');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { i18n, showsLanguage } = await import('@/services/i18n');
      await i18n.changeLanguage('zh-Hant');
      // The switch still counts as complete after a failed load. If it did not, a screen waiting
      // for showsLanguage would wait for good.
      expect(showsLanguage('zh-Hant')).toBe(true);
      expect(i18n.t(EXPLORE.key, { ns: EXPLORE.ns })).toBe('发现');
    } finally {
      warn.mockRestore();
      // Runs even when an assertion fails, so later tests import the real Traditional texts again.
      jest.dontMock('@/locales/traditional');
    }
  });

  it('looks texts up by namespace, filling every placeholder', async () => {
    const { i18n } = await loadI18n();
    // The name appears twice in the result, so one value has to fill each place where it is used.
    expect(i18n.t('finished.description', { ns: 'zaleo', godName: '观音' })).toBe(
      '您获得了每日一次求神告佛的机会，点击按钮直接把您想说的告诉观音，观音会给您回答',
    );
    expect(i18n.t('custom.hint', { ns: 'muyu', maximum: 180, unit: '分钟' })).toBe(
      '请输入1–180的整数，单位：分钟。仅保存在本机',
    );
    expect(i18n.t('update.newVersionTitle', { ns: 'settings', version: '1.2.0' })).toBe(
      '发现新版本 (v1.2.0)',
    );
    expect(i18n.t('list.countSummary', { ns: 'chant', days: '3天', count: 5 })).toBe('3天 · 5遍');
    // Inserted values are shown as they are, not escaped for markup.
    expect(i18n.t('speaking.prompt', { ns: 'zaleo', godName: '<财神>' })).toBe('请对<财神>说话');
  });

  it('prefers the resource text to a default, and uses the default for a missing key', async () => {
    const { i18n } = await loadI18n();
    expect(i18n.t('update.cancel', { ns: 'settings', defaultValue: 'Later' })).toBe('稍后');
    expect(i18n.t('update.nothing', { ns: 'settings', defaultValue: '默认' })).toBe('默认');
  });

  it('shows Simplified texts for a language code other than the two', async () => {
    const { i18n } = await loadI18n();
    // The code goes straight to the instance without passing through mapDeviceTagToLanguage, so
    // the fallback has to come from the translation setup itself.
    await i18n.changeLanguage('en');
    expect(i18n.t('language.zhHant', { ns: 'settings' })).toBe('繁体中文');
  });

  it('fills site and contact addresses from the build settings', async () => {
    const saved = {
      site: process.env.EXPO_PUBLIC_SITE_URL,
      email: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
    };
    // Both variables are set before the service is loaded, so code that reads them on import sees
    // them too. The trailing slash is deliberate: the expected terms address has one slash before
    // its path and the website label ends without one.
    process.env.EXPO_PUBLIC_SITE_URL = 'https://zaleo.example/';
    process.env.EXPO_PUBLIC_CONTACT_EMAIL = 'hello@zaleo.example';
    try {
      const { i18n } = await loadI18n();
      expect(i18n.t('signIn.termsUrl', { ns: 'auth' })).toBe('https://zaleo.example/terms');
      expect(i18n.t('about.emailLabel', { ns: 'my' })).toBe('邮箱：hello@zaleo.example');
      await i18n.changeLanguage('zh-Hant');
      // The legal pages follow the script: the Traditional address carries a zh-Hant path segment,
      // while the Simplified one above has none.
      expect(i18n.t('signIn.privacyUrl', { ns: 'auth' })).toBe(
        'https://zaleo.example/zh-Hant/privacy-policy',
      );
      expect(i18n.t('about.websiteLabel', { ns: 'my' })).toBe('官網：https://zaleo.example');
    } finally {
      process.env.EXPO_PUBLIC_SITE_URL = saved.site;
      process.env.EXPO_PUBLIC_CONTACT_EMAIL = saved.email;
      // Assigning undefined to process.env stores the string "undefined", so a variable that was
      // unset before must be deleted.
      if (saved.site === undefined) delete process.env.EXPO_PUBLIC_SITE_URL;
      if (saved.email === undefined) delete process.env.EXPO_PUBLIC_CONTACT_EMAIL;
    }
  });
});
