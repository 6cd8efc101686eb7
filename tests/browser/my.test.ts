// The account road in the exported app against the local backend and site:
// sign up, count, sign out and in again, change the script; and deleting an
// account that has made records, which leaves a guest with none of them; and
// the failures of those roads, told in the reader's script.
import type { Page } from 'playwright-core';

import { NAMESPACES, resources } from '@/locales/all';
import { zhHans } from '@/locales/zh-Hans';
import { zhHant } from '@/locales/zh-Hant';
import {
  openPhonePage,
  queryDeviceDatabase,
  startWebApp,
  type WebApp,
} from '@/tests/support/browser';
import {
  accountRows,
  passwordSignIn as backendSignIn,
  submitSignIn,
  type FormScript,
} from '@/tests/support/browserAccount';
import { browserStandIns } from '@/tests/support/browserStandIns';

const WAIT_MS = 30_000;
const PASSWORD = 'lotus-8-petals';
const SCREENSHOTS = 'tests/.tmp/screenshots';
// What the backend answers a wrong password with, and how the sign-in dialog tells it.
const WRONG_CREDENTIALS = 'Invalid login credentials';
const WRONG_CREDENTIALS_TOLD = zhHans.auth.errors.invalidCredentials;
// DATABASE_NAME of services/database.ts.
const DATABASE_NAME = 'zaleo.db';
// The device tables that keep rows under the account's user id.
const ACCOUNT_TABLES = [
  'chants',
  'chant_increment_batches',
  'chant_goals',
  'muyu_sessions',
  'muyu_preferences',
  'lamps',
  'prayers',
] as const;
type AccountTable = (typeof ACCOUNT_TABLES)[number];

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
  await app?.close();
});

const signIn = (page: Page, email: string, password: string, script?: FormScript) =>
  submitSignIn(page, app.url, email, password, script);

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

const passwordSignIn = (email: string) => backendSignIn(email, PASSWORD);

interface AccountRecords {
  chants: { title: string; count: number }[];
  goals: number;
  lamps: string[];
  prayers: number;
}

async function accountRecords(token: string): Promise<AccountRecords> {
  const rows = <T>(query: string) => accountRows<T>(token, query);
  const [chants, goals, lamps, prayers] = await Promise.all([
    rows<{ title: string; count: number }>('user_chanting_cate?select=title,count'),
    rows<unknown>('user_chant_goals?select=title_snapshot'),
    rows<{ wish: string }>('user_lamps?select=wish'),
    rows<unknown>('user_prayer?select=id'),
  ]);
  return {
    chants: chants.map(({ title, count }) => ({ title, count: Number(count) })),
    goals: goals.length,
    lamps: lamps.map(({ wish }) => wish),
    prayers: prayers.length,
  };
}

/** The pushes run in the background; asks the backend until `done` holds. */
async function syncedRecords(
  page: Page,
  token: string,
  done: (records: AccountRecords) => boolean,
): Promise<AccountRecords> {
  let records = await accountRecords(token);
  for (let attempt = 0; attempt < 30 && !done(records); attempt += 1) {
    await page.waitForTimeout(500);
    records = await accountRecords(token);
  }
  return records;
}

/** Rows per table the device database keeps for the user; leaves the page on the blank page. */
async function deviceRows(page: Page, userId: string): Promise<Record<AccountTable, number>> {
  await page.goto(app.blankUrl);
  const results = await queryDeviceDatabase(
    page,
    DATABASE_NAME,
    ACCOUNT_TABLES.map((table) => `SELECT count(*) FROM ${table} WHERE user_id = '${userId}'`),
  );
  return Object.fromEntries(
    ACCOUNT_TABLES.map((table, index) => [table, Number(results[index][0][0])]),
  ) as Record<AccountTable, number>;
}

/** The merit points and worship days of the my tab. */
async function myCounters(page: Page): Promise<[number, number]> {
  const text = await page.evaluate(() => document.body.innerText);
  const match = /功緣點\s+(\d+)\s+拜佛天數\s+(\d+)/.exec(text);
  if (!match) throw new Error('no counters on the my tab');
  return [Number(match[1]), Number(match[2])];
}

it('signs up, keeps the count over a sign-out and switches script', async () => {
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
    await page.getByText(WRONG_CREDENTIALS_TOLD).waitFor({ timeout: WAIT_MS });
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
  } finally {
    await phone.close();
  }
});

// What the account makes here: one of each kind the deletion clears.
const OWN_CHANT = '願眾生離苦';
const WISH = '願家人平安喜樂';
const BUILT_IN = '南无阿弥陀佛';
// A fresh device starts with 10 points and gets 9 at the day's first altar visit.
const GUEST_POINTS = 19;

it('deletes an account with records: the device keeps none of them, also after a reload', async () => {
  const phone = await openPhonePage(app.browser, { locale: 'zh-TW' });
  const { page } = phone;
  const email = `my-delete-${Date.now()}@example.com`;
  try {
    // The rite and the wooden-fish session run on the page clock.
    await page.clock.install();
    await signIn(page, email, PASSWORD, 'zh-Hant');
    await page.waitForURL(app.url + '/', { timeout: WAIT_MS });

    // A worship: a prayer record of the account and the device's history and points.
    await page.getByRole('button', { name: '新增供品' }).click();
    for (const offering of ['鲜花', '水果', '美酒', '糕点']) {
      await page.getByRole('button', { name: offering }).click();
    }
    await page.getByRole('button', { name: '確定供品' }).click();
    await page.getByRole('button', { name: '新增香火' }).last().click();
    await page.getByRole('button', { name: '3根' }).click();
    await page.getByRole('button', { name: '確定香火' }).click();
    await page.getByRole('button', { name: '開始拜香' }).click();
    await page.getByText('拜香中...').waitFor({ timeout: WAIT_MS });
    await page.clock.runFor(15_500);
    await page.getByText('拜香完成').waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: '下次再說' }).click();
    const toast = page.getByText(/^拜香結束，獲得\d功緣點$/);
    await toast.waitFor({ timeout: WAIT_MS });
    const won = Number((await toast.innerText()).match(/\d/)?.[0]);

    // Chants: an own one, three counts and a goal on a built-in one.
    await page.getByRole('tab', { name: '念佛' }).click();
    await page.waitForURL(app.url + '/chant', { timeout: WAIT_MS });
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: '新增其它誦經' }).click();
    await page.getByLabel('不超過14個字').fill(OWN_CHANT);
    await page.getByRole('button', { name: '確定新增' }).click();
    await page.getByRole('button', { name: OWN_CHANT }).waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: BUILT_IN }).first().click();
    for (let n = 1; n <= 3; n += 1) {
      await page.getByRole('button', { name: '計數加一' }).click();
      await page.getByText(`今日已念：${n}遍`).waitFor({ timeout: WAIT_MS });
      // The counter takes one press per 300 ms.
      await page.waitForTimeout(320);
    }
    await page.getByRole('button', { name: '設定目標' }).click();
    await page.getByRole('button', { name: '開始這份願心' }).click();
    await page.getByText('已完成 0 / 108 遍').waitFor({ timeout: WAIT_MS });
    // Leaving the counter pushes the counts.
    await page.goBack();

    // A wish lamp after a one-minute session.
    await page.getByRole('tab', { name: '木魚' }).click();
    await page.getByRole('button', { name: '自動靜心' }).click();
    await page.getByRole('button', { name: '編輯自訂時長' }).click();
    await page.getByRole('textbox', { name: '編輯自訂時長' }).fill('1');
    await page.getByRole('button', { name: '儲存並使用' }).click();
    await page.getByRole('button', { name: '開始靜心' }).click();
    await page.getByRole('button', { name: '暫停' }).waitFor({ timeout: WAIT_MS });
    // In steps, so the strikes' saves keep up.
    for (let second = 0; second <= 61; second += 1) {
      await page.clock.runFor(1_000);
      await page.waitForTimeout(15);
    }
    await page.getByLabel('寫下一句心願').fill(WISH);
    await page.getByRole('button', { name: '點亮心燈，掛回廟堂' }).click();
    await page.waitForURL(app.url + '/', { timeout: WAIT_MS });

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('1 筆記錄').waitFor({ timeout: WAIT_MS });
    // Four offerings and three sticks cost 7, which keeps these points apart from a guest's.
    expect(await myCounters(page)).toEqual([GUEST_POINTS - 7 + won, 1]);

    const account = await passwordSignIn(email);
    const token = account.body.access_token ?? '';
    const userId = account.body.user?.id ?? '';
    const synced = await syncedRecords(
      page,
      token,
      (records) =>
        records.chants.some(({ title, count }) => title === BUILT_IN && count === 3) &&
        records.goals === 1 &&
        records.lamps.length === 1,
    );
    expect(synced).toMatchObject({ goals: 1, lamps: [WISH], prayers: 1 });
    expect(synced.chants).toEqual(
      expect.arrayContaining([
        { title: BUILT_IN, count: 3 },
        { title: OWN_CHANT, count: 0 },
      ]),
    );
    const before = await deviceRows(page, userId);
    const seeded = ['chants', 'chant_goals', 'muyu_sessions', 'lamps', 'prayers'] as const;
    expect(seeded.filter((table) => before[table] === 0)).toEqual([]);
    expect(phone.errors).toEqual([]);

    await page.goto(app.url + '/my/profile');
    await page.getByText(email).waitFor({ timeout: WAIT_MS });
    // The start-up sync may still be sending; a deletion mid-call revokes its token.
    await page.waitForLoadState('networkidle');
    await page.getByRole('link', { name: '刪除帳戶' }).click();
    await page.getByRole('button', { name: '確認刪除帳戶' }).click();
    await page.getByRole('button', { name: '確認刪除', exact: true }).click();
    await page.waitForURL(app.url + '/', { timeout: WAIT_MS });
    // The history starts over, so the altar greets the day's first visit again.
    await page.getByText('今日獲得 9 功緣點').waitFor({ timeout: WAIT_MS });
    expect(await page.getByText('帳戶已刪除').count()).toBe(0);

    // Straight after, through the tabs.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '登入 / 註冊' }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByText('0 筆記錄').isVisible()).toBe(true);
    expect(await myCounters(page)).toEqual([GUEST_POINTS, 0]);
    await page.screenshot({ path: `${SCREENSHOTS}/my-tab-after-deletion-zh-Hant.png` });
    await page.getByRole('tab', { name: '念佛' }).click();
    await page.getByRole('button', { name: BUILT_IN }).getByText('點進去念誦').waitFor({
      timeout: WAIT_MS,
    });
    expect(await page.getByRole('button', { name: OWN_CHANT }).count()).toBe(0);
    await page.getByRole('button', { name: BUILT_IN }).first().click();
    await page.getByText('已念：0遍，0天').waitFor({ timeout: WAIT_MS });
    expect(await page.getByRole('button', { name: '設定目標' }).isVisible()).toBe(true);

    // And from what the device saved, screen by screen.
    await page.goto(app.url + '/my');
    await page.getByRole('button', { name: '登入 / 註冊' }).waitFor({ timeout: WAIT_MS });
    await page.getByText('0 筆記錄').waitFor({ timeout: WAIT_MS });
    expect(await myCounters(page)).toEqual([GUEST_POINTS, 0]);
    await page.goto(app.url + '/my/history');
    await page.getByText('暫無拜佛記錄').waitFor({ timeout: WAIT_MS });
    await page.goto(app.url + '/my/lamps');
    await page
      .getByText('還沒有心燈。完成一次自動靜心後，可以寫願點燈。')
      .waitFor({ timeout: WAIT_MS });
    await page.goto(app.url + '/chant');
    await page.getByRole('button', { name: BUILT_IN }).getByText('點進去念誦').waitFor({
      timeout: WAIT_MS,
    });
    expect(await page.getByRole('button', { name: OWN_CHANT }).count()).toBe(0);
    const leftKeys = await page.evaluate(() =>
      Object.keys(window.localStorage).filter(
        (key) => key.startsWith('chant_') || key.startsWith('daily_reminder_'),
      ),
    );
    expect(leftKeys).toEqual([]);
    expect(await deviceRows(page, userId)).toEqual(
      Object.fromEntries(ACCOUNT_TABLES.map((table) => [table, 0])),
    );

    // The form would register the address anew, so ask the backend itself.
    expect(await passwordSignIn(email)).toMatchObject({
      status: 400,
      body: { message: WRONG_CREDENTIALS },
    });
    // Once the account is gone its token is refused: the sign-out (403) and calls in flight (401).
    expect(phone.errors.filter((line) => !/status of 40[13]\b/.test(line))).toEqual([]);
  } finally {
    await phone.close();
  }
});

it("keeps the sign-in form over the agreement page, and tells failed sign-in, password reset, nickname save and deletion in the reader's script", async () => {
  const phone = await openPhonePage(app.browser, { locale: 'zh-TW' });
  const { page } = phone;
  const { backendUrl, siteUrl } = browserStandIns();
  const email = `my-failures-${Date.now()}@example.com`;
  const dialog = page.getByRole('alert');
  const told = async (title: string): Promise<string[]> => {
    await dialog.getByText(title, { exact: true }).waitFor({ timeout: WAIT_MS });
    const lines = (await dialog.innerText()).split('\n').map((line) => line.trim());
    await dialog.getByRole('button', { name: zhHant.common.actions.confirm }).click();
    await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
    return lines.filter((line) => line && line !== title && line !== zhHant.common.actions.confirm);
  };
  const { signIn: form } = zhHant.auth;
  const { errors } = zhHant.common;
  try {
    // No connection to the backend: the browser's fetch fails with its own English words.
    await page.route(backendUrl + '/**', (route) => route.abort('internetdisconnected'));
    await page.goto(app.url + '/user/sign-in');
    await page.getByLabel(form.emailLabel).fill(email);
    await page.getByLabel(form.passwordLabel, { exact: true }).fill(PASSWORD);
    // The agreement opens beside the app, which keeps the typed form.
    const [terms] = await Promise.all([
      page.context().waitForEvent('page', { timeout: WAIT_MS }),
      page.getByRole('link', { name: form.termsTitle }).click(),
    ]);
    expect(terms.url()).toBe(`${siteUrl}/zh-Hant/terms`);
    await terms.close();
    expect(page.url()).toBe(app.url + '/user/sign-in');
    expect(await page.getByLabel(form.emailLabel).inputValue()).toBe(email);

    await page.getByRole('button', { name: form.submitButton }).click();
    expect(await told(form.failedTitle)).toEqual([errors.offline]);
    await page.getByRole('link', { name: form.forgotPassword }).click();
    expect(await told(form.failedTitle)).toEqual([errors.offline]);

    await page.unrouteAll();
    await page.getByRole('button', { name: form.submitButton }).click();
    await page.waitForURL(app.url + '/', { timeout: WAIT_MS });
    await page.waitForLoadState('networkidle');

    // The auth backend answers the nickname save with a bare 503.
    const { profile, deleteAccount } = zhHant.my;
    await page.route(backendUrl + '/auth/v1/user', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 503, body: '' })
        : route.fallback(),
    );
    await page.goto(app.url + '/my/profile');
    await page.getByRole('button', { name: profile.editLabel }).click();
    await page.getByLabel(profile.nicknameLabel).fill('蓮心');
    await page.getByRole('button', { name: zhHant.common.actions.save }).click();
    expect(await told(profile.saveFailTitle)).toEqual([errors.requestFailed]);

    // The site cannot be reached for the deletion.
    await page.route(siteUrl + '/api/account/delete', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.goto(app.url + '/my/delete-account');
    await page.getByRole('button', { name: deleteAccount.deleteButton }).click();
    await dialog.getByRole('button', { name: deleteAccount.alertConfirmButton }).click();
    expect(await told(deleteAccount.failTitle)).toEqual([
      `[/api/account/delete] ${errors.offline}`,
    ]);
    expect(page.url()).toBe(app.url + '/my/delete-account');
  } finally {
    await phone.close();
  }
});
