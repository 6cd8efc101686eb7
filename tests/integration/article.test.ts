// One article over real HTTP against the local site stand-in, and the reading
// of answers of the wrong shape.
import { fetchArticle, parseArticle } from '@/services/article';
import type { RunningSite } from '@/scripts/site/server';
import { deadLoopbackUrl, failureOf } from '@/tests/support/failures';

/**
 * Shared by the whole file: one site serves all the tests, and its request log and answers are
 * cleared before each.
 */
let running: RunningSite;

/**
 * Looks at the log when called, so it must follow the fetch it is about. With no request logged it
 * gives undefined.
 */
const lastRequest = () => running.site.requests[running.site.requests.length - 1];

beforeAll(async () => {
  const { startSiteServer } = await import('@/scripts/site/server');
  running = await startSiteServer();
});

afterAll(() => running.close());

// The dot-slug test counts requests from zero, and another test points the address at a dead port,
// so both are set afresh. The base address ends in a slash, yet the paths expected below hold a
// single one at the join.
beforeEach(() => {
  running.site.reset();
  process.env.EXPO_PUBLIC_SITE_URL = `${running.url}/`;
});

describe('fetchArticle', () => {
  it('reads a served article with its blocks, related articles and tags', async () => {
    const answer = await fetchArticle('guanyin');
    expect(answer.found).toBe(true);
    // For the type checker: `article` exists only on the found answer. A false value has already
    // failed the line above.
    if (!answer.found) return;
    expect(answer.article.title).toBe('观音菩萨：拜什么、怎么拜');
    expect(answer.article.blocks[0]).toEqual({ type: 'heading', text: answer.article.title });
    expect(answer.article.related.length).toBeGreaterThan(0);
    expect(answer.article.tags.map((tag) => tag.title)).toContain('神佛百科');
    expect(lastRequest().headers['content-type']).toBeUndefined();
  });

  // Sent raw, the slash in `a/b?c=1` would start a second path segment and the query mark would
  // cut the slug short at `a/b`. Encoded, they travel as %2F and %3F.
  it.each([
    ['a slash and a query mark', 'a/b?c=1', '/api/article/a%2Fb%3Fc%3D1'],
    ['Chinese', '观音', `/api/article/${encodeURIComponent('观音')}`],
  ])('keeps a slug with %s as one path segment', async (_case, slug, path) => {
    await expect(fetchArticle(slug)).resolves.toEqual({ found: false });
    expect(lastRequest().path).toBe(path);
  });

  it.each([
    [404, '{"message":"文章不存在"}'],
    [500, 'oops'],
  ])('answers "not found" for status %i', async (status, body) => {
    running.site.respondOnce('GET', '/api/article/x', { status, body });
    await expect(fetchArticle('x')).resolves.toEqual({ found: false });
  });

  it('answers "not found" for a JSON body that is no article record', async () => {
    // `null` is valid JSON, so it gets past the JSON reading and is turned down for its shape,
    // unlike the `<html>` body below.
    running.site.respondOnce('GET', '/api/article/x', { status: 200, body: 'null' });
    await expect(fetchArticle('x')).resolves.toEqual({ found: false });
  });

  it('rejects on a body that is no JSON and on a lost connection', async () => {
    // These failures reject instead of answering "not found", so a caller can tell a missing
    // article from an unreadable answer or a lost connection.
    running.site.respondOnce('GET', '/api/article/x', { status: 200, body: '<html>' });
    await expect(failureOf(fetchArticle('x'))).resolves.toBeInstanceOf(SyntaxError);
    process.env.EXPO_PUBLIC_SITE_URL = await deadLoopbackUrl();
    await expect(failureOf(fetchArticle('x'))).resolves.toHaveProperty('message');
  });

  // Percent-encoding leaves dots alone, and URL parsing resolves dot segments: `/api/article/..`
  // would become `/api/`. Such a slug is therefore answered before any request goes out.
  it.each(['.', '..'])('asks for nothing with the slug %p', async (slug) => {
    await expect(fetchArticle(slug)).resolves.toEqual({ found: false });
    expect(running.site.requests).toHaveLength(0);
  });
});

describe('parseArticle', () => {
  it('keeps what it can of parts of the wrong shape', () => {
    // Text parts without a string are skipped, giving 甲 + 乙. The image and the stray string drop
    // out, while a heading without children stays with empty text. A related entry needs a slug:
    // `{ id: 2 }` goes, and `{ slug: 'c' }` gets a made-up id. The number 12 is not taken as a
    // time, but the numeric id 1 becomes '1'.
    expect(
      parseArticle({
        title: '标题',
        publishedTime: 12,
        content: [
          { type: 'paragraph', children: [{ text: '甲' }, { bold: true }, { text: '乙' }, null] },
          { type: 'heading' },
          { type: 'image', children: [{ text: '图' }] },
          { type: 'paragraph', children: 'not a list' },
          'stray',
        ],
        related: [{ id: 1, slug: 'b', title: '乙' }, { id: 2 }, { slug: 'c' }],
        tags: { id: 1, title: '不是列表' },
      }),
    ).toEqual({
      title: '标题',
      publishedTime: '',
      digest: '',
      blocks: [
        { type: 'paragraph', text: '甲乙' },
        { type: 'heading', text: '' },
        { type: 'paragraph', text: '' },
      ],
      related: [
        { id: '1', slug: 'b', title: '乙' },
        { id: '#2', slug: 'c', title: '' },
      ],
      tags: [],
    });
  });

  // Each row is an argument list, so `[[]]` passes an empty array. An array is an object to
  // `typeof` too, yet must not pass as a record.
  it.each([[null], [[]], ['text'], [3]])('gives no article for %p', (value) => {
    expect(parseArticle(value)).toBeNull();
  });
});
