// The texts the app starts with, and the way to the others: the Simplified set
// ships with the first code, the Traditional set loads when it is first shown.
import { zhHans } from '@/locales/zh-Hans';
import type { ResourceSet } from '@/locales/zh-Hans';
import { common as commonHant } from '@/locales/zh-Hant/common';
import { zaleo as zaleoHant } from '@/locales/zh-Hant/zaleo';

export type { ResourceSet } from '@/locales/zh-Hans';

export type ScriptCode = 'zh-Hans' | 'zh-Hant';

export type Namespace = keyof typeof zhHans;

export const NAMESPACES = Object.keys(zhHans) as Namespace[];

/** The namespaces loaded at start; the phone has every one in its bundle. */
export const START_NAMESPACES = NAMESPACES;

/** The namespaces a screen's code brings along (the browser's; none here). */
export const SCREEN_NAMESPACES: Namespace[] = [];

/**
 * The texts bundled with the app's first code, keyed by language code. Stores
 * take their first texts (the default wish and user name) as they are made,
 * before any load could finish, so those namespaces come in both scripts.
 */
export const bundledResources = {
  'zh-Hans': zhHans,
  'zh-Hant': { common: commonHant, zaleo: zaleoHant },
};

export function loadResourceSet(language: ScriptCode): Promise<ResourceSet> {
  if (language === 'zh-Hans') return Promise.resolve(zhHans);
  return import('@/locales/traditional').then(({ zhHant }) => zhHant);
}
