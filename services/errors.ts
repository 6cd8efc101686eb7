// Failed remote calls as a structured error (for the product site's answers)
// and as a sentence for the user (for any failure at all), in the reader's script.
import { i18n } from '@/services/i18n';

export const ERROR_BODY_MAX_LENGTH = 360;

export interface ApiRequestError extends Error {
  name: 'ApiRequestError';
  endpoint: string;
  status: number;
  statusText: string;
  body: string;
  serverMessage: string;
  toDisplayMessage(): string;
}

const commonText = (key: string, values: Record<string, unknown> = {}): string =>
  i18n.t(key, { ns: 'common', ...values });

/** The sentence for a request that failed without a reason of its own. */
export const defaultFriendlyErrorMessage = (): string => commonText('errors.requestFailed');

// The browsers' and React Native's own words for a request that never got an answer.
const FRIENDLY_PATTERNS: { patterns: string[]; key: string }[] = [
  { patterns: ['TLS error', 'SecureConnectionFailed', 'SSL'], key: 'errors.secureConnection' },
  {
    patterns: [
      'fetch failed',
      'Failed to fetch',
      'NetworkError when attempting to fetch resource',
      'Load failed',
      'Network request failed',
      'offline',
      'Internet connection',
    ],
    key: 'errors.offline',
  },
  { patterns: ['timeout', 'timed out', 'AbortError'], key: 'errors.timeout' },
];

// The backend's common sign-in failures: by the error code where the client
// gives one, else by the words of its message.
const AUTH_FAILURES: { codes: string[]; patterns: string[]; key: string }[] = [
  {
    codes: ['invalid_credentials'],
    patterns: ['Invalid login credentials'],
    key: 'errors.invalidCredentials',
  },
  {
    codes: ['user_already_exists', 'email_exists'],
    patterns: ['already registered', 'already been registered'],
    key: 'errors.emailExists',
  },
  {
    codes: ['weak_password'],
    patterns: ['Password should', 'weak password'],
    key: 'errors.weakPassword',
  },
  {
    codes: ['email_not_confirmed'],
    patterns: ['Email not confirmed'],
    key: 'errors.emailNotConfirmed',
  },
  {
    codes: ['over_request_rate_limit', 'over_email_send_rate_limit', 'over_sms_send_rate_limit'],
    patterns: ['rate limit', 'too many requests', 'you can only request this after'],
    key: 'errors.tooManyAttempts',
  },
];

const HTTP_TOO_MANY_REQUESTS = 429;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Whole words only, ignoring case: "SSL" must not match inside "Hassle". An
// underscore or digit still separates, as in "ERR_SSL_PROTOCOL_ERROR".
function containsWords(text: string, pattern: string): boolean {
  return new RegExp(`(^|[^a-z])${escapeRegExp(pattern)}($|[^a-z])`, 'i').test(text);
}

export function truncateErrorBody(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length <= ERROR_BODY_MAX_LENGTH) return trimmed;
  // Never cut between the two halves of one character (an emoji, a rare Han).
  const end = isHighSurrogate(trimmed.charCodeAt(ERROR_BODY_MAX_LENGTH - 1))
    ? ERROR_BODY_MAX_LENGTH - 1
    : ERROR_BODY_MAX_LENGTH;
  return `${trimmed.slice(0, end)}...`;
}

function extractServerMessage(body: string): string {
  if (body === '') return '';
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const record = parsed as Record<string, unknown>;
      for (const field of ['message', 'statusMessage', 'error']) {
        const value = record[field];
        if (typeof value === 'string' && value.trim() !== '') return value;
      }
    }
  } catch {
    // Not JSON: the body itself, cut, is the message.
  }
  return truncateErrorBody(body);
}

function statusLine(status: number, statusText: string): string {
  return statusText ? `${status} ${statusText}` : `${status}`;
}

export function createApiRequestError(
  endpoint: string,
  status: number,
  statusText: string,
  body: string,
): ApiRequestError {
  const serverMessage = extractServerMessage(body);
  const error = new Error(
    serverMessage || commonText('errors.status', { status: statusLine(status, statusText) }),
  ) as ApiRequestError;
  error.name = 'ApiRequestError';
  error.endpoint = endpoint;
  error.status = status;
  error.statusText = statusText;
  error.body = body;
  error.serverMessage = serverMessage;
  error.toDisplayMessage = () => {
    const lines = [
      commonText('errors.diagnosis.endpoint', { endpoint }),
      commonText('errors.diagnosis.status', { status: statusLine(status, statusText) }),
    ];
    if (serverMessage)
      lines.push(commonText('errors.diagnosis.server', { message: serverMessage }));
    const shown = truncateErrorBody(body);
    if (shown && shown !== serverMessage) {
      lines.push(commonText('errors.diagnosis.body', { body: shown }));
    }
    return lines.join('\n');
  };
  return error;
}

export function isApiRequestError(value: unknown): value is ApiRequestError {
  if (!(value instanceof Error)) return false;
  const candidate = value as Partial<ApiRequestError>;
  return (
    candidate.name === 'ApiRequestError' &&
    typeof candidate.endpoint === 'string' &&
    typeof candidate.status === 'number' &&
    typeof candidate.body === 'string' &&
    typeof candidate.toDisplayMessage === 'function'
  );
}

// Backend errors often arrive as plain records ({message, code, ...}); the
// user should see their message (or the fallback), never "[object Object]".
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const { message } = error as { message?: unknown };
    return typeof message === 'string' ? message : '';
  }
  return String(error);
}

function failureField(error: unknown, field: 'code' | 'status' | 'name'): unknown {
  return error && typeof error === 'object' ? (error as Record<string, unknown>)[field] : undefined;
}

// The auth client writes a reason it could not read as JSON: "{}" for a
// gateway's answer. That tells the user nothing.
const SAYS_NOTHING = /^\s*(\{\s*\}|\[\s*\]|null|undefined|\[object Object\])?\s*$/;

function isServerFailure(error: unknown): boolean {
  const status = failureField(error, 'status');
  return (
    (typeof status === 'number' && status >= 500) ||
    failureField(error, 'name') === 'AuthRetryableFetchError'
  );
}

// By the error code where the client gives one.
function authCodeKey(error: unknown): string | undefined {
  const code = failureField(error, 'code');
  if (typeof code !== 'string') return undefined;
  return AUTH_FAILURES.find(({ codes }) => codes.includes(code))?.key;
}

// Else by the words of the message (an older backend, a plain record).
function authWordsKey(error: unknown, text: string): string | undefined {
  if (failureField(error, 'status') === HTTP_TOO_MANY_REQUESTS) return 'errors.tooManyAttempts';
  return AUTH_FAILURES.find(({ patterns }) =>
    patterns.some((pattern) => containsWords(text, pattern)),
  )?.key;
}

const matchingPattern = (text: string) =>
  FRIENDLY_PATTERNS.find(({ patterns }) =>
    patterns.some((pattern) => containsWords(text, pattern)),
  );

export function getFriendlyErrorMessage(error: unknown, fallback?: string): string {
  const orFallback = () => fallback ?? defaultFriendlyErrorMessage();
  if (!error) return orFallback();
  if (isApiRequestError(error)) return error.serverMessage || error.toDisplayMessage();
  const text = failureText(error);
  const byCode = authCodeKey(error);
  if (byCode) return i18n.t(byCode, { ns: 'auth' });
  const network = matchingPattern(text);
  if (network) return commonText(network.key);
  const byWords = authWordsKey(error, text);
  if (byWords) return i18n.t(byWords, { ns: 'auth' });
  if (SAYS_NOTHING.test(text)) {
    return isServerFailure(error) ? defaultFriendlyErrorMessage() : orFallback();
  }
  return text;
}
