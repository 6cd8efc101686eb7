// The wooden fish's own duration and tempo values of this device, under one
// key-value key. Never synchronised; signing in or out leaves them alone.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MUYU_CUSTOM_SETTINGS_KEY } from '@/constants/storageKeys';
import { isRecord } from '@/services/guards';

export type MuyuCustomKind = 'duration' | 'tempo';

export interface MuyuCustomSettings {
  durationMinutes: number | null;
  /** Custom tempo (BPM) per instrument id, in the order first stored. */
  tempos: ReadonlyMap<string, number>;
}

const MAX_CUSTOM_DURATION_MINUTES = 180;
const MAX_CUSTOM_TEMPO_BPM = 240;

/** A custom value is not saved while a timed session is under way. */
export class MuyuCustomSaveBlockedError extends Error {
  constructor() {
    super('a timed session is under way');
    this.name = 'MuyuCustomSaveBlockedError';
  }
}

export function customValueMaximum(kind: MuyuCustomKind): number {
  return kind === 'duration' ? MAX_CUSTOM_DURATION_MINUTES : MAX_CUSTOM_TEMPO_BPM;
}

export function isValidMuyuCustomValue(value: unknown, kind: MuyuCustomKind): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 1 &&
    value <= customValueMaximum(kind)
  );
}

export const emptyMuyuCustomSettings = (): MuyuCustomSettings => ({
  durationMinutes: null,
  tempos: new Map(),
});

export interface SyncKeyValueReader {
  getItem(key: string): string | null | undefined;
}

export interface SyncKeyValueWriter {
  setItem(key: string, value: string): void;
}

/** Parses what is stored; invalid parts are dropped, the rest kept. */
export function parseMuyuCustomSettings(text: string | null | undefined): MuyuCustomSettings {
  const settings = emptyMuyuCustomSettings();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? 'null');
  } catch {
    return settings;
  }
  if (!isRecord(parsed)) return settings;
  const duration = parsed.durationMinutes;
  const tempos = new Map<string, number>();
  if (isRecord(parsed.tempos)) {
    // A Map, so a stored key such as "__proto__" is only a key.
    for (const [id, bpm] of Object.entries(parsed.tempos)) {
      if (isValidMuyuCustomValue(bpm, 'tempo')) tempos.set(id, bpm);
    }
  }
  return {
    durationMinutes: isValidMuyuCustomValue(duration, 'duration') ? duration : null,
    tempos,
  };
}

export function readMuyuCustomSettings(storage: SyncKeyValueReader): MuyuCustomSettings {
  return parseMuyuCustomSettings(storage.getItem(MUYU_CUSTOM_SETTINGS_KEY));
}

/** JSON text with `durationMinutes` first and the tempos in their stored order. */
export function serializeMuyuCustomSettings(settings: MuyuCustomSettings): string {
  // Built by hand: an object would move number-like ids to the front.
  const tempos = [...settings.tempos]
    .map(([id, bpm]) => `${JSON.stringify(id)}:${JSON.stringify(bpm)}`)
    .join(',');
  return `{"durationMinutes":${JSON.stringify(settings.durationMinutes)},"tempos":{${tempos}}}`;
}

export function writeMuyuCustomSettings(
  storage: SyncKeyValueWriter,
  settings: MuyuCustomSettings,
): boolean {
  try {
    storage.setItem(MUYU_CUSTOM_SETTINGS_KEY, serializeMuyuCustomSettings(settings));
    return true;
  } catch {
    return false;
  }
}

/** The record with one custom value changed; the other field stays. */
export function withMuyuCustomValue(
  settings: MuyuCustomSettings,
  kind: MuyuCustomKind,
  value: number,
  instrumentId: string,
): MuyuCustomSettings {
  if (kind === 'duration') return { ...settings, durationMinutes: value };
  const tempos = new Map(settings.tempos);
  tempos.set(instrumentId, value);
  return { ...settings, tempos };
}

export function loadStoredMuyuCustomSettings(): Promise<string | null> {
  return AsyncStorage.getItem(MUYU_CUSTOM_SETTINGS_KEY);
}

export function storeMuyuCustomSettings(settings: MuyuCustomSettings): Promise<void> {
  return AsyncStorage.setItem(MUYU_CUSTOM_SETTINGS_KEY, serializeMuyuCustomSettings(settings));
}
