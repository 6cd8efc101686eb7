/*
 * Feeds both cleaners NULs and unpaired UTF-16 surrogates, which must go, next to valid text,
 * which must come back unchanged.
 */
import { cleanJson, cleanText } from '@/services/text';

describe('cleanText', () => {
  // With two high surrogates, the first has no partner and is dropped, while the second pairs with
  // the low one and stays.
  it.each([
    ['a NUL inside', '家人\u0000平安', '家人平安'],
    ['only NULs', '\u0000\u0000', ''],
    ['a lone high surrogate at the end', '平安\ud83d', '平安'],
    ['a lone low surrogate at the start', '\ude4f平安', '平安'],
    ['two high surrogates before a low one', '\ud83d\ud83d\ude4f', '\ud83d\ude4f'],
    ['a whole emoji', '平安🙏', '平安🙏'],
    ['plain text', 'Namo 阿弥陀佛', 'Namo 阿弥陀佛'],
    ['an empty text', '', ''],
  ])('keeps what the backend can store: %s', (_label, text, clean) => {
    expect(cleanText(text)).toBe(clean);
  });
});

describe('cleanJson', () => {
  it('cleans texts at any depth and leaves other values alone', () => {
    expect(
      cleanJson({
        god: '观音\u0000',
        gongpin: ['花\ud800', '果'],
        incense: 3,
        ok: true,
        none: null,
        'k\u0000': 1,
      }),
    ).toEqual({ god: '观音', gongpin: ['花', '果'], incense: 3, ok: true, none: null, k: 1 });
  });
});
