// The app-wide translation instance. It holds both resource sets from the
// start and begins in the device language; `useLanguage` moves it to the
// stored choice once the settings have reloaded.
import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { getAppConfig } from '@/constants/config';
import { resources } from '@/locales';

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
    tag = getLocales()[0]?.languageTag ?? '';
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

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources,
  lng: resolveDeviceDefaultLanguage(),
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: false,
  ns: Object.keys(resources[DEFAULT_LANGUAGE]),
  defaultNS: 'common',
  // Texts are shown in native text views, never as markup.
  interpolation: { escapeValue: false, defaultVariables: configVariables() },
  returnNull: false,
  initAsync: false,
  react: { useSuspense: false },
});

export { resources };

export default i18n;
