// What a shortcut card opens: the merit box inside the app, anything else in
// the browser (site pages under the product site's address).
import { siteUrlFor } from '@/constants/config';
import type { ExploreShortcut, ExploreShortcutColor } from '@/constants/practice';

export const MERIT_BOX_SHORTCUT_ID = 'merit-box';

export const SHORTCUT_COLORS: Record<ExploreShortcutColor, { background: string; accent: string }> =
  {
    sky: { background: '#4B8CA8', accent: '#D9EEF5' },
    rose: { background: '#A85F68', accent: '#F7DFE2' },
    amber: { background: '#95703F', accent: '#F1E4CB' },
    indigo: { background: '#62658E', accent: '#E5E5F3' },
  };

export function shortcutBrowserUrl(shortcut: Pick<ExploreShortcut, 'href'>): string {
  if (shortcut.href.startsWith('http')) return shortcut.href;
  return siteUrlFor(shortcut.href);
}
