// Makes the two Kai title faces the app ships: LXGW WenKai (SIL Open Font
// License, from @fontsource/lxgw-wenkai) cut down to the characters the app
// can show, printable ASCII plus every other character written in the
// translation files and the constant tables. Each face is written twice: as
// TrueType for the phone and as WOFF2, about half the size, for the browser.
// Re-run after texts change:
//   npm run fonts:subset
import fs from 'node:fs';
import path from 'node:path';

import { compress } from 'wawoff2';

import { woffToSfnt } from './fonts/woff';

const ROOT = path.resolve(__dirname, '..');
const FONT_PACKAGE = path.join(ROOT, 'node_modules/@fontsource/lxgw-wenkai');
const OUT_DIR = path.join(ROOT, 'assets/fonts');

/** Folders whose texts the app shows; every file in them is read whole. */
export const TEXT_SOURCES = ['locales', 'constants'];

// The family names the app asks for, and the published face behind each. The
// font has no medium weight: the titles take its bold.
export const FACES = [
  { family: 'LXGWWenKaiLite-Regular', file: 'lxgw-wenkai-latin-500-normal.woff' },
  { family: 'LXGWWenKaiLite-Medium', file: 'lxgw-wenkai-latin-700-normal.woff' },
];

const FIRST_PRINTABLE_ASCII = 0x20;
const LAST_PRINTABLE_ASCII = 0x7e;
// hb_subset_flags_t: hinting means nothing for these sizes on a phone.
const HB_SUBSET_FLAGS_NO_HINTING = 0x1;

/** Sorted code points: printable ASCII and every non-ASCII character of the texts. */
export function collectCodePoints(texts: string[]): number[] {
  const points = new Set<number>();
  for (let code = FIRST_PRINTABLE_ASCII; code <= LAST_PRINTABLE_ASCII; code += 1) points.add(code);
  for (const text of texts) {
    for (const char of text) {
      const code = char.codePointAt(0) as number;
      if (code > 0x7f) points.add(code);
    }
  }
  return [...points].sort((a, b) => a - b);
}

function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? filesUnder(path.join(folder, entry.name))
        : /\.tsx?$/.test(entry.name)
          ? [path.join(folder, entry.name)]
          : [],
    );
}

export function readAppTexts(root: string = ROOT): string[] {
  return TEXT_SOURCES.flatMap((folder) => filesUnder(path.join(root, folder))).map((file) =>
    fs.readFileSync(file, 'utf8'),
  );
}

interface HbExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, code: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

async function loadHarfBuzzSubset(): Promise<HbExports> {
  const wasm = fs.readFileSync(require.resolve('harfbuzzjs/hb-subset.wasm'));
  const { instance } = await WebAssembly.instantiate(wasm);
  return instance.exports as unknown as HbExports;
}

/** The face reduced to the code points; throws when HarfBuzz gives nothing back. */
export async function subsetFace(sfnt: Buffer, codePoints: number[]): Promise<Buffer> {
  const hb = await loadHarfBuzzSubset();
  const fontPointer = hb.malloc(sfnt.length);
  new Uint8Array(hb.memory.buffer).set(sfnt, fontPointer);
  const HB_MEMORY_MODE_WRITABLE = 2;
  const blob = hb.hb_blob_create(fontPointer, sfnt.length, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);

  const input = hb.hb_subset_input_create_or_fail();
  hb.hb_subset_input_set_flags(input, HB_SUBSET_FLAGS_NO_HINTING);
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const code of codePoints) hb.hb_set_add(unicodes, code);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);

  try {
    if (!subset) throw new Error('HarfBuzz could not subset the face');
    const result = hb.hb_face_reference_blob(subset);
    const length = hb.hb_blob_get_length(result);
    const data = hb.hb_blob_get_data(result, 0);
    // Copied out before the wasm memory is freed or grows.
    const out = Buffer.from(new Uint8Array(hb.memory.buffer, data, length));
    hb.hb_blob_destroy(result);
    if (length === 0) throw new Error('HarfBuzz gave an empty face');
    return out;
  } finally {
    if (subset) hb.hb_face_destroy(subset);
    hb.hb_face_destroy(face);
    hb.free(fontPointer);
  }
}

async function main(): Promise<void> {
  const codePoints = collectCodePoints(readAppTexts());
  fs.mkdirSync(OUT_DIR, { recursive: true });
  for (const { family, file } of FACES) {
    const sfnt = woffToSfnt(fs.readFileSync(path.join(FONT_PACKAGE, 'files', file)));
    const subset = await subsetFace(sfnt, codePoints);
    fs.writeFileSync(path.join(OUT_DIR, `${family}.ttf`), subset);
    const web = Buffer.from(await compress(subset));
    fs.writeFileSync(path.join(OUT_DIR, `${family}.woff2`), web);
    console.log(
      `${family}: ${codePoints.length} characters, ${subset.length} B TrueType, ${web.length} B WOFF2`,
    );
  }
  // The licence travels with the font files.
  fs.copyFileSync(path.join(FONT_PACKAGE, 'LICENSE'), path.join(OUT_DIR, 'OFL.txt'));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
