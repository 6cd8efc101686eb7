// Draws the lotus on the chant counter screen as SVG and writes the shipped
// files: the drawing itself and a raster copy the screen shows (Android's
// image view draws no SVG).
// Run after changing the drawing: npx tsx scripts/draw-lotus.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * The folder must already exist, since nothing in this script creates it and a write into a
 * missing one fails.
 */
const IMAGES_DIR = path.resolve(__dirname, '../assets/images');
const VIEW = 300;
// Shown at 150 x 150; three device pixels per point keep it sharp.
const RASTER_PX = 450;

interface Petal {
  angle: number;
  length: number;
  width: number;
  fill: string;
}

// One petal pointing up from the flower's base at (150, 200), turned by angle.
function petal({ angle, length, width, fill }: Petal): string {
  // SVG y grows downward, so a longer petal has a smaller tip value: length 130 puts the tip at y
  // 70.
  const tip = 200 - length;
  // The two curves mirror each other around x 150. Width is how far the control points reach, not
  // the half-width drawn: with width 40 the outline bulges only about 26 units to each side.
  const d =
    `M 150 200 C ${150 - width} ${200 - length * 0.35}, ${150 - width * 0.7} ${tip + length * 0.18}, 150 ${tip} ` +
    `C ${150 + width * 0.7} ${tip + length * 0.18}, ${150 + width} ${200 - length * 0.35}, 150 200 Z`;
  // Outline and vein carry the same rotation, so the vein stays on its petal. For length 130 it
  // runs from y 196 to 82, stopping 12 short of the tip.
  return `<path d="${d}" fill="${fill}" stroke="#C2587A" stroke-width="1.6" transform="rotate(${angle} 150 200)"/>
<path d="M 150 196 L 150 ${tip + 12}" stroke="#E79AB3" stroke-width="1.2" transform="rotate(${angle} 150 200)"/>`;
}

function drawLotus(): string {
  const back = [-78, -52, 52, 78].map((angle) =>
    petal({ angle, length: 96, width: 34, fill: 'url(#petalBack)' }),
  );
  const middle = [-30, 30].map((angle) =>
    petal({ angle, length: 118, width: 38, fill: 'url(#petal)' }),
  );
  const front = petal({ angle: 0, length: 130, width: 40, fill: 'url(#petal)' });
  // Later elements paint over earlier ones: glow, leaf, back petals, middle pair, front petal. The
  // yellow ellipse comes after them because it covers the point (150, 200) where all petals meet.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${VIEW}" height="${VIEW}" viewBox="0 0 ${VIEW} ${VIEW}">
<defs>
  <radialGradient id="glow" cx="0.5" cy="0.55" r="0.5"><stop offset="0" stop-color="#FFF4D6" stop-opacity="0.95"/><stop offset="1" stop-color="#FFF4D6" stop-opacity="0"/></radialGradient>
  <linearGradient id="petal" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#FFFFFF"/><stop offset="0.55" stop-color="#FBD3E0"/><stop offset="1" stop-color="#F08AAE"/></linearGradient>
  <linearGradient id="petalBack" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#FBE3EA"/><stop offset="1" stop-color="#E6789E"/></linearGradient>
  <linearGradient id="leaf" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7FB58A"/><stop offset="1" stop-color="#3F7F58"/></linearGradient>
</defs>
<circle cx="150" cy="160" r="140" fill="url(#glow)"/>
<path d="M 40 226 C 60 196, 120 198, 150 214 C 180 198, 240 196, 260 226 C 228 252, 72 252, 40 226 Z" fill="url(#leaf)" stroke="#2F6B47" stroke-width="2"/>
<path d="M 150 214 L 150 244 M 104 222 L 82 236 M 196 222 L 218 236" stroke="#2F6B47" stroke-width="1.5" fill="none"/>
${back.join('\n')}
${middle.join('\n')}
${front}
<ellipse cx="150" cy="200" rx="30" ry="9" fill="#F2C14E" stroke="#C9952B" stroke-width="1.5"/>
<circle cx="138" cy="198" r="2.4" fill="#C9952B"/><circle cx="150" cy="196" r="2.4" fill="#C9952B"/><circle cx="162" cy="198" r="2.4" fill="#C9952B"/>
</svg>
`;
}

async function main(): Promise<void> {
  const svg = drawLotus();
  fs.writeFileSync(path.join(IMAGES_DIR, 'lotus.svg'), svg);
  const raster = path.join(IMAGES_DIR, 'lotus.webp');
  // sharp draws an SVG unit as one pixel at density 72, so 72 * 450 / 300 = 108 rasterises the
  // vectors straight at 450 pixels. Without it the resize would enlarge a 300-pixel bitmap and
  // blur the edges.
  await sharp(Buffer.from(svg), { density: (72 * RASTER_PX) / VIEW })
    .resize(RASTER_PX, RASTER_PX)
    .webp({ quality: 88, alphaQuality: 90, effort: 6 })
    .toFile(raster);
  // The string length equals the byte count only while the drawing stays plain ASCII.
  console.log(`lotus.svg ${svg.length} B, lotus.webp ${fs.statSync(raster).size} B`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
