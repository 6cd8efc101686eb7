// The explore tab and the article screen in Chromium against the site stand-in:
// paging to the end, opening an article and a related one, going back, and the
// Traditional titles. Screenshots go to tests/.tmp/screenshots/.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { checkOnPhone, openPhonePage, startWebApp, type WebApp } from '@/tests/support/browser';
import { siteControl } from '@/tests/support/browserStandIns';

const WAIT_MS = 30_000;
const SHOTS = path.resolve(__dirname, '../.tmp/screenshots');
const FIRST_TITLE = '晨起礼佛的几点心得';
const RELATED_TITLE = '供花与供果的讲究';
// The oldest article, alone on the last page.
const LAST_TITLE = '妈祖：拜什么、怎么拜';

let app: WebApp;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  app = await startWebApp();
});

afterAll(async () => {
  await app?.close();
});

// The request log is shared by all tests in the file, and the paging test compares it exactly, so
// requests left from an earlier test would break it. Returning the promise makes Jest wait for the
// reset.
beforeEach(() => siteControl.reset());

/**
 * app is read when a test calls this, not when the line runs, so it may stand above the beforeAll
 * that fills it. Tests that provoke a 404 or 500 themselves pass a pattern for that status.
 */
const onPhone = (locale: string, check: (page: Page) => Promise<void>, expectedError?: RegExp) =>
  checkOnPhone(app.browser, locale, check, expectedError);

/**
 * The exact match keeps a title from matching a longer name that contains it. The visible filter
 * leaves out copies on screens that are mounted but hidden, which would make a click ambiguous.
 */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

async function openArticleList(page: Page, tab: string): Promise<void> {
  await page.goto(app.url + '/explore');
  await page.getByRole('tab', { name: tab }).click();
}

/**
 * Gives the page parameter of each article list request in the order logged, as strings. A request
 * without the parameter yields '', so it still shows up in a comparison.
 */
async function articlePages(): Promise<string[]> {
  const requests = await siteControl.requests();
  return requests
    .filter((request) => request.path === '/api/articles')
    .map((request) => new URLSearchParams(request.search).get('page') ?? '');
}

describe('explore tab', () => {
  it('grows with the window on a tablet', async () => {
    // Opened directly instead of through onPhone, which takes no window size.
    const phone = await openPhonePage(app.browser, {
      locale: 'zh-CN',
      viewport: { width: 820, height: 1180 },
    });
    try {
      await openArticleList(phone.page, '大家都在看');
      await row(phone.page, FIRST_TITLE).waitFor({ timeout: WAIT_MS });
      await phone.page.waitForLoadState('networkidle');
      await phone.page.screenshot({ path: path.join(SHOTS, 'explore-tablet-zh-Hans.png') });
      const width = await row(phone.page, FIRST_TITLE).evaluate((node) => node.clientWidth);
      // Only the upper bound is checked: in the 820 px window a row may take at most 672 px,
      // leaving at least 148 px beside it.
      expect(width).toBeLessThanOrEqual(672);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('pages the article list to its end, then asks for no more', () =>
    onPhone('zh-CN', async (page) => {
      await page.goto(app.url + '/explore');
      await page.getByText('观音菩萨', { exact: true }).waitFor({ timeout: WAIT_MS });
      await page.screenshot({ path: path.join(SHOTS, 'explore-gods-zh-Hans.png') });
      // Articles are fetched only once their tab is opened, so the log must still be empty while
      // the deities are shown.
      expect(await articlePages()).toEqual([]);

      await page.getByRole('tab', { name: '大家都在看' }).click();
      await row(page, FIRST_TITLE).waitFor({ timeout: WAIT_MS });
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: path.join(SHOTS, 'explore-articles-zh-Hans.png') });
      // Each round brings the last visible button into view, scrolls on and allows 300 ms for the
      // next page to arrive. count() does not wait, so the loop stops as soon as the oldest title
      // is there; after ten rounds without it, the waitFor below fails the test.
      for (let attempt = 0; attempt < 10; attempt += 1) {
        if (await row(page, LAST_TITLE).count()) break;
        await page.getByRole('button').filter({ visible: true }).last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 2000);
        await page.waitForTimeout(300);
      }
      await row(page, LAST_TITLE).waitFor({ timeout: WAIT_MS });
      // One more scroll at the end of the list gives a surplus request the chance to happen. The
      // exact comparison then fails on a '4', on a page fetched twice and on pages out of order.
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(500);
      expect(await articlePages()).toEqual(['1', '2', '3']);
    }));

  it('opens an article from the list, then a related one, and back returns', () =>
    onPhone('zh-CN', async (page) => {
      await openArticleList(page, '大家都在看');
      await row(page, FIRST_TITLE).click();
      await page.waitForURL(`${app.url}/article/article-1`, { timeout: WAIT_MS });
      // The summary contains the title, so it tells which article has loaded; the address alone
      // can change before the content is there.
      await page.getByText(`摘要：${FIRST_TITLE}，简短的介绍。`).waitFor({ timeout: WAIT_MS });
      await page.screenshot({ path: path.join(SHOTS, 'article-zh-Hans.png'), fullPage: true });

      // Related articles are links, while the rows of the list are buttons, so row() would not
      // find this one.
      await page.getByRole('link', { name: RELATED_TITLE }).filter({ visible: true }).click();
      await page.waitForURL(`${app.url}/article/article-2`, { timeout: WAIT_MS });
      await page.getByText(`摘要：${RELATED_TITLE}，简短的介绍。`).waitFor({ timeout: WAIT_MS });

      await page.goBack();
      await page.waitForURL(`${app.url}/article/article-1`, { timeout: WAIT_MS });
      await page
        .getByText(`摘要：${FIRST_TITLE}，简短的介绍。`)
        .filter({ visible: true })
        .waitFor({ timeout: WAIT_MS });
      // The header's back button, as on the phone: the tab keeps its list.
      await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
      await page.waitForURL(`${app.url}/explore`, { timeout: WAIT_MS });
      await row(page, FIRST_TITLE).waitFor({ timeout: WAIT_MS });
    }));

  it('lays out a long title and tag inside the window, and leads back to explore from an unknown article opened directly', () =>
    onPhone(
      'zh-CN',
      async (page) => {
        // 54 characters for the title and 120 for the tag, neither with a space, far more than one
        // line of a phone holds.
        const title = '观音菩萨普门品中三十二应身的含义与现代修行者的日常功课'.repeat(2);
        const tag = '修'.repeat(120);
        // Has to be set before the page is opened, since the article is requested during loading.
        await siteControl.respondOnce('GET', '/api/article/odd', {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({
            title,
            publishedTime: new Date().toISOString(),
            digest: '短',
            content: [],
            related: [],
            tags: [{ id: 1, title: tag }],
          }),
        });
        await page.goto(`${app.url}/article/odd`);
        const shownTag = page.getByText(tag, { exact: true });
        await shownTag.waitFor({ timeout: WAIT_MS });
        // This local window is the viewport size, not the browser's global object. The non-null
        // assertion relies on the page having been opened with a fixed viewport.
        const window = page.viewportSize()!;
        const tagBox = (await shownTag.boundingBox())!;
        expect(tagBox.x + tagBox.width).toBeLessThanOrEqual(window.width);

        const back = (await page
          .getByRole('link', { name: 'Go back' })
          .filter({ visible: true })
          .boundingBox())!;
        const heading = page.getByRole('heading', { name: title }).filter({ visible: true });
        const titleBox = (await heading.boundingBox())!;
        // The element's box alone would not reveal text running out of it, so a range measures the
        // text itself. For a box from 60 to 330 and text from 60 to 900, the right edge counts as
        // 330 when the overflow is hidden and as 900 when it is visible.
        const shown = await heading.evaluate((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          const text = range.getBoundingClientRect();
          const box = node.getBoundingClientRect();
          // What is painted: the text, cut to its own box when that hides its overflow.
          const hides = getComputedStyle(node).overflow !== 'visible';
          return {
            left: hides ? Math.max(text.left, box.left) : text.left,
            right: hides ? Math.min(text.right, box.right) : text.right,
          };
        });
        // boundingBox gives null for a heading that is not visible, and the assertion above is
        // gone at run time, so this is the actual check.
        expect(titleBox).toBeTruthy();
        // The text must start to the right of the back button's far edge, so the two never
        // overlap.
        expect(shown.left).toBeGreaterThanOrEqual(back.x + back.width);
        expect(shown.right).toBeLessThanOrEqual(window.width);
        await page.screenshot({ path: path.join(SHOTS, 'article-long-title-zh-Hans.png') });

        // The site knows no such article; opened by its address, back leads to the explore tab.
        await page.goto(`${app.url}/article/no-such-article`);
        await page.getByText('抱歉，查无此文。').waitFor({ timeout: WAIT_MS });
        await page.getByRole('button', { name: '返回', exact: true }).click();
        await page.waitForURL(`${app.url}/explore`, { timeout: WAIT_MS });
      },
      /status of 404/,
    ));

  it('shows a failed page with a retry that loads it', () =>
    onPhone(
      'zh-CN',
      async (page) => {
        // Only the first list request gets the 500, so it must be set before the tab is opened.
        // The click on retry then reaches the normal answer, which is why a real article can be
        // expected at the end.
        await siteControl.respondOnce('GET', '/api/articles', {
          status: 500,
          body: '{"message":"busy"}',
        });
        await openArticleList(page, '开发日志');
        const retry = page.getByRole('button', { name: '重新加载' });
        await retry.waitFor({ timeout: WAIT_MS });
        await page.getByText('文章暂时加载失败，请稍后重试').waitFor({ timeout: WAIT_MS });
        await retry.click();
        await row(page, '木鱼新增八种音色').waitFor({ timeout: WAIT_MS });
      },
      /status of 500/,
    ));

  it('shows Traditional titles and texts in zh-TW', () =>
    onPhone('zh-TW', async (page) => {
      await page.goto(app.url + '/explore');
      await page.getByText('觀音菩薩', { exact: true }).waitFor({ timeout: WAIT_MS });
      await page.screenshot({ path: path.join(SHOTS, 'explore-gods-zh-Hant.png') });
      await page.getByRole('tab', { name: '大家都在看' }).click();
      await row(page, '觀音菩薩的慈悲故事').waitFor({ timeout: WAIT_MS });
      // count() reads the page at once, so it is meaningful only after the Traditional row has
      // appeared. Zero shows that the Simplified title was replaced, not shown beside it.
      expect(await row(page, '观音菩萨的慈悲故事').count()).toBe(0);
      await page.screenshot({ path: path.join(SHOTS, 'explore-articles-zh-Hant.png') });

      await row(page, '晨起禮佛的幾點心得').click();
      // The article itself is shown as the site serves it.
      await page.getByText(`摘要：${FIRST_TITLE}，简短的介绍。`).waitFor({ timeout: WAIT_MS });
      // The heading over the related articles belongs to the app, so it follows the locale even
      // though the article's text does not.
      await page.getByText('相關推薦').waitFor({ timeout: WAIT_MS });
      await page.screenshot({ path: path.join(SHOTS, 'article-zh-Hant.png'), fullPage: true });
    }));
});
