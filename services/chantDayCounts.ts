// Today's count per chant on this device, kept in key-value storage so it rises
// at once and offline; the backend adds what other devices counted today.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createClientUuid, toLocalDay } from '@/constants/practice';
import {
  CHANT_DAY_DEVICE_ID_KEY,
  chantDaySnapshotKey,
  chantDaySnapshotPrefix,
  chantTodayKey,
} from '@/constants/storageKeys';
import {
  deleteDayMove,
  getDayMoves,
  sumPendingOnDay,
  type Chant,
} from '@/services/chantRepository';
import { firstRow, isCount, isRecord } from '@/services/guards';
import { logWarn } from '@/services/logger';
import { supabase } from '@/services/supabase';

export interface ChantDaySnapshot {
  count: number;
  accountCount: number;
  deviceCount: number;
  /**
   * Rebuilt from the batches still stored after the stored copy was lost:
   * the +1s already sent are missing from `count` until an exchange tells
   * how many the account holds for this device.
   */
  rebuilt?: true;
}

// Asked at every tap: the day's text is kept while the clock stays in its day.
let dayHeld: { text: string; from: number; until: number } | null = null;

export function localToday(): string {
  const now = Date.now();
  if (!dayHeld || now < dayHeld.from || now >= dayHeld.until) {
    const date = new Date(now);
    const [year, month, day] = [date.getFullYear(), date.getMonth(), date.getDate()];
    dayHeld = {
      text: toLocalDay(date),
      from: new Date(year, month, day).getTime(),
      until: new Date(year, month, day + 1).getTime(),
    };
  }
  return dayHeld.text;
}

export const visibleCount = (snapshot: ChantDaySnapshot): number =>
  snapshot.accountCount + Math.max(0, snapshot.count - snapshot.deviceCount);

function parseSnapshot(text: string): ChantDaySnapshot | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const { count, accountCount, deviceCount, rebuilt } = value;
    if (!isCount(count) || !isCount(accountCount) || !isCount(deviceCount)) return null;
    if (rebuilt !== undefined && rebuilt !== true) return null;
    return rebuilt
      ? { count, accountCount, deviceCount, rebuilt }
      : { count, accountCount, deviceCount };
  } catch {
    return null;
  }
}

async function readDay(chantLocalId: number, localDate: string): Promise<ChantDaySnapshot> {
  const stored = await AsyncStorage.getItem(chantDaySnapshotKey(chantLocalId, localDate));
  const snapshot = stored ? parseSnapshot(stored) : null;
  if (snapshot) return snapshot;
  const legacyText = await AsyncStorage.getItem(chantTodayKey(chantLocalId, localDate));
  const legacy = Number(legacyText || 0);
  const start = isCount(legacy) ? legacy : 0;
  if (!stored) return { count: start, accountCount: 0, deviceCount: 0 };
  // A damaged snapshot must not block counting nor lose the day: the +1s not
  // sent yet are still in the batches, and the next exchange adds back those
  // the account holds. The next write replaces the damaged text.
  logWarn('ChantDay', `rebuilding the unreadable day snapshot for chant ${chantLocalId}`);
  const unsent = await sumPendingOnDay(null, chantLocalId, localDate);
  return { count: Math.max(start, unsent), accountCount: 0, deviceCount: 0, rebuilt: true };
}

// Every snapshot write runs after the previous one.
let writeChain: Promise<unknown> = Promise.resolve();

function queueWrite<T>(step: () => Promise<T>): Promise<T> {
  const result = writeChain.then(step, step);
  writeChain = result.catch(() => undefined);
  return result;
}

// This run's copy of each snapshot it has read or written. Only this module
// writes the snapshots, so a +1 is counted on the copy at once and written
// behind it through the chain; a write that fails is carried by the next.
const held = new Map<string, ChantDaySnapshot>();
// Writes queued and not yet started, by key: one write takes every +1 before it.
const queued = new Map<string, Promise<void>>();

async function heldDay(chantLocalId: number, localDate: string): Promise<ChantDaySnapshot> {
  const key = chantDaySnapshotKey(chantLocalId, localDate);
  const known = held.get(key);
  if (known) return known;
  const read = await readDay(chantLocalId, localDate);
  // Another caller may have read and counted meanwhile.
  if (!held.has(key)) held.set(key, read);
  return held.get(key) as ChantDaySnapshot;
}

function persist(key: string): Promise<void> {
  const waiting = queued.get(key);
  if (waiting) return waiting;
  const write = queueWrite(() => {
    queued.delete(key);
    const snapshot = held.get(key);
    // None when the chant's days were moved to another chant meanwhile.
    return snapshot ? AsyncStorage.setItem(key, JSON.stringify(snapshot)) : Promise.resolve();
  });
  queued.set(key, write);
  return write;
}

let deviceId: Promise<string> | null = null;

function getDeviceId(): Promise<string> {
  deviceId ??= (async () => {
    const stored = await AsyncStorage.getItem(CHANT_DAY_DEVICE_ID_KEY);
    if (stored) return stored;
    const created = createClientUuid();
    await AsyncStorage.setItem(CHANT_DAY_DEVICE_ID_KEY, created);
    return created;
  })();
  return deviceId;
}

export async function readChantDay(
  chantLocalId: number,
  localDate: string = localToday(),
): Promise<number> {
  return visibleCount(await heldDay(chantLocalId, localDate));
}

/**
 * One more +1 on this device: the shown count once the day is known (at once
 * after the first read), and the write of the snapshot, queued behind it.
 */
export function countChantDay(
  chantLocalId: number,
  localDate: string = localToday(),
): Promise<{ shown: number; saved: Promise<void> }> {
  const known = countHeldChantDay(chantLocalId, localDate);
  if (known) return Promise.resolve(known);
  const key = chantDaySnapshotKey(chantLocalId, localDate);
  // Read again after the wait: another +1 may have landed on the copy.
  return heldDay(chantLocalId, localDate).then((day) => countOn(key, held.get(key) ?? day));
}

/**
 * The same at once when the day is known (every tap after the day's first),
 * so the tap waits for no promise; null when the day has to be read first.
 */
export function countHeldChantDay(
  chantLocalId: number,
  localDate: string = localToday(),
): { shown: number; saved: Promise<void> } | null {
  const key = chantDaySnapshotKey(chantLocalId, localDate);
  const known = held.get(key);
  return known ? countOn(key, known) : null;
}

function countOn(key: string, day: ChantDaySnapshot): { shown: number; saved: Promise<void> } {
  const next = { ...day, count: day.count + 1 };
  held.set(key, next);
  return { shown: visibleCount(next), saved: persist(key) };
}

/** The shown count after one more +1 on this device, once its snapshot is written. */
export async function recordChantDay(
  chantLocalId: number,
  localDate: string = localToday(),
): Promise<number> {
  const { shown, saved } = await countChantDay(chantLocalId, localDate);
  await saved;
  return shown;
}

interface DayRow {
  account_count: number;
  device_count: number;
}

function readDayRow(data: unknown): DayRow | null {
  const row = firstRow(data);
  if (!row) return null;
  const { account_count, device_count } = row;
  if (typeof account_count !== 'number' || typeof device_count !== 'number') return null;
  return { account_count, device_count };
}

export async function syncChantDay(chant: Chant, userId: string): Promise<number> {
  const today = localToday();
  const day = await heldDay(chant.id, today);
  if (chant.remote_id === null || chant.user_id !== userId) return visibleCount(day);

  const unsentToday = await sumPendingOnDay(userId, chant.id, today);

  const { data, error } = await supabase.rpc('sync_user_chant_day', {
    p_chant_id: chant.remote_id,
    p_device_id: await getDeviceId(),
    p_local_date: today,
    p_count: Math.max(0, day.count - unsentToday),
  });
  const row = error ? null : readDayRow(data);
  if (!row) return visibleCount(day);

  // The +1s counted while the exchange was under way stay in the count.
  const key = chantDaySnapshotKey(chant.id, today);
  const latest = held.get(key) ?? day;
  // A rebuilt day learns here how many of its +1s went up before: those the
  // account holds for this device, beside those still waiting and since.
  const count = latest.rebuilt
    ? Math.max(latest.count, row.device_count + unsentToday + (latest.count - day.count))
    : latest.count;
  held.set(key, {
    count,
    accountCount: row.account_count,
    deviceCount: row.device_count,
  });
  await persist(key);
  return visibleCount(held.get(key) ?? latest);
}

// What a moved snapshot key holds until it is removed: a move run again
// after a stop between the two finds it and adds nothing a second time.
const MOVED_MARKER = '{"moved":true}';

async function moveDay(fromKey: string, from: number, to: number, localDate: string) {
  await queueWrite(async () => {
    const stored = await AsyncStorage.getItem(fromKey);
    if (stored !== null && stored !== MOVED_MARKER) {
      const moved = held.get(fromKey) ?? (await readDay(from, localDate));
      const toKey = chantDaySnapshotKey(to, localDate);
      const survivor = await heldDay(to, localDate);
      const next = { ...(held.get(toKey) ?? survivor) };
      next.count += moved.count;
      // One write for both keys: the survivor's new count and the marker.
      await AsyncStorage.multiSet([
        [toKey, JSON.stringify(next)],
        [fromKey, MOVED_MARKER],
      ]);
      held.set(toKey, next);
    }
    held.delete(fromKey);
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
    const prefix = chantDaySnapshotPrefix(move.from);
    // Listed per fold: an earlier fold of the chain may have added days.
    // Behind the writes queued before it, so a day written just now is listed.
    const keys = (await queueWrite(() => AsyncStorage.getAllKeys())).filter((key) =>
      key.startsWith(prefix),
    );
    for (const key of keys) await moveDay(key, move.from, move.to, key.slice(prefix.length));
    await deleteDayMove(move.id);
  }
}
