// A record the account refuses, in the exported app against the local backend:
// a lamp whose wish is longer than the account takes (the app's own form never
// writes one) stays on the device and is told once, in one dialog, while the
// good lamp beside it still goes up.
import type { Page } from 'playwright-core';

import { zhHans } from '@/locales/zh-Hans';
import { zhHant } from '@/locales/zh-Hant';
import {
  openPhonePage,
  queryDeviceDatabase,
  startWebApp,
  type WebApp,
} from '@/tests/support/browser';
import { accountRows, passwordSignIn, signIn } from '@/tests/support/browserAccount';
import { DEVICE_DATABASE as DATABASE_NAME, lampInsert } from '@/tests/support/browserSeeds';

const WAIT_MS = 30_000;
const PASSWORD = 'lotus-8-petals';
const SCREENSHOTS = 'tests/.tmp/screenshots';
// The account's lamp wishes hold 1 to 80 characters.
const ACCOUNT_WISH_MAX_LENGTH = 80;
// REFUSAL_GATHER_MS of the notice, with room for the dialog to draw.
const NOTICE_WAIT_MS = 2_500;
const HOUR_MS = 3_600_000;

const GOOD_WISH = '愿家人平安喜乐';
const LONG_WISH = '愿众生离苦得乐'.repeat(12);

type Texts = typeof zhHans;

const SCRIPTS: [script: 'zh-Hans' | 'zh-Hant', locale: string, texts: Texts][] = [
  ['zh-Hans', 'zh-CN', zhHans],
  ['zh-Hant', 'zh-TW', zhHant as Texts],
];

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
  await app?.close();
});

/** The notice's line for one refused lamp, as the locale spells it. */
function lampLine(t: Texts): string {
  const { syncRefusal } = t.common;
  return syncRefusal.line
    .replace('{{count}}', '1')
    .replace('{{kind}}', syncRefusal.kinds.lamp)
    .replace('{{cause}}', syncRefusal.causes.range);
}

interface Account {
  userId: string;
  token: string;
}

async function signedInAccount(email: string): Promise<Account> {
  const { status, body } = await passwordSignIn(email, PASSWORD);
  if (!body.access_token || !body.user) throw new Error(`sign-in of ${email}: ${status}`);
  return { userId: body.user.id, token: body.access_token };
}

interface AccountLamp {
  wish: string;
  oil_refilled_at: string;
}

const accountLamps = ({ token }: Account) =>
  accountRows<AccountLamp>(token, 'user_lamps?select=wish,oil_refilled_at');

/** The pushes run in the background; asks the backend until `done` holds. */
async function waitForAccountLamps(
  page: Page,
  account: Account,
  done: (lamps: AccountLamp[]) => boolean,
): Promise<AccountLamp[]> {
  let lamps = await accountLamps(account);
  for (let attempt = 0; attempt < 30 && !done(lamps); attempt += 1) {
    await page.waitForTimeout(300);
    lamps = await accountLamps(account);
  }
  return lamps;
}

/** Writes the two lamps straight into the device database, as no form of the app would. */
async function seedLamps(page: Page, userId: string, litAt: string): Promise<void> {
  const lamp = (id: string, wish: string) => lampInsert({ id, owner: userId, wish, litAt });
  await page.goto(app.blankUrl);
  await queryDeviceDatabase(page, DATABASE_NAME, [
    lamp('lamp-refusal-good', GOOD_WISH),
    lamp('lamp-refusal-long', LONG_WISH),
  ]);
}

describe.each(SCRIPTS)('in %s', (script, locale, t) => {
  it('keeps a lamp the account refuses, tells it once and still sends the good one', async () => {
    expect(LONG_WISH.length).toBeGreaterThan(ACCOUNT_WISH_MAX_LENGTH);
    const phone = await openPhonePage(app.browser, { locale });
    const { page } = phone;
    const email = `refusal-${script}-${Date.now()}@example.com`;
    const dialog = page.getByRole('alert');
    try {
      await signIn(page, app.url, email, PASSWORD, script);
      // The start-up sync may still be writing the device database.
      await page.waitForLoadState('networkidle');
      const account = await signedInAccount(email);

      const litAt = new Date(Date.now() - HOUR_MS).toISOString();
      await seedLamps(page, account.userId, litAt);

      // Opening the app again runs the practice sync of the signed-in user.
      await page.goto(app.url + '/my/lamps');
      await dialog.waitFor({ timeout: WAIT_MS });
      // A moment more, so a second dialog of this sync would have come too.
      await page.waitForTimeout(NOTICE_WAIT_MS);
      expect(await dialog.count()).toBe(1);
      const lines = (await dialog.innerText()).split('\n').map((line) => line.trim());
      expect(lines.filter(Boolean)).toEqual([
        t.common.syncRefusal.title,
        lampLine(t),
        t.common.actions.confirm,
      ]);
      await page.screenshot({ path: `${SCREENSHOTS}/sync-refusal-${script}.png` });
      await dialog.getByRole('button', { name: t.common.actions.confirm }).click();
      await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });

      const sent = await waitForAccountLamps(page, account, (lamps) => lamps.length > 0);
      expect(sent.map(({ wish }) => wish)).toEqual([GOOD_WISH]);
      await page.getByText(GOOD_WISH, { exact: true }).waitFor({ timeout: WAIT_MS });
      await page.getByText(LONG_WISH, { exact: true }).waitFor({ timeout: WAIT_MS });

      // Refuelling the good lamp syncs again; the refused one is not told anew.
      const goodCard = page
        .getByText(GOOD_WISH, { exact: true })
        .locator('xpath=ancestor::div[.//*[@role="button"]][1]');
      await goodCard.getByRole('button', { name: t.lamp.refuel }).click();
      const isRefuelled = ({ oil_refilled_at }: AccountLamp) =>
        Date.parse(oil_refilled_at) > Date.parse(litAt);
      const refuelled = await waitForAccountLamps(page, account, (lamps) =>
        lamps.some(isRefuelled),
      );
      expect(refuelled.map(({ wish }) => wish)).toEqual([GOOD_WISH]);
      expect(refuelled.every(isRefuelled)).toBe(true);
      await page.waitForTimeout(NOTICE_WAIT_MS);
      expect(await dialog.count()).toBe(0);

      await page.goto(app.blankUrl);
      const [deviceWishes] = await queryDeviceDatabase(page, DATABASE_NAME, [
        `SELECT wish FROM lamps WHERE user_id = '${account.userId}' ORDER BY wish`,
      ]);
      expect(deviceWishes.map(([wish]) => wish).sort()).toEqual([GOOD_WISH, LONG_WISH].sort());

      // The refused upsert is answered 400 on purpose; nothing else may fail.
      expect(
        phone.errors.filter((line) => !/status of 400\b.*\/rest\/v1\/user_lamps\b/.test(line)),
      ).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
