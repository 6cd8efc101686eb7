// Draws the altar's lotus lamp and writes the raster copy of the offering
// table that the worship tab shows (Android's image view draws no SVG; the
// table's drawing itself comes from scripts/draw-artwork.ts).
// Run after changing a drawing: npx tsx scripts/draw-altar.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const IMAGES_DIR = path.resolve(__dirname, '../assets/images');
// Three device pixels per point keep both sharp on a phone.
const DENSITY = 3;
const LAMP = { w: 40, h: 48 };
const TABLE = { w: 350, h: 185 };

function petal(cx: number, baseY: number, angle: number, length: number, width: number): string {
  const tip = baseY - length;
  const d =
    `M ${cx} ${baseY} C ${cx - width} ${baseY - length * 0.4}, ${cx - width * 0.6} ${tip + length * 0.2}, ${cx} ${tip} ` +
    `C ${cx + width * 0.6} ${tip + length * 0.2}, ${cx + width} ${baseY - length * 0.4}, ${cx} ${baseY} Z`;
  return `<path d="${d}" transform="rotate(${angle} ${cx} ${baseY})"/>`;
}

// A small lotus-shaped oil lamp on a stand, drawn on 40 x 48. The flame is
// not part of the picture: the app draws it above the wick, by oil level.
function drawLotusLamp(): string {
  const cx = 20;
  const outer = [-58, -30, 30, 58].map((angle) => petal(cx, 36, angle, 20, 8)).join('');
  const inner = [-12, 12].map((angle) => petal(cx, 36, angle, 24, 8)).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LAMP.w * DENSITY}" height="${LAMP.h * DENSITY}" viewBox="0 0 ${LAMP.w} ${LAMP.h}">
<defs>
  <linearGradient id="petal" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FDE1E9"/><stop offset="1" stop-color="#E5799A"/></linearGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#9C6B22"/><stop offset="0.5" stop-color="#F0C75E"/><stop offset="1" stop-color="#9C6B22"/></linearGradient>
</defs>
<path d="M 11 47 L 29 47 L 26 41 L 14 41 Z" fill="url(#gold)" stroke="#7A5218" stroke-width="0.6"/>
<rect x="17.5" y="35" width="5" height="7" fill="url(#gold)"/>
<g fill="url(#petal)" stroke="#C2587A" stroke-width="0.6">${outer}</g>
<g fill="url(#petal)" stroke="#C2587A" stroke-width="0.6">${inner}</g>
<path d="M 12 12 C 13 18, 27 18, 28 12 Z" fill="url(#gold)" stroke="#7A5218" stroke-width="0.6"/>
<ellipse cx="${cx}" cy="12" rx="8" ry="1.8" fill="#6B4A1E" stroke="#7A5218" stroke-width="0.5"/>
<rect x="19.4" y="5" width="1.2" height="7" rx="0.6" fill="#3A2A1A"/>
</svg>`;
}

async function writeWebp(file: string, input: Buffer, quality: number): Promise<number> {
  const out = path.join(IMAGES_DIR, file);
  await sharp(input, { density: 72 * DENSITY })
    .resize(undefined, undefined)
    .webp({ quality, alphaQuality: 90, effort: 6 })
    .toFile(out);
  return fs.statSync(out).size;
}

async function main(): Promise<void> {
  const lamp = await writeWebp('lotus-lamp.webp', Buffer.from(drawLotusLamp()), 90);
  const tableSvg = fs.readFileSync(path.join(IMAGES_DIR, 'gongpin-table-full.svg'));
  const table = await writeWebp('gongpin-table-full.webp', tableSvg, 86);
  const size = await sharp(path.join(IMAGES_DIR, 'gongpin-table-full.webp')).metadata();
  if (size.width !== TABLE.w * DENSITY) throw new Error(`table came out ${size.width} wide`);
  console.log(`lotus-lamp: ${lamp} B\ngongpin-table-full: ${table} B`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
