// Both resource sets at once, for checks and scripts; the app itself loads the
// second one through `loadResourceSet`.
import { zhHans } from '@/locales/zh-Hans';
import { zhHant } from '@/locales/zh-Hant';

export { NAMESPACES, type Namespace, type ResourceSet } from '@/locales';

export const resources = {
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
};
