// One article from the product site, fetched by a plain request (no headers)
// and read defensively: whatever part of the answer has the wrong shape is left
// out, so the screen shows what it can.
import { siteRequestUrl } from '@/constants/config';
import { isRecord } from '@/services/guards';

export interface ArticleTextBlock {
  type: 'paragraph' | 'heading';
  text: string;
}

export interface ArticleLink {
  id: string;
  slug: string;
  title: string;
}

export interface ArticleTag {
  id: string;
  title: string;
}

export interface ArticleDetail {
  title: string;
  publishedTime: string;
  digest: string;
  blocks: ArticleTextBlock[];
  related: ArticleLink[];
  tags: ArticleTag[];
}

export type ArticleAnswer = { found: true; article: ArticleDetail } | { found: false };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const key = (value: unknown, index: number): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : `#${index}`;

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function toBlock(value: unknown): ArticleTextBlock | null {
  if (!isRecord(value)) return null;
  if (value.type !== 'paragraph' && value.type !== 'heading') return null;
  const joined = list(value.children)
    .map((child) => (isRecord(child) ? text(child.text) : ''))
    .join('');
  return { type: value.type, text: joined };
}

function toLink(value: unknown, index: number): ArticleLink | null {
  if (!isRecord(value) || typeof value.slug !== 'string' || value.slug === '') return null;
  return { id: key(value.id, index), slug: value.slug, title: text(value.title) };
}

function toTag(value: unknown, index: number): ArticleTag | null {
  if (!isRecord(value) || typeof value.title !== 'string') return null;
  return { id: key(value.id, index), title: value.title };
}

const present = <T>(item: T | null): item is T => item !== null;

/** Null when the answer is no article record at all. */
export function parseArticle(value: unknown): ArticleDetail | null {
  if (!isRecord(value)) return null;
  return {
    title: text(value.title),
    publishedTime: text(value.publishedTime),
    digest: text(value.digest),
    blocks: list(value.content).map(toBlock).filter(present),
    related: list(value.related).map(toLink).filter(present),
    tags: list(value.tags).map(toTag).filter(present),
  };
}

export function articleUrl(slug: string): string {
  // The slug is one path segment, whatever it holds ("/", "?", "#").
  return siteRequestUrl(`/api/article/${encodeURIComponent(slug)}`);
}

/**
 * A status outside 2xx is "not found". A lost connection or a body that is
 * no JSON rejects, so the caller can log it.
 */
export async function fetchArticle(slug: string): Promise<ArticleAnswer> {
  // "." and ".." would climb out of the article path, even encoded.
  if (/^\.+$/.test(slug)) return { found: false };
  const response = await fetch(articleUrl(slug));
  if (response.status < 200 || response.status > 299) return { found: false };
  const article = parseArticle(JSON.parse(await response.text()));
  return article ? { found: true, article } : { found: false };
}
