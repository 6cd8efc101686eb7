// The live synthesiser over a recording stand-in for the Web Audio graph.
import { MUYU_LIST } from '@/constants/muyu';

/**
 * What the fake graph records. Each stopAt is an absolute time on the clock of the context, not a
 * duration.
 */
interface Made {
  oscillators: { type: string; frequency: number; stopAt: number }[];
  buffers: { rate: number; length: number }[];
  sources: { stopAt: number }[];
  filters: number[];
  resumed: number;
}

function fakeAudioContext(state: 'running' | 'suspended') {
  const made: Made = { oscillators: [], buffers: [], sources: [], filters: [], resumed: 0 };
  // Like the real connect, it returns the node it was given, so chained calls keep working.
  const node = () => ({ connect: (next: unknown) => next ?? node() });
  // The ramps do nothing, so value holds only what was assigned to it directly.
  const param = () => ({ value: 0, setValueAtTime() {}, exponentialRampToValueAtTime() {} });
  class FakeContext {
    sampleRate = 22050;
    /**
     * Not zero, so a stop time that forgot to add the current time would show up in the results.
     */
    currentTime = 2;
    /**
     * The right-hand side is the parameter of the enclosing function, not the field being defined.
     */
    state = state;
    destination = node();
    async resume() {
      made.resumed += 1;
      this.state = 'running';
    }
    createGain() {
      return { ...node(), gain: param() };
    }
    createBiquadFilter() {
      const filter = { ...node(), type: '', frequency: param() };
      // The caller sets the frequency after this method has returned, so reading it is put off to
      // a microtask, when the synchronous setup is done.
      queueMicrotask(() => made.filters.push(filter.frequency.value));
      return filter;
    }
    createOscillator() {
      const osc = {
        ...node(),
        type: '',
        frequency: param(),
        start() {},
        // Type and frequency are read at the moment stop is called, so they must have been
        // assigned by then.
        stop: (at: number) =>
          made.oscillators.push({ type: osc.type, frequency: osc.frequency.value, stopAt: at }),
      };
      return osc;
    }
    createBuffer(_channels: number, length: number, rate: number) {
      made.buffers.push({ rate, length });
      return { getChannelData: () => new Float32Array(length) };
    }
    createBufferSource() {
      return {
        ...node(),
        buffer: null,
        start() {},
        stop: (at: number) => made.sources.push({ stopAt: at }),
      };
    }
  }
  return { FakeContext, made };
}

async function loadWith(state: 'running' | 'suspended') {
  const { FakeContext, made } = fakeAudioContext(state);
  // The global is in place before the import and the registry is reset, so the synthesiser cannot
  // hold on to a context from an earlier test.
  (globalThis as { AudioContext?: unknown }).AudioContext = FakeContext;
  jest.resetModules();
  const synth = await import('@/services/muyuSynth');
  return { synth, made };
}

afterEach(() => {
  delete (globalThis as { AudioContext?: unknown }).AudioContext;
});

const entry = (id: string) => MUYU_LIST.find((instrument) => instrument.id === id)!.synth;

describe('the wooden-fish synthesiser', () => {
  it('builds a gong strike: two partials, filtered noise, and stops each at its tail', async () => {
    const { synth, made } = await loadWith('suspended');
    await synth.playSynthSound(entry('gong'));
    // Gives the queued filter recordings a turn before they are checked.
    await Promise.resolve();
    expect(made.resumed).toBe(1);
    // The strike starts at 2, so both partials end at about 2.85: a tail of 0.8 plus a margin of
    // 0.05. The sums are written out because toEqual compares numbers exactly, rounding included.
    expect(made.oscillators).toEqual([
      { type: 'sine', frequency: 150, stopAt: 2 + 0.8 + 0.05 },
      { type: 'sine', frequency: 150 * 2.3, stopAt: 2 + 0.8 + 0.05 },
    ]);
    expect(made.sources).toEqual([{ stopAt: 2 + 0.3 + 0.1 }]);
    expect(made.filters.sort()).toEqual([600, 800]);
  });

  it('warms up one noise buffer per noisy instrument and reuses it', async () => {
    const { synth, made } = await loadWith('running');
    synth.warmUpMuyuAudio();
    // Length is sample rate times seconds: 22050 * 0.4 = 8820 and 22050 * 0.22 = 4851 samples.
    expect(made.buffers).toEqual([
      { rate: 22050, length: Math.round(22050 * 0.4) },
      { rate: 22050, length: Math.round(22050 * 0.22) },
    ]);
    await synth.playSynthSound(entry('drum'));
    // Still two after the drum has played, so its noise came from the cache. The key joins the
    // sample rate and the seconds to four decimals.
    expect(made.buffers).toHaveLength(2);
    expect(synth.noiseBufferKey(22050, 0.22)).toBe('22050:0.2200');
  });

  it('plays nothing where the platform has no audio graph', async () => {
    jest.resetModules();
    const synth = await import('@/services/muyuSynth');
    // Without an AudioContext the call resolves quietly, so callers need no platform check of
    // their own.
    await expect(synth.playSynthSound(entry('classic'))).resolves.toBeUndefined();
    expect(() => synth.warmUpMuyuAudio()).not.toThrow();
  });
});
