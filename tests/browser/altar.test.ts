// The altar in the exported app, as a guest, at a phone and a tablet size:
// offerings and incense paid with merit points, one rite run to its end on
// the page clock, the points and the history kept over a reload, the visit
// bonus once a day, and the wish lamps on the table: up to four stand, and a
// badge leads to the lamp history once more burn or one has gone out.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import {
  openPhonePage,
  queryDeviceDatabase,
  startWebApp,
  type WebApp,
} from '@/tests/support/browser';
import {
  DEVICE_DATABASE,
  GUEST_PRACTICE_OWNER,
  openDeviceDatabase,
  readSavedHistory,
  type SavedHistory,
} from '@/tests/support/browserSeeds';

const WAIT_MS = 30_000;
jest.setTimeout(120_000);
const SHOTS = 'tests/.tmp/screenshots';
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

// The saved record follows the store a moment later.
async function waitForSaved(
  page: Page,
  check: (saved: SavedHistory) => boolean,
): Promise<SavedHistory> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const saved = await readSavedHistory(page).catch(() => null);
    if (saved && check(saved)) return saved;
    await page.waitForTimeout(100);
  }
  return readSavedHistory(page);
}

const pointsAre = (total: number) => (saved: SavedHistory) => saved.stat?.totalScore === total;

// What the altar says in each script; offering names and incense counts
// read the same in both.
const SCRIPTS = {
  'zh-Hans': {
    locale: 'zh-CN',
    visit: '今日获得 9 功缘点',
    addOfferings: '添加供品',
    confirmOfferings: '确定供品',
    addIncense: '添加香火',
    confirmIncense: '确定香火',
    start: '开始拜香',
    later: '下次再说',
    won: /^拜香结束，获得\d功缘点$/,
    openWish: '查看心灯愿望',
    more: '还有 1 盏',
    out: '1 盏已熄灭',
    close: '关闭',
    noChange: '拜香过程中不能修改',
    deity: '观音菩萨',
    confirmDeity: '确定神佛',
  },
  'zh-Hant': {
    locale: 'zh-TW',
    visit: '今日獲得 9 功緣點',
    addOfferings: '新增供品',
    confirmOfferings: '確定供品',
    addIncense: '新增香火',
    confirmIncense: '確定香火',
    start: '開始拜香',
    later: '下次再說',
    won: /^拜香結束，獲得\d功緣點$/,
    openWish: '檢視心燈願望',
    more: '還有 1 盞',
    out: '1 盞已熄滅',
    close: '關閉',
    noChange: '拜香過程中不能修改',
    deity: '观音菩萨',
    confirmDeity: '確定神佛',
  },
} as const;
type Script = keyof typeof SCRIPTS;

async function openAltar(page: Page, script: Script) {
  await page.goto(app.url + '/');
  await page
    .getByRole('button', { name: SCRIPTS[script].addOfferings })
    .waitFor({ timeout: WAIT_MS });
}

async function seedLamps(page: Page, litHoursAgo: number[], outHoursAgo: number[]) {
  const row = (id: string, hoursAgo: number) => {
    const at = new Date(START - hoursAgo * HOUR_MS).toISOString();
    return `('${id}', '${GUEST_PRACTICE_OWNER}', '愿望${id}', '${at}', '${at}', '${at}', 0)`;
  };
  const rows = [
    ...litHoursAgo.map((hours, i) => row(`lamp-lit-${i}`, hours)),
    ...outHoursAgo.map((hours, i) => row(`lamp-out-${i}`, hours)),
  ];
  await openDeviceDatabase(page, app, 'lamps', '/');
  const insert =
    'INSERT INTO lamps (local_id, user_id, wish, lit_at, oil_refilled_at, updated_at, dirty) ' +
    `VALUES ${rows.join(', ')}`;
  await queryDeviceDatabase(page, DEVICE_DATABASE, [
    'DELETE FROM lamps',
    ...(rows.length > 0 ? [insert] : []),
  ]);
}

const SIZES = [
  { tag: 'phone', viewport: { width: 390, height: 844 } },
  { tag: 'tablet', viewport: { width: 820, height: 1180 } },
] as const;

describe.each(SIZES)('the altar at $tag size', ({ tag, viewport }) => {
  // Traditional script once, at the phone size, for its pictures.
  const scripts: Script[] = tag === 'phone' ? ['zh-Hans', 'zh-Hant'] : ['zh-Hans'];

  it.each(scripts)(
    'pays offerings and incense, runs the rite to its end, and keeps the points in %s',
    async (script) => {
      const says = SCRIPTS[script];
      const phone = await openPhonePage(app.browser, { locale: says.locale, viewport });
      const { page } = phone;
      const shot = async (name: string) => {
        // Animated views move on the page clock, the pickers' fades in real time.
        await page.clock.runFor(450);
        await page.waitForTimeout(450);
        await page.screenshot({ path: `${SHOTS}/altar-${tag}-${name}-${script}.png` });
      };
      try {
        await page.clock.install({ time: START });
        await openAltar(page, script);
        await page.getByText(says.visit).waitFor({ timeout: WAIT_MS });
        await waitForSaved(page, pointsAre(19));
        await shot('visit');

        // A picker's card is 90 % of the window wide, at a tablet too; its confirm button spans it.
        const spansCard = async (confirm: string) => {
          const box = await page.getByRole('button', { name: confirm }).boundingBox();
          return (box?.width ?? 0) >= 0.9 * viewport.width - 40;
        };
        await page.getByRole('button', { name: says.addOfferings }).click();
        await page.getByRole('button', { name: '鲜花' }).click();
        await page.getByRole('button', { name: '美酒' }).click();
        await shot('offering-picker');
        expect(await spansCard(says.confirmOfferings)).toBe(true);
        await page.getByRole('button', { name: says.confirmOfferings }).click();
        await page.getByRole('button', { name: says.addIncense }).last().click();
        await page.getByRole('button', { name: '3根' }).click();
        await shot('incense-picker');
        expect(await spansCard(says.confirmIncense)).toBe(true);
        await page.getByRole('button', { name: says.confirmIncense }).click();
        await page.getByRole('button', { name: says.deity, exact: true }).click();
        expect(await spansCard(says.confirmDeity)).toBe(true);
        await page.getByRole('button', { name: says.confirmDeity }).click();
        expect((await waitForSaved(page, pointsAre(14))).stat.totalScore).toBe(14);

        await page.getByRole('button', { name: says.start }).click();
        await page.getByText('拜香中...').waitFor({ timeout: WAIT_MS });
        await page.clock.runFor(7_500);
        await shot('rite');
        await page.clock.runFor(8_000);
        await page.getByText('拜香完成').waitFor({ timeout: WAIT_MS });
        await page.getByRole('button', { name: says.later }).click();

        const toast = page.getByText(says.won);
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
        await page.getByRole('button', { name: says.addOfferings }).waitFor({ timeout: WAIT_MS });
        expect(await page.getByRole('button', { name: says.start }).count()).toBe(0);

        // A reload the same day keeps everything and gives no second bonus.
        await page.reload();
        await page.getByRole('button', { name: says.addOfferings }).waitFor({ timeout: WAIT_MS });
        await page.clock.runFor(1_000);
        expect((await readSavedHistory(page)).history).toHaveLength(4);
        expect(await page.getByText(says.visit).count()).toBe(0);

        // The next day the bonus comes again, once.
        await page.clock.setSystemTime(START + DAY_MS);
        await page.reload();
        await page.getByText(says.visit).waitFor({ timeout: WAIT_MS });
        const nextDay = await waitForSaved(page, pointsAre(23 + won));
        expect(nextDay.history.filter((item) => item.type === 'login')).toHaveLength(2);
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );

  it('locks the table, the burner and the lamps during the rite: the banner, no picker, no payment', async () => {
    const says = SCRIPTS['zh-Hans'];
    const phone = await openPhonePage(app.browser, { locale: says.locale, viewport });
    const { page } = phone;
    try {
      await page.clock.install({ time: START });
      await openAltar(page, 'zh-Hans');
      await page.waitForLoadState('networkidle');
      await seedLamps(page, [1], []);
      await openAltar(page, 'zh-Hans');
      const lamp = page.getByRole('button', { name: says.openWish });
      await lamp.waitFor({ timeout: WAIT_MS });

      await page.getByRole('button', { name: says.addOfferings }).click();
      await page.getByRole('button', { name: '鲜花' }).click();
      await page.getByRole('button', { name: says.confirmOfferings }).click();
      await page.getByRole('button', { name: says.addIncense }).last().click();
      await page.getByRole('button', { name: '1根' }).click();
      await page.getByRole('button', { name: says.confirmIncense }).click();
      await waitForSaved(page, pointsAre(17));
      await page.getByRole('button', { name: says.start }).click();
      await page.getByText('拜香中...').waitFor({ timeout: WAIT_MS });
      // The incense picker's fade runs on the page clock too.
      await page.clock.runFor(450);
      await page.waitForTimeout(450);

      const banner = page.getByText(says.noChange, { exact: true });
      // A tap where each piece shows, on whatever lies on top there.
      const pieces = [
        page.getByRole('button', { name: says.addOfferings }),
        page.getByRole('button', { name: says.addIncense }).last(),
        lamp,
      ];
      for (const [index, piece] of pieces.entries()) {
        await piece.click({ force: true });
        await banner.waitFor({ timeout: 2_000 });
        if (index === 0) await page.screenshot({ path: `${SHOTS}/altar-${tag}-rite-locked.png` });
        // The banner hides after two seconds; the next refusal shows it anew.
        await page.clock.runFor(2_100);
        await banner.waitFor({ state: 'detached', timeout: WAIT_MS });
      }
      for (const opened of [says.confirmOfferings, says.confirmIncense, says.close]) {
        expect(await page.getByRole('button', { name: opened }).count()).toBe(0);
      }
      expect(await page.getByText('愿望lamp-lit-0').count()).toBe(0);
      expect((await readSavedHistory(page)).stat.totalScore).toBe(17);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it.each(Object.keys(SCRIPTS) as Script[])(
    'shows the lamps on the table in %s: up to four, and the way to the history',
    async (script) => {
      const says = SCRIPTS[script];
      const phone = await openPhonePage(app.browser, { locale: says.locale, viewport });
      const { page } = phone;
      try {
        await page.clock.install({ time: START });
        // The first start makes the device database.
        await openAltar(page, script);
        await page.waitForLoadState('networkidle');

        const lamps = page.getByRole('button', { name: says.openWish });
        // Either badge counts lamps, and nothing else on the altar does.
        const badges = page.getByRole('button', { name: /[盏盞]/ });
        // Lit hours ago, gone out hours ago (the oil lasts 72), lamps standing, badge.
        const tables: [number[], number[], number, string | null][] = [
          [[], [], 0, null],
          [[1, 2, 3], [], 3, null],
          [[1, 2, 3, 4], [], 4, null],
          [[], [80], 0, says.out],
          [[1, 2, 3], [80], 3, says.out],
        ];
        for (const [lit, out, standing, badge] of tables) {
          await seedLamps(page, lit, out);
          await openAltar(page, script);
          if (badge) await badges.first().waitFor({ timeout: WAIT_MS });
          else if (standing > 0) await lamps.nth(standing - 1).waitFor({ timeout: WAIT_MS });
          else {
            // Nothing shows when the lamps are read, so give the read its time.
            await page.waitForLoadState('networkidle');
            await page.waitForTimeout(1_000);
          }
          const shown = { standing: await lamps.count(), badges: await badges.allInnerTexts() };
          expect([lit.length, out.length, shown]).toEqual([
            lit.length,
            out.length,
            { standing, badges: badge ? [badge] : [] },
          ]);
        }
        await page.screenshot({ path: `${SHOTS}/altar-${tag}-lamps-out-${script}.png` });
        await page.getByRole('button', { name: says.out }).click();
        await page.waitForURL(/\/my\/lamps$/, { timeout: WAIT_MS });

        // More lit than the table holds: the badge counts those and leads the same way.
        await seedLamps(page, [1, 2, 3, 4, 5], [80]);
        await openAltar(page, script);
        await page.getByRole('button', { name: says.more }).waitFor({ timeout: WAIT_MS });
        expect(await lamps.count()).toBe(4);
        await page.screenshot({ path: `${SHOTS}/altar-${tag}-lamps-${script}.png` });

        await lamps.first().click();
        await page.getByText('愿望lamp-lit-0').waitFor({ timeout: WAIT_MS });
        // Let the sheet finish fading in.
        await page.clock.runFor(500);
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${SHOTS}/altar-${tag}-lamp-sheet-${script}.png` });
        await page.getByRole('button', { name: says.close }).click();

        await page.getByRole('button', { name: says.more }).click();
        await page.waitForURL(/\/my\/lamps$/, { timeout: WAIT_MS });
        await page.waitForLoadState('networkidle');
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );
});
