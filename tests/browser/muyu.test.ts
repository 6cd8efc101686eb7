// The wooden-fish tab and the lamp history in the exported app. The page runs
// on Playwright's clock, so a 3-minute session takes seconds; every sound the
// page starts is logged with the page's time, which gives the strike drift.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { openPhonePage, startWebApp, type PhonePage, type WebApp } from '@/tests/support/browser';

const WAIT_MS = 30_000;
// Replaces the 60 s of the Jest config for this file: the long session alone is 180 clock steps
// with a real pause after each, and one wait below may take 60 s.
jest.setTimeout(150_000);
const SCREENSHOTS = 'tests/.tmp/screenshots';
const STRIKE_INTERVAL_MS = 1000; // 60 BPM

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
});

afterAll(async () => {
  await app?.close();
});

declare global {
  // Optional because a page without the init script has no log; `strikes` then reads an empty
  // list.
  interface Window {
    __plays?: { src: string; at: number }[];
  }
}

async function openMuyu(locale: string): Promise<PhonePage> {
  const phone = await openPhonePage(app.browser, { locale });
  // The clock and the `play` wrapper must both be in place before `goto`, so that the app's timers
  // and its first sound already go through them. `Date.now()` in the wrapper therefore gives page
  // time, not real time.
  await phone.page.clock.install();
  await phone.page.addInitScript(() => {
    window.__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `currentSrc` is empty until the element has chosen its source, hence the fallback to
      // `src`. The entry is made before the real call, so it marks when the play was asked for,
      // even if that play is later refused.
      window.__plays?.push({ src: this.currentSrc || this.src, at: Date.now() });
      return play.call(this);
    };
  });
  await phone.page.goto(app.url + '/muyu');
  await button(phone.page, '自动静心|自動靜心').waitFor({ timeout: WAIT_MS });
  return phone;
}

/**
 * The name is used as a regular expression, so `自动静心|自動靜心` matches either script. The parentheses
 * make `^` and `$` hold for both alternatives; without them each anchor would bind to one side
 * only.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^(${name})$`) }).first();

/**
 * The log holds every media element's play, so other sounds are filtered out by file name here.
 */
const strikes = async (page: Page) =>
  (await page.evaluate(() => window.__plays ?? [])).filter((p) => p.src.includes('classic-legacy'));

const sessionCount = (page: Page) => page.getByTestId('muyu-session-count').innerText();

/** Runs the page clock in steps, letting the database catch up between them. */
async function runClock(page: Page, ms: number, step = 1000): Promise<void> {
  // The last step is cut to what remains, so the total is exact: 2750 ms in steps of 250 is 11
  // steps, and 180,000 ms in steps of 1000 is 180. `waitForTimeout` waits in real time, at least
  // 2.7 s over those 180 steps.
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(Math.min(step, ms - done));
    await page.waitForTimeout(15);
  }
}

it('strikes by hand, runs, pauses and ends a timed session, and lights a lamp the history keeps', async () => {
  const phone = await openMuyu('zh-CN');
  const { page } = phone;
  try {
    await page.screenshot({ path: `${SCREENSHOTS}/muyu-manual-zh-Hans.png` });
    await button(page, '经典木鱼').click();
    await page.getByTestId('muyu-session-count').getByText('1').waitFor({ timeout: WAIT_MS });
    expect(await strikes(page)).toHaveLength(1);

    // The manual run ends 3 s after its strike; the switch waits for the sound.
    await runClock(page, 5000);
    await button(page, '自动静心').click();
    await button(page, '3 分钟').click();
    await page.getByText('03:00').waitFor({ timeout: WAIT_MS });
    await page.screenshot({ path: `${SCREENSHOTS}/muyu-auto-zh-Hans.png` });

    await button(page, '开始静心').click();
    await button(page, '暂停').waitFor({ timeout: WAIT_MS });
    await runClock(page, 2750, 250);
    await button(page, '暂停').click();
    await button(page, '继续').waitFor({ timeout: WAIT_MS });
    await page.screenshot({ path: `${SCREENSHOTS}/muyu-paused-zh-Hans.png` });
    await button(page, '结束').click();
    await button(page, '开始静心').waitFor({ timeout: WAIT_MS });

    // A whole 3-minute session on the page clock.
    const before = (await strikes(page)).length;
    await button(page, '开始静心').click();
    await button(page, '暂停').waitFor({ timeout: WAIT_MS });
    await runClock(page, 750, 250);
    // The strike timer starts once the first strike is saved.
    await page.getByText('已敲 1 次').waitFor({ timeout: WAIT_MS });
    await runClock(page, 180_000);
    // The saves of the strikes catch up after the accelerated run.
    await page.getByText('这一刻，安静下来了').waitFor({ timeout: 2 * WAIT_MS });
    // Drops the manual strike and those of the short paused session, which are in the same log.
    const timed = (await strikes(page)).slice(before);
    // Three minutes at one strike per second, counting the one at the start: strikes fall at 0 to
    // 179 s, with none at 180 s.
    expect(timed).toHaveLength(180);
    const first = timed[0].at;
    // Each strike is held against its slot counted from the first one, not against its neighbour,
    // so small delays that add up show. For example, the strike with `k` = 2 belongs at `first` +
    // 2000; at `first` + 2040 it counts as 40 ms, and so it would if early by as much.
    const drift = Math.max(
      ...timed.map((strike, k) => Math.abs(strike.at - (first + k * STRIKE_INTERVAL_MS))),
    );
    console.log(`wooden fish, 3 min at 60 BPM: 180 strikes, largest drift ${drift} ms`);
    // A drift of a whole interval would put a strike in the next one's slot.
    expect(drift).toBeLessThan(STRIKE_INTERVAL_MS);
    expect(await sessionCount(page)).toBe('180');
    await page.screenshot({ path: `${SCREENSHOTS}/muyu-completion-zh-Hans.png` });

    await page.getByLabel('写下一句心愿').fill('愿家人平安喜乐');
    await button(page, '点亮心灯，挂回庙堂').click();
    await page.waitForURL(app.url + '/', { timeout: WAIT_MS });

    // A full page load instead of a tab change, so the lamp has to come from what was saved and
    // not from the page's memory.
    await page.goto(app.url + '/my/lamps');
    await page.getByText('愿家人平安喜乐').waitFor({ timeout: WAIT_MS });
    // `isVisible()` does not wait; the wish found just before shows that the list has been drawn.
    expect(await page.getByText('仍亮着').isVisible()).toBe(true);
    expect(
      await page
        .getByRole('heading', { name: '我的心灯', exact: true })
        .filter({ visible: true })
        .count(),
    ).toBe(1);
    await page.screenshot({ path: `${SCREENSHOTS}/lamps-zh-Hans.png` });
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
});

it('draws the tab, the custom value dialog and the lamp history in Traditional script', async () => {
  const phone = await openMuyu('zh-TW');
  const { page } = phone;
  try {
    await page.getByText('經典木魚').first().waitFor({ timeout: WAIT_MS });
    await page.screenshot({ path: `${SCREENSHOTS}/muyu-manual-zh-Hant.png` });
    await button(page, '自動靜心').click();
    await page.getByText('05:00').waitFor({ timeout: WAIT_MS });
    await page.screenshot({ path: `${SCREENSHOTS}/muyu-auto-zh-Hant.png` });
    await button(page, '編輯自訂節奏').click();
    await page
      .getByText('請輸入1–240的整數，單位：BPM。僅儲存在本機')
      .waitFor({ timeout: WAIT_MS });
    await page.screenshot({ path: `${SCREENSHOTS}/muyu-custom-zh-Hant.png` });
    await button(page, '取消').click();

    // The empty text appears only if this phone does not carry over the lamp lit in the test
    // above.
    await page.goto(app.url + '/my/lamps');
    await page
      .getByText('還沒有心燈。完成一次自動靜心後，可以寫願點燈。')
      .waitFor({ timeout: WAIT_MS });
    await page.screenshot({ path: `${SCREENSHOTS}/lamps-empty-zh-Hant.png` });
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
});
