// Shared persistence for every zustand store saved in key-value storage.
//
// Two things go wrong with the bare persist middleware, and are solved here once:
// - The reload from storage finishes after start-up; a change made before that
//   (a tap, a bootstrap step) would be overwritten by the older saved value, and
//   its own save could clobber the saved record before it was read. Fields
//   changed while the reload runs keep their new value, and saves wait for the
//   reload and then write the merged state.
// - A stored value that is not JSON or not the shape we wrote would throw or
//   leak junk into the state. It is dropped with a warning and the defaults stay.
// - A copy of the app that does not hold it (a second browser tab) must not
//   save: its copy in memory is older than what the holder writes. Saves run
//   only while this copy holds the app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createJSONStorage,
  type PersistOptions,
  type PersistStorage,
  type StorageValue,
} from 'zustand/middleware';

import { isRecord } from '@/services/guards';
import { logWarn } from '@/services/logger';
import { holdsAppAtStart } from '@/services/tabLock';

const AREA = 'Persist';

let savesOn = holdsAppAtStart();
const savesRunning = new Set<Promise<unknown>>();

/** Lets the persisted stores save again, once this copy holds the app. */
export function resumeSaves(): void {
  savesOn = true;
}

/** Waits for the saves under way, then lets no store save until `resumeSaves`. */
export async function stopSaves(): Promise<void> {
  await Promise.allSettled([...savesRunning]);
  savesOn = false;
}

export interface PersistSetup<S, P> {
  /** The saved part of the state; by default every field that is not a function. */
  partialize?: (state: S) => P;
  /** Version of the saved shape; a saved record of another version goes through `migrate`. */
  version?: number;
  migrate?: (persisted: unknown, version: number) => P | Promise<P>;
  /**
   * Checks the saved fields (already limited to known, same-kind fields) and
   * returns the ones to use; drop a field to keep its default.
   */
  validate?: (saved: Partial<P>) => Partial<P>;
  /** Saved fields that may differ in kind from their default (a number or a text, say); `validate` checks them. */
  anyKind?: readonly (keyof P & string)[];
  /**
   * Joins the checked saved fields with the state that changed while the
   * reload ran (`atReloadStart` is the state when it began). By default a
   * field changed since then keeps its new value and the saved one is dropped.
   */
  combine?: (saved: Partial<P>, current: S, atReloadStart: S) => Partial<S>;
}

type Fields = Record<string, unknown>;

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

// Keeps saved fields the state knows, of the kind the current value has
// (a field whose current value is null or undefined, or one listed in
// `anyKind`, takes any kind).
function knownFields(saved: Fields, current: Fields, anyKind: ReadonlySet<string>): Fields {
  const kept: Fields = {};
  for (const [key, value] of Object.entries(saved)) {
    if (!(key in current)) continue;
    const now = current[key];
    if (typeof now === 'function') continue;
    const kindFixed = now !== null && now !== undefined && !anyKind.has(key);
    if (kindFixed && kindOf(now) !== kindOf(value)) continue;
    kept[key] = value;
  }
  return kept;
}

const dataFields = <S>(state: S): S =>
  Object.fromEntries(
    Object.entries(state as Fields).filter(([, value]) => typeof value !== 'function'),
  ) as S;

/**
 * Options for zustand's `persist` over AsyncStorage, for one store:
 *
 *   create<State>()(persist((set) => ({ ... }), persistOptions('radara-config', { validate })))
 *
 * Each call keeps its own reload bookkeeping: use one call per store.
 */
export function persistOptions<S, P = S>(
  name: string,
  setup: PersistSetup<S, P> = {},
): PersistOptions<S, P> {
  const partialize = setup.partialize ?? ((state: S) => dataFields(state) as unknown as P);
  const version = setup.version ?? 0;
  const json = createJSONStorage<P>(() => AsyncStorage) as PersistStorage<P>;
  const anyKind = new Set<string>(setup.anyKind ?? []);

  let reloading = false;
  let saveHeld = false;
  let atReloadStart: Fields = {};

  const storage: PersistStorage<P> = {
    async getItem(key) {
      let value: StorageValue<P> | null;
      try {
        value = await json.getItem(key);
      } catch (error) {
        logWarn(AREA, `could not read "${key}", using defaults`, error);
        return null;
      }
      if (value === null || value === undefined) return null;
      if (!isRecord(value) || !isRecord(value.state)) {
        logWarn(AREA, `"${key}" holds no saved state, using defaults`);
        return null;
      }
      return value;
    },
    async setItem(key, value) {
      if (!savesOn) return;
      if (reloading) {
        // Written with the merged state once the reload is over.
        saveHeld = true;
        return;
      }
      // A value JSON cannot take throws at once: a failed save like any other.
      const saving = (async () => json.setItem(key, value))();
      savesRunning.add(saving);
      try {
        await saving;
      } catch (error) {
        logWarn(AREA, `could not save "${key}"`, error);
      } finally {
        savesRunning.delete(saving);
      }
    },
    async removeItem(key) {
      try {
        await json.removeItem(key);
      } catch (error) {
        logWarn(AREA, `could not remove "${key}"`, error);
      }
    },
  };

  const migrate = setup.migrate
    ? async (persisted: unknown, fromVersion: number): Promise<P> => {
        try {
          return await setup.migrate!(persisted, fromVersion);
        } catch (error) {
          logWarn(
            AREA,
            `could not migrate "${name}" from version ${fromVersion}, using defaults`,
            error,
          );
          return undefined as unknown as P;
        }
      }
    : undefined;

  return {
    name,
    version,
    storage,
    partialize,
    migrate,
    merge(persisted, current) {
      if (!isRecord(persisted)) return current;
      let saved = knownFields(persisted, current as Fields, anyKind) as Partial<P>;
      if (setup.validate) {
        try {
          saved = setup.validate(saved);
        } catch (error) {
          logWarn(AREA, `"${name}" failed its check, using defaults`, error);
          return current;
        }
      }
      if (setup.combine) {
        return { ...current, ...setup.combine(saved, current, atReloadStart as S) };
      }
      // A field changed since the reload began is newer than anything saved.
      const fresh = Object.fromEntries(
        Object.entries(saved as Fields).filter(
          ([key]) => (current as Fields)[key] === atReloadStart[key],
        ),
      );
      return { ...current, ...fresh };
    },
    onRehydrateStorage(state) {
      // A reload restarted while one runs keeps the first starting point.
      if (!reloading) {
        reloading = true;
        saveHeld = false;
        atReloadStart = { ...(state as Fields) };
      }
      return (merged) => {
        reloading = false;
        atReloadStart = {};
        if (!saveHeld || merged === undefined) return;
        saveHeld = false;
        void storage.setItem(name, { state: partialize(merged), version });
      };
    },
  };
}
