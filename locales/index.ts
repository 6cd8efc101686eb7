// Both resource sets, keyed by language code; only the translation instance reads them.
import { zhHans } from '@/locales/zh-Hans';
import { zhHant } from '@/locales/zh-Hant';

export type { ResourceSet } from '@/locales/zh-Hans';

export const resources = {
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
};

export type Namespace = keyof typeof zhHans;

export const NAMESPACES = Object.keys(zhHans) as Namespace[];
