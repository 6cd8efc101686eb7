// The eight wooden-fish instruments: names in both scripts, descriptions, and
// the synthesis values their recordings are rendered from
// (scripts/render-muyu-audio.ts; the recordings are in constants/muyuAudio.ts).
export interface MuyuHarmonic {
  ratio: number;
  gain: number;
}

export interface MuyuNoise {
  gain: number;
  /** Seconds. */
  decay: number;
  /** Low-pass, Hz. */
  filterFrequency?: number;
}

export interface MuyuSynth {
  /** Hz. */
  frequency: number;
  type: 'sine' | 'square' | 'sawtooth' | 'triangle';
  harmonics: MuyuHarmonic[];
  /** Seconds to fall to 0.001 of the start. */
  decay: number;
  gain: number;
  /** Low-pass, Hz. */
  filterFrequency?: number;
  /**
   * Set for the gong and the drum alone; the other six entries leave it out, so a reader must
   * handle undefined.
   */
  noise?: MuyuNoise;
}

export interface MuyuInstrument {
  /**
   * Also the key of the recording in MUYU_AUDIO_SOURCES and of the tempos in
   * constants/practice.ts. An id without rows there gets the classic recording and the tempos 48,
   * 60 and 72.
   */
  id: string;
  name: string;
  nameTraditional: string;
  imageId: string;
  desc: string;
  descTraditional: string;
  sampleId: string;
  synth: MuyuSynth;
}

/**
 * Fills imageId and sampleId from the one id, so renaming an instrument renames all three
 * together. The first five arguments are all strings, so the compiler will not notice two scripts
 * passed in the wrong order.
 */
const entry = (
  id: string,
  name: string,
  nameTraditional: string,
  desc: string,
  descTraditional: string,
  synth: MuyuSynth,
): MuyuInstrument => ({
  id,
  name,
  nameTraditional,
  imageId: id,
  desc,
  descTraditional,
  sampleId: id,
  synth,
});

/**
 * Ratio comes first and gain second: harmonics([2, 0.4]) gives one harmonic with ratio 2 and gain
 * 0.4. Both are plain numbers, so a swapped pair still compiles.
 */
const harmonics = (...pairs: [number, number][]): MuyuHarmonic[] =>
  pairs.map(([ratio, gain]) => ({ ratio, gain }));

/**
 * Must stay a key of MUYU_AUDIO_SOURCES, because getMuyuAudioSource falls back to it without a
 * further check. Keep it the id of the first MUYU_LIST entry too: getMuyuInstrument falls back by
 * position, and an unknown id would otherwise show one instrument and play another.
 */
export const DEFAULT_MUYU_ID = 'classic';

/** In picker order; the first stands in for an id the catalogue lacks. */
export const MUYU_LIST: readonly MuyuInstrument[] = [
  entry(
    'classic',
    '经典木鱼',
    '經典木魚',
    '传统红木鱼敲击声，音色清脆、短促，有助于快速平息杂念，集中心神。',
    '傳統紅木魚敲擊聲，音色清脆、短促，有助於快速平息雜念，集中心神。',
    { frequency: 800, type: 'sine', harmonics: harmonics([2.4, 0.3]), decay: 0.15, gain: 0.6 },
  ),
  entry(
    'deep',
    '深沉木鱼',
    '深沉木魚',
    '低沉厚重的红木鱼声，余音较长，带给您庄严稳重的感觉，适合深度冥想。',
    '低沉厚重的紅木魚聲，餘音較長，帶給您莊嚴穩重的感覺，適合深度瞑想。',
    { frequency: 300, type: 'sine', harmonics: harmonics([1.5, 0.2]), decay: 0.3, gain: 0.7 },
  ),
  entry(
    'qing',
    '铜罄',
    '銅罄',
    '清亮高亢的铜罄敲击声，余音袅袅，具有强烈的穿透力，能瞬间唤醒觉知。',
    '清亮高亢的銅罄敲擊聲，餘音嫋嫋，具有強烈的穿透力，能瞬間喚醒覺知。',
    {
      frequency: 1200,
      type: 'sine',
      harmonics: harmonics([2, 0.4], [3.5, 0.15]),
      decay: 0.6,
      gain: 0.4,
    },
  ),
  entry(
    'bowl',
    '颂钵',
    '頌缽',
    '颂钵具有丰富的谐波共鸣与极长的衰减，其独特的音频振动有助于深层放松与脉轮静心。',
    '頌缽具有豐富的諧波共鳴與極長的衰減，其獨特的音頻振動有助於深層放鬆與脈輪靜心。',
    {
      frequency: 220,
      type: 'sine',
      harmonics: harmonics([2, 0.5], [3, 0.25], [4.2, 0.1]),
      decay: 2,
      gain: 0.35,
    },
  ),
  entry(
    'bell',
    '寺庙钟',
    '寺廟鐘',
    '洪亮的寺庙悬钟声音，低频基音浑厚，高频泛音清越，极具空间感与庄严感。',
    '洪亮的寺廟懸鐘聲音，低頻基音渾厚，高頻泛音清越，極具空間感與莊嚴感。',
    {
      frequency: 180,
      type: 'sine',
      harmonics: harmonics([2, 0.4], [3, 0.2]),
      decay: 1.5,
      gain: 0.5,
      filterFrequency: 2000,
    },
  ),
  entry(
    'gong',
    '铜锣',
    '銅鑼',
    '铜锣声波形宽广，声音低沉微震，能带来气势磅礴又柔和的舒缓体验。',
    '銅鑼聲波形寬廣，聲音低沉微震，能帶來氣勢磅礴又柔和的舒緩體驗。',
    {
      frequency: 150,
      type: 'sine',
      harmonics: harmonics([2.3, 0.3]),
      decay: 0.8,
      gain: 0.5,
      filterFrequency: 800,
      noise: { gain: 0.15, decay: 0.3, filterFrequency: 600 },
    },
  ),
  entry(
    'bamboo',
    '竹击',
    '竹擊',
    '竹筒敲击特有的空心竹木声，清脆空灵，毫无杂质，仿佛置身山间竹林。',
    '竹筒敲擊特有的空心竹木聲，清脆空靈，毫無雜質，彷彿置身山間竹林。',
    {
      frequency: 2000,
      type: 'sine',
      harmonics: harmonics([1.6, 0.25]),
      decay: 0.08,
      gain: 0.5,
      filterFrequency: 4000,
    },
  ),
  entry(
    'drum',
    '法鼓',
    '法鼓',
    '庄严法鼓的皮膜打击声，低频极深，配合空气震动感，带给您坚定前行的心境力量。',
    '莊嚴法鼓的皮膜打擊聲，低頻極深，配合空氣振動感，帶給您堅定前行的心境力量。',
    {
      frequency: 90,
      type: 'sine',
      harmonics: harmonics([1.6, 0.4], [2.15, 0.25], [3.1, 0.15]),
      decay: 0.38,
      gain: 0.85,
      noise: { gain: 0.35, decay: 0.12, filterFrequency: 1400 },
    },
  ),
];

/** The catalogue entry of an id; the first entry for an unknown one. */
export function getMuyuInstrument(id: string): MuyuInstrument {
  // The result can carry another id than the one asked for: an unknown 'flute' returns the entry
  // whose id is 'classic'. The list must keep at least one entry, or the fallback would be
  // undefined.
  return MUYU_LIST.find((instrument) => instrument.id === id) ?? MUYU_LIST[0];
}
