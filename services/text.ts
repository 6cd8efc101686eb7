// Texts the backend can store. Postgres refuses a NUL character and a half of
// a surrogate pair anywhere in a request, and one such character would make
// every later sync of its record fail the same way, so they are dropped where
// a text enters the app: typed input and what is read back from storage.

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The text without NUL characters and unpaired surrogates. */
export function cleanText(text: string): string {
  let clean = '';
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (isHighSurrogate(unit) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      i += 1;
      continue;
    }
    if (unit !== 0 && !isHighSurrogate(unit) && !isLowSurrogate(unit)) continue;
    clean += text.slice(start, i);
    start = i + 1;
  }
  return start === 0 ? text : clean + text.slice(start);
}

/** A JSON value with every text in it (keys included) cleaned. */
export function cleanJson<T>(value: T): T {
  if (typeof value === 'string') return cleanText(value) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => cleanJson(item)) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, item]) => [
        cleanText(key),
        cleanJson(item),
      ]),
    ) as T;
  }
  return value;
}

type SegmenterLike = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => { segment(input: string): Iterable<{ segment: string }> };

// Characters as the reader sees them: whole graphemes where the platform can
// tell them, else whole code points (a surrogate pair is never split).
function characters(value: string): string[] {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterLike }).Segmenter;
  if (Segmenter) {
    return Array.from(
      new Segmenter(undefined, { granularity: 'grapheme' }).segment(value),
      ({ segment }) => segment,
    );
  }
  return Array.from(value);
}

/** The longest start of the text within `max` UTF-16 units, cut only between characters. */
export function cutWhole(text: string, max: number): string {
  if (text.length <= max) return text;
  let cut = '';
  for (const character of characters(text)) {
    if (cut.length + character.length > max) break;
    cut += character;
  }
  return cut;
}
