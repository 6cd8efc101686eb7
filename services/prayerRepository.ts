// The local mirror of the account's prayer records, keyed by their backend id.
// Only account rows live here; a guest's worships stay in the worship history.
import { getDb } from '@/services/database';
import { isRecord } from '@/services/guards';
import { logWarn } from '@/services/logger';
import { cleanJson, cleanText } from '@/services/text';

/**
 * The worship's details, stored whole. A worship recorded at once names the
 * deity by display name; one uploaded from the history by its selection.
 */
export interface PrayerParams {
  god?: string | number;
  gongpin?: string[];
  prayerText?: string;
  incense?: number;
  myVoice?: string;
  godVoice?: string;
  [field: string]: unknown;
}

export interface PrayerRecord {
  id: number;
  user_id: string;
  prayer: string;
  response: string;
  params: PrayerParams;
  created_at: string;
}

export interface PrayerInput {
  prayer: string;
  response?: string;
  params: PrayerParams;
  created_at?: string;
}

interface PrayerRow {
  remote_id: number;
  user_id: string;
  prayer: string | null;
  response: string | null;
  params: string | null;
  created_at: string;
}

function parseParams(text: string | null): PrayerParams {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) return cleanJson(parsed);
  } catch {
    // fall through to the warning
  }
  logWarn('PrayerStore', 'stored prayer params are not a JSON object, reading them as empty');
  return {};
}

export function rowToPrayer(row: PrayerRow): PrayerRecord {
  return {
    id: row.remote_id,
    user_id: row.user_id,
    prayer: cleanText(row.prayer ?? ''),
    response: cleanText(row.response ?? ''),
    params: parseParams(row.params),
    created_at: row.created_at,
  };
}

/**
 * A backend row as a record, or null when it lacks what the table needs
 * (an integer id, an owner and a creation time).
 */
export function toPrayerRecord(row: unknown): PrayerRecord | null {
  if (!isRecord(row)) return null;
  const { id, user_id, prayer, response, params, created_at } = row;
  if (!Number.isSafeInteger(id) || typeof user_id !== 'string' || typeof created_at !== 'string') {
    return null;
  }
  return {
    id: id as number,
    user_id,
    prayer: typeof prayer === 'string' ? cleanText(prayer) : '',
    response: typeof response === 'string' ? cleanText(response) : '',
    params: isRecord(params) ? cleanJson(params) : {},
    created_at,
  };
}

const UPSERT_PRAYER = `INSERT OR REPLACE INTO prayers (remote_id, user_id, prayer, response, params, created_at)
  VALUES (?, ?, ?, ?, ?, ?)`;

export async function upsertPrayers(records: readonly PrayerRecord[]): Promise<void> {
  if (records.length === 0) return;
  const db = await getDb();
  await db.withTransactionAsync(async (tx) => {
    for (const record of records) {
      await tx.runAsync(
        UPSERT_PRAYER,
        record.id,
        record.user_id,
        record.prayer ?? null,
        record.response ?? null,
        JSON.stringify(isRecord(record.params) ? record.params : {}),
        record.created_at,
      );
    }
  });
}

// Ties on the time are broken by id, so paging by offset never skips a row.
const NEWEST_FIRST = 'ORDER BY created_at DESC, remote_id DESC';

export async function getPrayersPage(
  userId: string,
  limit: number,
  offset: number,
): Promise<PrayerRecord[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<PrayerRow>(
    `SELECT * FROM prayers WHERE user_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
    userId,
    limit,
    offset,
  );
  return rows.map(rowToPrayer);
}

export async function getAllPrayers(userId: string): Promise<PrayerRecord[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<PrayerRow>(
    `SELECT * FROM prayers WHERE user_id = ? ${NEWEST_FIRST}`,
    userId,
  );
  return rows.map(rowToPrayer);
}

export async function countPrayers(userId: string): Promise<number> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ count: number }>(
    'SELECT COUNT(*) AS count FROM prayers WHERE user_id = ?',
    userId,
  );
  return row?.count ?? 0;
}

export async function getMaxCreatedAt(userId: string): Promise<string | null> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ newest: string | null }>(
    'SELECT MAX(created_at) AS newest FROM prayers WHERE user_id = ?',
    userId,
  );
  return row?.newest ?? null;
}

export async function deletePrayerByRemoteId(remoteId: number): Promise<void> {
  const db = await getDb();
  await db.runAsync('DELETE FROM prayers WHERE remote_id = ?', remoteId);
}

export async function deleteAllPrayers(userId: string): Promise<void> {
  const db = await getDb();
  await db.runAsync('DELETE FROM prayers WHERE user_id = ?', userId);
}
