// Simplified Chinese texts, one module per namespace, in resource order.
import { auth } from '@/locales/zh-Hans/auth';
import { chant } from '@/locales/zh-Hans/chant';
import { common } from '@/locales/zh-Hans/common';
import { explore } from '@/locales/zh-Hans/explore';
import { history } from '@/locales/zh-Hans/history';
import { hooks } from '@/locales/zh-Hans/hooks';
import { lamp } from '@/locales/zh-Hans/lamp';
import { merit } from '@/locales/zh-Hans/merit';
import { muyu } from '@/locales/zh-Hans/muyu';
import { my } from '@/locales/zh-Hans/my';
import { nav } from '@/locales/zh-Hans/nav';
import { settings } from '@/locales/zh-Hans/settings';
import { zaleo } from '@/locales/zh-Hans/zaleo';

/**
 * The property names are the namespace names screens ask for: useTranslation('nav') with
 * t('tabs.zaleo') ends at nav.tabs.zaleo. Renaming one here breaks such lookups.
 */
export const zhHans = {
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

/**
 * Inferred without "as const", so each text is a plain string: another script may word it
 * differently but must keep the same keys.
 */
export type ResourceSet = typeof zhHans;
