// The voice prayer's two calls to the product site, made directly rather than
// through the site client: the chat upload accepts only a 200, and the speech
// answer is read whatever its status. Both throw; the hooks catch and report.
import { siteRequestUrl } from '@/constants/config';
import { isRecord } from '@/services/guards';
import { i18n } from '@/services/i18n';
import type { FileUpload, UploadAnswer } from '@/services/siteUpload';

export const CHAT_ENDPOINT = '/api/chat';
export const TTS_ENDPOINT = '/api/tts';
export const MY_VOICE_HEADER = 'X-My-Voice-Url';
// The phone records AAC in an MPEG-4 box; the site expects it declared so.
export const PRAYER_AUDIO_TYPE = 'audio/x-m4a';

/** What the site heard and what the deity answers. */
export interface ChatReply {
  transcript: string;
  response: string;
  /** Where the site keeps the user's recording; "" when it did not say. */
  myVoice: string;
}

export interface TtsRequest {
  text: string;
  /** The current time in milliseconds, as digits. */
  uuid: string;
  voiceType: number;
  speed: number;
  emotionCategory: string;
  emotionIntensity: number;
}

export interface TtsReply {
  /** 0 when the speech was made. */
  code: number;
  data?: {
    /** Base64 of a WAV file. */
    Audio?: string;
    Url?: string;
  };
}

const textField = (value: unknown): string => (typeof value === 'string' ? value : '');

// Loaded on first use: the phone's upload module needs native code.
async function uploadFile(upload: FileUpload): Promise<UploadAnswer> {
  const platform = await import('@/services/siteUpload');
  return platform.uploadFile(upload);
}

/** The JSON inside a fenced block (tagged json first, then untagged), else the whole text. */
export function unwrapFencedJson(body: string): string {
  const text = body.trim();
  const tagged = /```json\s*([\s\S]*?)```/.exec(text);
  const inside = tagged ? tagged[1] : /```\s*([\s\S]*?)```/.exec(text)?.[1];
  const trimmed = inside?.trim() ?? '';
  return trimmed !== '' ? trimmed : text;
}

function headerValue(headers: Record<string, string>, name: string): string {
  return headers[name] ?? headers[name.toLowerCase()] ?? '';
}

/** Throws when the body holds no JSON. */
export function readChatReply(body: string, headers: Record<string, string>): ChatReply {
  const parsed: unknown = JSON.parse(unwrapFencedJson(body));
  const fields = isRecord(parsed) ? parsed : {};
  return {
    transcript: textField(fields.transcript),
    response: textField(fields.response),
    myVoice: headerValue(headers, MY_VOICE_HEADER),
  };
}

/** Uploads the recording; throws on a failed upload, any status but 200, or an answer without JSON. */
export async function sendPrayerVoice(
  fileUri: string,
  god: string,
  language: string,
): Promise<ChatReply> {
  const answer = await uploadFile({
    url: siteRequestUrl(CHAT_ENDPOINT),
    fileUri,
    fieldName: 'audio',
    fileName: 'prayer.m4a',
    mimeType: PRAYER_AUDIO_TYPE,
    headers: {},
    fields: { god, language },
  });
  if (answer.status !== 200) {
    throw new Error(i18n.t('errors.uploadFailedStatus', { ns: 'zaleo', status: answer.status }));
  }
  return readChatReply(answer.body, answer.headers);
}

/** Only the fields the app reads, each checked; another shape means "nothing to play". */
export function readTtsReply(value: unknown): TtsReply {
  if (!isRecord(value)) return { code: -1 };
  const code = typeof value.code === 'number' ? value.code : -1;
  if (!isRecord(value.data)) return { code };
  const data: NonNullable<TtsReply['data']> = {};
  if (typeof value.data.Audio === 'string') data.Audio = value.data.Audio;
  if (typeof value.data.Url === 'string') data.Url = value.data.Url;
  return { code, data };
}

/** Throws on a lost connection or an answer that is no JSON; the status is not examined. */
export async function requestSpeech(speech: TtsRequest): Promise<TtsReply> {
  const response = await fetch(siteRequestUrl(TTS_ENDPOINT), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(speech),
  });
  return readTtsReply(JSON.parse(await response.text()));
}
