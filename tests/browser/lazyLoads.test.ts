// What a first visit fetches and what waits until it is used: a guest's visit
// to the altar takes none of the parts below, and each comes when its screen
// or action does (the Traditional texts with the switch, the account screens
// with a poster, feedback, the chant screens and the Kai regular face with a
// chant, the backend client with a sign-in).
import type { Page } from 'playwright-core';

import { zhHans } from '@/locales/zh-Hans';
import { openPhonePage, startWebApp, type PhonePage, type WebApp } from '@/tests/support/browser';

const WAIT_MS = 30_000;

// The on-demand files by what their names start with.
const ON_DEMAND = [
  'traditional-',
  'backendClient-',
  'accountScreens-',
  'chantScreens-',
  'FeedbackScreen-',
  'ZaleoBox-',
  'ImagePicker-',
  'cn2t-',
  'LXGWWenKaiLite-Regular',
];

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
  await app?.close();
});

interface Visit extends PhonePage {
  /** Names of the scripts and fonts fetched so far. */
  fetched: string[];
}

async function open(path: string): Promise<Visit> {
  const phone = await openPhonePage(app.browser);
  const fetched: string[] = [];
  phone.context.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/\.(js|woff2|ttf)$/.test(name)) fetched.push(name);
  });
  await phone.page.goto(app.url + path);
  return Object.assign(phone, { fetched });
}

const onDemandIn = (fetched: string[]) =>
  ON_DEMAND.filter((prefix) => fetched.some((name) => name.startsWith(prefix)));

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

it('a first visit to the altar fetches none of the parts loaded on demand', async () => {
  const visit = await open('/');
  try {
    await visit.page
      .getByRole('button', { name: zhHans.zaleo.gongpinTable.addOfferings })
      .first()
      .waitFor({ timeout: WAIT_MS });
    await settle(visit.page);
    expect(onDemandIn(visit.fetched)).toEqual([]);
    expect(visit.fetched.some((name) => name.startsWith('LXGWWenKaiLite-Medium'))).toBe(true);
    // The sound library is not in the entry but comes right after, so a first tap is heard.
    expect(visit.fetched.some((name) => name.startsWith('audioLibraryParts-'))).toBe(true);
    expect(visit.errors).toEqual([]);
  } finally {
    await visit.close();
  }
});

interface Case {
  path: string;
  /** Waits for the screen the address shows. */
  shown: (page: Page) => Promise<void>;
  /** What the screen's own code brings when the address is opened. */
  atOpen: string[];
  /** The action, and what only it fetches. */
  act?: (page: Page) => Promise<void>;
  onUse?: string[];
}

const CASES: [string, Case][] = [
  [
    'the Traditional texts with the switch',
    {
      path: '/my/settings',
      shown: (page) => page.getByRole('button', { name: '语言' }).waitFor({ timeout: WAIT_MS }),
      atOpen: ['accountScreens-'],
      act: async (page) => {
        await page.getByRole('button', { name: '语言' }).click();
        await page.getByRole('radio', { name: '繁体中文' }).click();
        await page.getByText('語言').first().waitFor({ timeout: WAIT_MS });
      },
      onUse: ['traditional-'],
    },
  ],
  [
    'a poster with its QR code',
    {
      path: '/my/share',
      shown: (page) =>
        page.locator('[data-testid="poster-qr"] svg').first().waitFor({ timeout: WAIT_MS }),
      atOpen: ['accountScreens-'],
    },
  ],
  [
    'the feedback screen',
    {
      path: '/my/feedback',
      shown: (page) => page.getByRole('textbox').first().waitFor({ timeout: WAIT_MS }),
      atOpen: ['FeedbackScreen-'],
    },
  ],
  [
    'the chant screen with the Kai regular face',
    {
      path: '/chant',
      shown: (page) =>
        page.getByRole('button', { name: '南无阿弥陀佛' }).first().waitFor({ timeout: WAIT_MS }),
      atOpen: ['chantScreens-'],
      act: async (page) => {
        await page.getByRole('button', { name: '南无阿弥陀佛' }).first().click();
        await page
          .getByText(/已念：\d+遍/)
          .first()
          .waitFor({ timeout: WAIT_MS });
      },
      onUse: ['LXGWWenKaiLite-Regular'],
    },
  ],
  [
    'sign-in with the backend client',
    {
      path: '/user/sign-in',
      shown: (page) => page.getByLabel('邮箱').waitFor({ timeout: WAIT_MS }),
      atOpen: ['accountScreens-'],
      act: async (page) => {
        await page.getByLabel('邮箱').fill('nobody@zaleo.test');
        await page.getByLabel('密码', { exact: true }).fill('wrong-password-1');
        const answer = page.waitForResponse((response) => response.url().includes('/auth/v1/'), {
          timeout: WAIT_MS,
        });
        await page.getByRole('button', { name: '登录 / 注册' }).click();
        await answer;
      },
      onUse: ['backendClient-'],
    },
  ],
];

it.each(CASES)(
  '%s load when used, not before',
  async (_name, { path, shown, atOpen, act, onUse = [] }) => {
    const visit = await open(path);
    try {
      await shown(visit.page);
      await settle(visit.page);
      expect(onDemandIn(visit.fetched).sort()).toEqual([...atOpen].sort());
      if (act) {
        await act(visit.page);
        await settle(visit.page);
        expect(onDemandIn(visit.fetched).sort()).toEqual([...atOpen, ...onUse].sort());
      }
    } finally {
      await visit.close();
    }
  },
);
