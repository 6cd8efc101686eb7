/*
 * Checks the functions that turn stored chants into the rows and texts of the chant list. Chants
 * are plain objects made by a small factory, and the current time is passed in, so no database or
 * real clock is involved. The expected strings are the Chinese texts a user reads, because the
 * translator is the app's own, fixed to zh-Hans.
 */
import {
  buildChantRows,
  countOwnChants,
  findBuiltInChant,
  formatChantSpan,
  formatLastChant,
} from '@/components/chant/chantRows';
import { i18n } from '@/services/i18n';
import type { Chant } from '@/services/chantRepository';

const fixed = i18n.getFixedT('zh-Hans', 'chant');
const t = (key: string, values?: Record<string, unknown>) => fixed(key, values);

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const START = '2024-03-01T08:00:00.000Z';
const after = (ms: number) => new Date(Date.parse(START) + ms).toISOString();

function chant(id: number, title: string, patch: Partial<Chant> = {}): Chant {
  return {
    id,
    remote_id: null,
    user_id: '__local_chant_user__',
    title,
    count: 0,
    started_at: null,
    last_at: null,
    cover: null,
    built_in: 0,
    ...patch,
  };
}

const byId = (...chants: Chant[]) => Object.fromEntries(chants.map((c) => [c.id, c]));

describe('span of a chant', () => {
  // The span is the whole days elapsed plus one, with a year taken as 365 days. So 364 days and an
  // hour give 365天, 365 days give 366, shown as 1年1天, and 729 give 730, which is exactly 2年 with
  // no days part.
  it.each([
    ['never counted', null, null, '0天'],
    ['within 24 hours', START, after(23 * HOUR_MS), '1天'],
    ['364 whole days', START, after(364 * DAY_MS + HOUR_MS), '365天'],
    ['365 whole days', START, after(365 * DAY_MS), '1年1天'],
    ['729 whole days', START, after(729 * DAY_MS), '2年'],
  ])('%s gives %s', (_case, started, last, expected) => {
    expect(formatChantSpan(t, started, last)).toBe(expected);
  });
});

describe('time of the last repetition', () => {
  // Local times: the test machine's zone decides the calendar days.
  const now = new Date(2024, 5, 15, 7, 0);
  const ago = (hours: number) => new Date(now.getTime() - hours * HOUR_MS).toISOString();

  // The words follow the calendar day, not the hours passed. From 07:00 on 15 June, 9 and 30 hours
  // back both fall on 14 June and read 昨天, while 40 hours back is 13 June and gets a date.
  it.each([
    ['never counted', null, '点进去念诵'],
    ['earlier today', ago(2), '今天 05:00'],
    ['9 hours ago, before midnight', ago(9), '昨天 22:00'],
    ['30 hours ago, the day before', ago(30), '昨天 01:00'],
    ['40 hours ago, two days back', ago(40), '6月13日 15:00'],
    ['over a year ago', new Date(2023, 0, 2, 9, 5).toISOString(), '2023年1月2日 09:05'],
  ])('%s', (_case, lastAt, expected) => {
    expect(formatLastChant(t, lastAt, now)).toBe(expected);
  });
});

describe('chant list rows', () => {
  const now = new Date(2024, 5, 15, 12, 0);

  it('shows six placeholders before anything is loaded', () => {
    // Placeholders have negative ids, which keeps them apart from the positive ids of stored
    // chants.
    const rows = buildChantRows({}, t, now);
    expect(rows.map((row) => [row.id, row.title, row.lastChant, row.days])).toEqual([
      [-1, '南无阿弥陀佛', '点进去念诵', '还没念过'],
      [-2, '大慈大悲观世音菩萨', '点进去念诵', '还没念过'],
      [-3, '六字大明咒', '点进去念诵', '还没念过'],
      [-4, '心经', '点进去念诵', '还没念过'],
      [-5, '金刚经', '点进去念诵', '还没念过'],
      [-6, '药师咒', '点进去念诵', '还没念过'],
    ]);
  });

  it('places chants by title: built-in places first, then the rest in id order', () => {
    // Chant 7 takes the first place by its title although its built-in number is 0. Chant 1 has
    // built-in number 1 but was renamed, so it goes behind the six places.
    const rows = buildChantRows(
      byId(
        chant(9, '早课'),
        chant(3, '心经', { built_in: 4 }),
        chant(1, '我的佛号', { built_in: 1 }),
        chant(7, '南无阿弥陀佛'),
      ),
      t,
      now,
    );
    expect(rows.map((row) => [row.id, row.title])).toEqual([
      [7, '南无阿弥陀佛'],
      [-2, '大慈大悲观世音菩萨'],
      [-3, '六字大明咒'],
      [3, '心经'],
      [-5, '金刚经'],
      [-6, '药师咒'],
      [1, '我的佛号'],
      [9, '早课'],
    ]);
    // Own chants are those made with built-in number 0; a renamed built-in is none.
    expect(countOwnChants(rows)).toBe(2);
  });

  it('shows chants sharing a title once, as the newest, at the oldest one’s place', () => {
    const rows = buildChantRows(
      byId(chant(8, '晚课'), chant(10, '早课'), chant(12, '晚课', { count: 3 })),
      t,
      now,
    );
    // The first six rows are the built-in places. Chant 12 stands in for 8 and keeps its place
    // ahead of 10.
    expect(rows.slice(6).map((row) => [row.id, row.title, row.count])).toEqual([
      [12, '晚课', 3],
      [10, '早课', 0],
    ]);
    expect(countOwnChants(rows)).toBe(2);
  });

  it('says "not started" for a count without a first time', () => {
    // The two texts have separate sources: the days depend on started_at, which is null here, and
    // the last time on last_at.
    const [row] = buildChantRows(
      byId(chant(1, '南无阿弥陀佛', { count: 5, last_at: now.toISOString() })),
      t,
      now,
    );
    expect(row.days).toBe('还没念过');
    expect(row.lastChant).toBe('今天 12:00');
  });

  it('finds a built-in chant by its number whatever its title', () => {
    // Unlike the list, which places chants by title, this lookup goes by built-in number, so a
    // renamed chant is still found.
    const chants = byId(chant(4, '早课'), chant(2, '改过的名字', { built_in: 1 }));
    expect(findBuiltInChant(chants, 1)?.id).toBe(2);
    expect(findBuiltInChant(chants, 2)).toBeNull();
  });
});
