// The chant road in the exported app: a guest counts a built-in chant and
// reaches a goal, then a signed-in user's count reaches the account and a
// second browser shows it. Prints the time from a tap to the new count.
import type { Page } from 'playwright-core';

import { openPhonePage, startWebApp, type WebApp } from '@/tests/support/browser';
import { signIn, waitForAccountChantCount } from '@/tests/support/browserAccount';
import { CHANT_TITLE, openChantCounter, tapPlus } from '@/tests/support/browserChant';

const WAIT_MS = 30_000;
const SHOTS = 'tests/.tmp/screenshots';
// The "+1" button's name in Traditional script.
const PLUS_HANT = '計數加一';

// 128 taps at three a second, then a second account road.
jest.setTimeout(180_000);

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
  await app?.close();
});

// Times each tap in the page: from the pointer's release (when a press fires)
// to the moment the today line shows the next number.
async function watchTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapMs: number[]; __tapStart: number };
    w.__tapMs = [];
    w.__tapStart = 0;
    const todayText = () =>
      [...document.querySelectorAll('div')].find((el) =>
        /^今日已念：\d+遍$/.test(el.textContent ?? ''),
      )?.textContent ?? '';
    let last = todayText();
    document.addEventListener('pointerup', () => (w.__tapStart = performance.now()), true);
    new MutationObserver(() => {
      const now = todayText();
      if (now !== last && w.__tapStart > 0) {
        w.__tapMs.push(performance.now() - w.__tapStart);
        w.__tapStart = 0;
      }
      last = now;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function frameMs(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const stamps: number[] = [];
        const step = (time: number) => {
          stamps.push(time);
          if (stamps.length < 61) requestAnimationFrame(step);
          else {
            const gaps = stamps
              .slice(1)
              .map((t, i) => t - stamps[i])
              .sort((a, b) => a - b);
            resolve(gaps[Math.floor(gaps.length / 2)]);
          }
        };
        requestAnimationFrame(step);
      }),
  );
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];

const listRow = (page: Page, count: number) =>
  page.getByRole('button', { name: CHANT_TITLE }).getByText(new RegExp(`· ${count}遍$`));

it('a guest counts 20, keeps them over a reload and completes a goal of 108 at 128', async () => {
  const phone = await openPhonePage(app.browser, { locale: 'zh-CN' });
  const { page } = phone;
  try {
    await page.goto(app.url + '/chant');
    await page.getByRole('button', { name: CHANT_TITLE }).first().waitFor({ timeout: WAIT_MS });
    await page.screenshot({ path: `${SHOTS}/chant-list-zh-Hans.png` });
    await openChantCounter(page);
    await tapPlus(page, 20, 0);
    await page.getByText('已念：20遍，1天').waitFor();
    await page.screenshot({ path: `${SHOTS}/chant-counter-zh-Hans.png` });

    await page.goBack();
    await listRow(page, 20).waitFor({ timeout: WAIT_MS });
    await page.reload();
    await listRow(page, 20).waitFor({ timeout: WAIT_MS });

    await openChantCounter(page);
    await page.getByText('已念：20遍，1天').waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: '设置目标' }).click();
    await page.getByRole('button', { name: '开始这份愿心' }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/chant-goal-editor-zh-Hans.png` });
    await page.getByRole('button', { name: '开始这份愿心' }).click();
    await page.getByText('已完成 0 / 108 遍').waitFor({ timeout: WAIT_MS });

    await watchTaps(page);
    await tapPlus(page, 108, 20);
    await page.getByText('已念：128遍，1天').waitFor();
    await page.getByText('愿心达成册 · 1').waitFor({ timeout: WAIT_MS });
    await page.screenshot({ path: `${SHOTS}/chant-goal-done-zh-Hans.png` });

    const taps = (await page.evaluate(() => (window as unknown as { __tapMs: number[] }).__tapMs))
      .slice(0, 100)
      .sort((a, b) => a - b);
    const frame = await frameMs(page);
    console.log(
      `chant tap to count on screen, ${taps.length} taps: median ${percentile(taps, 0.5).toFixed(1)} ms, ` +
        `p95 ${percentile(taps, 0.95).toFixed(1)} ms; one animation frame ${frame.toFixed(1)} ms`,
    );
    expect(taps).toHaveLength(100);
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
});

// Through the tab bar, as a person would; the list settles once the account's
// chants are merged, so a tap opens a chant that stays.
async function openChantTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '念佛' }).click();
  await page.waitForURL(app.url + '/chant', { timeout: WAIT_MS });
  await page.waitForLoadState('networkidle');
}

it('signed in, 20 taps reach the account, and a second browser shows them', async () => {
  const email = `chant-${Date.now()}@example.com`;
  const password = 'lotus-108-beads';
  const first = await openPhonePage(app.browser, { locale: 'zh-TW' });
  const second = await openPhonePage(app.browser, { locale: 'zh-TW' });
  try {
    await signIn(first.page, app.url, email, password, 'zh-Hant');
    await openChantTab(first.page);
    await openChantCounter(first.page, PLUS_HANT);
    await first.page.getByText('已念：0遍，0天').waitFor({ timeout: WAIT_MS });
    await tapPlus(first.page, 20, 0, PLUS_HANT);
    await first.page.screenshot({ path: `${SHOTS}/chant-counter-zh-Hant.png` });
    // Leaving the counter pushes at once.
    await first.page.goBack();
    await listRow(first.page, 20).waitFor({ timeout: WAIT_MS });
    await first.page.screenshot({ path: `${SHOTS}/chant-list-zh-Hant.png` });
    // The push runs in the background; give it a moment to land.
    expect(await waitForAccountChantCount(first.page, email, password, 20)).toBe(20);

    await signIn(second.page, app.url, email, password, 'zh-Hant');
    await openChantTab(second.page);
    await listRow(second.page, 20).waitFor({ timeout: WAIT_MS });
    await openChantCounter(second.page, PLUS_HANT);
    await second.page.getByText('已念：20遍，1天').waitFor({ timeout: WAIT_MS });
    await second.page.getByText('今日已念：20遍').waitFor({ timeout: WAIT_MS });
    expect(first.errors).toEqual([]);
    // Signing in to an existing account first tries to register it, which the backend refuses.
    expect(second.errors.filter((line) => !/422 .*\/auth\/v1\/signup/.test(line))).toEqual([]);
  } catch (error) {
    await first.page.screenshot({ path: `${SHOTS}/chant-signed-in-failure-1.png` });
    await second.page.screenshot({ path: `${SHOTS}/chant-signed-in-failure-2.png` });
    throw error;
  } finally {
    await first.close();
    await second.close();
  }
});
