// A phone browser's on-screen keyboard shrinks only the visual viewport, so
// it would cover the bottom of a full-window dialog. Headless Chromium shows
// no keyboard: the page's visual viewport is stood in for, and shrinking it as
// a keyboard does must lift the field and its buttons above it.
import type { Page } from 'playwright-core';

import { openPhonePage, PHONE_VIEWPORT, startWebApp, type WebApp } from '@/tests/support/browser';

const WAIT_MS = 30_000;
const KEYBOARD = 320;
const TITLE = '南无阿弥陀佛';
const SHOTS = 'tests/.tmp/screenshots';

jest.setTimeout(120_000);

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
  await app?.close();
});

// Before the app loads: a visual viewport the test resizes as a keyboard would.
async function standInForTheKeyboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let keyboard = 0;
    const viewport = Object.assign(new EventTarget(), {
      offsetTop: 0,
      offsetLeft: 0,
      pageTop: 0,
      pageLeft: 0,
      scale: 1,
    });
    Object.defineProperties(viewport, {
      width: { get: () => window.innerWidth },
      height: { get: () => window.innerHeight - keyboard },
    });
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
    (window as unknown as { showKeyboard(height: number): void }).showKeyboard = (height) => {
      keyboard = height;
      viewport.dispatchEvent(new Event('resize'));
    };
  });
}

const showKeyboard = (page: Page, height: number) =>
  page.evaluate(
    (shown) => (window as unknown as { showKeyboard(h: number): void }).showKeyboard(shown),
    height,
  );

async function bottomOf(page: Page, name: string): Promise<number> {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`no button ${name}`);
  return box.y + box.height;
}

/** The button's bottom once it meets `holds`, or a failure naming where it stayed. */
async function bottomOnceItHolds(
  page: Page,
  button: string,
  holds: (bottom: number) => boolean,
): Promise<number> {
  const until = Date.now() + WAIT_MS;
  let bottom = await bottomOf(page, button);
  while (!holds(bottom) && Date.now() < until) {
    await page.waitForTimeout(50);
    bottom = await bottomOf(page, button);
  }
  if (!holds(bottom)) throw new Error(`"${button}" stayed with its bottom at ${bottom}`);
  return bottom;
}

async function expectAboveKeyboard(page: Page, button: string, keyboard: number) {
  const keyboardTop = PHONE_VIEWPORT.height - keyboard;
  await showKeyboard(page, keyboard);
  await bottomOnceItHolds(page, button, (bottom) => bottom <= keyboardTop);
}

it('the goal editor and the name dialog rise above the keyboard with their buttons', async () => {
  const phone = await openPhonePage(app.browser, { locale: 'zh-CN' });
  const { page } = phone;
  try {
    await standInForTheKeyboard(page);
    await page.goto(app.url + '/chant');
    await page.getByRole('button', { name: TITLE }).first().click();
    await page.getByRole('button', { name: '设置目标' }).click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: '开始这份愿心' }).waitFor({ timeout: WAIT_MS });

    // The sheet lies on the bottom, where the keyboard will show.
    expect(await bottomOf(page, '开始这份愿心')).toBeGreaterThan(PHONE_VIEWPORT.height - KEYBOARD);
    await expectAboveKeyboard(page, '开始这份愿心', KEYBOARD);
    expect((await page.getByLabel('输入目标遍数').boundingBox())!.y).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: `${SHOTS}/keyboard-goal-editor-zh-Hans.png` });

    // The keyboard goes: the sheet settles on the bottom again.
    await showKeyboard(page, 0);
    await bottomOnceItHolds(
      page,
      '开始这份愿心',
      (bottom) => bottom > PHONE_VIEWPORT.height - KEYBOARD,
    );
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByRole('button', { name: '开始这份愿心' }).waitFor({ state: 'detached' });

    // The centred name card: its buttons reach below where a tall keyboard begins.
    await page.goBack();
    await page.getByRole('button', { name: '添加其它诵经' }).click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: '确定添加' }).waitFor({ timeout: WAIT_MS });
    const tall = 450;
    expect(await bottomOf(page, '确定添加')).toBeGreaterThan(PHONE_VIEWPORT.height - tall);
    await expectAboveKeyboard(page, '确定添加', tall);
    await page.screenshot({ path: `${SHOTS}/keyboard-name-dialog-zh-Hans.png` });
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
});
