// Article titles come from the site in Simplified script; in Traditional they
// are converted with Taiwan phrasing. The converter's tables are large, so they
// are loaded on first use, out of the start-up bundle, and built only once.
import { logWarn } from '@/services/logger';

export type ConvertText = (text: string) => string;

let converter: Promise<ConvertText> | null = null;

export function loadTraditionalConverter(): Promise<ConvertText> {
  if (!converter) {
    converter = import('opencc-js/cn2t').then((OpenCC) =>
      OpenCC.Converter({ from: 'cn', to: 'twp' }),
    );
    // A failed load may succeed later (a chunk lost on a bad connection).
    converter.catch(() => {
      converter = null;
    });
  }
  return converter;
}

/** Converted titles by article id; resolves to null when the converter cannot load. */
export async function convertTitles(
  articles: readonly { id: number | string; title: string }[],
): Promise<Map<string, string> | null> {
  try {
    const convert = await loadTraditionalConverter();
    return new Map(articles.map((article) => [String(article.id), convert(article.title)]));
  } catch (error) {
    logWarn('Explore', 'Traditional converter failed to load', error);
    return null;
  }
}
