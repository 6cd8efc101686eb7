// Records the backend refused. Many records go up in one request, and one the
// backend will never take would fail that request on every sync. Such a
// record stays on the device, is reported once, and is left out of later
// requests until it changes.

interface BackendErrorLike {
  code?: unknown;
  message?: unknown;
}

/** A refusal of a row's own values (SQLSTATE classes 22 and 23), not of the call. */
export function isRowRefusal(error: unknown): boolean {
  const code = (error as BackendErrorLike | null)?.code;
  return typeof code === 'string' && (code.startsWith('22') || code.startsWith('23'));
}

export type RefusalCause = 'time' | 'characters' | 'range' | 'conflict' | 'notAccepted';

/** Why the backend refused a row; a call answered without the row was not accepted. */
export function refusalCause(error: unknown): RefusalCause {
  const { code, message } = (error ?? {}) as BackendErrorLike;
  const text = typeof message === 'string' ? message : '';
  if (/\btime\b|p_local_date|p_occurred_at/.test(text)) return 'time';
  if (code === '22P05' || code === '22021' || code === '22P02') return 'characters';
  if (code === '23505') return 'conflict';
  if (typeof code === 'string' && (code.startsWith('22') || code.startsWith('23'))) return 'range';
  return 'notAccepted';
}

export interface RefusalMemory {
  /** Whether this version of the record was refused before. */
  has(key: string, version: string): boolean;
  /** Remembers a refusal; true when it is news (to be reported). */
  add(key: string, version: string): boolean;
  clear(): void;
}

/** Remembers refused records for the life of the process. */
export function createRefusalMemory(): RefusalMemory {
  const refused = new Map<string, string>();
  return {
    has: (key, version) => refused.get(key) === version,
    add(key, version) {
      if (refused.get(key) === version) return false;
      refused.set(key, version);
      return true;
    },
    clear: () => refused.clear(),
  };
}
