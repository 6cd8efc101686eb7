// Draws the pictures of the eight wooden-fish instruments as SVG and writes
// assets/images/muyu/<id>.webp. Run after changing a drawing:
// npx tsx scripts/draw-muyu-art.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const OUT_DIR = path.resolve(__dirname, '../assets/images/muyu');
// Drawn on a 200 x 200 canvas; the largest use is 112 units at 3x density.
const PX = 360;

/**
 * The viewBox fixes the drawing units and width and height fix the pixels, 1.8 per unit, so sharp
 * gets the final size from the SVG and main needs no resize.
 */
const svg = (body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="${PX}" height="${PX}"><defs>${defs}</defs>${body}</svg>`;

/**
 * Coordinates are fractions of the filled shape's box, which puts the highlight up and to the
 * left. On a round shape the farthest edge lies about 0.69 from that centre, so with r 0.75 the
 * outer colour is nearly reached at the lower right.
 */
const radial = (id: string, inner: string, outer: string) =>
  `<radialGradient id="${id}" cx="0.38" cy="0.35" r="0.75"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;

/**
 * Spreads the stops evenly from left to right: three colours land at 0, 0.5 and 1. Pass at least
 * two, as a single one would divide zero by zero. Dark, light, dark makes a flat outline look
 * rounded.
 */
const linear = (id: string, stops: string[]) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">${stops
    .map((color, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${color}"/>`)
    .join('')}</linearGradient>`;

/**
 * Covers y 154 to 188. Put it first in a body, so that the instrument paints over it and seems to
 * rest on it.
 */
const cushion = (color: string) =>
  `<ellipse cx="100" cy="172" rx="74" ry="16" fill="${color}"/><ellipse cx="100" cy="166" rx="70" ry="12" fill="${color}" opacity="0.75"/>`;

// A wooden fish: a round body with the mouth slot and the handle knob.
function woodenFish(body: string, shade: string, line: string): { body: string; defs: string } {
  // The gradient id can be the same for every fish because each drawing becomes an SVG document of
  // its own. The shade colours both the gradient's rim and the knob.
  return {
    defs: radial('wood', body, shade),
    body: `${cushion('#C9A86A')}
<path d="M 100 28 C 112 28, 120 36, 118 46 L 82 46 C 80 36, 88 28, 100 28 Z" fill="${shade}"/>
<ellipse cx="100" cy="108" rx="74" ry="62" fill="url(#wood)" stroke="${line}" stroke-width="3"/>
<path d="M 38 118 C 70 136, 130 136, 162 118" fill="none" stroke="${line}" stroke-width="7" stroke-linecap="round"/>
<path d="M 60 78 C 78 66, 122 66, 140 78" fill="none" stroke="#F6E3B4" stroke-width="3" opacity="0.55"/>
<circle cx="64" cy="96" r="6" fill="${line}"/><circle cx="136" cy="96" r="6" fill="${line}"/>`,
  };
}

/**
 * Each key becomes the file name, so a new entry is enough to get a new picture. Every url(#...)
 * in a body must match the id given to its gradient in defs, or that shape loses its fill.
 */
const DRAWINGS: Record<string, () => { body: string; defs: string }> = {
  classic: () => woodenFish('#D4553A', '#8E2A1C', '#5E1A10'),
  deep: () => woodenFish('#8A5A3C', '#4A2C1A', '#2E1A0E'),
  // The rim ellipse has the same half-width, 64, as the top of the body, and the smaller dark
  // ellipse leaves a band of it showing as the lip. The striker turns around its own middle, (132,
  // 48), and comes last to lie in front.
  qing: () => ({
    defs: linear('bronze', ['#6E4A22', '#E0B560', '#6E4A22']),
    body: `${cushion('#B23A2E')}
<path d="M 36 70 L 164 70 C 164 122, 136 158, 100 158 C 64 158, 36 122, 36 70 Z" fill="url(#bronze)" stroke="#4E3216" stroke-width="3"/>
<ellipse cx="100" cy="70" rx="64" ry="12" fill="#8C6430" stroke="#4E3216" stroke-width="3"/>
<ellipse cx="100" cy="69" rx="56" ry="7" fill="#3A2A18"/>
<path d="M 48 100 C 80 110, 120 110, 152 100" fill="none" stroke="#F2D48A" stroke-width="3"/>
<rect x="128" y="22" width="8" height="52" rx="4" fill="#6B4423" transform="rotate(28 132 48)"/>`,
  }),
  // The mallet and its red end both turn around (145, 56), the middle of the whole stick. Turning
  // the 18-unit end around its own middle would pull it off the stick.
  bowl: () => ({
    defs: linear('gold', ['#8C6A2A', '#F0D080', '#8C6A2A']),
    body: `${cushion('#7A4EA0')}
<path d="M 30 78 C 30 130, 62 160, 100 160 C 138 160, 170 130, 170 78 Z" fill="url(#gold)" stroke="#5C4418" stroke-width="3"/>
<ellipse cx="100" cy="78" rx="70" ry="14" fill="#B8923E" stroke="#5C4418" stroke-width="3"/>
<ellipse cx="100" cy="78" rx="60" ry="9" fill="#6E5424"/>
<path d="M 44 112 C 76 124, 124 124, 156 112" fill="none" stroke="#FFF2C4" stroke-width="2.5" opacity="0.8"/>
<rect x="140" y="26" width="10" height="60" rx="5" fill="#7B4F2A" transform="rotate(-32 145 56)"/>
<rect x="140" y="26" width="10" height="18" rx="5" fill="#C23B2E" transform="rotate(-32 145 56)"/>`,
  }),
  // This one hangs from a beam, so it has no cushion. The skirt is drawn after the body and hides
  // its curved lower edge, which dips to about y 157.
  bell: () => ({
    defs: linear('bellMetal', ['#3E4A3A', '#8FA07E', '#3E4A3A']),
    body: `<rect x="30" y="20" width="140" height="10" rx="4" fill="#6B3F22"/>
<rect x="94" y="28" width="12" height="16" fill="#4A3A26"/>
<path d="M 64 48 C 64 40, 136 40, 136 48 L 144 150 C 150 160, 50 160, 56 150 Z" fill="url(#bellMetal)" stroke="#26301F" stroke-width="3"/>
<path d="M 50 152 L 150 152 L 154 166 L 46 166 Z" fill="#55664C" stroke="#26301F" stroke-width="3"/>
<path d="M 66 80 L 134 80 M 64 112 L 136 112" stroke="#C9D4B0" stroke-width="3"/>
<g fill="#C9D4B0"><circle cx="80" cy="96" r="4"/><circle cx="100" cy="96" r="4"/><circle cx="120" cy="96" r="4"/></g>
<circle cx="100" cy="134" r="9" fill="#D6B25A" stroke="#26301F" stroke-width="2"/>`,
  }),
  // The beam follows the posts to cover their round upper ends. The cords run from its lower edge
  // at y 30 to y 44, just where the disc's rim begins at that distance from the centre.
  gong: () => ({
    defs: radial('gongMetal', '#F4D17A', '#9A6A22'),
    body: `<path d="M 28 186 L 40 24 M 172 186 L 160 24" stroke="#6B3F22" stroke-width="9" stroke-linecap="round"/>
<rect x="30" y="20" width="140" height="10" rx="4" fill="#8A5430"/>
<path d="M 76 30 L 80 44 M 124 30 L 120 44" stroke="#3A2A18" stroke-width="2"/>
<circle cx="100" cy="104" r="62" fill="url(#gongMetal)" stroke="#5E3F14" stroke-width="4"/>
<circle cx="100" cy="104" r="48" fill="none" stroke="#B8862E" stroke-width="2"/>
<circle cx="100" cy="104" r="16" fill="#E8BE5E" stroke="#5E3F14" stroke-width="3"/>`,
  }),
  // Gradient fractions apply to each rectangle separately, so every cane gets its own bright
  // middle. The joint lines repeat the canes' x ranges, such as 46 to 76; moving a cane means
  // moving its joints too.
  bamboo: () => ({
    defs: linear('cane', ['#5E8A3A', '#B6D67A', '#5E8A3A']),
    body: `${cushion('#A8C38A')}
<g stroke="#3E5E22" stroke-width="3">
<rect x="46" y="40" width="30" height="124" rx="8" fill="url(#cane)"/>
<rect x="86" y="28" width="30" height="136" rx="8" fill="url(#cane)"/>
<rect x="126" y="52" width="30" height="112" rx="8" fill="url(#cane)"/>
</g>
<g stroke="#3E5E22" stroke-width="4"><path d="M 46 96 L 76 96 M 86 80 L 116 80 M 86 128 L 116 128 M 126 108 L 156 108"/></g>
<path d="M 96 34 C 80 12, 60 14, 52 18" fill="none" stroke="#6E9A3E" stroke-width="3"/>
<path d="M 56 18 C 64 6, 80 8, 84 16 C 74 20, 64 22, 56 18 Z" fill="#7FB04A"/>`,
  }),
  // The nine studs in each row start at x 42 and step by 14.5, ending at 158, so the fifth sits at
  // 100 and the rows stay centred on the drum. The legs come first so that the body covers their
  // upper ends.
  drum: () => ({
    defs: linear('drumBody', ['#7E1E16', '#D0483A', '#7E1E16']),
    body: `<path d="M 46 188 L 66 150 M 154 188 L 134 150" stroke="#5A3418" stroke-width="8" stroke-linecap="round"/>
<path d="M 34 58 C 34 40, 166 40, 166 58 L 166 138 C 166 158, 34 158, 34 138 Z" fill="url(#drumBody)" stroke="#4A140E" stroke-width="3"/>
<ellipse cx="100" cy="58" rx="66" ry="18" fill="#EAD7B0" stroke="#4A140E" stroke-width="3"/>
<ellipse cx="100" cy="58" rx="26" ry="7" fill="#D4B070" opacity="0.7"/>
<g fill="#E6C060">${Array.from({ length: 9 }, (_, i) => {
      const x = 42 + i * 14.5;
      return `<circle cx="${x.toFixed(1)}" cy="80" r="3"/><circle cx="${x.toFixed(1)}" cy="140" r="3"/>`;
    }).join('')}</g>
<path d="M 34 110 L 166 110" stroke="#E6C060" stroke-width="3"/>`,
  }),
};

async function main(): Promise<void> {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const report: string[] = [];
  // Pictures are made one at a time in the order of the table, which is also the order of the
  // report.
  for (const [id, draw] of Object.entries(DRAWINGS)) {
    const { body, defs } = draw();
    const out = path.join(OUT_DIR, `${id}.webp`);
    // Waiting for the write matters, because the size is read from the finished file right after
    // it.
    await sharp(Buffer.from(svg(body, defs)))
      .webp({ quality: 88, alphaQuality: 90, effort: 6 })
      .toFile(out);
    report.push(`muyu/${id}.webp: ${fs.statSync(out).size} B`);
  }
  // Printed once every picture is done. If one fails, the report is skipped, but the files written
  // before it stay replaced.
  console.log(report.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting at once marks the run as failed and still lets pending
  // output drain.
  process.exitCode = 1;
});
