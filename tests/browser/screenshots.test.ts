// Every screen of the worship, chant, wooden-fish, explore and my areas as a
// person sees it, in both scripts: a full-length screenshot of each route (and
// of its dialogs and sheets) goes to tests/.tmp/screenshots/ to be looked at,
// and what a machine can tell is checked here: no page error and no text cut
// off by a box that hides its overflow.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { zhHans } from '@/locales/zh-Hans';
import { zhHant } from '@/locales/zh-Hant';
import {
  openPhonePage,
  queryDeviceDatabase,
  startWebApp,
  type PhonePage,
  type WebApp,
} from '@/tests/support/browser';
import {
  almostDoneSessionInsert,
  DEVICE_DATABASE as DATABASE,
  GUEST_PRACTICE_OWNER,
  lampInsert,
  openDeviceDatabase,
  savedWorships,
  seedSavedHistory,
} from '@/tests/support/browserSeeds';
import { browserStandIns } from '@/tests/support/browserStandIns';

/**
 * The limit for a single wait. A test chains many of them, which is why the limit for a whole
 * test, set below, is four times as long.
 */
const WAIT_MS = 30_000;
/**
 * Resolved from this file's folder, so the pictures land in the same place whatever directory the
 * run starts in.
 */
const SHOTS = path.resolve(__dirname, '../.tmp/screenshots');
const TABLET = { width: 820, height: 1180 };
// A tall screen is shot whole by growing the window to its content, up to this.
const MAX_SHOT_HEIGHT = 6000;
/**
 * Used twice in the signed-in test: signUp registers with it and the form is filled with it, so
 * both must read the same constant.
 */
const PASSWORD = 'lotus-8-petals';
const HOUR_MS = 3_600_000;

jest.setTimeout(120_000);

/**
 * One type for both tables, taken from the Simplified one, so a test reads t the same way in
 * either script. The cast below puts the Traditional table under it.
 */
type Texts = typeof zhHans;

/**
 * The script ends each picture's name and picks the few words spelt out in the tests, the locale
 * goes to the browser, and the texts are what the tests look controls up by.
 */
const SCRIPTS: [script: 'zh-Hans' | 'zh-Hant', locale: string, texts: Texts][] = [
  ['zh-Hans', 'zh-CN', zhHans],
  ['zh-Hant', 'zh-TW', zhHant as Texts],
];

/**
 * Opens like LONG_PRAYER but goes on differently, so a search for this whole text does not match
 * the long row beside it in the history.
 */
const PRAYER = '愿家中老人身体康健，孩子学业顺利，一家人平平安安，心想事成';
const REPLY = '心诚则灵，福自天来。常怀善念，家宅自安，所求之事终有回响。';
// Longer than the poster shows (60 and 120 characters), as a spoken prayer may be.
const LONG_PRAYER = '愿家中老人身体康健，孩子学业顺利，'.repeat(5);
/**
 * The sentence has 29 characters, so five copies make 145, past the poster's 120. The prayer's 17
 * characters make 85, past its 60.
 */
const LONG_REPLY = '心诚则灵，福自天来。常怀善念，家宅自安，所求之事终有回响。'.repeat(5);
const LIT_WISH = '愿家人平安喜乐，事事顺遂';
// "鑫" is no character of the app's texts, so the title face lacks it and a fallback face draws it.
const FALLBACK_WISH = '福鑫安康';
const OUT_WISH = '愿远行的朋友一路平安，早日归来相聚';
// A built-in chant: its title is the same in both scripts.
const CHANT = '南无阿弥陀佛';
const CHANT_TAPS = 3;

// A guest's worship history as the history store saves it.
const savedHistory = savedWorships([
  { created: Date.UTC(2026, 2, 1, 1, 30), score: 3, god: 5, prayer: PRAYER, response: REPLY },
  {
    created: Date.UTC(2026, 2, 2, 1, 30),
    score: 4,
    god: 0,
    prayer: LONG_PRAYER,
    response: LONG_REPLY,
  },
]);

/**
 * One server and browser serve the whole file; tests are kept apart by the phone pages they open
 * on it.
 */
let app: WebApp;

beforeAll(async () => {
  // The recursive option makes missing parents and also accepts a folder left by an earlier run,
  // where a picture of the same name is overwritten.
  mkdirSync(SHOTS, { recursive: true });
  app = await startWebApp();
});

afterAll(async () => {
  // If the start-up threw, app is still undefined when this hook runs; the optional call keeps a
  // second error from covering the first.
  await app?.close();
});

/**
 * Visible texts cut off by their own box or by a box around them that hides
 * its overflow (up to the nearest scrolling box, which the user can scroll).
 * The tab bar and the stack header's title belong to the shell, tested there;
 * a text ending in an ellipsis at its line limit is cut on purpose.
 */
function clippedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser page, where nothing of this module exists. Its helpers
  // are therefore declared within it, and it hands back plain strings.
  return page.evaluate(() => {
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // Only text nodes directly under the element count. In a box holding "A" and a span holding
      // "B", the box answers for "A" and the span for "B"; with textContent every ancestor would
      // report the same words again.
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own || !element.checkVisibility()) continue;
      if (element.closest('[role="tablist"]')) continue;
      // A range measures where the laid-out content lies, not the element's box. It reaches past a
      // box that is too small, and that difference is what the checks below look for.
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      if (text.width === 0 || text.height === 0) continue;
      // Leaves out only headings that begin in the top 64 pixels, where the stack header sits; a
      // heading further down the screen is still checked.
      if (element.getAttribute('role') === 'heading' && text.top < 64) continue;
      const style = getComputedStyle(element);
      // A line limit with its ellipsis cuts on purpose (a list row's two lines).
      if (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis') continue;
      // First the element's own box, each axis for itself. The extra pixel absorbs rounding: with
      // a clientHeight of 40, a scrollHeight of 41 passes and 42 counts as cut.
      let clipped =
        (hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1) ||
        (hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1);
      // Then the boxes around it, from the inside out, until one is found to cut the text. A box
      // that hides only one axis is compared only on that axis, again with a pixel to spare: for a
      // left edge at 16, text from 15 passes and text from 14 does not.
      for (let node = element.parentElement; !clipped && node; node = node.parentElement) {
        const box = node.getBoundingClientRect();
        const css = getComputedStyle(node);
        if (hides(css.overflowX) && (text.left < box.left - 1 || text.right > box.right + 1)) {
          clipped = true;
        }
        if (hides(css.overflowY) && (text.top < box.top - 1 || text.bottom > box.bottom + 1)) {
          clipped = true;
        }
        // Comes after the two checks because a box may scroll one way and hide the other: a
        // vertical scroller with hidden sideways overflow is still tested for its sides before the
        // walk ends. Beyond it, text out of view can be scrolled to.
        if (scrolls(css.overflowX) || scrolls(css.overflowY)) break;
      }
      if (clipped) found.push(own);
    }
    return found;
  });
}

/** How much taller than the window the main scrolling box's content is. */
function hiddenLength(page: Page): Promise<number> {
  // Gives 0 when nothing scrolls, which shoot takes as the sign that the screen already fits.
  return page.evaluate(() => {
    let longest = 0;
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const overflow = getComputedStyle(element).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      // Boxes under 200 pixels tall are passed over, so a small scrolling list or field does not
      // make the window grow.
      if (element.clientHeight < 200 || !element.checkVisibility()) continue;
      // The largest remainder wins when several boxes scroll: with 300 and 1200 pixels hidden,
      // growing by 1200 is the step that can show both.
      longest = Math.max(longest, element.scrollHeight - element.clientHeight);
    }
    return Math.ceil(longest);
  });
}

/**
 * Waits in an order that matters: loaded data can bring in new text, new text can ask for fonts,
 * and both can move the layout. Animations come last, as they may start only once the content is
 * there.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // The ready promise resolves to the page's font set; mapping it to undefined leaves nothing to
  // send back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Sheets and dialogs fade or slide in; one that began meanwhile is waited for too.
  await page.waitForTimeout(450);
  // Endless animations are filtered out because their finished promise would never resolve. A
  // cancelled one rejects that promise, and the catch keeps this from failing the whole wait.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

/**
 * Saves the whole screen (the window grown to the scrolled content) as
 * <name>.png and gives the texts found cut off, at the window's size and at
 * full length.
 */
async function shoot(page: Page, name: string): Promise<string[]> {
  // Settling comes first, since a sheet still sliding in or a font still loading would give false
  // cuts and a half-drawn picture.
  await settle(page);
  const clipped = await clippedTexts(page);
  // Playwright gives null for a page without a fixed viewport, so this helper needs pages opened
  // with one. The size is kept to be put back at the end.
  const viewport = page.viewportSize()!;
  // A taller window can scale the sizes up again, so grow until all fits.
  let height = viewport.height;
  // For example, a window of 800 with 1500 hidden grows to 2300; if the taller layout then hides
  // another 200, the next round makes it 2500. Three rounds at most, so a layout that grows with
  // its window cannot loop for ever.
  for (let step = 0; step < 3; step += 1) {
    const extra = await hiddenLength(page);
    // Stops when the rest is a pixel or less, which is rounding, or when the cap has been reached.
    if (extra <= 1 || height >= MAX_SHOT_HEIGHT) break;
    height = Math.min(height + extra, MAX_SHOT_HEIGHT);
    await page.setViewportSize({ width: viewport.width, height });
    await settle(page);
    // The new height may lay the screen out differently, so texts are checked after each growth
    // and added to those found at the first size.
    clipped.push(...(await clippedTexts(page)));
  }
  // A plain window shot is enough, as the window itself has been grown to the content.
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Later steps of the same test go on in this page and expect the device's own size again.
  if (height !== viewport.height) await page.setViewportSize(viewport);
  // A text cut at several heights is reported once, with the picture's name in front so that a
  // failed expectation says where to look.
  return [...new Set(clipped)].map((text) => `${name}: ${text}`);
}

/**
 * Screens lower in the stack stay in the page hidden and may hold a control of the same name,
 * hence the filter on what is visible. The locator is looked up anew at each use, so it may be
 * made before the control appears.
 */
const byName = (page: Page, role: 'button' | 'link' | 'radio', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

// A row named by all it shows, found by the text it starts with.
const byLeadingName = (page: Page, role: 'button', start: string) =>
  page
    .getByRole(role, { name: new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(，|$)`) })
    .filter({ visible: true })
    .first();

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

// "/my/lamps" is shot as my-lamps, "/article/[slug]" as article.
const routeName = (route: string) =>
  route.startsWith('/article/') ? 'article' : route.slice(1).replace(/\//g, '-');

const openDatabasePage = (phone: PhonePage) =>
  openDeviceDatabase(phone.page, app, 'lamps', '/my/lamps');

/**
 * Both lamps are dated back from one reading of the clock. What sets them apart is the last
 * refill: 30 hours ago for the one meant to be burning, 100 hours ago for the one meant to be out,
 * although that one was lit 200 hours ago.
 */
async function seedLamps(phone: PhonePage): Promise<void> {
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const lamp = (id: string, wish: string, litAt: number, refilledAt: number) =>
    lampInsert(
      { id, owner: GUEST_PRACTICE_OWNER, wish, litAt: iso(litAt), refilledAt: iso(refilledAt) },
      { replace: true },
    );
  await openDatabasePage(phone);
  await queryDeviceDatabase(phone.page, DATABASE, [
    lamp('lamp-shot-lit', LIT_WISH, now - 30 * HOUR_MS, now - 30 * HOUR_MS),
    lamp('lamp-shot-out', OUT_WISH, now - 200 * HOUR_MS, now - 100 * HOUR_MS),
  ]);
}

async function seedAlmostDoneSession(phone: PhonePage): Promise<void> {
  await openDatabasePage(phone);
  // Sessions already stored are removed in the same call, so the seeded one is the only one the
  // tab can offer to resume.
  await queryDeviceDatabase(phone.page, DATABASE, [
    'DELETE FROM muyu_sessions',
    almostDoneSessionInsert('muyu-shot'),
  ]);
}

async function signUp(email: string): Promise<void> {
  const { backendUrl, anonKey } = browserStandIns();
  const response = await fetch(`${backendUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!response.ok) throw new Error(`sign-up of ${email}: ${response.status}`);
}

// Within a script the tests share one phone and its storage, so they depend on their order:
// whatever a test saves is there for the ones after it.
describe.each(SCRIPTS)('in %s', (script, locale, t) => {
  let phone: PhonePage;
  // Collects the cut texts of one test, also those from the extra phones some tests open, and is
  // judged in afterEach. A test thus takes all its pictures before a cut text fails it.
  let clipped: string[];

  beforeAll(async () => {
    phone = await openPhonePage(app.browser, { locale });
    // Done before the first visit to the app, so that its very first start already finds the
    // history.
    await seedSavedHistory(phone.page, savedHistory);
    // The database exists once the app has started on this origin.
    await phone.page.goto(app.url + '/my/lamps');
    // The empty-list text shows that the screen has come up and read its lamps; only then are the
    // two lamps put in.
    await visibleText(phone.page, t.lamp.empty).waitFor({ timeout: WAIT_MS });
    await seedLamps(phone);
  });

  afterAll(async () => {
    await phone?.close();
  });

  beforeEach(() => {
    clipped = [];
    // Emptied in place because the array belongs to the phone object. This also drops whatever was
    // reported during the set-up above.
    phone.errors.length = 0;
  });

  afterEach(() => {
    expect(clipped).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  // The script in the name keeps the two runs from overwriting each other: "altar" becomes
  // altar-zh-Hans.png and altar-zh-Hant.png.
  const shot = async (name: string) => {
    clipped.push(...(await shoot(phone.page, `${name}-${script}`)));
  };

  // Each call is a full page load, so a sheet or dialog left open by an earlier step is gone. The
  // ready callback must wait for something that shows only once the content is in, since the
  // picture is taken right after it.
  const open = async (route: string, ready: (page: Page) => Promise<unknown>) => {
    await phone.page.goto(app.url + route);
    await ready(phone.page);
    await shot(routeName(route));
  };

  it('shows the wooden-fish tab, its automatic panel and the custom tempo dialog', async () => {
    const { page } = phone;
    await open('/muyu', (p) => byName(p, 'button', t.muyu.mode.auto).waitFor({ timeout: WAIT_MS }));
    await byName(page, 'button', t.muyu.mode.auto).click();
    await visibleText(page, t.muyu.auto.ready).waitFor({ timeout: WAIT_MS });
    await shot('muyu-auto');
    await byName(page, 'button', t.muyu.custom.tempo).click();
    await visibleText(page, t.muyu.custom.tempo).waitFor({ timeout: WAIT_MS });
    await shot('muyu-custom-dialog');
    await byName(page, 'button', t.muyu.custom.cancel).click();
  });

  it('shows the completion sheet of a finished session', async () => {
    const { page } = phone;
    // Must come before the visit below, as the tab is to find the stored session when it loads.
    await seedAlmostDoneSession(phone);
    await page.goto(app.url + '/muyu');
    // Nothing here drives the session further: resumed this close to its end, it runs out by
    // itself and the sheet opens within the wait.
    await byName(page, 'button', t.muyu.auto.resume).click();
    await visibleText(page, t.muyu.completion.title).waitFor({ timeout: WAIT_MS });
    await shot('muyu-completion');
    await byName(page, 'button', t.muyu.completion.finishWithoutLamp).click();
  });

  it('shows the lamp history with a lit lamp and one gone out', () =>
    open('/my/lamps', async (page) => {
      await visibleText(page, LIT_WISH).waitFor({ timeout: WAIT_MS });
      await visibleText(page, OUT_WISH).waitFor({ timeout: WAIT_MS });
    }));

  it('shows the explore tab on each of its three tabs', async () => {
    const { page } = phone;
    // This word is not looked up in the locale tables, so it is spelt out for each script, like
    // the article title below.
    const chip = script === 'zh-Hans' ? '观音菩萨' : '觀音菩薩';
    await open('/explore', (p) => visibleText(p, chip).waitFor({ timeout: WAIT_MS }));
    await page.getByRole('tab', { name: t.explore.list.sectionTitle }).click();
    await page
      .getByRole('button', {
        name: script === 'zh-Hans' ? '晨起礼佛的几点心得' : '晨起禮佛的幾點心得',
      })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WAIT_MS });
    await shot('explore-articles');
    await page.getByRole('tab', { name: t.explore.list.devlogTitle }).click();
    await page.waitForTimeout(300);
    await shot('explore-devlog');
  });

  it('shows an article', () =>
    open('/article/article-1', (page) =>
      visibleText(page, t.explore.article.relatedTitle).waitFor({ timeout: WAIT_MS }),
    ));

  it('shows the my tab, sign-in and its alert, profile and deletion as a guest', async () => {
    const { page } = phone;
    await open('/my', (p) => visibleText(p, t.my.home.loginPrompt).waitFor({ timeout: WAIT_MS }));
    await open('/user/sign-in', (p) =>
      visibleText(p, t.auth.signIn.subtitle).waitFor({ timeout: WAIT_MS }),
    );
    // Pressed with the fields still empty, which is what brings up the invalid-address alert.
    await byName(page, 'button', t.auth.signIn.submitButton).click();
    await visibleText(page, t.auth.signIn.invalidEmail).waitFor({ timeout: WAIT_MS });
    await shot('user-sign-in-alert');
    await byName(page, 'button', t.common.actions.confirm).click();
    await open('/my/profile', (p) =>
      visibleText(p, t.my.profile.emailUnavailable).waitFor({ timeout: WAIT_MS }),
    );
    await open('/my/delete-account', (p) =>
      visibleText(p, t.my.deleteAccount.consequencesHeading).waitFor({ timeout: WAIT_MS }),
    );
    await byName(page, 'button', t.my.deleteAccount.deleteButton).click();
    await visibleText(page, t.my.deleteAccount.confirmMessage).waitFor({ timeout: WAIT_MS });
    await shot('my-delete-account-confirm');
    // The dialog is only looked at; cancelling leaves the guest's data for the tests that follow.
    await byName(page, 'button', t.common.actions.cancel).click();
  });

  it('shows the reminder screen, and the settings with the language sheet', async () => {
    const { page } = phone;
    await open('/my/remind', (p) =>
      visibleText(p, t.my.remind.enableLabel).waitFor({ timeout: WAIT_MS }),
    );
    await open('/my/settings', (p) =>
      visibleText(p, t.settings.update.autoUpdateTitle).waitFor({ timeout: WAIT_MS }),
    );
    await byLeadingName(page, 'button', t.settings.language.title).click();
    await byName(page, 'radio', t.settings.language.zhHant).waitFor({ timeout: WAIT_MS });
    // No language is chosen here, so the shared phone stays in its script; the next test's page
    // load clears the open sheet.
    await shot('my-settings-language');
  });

  it('shows the history with its prayer detail, edit and share sheets', async () => {
    const { page } = phone;
    const row = page.getByText(PRAYER).filter({ visible: true }).first();
    await open('/my/history', () => row.waitFor({ timeout: WAIT_MS }));
    await row.click();
    await visibleText(page, t.history.modal.myLabel).waitFor({ timeout: WAIT_MS });
    await shot('my-history-detail');
    await byName(page, 'button', t.history.modal.editTitle).click();
    await byName(page, 'button', t.common.actions.confirm).waitFor({ timeout: WAIT_MS });
    await shot('my-history-edit');
    // Closes the edit sheet without saving, back to the detail whose share button is pressed next.
    await page.keyboard.press('Escape');
    await byName(page, 'button', t.common.poster.shareButton).click();
    // The poster's code is drawn as an svg inside its holder; waiting for the svg rather than the
    // holder keeps an empty frame out of the picture.
    await page
      .locator('[data-testid="poster-qr"] svg')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WAIT_MS });
    await shot('my-history-share');
  });

  it('keeps the share buttons in the window under a long prayer and reply', async () => {
    const { page } = phone;
    const row = page.getByText(LONG_PRAYER).filter({ visible: true }).first();
    await page.goto(app.url + '/my/history');
    await row.waitFor({ timeout: WAIT_MS });
    await row.click();
    await byName(page, 'button', t.common.poster.shareButton).click();
    await page
      .locator('[data-testid="poster-qr"] svg')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WAIT_MS });
    await settle(page);
    // Seen at the phone's own size, before the shot grows the window.
    const window = page.viewportSize()!;
    for (const name of [t.common.poster.shareButton, t.common.poster.saveButton]) {
      // The box is null for a button that is not visible, and that counts as outside. In a window
      // 800 tall, a button at 740 with a height of 48 ends at 788 and fits; at 760 it ends at 808
      // and does not.
      const box = await byName(page, 'button', name).boundingBox();
      // The name is part of the compared object so that a failure tells which of the two buttons
      // it was.
      expect({
        name,
        inWindow: !!box && box.y >= 0 && box.y + box.height <= window.height,
      }).toEqual({
        name,
        inWindow: true,
      });
    }
    await shot('my-history-share-long');
  });

  it('shows the recommend poster', () =>
    open('/my/share', (page) =>
      page.locator('[data-testid="poster-qr"] svg').first().waitFor({ timeout: WAIT_MS }),
    ));

  it('shows the merit box, about with the WeChat code dialog, and feedback with its alert', async () => {
    const { page } = phone;
    await open('/my/merit-box', (p) => visibleText(p, '清心居士').waitFor({ timeout: WAIT_MS }));
    await open('/my/about', (p) =>
      visibleText(p, t.my.about.aboutUsTitle).waitFor({ timeout: WAIT_MS }),
    );
    await byName(page, 'button', t.my.contact.wechat).click();
    await page
      .getByRole('img', { name: t.my.contact.codeLabel })
      .filter({ visible: true })
      .waitFor({ timeout: WAIT_MS });
    await shot('my-about-wechat-code');
    await byName(page, 'button', t.my.contact.close).click();
    await open('/my/feedback', (p) =>
      visibleText(p, t.my.feedback.footerNote).waitFor({ timeout: WAIT_MS }),
    );
    await byName(page, 'button', t.my.feedback.submitButton).click();
    await visibleText(page, t.my.feedback.emptyContentMessage).waitFor({ timeout: WAIT_MS });
    await shot('my-feedback-alert');
  });

  it('shows the my tab and the profile signed in', async () => {
    // Signs in on a phone of its own, so the shared one remains a guest for the other tests.
    const signedIn = await openPhonePage(app.browser, { locale });
    const { page } = signedIn;
    // Script and clock time together make an address that neither the other script's run nor an
    // earlier run has registered.
    const email = `shots-${script}-${Date.now()}@example.com`;
    try {
      await signUp(email);
      await page.goto(app.url + '/user/sign-in');
      await page.getByLabel(t.auth.signIn.emailLabel).fill(email);
      await page.getByLabel(t.auth.signIn.passwordLabel, { exact: true }).fill(PASSWORD);
      await byName(page, 'button', t.auth.signIn.submitButton).click();
      // The landing on the home page marks the end of the sign-in; loading another page before it
      // could break off the request.
      await page.waitForURL(app.url + '/', { timeout: WAIT_MS });
      await page.goto(app.url + '/my');
      await visibleText(page, t.my.home.menu.historyTitle).waitFor({ timeout: WAIT_MS });
      // Calls shoot directly because shot is tied to the shared phone; the script has to be added
      // to the name by hand.
      clipped.push(...(await shoot(page, `my-signed-in-${script}`)));
      await page.goto(app.url + '/my/profile');
      await page.getByText(email).filter({ visible: true }).waitFor({ timeout: WAIT_MS });
      clipped.push(...(await shoot(page, `my-profile-signed-in-${script}`)));
      await byName(page, 'button', t.my.profile.logoutButton).click();
      await visibleText(page, t.my.profile.logoutConfirmMessage).waitFor({ timeout: WAIT_MS });
      clipped.push(...(await shoot(page, `my-profile-logout-${script}`)));
      // Gives late requests time to finish before the errors are read. The afterEach hook looks
      // only at the shared phone, so this phone's errors are checked here.
      await settle(page);
      // The form registers first; the address made beforehand is refused (422) on purpose.
      expect(signedIn.errors.filter((line) => !/\/auth\/v1\/signup\b/.test(line))).toEqual([]);
    } finally {
      await signedIn.close();
    }
  });

  it('grows the my tab and the merit box on a tablet', async () => {
    const tablet = await openPhonePage(app.browser, { locale, viewport: TABLET });
    const { page } = tablet;
    try {
      await page.goto(app.url + '/my');
      await visibleText(page, t.my.home.loginPrompt).waitFor({ timeout: WAIT_MS });
      clipped.push(...(await shoot(page, `my-tablet-${script}`)));
      await page.goto(app.url + '/my/merit-box');
      await visibleText(page, '清心居士').waitFor({ timeout: WAIT_MS });
      clipped.push(...(await shoot(page, `my-merit-box-tablet-${script}`)));
      expect(tablet.errors).toEqual([]);
    } finally {
      await tablet.close();
    }
  });

  // Last, as the offerings paid here would show in the history and merit shots above.
  it('shows the altar with its deity, wish, offering and incense pickers, and the worship card', async () => {
    const { page } = phone;
    const z = t.zaleo;
    // Only the start of the label is matched, as the wish itself follows the colon and is changed
    // further down.
    const wishButton = () =>
      page
        .getByRole('button', { name: new RegExp(`^${z.prayerText.modalTitle}：`) })
        .filter({ visible: true })
        .first();
    const wishField = () =>
      page.getByRole('textbox', { name: z.prayerText.placeholder }).filter({ visible: true });
    await page.goto(app.url + '/');
    await byName(page, 'button', z.gongpinTable.addOfferings).waitFor({ timeout: WAIT_MS });
    await shot('altar');

    await byName(page, 'button', z.radaraStatue.picker.title).click();
    await byName(page, 'button', z.radaraStatue.picker.confirm).waitFor({ timeout: WAIT_MS });
    await shot('altar-deity-picker');
    await byName(page, 'button', z.radaraStatue.picker.confirm).click();

    await wishButton().click();
    await wishField().waitFor({ timeout: WAIT_MS });
    await shot('altar-wish-edit');

    // A wish with a character the title face lacks leaves the altar where it was.
    const statue = byName(page, 'button', z.radaraStatue.picker.title);
    const statueTop = async () => (await statue.boundingBox())?.y;
    // The sheet is closed before measuring, so both positions are taken from the bare altar, one
    // with the old wish and one with the new.
    await byName(page, 'button', t.common.actions.close).click();
    const before = await statueTop();
    await wishButton().click();
    await wishField().fill(FALLBACK_WISH);
    await byName(page, 'button', t.common.actions.confirm).click();
    await visibleText(page, FALLBACK_WISH).waitFor({ timeout: WAIT_MS });
    // The fallback face may load after the wish is already shown, so a shift it causes would be
    // missed by measuring at once.
    await settle(page);
    expect(await statueTop()).toBe(before);
    await shot('altar-fallback-character');

    await byName(page, 'button', z.gongpinTable.addOfferings).click();
    await byName(page, 'button', '鲜花').click();
    await byName(page, 'button', '美酒').click();
    await shot('altar-offering-picker');
    await byName(page, 'button', z.gongpinTable.confirm).click();

    // The burner's pill lies over its picture.
    await page
      .getByRole('button', { name: z.incenseBurner.addIncense, exact: true })
      .filter({ visible: true })
      .last()
      .click();
    // The count text is a template whose placeholder is filled in here as the app would show it,
    // giving the label of the choice for three sticks.
    await byName(page, 'button', z.incenseBurner.countUnit.replace('{{num}}', '3')).click();
    await shot('altar-incense-picker');
    await byName(page, 'button', z.incenseBurner.confirm).click();

    await byName(page, 'button', z.notStarted.startButton).waitFor({ timeout: WAIT_MS });
    await shot('altar-worship-card');
  });

  it('scales the altar up on a tablet', async () => {
    const tablet = await openPhonePage(app.browser, { locale, viewport: TABLET });
    const { page } = tablet;
    try {
      await page.goto(app.url + '/');
      await byName(page, 'button', t.zaleo.gongpinTable.addOfferings).waitFor({
        timeout: WAIT_MS,
      });
      clipped.push(...(await shoot(page, `altar-tablet-${script}`)));
      expect(tablet.errors).toEqual([]);
    } finally {
      await tablet.close();
    }
  });

  it('shows the chant list with its built-in rows and the add dialog', async () => {
    const { page } = phone;
    await open('/chant', (p) => byLeadingName(p, 'button', CHANT).waitFor({ timeout: WAIT_MS }));
    await byName(page, 'button', t.chant.list.addOther).click();
    await page
      .getByRole('textbox', { name: t.chant.list.namePlaceholder })
      .filter({ visible: true })
      .waitFor({ timeout: WAIT_MS });
    await shot('chant-add-dialog');
    await byName(page, 'button', t.common.actions.cancel).click();
  });

  it('shows a built-in chant after a few taps, its menu and the goal editor', async () => {
    const { page } = phone;
    await page.goto(app.url + '/chant');
    await byLeadingName(page, 'button', CHANT).click();
    // The list leads to a numbered route; waiting for it makes sure the taps below land on the
    // chant's own screen.
    await page.waitForURL(/\/chant\/\d+$/, { timeout: WAIT_MS });
    const plus = byName(page, 'button', `+1，${t.chant.detail.plusOne}`);
    // Waits for the day's count to read 1, 2 and 3 in turn, so a lost tap stops the test at that
    // tap. It relies on no earlier test having counted this chant on the shared phone.
    for (let count = 1; count <= CHANT_TAPS; count += 1) {
      await plus.click();
      await visibleText(
        page,
        t.chant.detail.todayCount.replace('{{count}}', String(count)),
      ).waitFor({ timeout: WAIT_MS });
      // The counter takes one press per 300 ms.
      await page.waitForTimeout(320);
    }
    // Let the last "+1" float up and fade.
    await page.waitForTimeout(700);
    await shot('chant-detail');

    await byName(page, 'button', t.chant.detail.moreActions).click();
    await byName(page, 'button', t.chant.detail.delete).waitFor({ timeout: WAIT_MS });
    await shot('chant-detail-menu');
    await page.keyboard.press('Escape');
    // While the menu is still closing it could take the next click, so its delete entry, which is
    // never pressed, must be gone first.
    await byName(page, 'button', t.chant.detail.delete).waitFor({
      state: 'hidden',
      timeout: WAIT_MS,
    });

    await byName(page, 'button', t.chant.goal.set).click();
    await byName(page, 'button', t.chant.goal.confirm).waitFor({ timeout: WAIT_MS });
    await shot('chant-goal-editor');
    await page.keyboard.press('Escape');
  });
});

// Stands outside the script blocks, so none of their hooks apply: it opens and closes its own
// phone and checks cut texts and page errors itself.
it('shows the default wish in Traditional script after a switch from Simplified', async () => {
  const phone = await openPhonePage(app.browser, { locale: 'zh-CN' });
  const { page } = phone;
  try {
    await page.goto(app.url + '/');
    // Seeing the Simplified wish first matters, since without that visit there would be no earlier
    // script for the later one to differ from.
    await visibleText(page, zhHans.zaleo.prayerText.defaultText).waitFor({ timeout: WAIT_MS });
    await page.goto(app.url + '/my/settings');
    await byLeadingName(page, 'button', zhHans.settings.language.title).click();
    await byName(page, 'radio', zhHans.settings.language.zhHant).click();
    // Controls are found by Simplified names up to this point. The Traditional title proves that
    // the switch has taken hold before the page is left.
    await visibleText(page, zhHant.settings.language.title).waitFor({ timeout: WAIT_MS });
    // The wish was saved in Simplified; after a reload it reads in the script of the moment.
    await page.goto(app.url + '/');
    await visibleText(page, zhHant.zaleo.prayerText.defaultText).waitFor({ timeout: WAIT_MS });
    expect(await shoot(page, 'altar-default-wish-after-switch-zh-Hant')).toEqual([]);
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
});
