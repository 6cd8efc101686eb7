/*
 * Pins the text a user reads when something fails. `createApiRequestError` builds an error from a
 * site's status and body, with a longer diagnosis on request, while `getFriendlyErrorMessage`
 * accepts any thrown value and either picks a sentence for it or lets its own message through. The
 * choice depends on error codes, the status and words in the message, so many cases sit close to
 * the border between two rules. Expected texts are in Simplified script except in the nested group
 * that switches the language.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthWeakPasswordError,
} from '@supabase/supabase-js';

import { zhHans } from '@/locales/zh-Hans';
import { zhHant } from '@/locales/zh-Hant';
import {
  createApiRequestError,
  getFriendlyErrorMessage,
  isApiRequestError,
  truncateErrorBody,
} from '@/services/errors';
import { i18n } from '@/services/i18n';

/**
 * Written out here rather than read from the locale, so that a changed locale text makes these
 * tests fail.
 */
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
    // With nothing from the server, the display has no third line rather than an empty one.
    expect(error.toDisplayMessage()).toBe('接口: /api/articles\n状态: 500 Internal Server Error');
  });

  it('takes a plain-text body, trimmed, as the server message and shows it once', () => {
    // The status text is empty here, so the status line must end after 502 without a trailing
    // space.
    const error = createApiRequestError('/api/chat', 502, '', '  Bad gateway  ');
    expect(error.serverMessage).toBe('Bad gateway');
    expect(error.message).toBe('Bad gateway');
    // Only `serverMessage` is trimmed; `body` keeps what was received.
    expect(error.body).toBe('  Bad gateway  ');
    expect(error.toDisplayMessage()).toBe('接口: /api/chat\n状态: 502\n服务端: Bad gateway');
  });

  it.each([
    ['message', { message: 'quota exceeded', error: 'other' }, 'quota exceeded'],
    ['statusMessage', { message: '   ', statusMessage: 'Not allowed' }, 'Not allowed'],
    ['error after a blank message', { message: '  ', error: 'invalid token' }, 'invalid token'],
    ['an untrimmed message', { message: ' spaced ' }, ' spaced '],
  ])('takes %s from a JSON body', (_label, body, expected) => {
    // `message` wins over `error`, and a field holding only spaces is passed over for the next
    // usable one. The chosen text is not trimmed, unlike a plain-text body.
    expect(
      createApiRequestError('/api/x', 400, 'Bad Request', JSON.stringify(body)).serverMessage,
    ).toBe(expected);
  });

  it('repeats a JSON body, cut, after the server message', () => {
    // The padding takes the body past the 360-unit limit, so the last line of the display has to
    // be cut.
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
    // A JSON body gets its own line because the server message shows just one of its fields. The
    // cut applies to the raw text, so it may end in the middle of the JSON.
    expect(lines[3]).toBe(`响应: ${body.slice(0, 360)}...`);
  });

  it.each([
    ['a JSON list', '[1, 2]'],
    ['JSON without a usable field', '{"code": 7}'],
  ])('uses the cut body for %s', (_label, body) => {
    // Both bodies are far below the limit, so they come through whole.
    expect(createApiRequestError('/api/x', 400, '', body).serverMessage).toBe(body);
  });

  it('cuts a long plain-text body to 360 units and a marker', () => {
    const error = createApiRequestError('/api/x', 500, '', 'y'.repeat(400));
    expect(error.serverMessage).toBe(`${'y'.repeat(360)}...`);
    // The marker is added on top of the limit: 360 + 3 = 363.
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
    // Surrounding spaces go first, and the limit is inclusive: 360 units stay whole, while 361
    // become 360 and the marker.
    expect(truncateErrorBody(text)).toBe(expected);
  });

  it('never splits a character made of two units at the cut', () => {
    // 359 units, then a lotus emoji whose two halves sit at units 359 and 360.
    const text = `${'z'.repeat(359)}🪷 and more`;
    // Cutting at exactly 360 units would keep the first half of the emoji, which is not a valid
    // character alone. The cut moves back to 359.
    expect(truncateErrorBody(text)).toBe(`${'z'.repeat(359)}...`);
    // One unit earlier, the emoji fills units 358 and 359, ends exactly at the limit and is kept.
    expect(truncateErrorBody(`${'z'.repeat(358)}🪷 and more`)).toBe(`${'z'.repeat(358)}🪷...`);
  });
});

describe('isApiRequestError', () => {
  it('tells by the fields, not by the name alone', () => {
    // Has the right name but no endpoint, status or body.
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
        // Even with this method present, the object is refused: it is a plain record, not an
        // Error, and has no `serverMessage`.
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
      { message: 'Signups not allowed for this instance', status: 422 },
      'Signups not allowed for this instance',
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
    // What the browsers' fetch rejects with when there is no connection.
    ['Chromium offline', new TypeError('Failed to fetch'), OFFLINE_SENTENCE],
    [
      'Firefox offline',
      new TypeError('NetworkError when attempting to fetch resource.'),
      OFFLINE_SENTENCE,
    ],
    ['Safari offline', new TypeError('Load failed'), OFFLINE_SENTENCE],
    [
      'the auth client offline',
      new AuthRetryableFetchError('Failed to fetch', 0),
      OFFLINE_SENTENCE,
    ],
    // The auth client's reason for a 5xx it could not read: a serialised empty object.
    ['a 503 of the auth backend', new AuthRetryableFetchError('{}', 503), DEFAULT_SENTENCE],
    ['a 500 as a plain record', { message: '{}', status: 500 }, DEFAULT_SENTENCE],
    ['an error saying only "{}"', new Error('{}'), DEFAULT_SENTENCE],
    ['an error saying "[object Object]"', new Error('[object Object]'), DEFAULT_SENTENCE],
  ])('gives the sentence for %s', (_label, error, expected) => {
    // "SSL handshake timed out" fits two rules, and the secure-connection one must win. Words
    // count only when they stand alone: "Hassle" contains "ssl" and "offlineMode" contains
    // "offline", yet both messages pass through, while underscores and brackets do end a word, as
    // in ERR_SSL_PROTOCOL_ERROR. Texts such as "{}" tell a reader nothing and are replaced,
    // whereas a bare number is shown as text.
    expect(getFriendlyErrorMessage(error)).toBe(expected);
  });

  it('uses the given fallback', () => {
    expect(getFriendlyErrorMessage(null, '登录失败')).toBe('登录失败');
    // "{}" is no use to a reader, and without a status nothing marks this as a server failure, so
    // the caller's fallback applies.
    expect(getFriendlyErrorMessage(new Error('{}'), '未知错误')).toBe('未知错误');
    // A server failure is told as one even with a fallback of the caller's.
    expect(getFriendlyErrorMessage(new AuthRetryableFetchError('{}', 502), '未知错误')).toBe(
      DEFAULT_SENTENCE,
    );
  });

  const authErrors = zhHans.auth.errors;
  it.each([
    [
      'a wrong password',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      authErrors.invalidCredentials,
    ],
    [
      'a registered address',
      new AuthApiError('User already registered', 422, 'user_already_exists'),
      authErrors.emailExists,
    ],
    [
      'a registered address by its newer code',
      new AuthApiError(
        'A user with this email address has already been registered',
        422,
        'email_exists',
      ),
      authErrors.emailExists,
    ],
    [
      'a weak password',
      new AuthWeakPasswordError('Password should be at least 6 characters.', 422, ['length']),
      authErrors.weakPassword,
    ],
    [
      'an unconfirmed address',
      new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'),
      authErrors.emailNotConfirmed,
    ],
    [
      'too many mails',
      new AuthApiError(
        'For security purposes, you can only request this after 41 seconds.',
        429,
        'over_email_send_rate_limit',
      ),
      authErrors.tooManyAttempts,
    ],
    // Without a code (an older backend, a record): by status or words.
    ['a 429 without a code', { message: 'slow down', status: 429 }, authErrors.tooManyAttempts],
    [
      'the words of a wrong password',
      { message: 'Invalid login credentials' },
      authErrors.invalidCredentials,
    ],
    [
      'the words of an unconfirmed address',
      new Error('Email not confirmed'),
      authErrors.emailNotConfirmed,
    ],
    ['a rate-limit message', new Error('Email rate limit exceeded'), authErrors.tooManyAttempts],
    // An unknown message of the backend still passes through.
    [
      'an unknown auth failure',
      new AuthApiError('Signups not allowed for this instance', 422, 'signup_disabled'),
      'Signups not allowed for this instance',
    ],
  ])('tells %s in Chinese', (_label, error, expected) => {
    // The two codes for a registered address lead to one sentence although their messages differ.
    // Where there is no code, the status 429 or known wording decides. The fallback is expected in
    // none of the cases, since each error here has a usable message or a sentence of its own.
    expect(getFriendlyErrorMessage(error, '未知错误')).toBe(expected);
  });

  describe('in Traditional script', () => {
    // The language is shared by the whole file. It is put back afterwards because the last test
    // expects Simplified text again. Returning the promise makes Jest wait for each switch.
    beforeAll(() => i18n.changeLanguage('zh-Hant'));
    afterAll(() => i18n.changeLanguage('zh-Hans'));

    it.each([
      [new TypeError('Failed to fetch'), zhHant.common.errors.offline],
      [new Error('SSL handshake'), zhHant.common.errors.secureConnection],
      [new Error('timed out'), zhHant.common.errors.timeout],
      [new AuthRetryableFetchError('{}', 503), zhHant.common.errors.requestFailed],
      [undefined, zhHant.common.errors.requestFailed],
      [
        new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
        zhHant.auth.errors.invalidCredentials,
      ],
    ])('follows the reader (%p)', (error, expected) => {
      // The sentence has to be looked up when the function is called; one fixed when the module
      // loaded would ignore the switch made above.
      expect(getFriendlyErrorMessage(error)).toBe(expected);
    });

    it('writes a site error and its diagnosis in the same script', () => {
      const error = createApiRequestError('/api/x', 502, '', 'Bad gateway');
      expect(error.toDisplayMessage()).toBe('介面: /api/x\n狀態: 502\n伺服器端: Bad gateway');
      // With no status text, the message ends right after the number.
      expect(createApiRequestError('/api/x', 500, '', '').message).toBe('請求失敗: 500');
    });
  });

  it('shows what the site said, or the diagnosis when it said nothing', () => {
    // The site's own words win over the word rules: this message contains "timeout" but must not
    // turn into the time-out sentence.
    expect(
      getFriendlyErrorMessage(
        createApiRequestError('/api/x', 400, '', '{"message":"timeout of quota"}'),
      ),
    ).toBe('timeout of quota');
    // An empty body leaves no server message, so the reader gets the endpoint and status rather
    // than the general sentence, even for a 503.
    const silent = createApiRequestError('/api/x', 503, 'Service Unavailable', '');
    expect(getFriendlyErrorMessage(silent)).toBe('接口: /api/x\n状态: 503 Service Unavailable');
  });
});
