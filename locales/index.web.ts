// The browser's texts at start: the Simplified namespaces the altar and the
// app-wide parts use. The other screens' Simplified texts come with those
// screens' code (locales/simplifiedScreens.ts), the Traditional set when that
// script is first shown; the texts stores take as they are made, in both
// scripts, are in constants/defaultTexts.ts.
import { auth } from '@/locales/zh-Hans/auth';
import { common } from '@/locales/zh-Hans/common';
import { hooks } from '@/locales/zh-Hans/hooks';
import type { ResourceSet, zhHans } from '@/locales/zh-Hans';
import { lamp } from '@/locales/zh-Hans/lamp';
import { nav } from '@/locales/zh-Hans/nav';
import { settings } from '@/locales/zh-Hans/settings';
import { zaleo } from '@/locales/zh-Hans/zaleo';

export type { ResourceSet } from '@/locales/zh-Hans';

export type ScriptCode = 'zh-Hans' | 'zh-Hant';

export type Namespace = keyof typeof zhHans;

const startTexts = { auth, zaleo, common, hooks, lamp, nav, settings };

export const START_NAMESPACES = Object.keys(startTexts) as Namespace[];

export const SCREEN_NAMESPACES: Namespace[] = [
  'chant',
  'explore',
  'history',
  'merit',
  'muyu',
  'my',
];

export const NAMESPACES: Namespace[] = [...START_NAMESPACES, ...SCREEN_NAMESPACES];

export const bundledResources = { 'zh-Hans': startTexts };

export function loadResourceSet(language: ScriptCode): Promise<ResourceSet> {
  if (language === 'zh-Hans') {
    return import('@/locales/simplifiedScreens').then(({ screenTexts }) => ({
      ...startTexts,
      ...screenTexts,
    }));
  }
  return import('@/locales/traditional').then(({ zhHant }) => zhHant);
}
