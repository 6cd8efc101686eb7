// The site client over real HTTP against the local site stand-in.

import { isApiRequestError } from '@/services/errors';
import type { RunningSite } from '@/scripts/site/server';
import { deadLoopbackUrl, failureOf } from '@/tests/support/failures';

// In Node the browser upload (fetch with FormData) stands in for expo-file-system.
jest.mock('@/services/siteUpload', () => jest.requireActual('@/services/siteUpload.web'));

/**
 * Only the module's type is taken here and it vanishes at run time, so the client is not loaded
 * until beforeAll imports it.
 */
type SiteApi = typeof import('@/services/siteApi');

/**
 * The client rewrites the first host to the second. Names under .test are reserved and never
 * registered, so an address built from them cannot reach a real server.
 */
const LEGACY_HOST = 'legacy-pictures.test';
const CURRENT_HOST = 'pictures.test';
/**
 * The same bytes serve every upload. The tests below that name another type pass this PNG too, so
 * a different file ending there can only come from the type argument.
 */
const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let running: RunningSite;
let api: SiteApi;

/**
 * Reads the log when called, so it must follow the awaited client call. It sees one entry only:
 * after a second request the first is no longer reachable through it.
 */
const lastRequest = () => running.site.requests[running.site.requests.length - 1];

beforeAll(async () => {
  const { startSiteServer } = await import('@/scripts/site/server');
  // The site hands out picture addresses on the legacy host, while the upload test expects the
  // current one. The rewrite by the client is therefore exercised on a real answer.
  running = await startSiteServer({ pictureOrigin: `https://${LEGACY_HOST}` });
  api = await import('@/services/siteApi');
});

afterAll(() => running.close());

beforeEach(() => {
  // One server serves the whole file. Without the reset, the exact counts of requests, pictures
  // and shares below would include what earlier tests left behind.
  running.site.reset();
  // Set before each test because some tests change or delete these variables. The client was
  // imported before this hook first runs, so it has to read them at call time. The trailing slash
  // is deliberate: the expected path is still /api/articles, with no doubled slash.
  process.env.EXPO_PUBLIC_SITE_URL = `${running.url}/`;
  process.env.EXPO_PUBLIC_LEGACY_STATIC_HOST = LEGACY_HOST;
  process.env.EXPO_PUBLIC_STATIC_HOST = CURRENT_HOST;
});

describe('request', () => {
  // The arguments are spread into the call: [] leaves the page out and gives page=1, and an empty
  // category is dropped from the query instead of being sent as category=.
  it.each([
    [[], '?page=1'],
    [[2, 'devlog'], '?page=2&category=devlog'],
    [[3, ''], '?page=3'],
  ])('getArticles(%p) sends %s', async (args, search) => {
    // The rows have different lengths and element types, so the cast is needed to spread them into
    // the typed parameters.
    const page = await api.getArticles(...(args as Parameters<SiteApi['getArticles']>));
    expect(lastRequest()).toMatchObject({ path: '/api/articles', search });
    expect(page.meta.pagination.page).toBe(args[0] ?? 1);
  });

  it('sends Content-Type application/json on every request, a GET included', async () => {
    // A GET without a body and a POST with one. The comparison with exactly two entries also shows
    // that neither call sends an extra request.
    await api.getMerits();
    await api.createShareLink({
      god: '佛祖',
      prayer: '',
      response: '',
      myVoice: '',
      godVoice: '',
      lang: 'zh-Hans',
    });
    expect(running.site.requests.map((request) => request.headers['content-type'])).toEqual([
      'application/json',
      'application/json',
    ]);
  });

  it('lets a caller header replace ours whatever its letter case', async () => {
    // If defaults and caller headers were merged as plain objects, Content-Type and content-type
    // would both survive as keys, and fetch would join them into "application/json, text/plain".
    // Exact equality below rules that out.
    await api.request('/api/merits', { headers: { 'content-type': 'text/plain' } });
    expect(lastRequest().headers['content-type']).toBe('text/plain');
  });

  it.each([
    ['a dropped connection', () => running.site.dropNext('GET', '/api/merits')],
    [
      'a site that is down',
      async () => (process.env.EXPO_PUBLIC_SITE_URL = await deadLoopbackUrl()),
    ],
  ])('names the path and the offline sentence on %s', async (_case, arrange) => {
    // Each row prepares its failure first: one makes the site drop the next matching request, the
    // other replaces the site address. The replaced address lasts only until the next beforeEach.
    await arrange();
    const error = await failureOf(api.getMerits());
    // No answer arrived, so there is no status to carry and the error must not pass for an
    // ApiRequestError. Callers can use this to tell a lost connection from a refusal.
    expect(isApiRequestError(error)).toBe(false);
    expect(error.message).toBe('[/api/merits] 网络连接失败，请检查网络设置后重试');
  });

  // The message is chosen in steps: the message field of a JSON body, else the text of the body,
  // else a sentence built from status and status text. In the last row "  bad gateway  " is
  // trimmed for the message, while the body field keeps its blanks.
  it.each([
    ['a JSON message', 404, 'Not Found', '{"message":"文章列表暂不可用"}', '文章列表暂不可用'],
    ['no body', 500, 'Internal Server Error', '', '请求失败: 500 Internal Server Error'],
    ['plain text and no status text', 502, '', '  bad gateway  ', 'bad gateway'],
  ])(
    'turns an answer with %s into an ApiRequestError',
    async (_case, status, statusText, body, message) => {
      running.site.respondOnce('GET', '/api/articles', { status, statusText, body });
      const error = await failureOf(api.getArticles());
      expect(isApiRequestError(error)).toBe(true);
      expect(error).toMatchObject({ endpoint: '/api/articles', status, statusText, body, message });
    },
  );

  it('passes the site’s own refusal through', async () => {
    const error = await failureOf(api.getArticle('no-such-article'));
    expect(error).toMatchObject({
      status: 404,
      message: '文章不存在',
      endpoint: '/api/article/no-such-article',
    });
  });

  it('fails with the parser’s error on a 2xx answer that is no JSON', async () => {
    // The status is fine, so the failure comes from parsing: "<" cannot start a JSON value.
    running.site.respondOnce('GET', '/api/merits', { status: 200, body: '<html>' });
    await expect(api.getMerits()).rejects.toThrow(SyntaxError);
  });
});

describe('requestAccountDeletion', () => {
  it('deletes the signed-in account; the 204 without a body is success', async () => {
    // The token is the only link to the account. The call passes no user id, so finding user-1
    // among the deleted users shows that the site took it from the token.
    const token = running.site.issueToken('user-1');
    // A 204 has no body and parsing an empty string as JSON throws, so the client has to return
    // null before it parses.
    await expect(api.requestAccountDeletion(token)).resolves.toBeNull();
    expect(lastRequest().headers.authorization).toBe(`Bearer ${token}`);
    expect(running.site.deletedUsers.has('user-1')).toBe(true);
  });

  it.each([
    ['200 with an empty body', { status: 200, body: '' }, null],
    ['200 with JSON', { status: 200, body: '{"success":true}' }, { success: true }],
  ])('counts %s as success', async (_case, response, result) => {
    // The queued answer is given whatever the token is, which is why 'any' succeeds here while an
    // unknown token without a queued answer gets a 401 below.
    running.site.respondOnce('POST', '/api/account/delete', response);
    await expect(api.requestAccountDeletion('any')).resolves.toEqual(result);
  });

  it('fails with the parser’s error on a 2xx page that is no JSON', async () => {
    // The page asks the user to log in to the network first, as a captive portal does with status
    // 200. Counting each 2xx as success would report a deletion that never reached the site.
    running.site.respondOnce('POST', '/api/account/delete', {
      status: 200,
      body: '<html>请先登录网络</html>',
    });
    await expect(api.requestAccountDeletion('any')).rejects.toThrow(SyntaxError);
  });

  it('fails with the site’s message without a valid token', async () => {
    const error = await failureOf(api.requestAccountDeletion('not-a-token'));
    expect(error).toMatchObject({ name: 'ApiRequestError', status: 401, message: '请先登录' });
  });
});

describe('own deity', () => {
  it('uploads the picture with the token twice and gives its address on the current host', async () => {
    const token = running.site.issueToken('user-1');
    const { url } = await api.uploadMyGodImage(PNG_DATA_URI, 'image/png', token);
    // The folder comes from the user behind the token and the ending from the picture type; the
    // file name between them is left to the site.
    expect(url).toMatch(new RegExp(`^https://${CURRENT_HOST}/uploads/my-god/user-1/.+\\.png$`));
    expect(lastRequest().headers.authorization).toBe(`Bearer ${token}`);
    // The body is a multipart form kept as text, so the second copy of the token can be found by
    // its field name.
    expect(lastRequest().body).toContain('name="accessToken"');
    expect(running.site.pictures.size).toBe(1);
  });

  // The app sends a small picture of any type it accepts unchanged.
  it.each([
    ['image/gif', '.gif'],
    ['image/avif', '.avif'],
    ['image/webp', '.webp'],
  ])('takes a %s picture as it is', async (type, ending) => {
    const token = running.site.issueToken('user-1');
    const { url } = await api.uploadMyGodImage(PNG_DATA_URI, type, token);
    expect(url.endsWith(ending)).toBe(true);
  });

  it('answers 401 from the upload step without sign-in', async () => {
    const error = await failureOf(api.uploadMyGodImage(PNG_DATA_URI, 'image/png', 'stale'));
    // The status text is the upload step's own fixed wording. The 413 case below shows the same:
    // the site sends "Payload Too Large" and the error still says "Upload Failed".
    expect(error).toMatchObject({
      endpoint: '/api/my-god/upload',
      status: 401,
      statusText: 'Upload Failed',
    });
  });

  // A 2xx answer counts only when it is JSON holding a url. Otherwise the raw body is appended to
  // a fixed prefix, with 空响应 (empty response) for an empty one. The null row matters because it
  // parses without error, yet reading url from it would throw a TypeError.
  it.each([
    [
      '413',
      { status: 413, statusText: 'Payload Too Large', body: '{"message":"图片过大"}' },
      '图片过大',
    ],
    ['200 with an empty body', { status: 200, body: '' }, '上传接口返回格式异常: 空响应'],
    ['200 with text', { status: 200, body: 'oops' }, '上传接口返回格式异常: oops'],
    ['200 with JSON null', { status: 200, body: 'null' }, '上传接口返回格式异常: null'],
    [
      '200 without a url',
      { status: 200, body: '{"ok":true}' },
      '上传接口返回格式异常: {"ok":true}',
    ],
  ])('fails an upload answered %s', async (_case, response, message) => {
    running.site.respondOnce('POST', '/api/my-god/upload', response);
    const error = await failureOf(api.uploadMyGodImage(PNG_DATA_URI, 'image/png', 'any'));
    expect(error.message).toBe(message);
    // Only this row is an HTTP refusal with a status to carry; the 200 rows fail on their content
    // and are checked by message alone.
    if (response.status === 413)
      expect(error).toMatchObject({ status: 413, statusText: 'Upload Failed' });
  });

  it('passes a lost upload connection on unchanged', async () => {
    running.site.dropNext('POST', '/api/my-god/upload');
    const error = await failureOf(api.uploadMyGodImage(PNG_DATA_URI, 'image/png', 'any'));
    // This is the message of Node's own fetch. Unlike the calls that go through request, the
    // upload adds neither the path nor the offline sentence.
    expect(error.message).toBe('fetch failed');
  });

  it('saves the name with the normalised address and reads it back', async () => {
    const token = running.site.issueToken('user-1');
    const god = await api.saveMyGodInfo(
      { name: '家中观音', url: `https://${LEGACY_HOST}/uploads/my-god/a.png?v=2` },
      token,
    );
    // Only the host changes; the path and the query v=2 stay.
    const picture = `https://${CURRENT_HOST}/uploads/my-god/a.png?v=2`;
    expect(god).toEqual({
      name: '家中观音',
      image: picture,
      thumbnail: picture,
      voiceType: 0,
      emotion: '',
      speed: 0,
    });
    // The address is normalised before it is sent, not just in the returned value. This check must
    // come before getMyGodInfo, whose request would become the last one.
    expect(JSON.parse(lastRequest().body)).toEqual({ name: '家中观音', url: picture });
    await expect(api.getMyGodInfo(token)).resolves.toEqual(god);
  });

  // Both answers have status 200, so the status alone does not prove a save: the answer must hold
  // a god, and that god must have a picture.
  it.each([
    ['no god', '{"ok":true}'],
    ['a god without a picture', '{"god":{"name":"家中观音"}}'],
  ])('refuses a save answer with %s', async (_case, body) => {
    running.site.respondOnce('POST', '/api/my-god/current', { status: 200, body });
    await expect(
      api.saveMyGodInfo({ name: '家中观音', url: 'https://x.test/a.png' }, 'any'),
    ).rejects.toThrow('保存自定义神佛失败');
  });

  it('has no own deity before one is saved', async () => {
    // A valid token whose user has saved nothing gives null and not an error, so callers can treat
    // it as an ordinary state.
    await expect(api.getMyGodInfo(running.site.issueToken('user-2'))).resolves.toBeNull();
  });
});

describe('normalizeMyGodImageUrl', () => {
  // Only https addresses on the legacy host are rewritten, and their port, path, query and
  // fragment survive. An http address, another host, text that is no address and the empty string
  // come back as they were, without throwing.
  it.each([
    [
      `https://${LEGACY_HOST}/my-god/a.webp?size=2#top`,
      `https://${CURRENT_HOST}/my-god/a.webp?size=2#top`,
    ],
    [`https://${LEGACY_HOST}:8443/a.webp`, `https://${CURRENT_HOST}:8443/a.webp`],
    [`http://${LEGACY_HOST}/my-god/a.webp?size=2`, `http://${LEGACY_HOST}/my-god/a.webp?size=2`],
    ['https://elsewhere.test/a.webp', 'https://elsewhere.test/a.webp'],
    ['not a url', 'not a url'],
    ['', ''],
  ])('%s gives %s', (value, expected) => {
    expect(api.normalizeMyGodImageUrl(value)).toBe(expected);
  });

  it('takes the hosts also when they are set as origins', () => {
    // With origins as settings the result is the same as with bare hosts: the scheme and the
    // trailing slash must not end up inside the rewritten address.
    process.env.EXPO_PUBLIC_LEGACY_STATIC_HOST = `https://${LEGACY_HOST}`;
    process.env.EXPO_PUBLIC_STATIC_HOST = `https://${CURRENT_HOST}/`;
    expect(api.normalizeMyGodImageUrl(`https://${LEGACY_HOST}/a.webp`)).toBe(
      `https://${CURRENT_HOST}/a.webp`,
    );
  });

  it('rewrites nothing while the hosts are not set', () => {
    // Deleted and not set to undefined, because process.env turns assigned values into strings and
    // would hold "undefined". The current host stays set, so one missing host is enough to switch
    // the rewrite off.
    delete process.env.EXPO_PUBLIC_LEGACY_STATIC_HOST;
    expect(api.normalizeMyGodImageUrl(`https://${LEGACY_HOST}/a.webp`)).toBe(
      `https://${LEGACY_HOST}/a.webp`,
    );
  });
});

describe('share link', () => {
  it('gives the link the site made', async () => {
    const result = await api.createShareLink({
      god: '观音菩萨',
      prayer: '身体健康',
      response: '心诚则灵',
      myVoice: '',
      godVoice: '',
      lang: 'zh-Hant',
    });
    // Only the path is checked, since the identifier after /share/ is the site's choice. The count
    // below shows that the link belongs to a stored share.
    expect(result.data.url).toMatch(/\/share\/.+/);
    expect(running.site.shares.size).toBe(1);
  });
});

describe('the version answer', () => {
  it('names the version and code this checkout builds, so a start-up check offers nothing', async () => {
    // The expected code is computed from the package version by the same function the app
    // configuration exports, so raising the version needs no edit here.
    const { androidVersionCode } = await import('@/app.config');
    const { version } = (await import('@/package.json')) as { version: string };
    const response = await fetch(`${running.url}/api/app/version?platform=android`);
    // The app compares codes first: the same code means nothing newer.
    expect(await response.json()).toMatchObject({
      version,
      versionCode: androidVersionCode(version),
    });
  });
});
