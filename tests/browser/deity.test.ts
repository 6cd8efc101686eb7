// Choosing the deity in the exported app: the statue swipes with the mouse
// (wrapping round), and a signed-in user uploads an own deity picture through
// the picker against the local backend and site, chooses it, and still has it
// chosen after a reload.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { openPhonePage, startWebApp, type WebApp } from '@/tests/support/browser';

const WAIT_MS = 30_000;
// A test here chains several waits of up to WAIT_MS each, so Jest's limit has to be well above one
// of them. Otherwise Jest would end the test before Playwright could say which step hung.
jest.setTimeout(120_000);
const SHOTS = 'tests/.tmp/screenshots';
const PASSWORD = 'lotus-8-petals';
const PICTURE = path.resolve('tests/.tmp/own-deity.png');

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
  // This also makes tests/.tmp, the folder PICTURE is written to. It has to come before the sharp
  // call, which does not create missing folders.
  fs.mkdirSync(SHOTS, { recursive: true });
  // A small picture of our own: a golden disc on red.
  await sharp({
    create: { width: 600, height: 800, channels: 3, background: '#9F1D1D' },
  })
    .composite([
      {
        input: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800"><circle cx="300" cy="360" r="200" fill="#F2C94C"/></svg>',
        ),
      },
    ])
    .png()
    .toFile(PICTURE);
});

afterAll(async () => {
  // If startWebApp throws, app is still undefined when this hook runs; the ?. keeps a second error
  // from covering the first.
  await app?.close();
});

/**
 * The part of the persisted settings these tests read. selectedFozu holds a number for a built-in
 * deity and the string 'custom' for an uploaded one.
 */
interface SavedConfig {
  selectedFozu: number | string;
  customGodInfo: { name: string; image: string } | null;
  customGodOwnerId: string | null;
}

/**
 * Reads the store straight from localStorage. Before the app has saved anything the result is an
 * empty object despite its type, so a check such as selectedFozu === 1 is simply false and polling
 * goes on.
 */
async function savedConfig(page: Page): Promise<SavedConfig> {
  const raw = await page.evaluate(() => window.localStorage.getItem('zaleo-config'));
  return (JSON.parse(raw ?? '{"state":{}}') as { state: SavedConfig }).state;
}

/**
 * Polls up to 50 times, 100 ms apart, so about five seconds. It does not throw when the check
 * never passes: it returns the last state read, and the caller's expect then reports the actual
 * value.
 */
async function waitForConfig(page: Page, check: (saved: SavedConfig) => boolean) {
  for (let attempt = 0; attempt < 50 && !check(await savedConfig(page)); attempt += 1) {
    await page.waitForTimeout(100);
  }
  return savedConfig(page);
}

// A mouse drag across the statue, in small steps as a hand would move.
async function swipe(page: Page, by: number) {
  const box = await page.getByRole('button', { name: '选择神佛', exact: true }).boundingBox();
  if (!box) throw new Error('no statue on the page');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With by = -160 the pointer moves 16 px to the left per round, and steps: 2 splits each round
  // into two move events, 20 in all before the release.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(x + (by * step) / 10, y, { steps: 2 });
  }
  await page.mouse.up();
}

it('swipes the statue with the mouse, wrapping round at the ends', async () => {
  const phone = await openPhonePage(app.browser, { locale: 'zh-CN' });
  const { page } = phone;
  try {
    await page.goto(app.url + '/');
    await page.getByRole('button', { name: '观音菩萨' }).waitFor({ timeout: WAIT_MS });

    // A drag to the left goes forward to number 1. The two drags to the right further down go back
    // to the start and then past it, which lands on number 8.
    await swipe(page, -160);
    await page.getByRole('button', { name: '财神' }).waitFor({ timeout: WAIT_MS });
    expect((await waitForConfig(page, (c) => c.selectedFozu === 1)).selectedFozu).toBe(1);

    await swipe(page, 160);
    await page.getByRole('button', { name: '观音菩萨' }).waitFor({ timeout: WAIT_MS });
    await swipe(page, 160);
    await page.getByRole('button', { name: '妈祖' }).waitFor({ timeout: WAIT_MS });
    expect((await waitForConfig(page, (c) => c.selectedFozu === 8)).selectedFozu).toBe(8);

    // A short slow drag slides back and changes nothing.
    await swipe(page, -30);
    await page.waitForTimeout(400);
    // Read directly, because waitForConfig would pass at once on the 8 already saved. The fixed
    // pause before it gives a wrong change time to show up.
    expect((await savedConfig(page)).selectedFozu).toBe(8);
    await page.screenshot({ path: `${SHOTS}/deity-swiped-zh-Hans.png` });
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
});

it('uploads an own deity through the picker, chooses it, and keeps it over a reload', async () => {
  const phone = await openPhonePage(app.browser, { locale: 'zh-TW' });
  const { page } = phone;
  // The time in the address gives each run a new account, so no deity uploaded by an earlier run
  // is in the picker.
  const email = `deity-${Date.now()}@example.com`;
  try {
    await page.goto(app.url + '/user/sign-in');
    await page.getByLabel('信箱').fill(email);
    await page.getByLabel('密碼', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: '登入 / 註冊' }).click();
    await page.waitForURL(app.url + '/', { timeout: WAIT_MS });

    await page.getByRole('button', { name: '观音菩萨' }).click();
    await page.getByText('選擇神佛').waitFor({ timeout: WAIT_MS });
    await page.screenshot({ path: `${SHOTS}/deity-picker-zh-Hant.png` });
    // Start listening before the click, or the event could be missed. It must not be awaited here
    // either, since only the click below opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '自選神佛' }).click();
    await (await chooser).setFiles(PICTURE);

    const name = page.getByRole('textbox', { name: '命名神佛' });
    await name.waitFor({ timeout: WAIT_MS });
    await name.fill('金光菩萨');
    await page.getByRole('button', { name: '儲存' }).click();

    // The new deity is preselected in the open picker; confirming chooses it.
    const tile = page.getByRole('button', { name: '金光菩萨' });
    await tile.waitFor({ timeout: WAIT_MS });
    await page.screenshot({ path: `${SHOTS}/deity-picker-own-zh-Hant.png` });
    await page.getByRole('button', { name: '確定神佛' }).click();
    const saved = await waitForConfig(page, (c) => c.selectedFozu === 'custom');
    expect(saved).toMatchObject({
      selectedFozu: 'custom',
      customGodInfo: { name: '金光菩萨', image: expect.stringContaining('/uploads/my-god/') },
    });
    // The owner's id differs with each new account, so only its presence is checked.
    expect(saved.customGodOwnerId).toBeTruthy();

    // The picture the site serves back stands on the altar, also after a reload.
    await page.reload();
    await page.getByRole('button', { name: '金光菩萨' }).waitFor({ timeout: WAIT_MS });
    const statue = page.locator(`img[src="${saved.customGodInfo?.image}"]`).first();
    await statue.waitFor({ state: 'attached', timeout: WAIT_MS });
    // An img element exists even when its picture fails to load, and its naturalWidth is then 0. A
    // positive width shows that the served file was decoded.
    expect(await statue.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
      0,
    );
    await page.screenshot({ path: `${SHOTS}/deity-own-zh-Hant.png` });
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
});
