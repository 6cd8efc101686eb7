// The exported app's navigation shell in Chromium: the five tabs in either
// script, and every route opening on its own title.
import type { Page } from 'playwright-core';

import {
  checkOnPhone,
  openPhonePage,
  queryDeviceDatabase,
  startWebApp,
  type WebApp,
} from '@/tests/support/browser';

const SIMPLIFIED_TABS = ['拜佛', '念佛', '木鱼', '发现', '我的'];
const TRADITIONAL_TABS = ['拜佛', '念佛', '木魚', '發現', '我的'];

// Path, the title it shows in Simplified and in Traditional script, and
// whether a header carries that title. A screen without a header is known by
// a text of its own. The wooden-fish tab and the lamp history are opened by
// tests/browser/muyu.test.ts.
const ROUTES: [string, string, string, boolean][] = [
  ['/chant', '念佛计数', '念佛計數', true],
  ['/explore', '发现', '發現', true],
  ['/my', '拜佛天数', '拜佛天數', false],
  ['/chant/1', '念诵', '念誦', true],
  // No such article on the site: the screen keeps its own title over the error.
  ['/article/no-such-article', '文章详情', '文章詳情', true],
  ['/my/merit-box', '功德箱', '功德箱', true],
  ['/my/profile', '个人资料', '個人資料', true],
  ['/my/delete-account', '注销账户', '註銷帳戶', true],
  ['/my/history', '拜佛记录', '拜佛記錄', true],
  ['/my/remind', '每日提醒', '每日提醒', true],
  ['/my/settings', '设置', '設定', true],
  ['/my/share', '推荐给亲友', '推薦給親友', true],
  ['/my/about', '关于澄禾', '關於澄禾', true],
  ['/my/feedback', '联系我们', '聯絡我們', true],
  ['/user/sign-in', '登录 / 注册', '登入 / 註冊', false],
];

const LOCALES = [
  ['Simplified', 'zh-CN', SIMPLIFIED_TABS, 1],
  ['Traditional', 'zh-TW', TRADITIONAL_TABS, 2],
] as const;

const WAIT_MS = 30_000;

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
  await app?.close();
});

// Stack screens lie over the tabs, which stay in the page hidden, so only
// what is visible counts.
async function expectScreen(page: Page, title: string, hasHeader: boolean): Promise<void> {
  const headings = page
    .getByRole('heading', { name: title, exact: true })
    .filter({ visible: true });
  if (hasHeader) {
    await headings.first().waitFor({ timeout: WAIT_MS });
    expect(await headings.count()).toBe(1);
    return;
  }
  await page
    .getByText(title, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: WAIT_MS });
  expect(await headings.count()).toBe(0);
}

// The worship tab has no title of its own: its altar shows the offerings pill.
async function expectAltar(page: Page, column: 1 | 2): Promise<void> {
  const pill = column === 1 ? '添加供品' : '新增供品';
  await page.getByRole('button', { name: pill }).waitFor({ timeout: WAIT_MS });
}

async function tabLabels(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor({ timeout: WAIT_MS });
  return (await tabs.allInnerTexts()).map((text) => text.trim());
}

// A page of its own per check: leaving a page while the app still loads its
// database worker would abort those requests and count them as failures.
// The browser reports the missing article's 404 itself.
const onPhone = (locale: string, check: (page: Page) => Promise<void>) =>
  checkOnPhone(app.browser, locale, check, /404 .*\/api\/article\/no-such-article/);

describe.each(LOCALES)('in %s script (%s)', (_script, locale, tabs, column) => {
  it('starts on the worship tab with the five tabs', () =>
    onPhone(locale, async (page) => {
      const response = await page.goto(app.url + '/');
      expect(response?.status()).toBe(200);
      await expectAltar(page, column);
      expect(await tabLabels(page)).toEqual(tabs);
    }));

  it.each(ROUTES)('opens %s on its title', (path, simplified, traditional, hasHeader) =>
    onPhone(locale, async (page) => {
      const title = column === 1 ? simplified : traditional;
      await page.goto(app.url + path);
      await expectScreen(page, title, hasHeader);
    }),
  );

  it('opens the modal route, whose link leads home', () =>
    onPhone(locale, async (page) => {
      await page.goto(app.url + '/modal');
      await page.getByText('This is a modal').waitFor({ timeout: WAIT_MS });
      await page.getByText('Go to home screen').click();
      await page.waitForURL(app.url + '/', { timeout: WAIT_MS });
      await expectAltar(page, column);
    }));

  it('moves between tabs by their buttons', () =>
    onPhone(locale, async (page) => {
      await page.goto(app.url + '/');
      await page.getByRole('tab').nth(3).click();
      await page.waitForURL(app.url + '/explore', { timeout: WAIT_MS });
      await expectScreen(page, tabs[3], true);
    }));
});

describe('start-up', () => {
  // The app's worker holds the database while the app runs, so each look is
  // from a blank page; the start-up may need more than one visit to finish.
  async function builtInChantsAfterVisits(maxVisits: number): Promise<unknown[]> {
    const phone = await openPhonePage(app.browser);
    try {
      let rows: unknown[] = [];
      for (let visit = 1; visit <= maxVisits && rows.length < 6; visit += 1) {
        await phone.page.goto(app.url + '/my/about');
        await expectScreen(phone.page, '关于澄禾', true);
        await phone.page.waitForLoadState('networkidle');
        await phone.page.waitForTimeout(500 * visit);
        await phone.page.goto(app.blankUrl);
        const [chants] = await queryDeviceDatabase(phone.page, 'zaleo.db', [
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'chants'",
        ]);
        if (chants.length === 0) continue;
        [rows] = await queryDeviceDatabase(phone.page, 'zaleo.db', [
          'SELECT user_id, built_in FROM chants ORDER BY built_in',
        ]);
      }
      return rows;
    } finally {
      await phone.close();
    }
  }

  it("seeds the guest's built-in chants at start, behind any first screen", async () => {
    expect(await builtInChantsAfterVisits(5)).toEqual(
      [1, 2, 3, 4, 5, 6].map((builtIn) => ['__local_chant_user__', builtIn]),
    );
  });
});
