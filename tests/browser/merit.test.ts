// The merit box, the about screen with the contact code, and feedback in
// Chromium against the site stand-in, opened from the my tab.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { checkOnPhone, startWebApp, type WebApp } from '@/tests/support/browser';
import { siteControl } from '@/tests/support/browserStandIns';

const WAIT_MS = 30_000;
const SHOTS = path.resolve(__dirname, '../.tmp/screenshots');

let app: WebApp;

beforeAll(async () => {
  // With `recursive`, missing parent folders are created and an existing folder is not an error,
  // so repeated runs pass.
  mkdirSync(SHOTS, { recursive: true });
  app = await startWebApp();
});

afterAll(async () => {
  // `app` stays undefined when the start-up in `beforeAll` throws, and `afterAll` still runs then;
  // the `?.` keeps a second error from burying the first.
  await app?.close();
});

beforeEach(() => siteControl.reset());

const onPhone = (locale: string, check: (page: Page) => Promise<void>) =>
  checkOnPhone(app.browser, locale, check);

async function openFromMyTab(page: Page, name: string | RegExp): Promise<void> {
  await page.goto(app.url + '/my');
  // The text can also match elements that are in the page but hidden. Without the filter,
  // `first()` could pick one of those and the click would wait for it until it times out.
  await page.getByText(name).filter({ visible: true }).first().click();
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });

// `script` names the screenshots and picks the labels written inline below, while `locale` sets up
// the phone. The supporter's name is the same in both rows.
describe.each([
  ['zh-Hans', 'zh-CN', '随喜发心，量力而行', '清心居士', '微信联系我们'],
  ['zh-Hant', 'zh-TW', '隨喜發心，量力而行', '清心居士', '微信聯絡我們'],
])('in %s', (script, locale, subtitle, supporter, wechat) => {
  it('opens the merit box from the my tab with its codes and honour roll', () =>
    onPhone(locale, async (page) => {
      await openFromMyTab(page, '功德箱');
      await page.waitForURL(`${app.url}/my/merit-box`, { timeout: WAIT_MS });
      await page.getByText(subtitle).waitFor({ timeout: WAIT_MS });
      await page.getByText(supporter).waitFor({ timeout: WAIT_MS });
      await page.getByRole('img', { name: '微信支付' }).waitFor({ timeout: WAIT_MS });
      // The request list is read once, without retrying, so the pictures must have been asked for
      // by then.
      await page.waitForLoadState('networkidle');
      const pictures = (await siteControl.requests()).map((request) => request.path);
      expect(pictures).toContain('/images/donation/wechat-pay.png');
      // `count()` answers at once instead of waiting, so it is only meaningful after the network
      // has gone quiet.
      expect(await page.getByRole('button', { name: /重试|重試/ }).count()).toBe(0);
      await shot(page, `merit-box-${script}`);
    }));

  it('opens the about screen and shows the contact code', () =>
    onPhone(locale, async (page) => {
      await openFromMyTab(page, script === 'zh-Hans' ? '关于澄禾' : '關於澄禾');
      await page.waitForURL(`${app.url}/my/about`, { timeout: WAIT_MS });
      await page.getByRole('button', { name: wechat }).filter({ visible: true }).click();
      await page
        .getByRole('img', { name: script === 'zh-Hans' ? '微信联系二维码' : '微信聯絡 QR Code' })
        .waitFor({ timeout: WAIT_MS });
      await page.waitForLoadState('networkidle');
      await shot(page, `contact-code-${script}`);
    }));
});

describe('feedback', () => {
  it('sends feedback, shows the thanks, and the stand-in receives it', () =>
    onPhone('zh-CN', async (page) => {
      await openFromMyTab(page, '联系我们');
      await page.waitForURL(`${app.url}/my/feedback`, { timeout: WAIT_MS });
      await page.getByLabel('您的反馈').filter({ visible: true }).fill('希望增加更多念诵。');
      await page.getByLabel('联系方式（选填）').filter({ visible: true }).fill('me@example.test');
      await shot(page, 'feedback-zh-Hans');
      await page.getByRole('button', { name: '提交反馈' }).filter({ visible: true }).click();
      await page.getByText('我们已收到您的意见，感谢您的支持！').waitFor({ timeout: WAIT_MS });
      // Read after the thanks has appeared. A length of exactly one also fails when a single press
      // sends the form twice, and `toMatchObject` lets the body carry further fields.
      const posts = (await siteControl.requests()).filter(
        (request) => request.path === '/api/feedbacks',
      );
      expect(posts).toHaveLength(1);
      expect(JSON.parse(posts[0].body)).toMatchObject({
        content: '希望增加更多念诵。',
        contact: 'me@example.test',
      });
    }));
});
