// Records the backend refused are kept on the device, and the user is told
// once per record. The sync of each record kind reports here; one notice at
// the root of the app shows what arrives (in the reader's script), so no
// screen has to be open for it.
import type { RefusalCause } from '@/services/refusedRecords';

export type RefusedKind = 'chant' | 'goal' | 'lamp' | 'prayer';

export interface SyncRefusal {
  kind: RefusedKind;
  cause: RefusalCause;
  /** Which record (and which version of it) was refused; told once. */
  recordKey: string;
}

type Listener = (refusal: SyncRefusal) => void;

const listeners = new Set<Listener>();
const reported = new Set<string>();
const waiting: SyncRefusal[] = [];

const keyOf = (refusal: SyncRefusal) => `${refusal.kind}:${refusal.recordKey}`;

/** Tells the user that a record stayed on the device, and why; once per record. */
export function reportSyncRefusal(refusal: SyncRefusal): void {
  const key = keyOf(refusal);
  if (reported.has(key)) return;
  reported.add(key);
  if (listeners.size === 0) {
    // Nothing shows notices yet (early start-up): kept for the first listener.
    waiting.push(refusal);
    return;
  }
  for (const listener of listeners) listener(refusal);
}

/** Listens for refusals; those reported before anyone listened arrive first. */
export function subscribeSyncRefusals(listener: Listener): () => void {
  listeners.add(listener);
  for (const refusal of waiting.splice(0)) listener(refusal);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets what was told, at sign-out: another account's refusals are news again. */
export function resetSyncRefusals(): void {
  reported.clear();
  waiting.length = 0;
}
