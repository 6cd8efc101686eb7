// Renders the chant counter's tap sound: a soft, short wooden knock with a
// faint bell-like ring, quiet enough to repeat three times a second.
// Run after changing it: npx tsx scripts/audio/tap.ts
import path from 'node:path';

import { addNoiseBurst, addPartials, buffer, fadeOut, normalize, writeWav } from './synth';

const OUT = path.resolve(__dirname, '../../assets/audio/tap.wav');
const LENGTH_S = 0.28;

function renderTap(): Float32Array {
  const out = buffer(LENGTH_S);
  addNoiseBurst(out, { gain: 0.5, decay: 0.006, smooth: 0.75, seed: 7 });
  addPartials(out, [
    { freq: 620, gain: 0.7, decay: 0.035, attack: 0.001 },
    { freq: 1310, gain: 0.35, decay: 0.02, attack: 0.001 },
    { freq: 1870, gain: 0.12, decay: 0.06, delay: 0.002 },
    { freq: 2490, gain: 0.05, decay: 0.08, delay: 0.002 },
  ]);
  return fadeOut(normalize(out, 0.7), 0.04);
}

writeWav(OUT, renderTap());
console.log(`wrote ${path.relative(process.cwd(), OUT)}`);
