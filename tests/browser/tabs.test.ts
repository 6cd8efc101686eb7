// Two tabs of the exported app on one origin (two pages of one browser
// context): the app runs in one of them at a time. A worship and taps in the
// first, the second opens to the notice and writes nothing, takes the app over
// with its button, worships and taps on top of what the first left; the first
// shows the notice. After both reload every worship, tap and point is there
// once, in whichever tab holds the app; a tab whose holder closed takes over
// on its button.
import type { Page } from 'playwright-core';

import { openPhonePage, startWebApp, watchPage, type WebApp } from '@/tests/support/browser';
import { signIn, waitForAccountChantCount } from '@/tests/support/browserAccount';
import { CHANT_TITLE, openChantCounter, tapPlus } from '@/tests/support/browserChant';
import { readSavedHistory } from '@/tests/support/browserSeeds';

const WAIT_MS = 30_000;
// Two rites of 15 s in real time, two reloads and a few hand-overs.
jest.setTimeout(180_000);
const SHOTS = 'tests/.tmp/screenshots';
// The browser's audio library leaves a sound's start unhandled: leaving the
// counter while the last tap still sounds logs an error of its own.
const SOUND_MS = 600;
const NOTICE = '澄禾已在另一个标签页中打开';
const USE_HERE = '在此标签页使用';
const WON = /^拜香结束，获得(\d)功缘点$/;

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
  await app?.close();
});

const storageOf = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));

async function showsApp(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加供品' }).waitFor({ timeout: WAIT_MS });
}

async function showsNotice(page: Page): Promise<void> {
  await page.getByText(NOTICE).waitFor({ timeout: WAIT_MS });
  await page.getByRole('button', { name: USE_HERE }).waitFor({ timeout: WAIT_MS });
}

// Through the tab bar, as a person would: a page load right after a tap
// could end the tap's write in the page's database worker.
const TAB_PATHS = { 拜佛: '/', 念佛: '/chant', 我的: '/my' } as const;

async function openTab(page: Page, name: keyof typeof TAB_PATHS): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.waitForURL(app.url + TAB_PATHS[name], { timeout: WAIT_MS });
}

// One flower on the altar, the rite in real time, no spoken prayer; the
// points it won.
async function worship(page: Page, firstToday: boolean): Promise<number> {
  await showsApp(page);
  await page.getByRole('button', { name: '添加供品' }).click();
  await page.getByRole('button', { name: '鲜花' }).click();
  await page.getByRole('button', { name: '确定供品' }).click();
  await page.getByRole('button', { name: '添加香火' }).last().click();
  await page.getByRole('button', { name: '确定香火' }).click();
  await page.getByRole('button', { name: '开始拜香' }).click();
  // Only the day's first worship offers the spoken prayer.
  if (firstToday) await page.getByRole('button', { name: '下次再说' }).click({ timeout: WAIT_MS });
  const toast = page.getByText(WON);
  await toast.waitFor({ timeout: WAIT_MS });
  return Number((await toast.innerText()).match(WON)?.[1]);
}

async function screenshotFailure(...pages: Page[]): Promise<void> {
  for (const [index, page] of pages.entries()) {
    if (!page.isClosed()) await page.screenshot({ path: `${SHOTS}/tabs-failure-${index + 1}.png` });
  }
}

async function openChant(page: Page): Promise<void> {
  await openTab(page, '念佛');
  await openChantCounter(page);
}

async function expectChantCount(page: Page, count: number): Promise<void> {
  await openChant(page);
  await page.getByText(`已念：${count}遍，1天`).waitFor({ timeout: WAIT_MS });
  await page.getByText(`今日已念：${count}遍`).waitFor({ timeout: WAIT_MS });
  await page.goBack();
  await openTab(page, '拜佛');
}

it('runs in one tab at a time and keeps what each tab did, once', async () => {
  const phone = await openPhonePage(app.browser, { locale: 'zh-CN' });
  const first = phone.page;
  const second = await phone.context.newPage();
  const secondErrors = watchPage(second).errors;
  try {
    // The first tab: the day's visit bonus, a worship, five taps; it stays on
    // the counter.
    await first.goto(app.url + '/');
    const wonFirst = await worship(first, true);
    await openChant(first);
    await tapPlus(first, 5, 0);
    await first.getByText('已念：5遍，1天').waitFor({ timeout: WAIT_MS });
    await first.waitForTimeout(SOUND_MS);
    await first.waitForLoadState('networkidle');
    const before = await storageOf(first);

    // The second tab opens to the notice and writes nothing.
    await second.goto(app.url + '/chant');
    await showsNotice(second);
    await second.screenshot({ path: `${SHOTS}/tabs-notice-zh-Hans.png` });
    await second.waitForTimeout(1_000);
    expect(await storageOf(second)).toEqual(before);
    expect(await second.getByRole('tab').count()).toBe(0);

    // It takes the app over; the first tab stops and shows the notice.
    await second.getByRole('button', { name: USE_HERE }).click();
    await showsNotice(first);
    await second.getByRole('button', { name: CHANT_TITLE }).first().waitFor({ timeout: WAIT_MS });

    // Its worship is the day's second, and its taps count on from five.
    await openTab(second, '拜佛');
    const wonSecond = await worship(second, false);
    await openChant(second);
    await second.getByText('今日已念：5遍').waitFor({ timeout: WAIT_MS });
    await tapPlus(second, 3, 5);
    await second.getByText('已念：8遍，1天').waitFor({ timeout: WAIT_MS });
    await second.waitForTimeout(SOUND_MS);
    await second.goBack();
    await openTab(second, '拜佛');

    // Both reload: the tab that held the app keeps it.
    await first.reload();
    await showsNotice(first);
    await second.reload();
    await showsApp(second);
    const points = 10 + 9 - 1 + wonFirst - 1 + wonSecond;
    const saved = await readSavedHistory(second);
    expect(saved.history.map(({ type, score }) => [type, score])).toEqual([
      ['login', 9],
      ['offering', -1],
      ['incense', 0],
      ['zaleo', wonFirst],
      ['offering', -1],
      ['incense', 0],
      ['zaleo', wonSecond],
    ]);
    expect(saved.stat).toEqual({ totalScore: points, totalDays: 1 });
    await expectChantCount(second, 8);

    // The first tab takes it back, where it was, and finds the same.
    await first.getByRole('button', { name: USE_HERE }).click();
    await showsNotice(second);
    await first.getByText('已念：8遍，1天').waitFor({ timeout: WAIT_MS });
    await first.getByText('今日已念：8遍').waitFor({ timeout: WAIT_MS });
    expect((await readSavedHistory(first)).stat).toEqual({ totalScore: points, totalDays: 1 });

    // Once the holding tab is closed, the other takes over on its button.
    await first.close();
    await second.getByRole('button', { name: USE_HERE }).click();
    await showsApp(second);
    await expectChantCount(second, 8);
    expect(phone.errors).toEqual([]);
    expect(secondErrors).toEqual([]);
  } catch (error) {
    await screenshotFailure(first, second);
    throw error;
  } finally {
    await phone.close();
  }
});

// The "my" tab names a signed-in user (by the default name here) where a
// guest sees the sign-in button.
async function signedInShows(page: Page): Promise<void> {
  await page.getByText('善男信女').first().waitFor({ timeout: WAIT_MS });
  expect(await page.getByText('登录 / 注册').count()).toBe(0);
}

it('hands a signed-in session and its pending taps over, mid-count', async () => {
  const email = `tabs-${Date.now()}@example.com`;
  const password = 'lotus-108-beads';
  const phone = await openPhonePage(app.browser, { locale: 'zh-CN' });
  const first = phone.page;
  const second = await phone.context.newPage();
  const secondErrors = watchPage(second).errors;
  try {
    await signIn(first, app.url, email, password);
    await openChant(first);
    await tapPlus(first, 3, 0);
    await first.getByText('已念：3遍，1天').waitFor({ timeout: WAIT_MS });
    await first.waitForTimeout(SOUND_MS);

    // Taken over while the first tab is still on the counter.
    await second.goto(app.url + '/my');
    await showsNotice(second);
    await second.getByRole('button', { name: USE_HERE }).click();
    await showsNotice(first);
    await signedInShows(second);

    await openChant(second);
    await second.getByText('今日已念：3遍').waitFor({ timeout: WAIT_MS });
    await tapPlus(second, 2, 3);
    await second.getByText('已念：5遍，1天').waitFor({ timeout: WAIT_MS });
    await second.waitForTimeout(SOUND_MS);
    // Leaving the counter pushes at once.
    await second.goBack();
    expect(await waitForAccountChantCount(second, email, password, 5)).toBe(5);

    // Still signed in after both reload, in the tab that holds the app.
    await first.reload();
    await showsNotice(first);
    await openTab(second, '我的');
    await second.reload();
    await signedInShows(second);
    expect(phone.errors).toEqual([]);
    // Signing in to a new account first tries to register it, which succeeds: no line.
    expect(secondErrors).toEqual([]);
  } catch (error) {
    await screenshotFailure(first, second);
    throw error;
  } finally {
    await phone.close();
  }
});
