// What the local product site adds for the merit box and the contact screens:
// payment code and contact code pictures drawn here (QR codes of our own text),
// the expiring contact code, and the feedback service's post, kept for tests.
import { json, type SiteRequest, type SiteResponse } from './http';

const PICTURES: Record<string, string> = {
  '/images/donation/alipay.png': 'zaleo-stand-in:alipay',
  '/images/donation/wechat-pay.png': 'zaleo-stand-in:wechat-pay',
  '/images/donation/paypal.png': 'zaleo-stand-in:paypal',
  '/images/contact/wechat.png': 'zaleo-stand-in:wechat-contact',
};

export const CONTACT_CODE_LIFETIME_MS = 10 * 60 * 1000;

const drawn = new Map<string, Promise<Buffer>>();

async function drawCode(text: string): Promise<Buffer> {
  const { default: QRCode } = await import('qrcode');
  return QRCode.toBuffer(text, { type: 'png', width: 480, margin: 2 });
}

/** Feedback posts received, oldest first. */
export const feedbacks: unknown[] = [];

/** Answers the merit box's and the contact screens' paths, or null for any other. */
export async function meritRoute(request: SiteRequest): Promise<SiteResponse | null> {
  const method = request.method.toUpperCase();
  const path = request.url.pathname;
  if (method === 'GET' && PICTURES[path]) {
    if (!drawn.has(path)) drawn.set(path, drawCode(PICTURES[path]));
    return { status: 200, headers: { 'Content-Type': 'image/png' }, body: await drawn.get(path)! };
  }
  if (method === 'GET' && path === '/api/wechat-qrcode') {
    return json(200, {
      url: `${request.url.origin}/images/contact/wechat.png`,
      expiresAt: new Date(Date.now() + CONTACT_CODE_LIFETIME_MS).toISOString(),
    });
  }
  if (method === 'POST' && path === '/api/feedbacks') {
    const text = typeof request.body === 'string' ? request.body : request.body.toString('utf8');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return json(400, { message: '请求格式错误' });
    }
    const content = (body as { content?: unknown } | null)?.content;
    if (typeof content !== 'string' || content.trim() === '') {
      return json(400, { message: '请填写反馈内容' });
    }
    feedbacks.push(body);
    return json(201, { ok: true });
  }
  return null;
}
