// An axe-core scan of every route and of each dialog, open, at the phone-sized
// window. Any serious or critical finding fails, except colour contrast: the
// palette's colours are given and kept as they are.
import type { Page } from 'playwright-core';

import { zhHans as t } from '@/locales/zh-Hans';
import {
  PHONE_VIEWPORT,
  queryDeviceDatabase,
  startWebApp,
  withPhonePage,
  type WebApp,
} from '@/tests/support/browser';
import {
  almostDoneSessionInsert,
  DEVICE_DATABASE,
  GUEST_PRACTICE_OWNER,
  lampInsert,
  openDeviceDatabase,
  savedWorships,
  seedSavedHistory,
} from '@/tests/support/browserSeeds';

/**
 * The ceiling for one wait, in milliseconds; a flow that waits several times can take a multiple
 * of it.
 */
const WAIT_MS = 30_000;
/**
 * Only the path is needed here: axe runs inside the page, not in the test process, and findings
 * has Playwright inject the file from this path.
 */
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/**
 * These rules are switched off before axe runs, so their results don't have to be filtered out
 * afterwards.
 */
const ACCEPTED_RULES = ['color-contrast'];
/**
 * Both the seeded prayer and the text the history screens are waited on, so one constant keeps the
 * two in step. WISH does the same for the lamp.
 */
const PRAYER = '愿家中老人身体康健，一家人平平安安';
const REPLY = '心诚则灵，福自天来。';
const WISH = '愿家人平安喜乐';

/**
 * Set in beforeAll, after ROUTES and DIALOGS have been built, so only functions that run inside a
 * test may read it.
 */
let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
  // If startWebApp failed, app is still undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await app?.close();
});

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** One line per failing element: rule, impact, where, and what axe says. */
async function findings(page: Page): Promise<string[]> {
  // An injected script lasts as long as its document, so a full page load drops it. The check
  // keeps a second scan of the same document from adding it again.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  // This callback runs in the browser and can't see the module's constants, so the accepted rules
  // travel as an argument. What it returns must survive serialisation.
  const violations = await page.evaluate(async (accepted) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    // Turns ['color-contrast'] into { 'color-contrast': { enabled: false } }, the form axe takes
    // for switching single rules.
    const rules = Object.fromEntries(accepted.map((id) => [id, { enabled: false }]));
    const result = (await axe.run(document, { resultTypes: ['violations'], rules })) as {
      violations: unknown;
    };
    return result.violations;
  }, ACCEPTED_RULES);
  // Yields one line for each failing element, not for each rule: a serious violation with two
  // nodes gives two lines, a moderate one gives none. A null impact becomes an empty string and is
  // dropped too. An empty array means the scan passed.
  return (violations as AxeViolation[])
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}) ${JSON.stringify(node.target)}: ${node.html.slice(0, 160)}`,
      ),
    );
}

/**
 * The locale has to stay Chinese in simplified script, because the texts the tests look for come
 * from the zh-Hans catalogue or are written out in that script.
 */
const onPhone = (check: (page: Page) => Promise<void>) =>
  withPhonePage(app.browser, { locale: 'zh-CN', viewport: PHONE_VIEWPORT }, ({ page }) =>
    check(page),
  );

/**
 * The visibility filter comes before first(), so a hidden match earlier in the document can't be
 * picked. first() also avoids Playwright's strict mode error when several visible buttons share
 * the name.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Runs SQL on the device database once the app has made its tables. */
async function seedDatabase(page: Page, statements: string[]): Promise<void> {
  // The empty lamp list serves as the sign that the app is up and has read its tables. The device
  // must therefore hold no lamp yet: with one stored, the empty text would not show and the wait
  // would time out.
  await page.goto(app.url + '/my/lamps');
  await shown(page, t.lamp.empty).waitFor({ timeout: WAIT_MS });
  await page.waitForLoadState('networkidle');
  await openDeviceDatabase(page, app, 'muyu_sessions', '/my/lamps');
  await queryDeviceDatabase(page, DEVICE_DATABASE, statements);
}

const iso = (ms: number) => new Date(ms).toISOString();

async function seedLitLamp(page: Page): Promise<void> {
  // One hour ago counts as burning: the altar test has lamps lit one to five hours ago standing on
  // the table and one of 80 hours gone out.
  const lit = iso(Date.now() - 3_600_000);
  await seedDatabase(page, [
    lampInsert({ id: 'lamp-scan', owner: GUEST_PRACTICE_OWNER, wish: WISH, litAt: lit }),
  ]);
}

/**
 * Callers load their own screen afterwards, so that it starts with the new row already stored.
 */
const seedAlmostDoneSession = (page: Page) =>
  seedDatabase(page, [almostDoneSessionInsert('muyu-scan')]);

// A guest's worship with a prayer and a reply, as the history store saves it.
const seedPrayer = (page: Page) =>
  seedSavedHistory(
    page,
    savedWorships([
      { created: Date.UTC(2026, 2, 1, 1, 30), score: 3, god: 0, prayer: PRAYER, response: REPLY },
    ]),
  );

async function openChantCounter(page: Page): Promise<void> {
  await page.goto(app.url + '/chant');
  // The name is not matched exactly, so the entry is found even when its accessible name holds
  // more than the chant's title.
  await page.getByRole('button', { name: '南无阿弥陀佛' }).first().click();
  await page.getByText('+1').filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
}

async function openChantMenu(page: Page): Promise<void> {
  await openChantCounter(page);
  await button(page, t.chant.detail.moreActions).click();
  // Waiting for an entry of the menu means callers can scan or press on as soon as this returns.
  await button(page, t.chant.detail.delete).waitFor({ timeout: WAIT_MS });
}

async function openGoalEditor(page: Page): Promise<void> {
  await openChantCounter(page);
  await button(page, t.chant.goal.set).click();
  await button(page, t.chant.goal.confirm).waitFor({ timeout: WAIT_MS });
}

async function openPrayerDetail(page: Page): Promise<void> {
  await seedPrayer(page);
  await page.goto(app.url + '/my/history');
  await page.getByText(PRAYER).filter({ visible: true }).first().click();
  // The prayer text already stands in the list, so it can't tell whether the detail has opened;
  // this label is waited on instead.
  await shown(page, t.history.modal.myLabel).waitFor({ timeout: WAIT_MS });
}

/**
 * Returns right after the last confirm, without waiting for the worship card. The scan waits for
 * the start button itself, and thenPress relies on the click waiting for it.
 */
async function payOfferingsAndIncense(page: Page): Promise<void> {
  const z = t.zaleo;
  await page.goto(app.url + '/');
  await button(page, z.gongpinTable.addOfferings).click();
  await button(page, '鲜花').click();
  await button(page, z.gongpinTable.confirm).click();
  // The burner's pill lies over its picture.
  await page
    .getByRole('button', { name: z.incenseBurner.addIncense, exact: true })
    .filter({ visible: true })
    .last()
    .click();
  // Fills the catalogue's placeholder by hand, since no i18n call is made here: with 3 it gives
  // the label 3根, which the altar test presses too.
  await button(page, z.incenseBurner.countUnit.replace('{{num}}', '3')).click();
  await button(page, z.incenseBurner.confirm).click();
}

/** The findings once `shows` is on screen, the page is idle and any modal has faded in. */
async function scanOnceShown(page: Page, shows: string): Promise<string[]> {
  // A substring match is enough here, which lets a dialog be recognised by only the fixed
  // beginning of a text.
  await page.getByText(shows).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
  await page.waitForLoadState('networkidle');
  // The browser's modal takes its dialog role once it has faded in.
  await page.waitForFunction(
    () => {
      // The last modal in document order is taken as the top one. A screen without any modal
      // passes at once, so routes and dialogs can share this wait. The undefined below fills the
      // argument slot, so that the timeout is read as an option.
      const modals = document.querySelectorAll('[aria-modal]');
      const top = modals[modals.length - 1];
      return !top || top.getAttribute('role') === 'dialog';
    },
    undefined,
    { timeout: WAIT_MS },
  );
  return findings(page);
}

// Path, a text the screen shows once it has drawn, and for a route that needs
// a record, the way there.
interface Route {
  /**
   * Names the test, and is the address to load only when open is absent.
   */
  path: string;
  shows: string;
  /**
   * Replaces the plain visit to path, so it has to navigate to the screen itself.
   */
  open?: (page: Page) => Promise<void>;
}
const ROUTES: Route[] = [
  { path: '/', shows: '添加供品' },
  { path: '/chant', shows: '念佛计数' },
  // The list makes the built-in chant the counter opens.
  {
    path: '/chant/[id]',
    shows: '+1',
    // The path above is a pattern and can't be visited; the real id comes from opening the chant
    // in the list.
    open: async (page) => {
      await page.goto(app.url + '/chant');
      await page.getByRole('button', { name: '南无阿弥陀佛' }).first().click();
    },
  },
  { path: '/muyu', shows: '手动敲击' },
  { path: '/explore', shows: '发现' },
  { path: '/article/no-such-article', shows: '文章详情' },
  { path: '/my', shows: '拜佛天数' },
  { path: '/my/merit-box', shows: '清心居士' },
  { path: '/my/profile', shows: '个人资料' },
  { path: '/my/delete-account', shows: '注销账户' },
  // With a worship to list.
  {
    path: '/my/history',
    shows: PRAYER,
    open: async (page) => {
      await seedPrayer(page);
      await page.goto(app.url + '/my/history');
    },
  },
  // With a lamp burning.
  {
    path: '/my/lamps',
    shows: WISH,
    open: async (page) => {
      // Seeding loads the list while it is still empty, so the next line loads it again to read
      // the new lamp.
      await seedLitLamp(page);
      await page.goto(app.url + '/my/lamps');
    },
  },
  { path: '/my/remind', shows: '每日提醒' },
  { path: '/my/settings', shows: '设置' },
  { path: '/my/share', shows: '推荐给亲友' },
  { path: '/my/about', shows: '关于澄禾' },
  { path: '/my/feedback', shows: '联系我们' },
  { path: '/user/sign-in', shows: '登录 / 注册' },
  { path: '/modal', shows: 'This is a modal' },
];

describe('axe scan of every route', () => {
  it.each(ROUTES)('$path', ({ path, shows, open }) =>
    onPhone(async (page) => {
      if (open) await open(page);
      else await page.goto(app.url + path);
      // Comparing with an empty array, not a count, makes a failure print the offending elements.
      expect(await scanOnceShown(page, shows)).toEqual([]);
    }),
  );
});

// Each dialog and sheet, opened the way a person opens it, and a text it
// shows once it is open. A state of a screen that only a tap reveals is
// scanned here too.
interface Dialog {
  name: string;
  open: (page: Page) => Promise<void>;
  shows: string;
}
const z = t.zaleo;

/** Opens `path` and presses the button named `label`. */
const pressOn = (path: string, label: string) => async (page: Page) => {
  // pressOn is called while DIALOGS is being built, before the app has started; app.url is read
  // only here, when the returned function runs in a test.
  await page.goto(app.url + path);
  await button(page, label).click();
};

/** Opens the way `first` does, then presses the button named `label`. */
const thenPress = (first: (page: Page) => Promise<void>, label: string) => async (page: Page) => {
  // Flows nest this way: for the delete dialog, openChantMenu goes through list, counter and menu,
  // and then the delete entry is pressed.
  await first(page);
  await button(page, label).click();
};

const DIALOGS: Dialog[] = [
  {
    name: 'deity picker',
    open: pressOn('/', z.radaraStatue.picker.title),
    shows: z.radaraStatue.picker.confirm,
  },
  {
    name: 'wish editor',
    open: async (page) => {
      await page.goto(app.url + '/');
      // Matched by its beginning, because the button's name goes on after the title and the
      // full-width colon.
      await page
        .getByRole('button', { name: new RegExp(`^${z.prayerText.modalTitle}：`) })
        .filter({ visible: true })
        .first()
        .click();
    },
    shows: z.prayerText.modalTitle,
  },
  {
    name: 'offering picker',
    open: pressOn('/', z.gongpinTable.addOfferings),
    shows: z.gongpinTable.confirm,
  },
  {
    name: 'incense picker',
    open: async (page) => {
      await page.goto(app.url + '/');
      await page
        .getByRole('button', { name: z.incenseBurner.addIncense, exact: true })
        .filter({ visible: true })
        .last()
        .click();
    },
    shows: z.incenseBurner.confirm,
  },
  { name: 'worship card', open: payOfferingsAndIncense, shows: z.notStarted.startButton },
  {
    name: 'worship card during the rite',
    open: thenPress(payOfferingsAndIncense, z.notStarted.startButton),
    shows: z.started.title,
  },
  {
    name: 'lamp sheet',
    open: async (page) => {
      await seedLitLamp(page);
      await page.goto(app.url + '/');
      await button(page, t.lamp.openWish).click();
    },
    shows: WISH,
  },
  {
    name: 'chant add dialog',
    open: pressOn('/chant', t.chant.list.addOther),
    shows: t.chant.list.addModalTitle,
  },
  { name: 'chant menu', open: openChantMenu, shows: t.chant.detail.delete },
  {
    name: 'chant rename dialog',
    open: thenPress(openChantMenu, t.chant.detail.editTitle),
    shows: t.chant.detail.editTitle,
  },
  {
    name: 'chant delete dialog',
    open: thenPress(openChantMenu, t.chant.detail.delete),
    shows: t.chant.detail.deleteConfirmMessage,
  },
  { name: 'goal editor', open: openGoalEditor, shows: t.chant.goal.confirm },
  {
    name: 'goal deadline date dialog',
    open: thenPress(openGoalEditor, t.chant.goal.deadlinePlaceholder),
    shows: t.common.actions.confirm,
  },
  {
    name: 'wooden-fish automatic panel, with custom values, and custom tempo dialog',
    // The text to wait for is the hint cut before its first placeholder, since the screen shows a
    // value there.
    open: async (page) => {
      // An init script runs before the page's own scripts on each later load, so it must be
      // registered before goto for the app to find these settings at its start.
      await page.addInitScript(() => {
        window.localStorage.setItem(
          'muyu_custom_settings_v1',
          JSON.stringify({ durationMinutes: 7, tempos: { classic: 72 } }),
        );
      });
      await page.goto(app.url + '/muyu');
      await button(page, t.muyu.mode.auto).click();
      // Named by the stored tempo it shows, then by what it does.
      await button(page, `72 BPM，${t.muyu.custom.tempo}`).click();
    },
    shows: t.muyu.custom.hint.split('{{')[0],
  },
  {
    name: 'wooden-fish completion sheet',
    open: async (page) => {
      await seedAlmostDoneSession(page);
      await page.goto(app.url + '/muyu');
      // The seeded session is nearly over, so once resumed it must finish by itself within the
      // scan's 30 second wait for the completion title.
      await button(page, t.muyu.auto.resume).click();
    },
    shows: t.muyu.completion.title,
  },
  {
    name: 'sign-in alert',
    open: pressOn('/user/sign-in', t.auth.signIn.submitButton),
    shows: t.auth.signIn.invalidEmail,
  },
  {
    name: 'account deletion confirmation',
    open: pressOn('/my/delete-account', t.my.deleteAccount.deleteButton),
    shows: t.my.deleteAccount.confirmMessage,
  },
  {
    name: 'reminder time picker',
    open: async (page) => {
      await page.addInitScript(() => {
        // Storage holds only strings, so the flag and the 7:30 time are written as text, and
        // before the first load.
        window.localStorage.setItem('daily_reminder_enabled', 'true');
        window.localStorage.setItem('daily_reminder_time', '{"hour":7,"minute":30}');
      });
      await page.goto(app.url + '/my/remind');
      await page
        .getByRole('button', { name: new RegExp(`^${t.my.remind.timeLabel}`) })
        .filter({ visible: true })
        .first()
        .click();
    },
    shows: t.my.remind.doneButton,
  },
  {
    name: 'language sheet',
    open: async (page) => {
      await page.goto(app.url + '/my/settings');
      await page
        .getByRole('button', { name: new RegExp(`^${t.settings.language.title}`) })
        .filter({ visible: true })
        .first()
        .click();
    },
    shows: t.settings.language.zhHant,
  },
  { name: 'prayer detail', open: openPrayerDetail, shows: t.history.modal.myLabel },
  {
    name: 'prayer edit dialog',
    open: thenPress(openPrayerDetail, t.history.modal.editTitle),
    shows: t.common.actions.confirm,
  },
  {
    name: 'prayer share sheet',
    open: async (page) => {
      await openPrayerDetail(page);
      await button(page, t.common.poster.shareButton).click();
      // The prayer is already on screen in the detail, so waiting for it alone would not prove the
      // poster is drawn; the QR code's svg does.
      await page
        .locator('[data-testid="poster-qr"] svg')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: WAIT_MS });
    },
    shows: PRAYER,
  },
  {
    name: 'WeChat code dialog',
    open: async (page) => {
      await page.goto(app.url + '/my/about');
      await button(page, t.my.contact.wechat).click();
      // Without first(), this needs exactly one visible code image; a second one would make
      // Playwright throw.
      await page
        .getByRole('img', { name: t.my.contact.codeLabel })
        .filter({ visible: true })
        .waitFor({ timeout: WAIT_MS });
    },
    shows: t.my.contact.close,
  },
  {
    name: 'feedback alert',
    open: pressOn('/my/feedback', t.my.feedback.submitButton),
    shows: t.my.feedback.emptyContentMessage,
  },
];

describe('axe scan of each open dialog', () => {
  it.each(DIALOGS)('$name', ({ open, shows }) =>
    onPhone(async (page) => {
      await open(page);
      // The scan covers the whole document, so a finding in the screen behind a dialog can fail
      // the dialog's test as well.
      expect(await scanOnceShown(page, shows)).toEqual([]);
    }),
  );
});
