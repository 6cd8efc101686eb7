// The prayer history and the recommend poster in the exported app: opened from
// the my tab, a prayer's detail, and the poster's QR code on screen.
import jsQR from 'jsqr';
import sharp from 'sharp';

import { zhHans } from '@/locales/zh-Hans';
import { zhHant } from '@/locales/zh-Hant';
import { openPhonePage, startWebApp, type WebApp } from '@/tests/support/browser';
import { savedWorships, seedSavedHistory } from '@/tests/support/browserSeeds';
import { browserStandIns } from '@/tests/support/browserStandIns';

const WAIT_MS = 30_000;
const SCREENSHOTS = 'tests/.tmp/screenshots';
const WORSHIP_CREATED = Date.UTC(2026, 2, 1, 1, 30);

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
  await app?.close();
});

// A guest's worship history as the history store saves it.
const savedHistory = savedWorships([
  {
    created: WORSHIP_CREATED,
    score: 3,
    god: 5,
    prayer: '愿家人平安',
    response: '心诚则灵，福自天来。',
  },
]);

it.each([
  ['zh-CN', 'zh-Hans', '拜佛记录', '推荐给亲友', '保存到相册', zhHans.common.poster],
  ['zh-TW', 'zh-Hant', '拜佛記錄', '推薦給親友', '儲存到相簿', zhHant.common.poster],
])(
  'opens the history and a prayer, and shows and saves the recommend poster (%s)',
  async (locale, script, historyTitle, shareTitle, saveLabel, poster) => {
    const phone = await openPhonePage(app.browser, { locale });
    const { page } = phone;
    try {
      await seedSavedHistory(page, savedHistory);
      await page.goto(app.url + '/my');
      await page.getByRole('button', { name: historyTitle }).click();
      await page.waitForURL(app.url + '/my/history', { timeout: WAIT_MS });
      await page.getByText('愿家人平安').first().click();
      await page.getByText('关公').or(page.getByText('關公')).first().waitFor({ timeout: WAIT_MS });
      await page.screenshot({ path: `${SCREENSHOTS}/history-detail-${script}.png` });

      await page.goto(app.url + '/my');
      await page.getByRole('button', { name: shareTitle }).click();
      await page.waitForURL(app.url + '/my/share', { timeout: WAIT_MS });
      const qr = page.locator('[data-testid="poster-qr"] svg');
      await qr.first().waitFor({ timeout: WAIT_MS });
      expect(await qr.first().locator('path').count()).toBeGreaterThan(0);
      await page.screenshot({ path: `${SCREENSHOTS}/share-${script}.png` });

      // Saving in the browser downloads the drawn poster; its QR code reads back as the link.
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: WAIT_MS }),
        page.getByRole('button', { name: saveLabel }).click(),
      ]);
      const { data, info } = await sharp(await download.path())
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const decoded = jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
      expect(decoded).toBe(`${browserStandIns().siteUrl}/api/download/android`);

      const told = page.getByRole('alert');
      await told.getByText(poster.saveSuccessMessage).waitFor({ timeout: WAIT_MS });
      await told.getByRole('button').click();
      await told.waitFor({ state: 'detached', timeout: WAIT_MS });

      // This browser has no share sheet: the share offers the download instead of failing.
      await page.getByRole('button', { name: poster.shareButton }).click();
      const offer = page.getByRole('alert');
      await offer.getByText(poster.shareUnavailableMessage).waitFor({ timeout: WAIT_MS });
      const [offered] = await Promise.all([
        page.waitForEvent('download', { timeout: WAIT_MS }),
        offer.getByRole('button', { name: saveLabel }).click(),
      ]);
      expect(offered.suggestedFilename()).toMatch(/\.png$/);
      await page.waitForLoadState('networkidle');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  },
);

it('offline, a signed-in history tells the failed sync at once and does not ask in a burst', async () => {
  const phone = await openPhonePage(app.browser, { locale: 'zh-CN' });
  const { page } = phone;
  const { signIn } = zhHans.auth;
  try {
    await page.goto(app.url + '/user/sign-in');
    await page.getByLabel(signIn.emailLabel).fill(`offline-history-${Date.now()}@example.com`);
    await page.getByLabel(signIn.passwordLabel, { exact: true }).fill('lotus-8-petals');
    await page.getByRole('button', { name: signIn.submitButton }).click();
    await page.waitForURL(app.url + '/', { timeout: WAIT_MS });
    await page.waitForLoadState('networkidle');

    // The backend becomes unreachable, as with the phone offline.
    const { backendUrl } = browserStandIns();
    let prayerReads = 0;
    await page.route(backendUrl + '/**', (route) => {
      if (route.request().url().includes('/rest/v1/user_prayer')) prayerReads += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto(app.url + '/my/history');
    // The client library alone would retry for seven seconds before anything was told.
    await page.getByText(zhHans.history.list.syncFailed).waitFor({ timeout: 2_000 });
    expect(await page.getByText(zhHans.history.list.emptyState).count()).toBe(0);
    await page.waitForTimeout(3_000);
    // The start-up refresh and the screen's own, one try each; retries come later.
    expect(prayerReads).toBeLessThanOrEqual(2);
  } finally {
    await phone.close();
  }
});

it('tells a prayer voice that cannot play, without an uncaught page error', async () => {
  const phone = await openPhonePage(app.browser, { locale: 'zh-CN' });
  const { page } = phone;
  // The site has no such recording: the player finds no source it can play.
  const voice = `${browserStandIns().siteUrl}/voices/gone.mp3`;
  const history = JSON.parse(savedHistory) as { state: { history: { godVoice: string }[] } };
  history.state.history[0].godVoice = voice;
  try {
    await page.addInitScript((value) => {
      window.localStorage.setItem('radara-history', value);
    }, JSON.stringify(history));
    await page.goto(app.url + '/my/history');
    await page.getByText('愿家人平安').first().click();
    await page.getByRole('button', { name: zhHans.history.modal.playResponse }).click();
    await page.getByText(zhHans.history.modal.playFailed).waitFor({ timeout: WAIT_MS });
    expect(phone.errors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    // What remains is the failed load itself and the app's own log line.
    expect(
      phone.errors.filter((line) => !line.includes(voice) && !line.includes('Play voice error:')),
    ).toEqual([]);
  } finally {
    await phone.close();
  }
});
