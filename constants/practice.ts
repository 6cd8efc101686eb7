// Practice rules: chant goals, lamp oil, wooden-fish tempos, client ids, and
// the small catalogues of built-in chants and explore cards. Pure functions;
// none changes its input.
import { randomUUID } from '@/constants/randomUuid';

import { getAppConfig } from '@/constants/config';

export type ChantGoalStatus = 'active' | 'completed' | 'cancelled';

export interface ChantGoal {
  id: string;
  chantId: number;
  remoteId: number | null;
  userId: string;
  titleSnapshot: string;
  /**
   * Subtracted from the chant's running count, so only recitations above it count towards the
   * target.
   */
  baselineCount: number;
  targetCount: number;
  /**
   * A local day as toLocalDay writes it, not an instant; getChantGoalProgress compares it as text.
   */
  deadline: string | null;
  status: ChantGoalStatus;
  createdAt: string;
  completedAt: string | null;
  cancelledAt: string | null;
  updatedAt: string;
}

export interface ChantGoalProgress {
  completedCount: number;
  remainingCount: number;
  ratio: number;
  isCompleted: boolean;
  isOverdue: boolean;
}

export type MuyuMode = 'manual' | 'auto';
export type MuyuSessionStatus = 'active' | 'paused' | 'completed' | 'cancelled';

export interface MuyuSession {
  id: string;
  userId: string;
  mode: MuyuMode;
  instrumentId: string;
  plannedDurationSeconds: number | null;
  elapsedSeconds: number;
  tempoBpm: number | null;
  hitCount: number;
  status: MuyuSessionStatus;
  startedAt: string;
  endedAt: string | null;
  updatedAt: string;
}

export interface MuyuPreferences {
  instrumentId: string;
  durationMinutes: number;
  tempoBpm: number;
  soundEnabled: boolean;
  totalHitCount: number;
  updatedAt: string;
}

export interface Lamp {
  id: string;
  userId: string;
  sourceSessionId: string | null;
  wish: string;
  litAt: string;
  oilRefilledAt: string;
  updatedAt: string;
  deletedAt: string | null;
}

export interface LampView extends Lamp {
  oilLevel: number;
  isLow: boolean;
  isExtinguished: boolean;
}

export interface DefaultChant {
  built_in: number;
  title: string;
  count: number;
  started_at: string | null;
  last_at: string | null;
  days: string;
  cover: string;
  lastChant: string;
}

export type ExploreShortcutColor = 'sky' | 'rose' | 'amber' | 'indigo';

export interface ExploreShortcut {
  id: string;
  title: string;
  titleTraditional: string;
  subtitle: string;
  subtitleTraditional: string;
  action: string;
  actionTraditional: string;
  href: string;
  isExternal: boolean;
  color: ExploreShortcutColor;
}

export interface ArticleGodEntry {
  slug: string;
  name: string;
  nameTraditional: string;
}

export const CHANT_GOAL_PRESETS = [108, 1000, 10000] as const;
export const MUYU_DURATION_PRESETS = [3, 5, 10] as const;
export const DEFAULT_MUYU_DURATION_MINUTES = 5;
export const DEFAULT_MUYU_TEMPO_BPM = 60;
/**
 * 259,200,000 ms: a full lamp burns for three days after a refill.
 */
export const LAMP_OIL_DURATION_MS = 72 * 60 * 60 * 1000;
/**
 * A share of the full oil: a lamp turns low about 57.6 hours after its refill, with 14.4 hours
 * left.
 */
export const LAMP_OIL_LOW_THRESHOLD = 0.2;
export const MAX_VISIBLE_LAMPS = 4;
export const LAMP_WISH_MAX_LENGTH = 80;

const MIN_MUYU_TEMPO_BPM = 1;
const MAX_MUYU_TEMPO_BPM = 240;
const CLASSIC_TEMPO_PRESETS = [48, 60, 72] as const;

/**
 * Each row lists three tempos, and the middle one is the instrument's default, so the order within
 * a row matters.
 */
const MUYU_TEMPO_PRESETS_BY_INSTRUMENT: Record<string, readonly [number, number, number]> = {
  classic: CLASSIC_TEMPO_PRESETS,
  deep: CLASSIC_TEMPO_PRESETS,
  drum: CLASSIC_TEMPO_PRESETS,
  bamboo: CLASSIC_TEMPO_PRESETS,
  qing: [12, 20, 30],
  bowl: [6, 10, 12],
  bell: [3, 6, 12],
  gong: [6, 12, 20],
};

/**
 * built_in is the position plus one, 1 to 6. Add new titles at the end: inserting or reordering
 * would give existing chants another number.
 */
export const DefaultChants: readonly DefaultChant[] = [
  '南无阿弥陀佛',
  '大慈大悲观世音菩萨',
  '六字大明咒',
  '心经',
  '金刚经',
  '药师咒',
].map((title, index) => ({
  built_in: index + 1,
  title,
  count: 0,
  started_at: null,
  last_at: null,
  days: '',
  cover: '',
  lastChant: '',
}));

const GOAL_TARGET_ERROR = '目标遍数必须是正整数';
const MUYU_TEMPO_ERROR = '不支持的木鱼节奏';

export interface CreateChantGoalInput {
  id: string;
  chantId: number;
  remoteId?: number | null;
  userId: string;
  title: string;
  baselineCount: number;
  targetCount: number;
  deadline?: string | null;
  now: string;
}

/**
 * Refuses a zero, negative or fractional target, which also keeps the division in
 * getChantGoalProgress away from zero. The caller supplies the id and the time, so the result
 * depends on the input alone.
 */
export function createChantGoal(input: CreateChantGoalInput): ChantGoal {
  if (!Number.isInteger(input.targetCount) || input.targetCount <= 0) {
    throw new Error(GOAL_TARGET_ERROR);
  }
  return {
    id: input.id,
    chantId: input.chantId,
    remoteId: input.remoteId ?? null,
    userId: input.userId,
    titleSnapshot: input.title.trim(),
    baselineCount: input.baselineCount,
    targetCount: input.targetCount,
    deadline: input.deadline ?? null,
    status: 'active',
    createdAt: input.now,
    completedAt: null,
    cancelledAt: null,
    updatedAt: input.now,
  };
}

/** The local calendar day of an instant, "YYYY-MM-DD". */
export function toLocalDay(instant: Date): string {
  // getMonth counts from 0, hence the 1. The padding keeps days comparable as text: "2025-09-30"
  // sorts before "2025-10-01", while an unpadded "2025-9-30" would not.
  const month = String(instant.getMonth() + 1).padStart(2, '0');
  const day = String(instant.getDate()).padStart(2, '0');
  return `${instant.getFullYear()}-${month}-${day}`;
}

/** The local midnight of a real calendar day written "YYYY-MM-DD"; null for any other text. */
export function fromLocalDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  // Date rolls impossible days over instead of failing: "2025-02-30" becomes 2 March. Writing the
  // date back and comparing it with the text exposes this, and the result is null.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return toLocalDay(date) === text ? date : null;
}

export function getChantGoalProgress(
  goal: ChantGoal,
  count: number,
  now: string,
): ChantGoalProgress {
  // A count that has dropped below the baseline reads as no progress, not negative. With baseline
  // 100, target 108 and count 154, 54 are done, 54 remain and the ratio is 0.5.
  const completedCount = Math.max(0, count - goal.baselineCount);
  const remainingCount = Math.max(0, goal.targetCount - completedCount);
  const today = toLocalDay(new Date(now));
  // The deadline day itself still counts as in time; a goal is overdue from the next local day.
  // isCompleted can be true while the stored status is still 'active', until
  // completeChantGoalIfNeeded has been applied.
  return {
    completedCount,
    remainingCount,
    ratio: Math.min(1, completedCount / goal.targetCount),
    isCompleted: goal.status === 'completed' || remainingCount === 0,
    isOverdue: goal.status === 'active' && goal.deadline !== null && goal.deadline < today,
  };
}

export function completeChantGoalIfNeeded(
  goal: ChantGoal,
  count: number,
  completedAt: string,
): ChantGoal {
  // Returns the same object when nothing changes, so a goal already completed or cancelled keeps
  // its first timestamps. With baseline 100 and target 108, count 207 leaves the goal alone and
  // 208 completes it.
  if (goal.status !== 'active' || count - goal.baselineCount < goal.targetCount) return goal;
  return { ...goal, status: 'completed', completedAt, updatedAt: completedAt };
}

export function cancelChantGoal(goal: ChantGoal, cancelledAt: string): ChantGoal {
  // Only an active goal can be cancelled; a completed one stays completed.
  if (goal.status !== 'active') return goal;
  return { ...goal, status: 'cancelled', cancelledAt, updatedAt: cancelledAt };
}

/**
 * Compares instants, not text, so timestamps written with different offsets are ordered correctly.
 * Equal or unreadable times give false, which makes mergeByUpdatedAt keep the record it already
 * holds.
 */
export function isNewerTimestamp(a: string, b: string): boolean {
  const left = Date.parse(a);
  const right = Date.parse(b);
  if (Number.isNaN(left) || Number.isNaN(right)) return false;
  return left > right;
}

const toMs = (now: number | string): number => (typeof now === 'number' ? now : Date.parse(now));

export function toLampView(lamp: Lamp, now: number | string): LampView {
  const elapsed = toMs(now) - Date.parse(lamp.oilRefilledAt);
  let oilLevel: number;
  if (Number.isNaN(elapsed)) {
    // An unreadable refill time must not leave the lamp burning forever.
    oilLevel = 0;
  } else if (elapsed <= 0) {
    // A refill time ahead of the given clock counts as just refilled.
    oilLevel = 1;
  } else {
    // Oil falls in a straight line: 36 hours after the refill gives 0.5, 60 hours about 0.17, and
    // 72 hours or more 0.
    oilLevel = Math.min(1, Math.max(0, 1 - elapsed / LAMP_OIL_DURATION_MS));
  }
  // The level is worked out at each call and not stored, so a view is true only for the time
  // passed in. An extinguished lamp is not also low.
  return {
    ...lamp,
    oilLevel,
    isLow: oilLevel > 0 && oilLevel <= LAMP_OIL_LOW_THRESHOLD,
    isExtinguished: oilLevel === 0,
  };
}

/**
 * The cut to four comes last, so deleted or burnt-out lamps take no place from burning ones.
 * Newest lit come first; an unreadable litAt counts as 0, since NaN would give the sort no
 * consistent order.
 */
export function getVisibleLamps(lamps: readonly Lamp[], now: number | string): LampView[] {
  return lamps
    .filter((lamp) => lamp.deletedAt === null)
    .map((lamp) => toLampView(lamp, now))
    .filter((lamp) => !lamp.isExtinguished)
    .sort((a, b) => (Date.parse(b.litAt) || 0) - (Date.parse(a.litAt) || 0))
    .slice(0, MAX_VISIBLE_LAMPS);
}

/**
 * Deals lamps out in turn, left first: a, b, c, d, e gives a and c on the left, b and d on the
 * right, and e is dropped.
 */
export function distributeTableLamps<T>(lamps: readonly T[]): { leftLamps: T[]; rightLamps: T[] } {
  const shown = lamps.slice(0, MAX_VISIBLE_LAMPS);
  return {
    leftLamps: shown.filter((_, index) => index % 2 === 0),
    rightLamps: shown.filter((_, index) => index % 2 === 1),
  };
}

export function getMuyuTempoPresets(instrumentId: string): readonly [number, number, number] {
  return MUYU_TEMPO_PRESETS_BY_INSTRUMENT[instrumentId] ?? CLASSIC_TEMPO_PRESETS;
}

export function getDefaultMuyuTempo(instrumentId: string): number {
  return getMuyuTempoPresets(instrumentId)[1];
}

/**
 * Keeps a tempo the instrument offers and replaces any other with its default: 60 stays for
 * 'classic' but becomes 10 for 'bowl'.
 */
export function resolveMuyuTempo(instrumentId: string, tempo: number): number {
  const presets = getMuyuTempoPresets(instrumentId);
  return presets.includes(tempo) ? tempo : presets[1];
}

/**
 * 60 bpm gives 1000 ms. The allowed range of 1 to 240 keeps the result between 60,000 and 250 ms;
 * zero would otherwise give an infinite wait.
 */
export function getMuyuIntervalMs(bpm: number): number {
  if (!Number.isInteger(bpm) || bpm < MIN_MUYU_TEMPO_BPM || bpm > MAX_MUYU_TEMPO_BPM) {
    throw new Error(MUYU_TEMPO_ERROR);
  }
  return 60000 / bpm;
}

type UuidSource = () => string | undefined;

/**
 * Turns a missing or throwing generator into undefined, which is what lets createClientUuid go on
 * to the fallback. The browser's generator throws on a page without a secure origin.
 */
function platformUuid(): string | undefined {
  try {
    return typeof randomUUID === 'function' ? randomUUID() : undefined;
  } catch {
    return undefined;
  }
}

/** Fills the version-4 pattern from Math.random, for platforms without a generator. */
export function fallbackUuid(random: () => number = Math.random): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (char) => {
    const digit = Math.floor(random() * 16);
    // The y digit carries the UUID variant: keeping the low two bits and setting the 8 allows only
    // 8, 9, a or b. A drawn 13 becomes 9.
    return (char === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
  });
}

export function createClientUuid(source: UuidSource = platformUuid): string {
  return source() ?? fallbackUuid();
}

/**
 * Kept apart from AllGod: 'samantabhadra' has no entry there, so a slug cannot be assumed to have
 * a God number.
 */
export const ARTICLE_GOD_ENTRIES: readonly ArticleGodEntry[] = [
  { slug: 'guanyin', name: '观音菩萨', nameTraditional: '觀音菩薩' },
  { slug: 'manjusri', name: '文殊菩萨', nameTraditional: '文殊菩薩' },
  { slug: 'samantabhadra', name: '普贤菩萨', nameTraditional: '普賢菩薩' },
  { slug: 'wealth-god', name: '财神', nameTraditional: '財神' },
  { slug: 'matchmaker-god', name: '月老', nameTraditional: '月老' },
  { slug: 'longevity', name: '寿星', nameTraditional: '壽星' },
  { slug: 'guan-gong', name: '关公', nameTraditional: '關公' },
  { slug: 'medicine-buddha', name: '药师佛', nameTraditional: '藥師佛' },
  { slug: 'mazu', name: '妈祖', nameTraditional: '媽祖' },
];

// The fortune-stick card points at an outside site, a build setting.
function buildMobileExploreShortcuts(): ExploreShortcut[] {
  return [
    {
      id: 'qian',
      title: '每日一签',
      titleTraditional: '每日一籤',
      subtitle: '选数字，看运势',
      subtitleTraditional: '選數字，看運勢',
      action: '去开签',
      actionTraditional: '去開籤',
      href: getAppConfig().fortuneSiteUrl,
      isExternal: true,
      color: 'rose',
    },
    {
      id: 'merit-box',
      title: '功德箱',
      titleTraditional: '功德箱',
      subtitle: '随喜发心，支持澄禾',
      subtitleTraditional: '隨喜發心，支持澄禾',
      action: '去随喜',
      actionTraditional: '去隨喜',
      href: '/my/merit-box',
      isExternal: false,
      color: 'amber',
    },
    {
      id: 'gods',
      title: '满天神佛',
      titleTraditional: '滿天神佛',
      subtitle: '认识神佛，找到所求',
      subtitleTraditional: '認識神佛，找到所求',
      action: '去看看',
      actionTraditional: '去看看',
      href: '/gods',
      isExternal: false,
      color: 'indigo',
    },
    {
      id: 'huangli',
      title: '澄禾黄历',
      titleTraditional: '澄禾黃曆',
      subtitle: '看看今天宜拜谁',
      subtitleTraditional: '看看今天宜拜誰',
      action: '看今日',
      actionTraditional: '看今日',
      href: '/huangli',
      isExternal: false,
      color: 'sky',
    },
  ];
}

/**
 * Built once, when the module loads, so the fortune address is fixed then; a test that varies it
 * must set the environment before importing.
 */
export const MOBILE_EXPLORE_SHORTCUTS: readonly ExploreShortcut[] = buildMobileExploreShortcuts();

/** The two lists by id, the later `updatedAt` winning. */
export function mergeByUpdatedAt<T extends { id: string; updatedAt: string }>(
  local: readonly T[],
  incoming: readonly T[],
): T[] {
  // The map keeps first-insertion order: local records hold their places even when replaced, and
  // ids found only in the incoming list follow.
  const merged = new Map<string, T>();
  for (const record of local) merged.set(record.id, record);
  for (const record of incoming) {
    const held = merged.get(record.id);
    // On a tie the held record stays, so local wins over an incoming copy with the same time.
    if (!held || isNewerTimestamp(record.updatedAt, held.updatedAt)) merged.set(record.id, record);
  }
  return [...merged.values()];
}
