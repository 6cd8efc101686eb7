// Small synthesis kit for the sounds the app ships: every sound is made here,
// in code, and written as 16-bit mono WAV. Scripts that render sounds import it.
import fs from 'node:fs';
import path from 'node:path';

export const SAMPLE_RATE_HZ = 22050;

/** Silence of the given length, to mix partials into. */
export function buffer(seconds: number, rate = SAMPLE_RATE_HZ): Float32Array {
  return new Float32Array(Math.max(1, Math.round(seconds * rate)));
}

export interface Partial {
  /** Hz. */
  freq: number;
  gain: number;
  /** Seconds for the partial to fall by 1/e. */
  decay: number;
  /** Seconds after the start. */
  delay?: number;
  /** Seconds of linear rise (avoids a click). */
  attack?: number;
}

/** Adds decaying sine partials into `out` (a struck or rung body). */
export function addPartials(out: Float32Array, partials: Partial[], rate = SAMPLE_RATE_HZ): void {
  for (const { freq, gain, decay, delay = 0, attack = 0.002 } of partials) {
    const start = Math.round(delay * rate);
    for (let i = start; i < out.length; i += 1) {
      const t = (i - start) / rate;
      const env = Math.min(1, t / attack) * Math.exp(-t / decay);
      if (env < 1e-5 && t > attack) break;
      out[i] += gain * env * Math.sin(2 * Math.PI * freq * t);
    }
  }
}

/** Adds a short burst of filtered noise (the knock of a strike). */
export function addNoiseBurst(
  out: Float32Array,
  {
    gain,
    decay,
    delay = 0,
    smooth = 0.6,
    seed = 1,
  }: { gain: number; decay: number; delay?: number; smooth?: number; seed?: number },
  rate = SAMPLE_RATE_HZ,
): void {
  let state = seed >>> 0 || 1;
  let last = 0;
  const start = Math.round(delay * rate);
  for (let i = start; i < out.length; i += 1) {
    const t = (i - start) / rate;
    const env = Math.exp(-t / decay);
    if (env < 1e-5) break;
    state = (state * 1664525 + 1013904223) >>> 0;
    const white = state / 0xffffffff - 0.5;
    last = smooth * last + (1 - smooth) * white;
    out[i] += gain * env * last;
  }
}

/** Scales to the given peak (0..1) so every sound sits at a known level. */
export function normalize(samples: Float32Array, peak = 0.9): Float32Array {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  if (max === 0) return samples;
  const k = peak / max;
  for (let i = 0; i < samples.length; i += 1) samples[i] *= k;
  return samples;
}

/** Fades the last `seconds` to silence (clean loop and end points). */
export function fadeOut(
  samples: Float32Array,
  seconds: number,
  rate = SAMPLE_RATE_HZ,
): Float32Array {
  const n = Math.min(samples.length, Math.round(seconds * rate));
  for (let i = 0; i < n; i += 1) samples[samples.length - 1 - i] *= i / n;
  return samples;
}

export function encodeWav(samples: Float32Array, rate = SAMPLE_RATE_HZ): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i += 1) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export function writeWav(file: string, samples: Float32Array, rate = SAMPLE_RATE_HZ): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, encodeWav(samples, rate));
}
