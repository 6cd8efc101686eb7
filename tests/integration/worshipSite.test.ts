// The voice prayer's calls to the product site, over real HTTP against the
// local site stand-in.
import type { RunningSite } from '@/scripts/site/server';
import { CHAT_REPLIES, spokenReplyBase64 } from '@/scripts/site/worship';
import { deadLoopbackUrl } from '@/tests/support/failures';

// In Node the browser upload (fetch with FormData) stands in for expo-file-system.
jest.mock('@/services/siteUpload', () => jest.requireActual('@/services/siteUpload.web'));

type WorshipApi = typeof import('@/services/worshipApi');

/**
 * The bytes are plain text, not audio, so these tests hold only while nothing between here and the
 * site decodes the recording. The data URL says audio/mp4, yet the upload is expected as
 * audio/x-m4a, so the type on the wire is not copied from the URL.
 */
const RECORDING = `data:audio/mp4;base64,${Buffer.from('not really aac').toString('base64')}`;

/**
 * The first speech test expects this object back field for field from the posted body. The uuid
 * also names the spoken file: 1700000000000 becomes /voices/1700000000000.wav.
 */
const SPEECH = {
  text: '心诚则灵',
  uuid: '1700000000000',
  voiceType: 301027,
  speed: -0.5,
  emotionCategory: 'poetry',
  emotionIntensity: 100,
};

/**
 * Both are filled in beforeAll, so they are still undefined while the describe blocks and their
 * tables are being built.
 */
let running: RunningSite;
let api: WorshipApi;

/**
 * Gives undefined when nothing has been recorded yet, so read it after awaiting the call under
 * test.
 */
const lastRequest = () => running.site.requests[running.site.requests.length - 1];

beforeAll(async () => {
  const { startSiteServer } = await import('@/scripts/site/server');
  running = await startSiteServer();
  api = await import('@/services/worshipApi');
});

afterAll(() => running.close());

// The address is set after the API module is loaded, so these tests need it to be read at call
// time. It ends in a slash, while the paths and voice URLs checked below have a single one, so
// joining must not double it. Setting it before each test also undoes the dead address used
// further down.
beforeEach(() => {
  running.site.reset();
  process.env.EXPO_PUBLIC_SITE_URL = `${running.url}/`;
});

describe('sendPrayerVoice', () => {
  it('uploads the recording as "audio" (audio/x-m4a) with the deity and language, and reads the reply', async () => {
    const reply = await api.sendPrayerVoice(RECORDING, '观音菩萨', 'zh-Hant');

    expect(reply).toEqual({
      transcript: CHAT_REPLIES['zh-Hant'].transcript,
      response: CHAT_REPLIES['zh-Hant'].response,
      myVoice: expect.stringMatching(new RegExp(`^${running.url}/voices/.+\\.m4a$`)),
    });
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/chat' });
    expect(request.headers.authorization).toBeUndefined();
    // Node's own fetch types; the app's global ones are React Native's.
    const NodeRequest = Request as unknown as typeof import('undici-types').Request;
    // The recorded content type carries the multipart boundary, without which the body could not
    // be split into fields. The URL just satisfies the constructor; nothing is fetched from it.
    const form = await new NodeRequest('http://site.test/', {
      method: 'POST',
      headers: { 'content-type': String(request.headers['content-type']) },
      body: request.body,
    }).formData();
    expect(form.get('god')).toBe('观音菩萨');
    expect(form.get('language')).toBe('zh-Hant');
    expect((form.get('audio') as { type: string }).type).toBe('audio/x-m4a');
  });

  // The reply may come bare, inside a fenced block with prose around it, or in a fence that closes
  // right after the brace. The three must give the same texts, and a missing voice address becomes
  // an empty string.
  it.each([
    ['plain JSON', '{"transcript":"愿家人平安健康","response":"善哉"}'],
    [
      'a block tagged json',
      '好的：\n```json\n{"transcript":"愿家人平安健康","response":"善哉"}\n```\n以上',
    ],
    ['an untagged block', '```\n{"transcript":"愿家人平安健康","response":"善哉"}```'],
  ])('reads %s alike', async (_form, body) => {
    running.site.respondOnce('POST', '/api/chat', { status: 200, body });
    await expect(api.sendPrayerVoice(RECORDING, '财神', 'zh-Hans')).resolves.toEqual({
      transcript: '愿家人平安健康',
      response: '善哉',
      myVoice: '',
    });
  });

  it('gives empty texts for missing fields', async () => {
    running.site.respondOnce('POST', '/api/chat', { status: 200, body: '{"response":"善哉"}' });
    await expect(api.sendPrayerVoice(RECORDING, '财神', 'zh-Hans')).resolves.toEqual({
      transcript: '',
      response: '善哉',
      myVoice: '',
    });
  });

  // A 201 fails even with a readable transcript, so success is not the whole 2xx range. The HTML
  // body passes the status check and fails at parsing, where the pattern allows for differently
  // worded parser errors.
  it.each([
    ['a 201', { status: 201, body: '{"transcript":"愿家人平安健康"}' }, '上传失败: 201'],
    ['a 500', { status: 500, body: '{"message":"boom"}' }, '上传失败: 500'],
    ['a body without JSON', { status: 200, body: '<html>维护中</html>' }, /JSON|Unexpected/],
  ])('fails on %s', async (_case, response, message) => {
    running.site.respondOnce('POST', '/api/chat', response);
    await expect(api.sendPrayerVoice(RECORDING, '财神', 'zh-Hans')).rejects.toThrow(message);
  });

  it('fails when the site cannot be reached', async () => {
    process.env.EXPO_PUBLIC_SITE_URL = await deadLoopbackUrl();
    await expect(api.sendPrayerVoice(RECORDING, '财神', 'zh-Hans')).rejects.toThrow();
  });
});

describe('requestSpeech', () => {
  it('posts the speech request as JSON and gets our spoken reply as base64 WAV', async () => {
    const reply = await api.requestSpeech(SPEECH);

    expect(reply.code).toBe(0);
    expect(reply.data?.Audio).toBe(spokenReplyBase64());
    // A WAV file starts with the four ASCII bytes RIFF, so this shows that the base64 decodes to
    // the right kind of data.
    expect(Buffer.from(reply.data!.Audio!, 'base64').subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(reply.data?.Url).toBe(`${running.url}/voices/1700000000000.wav`);
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/tts' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual(SPEECH);
  });

  it('reads the answer whatever its status, and keeps only the fields it knows', async () => {
    // Unlike the voice upload, a 503 with a readable body still resolves. Audio is a number here
    // instead of a string, so it is dropped while Url is kept.
    running.site.respondOnce('POST', '/api/tts', {
      status: 503,
      body: JSON.stringify({ code: 0, data: { Url: 'https://voices.test/a.wav', Audio: 7 } }),
    });
    await expect(api.requestSpeech(SPEECH)).resolves.toEqual({
      code: 0,
      data: { Url: 'https://voices.test/a.wav' },
    });
  });

  it('tells the stand-in answers a request without text with another code', async () => {
    // The refusal arrives as a resolved answer with code 400, not as a rejection, so a caller has
    // to look at the code.
    await expect(api.requestSpeech({ ...SPEECH, text: ' ' })).resolves.toMatchObject({
      code: 400,
    });
  });

  // The scripts are functions because running does not exist yet when this table is built; each
  // one is called inside its test, after the reset.
  it.each([
    ['no JSON', () => running.site.respondOnce('POST', '/api/tts', { status: 200, body: 'oops' })],
    ['a dropped connection', () => running.site.dropNext('POST', '/api/tts')],
  ])('fails on %s', async (_case, script) => {
    script();
    await expect(api.requestSpeech(SPEECH)).rejects.toThrow();
  });
});
