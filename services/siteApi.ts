// Client of the product site's HTTP interface. Every failure reaches the
// caller: a non-2xx answer as an ApiRequestError, a lost connection as an
// error naming the path and the friendly sentence. No time-outs, no retries.
import { getAppConfig, isSiteConfigured, siteUrlFor } from '@/constants/config';
import type { GodInfo } from '@/constants/gods';
import {
  createApiRequestError,
  getFriendlyErrorMessage,
  truncateErrorBody,
} from '@/services/errors';
import { isRecord } from '@/services/guards';
import { i18n } from '@/services/i18n';
import type { FileUpload, UploadAnswer } from '@/services/siteUpload';

export type QueryValue = string | number | boolean;

export interface RequestOptions {
  params?: Record<string, QueryValue>;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface Article {
  id: number | string;
  slug: string;
  title: string;
  publishedTime: string;
  thumbnail?: { url?: string };
  digest?: string;
  content?: ArticleBlock[];
  related?: ArticleRef[];
  tags?: { id: number | string; title: string }[];
}

export interface ArticleBlock {
  type: string;
  children: { text: string }[];
}

export interface ArticleRef {
  id: number | string;
  slug: string;
  title: string;
}

export type ArticleCategory = 'article' | 'devlog';

export interface ArticleListPage {
  data: Article[];
  meta: { pagination: { page: number; pageCount: number } };
}

export interface MeritRecord {
  id: number | string;
  name: string;
  /** Label in Simplified, then in Traditional script. */
  platform: [string, string];
  amount: string | number;
}

export interface ShareLinkRequest {
  god: string;
  prayer: string;
  response: string;
  myVoice: string;
  godVoice: string;
  lang: 'zh-Hans' | 'zh-Hant';
}

export interface ShareLinkResult {
  data: { url: string };
}

/** The site's record of the user's own deity. */
export interface MyGodRecord {
  name: string;
  url: string;
}

export const UPLOAD_ENDPOINT = '/api/my-god/upload';
export const MY_GOD_ENDPOINT = '/api/my-god/current';

// Loaded on first use: the phone's upload module needs native code, and the
// account store reaches this client for its URL rewrite alone.
async function uploadFile(upload: FileUpload): Promise<UploadAnswer> {
  const platform = await import('@/services/siteUpload');
  return platform.uploadFile(upload);
}

// Without an http(s) site in the build there is nothing to ask: a relative
// address would send the request, token included, to whatever origin serves
// the app. Such a call fails as a lost connection does, without a request.
function siteBaseUrl(path: string): string {
  if (!isSiteConfigured()) throw new Error(`[${path}] ${getFriendlyErrorMessage(null)}`);
  return siteUrlFor();
}

const bearer = (accessToken: string): Record<string, string> => ({
  Authorization: `Bearer ${accessToken}`,
});

// The caller's headers replace ours by name, whatever their letter case.
function mergeHeaders(
  base: Record<string, string>,
  extra: Record<string, string> = {},
): Record<string, string> {
  const merged = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function buildUrl(path: string, params?: Record<string, QueryValue>): string {
  const url = `${siteBaseUrl(path)}${path}`;
  if (!params) return url;
  const query = new URLSearchParams(
    Object.entries(params).map(([key, value]) => [key, String(value)]),
  );
  return `${url}?${query.toString()}`;
}

async function send(path: string, options: RequestOptions): Promise<Response> {
  const { params, headers, ...rest } = options;
  const url = buildUrl(path, params);
  try {
    return await fetch(url, {
      ...rest,
      headers: mergeHeaders({ 'Content-Type': 'application/json' }, headers),
    });
  } catch (error) {
    throw new Error(`[${path}] ${getFriendlyErrorMessage(error)}`);
  }
}

async function failure(path: string, response: Response): Promise<Error> {
  const body = await response.text().catch(() => '');
  return createApiRequestError(path, response.status, response.statusText ?? '', body);
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const response = await send(path, options);
  if (!isSuccess(response.status)) throw await failure(path, response);
  // A success answer that is no JSON fails with the parser's own error.
  return JSON.parse(await response.text()) as T;
}

const pictureHost = (setting: string): string => {
  const value = setting.trim().toLowerCase();
  if (!value.includes('://')) return value;
  try {
    return new URL(value).hostname;
  } catch {
    return '';
  }
};

function hostRewrites(): Record<string, string> {
  const { legacyStaticHost, staticHost } = getAppConfig();
  const from = pictureHost(legacyStaticHost);
  const to = pictureHost(staticHost);
  return from && to && from !== to ? { [from]: to } : {};
}

/** Moves an https picture address from the legacy picture host to the current one. */
export function normalizeMyGodImageUrl(value: string): string {
  if (typeof value !== 'string') return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return value;
  }
  const target = hostRewrites()[url.hostname];
  if (url.protocol !== 'https:' || !target) return value;
  url.hostname = target;
  return url.toString();
}

/**
 * Whether the app may fetch a picture from this address: https, or the
 * configured static host. Anything else (plain http elsewhere, file:, data:,
 * content:) could read or reach what the account's metadata should not.
 */
export function isAcceptedPictureUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const staticHost = pictureHost(getAppConfig().staticHost);
  return staticHost !== '' && (url.hostname === staticHost || url.host === staticHost);
}

export function toCustomGodInfo(record: MyGodRecord): GodInfo {
  const picture = normalizeMyGodImageUrl(record.url);
  return {
    name: record.name,
    image: picture,
    thumbnail: picture,
    voiceType: 0,
    emotion: '',
    speed: 0,
  };
}

const isMyGodRecord = (value: unknown): value is MyGodRecord =>
  isRecord(value) &&
  typeof value.name === 'string' &&
  typeof value.url === 'string' &&
  value.url !== '';

export function getArticles(page = 1, category?: ArticleCategory | ''): Promise<ArticleListPage> {
  const params: Record<string, QueryValue> = { page };
  if (typeof category === 'string' && category !== '') params.category = category;
  return request<ArticleListPage>('/api/articles', { params });
}

export function getArticle(slug: string): Promise<Article> {
  return request<Article>(`/api/article/${slug}`);
}

export function getMerits(): Promise<MeritRecord[]> {
  return request<MeritRecord[]>('/api/merits');
}

/**
 * A 2xx without a body (a 204, say) means the site has deleted the account:
 * success, so the local cleanup follows. A body that is no JSON still fails
 * with the parser's error: a portal or proxy page must not wipe local data.
 */
export async function requestAccountDeletion(accessToken: string): Promise<unknown> {
  const path = '/api/account/delete';
  const response = await send(path, { method: 'POST', headers: bearer(accessToken) });
  if (!isSuccess(response.status)) throw await failure(path, response);
  const text = await response.text().catch(() => '');
  if (text.trim() === '') return null;
  return JSON.parse(text);
}

function uploadResponseInvalid(body: string): Error {
  const detail =
    truncateErrorBody(body) ||
    i18n.t('radaraStatue.customGod.errors.emptyResponse', { ns: 'zaleo' });
  return new Error(
    i18n.t('radaraStatue.customGod.errors.uploadResponseInvalid', { ns: 'zaleo', detail }),
  );
}

/** A failed connection reaches the caller unchanged. */
export async function uploadMyGodImage(
  fileUri: string,
  mimeType: string,
  accessToken: string,
): Promise<{ url: string }> {
  const answer = await uploadFile({
    url: `${siteBaseUrl(UPLOAD_ENDPOINT)}${UPLOAD_ENDPOINT}`,
    fileUri,
    fieldName: 'file',
    mimeType,
    headers: bearer(accessToken),
    fields: { accessToken },
  });
  if (!isSuccess(answer.status)) {
    throw createApiRequestError(UPLOAD_ENDPOINT, answer.status, 'Upload Failed', answer.body);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.body);
  } catch {
    throw uploadResponseInvalid(answer.body);
  }
  // Without a picture address the upload did not give us a deity to save.
  if (!isRecord(parsed) || typeof parsed.url !== 'string' || parsed.url === '') {
    throw uploadResponseInvalid(answer.body);
  }
  return { url: normalizeMyGodImageUrl(parsed.url) };
}

function saveResponseInvalid(): Error {
  return new Error(i18n.t('radaraStatue.customGod.errors.saveResponseInvalid', { ns: 'zaleo' }));
}

export async function saveMyGodInfo(info: MyGodRecord, accessToken: string): Promise<GodInfo> {
  const answer = await request<unknown>(MY_GOD_ENDPOINT, {
    method: 'POST',
    headers: bearer(accessToken),
    body: JSON.stringify({ ...info, url: normalizeMyGodImageUrl(info.url) }),
  });
  const god = isRecord(answer) ? answer.god : undefined;
  if (!isMyGodRecord(god)) throw saveResponseInvalid();
  return toCustomGodInfo(god);
}

export async function getMyGodInfo(accessToken: string): Promise<GodInfo | null> {
  const answer = await request<unknown>(MY_GOD_ENDPOINT, { headers: bearer(accessToken) });
  const god = isRecord(answer) ? answer.god : undefined;
  return isMyGodRecord(god) ? toCustomGodInfo(god) : null;
}

export function createShareLink(shareRequest: ShareLinkRequest): Promise<ShareLinkResult> {
  return request<ShareLinkResult>('/api/share', {
    method: 'POST',
    body: JSON.stringify(shareRequest),
  });
}

export function postReward(score: number, accessToken: string): Promise<unknown> {
  return request('/api/reward', {
    method: 'POST',
    headers: bearer(accessToken),
    body: JSON.stringify({ score }),
  });
}

export function sendAppleAuthorizationCode(
  accessToken: string,
  authorizationCode: string,
): Promise<unknown> {
  return request('/api/account/apple-auth-code', {
    method: 'POST',
    headers: bearer(accessToken),
    body: JSON.stringify({ authorizationCode }),
  });
}

export function textToSpeech(speechRequest: Record<string, unknown>): Promise<unknown> {
  return request('/api/tts', { method: 'POST', body: JSON.stringify(speechRequest) });
}

/** The raw answer, status unchecked. */
export function sendMessage(payload: Record<string, unknown>): Promise<Response> {
  return send('/api/chat', { method: 'POST', body: JSON.stringify(payload) });
}

/** The raw answer, status unchecked. */
export async function sendAudioMessage(fileUri: string, god: string): Promise<UploadAnswer> {
  return uploadFile({
    url: `${siteBaseUrl('/api/chat')}/api/chat`,
    fileUri,
    fieldName: 'audio',
    fileName: 'prayer.wav',
    mimeType: 'audio/wav',
    headers: {},
    fields: { god },
  });
}
