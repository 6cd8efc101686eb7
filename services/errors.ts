// Failed remote calls as a structured error (for the product site's answers)
// and as a sentence for the user (for any failure at all).

export const ERROR_BODY_MAX_LENGTH = 360;
export const DEFAULT_FRIENDLY_ERROR_MESSAGE = '网络请求失败，请稍后重试';

export interface ApiRequestError extends Error {
  name: 'ApiRequestError';
  endpoint: string;
  status: number;
  statusText: string;
  body: string;
  serverMessage: string;
  toDisplayMessage(): string;
}

const FRIENDLY_PATTERNS: { patterns: string[]; sentence: string }[] = [
  {
    patterns: ['TLS error', 'SecureConnectionFailed', 'SSL'],
    sentence: '网络安全连接失败（TLS握手异常），请检查网络连接或代理/VPN设置',
  },
  {
    patterns: ['fetch failed', 'Network request failed', 'offline', 'Internet connection'],
    sentence: '网络连接失败，请检查网络设置后重试',
  },
  { patterns: ['timeout', 'timed out', 'AbortError'], sentence: '网络请求超时，请稍后重试' },
];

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
    serverMessage || `请求失败: ${statusLine(status, statusText)}`,
  ) as ApiRequestError;
  error.name = 'ApiRequestError';
  error.endpoint = endpoint;
  error.status = status;
  error.statusText = statusText;
  error.body = body;
  error.serverMessage = serverMessage;
  error.toDisplayMessage = () => {
    const lines = [`接口: ${endpoint}`, `状态: ${statusLine(status, statusText)}`];
    if (serverMessage) lines.push(`服务端: ${serverMessage}`);
    const shown = truncateErrorBody(body);
    if (shown && shown !== serverMessage) lines.push(`响应: ${shown}`);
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

export function getFriendlyErrorMessage(
  error: unknown,
  fallback: string = DEFAULT_FRIENDLY_ERROR_MESSAGE,
): string {
  if (!error) return fallback;
  if (isApiRequestError(error)) return error.serverMessage || error.toDisplayMessage();
  const text = failureText(error);
  const match = FRIENDLY_PATTERNS.find(({ patterns }) =>
    patterns.some((pattern) => containsWords(text, pattern)),
  );
  if (match) return match.sentence;
  return text || fallback;
}
