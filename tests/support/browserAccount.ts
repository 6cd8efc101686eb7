// An account in the browser suite: the app's sign-in form, and the local
// backend stand-in asked straight, as the app itself would.
import type { Page } from 'playwright-core';

import { zhHans } from '@/locales/zh-Hans';
import { zhHant } from '@/locales/zh-Hant';
import { browserStandIns } from '@/tests/support/browserStandIns';

const WAIT_MS = 30_000;

const SIGN_IN_FORMS = { 'zh-Hans': zhHans.auth.signIn, 'zh-Hant': zhHant.auth.signIn };
export type FormScript = keyof typeof SIGN_IN_FORMS;

/** Fills the sign-in form in `script` and sends it; where it leads is the caller's to wait for. */
export async function submitSignIn(
  page: Page,
  appUrl: string,
  email: string,
  password: string,
  script: FormScript = 'zh-Hans',
): Promise<void> {
  const form = SIGN_IN_FORMS[script];
  await page.goto(appUrl + '/user/sign-in');
  await page.getByLabel(form.emailLabel).fill(email);
  await page.getByLabel(form.passwordLabel, { exact: true }).fill(password);
  await page.getByRole('button', { name: form.submitButton }).click();
}

/** Signs in (a new address signs up) and waits for the worship tab it leads to. */
export async function signIn(
  page: Page,
  appUrl: string,
  email: string,
  password: string,
  script: FormScript = 'zh-Hans',
): Promise<void> {
  await submitSignIn(page, appUrl, email, password, script);
  await page.waitForURL(appUrl + '/', { timeout: WAIT_MS });
}

export interface PasswordSignIn {
  status: number;
  body: { access_token?: string; user?: { id: string }; message?: string };
}

/** The backend's answer to a password sign-in, without the app. */
export async function passwordSignIn(email: string, password: string): Promise<PasswordSignIn> {
  const { backendUrl, anonKey } = browserStandIns();
  const response = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return { status: response.status, body: (await response.json()) as PasswordSignIn['body'] };
}

/** The rows a REST query (`table?select=…`) gives the account behind `token`. */
export async function accountRows<T>(token: string, query: string): Promise<T[]> {
  const { backendUrl, anonKey } = browserStandIns();
  const response = await fetch(`${backendUrl}/rest/v1/${query}`, {
    headers: { apikey: anonKey, Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as T[];
}

/** The built-in chant's count on the account, -1 where it has no row. */
export async function accountChantCount(email: string, password: string): Promise<number> {
  const { body } = await passwordSignIn(email, password);
  const [row] = await accountRows<{ count: number }>(
    body.access_token ?? '',
    'user_chanting_cate?select=count&built_in=eq.1',
  );
  return row?.count ?? -1;
}

/**
 * The push runs in the background: asks the account until its built-in chant
 * counts `expected` or about 15 s have passed, and gives the last count.
 */
export async function waitForAccountChantCount(
  page: Page,
  email: string,
  password: string,
  expected: number,
): Promise<number> {
  let total = -1;
  for (let attempt = 0; attempt < 30 && total !== expected; attempt += 1) {
    total = await accountChantCount(email, password);
    if (total !== expected) await page.waitForTimeout(500);
  }
  return total;
}
