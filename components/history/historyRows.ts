// One row form for both sources of the prayer history: the account's prayer
// records, and a guest's worship entries on this device.
import dayjs from 'dayjs';

import type { PrayerRecord } from '@/services/prayerRepository';
import type { HistoryItem } from '@/stores/historyStore';

export interface HistoryRow {
  key: string;
  /** The record's backend id, or a guest entry's creation time. */
  id: number;
  created: string | number;
  prayer?: string;
  response?: string;
  score?: number;
  god?: unknown;
  myVoice?: string;
  godVoice?: string;
  /** A guest entry's account record, when it was linked to one while signed in. */
  remoteId?: number;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

export function accountRows(prayers: Record<number, PrayerRecord>): HistoryRow[] {
  return Object.values(prayers)
    .sort((a, b) =>
      a.created_at === b.created_at ? a.id - b.id : a.created_at < b.created_at ? 1 : -1,
    )
    .map((record) => {
      const params = (record.params ?? {}) as Record<string, unknown>;
      return {
        key: String(record.id),
        id: record.id,
        created: record.created_at,
        prayer: record.prayer,
        response: record.response,
        god: params.god,
        myVoice: text(params.myVoice),
        godVoice: text(params.godVoice),
      };
    });
}

export function guestRows(history: readonly HistoryItem[]): HistoryRow[] {
  return history
    .filter((item) => item.type === 'zaleo')
    .reverse()
    .map((item, position) => ({
      key: `${item.created}-${position}`,
      id: item.created,
      created: item.created,
      prayer: item.prayer,
      response: item.response,
      score: item.score,
      god: item.god,
      myVoice: item.myVoice,
      godVoice: item.godVoice,
      remoteId: typeof item.remote_id === 'number' ? item.remote_id : undefined,
    }));
}

export function formatRowDate(created: string | number, pattern: string): string {
  return dayjs(created).format(pattern);
}
