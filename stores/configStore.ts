// The app's own settings: the language choice and the store-review flag, beside
// fields kept for their saved shape that nothing reads yet.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { CONFIG_STORE_KEY } from '@/constants/storageKeys';
import { isRecord } from '@/services/guards';
import { isAppLanguage, type AppLanguage } from '@/services/i18n';
import { persistOptions } from '@/stores/persist';

export interface AppConfig {
  reminderTime?: string;
  playBgm: boolean;
  /** Absent until the user first picks a language; a reset keeps it. */
  language?: AppLanguage;
}

export interface ConfigState {
  config: AppConfig;
  hasFooter: boolean;
  hasPromptedStoreReview: boolean;
  setConfig: (partial: Partial<AppConfig>) => void;
  toggleFooter: (value: boolean) => void;
  markStoreReviewPrompted: () => void;
  resetConfig: () => void;
}

type SavedConfig = Pick<ConfigState, 'config' | 'hasFooter' | 'hasPromptedStoreReview'>;

const defaultConfig = (): AppConfig => ({ reminderTime: undefined, playBgm: true });

// A saved config replaces the default whole, but only with fields we can use:
// an unknown language code is dropped so the device language applies.
function readSavedConfig(saved: unknown): AppConfig {
  const config = defaultConfig();
  if (!isRecord(saved)) return config;
  const fields = saved;
  if (typeof fields.playBgm === 'boolean') config.playBgm = fields.playBgm;
  if (typeof fields.reminderTime === 'string') config.reminderTime = fields.reminderTime;
  if (isAppLanguage(fields.language)) config.language = fields.language;
  return config;
}

export const useConfigStore = create<ConfigState>()(
  persist(
    (set) => ({
      config: defaultConfig(),
      hasFooter: true,
      hasPromptedStoreReview: false,
      setConfig: (partial) => set((state) => ({ config: { ...state.config, ...partial } })),
      toggleFooter: (value) => set({ hasFooter: value }),
      markStoreReviewPrompted: () => set({ hasPromptedStoreReview: true }),
      resetConfig: () =>
        set((state) => ({
          config: { ...defaultConfig(), language: state.config.language },
          hasFooter: true,
        })),
    }),
    persistOptions<ConfigState, SavedConfig>(CONFIG_STORE_KEY, {
      partialize: ({ config, hasFooter, hasPromptedStoreReview }) => ({
        config,
        hasFooter,
        hasPromptedStoreReview,
      }),
      validate: (saved) =>
        saved.config === undefined ? saved : { ...saved, config: readSavedConfig(saved.config) },
    }),
  ),
);
