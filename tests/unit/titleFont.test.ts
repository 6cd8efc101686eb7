// The Kai title faces the app ships: what the subset script collects, and that
// the committed files are real TrueType faces with the shell's texts in them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as webFaces from '@/constants/fontAssets.web';
import { AppFontAssets, AppFonts, LaterFontAssets } from '@/constants/theme';
import { resources } from '@/locales/all';
import { FACES, collectCodePoints, readAppTexts } from '@/scripts/subset-font';
import { decompress } from 'wawoff2';

const FONT_DIR = path.join(__dirname, '../../assets/fonts');
const RERUN = 'run `npm run fonts:subset` after changing texts';

type Hb = {
  createBlob(data: ArrayBuffer | Uint8Array): { destroy(): void };
  createFace(blob: unknown, index: number): { collectUnicodes(): Uint32Array; destroy(): void };
};

/**
 * The blob and the face are released by hand because harfbuzz keeps them in its own memory. The
 * code points are copied into a Set first, so the result outlives both.
 */
function codePointsOf(file: string, hb: Hb): Set<number> {
  const blob = hb.createBlob(fs.readFileSync(file));
  const face = hb.createFace(blob, 0);
  const points = new Set(face.collectUnicodes());
  face.destroy();
  blob.destroy();
  return points;
}

/**
 * Walks nested objects and arrays down to their strings; numbers, null and other values add
 * nothing.
 */
const textsOf = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
      ? Object.values(value).flatMap(textsOf)
      : [];

describe('collectCodePoints', () => {
  it('keeps printable ASCII and each other character once, in order', () => {
    const points = collectCodePoints(['拜佛 "发现"\n', '念佛计数 🪷', '拜']);
    // All 95 printable ASCII characters, space to tilde, are kept although these texts use only a
    // few of them. The newline is dropped.
    expect(points.filter((code) => code < 0x80)).toHaveLength(95);
    expect(points).not.toContain(0x0a);
    const others = points.filter((code) => code >= 0x80).map((code) => String.fromCodePoint(code));
    // The order is by code point, not by appearance: 拜 opens the first text but comes fourth here.
    // The lotus lies above 0xffff and must stay one code point, last in the list.
    expect(others).toEqual(['佛', '发', '念', '拜', '数', '现', '计', '🪷']);
  });

  it('reads the constant tables, so deity and offering names are kept', () => {
    const points = new Set(collectCodePoints(readAppTexts()));
    for (const char of '观世音菩萨鲜花水果') expect(points).toContain(char.codePointAt(0));
  });
});

describe('shipped title faces', () => {
  let hb: Hb;

  beforeAll(async () => {
    // The package ships no types; its export is a promise of the ready instance.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    hb = await (require('harfbuzzjs') as Promise<Hb>);
  });

  it('hands both family names to the font loader, each a face of our own', () => {
    expect(Object.keys(AppFontAssets).sort()).toEqual(
      [AppFonts.kaiRegular, AppFonts.kaiMedium].sort(),
    );
    // The subset script, the theme's names and the loader's keys have to agree; a family renamed
    // in one place only fails here.
    expect(FACES.map((face) => face.family).sort()).toEqual(Object.keys(AppFontAssets).sort());
    for (const family of Object.keys(AppFontAssets)) {
      expect(AppFontAssets[family]).toEqual({ testUri: `assets/fonts/${family}.ttf` });
    }
    expect(fs.readFileSync(path.join(FONT_DIR, 'OFL.txt'), 'utf8')).toContain(
      'SIL Open Font License',
    );
  });

  it('gives the browser WOFF2 faces: the medium one at start, the regular one later', () => {
    // Outside the browser nothing is left for later, since AppFontAssets already holds both faces.
    // The web module splits the same two families.
    expect(LaterFontAssets).toEqual({});
    expect(Object.keys(webFaces.AppFontAssets)).toEqual([AppFonts.kaiMedium]);
    expect(Object.keys(webFaces.LaterFontAssets)).toEqual([AppFonts.kaiRegular]);
    for (const [family, asset] of Object.entries({
      ...webFaces.AppFontAssets,
      ...webFaces.LaterFontAssets,
    })) {
      expect(asset).toEqual({ testUri: `assets/fonts/${family}.woff2` });
    }
  });

  it.each(FACES.map((face) => face.family))(
    "%s as WOFF2 holds exactly the TrueType face's characters",
    async (family) => {
      const web = fs.readFileSync(path.join(FONT_DIR, `${family}.woff2`));
      // The first four bytes are the WOFF2 signature, so a TrueType file under the wrong extension
      // fails before unpacking.
      expect(web.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // The process id keeps two test runs on one machine from writing and deleting the same
      // temporary file.
      const unpacked = path.join(os.tmpdir(), `${family}-${process.pid}.ttf`);
      fs.writeFileSync(unpacked, await decompress(web));
      try {
        // The default sort compares numbers as text. That is enough here, because both sides are
        // ordered by the same rule.
        expect([...codePointsOf(unpacked, hb)].sort()).toEqual(
          [...codePointsOf(path.join(FONT_DIR, `${family}.ttf`), hb)].sort(),
        );
      } finally {
        fs.rmSync(unpacked);
      }
    },
  );

  it.each(FACES.map((face) => face.family))(
    '%s is TrueType and holds ASCII and every tab and title text in both scripts',
    (family) => {
      const file = path.join(FONT_DIR, `${family}.ttf`);
      // This is the version number that opens a font with TrueType outlines; OpenType fonts with
      // CFF outlines begin with OTTO instead.
      expect(fs.readFileSync(file).readUInt32BE(0)).toBe(0x00010000);
      const points = codePointsOf(file, hb);
      const nav = [resources['zh-Hans'].nav, resources['zh-Hant'].nav].flatMap(textsOf).join('');
      // Spreading the joined text splits it by code point, so a character outside the basic plane
      // is looked up whole. Whitespace needs no glyph here.
      const missing = [...new Set(nav)].filter(
        (char) => !/\s/.test(char) && !points.has(char.codePointAt(0) as number),
      );
      // The hint stands on both sides, so it cannot cause a failure but is printed beside the
      // missing characters when there is one.
      expect({ missing, hint: RERUN }).toEqual({ missing: [], hint: RERUN });
      expect(points.has('A'.codePointAt(0) as number)).toBe(true);
    },
  );
});
