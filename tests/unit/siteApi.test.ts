// Without a site in the build the client sends nothing: a relative address
// would reach the app's own origin with the bearer token.
import * as siteApi from '@/services/siteApi';
import { uploadFile } from '@/services/siteUpload';
import { failureOf } from '@/tests/support/failures';

// Uploads go through their own module and not through the fetch mock, so both have to be watched
// to show that nothing was sent.
jest.mock('@/services/siteUpload', () => ({
  uploadFile: jest.fn(async () => ({ status: 200, body: '{"url":"https://x.test/a.png"}' })),
}));

const savedSite = process.env.EXPO_PUBLIC_SITE_URL;
let fetchMock: jest.Mock;

beforeEach(() => {
  fetchMock = jest.fn(async () => new Response('{}', { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.mocked(uploadFile).mockClear();
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // one is deleted.
  if (savedSite === undefined) delete process.env.EXPO_PUBLIC_SITE_URL;
  else process.env.EXPO_PUBLIC_SITE_URL = savedSite;
});

/**
 * Each entry holds a function, so the request starts inside the test, after the site setting is in
 * place. The second column is the path expected in the error message.
 */
const calls: [string, string, () => Promise<unknown>][] = [
  ['getArticles', '/api/articles', () => siteApi.getArticles(1)],
  ['getMerits', '/api/merits', () => siteApi.getMerits()],
  ['requestAccountDeletion', '/api/account/delete', () => siteApi.requestAccountDeletion('tok')],
  [
    'saveMyGodInfo',
    '/api/my-god/current',
    () => siteApi.saveMyGodInfo({ name: '我的神佛', url: 'https://x.test/a.png' }, 'tok'),
  ],
  ['sendMessage', '/api/chat', () => siteApi.sendMessage({ text: '愿家人平安' })],
  [
    'uploadMyGodImage',
    '/api/my-god/upload',
    () => siteApi.uploadMyGodImage('file:///a.png', 'image/png', 'tok'),
  ],
  ['sendAudioMessage', '/api/chat', () => siteApi.sendAudioMessage('file:///p.wav', '佛祖')],
];

describe.each([
  ['empty', ''],
  ['not an http(s) address', 'site.example.test'],
])('with the site setting %s', (_label, setting) => {
  beforeEach(() => {
    // The client module is already loaded at this point, so the setting has to be read at each
    // call.
    process.env.EXPO_PUBLIC_SITE_URL = setting;
  });

  it.each(calls)('%s fails naming its path and sends nothing', async (_name, path, call) => {
    const error = await failureOf(call());
    expect(error.message).toBe(`[${path}] 网络请求失败，请稍后重试`);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(uploadFile).not.toHaveBeenCalled();
  });
});

it('asks the configured site', async () => {
  // The trailing slash must not be doubled: the setting and '/api/merits' are joined with a single
  // slash.
  process.env.EXPO_PUBLIC_SITE_URL = 'https://site.example.test/';
  await siteApi.getMerits();
  expect(fetchMock).toHaveBeenCalledWith('https://site.example.test/api/merits', expect.anything());
});
