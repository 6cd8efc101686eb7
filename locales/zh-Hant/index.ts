// Traditional Chinese (Taiwan) texts, drafted by scripts/draftTraditional.ts and read over.
import type { ResourceSet } from '@/locales/zh-Hans';
import { auth } from '@/locales/zh-Hant/auth';
import { chant } from '@/locales/zh-Hant/chant';
import { common } from '@/locales/zh-Hant/common';
import { explore } from '@/locales/zh-Hant/explore';
import { history } from '@/locales/zh-Hant/history';
import { hooks } from '@/locales/zh-Hant/hooks';
import { lamp } from '@/locales/zh-Hant/lamp';
import { merit } from '@/locales/zh-Hant/merit';
import { muyu } from '@/locales/zh-Hant/muyu';
import { my } from '@/locales/zh-Hant/my';
import { nav } from '@/locales/zh-Hant/nav';
import { settings } from '@/locales/zh-Hant/settings';
import { zaleo } from '@/locales/zh-Hant/zaleo';

/**
 * ResourceSet comes in through a type-only import, which is erased on build, so loading this set
 * does not pull in the Simplified one. A namespace added to zhHans is a type error here until its
 * Traditional module is listed too.
 */
export const zhHant: ResourceSet = {
  auth,
  zaleo,
  chant,
  common,
  explore,
  history,
  hooks,
  lamp,
  my,
  merit,
  muyu,
  nav,
  settings,
};
