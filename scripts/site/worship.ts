// The stand-in's voice prayer: "/api/chat" takes the recorded prayer as a
// multipart form and answers with what it "heard" and a reply; "/api/tts"
// answers a speech request with a short spoken reply (our own synthesised
// sample, scripts/site/spoken-reply.wav, made by scripts/make-worship-assets.ts).
// Tests script other answers (short transcripts, failures) with respondOnce.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { json, type SiteRequest, type SiteResponse } from './http';

export const SPOKEN_REPLY_FILE = path.resolve(__dirname, 'spoken-reply.wav');

/** What the stand-in "hears" and answers, by the language the app sends. */
export const CHAT_REPLIES = {
  'zh-Hans': {
    transcript: '愿家人身体健康，平安顺遂',
    response: '心诚则灵，善愿自有回响。愿你与家人平安喜乐。',
  },
  'zh-Hant': {
    transcript: '願家人身體健康，平安順遂',
    response: '心誠則靈，善願自有迴響。願你與家人平安喜樂。',
  },
} as const;

let spokenReply: string | null = null;

/** The spoken reply sample as base64 WAV, read once. */
export function spokenReplyBase64(): string {
  spokenReply ??= fs.readFileSync(SPOKEN_REPLY_FILE).toString('base64');
  return spokenReply;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function header(request: SiteRequest, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

const bodyText = (request: SiteRequest): string =>
  typeof request.body === 'string' ? request.body : request.body.toString('utf8');

// Node's own fetch types; the app's global ones are React Native's.
type ParsedForm = import('undici-types').FormData;

async function readForm(request: SiteRequest): Promise<ParsedForm | null> {
  const type = header(request, 'content-type');
  if (!type.toLowerCase().startsWith('multipart/form-data')) return null;
  const body = typeof request.body === 'string' ? Buffer.from(request.body, 'utf8') : request.body;
  try {
    const NodeRequest = Request as unknown as typeof import('undici-types').Request;
    return await new NodeRequest(request.url, {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    return null;
  }
}

export async function handleChat(request: SiteRequest): Promise<SiteResponse> {
  const form = await readForm(request);
  if (!form) return answerTextChat(request);
  const audio = form.get('audio');
  if (!audio || typeof audio === 'string' || audio.size === 0) {
    return json(400, { message: '缺少录音' });
  }
  const god = form.get('god');
  if (typeof god !== 'string' || god.trim() === '') return json(400, { message: '缺少神佛' });
  const language = form.get('language');
  if (language !== 'zh-Hans' && language !== 'zh-Hant') {
    return json(400, { message: '语言无效' });
  }
  return json(200, CHAT_REPLIES[language], {
    'X-My-Voice-Url': `${request.url.origin}/voices/${randomUUID()}.m4a`,
  });
}

// The site client's text chat (a JSON body) gets the same reply, without a recording.
function answerTextChat(request: SiteRequest): SiteResponse {
  let message: unknown;
  try {
    message = JSON.parse(bodyText(request));
  } catch {
    return json(400, { message: '请求格式错误' });
  }
  if (!isRecord(message)) return json(400, { message: '请求格式错误' });
  return json(200, CHAT_REPLIES[message.language === 'zh-Hant' ? 'zh-Hant' : 'zh-Hans']);
}

const SPEECH_FIELDS: Record<string, 'string' | 'number'> = {
  text: 'string',
  uuid: 'string',
  voiceType: 'number',
  speed: 'number',
  emotionCategory: 'string',
  emotionIntensity: 'number',
};

// The real service answers 200 with its own code; so does the stand-in.
export function handleTts(request: SiteRequest): SiteResponse {
  let speech: unknown;
  try {
    speech = JSON.parse(bodyText(request));
  } catch {
    return json(200, { code: 400, message: '请求格式错误' });
  }
  if (!isRecord(speech)) return json(200, { code: 400, message: '请求格式错误' });
  const wrong = Object.entries(SPEECH_FIELDS).find(
    ([field, kind]) => typeof speech[field] !== kind,
  );
  if (wrong) return json(200, { code: 400, message: `缺少 ${wrong[0]}` });
  if ((speech.text as string).trim() === '') return json(200, { code: 400, message: '文本为空' });
  return json(200, {
    code: 0,
    data: {
      Audio: spokenReplyBase64(),
      Url: `${request.url.origin}/voices/${encodeURIComponent(speech.uuid as string)}.wav`,
    },
  });
}
