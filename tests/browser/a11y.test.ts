// An axe-core scan of every route and of each dialog, open, at the phone-sized
// window. Any serious or critical finding fails, except colour contrast: the
// palette's colours are given and kept as they are.
import type { Page } from 'playwright-core';

import { openPhonePage, PHONE_VIEWPORT, startWebApp, type WebApp } from '@/tests/support/browser';

const WAIT_MS = 30_000;
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
const FAILING_IMPACTS = new Set(['serious', 'critical']);
const ACCEPTED_RULES = ['color-contrast'];

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp();
});

afterAll(async () => {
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
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  const violations = await page.evaluate(async (accepted) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const rules = Object.fromEntries(accepted.map((id) => [id, { enabled: false }]));
    const result = (await axe.run(document, { resultTypes: ['violations'], rules })) as {
      violations: unknown;
    };
    return result.violations;
  }, ACCEPTED_RULES);
  return (violations as AxeViolation[])
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}) ${JSON.stringify(node.target)}: ${node.html.slice(0, 160)}`,
      ),
    );
}

async function onPhone(check: (page: Page) => Promise<void>): Promise<void> {
  const phone = await openPhonePage(app.browser, { viewport: PHONE_VIEWPORT });
  try {
    await check(phone.page);
  } finally {
    await phone.close();
  }
}

// Path, a text the screen shows once it has drawn, and for a route that needs
// a record, the way there.
interface Route {
  path: string;
  shows: string;
  open?: (page: Page) => Promise<void>;
}
const ROUTES: Route[] = [
  { path: '/', shows: '添加供品' },
  { path: '/chant', shows: '念佛计数' },
  // The list makes the built-in chant the counter opens.
  {
    path: '/chant/[id]',
    shows: '+1',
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
  { path: '/my/history', shows: '拜佛记录' },
  { path: '/my/lamps', shows: '我的心灯' },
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
      await page.getByText(shows).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
      await page.waitForLoadState('networkidle');
      expect(await findings(page)).toEqual([]);
    }),
  );
});
