// Small helpers of the share posters: text cutting, deity names and pictures
// from a history row's deity value, file URIs and the links a poster encodes.
import { AllGod, God, type GodInfo } from '@/constants/gods';
import { getAppConfig, siteUrlFor } from '@/constants/config';
import { cutWhole } from '@/services/text';

export const POSTER_WIDTH = 320;

/** What the recommend poster's QR code encodes: the app's download page. */
export function getDownloadUrl(): string {
  return getAppConfig().downloadUrl || siteUrlFor('/api/download/android');
}

export function buildShareUrl(id: string | number): string {
  return siteUrlFor(`/share/${id}`);
}

/**
 * One line of text at most `max` UTF-16 units, then "…". The cut steps back
 * rather than split a character (two units, or an emoji made of several).
 */
export function truncatePosterText(text: string, max: number): string {
  const flat = text.trim().replace(/\s+/g, ' ');
  if (flat.length <= max) return flat;
  return `${cutWhole(flat, max)}…`;
}

/** A display name for a row's deity value, or undefined when it names none. */
export function resolveGodName(value: unknown): string | undefined {
  if (value === undefined || value === null || value === 'custom') return undefined;
  if (typeof value === 'number' || (typeof value === 'string' && /^[0-9]+$/.test(value))) {
    const info = (AllGod as Record<number, GodInfo | undefined>)[Number(value)];
    return info?.name;
  }
  return typeof value === 'string' ? value : undefined;
}

/** The catalogue entry with that name; the Bodhisattva when none has it. */
export function getGodInfoByName(name: string): GodInfo {
  const numbers = Object.keys(AllGod)
    .map(Number)
    .sort((a, b) => a - b) as God[];
  const found = numbers.find((god) => AllGod[god].name === name);
  return AllGod[found ?? God.Bodhisattva];
}

export function ensureFileUri(pathOrUri: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(pathOrUri) ? pathOrUri : `file://${pathOrUri}`;
}
