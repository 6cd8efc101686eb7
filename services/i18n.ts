// The app-wide translation instance. It starts with the Simplified texts,
// loads the Traditional ones when that script is first shown, and begins in
// the device language; `useLanguage` moves it to the stored choice once the
// settings have reloaded.
import { createInstance, type BackendModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { getAppConfig } from '@/constants/config';
import {
  bundledResources,
  loadResourceSet,
  SCREEN_NAMESPACES,
  START_NAMESPACES,
  type Namespace,
} from '@/locales';
import { firstLanguageTag } from '@/services/deviceLanguage';

export type AppLanguage = 'zh-Hans' | 'zh-Hant';

export const DEFAULT_LANGUAGE: AppLanguage = 'zh-Hans';

export const SUPPORTED_LANGUAGES: readonly AppLanguage[] = ['zh-Hans', 'zh-Hant'];

const TRADITIONAL_PREFIXES = ['zh-hant', 'zh-tw', 'zh-hk', 'zh-mo'];

export function isAppLanguage(value: unknown): value is AppLanguage {
  return value === 'zh-Hans' || value === 'zh-Hant';
}

// A plain prefix test on the whole tag: "zh_TW" or "zh-Hans-HK" are not Traditional.
export function mapDeviceTagToLanguage(tag: string | null | undefined): AppLanguage {
  const lower = (tag ?? '').toLowerCase();
  return TRADITIONAL_PREFIXES.some((prefix) => lower.startsWith(prefix))
    ? 'zh-Hant'
    : DEFAULT_LANGUAGE;
}

// Only the first preferred locale counts.
export function resolveDeviceDefaultLanguage(): AppLanguage {
  let tag = '';
  try {
    tag = firstLanguageTag();
  } catch {
    // No locale information on this platform: fall back like an unknown tag.
  }
  return mapDeviceTagToLanguage(tag);
}

// Build settings that texts carry (site addresses, contact e-mail), filled into
// every lookup so screens need not pass them.
function configVariables(): Record<string, string> {
  const config = getAppConfig();
  return {
    siteUrl: config.siteUrl.replace(/\/+$/, ''),
    contactEmail: config.contactEmail,
  };
}

// Hands i18next a script's texts when it first needs them; other codes have none.
const scriptLoader: BackendModule = {
  type: 'backend',
  init: () => {},
  read(language, namespace, callback) {
    if (!isAppLanguage(language)) {
      callback(null, false);
      return;
    }
    loadResourceSet(language).then(
      (set) => callback(null, set[namespace as Namespace]),
      (error: unknown) => callback(error as Error, false),
    );
  },
};

export const i18n = createInstance();

// The language a change is on its way to, until i18next reports it done.
let changingTo: string | null = null;
i18n.on('languageChanging', (language: string) => {
  changingTo = language;
});
i18n.on('languageChanged', (language: string) => {
  if (changingTo === language) changingTo = null;
});

void i18n
  .use(initReactI18next)
  .use(scriptLoader)
  .init({
    resources: bundledResources,
    partialBundledLanguages: true,
    lng: resolveDeviceDefaultLanguage(),
    fallbackLng: DEFAULT_LANGUAGE,
    supportedLngs: false,
    load: 'currentOnly',
    ns: START_NAMESPACES,
    defaultNS: 'common',
    // Texts are shown in native text views, never as markup.
    interpolation: { escapeValue: false, defaultVariables: configVariables() },
    returnNull: false,
    initAsync: false,
    react: { useSuspense: false },
    // A script whose texts cannot be fetched (a page gone offline) is tried
    // twice more, then the Simplified texts stand in instead of a blank start.
    maxRetries: 2,
  });

/** Loads the texts the screens beside the altar need (the browser fetches them with the first). */
export function loadScreenTexts(): Promise<void> {
  return SCREEN_NAMESPACES.length ? i18n.loadNamespaces(SCREEN_NAMESPACES) : Promise.resolve();
}

/**
 * True once the instance shows the texts of `language`: switched to it and
 * its texts loaded (or their load failed, and the Simplified ones stand in).
 */
export function showsLanguage(language: AppLanguage): boolean {
  return i18n.language === language && changingTo === null;
}

export default i18n;
