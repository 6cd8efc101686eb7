// One worship through the card in the exported app, against the site
// stand-in: the rite, a spoken prayer from Chromium's fake microphone, the
// spoken reply played to its end, and the worship recorded. Also: an alert of
// the shell shows in the browser and can be dismissed.
import type { Page } from 'playwright-core';

import { CHAT_REPLIES } from '@/scripts/site/worship';
import {
  FAKE_MICROPHONE_ARGS,
  openPhonePage,
  startWebApp,
  type WebApp,
} from '@/tests/support/browser';
import { siteControl } from '@/tests/support/browserStandIns';

const WAIT_MS = 30_000;
const SHOTS = 'tests/.tmp/screenshots';

let app: WebApp;

beforeAll(async () => {
  app = await startWebApp(undefined, FAKE_MICROPHONE_ARGS);
});

afterAll(async () => {
  await app?.close();
});

const SCRIPTS = [
  {
    tag: 'zh-Hans',
    locale: 'zh-CN',
    addOfferings: '添加供品',
    confirmOfferings: '确定供品',
    addIncense: '添加香火',
    confirmIncense: '确定香火',
    start: '开始拜香',
    rite: '拜香中...',
    locked: '拜香过程中不能修改',
    finished: '拜香完成',
    speak: '点击说话',
    speaking: '请对观音菩萨说话',
    done: '我说完了',
    retry: '语音有点短',
    replying: '观音菩萨正在说…',
  },
  {
    tag: 'zh-Hant',
    locale: 'zh-TW',
    addOfferings: '新增供品',
    confirmOfferings: '確定供品',
    addIncense: '新增香火',
    confirmIncense: '確定香火',
    start: '開始拜香',
    rite: '拜香中...',
    locked: '拜香過程中不能修改',
    finished: '拜香完成',
    speak: '點選說話',
    // The catalogue's deity names are the same in both scripts.
    speaking: '請對观音菩萨說話',
    done: '我說完了',
    retry: '語音有點短',
    replying: '观音菩萨正在說…',
  },
] as const;

interface SavedHistory {
  state: { history: { type: string; prayer?: string; response?: string; godVoice?: string }[] };
}

async function savedWorships(page: Page): Promise<SavedHistory['state']['history']> {
  const raw = await page.evaluate(() => window.localStorage.getItem('radara-history'));
  const saved = raw ? (JSON.parse(raw) as SavedHistory) : null;
  return (saved?.state.history ?? []).filter((item) => item.type === 'zaleo');
}

// The card comes once both altar pickers are confirmed (here with nothing chosen).
async function readyCard(page: Page, texts: (typeof SCRIPTS)[number]) {
  await page.getByRole('button', { name: texts.addOfferings }).click({ timeout: WAIT_MS });
  await page.getByRole('button', { name: texts.confirmOfferings }).click();
  // The burner's pill lies over its picture.
  await page.getByRole('button', { name: texts.addIncense }).last().click();
  await page.getByRole('button', { name: texts.confirmIncense }).click();
}

async function speakFor(page: Page, texts: (typeof SCRIPTS)[number], shot?: string) {
  await page.getByRole('button', { name: texts.speak }).click();
  await page.getByText(texts.speaking).waitFor({ timeout: WAIT_MS });
  if (shot) await page.screenshot({ path: shot });
  // Let the fake microphone fill a second of recording.
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: texts.done }).click();
}

describe.each(SCRIPTS)('a worship in $tag', (texts) => {
  it('runs the rite, hears the prayer and plays the reply to its end', async () => {
    await siteControl.reset();
    // The first attempt is heard as too short: the card asks again.
    await siteControl.respondOnce('POST', '/api/chat', {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ transcript: '嗯', response: '' }),
    });
    const phone = await openPhonePage(app.browser, { locale: texts.locale });
    const { page } = phone;
    const shot = (name: string) => `${SHOTS}/worship-${name}-${texts.tag}.png`;
    try {
      await page.goto(app.url + '/');
      await readyCard(page, texts);
      const start = page.getByRole('button', { name: texts.start });
      await start.waitFor({ timeout: WAIT_MS });
      await page.screenshot({ path: shot('not-started') });

      await start.click();
      await page.getByText(texts.rite).waitFor({ timeout: WAIT_MS });
      await page.screenshot({ path: shot('started') });
      // The altar is locked during the rite: a tap on it only says so.
      await page.getByTestId('worship-rite-layer').click({ position: { x: 195, y: 300 } });
      await page.getByRole('alert').getByText(texts.locked).waitFor({ timeout: WAIT_MS });
      await page.screenshot({ path: shot('locked') });

      await page.getByText(texts.finished).waitFor({ timeout: WAIT_MS });
      await page.screenshot({ path: shot('finished') });

      await speakFor(page, texts, shot('speaking'));
      await page.getByText(texts.retry).waitFor({ timeout: WAIT_MS });
      await page.screenshot({ path: shot('retry') });

      await speakFor(page, texts);
      // Our spoken reply lasts about two and a half seconds.
      await page.getByText(texts.replying).waitFor({ timeout: WAIT_MS });
      await page.screenshot({ path: shot('responding') });

      // Recorded once the reply has played to its end; then the altar is cleared.
      await page.getByText(texts.replying).waitFor({ state: 'detached', timeout: WAIT_MS });
      await page.getByRole('button', { name: texts.addOfferings }).waitFor({ timeout: WAIT_MS });
      const reply = CHAT_REPLIES[texts.tag];
      expect(await savedWorships(page)).toEqual([
        expect.objectContaining({
          prayer: reply.transcript,
          response: reply.response,
          godVoice: expect.stringMatching(/\/voices\/\d+\.wav$/),
        }),
      ]);

      const requests = await siteControl.requests();
      const chats = requests.filter((request) => request.path === '/api/chat');
      expect(chats).toHaveLength(2);
      expect(chats[1].body).toContain('name="god"');
      expect(chats[1].body).toContain(texts.tag);
      const [tts] = requests.filter((request) => request.path === '/api/tts');
      expect(JSON.parse(tts.body)).toMatchObject({ text: reply.response, voiceType: 301027 });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

it('shows an alert of the shell, which the cancel button dismisses', async () => {
  await siteControl.reset();
  // The silent update check at start finds a newer version.
  await siteControl.respondOnce('GET', '/api/app/version', {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      version: '99.0.0',
      versionCode: 990000,
      releaseNotes: '更顺手的拜佛体验',
      downloadUrl: 'https://site.test/apks/zaleo-99.0.0.apk',
    }),
  });
  const phone = await openPhonePage(app.browser, { locale: 'zh-CN' });
  const { page } = phone;
  try {
    await page.goto(app.url + '/');
    const title = page.getByText('发现新版本 (v99.0.0)');
    await title.waitFor({ timeout: WAIT_MS });
    expect(await page.getByText('更顺手的拜佛体验').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/worship-shell-alert-zh-Hans.png` });
    await page.getByRole('button', { name: '稍后' }).click();
    await title.waitFor({ state: 'detached', timeout: WAIT_MS });
    // The app is usable again under it.
    await readyCard(page, SCRIPTS[0]);
    await page.getByRole('button', { name: '开始拜香' }).click();
    await page.getByText('拜香中...').waitFor({ timeout: WAIT_MS });
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
});
