import type { Page } from 'playwright-core';

import {
  openPhonePage,
  queryDeviceDatabase,
  startWebApp,
  type WebApp,
} from '@/tests/support/browser';

const HOME_TAB = '拜佛';
// DATABASE_NAME of services/database.ts (importing it would pull in expo-sqlite).
const DATABASE_NAME = 'zaleo.db';

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
  await app?.close();
});

// The tabs are up, the first one the worship tab, and the start-up (which
// opens the device database) has stopped fetching.
async function expectAppShown(page: Page): Promise<void> {
  const first = page.getByRole('tab').first();
  await first.waitFor({ timeout: 30_000 });
  expect((await first.innerText()).trim()).toBe(HOME_TAB);
  await page.waitForLoadState('networkidle');
}

// The tables, read from a blank page once the app has let go of the storage;
// the app is opened again while its start-up has not made them yet.
async function deviceTables(page: Page): Promise<string[]> {
  for (let attempt = 0; ; attempt += 1) {
    await page.goto(app.blankUrl);
    const [tables] = await queryDeviceDatabase(page, DATABASE_NAME, [
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    ]);
    if (tables.length > 0 || attempt === 4) return tables.flat().map(String);
    await page.goto(app.url + '/');
    await expectAppShown(page);
  }
}

describe('exported web build', () => {
  it.each([
    ['Simplified Chinese', 'zh-CN'],
    ['Traditional Chinese', 'zh-TW'],
  ])('loads at a phone-sized window with no errors (%s)', async (_name, locale) => {
    const phone = await openPhonePage(app.browser, { locale });
    try {
      const response = await phone.page.goto(app.url + '/');
      expect(response?.status()).toBe(200);
      await expectAppShown(phone.page);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('keeps a row of the device database across reloads', async () => {
    const phone = await openPhonePage(app.browser);
    const { page } = phone;
    try {
      await page.goto(app.url + '/');
      await expectAppShown(page);

      // The app's worker holds the storage while it runs, so the row goes in
      // from a blank page of the same origin once the app has gone.
      expect(await deviceTables(page)).toEqual(expect.arrayContaining(['chants', 'prayers']));
      await queryDeviceDatabase(page, DATABASE_NAME, [
        "INSERT INTO prayers (remote_id, user_id, prayer, created_at) VALUES (9001, 'guest', '愿家人平安', '2027-01-01T00:00:00.000Z')",
      ]);

      // Opening the existing database again must leave the row alone.
      await page.goto(app.url + '/');
      await expectAppShown(page);
      await page.reload();
      await expectAppShown(page);

      await page.goto(app.blankUrl);
      const [rows] = await queryDeviceDatabase(page, DATABASE_NAME, [
        'SELECT remote_id, prayer FROM prayers WHERE remote_id = 9001',
      ]);
      expect(rows).toEqual([[9001, '愿家人平安']]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
