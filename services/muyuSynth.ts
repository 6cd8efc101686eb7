// A live synthesiser for the catalogue's strike values, over the Web Audio
// graph where the platform has one. Nothing in the app starts it: every sound
// it plays is a shipped recording (scripts/render-muyu-audio.ts renders them
// from the same values).
import { MUYU_LIST, type MuyuSynth } from '@/constants/muyu';
import { logWarn } from '@/services/logger';

/**
 * An exponential ramp cannot end at zero, so every decay ends at this near-silent gain instead.
 */
const FLOOR_GAIN = 0.001;
const OSCILLATOR_TAIL_S = 0.05;
const NOISE_TAIL_S = 0.1;

type Context = AudioContext;

/**
 * Created on first use and then shared by all strikes, since the cached noise buffers are reused
 * with it.
 */
let context: Context | null = null;
const noiseBuffers = new Map<string, AudioBuffer>();

function getContext(): Context | null {
  if (context) return context;
  const Ctor = (globalThis as { AudioContext?: new () => Context }).AudioContext;
  if (!Ctor) return null;
  context = new Ctor();
  return context;
}

/**
 * Rounds to a tenth of a millisecond, so 48000 and 0.25 give "48000:0.2500" and float noise in a
 * sum does not split the cache.
 */
export function noiseBufferKey(sampleRate: number, seconds: number): string {
  return `${sampleRate}:${seconds.toFixed(4)}`;
}

/**
 * The random samples are drawn once per length; later strikes replay the same noise. At least one
 * frame is asked for, because createBuffer rejects a length of zero.
 */
function noiseBuffer(ctx: Context, seconds: number): AudioBuffer {
  const key = noiseBufferKey(ctx.sampleRate, seconds);
  const cached = noiseBuffers.get(key);
  if (cached) return cached;
  const length = Math.max(1, Math.round(ctx.sampleRate * seconds));
  const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < length; i += 1) data[i] = Math.random() * 2 - 1;
  noiseBuffers.set(key, buffer);
  return buffer;
}

function decayingGain(ctx: Context, start: number, seconds: number, at: number): GainNode {
  const gain = ctx.createGain();
  // Pins the ramp's starting point at the strike time; the ramp runs from the previous event.
  // `start` must be above zero for an exponential decay.
  gain.gain.setValueAtTime(start, at);
  gain.gain.exponentialRampToValueAtTime(FLOOR_GAIN, at + seconds);
  return gain;
}

function lowPass(ctx: Context, frequency: number): BiquadFilterNode {
  const filter = ctx.createBiquadFilter();
  filter.type = 'lowpass';
  filter.frequency.value = frequency;
  return filter;
}

/** Plays one strike built from the values; a platform without Web Audio plays nothing. */
export async function playSynthSound(synth: MuyuSynth): Promise<void> {
  const ctx = getContext();
  if (!ctx) return;
  try {
    // A browser may hold the context suspended until the user acts. The clock is read after
    // resuming, so all parts of the strike share one start time.
    if (ctx.state === 'suspended') await ctx.resume();
    const now = ctx.currentTime;
    const output: AudioNode =
      synth.filterFrequency !== undefined ? lowPass(ctx, synth.filterFrequency) : ctx.destination;
    if (output !== ctx.destination) output.connect(ctx.destination);
    // The fundamental is treated as a harmonic of ratio 1. With frequency 400, a harmonic of ratio
    // 2.5 and gain 0.4 sounds at 1000 Hz with 0.4 of the strike's gain.
    const partials = [{ ratio: 1, gain: 1 }, ...synth.harmonics];
    for (const { ratio, gain } of partials) {
      const oscillator = ctx.createOscillator();
      oscillator.type = synth.type;
      oscillator.frequency.value = synth.frequency * ratio;
      const envelope = decayingGain(ctx, synth.gain * gain, synth.decay, now);
      oscillator.connect(envelope).connect(output);
      oscillator.start(now);
      // Stopping after the decay has reached its floor avoids an audible cut.
      oscillator.stop(now + synth.decay + OSCILLATOR_TAIL_S);
    }
    if (synth.noise) {
      const { gain, decay, filterFrequency } = synth.noise;
      // A buffer source can start only once, so each strike needs its own; the buffer behind it is
      // shared.
      const source = ctx.createBufferSource();
      source.buffer = noiseBuffer(ctx, decay + NOISE_TAIL_S);
      const envelope = decayingGain(ctx, gain, decay, now);
      let tail: AudioNode = source.connect(envelope);
      // The noise passes its own filter first, then the strike's filter too when `output` is one.
      if (filterFrequency !== undefined) tail = tail.connect(lowPass(ctx, filterFrequency));
      tail.connect(output);
      source.start(now);
      source.stop(now + decay + NOISE_TAIL_S);
    }
  } catch (error) {
    logWarn('Muyu', 'play synth failed', error);
  }
}

/** Builds the noise buffers of the instruments that have noise ahead of time. */
export function warmUpMuyuAudio(): void {
  const ctx = getContext();
  if (!ctx) return;
  for (const { synth } of MUYU_LIST) {
    // The length must be the same sum as in playSynthSound, or the key differs and the first
    // strike builds its buffer anyway.
    if (synth.noise) noiseBuffer(ctx, synth.noise.decay + NOISE_TAIL_S);
  }
}
