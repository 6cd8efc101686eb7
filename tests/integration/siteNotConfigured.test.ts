// A build without an http(s) site asks nothing: a relative address would send
// a recording or a prayer to whatever origin serves the app.
import { SITE_NOT_CONFIGURED } from '@/constants/config';

jest.mock('@/services/siteUpload', () => jest.requireActual('@/services/siteUpload.web'));
jest.mock('@/services/mediaSave', () => jest.requireActual('@/services/mediaSave.web'));

const SPEECH = {
  text: '心诚则灵',
  uuid: '1',
  voiceType: 1,
  speed: 0,
  emotionCategory: 'poetry',
  emotionIntensity: 100,
};

/**
 * Each entry imports its module only when called, after beforeEach has written the setting. Later
 * settings meet modules already loaded, so the setting has to be read per call.
 */
const calls: [string, () => Promise<unknown>][] = [
  [
    'the voice prayer',
    async () =>
      (await import('@/services/worshipApi')).sendPrayerVoice(
        'file:///a.m4a',
        'guanyin',
        'zh-Hans',
      ),
  ],
  ['the spoken reply', async () => (await import('@/services/worshipApi')).requestSpeech(SPEECH)],
  ['an article', async () => (await import('@/services/article')).fetchArticle('a')],
  ['the contact code', async () => (await import('@/services/contactCode')).fetchWechatQrcode()],
];

// An empty value, a relative path and an absolute address with the wrong scheme: the last shows
// that being a valid URL is not enough.
describe.each(['', '/relative', 'ftp://site.test'])('with the site setting %j', (setting) => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_SITE_URL = setting;
  });

  it.each(calls)('%s fails like a lost connection without a request', async (_name, call) => {
    // The spy goes on before the call and only watches. The rejection alone would not prove that
    // nothing was sent, so both are checked.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(call()).rejects.toThrow(SITE_NOT_CONFIGURED);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
