// Today's count per chant on this device, kept in key-value storage so it rises
// at once and offline; the backend adds what other devices counted today.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createClientUuid, toLocalDay } from '@/constants/practice';
import {
  deleteDayMove,
  getDayMoves,
  getPendingIncrements,
  type Chant,
} from '@/services/chantRepository';
import { logWarn } from '@/services/logger';
import { supabase } from '@/services/supabase';

export interface ChantDaySnapshot {
  count: number;
  accountCount: number;
  deviceCount: number;
}

const DEVICE_ID_KEY = 'chant_day_device_id';
const snapshotKey = (chantLocalId: number, localDate: string) =>
  `chant_day_snapshot_${chantLocalId}_${localDate}`;
const legacyKey = (chantLocalId: number, localDate: string) =>
  `chant_today_${chantLocalId}_${localDate}`;

export const localToday = (): string => toLocalDay(new Date());
const localDateOf = (isoTime: string): string => toLocalDay(new Date(isoTime));

export const visibleCount = (snapshot: ChantDaySnapshot): number =>
  snapshot.accountCount + Math.max(0, snapshot.count - snapshot.deviceCount);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function parseSnapshot(text: string): ChantDaySnapshot | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return null;
    const { count, accountCount, deviceCount } = value as Record<string, unknown>;
    if (!isCount(count) || !isCount(accountCount) || !isCount(deviceCount)) return null;
    return { count, accountCount, deviceCount };
  } catch {
    return null;
  }
}

async function readDay(chantLocalId: number, localDate: string): Promise<ChantDaySnapshot> {
  const stored = await AsyncStorage.getItem(snapshotKey(chantLocalId, localDate));
  if (stored) {
    const snapshot = parseSnapshot(stored);
    if (snapshot) return snapshot;
    // A damaged snapshot must not block counting: start again from the legacy
    // count, and the next write replaces it.
    logWarn('ChantDay', `ignoring unreadable day snapshot for chant ${chantLocalId}`);
  }
  const legacy = Number((await AsyncStorage.getItem(legacyKey(chantLocalId, localDate))) || 0);
  return { count: isCount(legacy) ? legacy : 0, accountCount: 0, deviceCount: 0 };
}

async function writeDay(chantLocalId: number, localDate: string, snapshot: ChantDaySnapshot) {
  await AsyncStorage.setItem(snapshotKey(chantLocalId, localDate), JSON.stringify(snapshot));
}

// Every snapshot write runs after the previous one, each reading afresh.
let writeChain: Promise<unknown> = Promise.resolve();

function queueWrite<T>(step: () => Promise<T>): Promise<T> {
  const result = writeChain.then(step, step);
  writeChain = result.catch(() => undefined);
  return result;
}

let deviceId: Promise<string> | null = null;

function getDeviceId(): Promise<string> {
  deviceId ??= (async () => {
    const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const created = createClientUuid();
    await AsyncStorage.setItem(DEVICE_ID_KEY, created);
    return created;
  })();
  return deviceId;
}

export async function readChantDay(
  chantLocalId: number,
  localDate: string = localToday(),
): Promise<number> {
  return visibleCount(await readDay(chantLocalId, localDate));
}

export function recordChantDay(
  chantLocalId: number,
  localDate: string = localToday(),
): Promise<number> {
  return queueWrite(async () => {
    const day = await readDay(chantLocalId, localDate);
    const next = { ...day, count: day.count + 1 };
    await writeDay(chantLocalId, localDate, next);
    return visibleCount(next);
  });
}

interface DayRow {
  account_count: number;
  device_count: number;
}

function firstRow(data: unknown): DayRow | null {
  const row: unknown = Array.isArray(data) ? data[0] : data;
  if (row === null || typeof row !== 'object') return null;
  const { account_count, device_count } = row as Record<string, unknown>;
  if (typeof account_count !== 'number' || typeof device_count !== 'number') return null;
  return { account_count, device_count };
}

export async function syncChantDay(chant: Chant, userId: string): Promise<number> {
  const today = localToday();
  const day = await readDay(chant.id, today);
  if (chant.remote_id === null || chant.user_id !== userId) return visibleCount(day);

  const pending = await getPendingIncrements(userId, chant.id);
  const unsentToday = pending
    .filter((batch) => localDateOf(batch.occurredAt) === today)
    .reduce((sum, batch) => sum + batch.delta, 0);

  const { data, error } = await supabase.rpc('sync_user_chant_day', {
    p_chant_id: chant.remote_id,
    p_device_id: await getDeviceId(),
    p_local_date: today,
    p_count: Math.max(0, day.count - unsentToday),
  });
  const row = error ? null : firstRow(data);
  if (!row) return visibleCount(day);

  return queueWrite(async () => {
    const latest = await readDay(chant.id, today);
    const next = {
      count: latest.count,
      accountCount: row.account_count,
      deviceCount: row.device_count,
    };
    await writeDay(chant.id, today, next);
    return visibleCount(next);
  });
}

// What a moved snapshot key holds until it is removed: a move run again
// after a stop between the two finds it and adds nothing a second time.
const MOVED_MARKER = '{"moved":true}';

async function moveDay(fromKey: string, from: number, to: number, localDate: string) {
  await queueWrite(async () => {
    const stored = await AsyncStorage.getItem(fromKey);
    if (stored !== null && stored !== MOVED_MARKER) {
      const moved = await readDay(from, localDate);
      const survivor = await readDay(to, localDate);
      // One write for both keys: the survivor's new count and the marker.
      await AsyncStorage.multiSet([
        [
          snapshotKey(to, localDate),
          JSON.stringify({ ...survivor, count: survivor.count + moved.count }),
        ],
        [fromKey, MOVED_MARKER],
      ]);
    }
    await AsyncStorage.removeItem(fromKey);
  });
}

/**
 * Adds the day counts of chants a merge folded into others to the survivors'
 * (the merge notes each fold in the database in its own commit), then forgets
 * the fold. Safe to run again at any point: each day is moved once.
 */
export async function moveFoldedChantDays(): Promise<void> {
  for (const move of await getDayMoves()) {
    const prefix = `chant_day_snapshot_${move.from}_`;
    // Listed per fold: an earlier fold of the chain may have added days.
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
    for (const key of keys) await moveDay(key, move.from, move.to, key.slice(prefix.length));
    await deleteDayMove(move.id);
  }
}
