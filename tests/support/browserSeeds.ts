// Records put straight into the exported app's storage, as no form of the app
// writes them: the history store's saved worships in local storage, and rows
// of the device database.
import type { Page } from 'playwright-core';

import { queryDeviceDatabase, type WebApp } from '@/tests/support/browser';

/** DATABASE_NAME of services/database.ts. */
export const DEVICE_DATABASE = 'zaleo.db';
/** The owner of a guest's lamps and sessions. */
export const GUEST_PRACTICE_OWNER = '__local_practice_user__';
const HISTORY_KEY = 'radara-history';
const TABLE_WAIT_MS = 30_000;

export interface SavedWorship {
  created: number;
  score: number;
  god: number;
  prayer: string;
  response: string;
}

/** A guest's worship history, as the history store saves it. */
export function savedWorships(worships: SavedWorship[]): string {
  return JSON.stringify({
    state: {
      history: worships.map((worship) => ({
        type: 'zaleo',
        ...worship,
        myVoice: '',
        godVoice: '',
      })),
      stat: { totalScore: 13, totalDays: 1 },
      lastVisit: null,
      migratedUpTo: 0,
    },
    version: 0,
  });
}

/** Puts `saved` (from savedWorships) in place before the app starts, unless a history is kept already. */
export async function seedSavedHistory(page: Page, saved: string): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
    },
    { key: HISTORY_KEY, value: saved },
  );
}

export interface SavedHistory {
  history: { type: string; score: number }[];
  stat: { totalScore: number; totalDays: number };
  lastVisit: string | null;
}

/** What the history store has saved on the page's origin. */
export async function readSavedHistory(page: Page): Promise<SavedHistory> {
  const raw = await page.evaluate((key) => window.localStorage.getItem(key), HISTORY_KEY);
  return (JSON.parse(raw ?? '{}') as { state: SavedHistory }).state;
}

/**
 * Leaves `page` on the blank page of `app` once the device database has
 * `table`: the start-up makes the tables a moment after the first screen
 * shows (later on a busy machine), so the app is opened at `appPath` again,
 * each time a little longer, until it has; throws when it never does.
 */
export async function openDeviceDatabase(
  page: Page,
  app: WebApp,
  table: string,
  appPath: string,
): Promise<void> {
  const deadline = Date.now() + TABLE_WAIT_MS;
  for (let settleMs = 500; ; settleMs = Math.min(settleMs * 2, 4_000)) {
    await page.goto(app.blankUrl);
    const [tables] = await queryDeviceDatabase(page, DEVICE_DATABASE, [
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name = '${table}'`,
    ]);
    if (tables.length > 0) return;
    if (Date.now() > deadline) {
      throw new Error(`the app made no ${table} table in ${TABLE_WAIT_MS / 1000} s`);
    }
    await page.goto(app.url + appPath);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(settleMs);
  }
}

export interface LampRow {
  id: string;
  owner: string;
  wish: string;
  litAt: string;
  /** When its oil was last filled (and the row last changed); `litAt` if left out. */
  refilledAt?: string;
}

/** The statement that writes one lamp; `replace` writes over a lamp of the same id. */
export function lampInsert(
  { id, owner, wish, litAt, refilledAt = litAt }: LampRow,
  { replace = false } = {},
): string {
  return `INSERT${replace ? ' OR REPLACE' : ''} INTO lamps (local_id, user_id, wish, lit_at,
     oil_refilled_at, updated_at)
     VALUES ('${id}', '${owner}', '${wish}', '${litAt}', '${refilledAt}', '${refilledAt}')`;
}

/** An automatic wooden-fish session one second short of its end, so Resume completes it. */
export function almostDoneSessionInsert(id: string, owner: string = GUEST_PRACTICE_OWNER): string {
  const started = new Date(Date.now() - 4 * 60_000).toISOString();
  return `INSERT INTO muyu_sessions (local_id, user_id, mode, instrument_id, planned_duration_seconds,
       elapsed_seconds, tempo_bpm, hit_count, status, started_at, updated_at)
     VALUES ('${id}', '${owner}', 'auto', 'classic', 180, 179, 60, 179,
       'paused', '${started}', '${started}')`;
}
