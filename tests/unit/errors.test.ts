import {
  createApiRequestError,
  getFriendlyErrorMessage,
  isApiRequestError,
  truncateErrorBody,
} from '@/services/errors';

const TLS_SENTENCE = '网络安全连接失败（TLS握手异常），请检查网络连接或代理/VPN设置';
const OFFLINE_SENTENCE = '网络连接失败，请检查网络设置后重试';
const TIMEOUT_SENTENCE = '网络请求超时，请稍后重试';
const DEFAULT_SENTENCE = '网络请求失败，请稍后重试';

describe('createApiRequestError', () => {
  it('falls back to the status when the body is empty', () => {
    const error = createApiRequestError('/api/articles', 500, 'Internal Server Error', '');
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      name: 'ApiRequestError',
      message: '请求失败: 500 Internal Server Error',
      endpoint: '/api/articles',
      status: 500,
      serverMessage: '',
    });
    expect(error.toDisplayMessage()).toBe('接口: /api/articles\n状态: 500 Internal Server Error');
  });

  it('takes a plain-text body, trimmed, as the server message and shows it once', () => {
    const error = createApiRequestError('/api/chat', 502, '', '  Bad gateway  ');
    expect(error.serverMessage).toBe('Bad gateway');
    expect(error.message).toBe('Bad gateway');
    expect(error.body).toBe('  Bad gateway  ');
    expect(error.toDisplayMessage()).toBe('接口: /api/chat\n状态: 502\n服务端: Bad gateway');
  });

  it.each([
    ['message', { message: 'quota exceeded', error: 'other' }, 'quota exceeded'],
    ['statusMessage', { message: '   ', statusMessage: 'Not allowed' }, 'Not allowed'],
    ['error after a blank message', { message: '  ', error: 'invalid token' }, 'invalid token'],
    ['an untrimmed message', { message: ' spaced ' }, ' spaced '],
  ])('takes %s from a JSON body', (_label, body, expected) => {
    expect(
      createApiRequestError('/api/x', 400, 'Bad Request', JSON.stringify(body)).serverMessage,
    ).toBe(expected);
  });

  it('repeats a JSON body, cut, after the server message', () => {
    const body = JSON.stringify({ message: 'too big', padding: 'x'.repeat(500) });
    const display = createApiRequestError(
      '/api/upload',
      413,
      'Payload Too Large',
      body,
    ).toDisplayMessage();
    const lines = display.split('\n');
    expect(lines.slice(0, 3)).toEqual([
      '接口: /api/upload',
      '状态: 413 Payload Too Large',
      '服务端: too big',
    ]);
    expect(lines[3]).toBe(`响应: ${body.slice(0, 360)}...`);
  });

  it.each([
    ['a JSON list', '[1, 2]'],
    ['JSON without a usable field', '{"code": 7}'],
  ])('uses the cut body for %s', (_label, body) => {
    expect(createApiRequestError('/api/x', 400, '', body).serverMessage).toBe(body);
  });

  it('cuts a long plain-text body to 360 units and a marker', () => {
    const error = createApiRequestError('/api/x', 500, '', 'y'.repeat(400));
    expect(error.serverMessage).toBe(`${'y'.repeat(360)}...`);
    expect(error.serverMessage).toHaveLength(363);
  });
});

describe('truncateErrorBody', () => {
  it.each([
    ['   ', ''],
    [' short ', 'short'],
    ['z'.repeat(360), 'z'.repeat(360)],
    ['z'.repeat(361), `${'z'.repeat(360)}...`],
  ])('cuts %p', (text, expected) => {
    expect(truncateErrorBody(text)).toBe(expected);
  });

  it('never splits a character made of two units at the cut', () => {
    // 359 units, then a lotus emoji whose two halves sit at units 359 and 360.
    const text = `${'z'.repeat(359)}🪷 and more`;
    expect(truncateErrorBody(text)).toBe(`${'z'.repeat(359)}...`);
    expect(truncateErrorBody(`${'z'.repeat(358)}🪷 and more`)).toBe(`${'z'.repeat(358)}🪷...`);
  });
});

describe('isApiRequestError', () => {
  it('tells by the fields, not by the name alone', () => {
    const lookalike = new Error('nope');
    lookalike.name = 'ApiRequestError';
    expect(isApiRequestError(lookalike)).toBe(false);
    expect(isApiRequestError(createApiRequestError('/api/x', 404, 'Not Found', ''))).toBe(true);
    expect(
      isApiRequestError({
        name: 'ApiRequestError',
        endpoint: '/',
        status: 1,
        body: '',
        toDisplayMessage() {},
      }),
    ).toBe(false);
  });
});

describe('getFriendlyErrorMessage', () => {
  it.each([
    ['nothing', undefined, DEFAULT_SENTENCE],
    ['an empty text', '', DEFAULT_SENTENCE],
    ['an offline failure', new Error('Network request failed'), OFFLINE_SENTENCE],
    ['a failed fetch', new TypeError('fetch failed'), OFFLINE_SENTENCE],
    ['SSL before a time-out', new Error('SSL handshake timed out'), TLS_SENTENCE],
    ['an abort', new Error('AbortError: The operation was aborted'), TIMEOUT_SENTENCE],
    ['a text with a time-out', 'request TIMEOUT after 6s', TIMEOUT_SENTENCE],
    ['an error without a message', new Error(''), DEFAULT_SENTENCE],
    ['an error with its own message', new Error('目标遍数必须是正整数'), '目标遍数必须是正整数'],
    [
      'a backend error record',
      { message: 'Invalid login credentials', status: 400 },
      'Invalid login credentials',
    ],
    [
      'a backend error record about the network',
      { message: 'TypeError: fetch failed' },
      OFFLINE_SENTENCE,
    ],
    ['a record without a message', { code: 'x' }, DEFAULT_SENTENCE],
    ['a number', 404, '404'],
    [
      'an ordinary word holding "ssl"',
      new Error('Hassle-free sign-in is off'),
      'Hassle-free sign-in is off',
    ],
    ['a word holding "offline"', new Error('offlineMode unsupported'), 'offlineMode unsupported'],
    ['a TLS code between underscores', new Error('net::ERR_SSL_PROTOCOL_ERROR'), TLS_SENTENCE],
    ['SSL in brackets', 'handshake failed (SSL)', TLS_SENTENCE],
  ])('gives the sentence for %s', (_label, error, expected) => {
    expect(getFriendlyErrorMessage(error)).toBe(expected);
  });

  it('uses the given fallback', () => {
    expect(getFriendlyErrorMessage(null, '登录失败')).toBe('登录失败');
  });

  it('shows what the site said, or the diagnosis when it said nothing', () => {
    expect(
      getFriendlyErrorMessage(
        createApiRequestError('/api/x', 400, '', '{"message":"timeout of quota"}'),
      ),
    ).toBe('timeout of quota');
    const silent = createApiRequestError('/api/x', 503, 'Service Unavailable', '');
    expect(getFriendlyErrorMessage(silent)).toBe('接口: /api/x\n状态: 503 Service Unavailable');
  });
});
