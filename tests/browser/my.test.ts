// The account road in the exported app against the local backend and site:
// sign up, count, sign out and in again, change the script, delete the account.
import type { Page } from 'playwright-core';

import { NAMESPACES, resources } from '@/locales';
import { browserStandIns } from '@/tests/support/browserStandIns';
import { openPhonePage, startWebApp, type WebApp } from '@/tests/support/browser';

const WAIT_MS = 30_000;
const PASSWORD = 'lotus-8-petals';
const SCREENSHOTS = 'tests/.tmp/screenshots';

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
  await app?.close();
});

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto(app.url + '/user/sign-in');
  await page.getByLabel('邮箱').fill(email);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录 / 注册' }).click();
}

async function chantCount(page: Page): Promise<string> {
  await page.goto(app.url + '/chant');
  await page.getByRole('button', { name: '南无阿弥陀佛' }).first().click();
  const summary = page.getByText(/已念：\d+遍/).first();
  await summary.waitFor({ timeout: WAIT_MS });
  return summary.innerText();
}

type Tree = { [key: string]: string | Tree };
const leaves = (tree: Tree): string[] =>
  Object.values(tree).flatMap((value) => (typeof value === 'string' ? [value] : leaves(value)));

// Every Simplified text that reads differently in Traditional script.
const SIMPLIFIED_ONLY = new Set(
  NAMESPACES.flatMap((ns) => {
    const traditional = new Set(leaves(resources['zh-Hant'][ns] as unknown as Tree));
    return leaves(resources['zh-Hans'][ns] as unknown as Tree).filter(
      (text) => !traditional.has(text),
    );
  }),
);

/** The lines on screen that are still a Simplified text of ours. */
async function simplifiedLines(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => SIMPLIFIED_ONLY.has(line));
}

async function passwordSignInStatus(email: string): Promise<number> {
  const { backendUrl, anonKey } = browserStandIns();
  const response = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return response.status;
}

it('signs up, keeps the count over a sign-out, switches script and deletes the account', async () => {
  const phone = await openPhonePage(app.browser, { locale: 'zh-CN' });
  const { page } = phone;
  const email = `my-${Date.now()}@example.com`;
  try {
    await signIn(page, email, PASSWORD);
    await page.waitForURL(app.url + '/', { timeout: WAIT_MS });

    expect(await chantCount(page)).toMatch(/已念：0遍/);
    for (let tap = 0; tap < 3; tap += 1) {
      await page.getByRole('button', { name: '计数加一' }).click();
      await page.waitForTimeout(400);
    }
    await page
      .getByText(/已念：3遍/)
      .first()
      .waitFor({ timeout: WAIT_MS });

    await page.goto(app.url + '/my');
    await page.screenshot({ path: `${SCREENSHOTS}/my-tab-signed-in-zh-Hans.png` });
    await page.getByRole('button', { name: '善男信女' }).click();
    await page.getByText(email).waitFor({ timeout: WAIT_MS });
    await page.screenshot({ path: `${SCREENSHOTS}/profile-zh-Hans.png` });
    // The start-up sync may still be sending; signing out mid-call revokes its token (401).
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.waitForURL(app.url + '/', { timeout: WAIT_MS });

    await signIn(page, email, 'wrong-password');
    await page.getByText('Invalid login credentials').waitFor({ timeout: WAIT_MS });
    await page.getByText('登录失败').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: '登录 / 注册' }).click();
    await page.waitForURL(app.url + '/', { timeout: WAIT_MS });
    expect(await chantCount(page)).toMatch(/已念：3遍/);

    await page.goto(app.url + '/my/settings');
    await page.getByRole('button', { name: '语言' }).click();
    await page.getByRole('radio', { name: '繁体中文' }).click();
    await page.getByText('語言').waitFor({ timeout: WAIT_MS });
    expect(await page.getByText('自動檢查更新').isVisible()).toBe(true);
    expect(await simplifiedLines(page)).toEqual([]);
    await page.reload();
    await page.getByText('語言').waitFor({ timeout: WAIT_MS });
    expect(await simplifiedLines(page)).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOTS}/settings-zh-Hant.png` });
    await page.goto(app.url + '/my');
    await page.getByRole('button', { name: '拜佛記錄' }).waitFor({ timeout: WAIT_MS });
    expect(await simplifiedLines(page)).toEqual([]);

    // Registering a known address (422) and the wrong password (400) are refused on purpose.
    expect(phone.errors.filter((line) => !/\/auth\/v1\/(signup|token)\b/.test(line))).toEqual([]);
    const beforeDeletion = phone.errors.length;

    await page.goto(app.url + '/my/profile');
    await page.getByRole('link', { name: '刪除帳戶' }).click();
    await page.getByRole('button', { name: '確認刪除帳戶' }).click();
    await page.getByRole('button', { name: '確認刪除', exact: true }).click();
    await page.waitForURL(app.url + '/', { timeout: WAIT_MS });

    await page.goto(app.url + '/my');
    await page.getByRole('button', { name: '登入 / 註冊' }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByText('0 筆記錄').isVisible()).toBe(true);
    const leftKeys = await page.evaluate(() =>
      Object.keys(window.localStorage).filter(
        (key) => key.startsWith('chant_') || key.startsWith('daily_reminder_'),
      ),
    );
    expect(leftKeys).toEqual([]);
    expect(await passwordSignInStatus(email)).toBe(400);
    // Once the account is gone its token is refused: the sign-out (403) and calls in flight (401).
    expect(
      phone.errors.slice(beforeDeletion).filter((line) => !/status of 40[13]\b/.test(line)),
    ).toEqual([]);
  } finally {
    await phone.close();
  }
});
