// The shell as a person sees it: tab labels whole at a phone and a tablet
// size in both scripts, and headers in the Kai title face.
import type { Page } from 'playwright-core';

import { openPhonePage, startWebApp, type WebApp } from '@/tests/support/browser';

const WAIT_MS = 30_000;
const SHOTS = 'tests/.tmp/screenshots';
const TABLET = { width: 800, height: 1280 };

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
  // If startWebApp rejects, app is still undefined here; the optional call keeps this hook from
  // adding a second error.
  await app?.close();
});

/**
 * Both flags concern vertical edges only; a label cut off at its left or right side is not
 * measured.
 */
interface LabelBox {
  text: string;
  clipped: boolean;
  inside: boolean;
}

// Each tab's label: its text must fit the box that shows it (no cut-off
// strokes) and stay inside the tab.
async function tabLabelBoxes(page: Page): Promise<LabelBox[]> {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor({ timeout: WAIT_MS });
  return tabs.evaluateAll((elements) =>
    elements.map((tab) => {
      // Reversed document order picks the last childless element with text, so a text node drawn
      // before the label is passed over.
      const label = [...tab.querySelectorAll('*')]
        .reverse()
        .find((node) => node.childElementCount === 0 && node.textContent?.trim()) as HTMLElement;
      // A range over the contents measures the text itself, which can be taller than the element
      // that holds it.
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      const tabBox = tab.getBoundingClientRect();
      // Both heights are whole pixels, so equal ones pass and one pixel more counts: 21 > 20 +
      // 0.5.
      let clipped = label.scrollHeight > label.clientHeight + 0.5;
      // Any ancestor inside the tab that hides overflow must hold the text too.
      for (let node: HTMLElement | null = label; node && node !== tab; node = node.parentElement) {
        const box = node.getBoundingClientRect();
        // Half a pixel of rounding is forgiven: with a box top of 10, text at 9.6 passes and at
        // 9.4 is clipped.
        const hides = getComputedStyle(node).overflow !== 'visible';
        if (hides && (text.top < box.top - 0.5 || text.bottom > box.bottom + 0.5)) clipped = true;
      }
      return {
        text: label.textContent?.trim() ?? '',
        clipped,
        inside: text.top >= tabBox.top - 0.5 && text.bottom <= tabBox.bottom + 0.5,
      };
    }),
  );
}

describe.each([
  ['Simplified', 'zh-CN', 'zh-Hans', ['拜佛', '念佛', '木鱼', '发现', '我的']],
  ['Traditional', 'zh-TW', 'zh-Hant', ['拜佛', '念佛', '木魚', '發現', '我的']],
])('in %s script', (_script, locale, tag, labels) => {
  it.each([
    ['a phone', undefined],
    ['a tablet', TABLET],
  ])('shows every tab label whole on %s', async (size, viewport) => {
    const phone = await openPhonePage(app.browser, { locale, viewport });
    try {
      await phone.page.goto(app.url + '/');
      const boxes = await tabLabelBoxes(phone.page);
      // Taken before the assertions, so a failing run leaves its picture too, such as
      // tabs-zh-Hans-a-phone.png.
      await phone.page.screenshot({
        path: `${SHOTS}/tabs-${tag}-${size.replace(' ', '-')}.png`,
      });
      // Comparing whole arrays also fixes the number and order of the tabs.
      expect(boxes).toEqual(labels.map((text) => ({ text, clipped: false, inside: true })));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('draws the header title in the Kai face', async () => {
    const phone = await openPhonePage(app.browser, { locale });
    const { page } = phone;
    try {
      await page.goto(app.url + '/my/settings');
      const heading = page.getByRole('heading').filter({ visible: true }).first();
      await heading.waitFor({ timeout: WAIT_MS });
      const face = await heading.evaluate(async (node) => {
        // Until pending font loads settle, a face could still report "loading" below.
        await document.fonts.ready;
        const family = getComputedStyle(node).fontFamily;
        const loaded = [...document.fonts].some(
          (font) =>
            font.family.replace(/"/g, '') === 'LXGWWenKaiLite-Medium' && font.status === 'loaded',
        );
        // No single value is enough: the computed family only names what was asked for, and
        // check() can return true for a family that has no font face at all, which loaded rules
        // out.
        return {
          family,
          loaded,
          drawn: document.fonts.check(`16px ${family}`, node.textContent ?? ''),
        };
      });
      await page.screenshot({ path: `${SHOTS}/header-kai-${tag}.png` });
      expect(face).toEqual({ family: 'LXGWWenKaiLite-Medium', loaded: true, drawn: true });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
