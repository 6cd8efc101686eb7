// What a shortcut card opens: the merit box inside the app, anything else in
// the browser (site pages under the product site's address).
import { siteUrlFor } from '@/constants/config';
import type { ExploreShortcut, ExploreShortcutColor } from '@/constants/practice';
import { AreaColors } from '@/constants/theme';

export const MERIT_BOX_SHORTCUT_ID = 'merit-box';

export const SHORTCUT_COLORS: Record<ExploreShortcutColor, { background: string; accent: string }> =
  AreaColors.shortcut;

export function shortcutBrowserUrl(shortcut: Pick<ExploreShortcut, 'href'>): string {
  if (shortcut.href.startsWith('http')) return shortcut.href;
  return siteUrlFor(shortcut.href);
}
