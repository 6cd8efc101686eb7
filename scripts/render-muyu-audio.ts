// Renders the wooden-fish recordings the app ships: one strike per instrument
// from its synthesis values in constants/muyu.ts, and the start and end bells.
// Run after changing a value: npx tsx scripts/render-muyu-audio.ts
import path from 'node:path';

import {
  SAMPLE_RATE_HZ,
  addNoiseBurst,
  addPartials,
  buffer,
  fadeOut,
  normalize,
  writeWav,
  type Partial,
} from './audio/synth';
import { MUYU_LIST, type MuyuSynth } from '../constants/muyu';

const OUT_DIR = path.resolve(__dirname, '../assets/audio/muyu');

// The catalogue's decays are times to fall to 0.001; the kit's are 1/e times.
const toTimeConstant = (seconds: number) => seconds / Math.log(1000);

// Two passes of a one-pole low-pass: a gentle 12 dB slope, enough to round off
// the upper partials the way the filter values intend.
function lowPass(samples: Float32Array, cutoffHz: number, rate = SAMPLE_RATE_HZ): Float32Array {
  const k = 1 - Math.exp((-2 * Math.PI * cutoffHz) / rate);
  for (let pass = 0; pass < 2; pass += 1) {
    let y = 0;
    for (let i = 0; i < samples.length; i += 1) {
      y += k * (samples[i] - y);
      samples[i] = y;
    }
  }
  return samples;
}

// Smoothing of the kit's noise that roughly matches a low-pass at `hz`.
const noiseSmoothing = (hz: number | undefined) =>
  hz === undefined ? 0 : Math.exp((-2 * Math.PI * hz) / SAMPLE_RATE_HZ);

export function renderStrike(synth: MuyuSynth): Float32Array {
  const tail = Math.max(synth.decay, synth.noise ? synth.noise.decay : 0);
  const out = buffer(tail + 0.05);
  const tau = toTimeConstant(synth.decay);
  const partials: Partial[] = [
    { freq: synth.frequency, gain: synth.gain, decay: tau },
    ...synth.harmonics.map(({ ratio, gain }) => ({
      freq: synth.frequency * ratio,
      gain: synth.gain * gain,
      decay: tau,
    })),
  ];
  addPartials(out, partials);
  if (synth.noise) {
    addNoiseBurst(out, {
      gain: synth.noise.gain * 4,
      decay: toTimeConstant(synth.noise.decay),
      smooth: noiseSmoothing(synth.noise.filterFrequency),
      seed: Math.round(synth.frequency),
    });
  }
  if (synth.filterFrequency !== undefined) lowPass(out, synth.filterFrequency);
  return fadeOut(normalize(out, 0.85), 0.02);
}

// A temple bell: a low hum with inharmonic partials and a slow swell away.
function renderBell(base: number, seconds: number, peak: number): Float32Array {
  const out = buffer(seconds);
  addPartials(out, [
    { freq: base * 0.5, gain: 0.35, decay: seconds / 2.5 },
    { freq: base, gain: 0.6, decay: seconds / 3 },
    { freq: base * 1.19, gain: 0.25, decay: seconds / 4 },
    { freq: base * 2.0, gain: 0.3, decay: seconds / 5 },
    { freq: base * 2.76, gain: 0.15, decay: seconds / 7 },
    { freq: base * 5.4, gain: 0.06, decay: seconds / 12 },
  ]);
  addNoiseBurst(out, { gain: 0.2, decay: 0.01, smooth: 0.3, seed: Math.round(base) });
  return fadeOut(normalize(out, peak), 0.3);
}

const FILE_OF: Record<string, string> = {
  qing: 'qing.wav',
  bowl: 'bowl.wav',
};

export function main(): void {
  const report: string[] = [];
  for (const instrument of MUYU_LIST) {
    const file = FILE_OF[instrument.id] ?? `${instrument.id}-legacy.wav`;
    const samples = renderStrike(instrument.synth);
    writeWav(path.join(OUT_DIR, file), samples);
    report.push(`${file}: ${(samples.length / SAMPLE_RATE_HZ).toFixed(2)} s`);
  }
  writeWav(path.join(OUT_DIR, 'start-bell.wav'), renderBell(392, 3, 0.8));
  writeWav(path.join(OUT_DIR, 'end-bell.wav'), renderBell(262, 4, 0.8));
  report.push('start-bell.wav: 3.00 s', 'end-bell.wav: 4.00 s');
  console.log(report.join('\n'));
}

if (require.main === module) main();
