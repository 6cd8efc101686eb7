// The chant list's rows and the date texts both chant screens show. Pure:
// the caller hands in the translation function and the time of building.
import dayjs from 'dayjs';

import { DefaultChants } from '@/constants/practice';
import type { Chant } from '@/services/chantRepository';

export type Translate = (key: string, values?: Record<string, unknown>) => string;

const DAY_MS = 24 * 60 * 60 * 1000;
const DAYS_PER_YEAR = 365;

export interface ChantListItem {
  /** The local id, or minus the built-in number for a chant not created yet. */
  id: number;
  title: string;
  count: number;
  started_at: string | null;
  last_at: string | null;
  built_in: number;
  lastChant: string;
  days: string;
}

export const isPlaceholder = (item: Pick<ChantListItem, 'id'>): boolean => item.id < 0;

/** How long a chant has been counted, in days, or years and days; 0 days before the first count. */
export function formatChantSpan(
  t: Translate,
  startedAt: string | null,
  lastAt: string | null,
): string {
  if (!startedAt || !lastAt) return t('duration.daysCount', { count: 0 });
  const periods = Math.floor((Date.parse(lastAt) - Date.parse(startedAt)) / DAY_MS);
  const days = Math.max(0, Number.isFinite(periods) ? periods : 0) + 1;
  if (days <= DAYS_PER_YEAR) return t('duration.daysCount', { count: days });
  const year = Math.floor(days / DAYS_PER_YEAR);
  const rest = days % DAYS_PER_YEAR;
  return rest > 0
    ? t('duration.yearsWithDays', { year, days: rest })
    : t('duration.yearsOnly', { year });
}

export function formatLastChant(t: Translate, lastAt: string | null, now: Date): string {
  if (!lastAt) return t('list.tapToChant');
  const last = dayjs(lastAt);
  const today = dayjs(now);
  let pattern: string;
  if (last.isSame(today, 'day')) pattern = t('list.todayFormat');
  else if (last.isSame(today.subtract(1, 'day'), 'day')) pattern = t('list.yesterdayFormat');
  else if (today.diff(last, 'year') === 0) pattern = t('list.thisYearFormat');
  else pattern = t('list.fullDateFormat');
  return last.format(pattern);
}

type RowSource = Omit<ChantListItem, 'lastChant' | 'days'>;

export function formatChantItem(t: Translate, chant: RowSource, now: Date): ChantListItem {
  return {
    ...chant,
    lastChant: formatLastChant(t, chant.last_at, now),
    days:
      chant.started_at && chant.last_at
        ? formatChantSpan(t, chant.started_at, chant.last_at)
        : t('list.notStarted'),
  };
}

/**
 * The six built-in places first (a chant bearing the built-in title, else a
 * placeholder), then the other chants in ascending id. Chants sharing a title
 * show once, as the newest, at the place of the oldest.
 */
export function buildChantRows(
  chants: Record<number, Chant>,
  t: Translate,
  now: Date,
): ChantListItem[] {
  const byTitle = new Map<string, Chant>();
  const sorted = Object.values(chants).sort((a, b) => a.id - b.id);
  for (const chant of sorted) byTitle.set(chant.title, chant);

  const rows: RowSource[] = [];
  for (const builtIn of DefaultChants) {
    const chant = byTitle.get(builtIn.title);
    if (chant) {
      rows.push(chant);
      byTitle.delete(builtIn.title);
    } else {
      rows.push({
        id: -builtIn.built_in,
        title: builtIn.title,
        count: builtIn.count,
        started_at: builtIn.started_at,
        last_at: builtIn.last_at,
        built_in: builtIn.built_in,
      });
    }
  }
  rows.push(...byTitle.values());
  return rows.map((row) =>
    formatChantItem(
      t,
      {
        id: row.id,
        title: row.title,
        count: row.count,
        started_at: row.started_at,
        last_at: row.last_at,
        built_in: row.built_in,
      },
      now,
    ),
  );
}

/** Own chants already created, as the list shows them. */
export const countOwnChants = (rows: readonly ChantListItem[]): number =>
  rows.filter((row) => row.built_in === 0 && row.id > 0).length;

/** The stored chant that holds a built-in number, whatever its title now is. */
export function findBuiltInChant(chants: Record<number, Chant>, builtIn: number): Chant | null {
  const matches = Object.values(chants).filter((chant) => chant.built_in === builtIn);
  return matches.sort((a, b) => a.id - b.id)[0] ?? null;
}
