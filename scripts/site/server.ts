// A local stand-in for the product site's HTTP interface under "/api/", so the
// site client is exercised over real HTTP. Plain node:http, state in memory.
// Tests start it on port 0 and may script one-off answers (`respondOnce`) or
// dropped connections (`dropNext`) to reach the client's failure paths.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { androidVersionCode } from '../../app.config';
import { verifyJwt } from '../backend/jwt';
import { exploreRoute } from './explore';
import { ARTICLE_PAGE_SIZE, ARTICLES, type ArticleFixture, MERITS } from './fixtures';
import { json, type SiteRequest, type SiteResponse } from './http';
import { meritRoute } from './merit';
import { handleChat, handleTts } from './worship';

export type { SiteRequest, SiteResponse } from './http';

/**
 * One entry in the site's request log. The method is upper-cased, `search` keeps its leading "?"
 * (or is empty), and the body is decoded as UTF-8, so a binary upload is not byte-exact here; the
 * stored picture holds the real bytes.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  search: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Every option may be left out; `createSite` picks each fallback at the point of use.
 */
export interface SiteOptions {
  /** Gives the user id of a valid access token, or null. Default: tokens from `issueToken`. */
  verifyAccessToken?: (token: string) => string | null;
  /** Origin under which uploaded pictures are said to live (default: this site). */
  pictureOrigin?: string;
  /** Called when an account is deleted, e.g. to remove it from the local backend too. */
  onDeleteAccount?: (userId: string) => Promise<void>;
  /**
   * Largest picture accepted, in bytes. A file of exactly this size still passes, and an explicit
   * 0 is honoured because only null or undefined falls back to the default.
   */
  maxUploadBytes?: number;
}

interface StoredPicture {
  mimeType: string;
  bytes: Buffer;
}

/**
 * The collections are the site's live state, not snapshots: tests can read them after a request or
 * fill them beforehand. `reset` empties them in place, so a reference taken earlier stays valid.
 */
export interface Site {
  handle(request: SiteRequest): Promise<SiteResponse>;
  issueToken(userId: string): string;
  /**
   * Queues one answer for a method and exact path, without the query string. Answers for the same
   * key are used up in the order they were queued, then normal routing resumes.
   */
  respondOnce(method: string, path: string, response: SiteResponse): void;
  dropNext(method: string, path: string): void;
  readonly requests: RecordedRequest[];
  readonly deletedUsers: Set<string>;
  readonly myGods: Map<string, { name: string; url: string }>;
  readonly pictures: Map<string, StoredPicture>;
  readonly shares: Map<string, Record<string, string>>;
  reset(): void;
}

const APP_VERSION: string = (require('../../package.json') as { version: string }).version;

const DEFAULT_MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
// Every type the app uploads unchanged when it is small enough.
const PICTURE_TYPES: Record<string, string> = {
  'image/avif': '.avif',
  'image/gif': '.gif',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
};

/**
 * Every refusal made in this module's routes has the same shape, a JSON object with a `message`.
 */
const fail = (status: number, message: string): SiteResponse => json(status, { message });

/**
 * Node stores incoming header names in lower case, so the name is lowered before the lookup. A
 * missing header gives an empty string, which lets callers match on it without a null check.
 */
function headerValue(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

function bodyText(body: string | Buffer): string {
  return typeof body === 'string' ? body : body.toString('utf8');
}

/**
 * Returns a tagged result instead of null on failure, because the JSON text `null` parses to a
 * valid value and the two cases must stay distinct.
 */
function parseJson(body: string | Buffer): { ok: true; value: unknown } | { ok: false } {
  const text = bodyText(body);
  if (text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Arrays and null also have typeof "object", so both are excluded before callers read named
 * fields.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Node's own fetch types; the app's global ones are React Native's.
type ParsedForm = import('undici-types').FormData;

/**
 * Lets the platform's fetch `Request` do the multipart parsing. Gives null both for another
 * content type and for a body that cannot be parsed, so the caller has a single failure case.
 */
async function parseForm(request: SiteRequest): Promise<ParsedForm | null> {
  const type = headerValue(request.headers, 'content-type');
  if (!type.toLowerCase().startsWith('multipart/form-data')) return null;
  try {
    const body =
      typeof request.body === 'string' ? Buffer.from(request.body, 'utf8') : request.body;
    const NodeRequest = Request as unknown as typeof import('undici-types').Request;
    // The content type is passed on unchanged because it carries the boundary that separates the
    // parts. The `await` is needed here: without it a rejected `formData()` would escape this try
    // block.
    return await new NodeRequest(request.url, {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    return null;
  }
}

/**
 * The `thumbnail` key is left out entirely when the article has no picture, rather than being sent
 * as null.
 */
function listRow(article: ArticleFixture, origin: string) {
  return {
    id: article.id,
    slug: article.slug,
    title: article.title,
    publishedTime: article.publishedTime,
    ...(article.thumbnailPath ? { thumbnail: { url: `${origin}${article.thumbnailPath}` } } : {}),
  };
}

/**
 * Builds on `listRow`, so list and detail agree on the shared fields. `related` holds at most
 * three others of the same category, in fixture order; the content is the title as a heading
 * followed by one block per paragraph, so two paragraphs give three blocks.
 */
function detail(article: ArticleFixture, origin: string) {
  const related = ARTICLES.filter(
    (other) => other.category === article.category && other.id !== article.id,
  )
    .slice(0, 3)
    .map(({ id, slug, title }) => ({ id, slug, title }));
  return {
    ...listRow(article, origin),
    digest: article.digest,
    content: [
      { type: 'heading', children: [{ text: article.title }] },
      ...article.paragraphs.map((text) => ({ type: 'paragraph', children: [{ text }] })),
    ],
    related,
    tags: article.tags,
  };
}

/**
 * Refuses "0", "01", "-1", "1.5" and the empty string, so the page number computed from it is at
 * least 1.
 */
const POSITIVE_INTEGER = /^[1-9]\d*$/;

/**
 * All state lives in this call's closure, so two sites in one process share no tokens, uploads or
 * scripted answers.
 */
export function createSite(options: SiteOptions = {}): Site {
  const tokens = new Map<string, string>();
  // A list rather than a map by key, so that several answers for one path can wait in line.
  const scripted: { key: string; response: SiteResponse }[] = [];
  const requests: RecordedRequest[] = [];
  const deletedUsers = new Set<string>();
  const myGods = new Map<string, { name: string; url: string }>();
  const pictures = new Map<string, StoredPicture>();
  const shares = new Map<string, Record<string, string>>();
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;

  // A supplied verifier replaces the site's own token table completely; tokens from `issueToken`
  // are then not looked up. The deleted-user check comes after either source, so a token that
  // still verifies stops working once its account is gone.
  const verify = (token: string): string | null => {
    const userId = options.verifyAccessToken
      ? options.verifyAccessToken(token)
      : (tokens.get(token) ?? null);
    return userId && !deletedUsers.has(userId) ? userId : null;
  };

  function signedInUser(request: SiteRequest): string | null {
    // The scheme matches in any letter case, and exactly one token without spaces must follow it.
    const match = /^Bearer\s+(\S+)$/i.exec(headerValue(request.headers, 'authorization'));
    return match ? verify(match[1]) : null;
  }

  const routes: Record<string, (request: SiteRequest) => Promise<SiteResponse> | SiteResponse> = {
    'GET /api/articles': (request) => {
      // A missing page means page 1, but an explicit `?page=` is an empty string and gets a 400. A
      // missing or empty category means all articles.
      const page = request.url.searchParams.get('page') ?? '1';
      const category = request.url.searchParams.get('category') ?? '';
      if (!POSITIVE_INTEGER.test(page)) return fail(400, '页码无效');
      if (category !== '' && category !== 'article' && category !== 'devlog')
        return fail(400, '分类无效');
      // `filter` makes a new array, so the in-place sort leaves the shared `ARTICLES` order alone.
      // Comparing b with a puts the greatest `publishedTime` string first.
      const list = ARTICLES.filter((article) =>
        category ? article.category === category : true,
      ).sort((a, b) => b.publishedTime.localeCompare(a.publishedTime));
      const pageNumber = Number(page);
      // Pages count from 1: with a page size of 10, page 3 starts at index 20. A page past the end
      // gives an empty `data` list with status 200, and `pageCount` is at least 1 even when
      // nothing matches.
      const start = (pageNumber - 1) * ARTICLE_PAGE_SIZE;
      return json(200, {
        data: list
          .slice(start, start + ARTICLE_PAGE_SIZE)
          .map((article) => listRow(article, request.url.origin)),
        meta: {
          pagination: {
            page: pageNumber,
            pageSize: ARTICLE_PAGE_SIZE,
            pageCount: Math.max(1, Math.ceil(list.length / ARTICLE_PAGE_SIZE)),
            total: list.length,
          },
        },
      });
    },

    'GET /api/merits': () => json(200, MERITS),

    // The version this checkout builds, so a start-up check finds nothing newer.
    'GET /api/app/version': (request) =>
      json(200, {
        version: APP_VERSION,
        versionCode: androidVersionCode(APP_VERSION),
        releaseNotes: '',
        downloadUrl: `${request.url.origin}/apks/zaleo-${APP_VERSION}.apk`,
      }),

    'POST /api/account/delete': async (request) => {
      const userId = signedInUser(request);
      if (!userId) return fail(401, '请先登录');
      // Runs before any local state changes. If it rejects, the user is not marked as deleted and
      // the token keeps working, so the deletion can be tried again.
      await options.onDeleteAccount?.(userId);
      deletedUsers.add(userId);
      myGods.delete(userId);
      return { status: 204 };
    },

    'POST /api/my-god/upload': async (request) => {
      const userId = signedInUser(request);
      if (!userId) return fail(401, '请先登录');
      const form = await parseForm(request);
      if (!form) return fail(400, '请以表单上传图片');
      // The token is sent twice, in the header and as a form field, and both must be identical.
      const bearer = headerValue(request.headers, 'authorization').replace(/^Bearer\s+/i, '');
      if (form.get('accessToken') !== bearer) return fail(401, '登录信息不一致');
      const file = form.get('file');
      // A plain text field comes back as a string, so only a real file part passes.
      if (!file || typeof file === 'string') return fail(400, '缺少图片');
      const extension = PICTURE_TYPES[file.type];
      if (!extension) return fail(415, '仅支持 JPG、PNG、WebP、GIF、AVIF 图片');
      if (file.size > maxUploadBytes) return fail(413, '图片过大');
      // This name is both the map key and the tail of the returned URL. The `/uploads/my-god/`
      // route strips its prefix and looks up the rest, so the two must keep the same form: user
      // id, slash, random id, extension.
      const name = `${userId}/${randomUUID()}${extension}`;
      pictures.set(name, { mimeType: file.type, bytes: Buffer.from(await file.arrayBuffer()) });
      const origin = options.pictureOrigin ?? request.url.origin;
      return json(200, { url: `${origin}/uploads/my-god/${name}` });
    },

    'GET /api/my-god/current': (request) => {
      const userId = signedInUser(request);
      if (!userId) return fail(401, '请先登录');
      return json(200, { god: myGods.get(userId) ?? null });
    },

    'POST /api/my-god/current': (request) => {
      const userId = signedInUser(request);
      if (!userId) return fail(401, '请先登录');
      const parsed = parseJson(request.body);
      if (!parsed.ok || !isRecord(parsed.value)) return fail(400, '请求格式错误');
      const { name, url } = parsed.value;
      if (typeof name !== 'string' || name.trim() === '') return fail(400, '请填写神佛名称');
      if (typeof url !== 'string' || url === '') return fail(400, '缺少图片地址');
      // Only these two fields are kept; anything else in the body is dropped. The name is stored
      // as sent, since trimming serves only the emptiness check.
      const god = { name, url };
      myGods.set(userId, god);
      return json(200, { god });
    },

    'POST /api/share': (request) => {
      const parsed = parseJson(request.body);
      if (!parsed.ok || !isRecord(parsed.value)) return fail(400, '请求格式错误');
      const record = parsed.value;
      // One list drives both the check and the copy below, so a field added here becomes required
      // and stored together. Empty strings are accepted, apart from `lang`, which must be one of
      // two values.
      const fields = ['god', 'prayer', 'response', 'myVoice', 'godVoice', 'lang'];
      if (fields.some((field) => typeof record[field] !== 'string'))
        return fail(400, '分享内容不完整');
      if (record.lang !== 'zh-Hans' && record.lang !== 'zh-Hant') return fail(400, '语言无效');
      const id = randomUUID();
      shares.set(id, Object.fromEntries(fields.map((field) => [field, record[field] as string])));
      return json(200, { data: { url: `${request.url.origin}/share/${id}` } });
    },

    'POST /api/reward': (request) => {
      if (!signedInUser(request)) return fail(401, '请先登录');
      const parsed = parseJson(request.body);
      if (!parsed.ok || !isRecord(parsed.value) || typeof parsed.value.score !== 'number') {
        return fail(400, '请求格式错误');
      }
      // Echoes the score back; nothing is recorded beyond the request log.
      return json(200, { success: true, score: parsed.value.score });
    },

    'POST /api/account/apple-auth-code': (request) => {
      if (!signedInUser(request)) return fail(401, '请先登录');
      const parsed = parseJson(request.body);
      if (
        !parsed.ok ||
        !isRecord(parsed.value) ||
        typeof parsed.value.authorizationCode !== 'string'
      ) {
        return fail(400, '请求格式错误');
      }
      return json(200, { success: true });
    },

    'POST /api/tts': handleTts,

    'POST /api/chat': handleChat,
  };

  // Tries the sources in a fixed order: scripted answers, the exact route table, the explore and
  // merit routes, then the two path prefixes. Scripted answers come first so that a test can
  // override any path, even one no route knows.
  async function route(request: SiteRequest): Promise<SiteResponse> {
    const path = request.url.pathname;
    const method = request.method.toUpperCase();
    const key = `${method} ${path}`;
    const index = scripted.findIndex((entry) => entry.key === key);
    // Removing the entry as it is returned is what makes it a one-off.
    if (index >= 0) return scripted.splice(index, 1)[0].response;

    const handler = routes[key];
    if (handler) return handler(request);
    const explore = await exploreRoute(method, path);
    if (explore) return explore;
    const merit = await meritRoute(request);
    if (merit) return merit;

    if (method === 'GET' && path.startsWith('/api/article/')) {
      const slug = decodeURIComponent(path.slice('/api/article/'.length));
      const article = ARTICLES.find((candidate) => candidate.slug === slug);
      return article ? json(200, detail(article, request.url.origin)) : fail(404, '文章不存在');
    }
    if (method === 'GET' && path.startsWith('/uploads/my-god/')) {
      // The stored name contains a slash, so the whole remainder of the path is the key, not just
      // its last segment.
      const picture = pictures.get(decodeURIComponent(path.slice('/uploads/my-god/'.length)));
      return picture
        ? { status: 200, headers: { 'Content-Type': picture.mimeType }, body: picture.bytes }
        : fail(404, 'Not Found');
    }
    // The leading space makes the whole path match, not just its ending. A POST to `/api/merits`
    // gives 405 because "GET /api/merits" is known; paths served outside the table fall through to
    // 404.
    if (Object.keys(routes).some((known) => known.endsWith(` ${path}`)))
      return fail(405, 'Method Not Allowed');
    return fail(404, 'Not Found');
  }

  return {
    async handle(request) {
      // Logged before routing, so requests that end in a scripted answer, a drop or an error are
      // recorded too.
      requests.push({
        method: request.method.toUpperCase(),
        path: request.url.pathname,
        search: request.url.search,
        headers: request.headers,
        body: bodyText(request.body),
      });
      return route(request);
    },
    issueToken(userId) {
      const token = `site-${randomUUID()}`;
      tokens.set(token, userId);
      return token;
    },
    respondOnce(method, path, response) {
      scripted.push({ key: `${method.toUpperCase()} ${path}`, response });
    },
    // Status 0 is only a filler: both the HTTP server and `siteRoutes` test `drop` before they use
    // the status.
    dropNext(method, path) {
      scripted.push({
        key: `${method.toUpperCase()} ${path}`,
        response: { status: 0, drop: true },
      });
    },
    requests,
    deletedUsers,
    myGods,
    pictures,
    shares,
    // Also discards issued tokens and unused scripted answers. The arrays are cut to length 0
    // because `requests` is exposed and must remain the same object.
    reset() {
      tokens.clear();
      scripted.length = 0;
      requests.length = 0;
      deletedUsers.clear();
      myGods.clear();
      pictures.clear();
      shares.clear();
    },
  };
}

/**
 * The stand-in as routes for the local backend's server (its `extraRoutes`),
 * so `npm run backend` can serve the site on the same port. That server reads
 * bodies as text, so uploaded pictures do not survive byte for byte there.
 */
export function siteRoutes(site: Site): {
  prefix: string;
  handle(request: {
    method: string;
    url: URL;
    headers: IncomingHttpHeaders;
    body: string;
  }): Promise<{
    status: number;
    headers?: Record<string, string>;
    body?: string;
  }>;
}[] {
  const handle = async (request: {
    method: string;
    url: URL;
    headers: IncomingHttpHeaders;
    body: string;
  }) => {
    const answer = await site.handle(request);
    // A route handler here can only return an answer, not close the socket, so a drop is shown as
    // an empty 503.
    if (answer.drop) return { status: 503, headers: {}, body: '' };
    // Latin-1 turns each byte into one character, so the string holds every byte value of a
    // picture until the host server encodes it.
    const body =
      typeof answer.body === 'string' || answer.body === undefined
        ? answer.body
        : answer.body.toString('latin1');
    return { status: answer.status, headers: answer.headers, body };
  };
  return [
    { prefix: '/api/', handle },
    { prefix: '/uploads/my-god/', handle },
    { prefix: '/images/', handle },
  ];
}

export interface RunningSite {
  url: string;
  site: Site;
  close(): Promise<void>;
}

/** Accepts the local backend's signed-in access tokens; the user is the token's subject. */
export function jwtVerifier(secret: string): (token: string) => string | null {
  // The token must verify and also carry the role "authenticated"; a validly signed token with
  // another role is refused. An empty or missing subject gives null as well.
  return (token) => {
    const check = verifyJwt(token, secret);
    if (!check.ok || check.claims.role !== 'authenticated') return null;
    return typeof check.claims.sub === 'string' && check.claims.sub !== ''
      ? check.claims.sub
      : null;
  };
}

/**
 * Limit on the raw request, form overhead included. It is well above the default picture limit, so
 * a picture of 6 MiB still reaches the upload route and gets that route's own 413.
 */
const MAX_BODY_BYTES = 20 * 1024 * 1024;

/**
 * Resolves only once the server is listening, so the returned `url` can be used at once. Without
 * options it binds to the loopback address on a free port.
 */
export async function startSiteServer(
  options: SiteOptions & { port?: number; host?: string } = {},
): Promise<RunningSite> {
  const site = createSite(options);
  const host = options.host ?? '127.0.0.1';
  const server: Server = createServer((req, res) => {
    // The web build calls the site from its own origin, as a real site allows.
    const origin = req.headers.origin;
    // Set before any answer is written, so the headers also go out with errors and scripted
    // answers. `Vary` tells caches that the answer depends on the origin it echoes.
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.setHeader(
        'Access-Control-Allow-Headers',
        req.headers['access-control-request-headers'] ?? 'authorization, content-type',
      );
      res.setHeader('Access-Control-Max-Age', '600');
    }
    // Preflights are answered here and do not reach the site, so they neither show up in
    // `requests` nor use up a scripted answer.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // The size is checked before the chunk is kept, so the buffered body stays within the limit.
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        res.writeHead(413, 'Payload Too Large', {
          'Content-Type': 'application/json; charset=utf-8',
        });
        res.end(JSON.stringify({ message: '请求过大' }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // `req.url` is only a path, so it needs a base. Taking it from the Host header makes
      // `url.origin` the address the client used, and links built from it lead back to this
      // server.
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
      site
        .handle({
          method: req.method ?? 'GET',
          url,
          headers: req.headers,
          body: Buffer.concat(chunks),
        })
        .then((answer) => {
          // Destroying the socket makes the client see a network failure instead of an HTTP
          // status.
          if (answer.drop) {
            req.socket.destroy();
            return;
          }
          if (answer.statusText !== undefined)
            res.writeHead(answer.status, answer.statusText, answer.headers);
          else res.writeHead(answer.status, answer.headers);
          res.end(answer.body ?? '');
        })
        .catch((error: unknown) => {
          // A rejected handler, such as a failing `onDeleteAccount`, ends as a 500 with its
          // message instead of leaving the client waiting.
          res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(
            JSON.stringify({ message: error instanceof Error ? error.message : String(error) }),
          );
        });
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection of this function.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Read back from the server because port 0 lets the system choose the number.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    site,
    close: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive connections would otherwise hold up `close`, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// `npx tsx scripts/site/server.ts` serves the stand-in on SITE_PORT (54330).
// With SITE_JWT_SECRET (the local backend's JWT secret) it accepts the
// backend's access tokens as Bearer tokens.
if (require.main === module) {
  const port = Number(process.env.SITE_PORT ?? 54330);
  const secret = process.env.SITE_JWT_SECRET ?? '';
  // Without a secret no verifier is passed, and the site falls back to the tokens it issued
  // itself.
  void startSiteServer({ port, verifyAccessToken: secret ? jwtVerifier(secret) : undefined }).then(
    ({ url }) => {
      console.log(`Local product site on ${url}`);
    },
  );
}
