// The WeChat contact code: an expiring picture address from the product site,
// and saving the picture to the photo library while it is still valid.
import { siteRequestUrl } from '@/constants/config';
import { isRecord } from '@/services/guards';
import { saveRemotePicture, type SaveResult } from '@/services/mediaSave';

export interface WechatQrcode {
  url: string;
  expiresAt: string;
}

export const CONTACT_UNAVAILABLE = 'contact unavailable';
export const CONTACT_EXPIRED = 'contact-expired';

const PICTURE_ENDINGS = /\.(png|jpe?g|webp|gif)$/i;

/** True unless `expiresAt` parses and lies after `now`. */
export function isCodeExpired(code: Pick<WechatQrcode, 'expiresAt'>, now = Date.now()): boolean {
  const expiry = Date.parse(code.expiresAt);
  return !(expiry > now);
}

export function assertCodeValid(code: Pick<WechatQrcode, 'expiresAt'>): void {
  if (isCodeExpired(code)) throw new Error(CONTACT_EXPIRED);
}

/** The ending of the address's path in its own letter case, else "png". */
export function pictureEnding(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const match = PICTURE_ENDINGS.exec(path);
  return match ? match[1] : 'png';
}

export async function fetchWechatQrcode(): Promise<WechatQrcode> {
  const response = await fetch(siteRequestUrl('/api/wechat-qrcode'));
  if (response.status < 200 || response.status > 299) throw new Error(CONTACT_UNAVAILABLE);
  const body: unknown = JSON.parse(await response.text());
  const fields = isRecord(body) ? body : {};
  const { expiresAt, url } = fields;
  if (typeof expiresAt !== 'string' || Number.isNaN(Date.parse(expiresAt))) {
    throw new Error(CONTACT_UNAVAILABLE);
  }
  if (isCodeExpired({ expiresAt })) throw new Error(CONTACT_EXPIRED);
  if (typeof url !== 'string' || url === '') throw new Error(CONTACT_UNAVAILABLE);
  return { url, expiresAt };
}

/**
 * "saved" or "denied". The expiry is tested before and after the permission
 * prompt and after the download. Only a secure address is downloaded.
 */
export async function saveWechatQrcode(code: WechatQrcode): Promise<SaveResult> {
  assertCodeValid(code);
  if (!/^https:\/\//i.test(code.url)) throw new Error('download failed');
  return saveRemotePicture(
    code.url,
    { prefix: 'wechat-contact-', extension: `.${pictureEnding(code.url)}` },
    { check: () => assertCodeValid(code) },
  );
}
