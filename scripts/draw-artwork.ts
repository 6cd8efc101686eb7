// Draws the app's own altar artwork (deity statues and thumbnails, offerings,
// offering table, incense burner) as SVG and writes the shipped files.
// Run after changing a drawing: npx tsx scripts/draw-artwork.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever the
 * working directory.
 */
const ROOT = path.resolve(__dirname, '..');
const IMAGES_DIR = path.join(ROOT, 'assets/images');

// Statues are drawn on a 400 x 560 canvas (the altar slot is 200 x 280) and
// exported at 1.5x; thumbnails crop the head and shoulders at the picker's
// 88 x 75 proportion.
const STATUE_VIEW = { x: 0, y: 0, w: 400, h: 560 };
/**
 * Must keep the view's proportion: with another one, SVG fits the drawing inside the picture and
 * leaves empty bands at two sides.
 */
const STATUE_PX = { w: 600, h: 840 };
/**
 * Centred on the figure's axis, since 62 + 276 / 2 = 200, and covering y from 48 to 283. The halo,
 * which reaches from 68 to 252, stays whole, while parts outside the box are cut off.
 */
const THUMB_VIEW = { x: 62, y: 48, w: 276, h: 235 };
/**
 * Three pixels per point of the 88 x 75 slot: 3 x 88 = 264 and 3 x 75 = 225.
 */
const THUMB_PX = { w: 264, h: 225 };
/**
 * Three pixels per point at 60 square, so one unit of the 120-unit drawing becomes 1.5 pixels.
 */
const OFFERING_PX = 180;
const BURNER_PX = { w: 540, h: 300 };

/**
 * Each name picks a case in headFront. Some act elsewhere too: 'veil', 'crown' and 'phoenixCrown'
 * add a layer in headBack, 'dome' changes the skull in face, and 'ushnisha' changes the halo's
 * ring in aura.
 */
type Head =
  'veil' | 'topknot' | 'crown' | 'ushnisha' | 'officialHat' | 'scarfHat' | 'dome' | 'phoenixCrown';
/**
 * 'guandao' and 'peach' are split between heldBehind and heldFront; the others are drawn in
 * heldFront alone. The switches end in a default, so a name added here compiles without a case and
 * simply draws nothing.
 */
type Held =
  'vase' | 'ingot' | 'thread' | 'sword' | 'peach' | 'guandao' | 'child' | 'bowl' | 'tablet';
/**
 * 'throne' and 'waves' share the platform and the throne back; 'waves' only adds water in front.
 * 'lotus' has neither.
 */
type Seat = 'lotus' | 'throne' | 'waves';

/**
 * Colours go unchanged into SVG attributes. The file field is more than the output name: beard
 * also reads it to choose how far the beard hangs.
 */
interface Figure {
  file: string;
  robe: string;
  robeShade: string;
  inner: string;
  trim: string;
  skin: string;
  hair: string;
  halo: string;
  head: Head;
  held: Held;
  seat: Seat;
  beard?: 'white' | 'black';
  urna?: boolean;
  longEars?: boolean;
}

/**
 * Each entry yields a statue and a thumbnail. Hair colour has a side effect: face compares it with
 * two exact pale shades to decide on white eyebrows, so a change to those shades has to be made in
 * both places.
 */
const FIGURES: Figure[] = [
  {
    file: 'bodhisattva',
    robe: '#F7F4EE',
    robeShade: '#DAD3C6',
    inner: '#9CC7B9',
    trim: '#C9A348',
    skin: '#F4DCC3',
    hair: '#2B2A33',
    halo: '#F2C94C',
    head: 'veil',
    held: 'vase',
    seat: 'lotus',
    urna: true,
    longEars: true,
  },
  {
    file: 'wealthgod',
    robe: '#B3261E',
    robeShade: '#861B15',
    inner: '#E2B44A',
    trim: '#EDC65C',
    skin: '#F0D0AF',
    hair: '#1E1B1B',
    halo: '#F2C94C',
    head: 'officialHat',
    held: 'ingot',
    seat: 'throne',
    beard: 'black',
  },
  {
    file: 'matchmakergod',
    robe: '#C23B2E',
    robeShade: '#952D22',
    inner: '#F3E6CB',
    trim: '#E0B650',
    skin: '#F0D2B3',
    hair: '#F4F1EA',
    halo: '#F7D774',
    head: 'topknot',
    held: 'thread',
    seat: 'throne',
    beard: 'white',
  },
  {
    file: 'manjushri-bodhisattva',
    robe: '#3F80A8',
    robeShade: '#2C5F80',
    inner: '#E8B04A',
    trim: '#E6C060',
    skin: '#F1D5B8',
    hair: '#23263A',
    halo: '#F2C94C',
    head: 'crown',
    held: 'sword',
    seat: 'lotus',
    urna: true,
    longEars: true,
  },
  {
    file: 'longevity',
    robe: '#E2A53C',
    robeShade: '#B8822A',
    inner: '#C23B2E',
    trim: '#7B4F2A',
    skin: '#F3CBA7',
    hair: '#F6F3EC',
    halo: '#F5D77A',
    head: 'dome',
    held: 'peach',
    seat: 'throne',
    beard: 'white',
  },
  {
    file: 'guan',
    robe: '#2F7D4E',
    robeShade: '#1F5A37',
    inner: '#C99C3C',
    trim: '#E4C060',
    skin: '#B93A2F',
    hair: '#161616',
    halo: '#F2C94C',
    head: 'scarfHat',
    held: 'guandao',
    seat: 'throne',
    beard: 'black',
  },
  {
    file: 'childbirthguanyin',
    robe: '#F7F4EE',
    robeShade: '#DAD3C6',
    inner: '#EBA9B0',
    trim: '#C9A348',
    skin: '#F4DCC3',
    hair: '#2B2A33',
    halo: '#F2C94C',
    head: 'veil',
    held: 'child',
    seat: 'lotus',
    urna: true,
    longEars: true,
  },
  {
    file: 'medicinegod',
    robe: '#B5532C',
    robeShade: '#8C3E1F',
    inner: '#E9A64C',
    trim: '#E6C060',
    skin: '#EDC992',
    hair: '#1F3C88',
    halo: '#6E9BEA',
    head: 'ushnisha',
    held: 'bowl',
    seat: 'lotus',
    urna: true,
    longEars: true,
  },
  {
    file: 'mazu',
    robe: '#C8372D',
    robeShade: '#9A2A22',
    inner: '#F0C24B',
    trim: '#EBC966',
    skin: '#F4D8BF',
    hair: '#1E1B22',
    halo: '#F2C94C',
    head: 'phoenixCrown',
    held: 'tablet',
    seat: 'waves',
  },
];

/**
 * Line colour of faces and hands. In face it also serves as the mark for ordinary, not white,
 * eyebrows.
 */
const INK = '#4A3428';

/**
 * The view picks the region of the drawing and px the raster size, so one body gives both crops: a
 * statue has 1.5 pixels per unit, a thumbnail 264 / 276, or about 0.96. Whatever lies outside the
 * view is clipped.
 */
function svgDoc(
  view: { x: number; y: number; w: number; h: number },
  px: { w: number; h: number },
  body: string,
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px.w}" height="${px.h}" ` +
    `viewBox="${view.x} ${view.y} ${view.w} ${view.h}">${body}</svg>`
  );
}

/**
 * Takes finished markup, not path data, and reflects it about x = 200. The scale applies first and
 * the shift second, so x becomes 400 - x: a sleeve point at 104 lands on 296. It fits only the
 * 400-wide statue canvas.
 */
function mirrorX(d: string): string {
  return `<g transform="translate(400 0) scale(-1 1)">${d}</g>`;
}

/**
 * The other drawing functions refer to these gradients by id, so their markup has no fills of its
 * own unless this block is in the same document. Offsets are fractions of the painted shape's box:
 * the robe is dark at both edges and plain from 35% to 65% of its width, whatever that width is.
 */
function defs(f: Figure): string {
  return `<defs>
  <radialGradient id="aura" cx="0.5" cy="0.45" r="0.5">
    <stop offset="0" stop-color="${f.halo}" stop-opacity="0.45"/>
    <stop offset="0.7" stop-color="${f.halo}" stop-opacity="0.18"/>
    <stop offset="1" stop-color="${f.halo}" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#FFF8E1"/>
    <stop offset="0.65" stop-color="${f.halo}" stop-opacity="0.85"/>
    <stop offset="1" stop-color="${f.halo}" stop-opacity="0.55"/>
  </radialGradient>
  <linearGradient id="robe" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${f.robeShade}"/>
    <stop offset="0.35" stop-color="${f.robe}"/>
    <stop offset="0.65" stop-color="${f.robe}"/>
    <stop offset="1" stop-color="${f.robeShade}"/>
  </linearGradient>
  <linearGradient id="petal" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FBE3E6"/>
    <stop offset="1" stop-color="#E59AA6"/>
  </linearGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#F6DC8A"/>
    <stop offset="1" stop-color="#C9973A"/>
  </linearGradient>
  <linearGradient id="wood" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#5E1F17"/>
    <stop offset="0.5" stop-color="#7E2A1F"/>
    <stop offset="1" stop-color="#5E1F17"/>
  </linearGradient>
</defs>`;
}

/**
 * The glow spans x 22 to 378 and y 50 to 550, inside the canvas, and fades to zero at its rim so
 * that no edge shows. The halo's centre at y = 160 sits just above the face's centre at 168, which
 * keeps the head framed.
 */
function aura(f: Figure): string {
  // The ring has its own gold instead of the halo colour, so it stands out on a blue halo as well
  // as on a yellow one.
  const ring = f.head === 'ushnisha' ? '#E6C060' : '#E3B84E';
  return `<ellipse cx="200" cy="300" rx="178" ry="250" fill="url(#aura)"/>
<circle cx="200" cy="160" r="92" fill="url(#halo)"/>
<circle cx="200" cy="160" r="92" fill="none" stroke="${ring}" stroke-width="4" opacity="0.9"/>
<circle cx="200" cy="160" r="80" fill="none" stroke="#FFF3CF" stroke-width="1.5" opacity="0.8"/>`;
}

/**
 * The panel spans x 92 to 308. The robe is 200 wide at y = 282, so 8 units of panel show on either
 * side there, while the panel's foot at y = 470 disappears behind the robe's wide hem.
 */
function throneBack(): string {
  return `<path d="M 92 470 L 92 170 Q 92 128 132 122 L 268 122 Q 308 128 308 170 L 308 470 Z"
  fill="url(#wood)" stroke="#D9AE4E" stroke-width="5"/>
<path d="M 108 460 L 108 176 Q 110 142 138 138 L 262 138 Q 290 142 292 176 L 292 460"
  fill="none" stroke="#B8893A" stroke-width="2"/>
<path d="M 150 122 Q 200 84 250 122 Z" fill="#D9AE4E"/>
<circle cx="200" cy="108" r="7" fill="#F4D77E"/>`;
}

/**
 * Drawn before the body, whose hem reaches y = 490 and hides the upper part of the seat in the
 * middle.
 */
function seat(f: Figure): string {
  if (f.seat === 'lotus') {
    // Each petal is two mirrored curves between a base and a tip on the same x. For dx = -24 that
    // is base (176, 492) and tip (176, 436). The row is spaced 48 apart.
    const back = [-120, -72, -24, 24, 72, 120]
      .map(
        (dx) =>
          `<path d="M ${200 + dx} 492 C ${200 + dx - 34} 470, ${200 + dx - 20} 446, ${200 + dx} 436 ` +
          `C ${200 + dx + 20} 446, ${200 + dx + 34} 470, ${200 + dx} 492 Z" fill="url(#petal)" stroke="#D98494" stroke-width="1.5"/>`,
      )
      .join('');
    // This row stands lower, from 526 up to 474, and is spaced 56 apart, so it reaches further out
    // than the row behind it.
    const front = [-140, -84, -28, 28, 84, 140]
      .map(
        (dx) =>
          `<path d="M ${200 + dx} 526 C ${200 + dx - 38} 510, ${200 + dx - 26} 484, ${200 + dx} 474 ` +
          `C ${200 + dx + 26} 484, ${200 + dx + 38} 510, ${200 + dx} 526 Z" fill="url(#petal)" stroke="#D98494" stroke-width="1.5"/>`,
      )
      .join('');
    // Paint order matters: the base first, then the back petals, then the front ones, which cover
    // the feet of the back row.
    return `<ellipse cx="200" cy="530" rx="168" ry="18" fill="url(#gold)"/>
<ellipse cx="200" cy="544" rx="120" ry="10" fill="#B98A36"/>${back}${front}`;
  }
  // Two steps, the lower one 20 units narrower on each side. Their joint at y = 512 is shared, so
  // no background shows between them.
  const platform = `<rect x="66" y="478" width="268" height="34" rx="6" fill="url(#wood)" stroke="#D9AE4E" stroke-width="4"/>
<rect x="86" y="512" width="228" height="26" rx="4" fill="#6A241A" stroke="#D9AE4E" stroke-width="3"/>
<path d="M 110 525 h 180" stroke="#D9AE4E" stroke-width="2" stroke-dasharray="10 8"/>`;
  if (f.seat === 'throne') return platform;
  const waves = [0, 1, 2, 3, 4]
    .map((i) => {
      // Five waves of 67 units run edge to edge from 32 to 367, nearly centred on the 400-wide
      // canvas. A quadratic curve rises only half as far as its control point, so the -40 puts the
      // crest 20 units up, at y = 536, just over the platform's lower edge at 538.
      const x = 32 + i * 67;
      return `<path d="M ${x} 556 q 33.5 -40 67 0" fill="#8FC7E0" stroke="#3F88B5" stroke-width="3"/>
<path d="M ${x + 13} 556 q 20.5 -22 41 0" fill="none" stroke="#E8F5FB" stroke-width="2.5"/>`;
    })
    .join('');
  // The waves come last so that their crests lie over the platform.
  return platform + waves;
}

/**
 * Builds robe, collar, belt, sleeves and hem lines, but no hands: those come from heldFront
 * together with the item.
 */
function body(f: Figure): string {
  // The outline is symmetrical about x = 200 by its numbers, not through mirrorX, so a change on
  // one side has to be repeated on the other: 62 pairs with 338, and 92 with 308.
  const outline =
    'M 160 230 C 126 234, 106 250, 100 282 L 92 382 C 70 402, 60 430, 62 456 ' +
    'C 66 478, 104 490, 200 490 C 296 490, 334 478, 338 456 C 340 430, 330 402, 308 382 ' +
    'L 300 282 C 294 250, 274 234, 240 230 Z';
  // Only the left sleeve is written out. At 55% opacity it darkens the robe's gradient instead of
  // replacing it. With its mirror image it leaves x 192 to 208 open at y = 400, where lapHands
  // places the hands.
  const sleeve =
    '<path d="M 104 282 C 96 336, 108 388, 150 408 L 192 400 C 170 370, 152 330, 146 262 Z" ' +
    `fill="${f.robeShade}" opacity="0.55"/>`;
  // The inner cloth is a closed triangle, while its trim is an open path, so no trim line runs
  // across the neck. The sleeves follow the belt and cover its ends.
  return `<path d="${outline}" fill="url(#robe)" stroke="${f.robeShade}" stroke-width="3"/>
<path d="M 168 230 L 200 316 L 232 230 Z" fill="${f.inner}"/>
<path d="M 168 230 L 200 316 L 232 230" fill="none" stroke="${f.trim}" stroke-width="6" stroke-linejoin="round"/>
<path d="M 150 334 Q 200 350 250 334" fill="none" stroke="${f.trim}" stroke-width="7" stroke-linecap="round"/>
${sleeve}${mirrorX(sleeve)}
<path d="M 76 440 Q 200 408 324 440" fill="none" stroke="${f.robeShade}" stroke-width="3" opacity="0.7"/>
<path d="M 96 470 Q 200 452 304 470" fill="none" stroke="${f.robeShade}" stroke-width="2" opacity="0.5"/>
<path d="M 64 458 C 70 480, 110 490, 200 490 C 290 490, 330 480, 336 458" fill="none" stroke="${f.trim}" stroke-width="5"/>`;
}

/**
 * The position is the centre of a 30 x 22 ellipse. Skin is passed in so that the hands match a
 * face of unusual colour, such as the red one of 'guan'.
 */
function hand(x: number, y: number, skin: string): string {
  return `<ellipse cx="${x}" cy="${y}" rx="15" ry="11" fill="${skin}" stroke="${INK}" stroke-opacity="0.35" stroke-width="1.5"/>`;
}

/**
 * The centres are 32 apart and each hand reaches 15 sideways, so a gap of 2 units remains on the
 * middle line. Items that rest on the hands have to be added after this markup.
 */
function lapHands(f: Figure): string {
  return hand(184, 398, f.skin) + hand(216, 398, f.skin);
}

// Long items stand behind the body; small ones sit in the hands.
function heldBehind(f: Figure): string {
  // Only the part that must pass behind the robe is drawn here. The hand that grips it comes
  // later, from heldFront, so the two sets of coordinates have to move together.
  switch (f.held) {
    case 'guandao':
      // The shaft covers x 318 to 327, outside the robe's edge at chest height. The blade's tip at
      // y = 40 and its right side at x = 350 lie beyond the thumbnail's view, so the small picture
      // cuts them.
      return `<rect x="318" y="70" width="9" height="440" rx="4" fill="#6B3E22"/>
<path d="M 322 132 C 300 112, 296 74, 318 40 C 350 56, 364 96, 350 128 C 342 124, 332 126, 322 132 Z" fill="#D6DCE0" stroke="#8A949B" stroke-width="3"/>
<path d="M 318 60 C 306 80, 306 104, 318 122" fill="none" stroke="#A9B3BA" stroke-width="2"/>
<path d="M 322 134 q -16 18 -8 40 M 322 134 q 6 22 -2 44" stroke="#C23B2E" stroke-width="6" fill="none" stroke-linecap="round"/>
<rect x="312" y="130" width="21" height="10" rx="3" fill="#D9AE4E"/>`;
    case 'peach':
      // Under this name comes a staff as well; the fruit itself is in heldFront. The two circles
      // are 22 apart with radii 11 and 16, so they overlap by 5 and read as one hanging shape.
      return `<path d="M 98 500 C 92 400, 104 300, 96 180 C 94 150, 104 128, 96 104" fill="none" stroke="#7A4A26" stroke-width="9" stroke-linecap="round"/>
<path d="M 96 116 q -14 -10 -8 -26 M 96 116 q 14 -8 10 -24" fill="none" stroke="#7A4A26" stroke-width="5" stroke-linecap="round"/>
<path d="M 96 150 q -6 12 0 20" stroke="#C23B2E" stroke-width="3" fill="none"/>
<circle cx="96" cy="182" r="11" fill="#E2A53C" stroke="#9C6A20" stroke-width="2"/>
<circle cx="96" cy="204" r="16" fill="#E2A53C" stroke="#9C6A20" stroke-width="2"/>`;
    default:
      return '';
  }
}

/**
 * The last layer of the figure, over robe, face and beard. It is also the only source of hands
 * besides lapHands, which it calls, so an item without a case here would leave the figure with no
 * hands.
 */
function heldFront(f: Figure): string {
  switch (f.held) {
    case 'vase':
      // The hand at y = 344 follows the vase, whose foot is at 340, so the fingers close over it.
      // The sprig starts at (170, 250), on the vase's mouth.
      return `<path d="M 148 300 C 150 284, 160 276, 166 262 C 162 254, 164 250, 170 250 C 176 250, 178 254, 174 262 C 180 276, 190 284, 192 300 C 194 326, 182 340, 170 340 C 158 340, 146 326, 148 300 Z" fill="#FBFBF7" stroke="#9AA8A4" stroke-width="2"/>
<path d="M 154 312 h 32" stroke="#9CC7B9" stroke-width="3"/>
<path d="M 170 250 C 168 226, 178 206, 196 196" fill="none" stroke="#5E8C4A" stroke-width="2.5"/>
<path d="M 176 226 q 10 -6 16 -2 q -8 6 -16 2 Z M 172 238 q -12 -4 -16 2 q 8 4 16 -2 Z M 184 208 q 8 -8 14 -6 q -6 8 -14 6 Z" fill="#7FB069"/>
${hand(170, 344, f.skin)}${hand(228, 398, f.skin)}`;
    case 'ingot':
      // The hands come first and reach down to y = 409, while the ingot ends at 404, so a strip of
      // them shows beneath it as if carrying it.
      return `${lapHands(f)}
<path d="M 160 378 C 168 394, 232 394, 240 378 C 236 398, 220 404, 200 404 C 180 404, 164 398, 160 378 Z" fill="url(#gold)" stroke="#A87A24" stroke-width="2"/>
<ellipse cx="200" cy="376" rx="20" ry="13" fill="#F6DC8A" stroke="#A87A24" stroke-width="2"/>
<path d="M 150 372 C 160 384, 240 384, 250 372" fill="none" stroke="#A87A24" stroke-width="3"/>`;
    case 'thread':
      // The left hand covers the lower edge of the book, but the ball follows its hand and rests
      // on top. The loose thread starts at (226, 372), inside the ball's radius of 14, so no gap
      // opens. The small label turns about (156, 363), its own centre.
      return `<path d="M 138 344 L 176 336 L 180 384 L 142 392 Z" fill="#2F5FA8" stroke="#1E3E7A" stroke-width="2"/>
<path d="M 146 350 L 170 345 L 173 378 L 149 383 Z" fill="none" stroke="#E6C060" stroke-width="1.5"/>
<rect x="152" y="352" width="8" height="22" fill="#F3E6CB" transform="rotate(-10 156 363)"/>
${hand(160, 394, f.skin)}${hand(238, 382, f.skin)}
<circle cx="238" cy="366" r="14" fill="#D7263D" stroke="#9E1B2C" stroke-width="2"/>
<path d="M 228 360 q 10 6 20 0 M 226 368 q 12 6 24 0" stroke="#F07A88" stroke-width="1.5" fill="none"/>
<path d="M 226 372 C 214 410, 196 384, 184 404 C 178 414, 186 424, 200 420 C 214 416, 222 424, 232 430" fill="none" stroke="#D7263D" stroke-width="2.5"/>`;
    case 'sword':
      // Blade, guard and grip share the axis x = 270. The flame begins at y = 124, 4 units below
      // the blade's tip, so the two touch. The hand at 346 comes after the grip, which runs from
      // 325 to 355, and so closes around it.
      return `<path d="M 262 318 L 262 140 L 270 120 L 278 140 L 278 318 Z" fill="#E4E9EC" stroke="#8A949B" stroke-width="2"/>
<path d="M 270 130 L 270 314" stroke="#AEB8BF" stroke-width="1.5"/>
<path d="M 270 124 C 258 108, 266 92, 270 80 C 276 94, 284 106, 270 124 Z" fill="#F29E4C" stroke="#D9622B" stroke-width="1.5"/>
<rect x="250" y="316" width="40" height="9" rx="3" fill="#D9AE4E"/>
<rect x="265" y="325" width="10" height="30" rx="3" fill="#7B4F2A"/>
${hand(270, 346, f.skin)}${hand(178, 398, f.skin)}
<path d="M 160 398 C 150 380, 150 360, 162 350" fill="none" stroke="#6AA07A" stroke-width="3"/>
<circle cx="162" cy="346" r="8" fill="#A7C7E7" stroke="#5F88B0" stroke-width="1.5"/>`;
    case 'peach':
      // The hand at (110, 392) lies over the staff from heldBehind, which runs near x = 97 at that
      // height. The other hand's top, at y = 375, meets the fruit's base at 378, so the fruit sits
      // in the palm.
      return `${hand(110, 392, f.skin)}${hand(240, 386, f.skin)}
<path d="M 240 378 C 222 374, 220 350, 240 340 C 260 350, 258 374, 240 378 Z" fill="#F4A6A0" stroke="#D0655E" stroke-width="2"/>
<path d="M 240 342 q 2 14 0 34" stroke="#D0655E" stroke-width="1.5" fill="none"/>
<path d="M 240 342 q 10 -12 22 -6 q -10 10 -22 6 Z" fill="#7FB069"/>`;
    case 'child':
      // The clothing ends at y = 392, over hands that reach 409, so they seem to hold the child
      // from below. The head's lower edge at 353 overlaps the collar at 350. Skin follows the
      // figure; hair and clothing have fixed colours.
      return `${lapHands(f)}
<path d="M 176 392 C 176 366, 184 350, 200 350 C 216 350, 224 366, 224 392 Z" fill="#D7263D"/>
<path d="M 186 360 L 200 376 L 214 360" fill="none" stroke="#F3D27A" stroke-width="3"/>
<circle cx="200" cy="334" r="19" fill="${f.skin}" stroke="${INK}" stroke-opacity="0.35" stroke-width="1.5"/>
<path d="M 184 328 q 16 -18 32 0 q -4 -18 -16 -20 q -12 2 -16 20 Z" fill="#2B2A33"/>
<path d="M 192 338 q 3 2 6 0 M 202 338 q 3 2 6 0" stroke="${INK}" stroke-width="1.5" fill="none"/>
<path d="M 196 345 q 4 3 8 0" stroke="#B5524A" stroke-width="1.5" fill="none"/>`;
    case 'bowl':
      // The rim ellipse is centred at (200, 372) with a half-width of 38, which matches the bowl's
      // corners at 162 and 238. Changing one without the other would break the edge.
      return `${lapHands(f)}
<path d="M 162 372 L 238 372 C 236 394, 222 404, 200 404 C 178 404, 164 394, 162 372 Z" fill="#2E5AAC" stroke="#1E3E7A" stroke-width="2"/>
<ellipse cx="200" cy="372" rx="38" ry="7" fill="#5B85D6" stroke="#1E3E7A" stroke-width="2"/>
<path d="M 176 384 h 48" stroke="#E6C060" stroke-width="2"/>`;
    case 'tablet':
      // The hands are 20 apart, less than their width of 30, so they overlap and clasp the
      // tablet's foot, which is painted before them.
      return `<path d="M 190 262 L 210 262 L 212 366 L 188 366 Z" fill="#CFE5D3" stroke="#7FA88A" stroke-width="2"/>
<path d="M 200 270 v 88" stroke="#A8CBB1" stroke-width="1.5"/>
${hand(190, 364, f.skin)}${hand(210, 364, f.skin)}`;
    case 'guandao':
      // The shaft stands outside the robe, whose edge is near x = 304 at this height, so an arm
      // has to bridge the gap. It is a thick stroke, 26 wide with a rounded end, painted after the
      // hand so that the end lies over the wrist like a cuff.
      return `${hand(322, 330, f.skin)}
<path d="M 230 260 C 270 270, 300 300, 316 324" fill="none" stroke="${f.robe}" stroke-width="26" stroke-linecap="round"/>
<path d="M 230 260 C 270 270, 300 300, 316 324" fill="none" stroke="${f.robeShade}" stroke-width="2" opacity="0.6"/>`;
    default:
      return '';
  }
}

/**
 * Holds what shows around the head from behind. The later layers finish the shape: the face covers
 * the middle, and the robe, starting at y = 230, covers the veil's lower edge at 246.
 */
function headBack(f: Figure): string {
  if (f.head === 'veil') {
    return `<path d="M 146 246 C 132 190, 140 112, 200 104 C 260 112, 268 190, 254 246 C 234 236, 166 236, 146 246 Z" fill="${f.robe}" stroke="${f.robeShade}" stroke-width="3"/>`;
  }
  if (f.head === 'phoenixCrown' || f.head === 'crown') {
    // Slightly wider than the face, which spans x 164 to 236, so a rim of hair remains visible on
    // both sides.
    return `<path d="M 160 196 C 150 150, 170 118, 200 116 C 230 118, 250 150, 240 196 Z" fill="${f.hair}"/>`;
  }
  return '';
}

/**
 * Features sit at fixed coordinates for both skull shapes. Expression and skull stay independent
 * because the two outlines share their sides and the chin at y = 212.
 */
function face(f: Figure): string {
  const dome = f.head === 'dome';
  // The tall skull rises to y = 86, against 124 for the ellipse, which adds 38 units of bare
  // forehead above the same features.
  const headShape = dome
    ? `<path d="M 164 170 C 160 118, 174 88, 200 86 C 226 88, 240 118, 236 170 C 236 196, 222 212, 200 212 C 178 212, 164 196, 164 170 Z" fill="${f.skin}" stroke="${INK}" stroke-opacity="0.3" stroke-width="1.5"/>
<path d="M 178 118 q 22 -12 44 0" fill="none" stroke="#E0A888" stroke-width="2" opacity="0.6"/>`
    : `<ellipse cx="200" cy="168" rx="36" ry="44" fill="${f.skin}" stroke="${INK}" stroke-opacity="0.3" stroke-width="1.5"/>`;
  // Long ears grow downwards only: 18 around y = 178 spans 160 to 196, while 11 around 172 spans
  // 161 to 183. The tops stay level and the lobes hang 13 units lower.
  const earRy = f.longEars ? 18 : 11;
  const ears = `<ellipse cx="163" cy="${172 + (f.longEars ? 6 : 0)}" rx="6" ry="${earRy}" fill="${f.skin}" stroke="${INK}" stroke-opacity="0.3"/>
<ellipse cx="237" cy="${172 + (f.longEars ? 6 : 0)}" rx="6" ry="${earRy}" fill="${f.skin}" stroke="${INK}" stroke-opacity="0.3"/>`;
  // An exact text comparison with the hair colours of 'matchmakergod' and 'longevity'. Another
  // pale shade, or the same one in lower case, falls through to dark eyebrows.
  const browColour = f.hair === '#F4F1EA' || f.hair === '#F6F3EC' ? '#E9E4DA' : INK;
  // White eyebrows are thicker and get a second stroke that hangs down at the outer ends.
  const brows =
    browColour !== INK
      ? `<path d="M 176 160 q 10 -7 20 -1 M 204 159 q 10 -6 20 1" stroke="${browColour}" stroke-width="4" fill="none" stroke-linecap="round"/>
<path d="M 176 160 q -8 6 -8 16 M 224 160 q 8 6 8 16" stroke="${browColour}" stroke-width="3" fill="none" stroke-linecap="round"/>`
      : `<path d="M 178 158 q 9 -6 18 -1 M 204 157 q 9 -5 18 1" stroke="${INK}" stroke-width="2.2" fill="none" stroke-linecap="round"/>`;
  // Each eye is one line that sags 2.5 units in the middle, half of the control point's 5, which
  // reads as a lowered lid.
  const eyes = `<path d="M 180 170 q 8 5 16 0 M 204 170 q 8 5 16 0" stroke="${INK}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
  const nose = `<path d="M 200 172 q -4 12 0 17" stroke="${INK}" stroke-opacity="0.45" stroke-width="1.6" fill="none"/>`;
  const mouth = `<path d="M 193 196 q 7 4 14 0" stroke="#A9473F" stroke-width="2.2" fill="none" stroke-linecap="round"/>`;
  // The dot's top is at y = 147. The figures that have it wear a veil, crown or curls, whose lower
  // edges stop at about 145 on the middle line, so the later headFront layer does not cover it.
  const urna = f.urna ? `<circle cx="200" cy="150" r="3" fill="#C9473F"/>` : '';
  // The neck runs down to y = 236, 6 units past the robe's neckline at 230, and so closes the
  // join.
  const neck = `<rect x="186" y="200" width="28" height="36" fill="${f.skin}"/>
<path d="M 188 224 q 12 5 24 0" stroke="${INK}" stroke-opacity="0.25" fill="none"/>`;
  // Neck and ears go first because the head has to cover the neck's top and the inner half of each
  // ear.
  return neck + ears + headShape + brows + eyes + nose + mouth + urna;
}

function beard(f: Figure): string {
  if (!f.beard) return '';
  const colour = f.beard === 'white' ? '#F6F3EC' : '#1A1A1A';
  const edge = f.beard === 'white' ? '#CFC8BA' : '#000000';
  const moustache = `<path d="M 200 190 C 190 186, 180 190, 172 200 C 184 196, 192 196, 200 194 C 208 196, 216 196, 228 200 C 220 190, 210 186, 200 190 Z" fill="${colour}" stroke="${edge}" stroke-width="1"/>`;
  // A y coordinate, not a distance: the beard's tip, with 296 for files not named here. Renaming
  // 'guan' or 'wealthgod' would silently change the beard. The inner strands end 26 units above
  // the tip, so 330 puts their ends at 214 + 90 = 304.
  const length = f.file === 'guan' ? 330 : f.file === 'wealthgod' ? 250 : 296;
  const long = `<path d="M 176 198 C 172 240, 186 ${length - 30}, 200 ${length} C 214 ${length - 30}, 228 240, 224 198 C 214 210, 186 210, 176 198 Z" fill="${colour}" stroke="${edge}" stroke-width="1.5"/>
<path d="M 192 214 q 2 40 8 ${length - 240} M 208 214 q -2 40 -8 ${length - 240}" stroke="${edge}" stroke-opacity="0.35" fill="none"/>`;
  // The moustache covers the beard's upper corners. Between its lower middle at y = 194 and the
  // beard's upper edge near 207 the mouth from face, at about 198, stays visible.
  return long + moustache;
}

/**
 * Painted after face and beard, so these shapes cover the top of the forehead and the ends of the
 * hair.
 */
function headFront(f: Figure): string {
  switch (f.head) {
    case 'veil':
      // The front edge of the cloth that headBack started, in the same robe colour so that both
      // parts read as one veil. The final stroke is a thin line of hair below the edge.
      return `<path d="M 160 162 C 160 116, 240 116, 240 162 C 228 136, 172 136, 160 162 Z" fill="${f.robe}" stroke="${f.robeShade}" stroke-width="2"/>
<path d="M 164 150 C 176 132, 224 132, 236 150" fill="none" stroke="${f.trim}" stroke-width="3"/>
<circle cx="200" cy="128" r="9" fill="url(#gold)" stroke="#A87A24" stroke-width="1.5"/>
<path d="M 178 148 q 22 -10 44 0" stroke="${f.hair}" stroke-width="4" fill="none"/>`;
    case 'crown': {
      // Five points, 17 apart. Their curves rise half-way to the control point, so the middle one
      // peaks at (136 + 100) / 2 = 118 and the others at 123.
      const points = [-34, -17, 0, 17, 34]
        .map(
          (dx) =>
            `<path d="M ${200 + dx - 9} 136 Q ${200 + dx} ${dx === 0 ? 100 : 110} ${200 + dx + 9} 136 Z" fill="url(#gold)" stroke="#A87A24" stroke-width="1.5"/>`,
        )
        .join('');
      // The headband follows the points and hides their feet at y = 136, since it covers 134 to
      // 142.
      return `<path d="M 166 150 C 170 126, 230 126, 234 150 C 222 140, 178 140, 166 150 Z" fill="${f.hair}"/>
<ellipse cx="200" cy="104" rx="14" ry="16" fill="${f.hair}"/>
${points}<rect x="164" y="134" width="72" height="8" rx="3" fill="url(#gold)" stroke="#A87A24" stroke-width="1.5"/>
<circle cx="200" cy="124" r="4" fill="#4FA3C7"/>`;
    }
    case 'ushnisha': {
      const curls: string[] = [];
      // Rows are 9 apart, at y 140, 131 and 122. The middle one starts half a step in, which gives
      // 7, 6 and 7 curls: i runs from -3 to 3 in the outer rows and from -2.5 to 2.5 between them,
      // so the curls interlock.
      for (let row = 0; row < 3; row++) {
        for (let i = -3 + (row % 2 ? 0.5 : 0); i <= 3; i++) {
          curls.push(`<circle cx="${200 + i * 10}" cy="${140 - row * 9}" r="4.5" fill="#2C4FA8"/>`);
        }
      }
      return `<path d="M 164 156 C 162 118, 238 118, 236 156 C 224 142, 176 142, 164 156 Z" fill="${f.hair}"/>
<ellipse cx="200" cy="112" rx="18" ry="14" fill="${f.hair}"/>${curls.join('')}
<circle cx="200" cy="108" r="4" fill="#E6C060"/>`;
    }
    case 'officialHat':
      // The side wings run from 96 to 166 and from 234 to 304, 2 units into the cap on each side,
      // so no seam shows. They also fit within the thumbnail, which ends at 62 and 338.
      return `<rect x="164" y="100" width="72" height="48" rx="14" fill="#1E1B1B"/>
<rect x="96" y="122" width="70" height="10" rx="5" fill="#1E1B1B"/>
<rect x="234" y="122" width="70" height="10" rx="5" fill="#1E1B1B"/>
<ellipse cx="104" cy="127" rx="10" ry="9" fill="#1E1B1B"/><ellipse cx="296" cy="127" rx="10" ry="9" fill="#1E1B1B"/>
<rect x="164" y="138" width="72" height="12" rx="4" fill="url(#gold)"/>
<circle cx="200" cy="122" r="8" fill="#D7263D" stroke="#F6DC8A" stroke-width="2"/>`;
    case 'scarfHat':
      // The hat's colours are written out and equal the robe colours of 'guan', so recolouring
      // that robe leaves the hat as it is. The last path adds heavier, slanting eyebrows over
      // those from face.
      return `<path d="M 160 156 C 156 104, 244 104, 240 156 C 226 146, 174 146, 160 156 Z" fill="#2F7D4E" stroke="#1F5A37" stroke-width="2"/>
<path d="M 162 150 C 180 140, 220 140, 238 150" fill="none" stroke="#E4C060" stroke-width="3"/>
<circle cx="200" cy="118" r="11" fill="#D7263D"/>
<path d="M 240 150 C 256 170, 258 200, 250 226" fill="none" stroke="#2F7D4E" stroke-width="8" stroke-linecap="round"/>
<path d="M 160 150 C 144 170, 142 200, 150 226" fill="none" stroke="#2F7D4E" stroke-width="8" stroke-linecap="round"/>
<path d="M 178 158 l 18 4 M 222 158 l -18 4" stroke="#161616" stroke-width="3.5" stroke-linecap="round"/>`;
    case 'topknot':
      // The grey outline is fixed because near-white hair would otherwise melt into the pale halo.
      // The side locks are thick strokes that run down over the ears.
      return `<path d="M 164 164 C 162 122, 238 122, 236 164 C 226 146, 174 146, 164 164 Z" fill="${f.hair}" stroke="#CFC8BA" stroke-width="1.5"/>
<ellipse cx="200" cy="116" rx="16" ry="14" fill="${f.hair}" stroke="#CFC8BA" stroke-width="1.5"/>
<rect x="182" y="120" width="36" height="6" rx="3" fill="#C23B2E"/>
<path d="M 164 168 C 158 178, 158 194, 166 204 M 236 168 C 242 178, 242 194, 234 204" stroke="${f.hair}" stroke-width="7" fill="none" stroke-linecap="round"/>`;
    case 'dome':
      // The high forehead comes from face, so only the hair at the sides is added and the crown of
      // the head stays bare.
      return `<path d="M 164 168 C 156 176, 156 196, 166 206 M 236 168 C 244 176, 244 196, 234 206" stroke="${f.hair}" stroke-width="9" fill="none" stroke-linecap="round"/>`;
    case 'phoenixCrown': {
      // The offsets skip the centre, which leaves the jewel at (200, 128) uncovered. Each string
      // starts at y = 112, 2 units inside the board above it, so it appears attached.
      const beads = [-40, -28, -16, 16, 28, 40]
        .map((dx) => {
          const x = 200 + dx;
          return `<path d="M ${x} 112 v 22" stroke="#E6C060" stroke-width="1.5"/><circle cx="${x}" cy="122" r="2.6" fill="#F1F0E8"/><circle cx="${x}" cy="134" r="2.8" fill="#D7263D"/>`;
        })
        .join('');
      return `<path d="M 164 152 C 168 128, 232 128, 236 152 C 222 142, 178 142, 164 152 Z" fill="${f.hair}"/>
<path d="M 168 140 L 172 116 L 228 116 L 232 140 Z" fill="url(#gold)" stroke="#A87A24" stroke-width="1.5"/>
<rect x="150" y="104" width="100" height="10" rx="2" fill="#2B2430" stroke="#E6C060" stroke-width="2"/>
<circle cx="200" cy="128" r="6" fill="#D7263D" stroke="#F6DC8A" stroke-width="1.5"/>
<path d="M 178 128 q 10 -8 16 0 M 206 128 q 6 -8 16 0" stroke="#C23B2E" stroke-width="2.5" fill="none"/>${beads}`;
    }
    default:
      return '';
  }
}

/**
 * The list is the paint order, and each layer covers those before it. The staff must follow the
 * throne back or the panel would hide it, and precede the seat so that its foot vanishes behind
 * the platform. The item comes last so that hands and object lie over the robe.
 */
function drawFigure(f: Figure): string {
  const back = f.seat === 'lotus' ? '' : throneBack();
  return [
    defs(f),
    aura(f),
    back,
    heldBehind(f),
    seat(f),
    headBack(f),
    body(f),
    face(f),
    beard(f),
    headFront(f),
    heldFront(f),
  ].join('\n');
}

// Offerings: drawn on 120 x 120, shown at 58 and 60 square on the table and
// in the picker, so shapes are bold and centred on a transparent ground.
const OFFERINGS: { file: string; draw: () => string }[] = [
  {
    file: 'flower',
    draw: () => {
      // Five petals, 72 degrees apart, turn about the flower's centre. Each reaches 7 + 8 = 15
      // units out, so the topmost bloom at y = 20 ends at 5 and stays on the canvas.
      const bloom = (x: number, y: number, petal: string, heart: string) =>
        [0, 72, 144, 216, 288]
          .map(
            (a) =>
              `<ellipse cx="${x}" cy="${y - 7}" rx="5.5" ry="8" fill="${petal}" transform="rotate(${a} ${x} ${y})"/>`,
          )
          .join('') + `<circle cx="${x}" cy="${y}" r="4" fill="${heart}"/>`;
      // The stems meet at (60, 58), on the vase's rim, and end under the blooms, whose centres
      // repeat those end points or lie close by. Moving a bloom therefore means moving its stem.
      return `<path d="M 60 58 C 56 44, 44 34, 36 30 M 60 58 C 60 40, 60 30, 60 20 M 60 58 C 66 44, 78 34, 86 30 M 60 58 C 54 48, 46 50, 42 48 M 60 58 C 68 48, 78 50, 80 46" stroke="#4E8A3E" stroke-width="2.5" fill="none"/>
<path d="M 46 44 q -10 -2 -14 6 q 10 2 14 -6 Z M 74 46 q 10 -4 14 4 q -10 4 -14 -4 Z M 58 36 q -8 -6 -4 -14 q 6 6 4 14 Z" fill="#6FAE5A"/>
${bloom(36, 30, '#F06A7A', '#F8D24A')}${bloom(60, 20, '#F7B6C2', '#F8D24A')}${bloom(86, 30, '#F39C3D', '#FCE7A0')}${bloom(44, 46, '#FFFFFF', '#F8D24A')}${bloom(79, 46, '#E2485E', '#F8D24A')}
<path d="M 48 58 L 72 58 C 72 64, 70 66, 68 68 C 82 76, 86 92, 80 104 C 76 110, 68 112, 60 112 C 52 112, 44 110, 40 104 C 34 92, 38 76, 52 68 C 50 66, 48 64, 48 58 Z" fill="#F4F7FB" stroke="#2F5FA8" stroke-width="2.5"/>
<path d="M 44 84 C 54 78, 66 90, 76 84" stroke="#2F5FA8" stroke-width="2.5" fill="none"/>
<path d="M 42 94 C 52 90, 68 100, 78 94" stroke="#2F5FA8" stroke-width="2" fill="none"/>
<circle cx="60" cy="76" r="3" fill="#2F5FA8"/>`;
    },
  },
  {
    file: 'fruits',
    // The plate comes first. The three round fruits are 24 apart with radius 14, so they overlap,
    // and the middle one is painted after its neighbours to stand in front. The peach then covers
    // its top by 2 units.
    draw: () => `<ellipse cx="60" cy="100" rx="50" ry="10" fill="#E3B654" stroke="#A87A24" stroke-width="2"/>
<ellipse cx="60" cy="97" rx="42" ry="6" fill="#F4D77E"/>
<circle cx="36" cy="84" r="14" fill="#F39C3D" stroke="#C26E1E" stroke-width="2"/>
<circle cx="84" cy="84" r="14" fill="#E2485E" stroke="#A8283B" stroke-width="2"/>
<circle cx="60" cy="86" r="14" fill="#F6C343" stroke="#C7921E" stroke-width="2"/>
<path d="M 60 74 C 42 70, 40 48, 60 38 C 80 48, 78 70, 60 74 Z" fill="#F6A7A0" stroke="#D0655E" stroke-width="2"/>
<path d="M 60 40 q 2 16 0 32" stroke="#D0655E" stroke-width="1.5" fill="none"/>
<path d="M 60 40 q 10 -12 22 -8 q -10 10 -22 8 Z" fill="#6FAE5A"/>
<path d="M 84 70 q 2 -6 6 -8 M 36 70 q -1 -6 -5 -8" stroke="#6B4423" stroke-width="2" fill="none"/>
<circle cx="31" cy="80" r="3" fill="#FFFFFF" opacity="0.5"/><circle cx="79" cy="80" r="3" fill="#FFFFFF" opacity="0.5"/>`,
  },
  {
    file: 'rice',
    draw: () => {
      const grains: string[] = [];
      // Fixed multipliers scatter the grains without chance, so a rerun gives the same picture. 37
      // shares no factor with 56, so the 26 grains get different x values, between 32 and 87. For
      // i = 1 the grain is at x = 69 and y = 48 + 17 + 1.8 = 66.8.
      for (let i = 0; i < 26; i++) {
        const x = 32 + ((i * 37) % 56);
        // The last term lowers grains the further they lie from the middle, up to 5.6 units, which
        // follows the slope of the heap.
        const y = 48 + ((i * 17) % 20) + Math.abs(x - 60) / 5;
        grains.push(
          `<ellipse cx="${x}" cy="${y}" rx="2.4" ry="1.3" fill="#D9C9A2" transform="rotate(${(i * 47) % 180} ${x} ${y})"/>`,
        );
      }
      // Heap, grains, bowl, rim: the rim's ellipse rises to y = 65, so grains that land lower than
      // that slip behind it.
      return `<path d="M 24 70 C 26 46, 42 34, 60 34 C 78 34, 94 46, 96 70 Z" fill="#FBF8EF" stroke="#C4B48E" stroke-width="2"/>
${grains.join('')}
<path d="M 14 70 L 106 70 C 104 94, 86 106, 60 106 C 34 106, 16 94, 14 70 Z" fill="#B3261E" stroke="#7E1A14" stroke-width="2.5"/>
<ellipse cx="60" cy="70" rx="46" ry="5" fill="#D0443A" stroke="#7E1A14" stroke-width="2"/>
<path d="M 28 84 h 64" stroke="#E8C15A" stroke-width="3"/>
<path d="M 44 106 L 40 114 L 80 114 L 76 106" fill="#7E1A14"/>`;
    },
  },
  {
    file: 'wine',
    // The stopper overlaps the jar's neck by 2 units. The faint shadow comes last, so it tints the
    // jar's foot as well as the ground.
    draw: () => `<path d="M 50 24 L 62 24 L 62 32 C 78 38, 84 56, 82 74 C 80 96, 70 108, 56 108 C 42 108, 32 96, 30 74 C 28 56, 34 38, 50 32 Z" fill="#F2EEE4" stroke="#8C6B4A" stroke-width="2.5"/>
<rect x="46" y="16" width="20" height="10" rx="3" fill="#B3261E"/>
<path d="M 32 60 C 44 56, 68 56, 80 60" stroke="#B3261E" stroke-width="3" fill="none"/>
<path d="M 31 80 C 44 76, 68 76, 81 80" stroke="#B3261E" stroke-width="2" fill="none"/>
<rect x="47" y="64" width="18" height="14" rx="2" fill="#D7263D"/>
<path d="M 80 52 C 96 50, 98 72, 82 76" stroke="#8C6B4A" stroke-width="4" fill="none"/>
<path d="M 86 96 L 110 96 L 106 110 L 90 110 Z" fill="#F2EEE4" stroke="#8C6B4A" stroke-width="2"/>
<ellipse cx="98" cy="96" rx="12" ry="3" fill="#C58B4A"/>
<ellipse cx="58" cy="110" rx="30" ry="4" fill="#000000" opacity="0.1"/>`,
  },
  {
    file: 'cigarettes',
    draw: () => {
      // The height is taken from a shared lower end at y = 56: a stick with top 8 is 48 tall. The
      // pack, painted afterwards from y = 40, hides the lowest 16 units, so the sticks seem to
      // stand inside it.
      const stick = (x: number, top: number) =>
        `<rect x="${x}" y="${top}" width="9" height="${56 - top}" rx="2" fill="#FDFDFB" stroke="#BDB6AA" stroke-width="1"/>
<rect x="${x}" y="${top}" width="9" height="13" rx="2" fill="#E39A4C"/>`;
      return `${stick(38, 16)}${stick(50, 8)}${stick(62, 20)}
<rect x="30" y="40" width="52" height="68" rx="4" fill="#B3261E" stroke="#7E1A14" stroke-width="2"/>
<rect x="30" y="40" width="52" height="12" fill="#E8C15A"/>
<path d="M 56 66 L 68 80 L 56 94 L 44 80 Z" fill="none" stroke="#E8C15A" stroke-width="3"/>
<circle cx="56" cy="80" r="4" fill="#E8C15A"/>
<path d="M 82 42 L 92 34 L 92 100 L 82 108 Z" fill="#861B15" stroke="#7E1A14" stroke-width="2"/>
<path d="M 82 52 L 92 44" stroke="#C9973A" stroke-width="3"/>
<g transform="rotate(-8 96 106)"><rect x="70" y="104" width="42" height="7" rx="2" fill="#FDFDFB" stroke="#BDB6AA"/><rect x="70" y="104" width="11" height="7" rx="2" fill="#E39A4C"/></g>`;
    },
  },
  {
    file: 'pastry',
    draw: () => {
      // Everything scales with r: at r = 18 the top is an ellipse 18 by about 7.6. The same
      // ellipse in a darker colour, 5 units lower, serves as the side of the cake.
      const cake = (x: number, y: number, r: number) =>
        `<ellipse cx="${x}" cy="${y + 5}" rx="${r}" ry="${r * 0.42}" fill="#B7752E"/>
<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.42}" fill="#E3A24A" stroke="#9C5E1F" stroke-width="1.5"/>
<ellipse cx="${x}" cy="${y}" rx="${r * 0.55}" ry="${r * 0.22}" fill="none" stroke="#9C5E1F" stroke-width="1.5"/>
<circle cx="${x}" cy="${y}" r="${r * 0.12}" fill="#C23B2E"/>`;
      // The call order builds the stack from the bottom up: three cakes, then two, then one, each
      // row covering part of the row below.
      return `<ellipse cx="60" cy="102" rx="50" ry="10" fill="#F4F7FB" stroke="#2F5FA8" stroke-width="2"/>
<ellipse cx="60" cy="99" rx="40" ry="6" fill="none" stroke="#2F5FA8" stroke-width="1.2"/>
${cake(38, 90, 18)}${cake(82, 90, 18)}${cake(60, 92, 18)}${cake(48, 74, 17)}${cake(72, 74, 17)}${cake(60, 58, 16)}`;
    },
  },
];

// The offering table, 350 x 185: a lacquered altar table whose top the
// offerings and lamps stand on, with a hanging altar cloth.
function drawTable(): string {
  // Unlike the other drawings this text is itself saved as a file, so its size is stated here and
  // not through svgDoc. The cloth spans x 44 to 306, between the legs, and its pointed fringe ends
  // at y = 180, above the feet's lower edge at 184.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="350" height="185" viewBox="0 0 350 185">
<defs>
  <linearGradient id="top" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9A3A26"/><stop offset="1" stop-color="#6E2418"/></linearGradient>
  <linearGradient id="cloth" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9B949"/><stop offset="1" stop-color="#D29A2E"/></linearGradient>
</defs>
<path d="M 30 48 L 320 48 L 340 70 L 10 70 Z" fill="url(#top)" stroke="#D9AE4E" stroke-width="2"/>
<rect x="8" y="70" width="334" height="14" rx="2" fill="#5E1F17" stroke="#D9AE4E" stroke-width="2"/>
<rect x="22" y="84" width="14" height="96" fill="#5E1F17"/>
<rect x="314" y="84" width="14" height="96" fill="#5E1F17"/>
<rect x="14" y="176" width="30" height="8" rx="2" fill="#4A1811"/>
<rect x="306" y="176" width="30" height="8" rx="2" fill="#4A1811"/>
<path d="M 44 84 L 306 84 L 300 168 L 50 168 Z" fill="url(#cloth)" stroke="#A87A24" stroke-width="2"/>
<path d="M 54 94 L 296 94 L 292 158 L 58 158 Z" fill="none" stroke="#B3261E" stroke-width="3"/>
<circle cx="175" cy="126" r="20" fill="none" stroke="#B3261E" stroke-width="3"/>
<path d="M 175 110 C 165 118, 165 134, 175 142 C 185 134, 185 118, 175 110 Z" fill="#B3261E"/>
<path d="M 159 126 C 167 116, 183 116, 191 126 C 183 136, 167 136, 159 126 Z" fill="none" stroke="#B3261E" stroke-width="2"/>
<path d="M 80 126 h 50 M 220 126 h 50" stroke="#B3261E" stroke-width="2" stroke-dasharray="6 5"/>
<path d="M 50 168 L 58 180 L 70 168 L 82 180 L 94 168 L 106 180 L 118 168 L 130 180 L 142 168 L 154 180 L 166 168 L 178 180 L 190 168 L 202 180 L 214 168 L 226 180 L 238 168 L 250 180 L 262 168 L 274 180 L 286 168 L 294 180 L 300 168 Z" fill="#B3261E"/>
</svg>
`;
}

// The incense burner, 180 x 100: a bronze tripod whose mouth sits near the
// top edge, where the sticks stand.
function drawBurner(): string {
  // Handles and legs come before the bowl, which hides their inner ends. The rim and the paler ash
  // surface follow, the ash one unit higher and narrower, so that the mouth looks hollow.
  return svgDoc(
    { x: 0, y: 0, w: 180, h: 100 },
    BURNER_PX,
    `<defs>
  <linearGradient id="bronze" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#6E4A22"/><stop offset="0.45" stop-color="#C89B4B"/><stop offset="1" stop-color="#6E4A22"/></linearGradient>
</defs>
<path d="M 40 18 C 30 6, 40 0, 50 6 L 54 16" fill="none" stroke="#8C6430" stroke-width="6" stroke-linecap="round"/>
<path d="M 140 18 C 150 6, 140 0, 130 6 L 126 16" fill="none" stroke="#8C6430" stroke-width="6" stroke-linecap="round"/>
<path d="M 54 84 L 46 98 L 58 98 L 64 84 Z M 126 84 L 134 98 L 122 98 L 116 84 Z M 86 86 L 84 98 L 96 98 L 94 86 Z" fill="#5A3B1A"/>
<path d="M 30 20 L 150 20 C 150 56, 130 86, 90 86 C 50 86, 30 56, 30 20 Z" fill="url(#bronze)" stroke="#5A3B1A" stroke-width="2"/>
<ellipse cx="90" cy="20" rx="62" ry="8" fill="#8C6430" stroke="#5A3B1A" stroke-width="2"/>
<ellipse cx="90" cy="19" rx="54" ry="5" fill="#CFC6B8"/>
<path d="M 42 40 C 70 48, 110 48, 138 40" fill="none" stroke="#E6C060" stroke-width="3"/>
<circle cx="70" cy="58" r="5" fill="none" stroke="#E6C060" stroke-width="2.5"/>
<circle cx="90" cy="60" r="6" fill="#E6C060"/>
<circle cx="110" cy="58" r="5" fill="none" stroke="#E6C060" stroke-width="2.5"/>`,
  );
}

/**
 * Renders one SVG text to a WebP file, replacing an existing one, and returns the file's size in
 * bytes for the report.
 */
async function writeWebp(file: string, svg: string, quality: number): Promise<number> {
  const out = path.join(IMAGES_DIR, file);
  // The name may contain a folder, such as fozu/, so the parent of the full path is created, not
  // just the images folder.
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // No resize is asked for: the pixel size comes from the width and height that svgDoc wrote.
  // Transparency has its own quality setting, and smartSubsample keeps the borders between strong
  // colours cleaner.
  await sharp(Buffer.from(svg))
    .webp({ quality, alphaQuality: 90, effort: 6, smartSubsample: true })
    .toFile(out);
  return fs.statSync(out).size;
}

/**
 * Works through the files one at a time. An error ends the run at that point; files written
 * earlier stay, and the report is not printed.
 */
async function main(): Promise<void> {
  const report: string[] = [];
  for (const figure of FIGURES) {
    // Drawn once and used for both crops, so the statue and its thumbnail cannot differ.
    const art = drawFigure(figure);
    const statue = await writeWebp(
      `fozu/${figure.file}.webp`,
      svgDoc(STATUE_VIEW, STATUE_PX, art),
      86,
    );
    const thumb = await writeWebp(
      `fozu/${figure.file}-thumbnail.webp`,
      svgDoc(THUMB_VIEW, THUMB_PX, art),
      86,
    );
    report.push(`fozu/${figure.file}: ${statue} B, thumbnail ${thumb} B`);
  }
  for (const offering of OFFERINGS) {
    const size = await writeWebp(
      `gongpin/${offering.file}.webp`,
      svgDoc({ x: 0, y: 0, w: 120, h: 120 }, { w: OFFERING_PX, h: OFFERING_PX }, offering.draw()),
      88,
    );
    report.push(`gongpin/${offering.file}: ${size} B`);
  }
  // writeFileSync creates no folders. It relies on the earlier writeWebp calls, which made
  // subfolders of the images folder and so the folder itself.
  fs.writeFileSync(path.join(IMAGES_DIR, 'gongpin-table-full.svg'), drawTable());
  report.push(`burner: ${await writeWebp('burner.webp', drawBurner(), 88)} B`);
  console.log(report.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without forcing an exit, so pending output is still written and the shell sees a
  // failure.
  process.exitCode = 1;
});
