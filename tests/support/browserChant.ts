// The chant counter in the browser suite, as a person taps it.
import type { Page } from 'playwright-core';

const WAIT_MS = 30_000;
// The counter takes one press per 300 ms.
const TAP_GAP_MS = 320;

/** A built-in chant: its title is the same in both scripts. */
export const CHANT_TITLE = '南无阿弥陀佛';
/** The "+1" button's name in Simplified script. */
export const PLUS_HANS = '计数加一';

/** Opens the built-in chant from the chant list on screen and waits for its counter. */
export async function openChantCounter(page: Page, plus: string = PLUS_HANS): Promise<void> {
  await page.getByRole('button', { name: CHANT_TITLE }).first().click({ timeout: WAIT_MS });
  await page.waitForURL(/\/chant\/\d+$/, { timeout: WAIT_MS });
  await page.getByRole('button', { name: plus }).waitFor({ timeout: WAIT_MS });
}

/** Taps "+1" `times` times, each once the last one shows, counting on from `from`. */
export async function tapPlus(
  page: Page,
  times: number,
  from: number,
  plus: string = PLUS_HANS,
): Promise<void> {
  const button = page.getByRole('button', { name: plus });
  for (let n = 1; n <= times; n += 1) {
    const started = Date.now();
    await button.click();
    await page.getByText(`今日已念：${from + n}遍`).waitFor({ timeout: WAIT_MS });
    const rest = TAP_GAP_MS - (Date.now() - started);
    if (rest > 0) await page.waitForTimeout(rest);
  }
}
