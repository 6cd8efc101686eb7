// The language in use and the way to change it. Every mounted use keeps the
// translation instance on that language.
import { useEffect, useSyncExternalStore } from 'react';

import {
  i18n,
  isAppLanguage,
  resolveDeviceDefaultLanguage,
  showsLanguage,
  SUPPORTED_LANGUAGES,
  type AppLanguage,
} from '@/services/i18n';
import { logWarn } from '@/services/logger';
import { refreshScheduledReminderContent } from '@/services/reminder';
import { useConfigStore } from '@/stores/configStore';

// A stored code other than ours (never written by the app) is ignored.
export function languageFromChoice(choice: unknown): AppLanguage {
  return isAppLanguage(choice) ? choice : resolveDeviceDefaultLanguage();
}

function switchTranslation(language: AppLanguage): Promise<unknown> {
  return i18n.language === language ? Promise.resolve() : i18n.changeLanguage(language);
}

/**
 * Stores the choice, switches the translation instance, and only then
 * re-schedules the daily reminder so its texts are in the new script.
 * Returns at once; the switch and the refresh finish in the background.
 */
export function setLanguage(code: AppLanguage): void {
  if (!SUPPORTED_LANGUAGES.includes(code)) {
    logWarn('Language', `unsupported language ${String(code)}`);
    return;
  }
  useConfigStore.getState().setConfig({ language: code });
  switchTranslation(code)
    .then(() => refreshScheduledReminderContent())
    .catch((error) => logWarn('Language', 'reminder refresh failed', error));
}

function onLanguageEvents(onChange: () => void): () => void {
  i18n.on('languageChanging', onChange);
  i18n.on('languageChanged', onChange);
  return () => {
    i18n.off('languageChanging', onChange);
    i18n.off('languageChanged', onChange);
  };
}

export interface LanguageState {
  language: AppLanguage;
  /** The texts of `language` are shown (a script is loaded when first chosen). */
  textsReady: boolean;
  setLanguage: (code: AppLanguage) => void;
}

export function useLanguage(): LanguageState {
  const choice = useConfigStore((state) => state.config.language);
  const language = languageFromChoice(choice);
  const textsReady = useSyncExternalStore(onLanguageEvents, () => showsLanguage(language));

  useEffect(() => {
    void switchTranslation(language);
  }, [language]);

  return { language, textsReady, setLanguage };
}
