// The altar in the exported app, as a guest, at a phone and a tablet size:
// offerings and incense paid with merit points, one rite run to its end on
// the page clock, the points and the history kept over a reload, the visit
// bonus once a day, and the wish lamps on the table with the badge from five.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import {
  openPhonePage,
  queryDeviceDatabase,
  startWebApp,
  type WebApp,
} from '@/tests/support/browser';

const WAIT_MS = 30_000;
jest.setTimeout(120_000);
const SHOTS = 'tests/.tmp/screenshots';
// DATABASE_NAME of services/database.ts and the guest owner of lamps.
const DATABASE_NAME = 'zaleo.db';
const GUEST = '__local_practice_user__';
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
// A morning in local time, so that a day later is another calendar day.
const START = new Date(2027, 2, 10, 9, 0, 0).getTime();

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
  fs.mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await app?.close();
});

interface Saved {
  history: { type: string; score: number }[];
  stat: { totalScore: number; totalDays: number };
  lastVisit: string | null;
}

async function savedHistory(page: Page): Promise<Saved> {
  const raw = await page.evaluate(() => window.localStorage.getItem('radara-history'));
  return (JSON.parse(raw ?? '{}') as { state: Saved }).state;
}

// The saved record follows the store a moment later.
async function waitForSaved(page: Page, check: (saved: Saved) => boolean): Promise<Saved> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const saved = await savedHistory(page).catch(() => null);
    if (saved && check(saved)) return saved;
    await page.waitForTimeout(100);
  }
  return savedHistory(page);
}

const pointsAre = (total: number) => (saved: Saved) => saved.stat?.totalScore === total;

async function openAltar(page: Page) {
  await page.goto(app.url + '/');
  await page.getByRole('button', { name: '添加供品' }).waitFor({ timeout: WAIT_MS });
}

async function seedLamps(page: Page, litHoursAgo: number[], outHoursAgo: number[]) {
  const row = (id: string, hoursAgo: number) => {
    const at = new Date(START - hoursAgo * HOUR_MS).toISOString();
    return `('${id}', '${GUEST}', '愿望${id}', '${at}', '${at}', '${at}', 0)`;
  };
  const rows = [
    ...litHoursAgo.map((hours, i) => row(`lamp-lit-${i}`, hours)),
    ...outHoursAgo.map((hours, i) => row(`lamp-out-${i}`, hours)),
  ];
  await page.goto(app.blankUrl);
  // The start-up makes the tables a moment after the first screen shows.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const [tables] = await queryDeviceDatabase(page, DATABASE_NAME, [
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'lamps'",
    ]);
    if (tables.length > 0) break;
    await page.goto(app.url + '/');
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.goto(app.blankUrl);
  }
  await queryDeviceDatabase(page, DATABASE_NAME, [
    'DELETE FROM lamps',
    'INSERT INTO lamps (local_id, user_id, wish, lit_at, oil_refilled_at, updated_at, dirty) ' +
      `VALUES ${rows.join(', ')}`,
  ]);
}

const SIZES = [
  { tag: 'phone', viewport: { width: 390, height: 844 } },
  { tag: 'tablet', viewport: { width: 820, height: 1180 } },
] as const;

describe.each(SIZES)('the altar at $tag size', ({ tag, viewport }) => {
  it('pays offerings and incense, runs the rite to its end, and keeps the points', async () => {
    const phone = await openPhonePage(app.browser, { locale: 'zh-CN', viewport });
    const { page } = phone;
    const shot = (name: string) => page.screenshot({ path: `${SHOTS}/altar-${tag}-${name}.png` });
    try {
      await page.clock.install({ time: START });
      await openAltar(page);
      await page.getByText('今日获得 9 功缘点').waitFor({ timeout: WAIT_MS });
      await waitForSaved(page, pointsAre(19));
      await shot('visit-zh-Hans');

      await page.getByRole('button', { name: '添加供品' }).click();
      await page.getByRole('button', { name: '鲜花' }).click();
      await page.getByRole('button', { name: '美酒' }).click();
      await shot('offering-picker-zh-Hans');
      await page.getByRole('button', { name: '确定供品' }).click();
      await page.getByRole('button', { name: '添加香火' }).last().click();
      await page.getByRole('button', { name: '3根' }).click();
      await shot('incense-picker-zh-Hans');
      await page.getByRole('button', { name: '确定香火' }).click();
      expect((await waitForSaved(page, pointsAre(14))).stat.totalScore).toBe(14);

      await page.getByRole('button', { name: '开始拜香' }).click();
      await page.getByText('拜香中...').waitFor({ timeout: WAIT_MS });
      await page.clock.runFor(7_500);
      await shot('rite-zh-Hans');
      await page.clock.runFor(8_000);
      await page.getByText('拜香完成').waitFor({ timeout: WAIT_MS });
      await page.getByRole('button', { name: '下次再说' }).click();

      const toast = page.getByText(/^拜香结束，获得\d功缘点$/);
      await toast.waitFor({ timeout: WAIT_MS });
      const won = Number((await toast.innerText()).match(/\d/)?.[0]);
      expect(won).toBeGreaterThanOrEqual(1);
      expect(won).toBeLessThanOrEqual(6);
      const saved = await waitForSaved(page, pointsAre(14 + won));
      expect(saved.history.map(({ type, score }) => [type, score])).toEqual([
        ['login', 9],
        ['offering', -2],
        ['incense', -3],
        ['zaleo', won],
      ]);
      expect(saved.stat.totalDays).toBe(1);
      // The altar is cleared for the next worship.
      await page.getByRole('button', { name: '添加供品' }).waitFor({ timeout: WAIT_MS });
      expect(await page.getByRole('button', { name: '开始拜香' }).count()).toBe(0);

      // A reload the same day keeps everything and gives no second bonus.
      await page.reload();
      await page.getByRole('button', { name: '添加供品' }).waitFor({ timeout: WAIT_MS });
      await page.clock.runFor(1_000);
      expect((await savedHistory(page)).history).toHaveLength(4);
      expect(await page.getByText('今日获得 9 功缘点').count()).toBe(0);

      // The next day the bonus comes again, once.
      await page.clock.setSystemTime(START + DAY_MS);
      await page.reload();
      await page.getByText('今日获得 9 功缘点').waitFor({ timeout: WAIT_MS });
      const nextDay = await waitForSaved(page, pointsAre(23 + won));
      expect(nextDay.history.filter((item) => item.type === 'login')).toHaveLength(2);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it.each([
    ['zh-Hans', 'zh-CN', '还有 1 盏', '添加供品'],
    ['zh-Hant', 'zh-TW', '還有 1 盞', '新增供品'],
  ])(
    'shows the lamps on the table in %s: four and the badge from five',
    async (script, locale, more, add) => {
      const phone = await openPhonePage(app.browser, { locale, viewport });
      const { page } = phone;
      try {
        await page.clock.install({ time: START });
        // The first start makes the device database.
        await page.goto(app.url + '/');
        await page.getByRole('button', { name: add }).waitFor({ timeout: WAIT_MS });
        await page.waitForLoadState('networkidle');

        await seedLamps(page, [1, 2, 3], []);
        await page.goto(app.url + '/');
        const lamps = page.getByRole('button', {
          name: script === 'zh-Hans' ? '查看心灯愿望' : '檢視心燈願望',
        });
        await lamps.first().waitFor({ timeout: WAIT_MS });
        expect(await lamps.count()).toBe(3);
        expect(await page.getByRole('button', { name: more }).count()).toBe(0);

        await seedLamps(page, [1, 2, 3, 4, 5], [80]);
        await page.goto(app.url + '/');
        await page.getByRole('button', { name: more }).waitFor({ timeout: WAIT_MS });
        expect(await lamps.count()).toBe(4);
        await page.screenshot({ path: `${SHOTS}/altar-${tag}-lamps-${script}.png` });

        await lamps.first().click();
        await page.getByText('愿望lamp-lit-0').waitFor({ timeout: WAIT_MS });
        // Let the sheet finish fading in.
        await page.clock.runFor(500);
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${SHOTS}/altar-${tag}-lamp-sheet-${script}.png` });
        await page.getByRole('button', { name: script === 'zh-Hans' ? '关闭' : '關閉' }).click();

        await page.getByRole('button', { name: more }).click();
        await page.waitForURL(/\/my\/lamps$/, { timeout: WAIT_MS });
        await page.waitForLoadState('networkidle');
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );
});
