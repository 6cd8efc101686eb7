// Makes the worship card's own sounds and picture, all in code:
// - assets/audio/zaleo.wav: the temple music that loops during the rite
//   (a struck bowl, a wooden knock and a slow pentatonic bell line);
// - scripts/site/spoken-reply.wav: the spoken reply the local site stand-in
//   sends back, a short voice-like phrase of synthesised vowels (no real voice);
// - assets/images/music.png: the round music button picture.
// Run after changing a sound or the drawing: npx tsx scripts/make-worship-assets.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { addNoiseBurst, addPartials, buffer, fadeOut, normalize, writeWav } from './audio/synth';

const ROOT = path.resolve(__dirname, '..');
const MUSIC_FILE = path.join(ROOT, 'assets/audio/zaleo.wav');
const REPLY_FILE = path.join(ROOT, 'scripts/site/spoken-reply.wav');
const PICTURE_FILE = path.join(ROOT, 'assets/images/music.png');

// 16 kHz keeps the files small; nothing here sounds above 5 kHz.
const RATE_HZ = 16000;
const LOOP_SECONDS = 6;

// Pentatonic on D (D E F# A B), the line the bell plays across one loop.
const BELL_LINE: { at: number; freq: number }[] = [
  { at: 0.0, freq: 587.3 },
  { at: 0.75, freq: 659.3 },
  { at: 1.5, freq: 880.0 },
  { at: 2.25, freq: 740.0 },
  { at: 3.0, freq: 587.3 },
  { at: 3.75, freq: 493.9 },
  { at: 4.5, freq: 440.0 },
  { at: 5.25, freq: 493.9 },
];

function bowl(out: Float32Array, at: number): void {
  // A singing bowl: inharmonic partials with long, slightly different decays.
  addPartials(
    out,
    [
      { freq: 146.8, gain: 0.5, decay: 2.6, delay: at, attack: 0.01 },
      { freq: 394.1, gain: 0.28, decay: 1.9, delay: at, attack: 0.01 },
      { freq: 755.2, gain: 0.14, decay: 1.2, delay: at, attack: 0.01 },
      { freq: 1211.0, gain: 0.06, decay: 0.8, delay: at, attack: 0.01 },
    ],
    RATE_HZ,
  );
}

function knock(out: Float32Array, at: number, seed: number): void {
  addPartials(
    out,
    [
      { freq: 420, gain: 0.18, decay: 0.06, delay: at },
      { freq: 880, gain: 0.07, decay: 0.04, delay: at },
    ],
    RATE_HZ,
  );
  addNoiseBurst(out, { gain: 0.1, decay: 0.02, delay: at, smooth: 0.7, seed }, RATE_HZ);
}

function bell(out: Float32Array, at: number, freq: number): void {
  addPartials(
    out,
    [
      { freq, gain: 0.16, decay: 0.9, delay: at },
      { freq: freq * 2.01, gain: 0.05, decay: 0.5, delay: at },
      { freq: freq * 3.02, gain: 0.02, decay: 0.3, delay: at },
    ],
    RATE_HZ,
  );
}

/** One loop; what rings past its end is folded onto its start, so it loops without a seam. */
export function renderTempleMusic(): Float32Array {
  const long = buffer(LOOP_SECONDS * 2, RATE_HZ);
  bowl(long, 0);
  bowl(long, LOOP_SECONDS / 2);
  for (let beat = 0; beat < LOOP_SECONDS; beat += 1) knock(long, beat, beat + 1);
  for (const { at, freq } of BELL_LINE) bell(long, at, freq);
  const loop = buffer(LOOP_SECONDS, RATE_HZ);
  for (let i = 0; i < long.length; i += 1) loop[i % loop.length] += long[i];
  return normalize(loop, 0.6);
}

// Formants (Hz) of the vowels a, o, e, i, u, roughly as sung.
const VOWELS: Record<string, [number, number, number]> = {
  a: [800, 1200, 2500],
  o: [500, 900, 2400],
  e: [450, 1900, 2600],
  i: [300, 2300, 3000],
  u: [330, 800, 2300],
};

// A calm phrase of eight syllables; the pitch of each glides as a tone would.
const SYLLABLES: { vowel: keyof typeof VOWELS; from: number; to: number; seconds: number }[] = [
  { vowel: 'a', from: 170, to: 190, seconds: 0.26 },
  { vowel: 'i', from: 200, to: 200, seconds: 0.22 },
  { vowel: 'o', from: 190, to: 150, seconds: 0.3 },
  { vowel: 'e', from: 160, to: 180, seconds: 0.24 },
  { vowel: 'u', from: 175, to: 175, seconds: 0.22 },
  { vowel: 'a', from: 185, to: 210, seconds: 0.26 },
  { vowel: 'i', from: 190, to: 160, seconds: 0.24 },
  { vowel: 'o', from: 160, to: 130, seconds: 0.42 },
];
const SYLLABLE_GAP_SECONDS = 0.06;

const formantGain = (freq: number, [f1, f2, f3]: [number, number, number]): number => {
  const peak = (centre: number, width: number) => 1 / (1 + ((freq - centre) / width) ** 2);
  return peak(f1, 90) + 0.6 * peak(f2, 120) + 0.25 * peak(f3, 160);
};

/** A voice-like phrase: harmonics of a gliding pitch shaped by vowel formants. */
export function renderSpokenReply(): Float32Array {
  const total =
    SYLLABLES.reduce((sum, { seconds }) => sum + seconds + SYLLABLE_GAP_SECONDS, 0) + 0.2;
  const out = buffer(total, RATE_HZ);
  let start = 0.1;
  for (const { vowel, from, to, seconds } of SYLLABLES) {
    const first = Math.round(start * RATE_HZ);
    const count = Math.round(seconds * RATE_HZ);
    let phase = 0;
    for (let n = 0; n < count; n += 1) {
      const progress = n / count;
      const f0 = from + (to - from) * progress;
      phase += (2 * Math.PI * f0) / RATE_HZ;
      // Soft onset and release of each syllable.
      const envelope = Math.sin(Math.PI * Math.min(1, progress * 1.15)) ** 0.6;
      let sample = 0;
      for (let k = 1; k * f0 < 3600; k += 1) {
        sample += (formantGain(k * f0, VOWELS[vowel]) / k ** 0.7) * Math.sin(k * phase);
      }
      out[first + n] += envelope * sample;
    }
    start += seconds + SYLLABLE_GAP_SECONDS;
  }
  return fadeOut(normalize(out, 0.8), 0.05, RATE_HZ);
}

// 40 px on screen at up to 3x: a round, warm gold disc with a beamed note.
const MUSIC_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs>
    <radialGradient id="disc" cx="0.4" cy="0.35" r="0.75">
      <stop offset="0" stop-color="#FDE68A"/>
      <stop offset="0.7" stop-color="#D97706"/>
      <stop offset="1" stop-color="#92400E"/>
    </radialGradient>
  </defs>
  <circle cx="60" cy="60" r="58" fill="url(#disc)"/>
  <circle cx="60" cy="60" r="50" fill="none" stroke="#FEF3C7" stroke-width="3" stroke-dasharray="6 8"/>
  <path d="M50 34 L84 27 L84 74" fill="none" stroke="#FFFBEB" stroke-width="6" stroke-linejoin="round"/>
  <path d="M50 34 L50 82" fill="none" stroke="#FFFBEB" stroke-width="6"/>
  <path d="M50 34 L84 27 L84 38 L50 45 Z" fill="#FFFBEB"/>
  <ellipse cx="42" cy="83" rx="10" ry="8" fill="#FFFBEB" transform="rotate(-20 42 83)"/>
  <ellipse cx="76" cy="75" rx="10" ry="8" fill="#FFFBEB" transform="rotate(-20 76 75)"/>
</svg>`;

async function main(): Promise<void> {
  writeWav(MUSIC_FILE, renderTempleMusic(), RATE_HZ);
  writeWav(REPLY_FILE, renderSpokenReply(), RATE_HZ);
  fs.mkdirSync(path.dirname(PICTURE_FILE), { recursive: true });
  await sharp(Buffer.from(MUSIC_SVG)).png({ compressionLevel: 9 }).toFile(PICTURE_FILE);
  for (const file of [MUSIC_FILE, REPLY_FILE, PICTURE_FILE]) {
    console.log(`${path.relative(ROOT, file)}: ${fs.statSync(file).size} bytes`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
