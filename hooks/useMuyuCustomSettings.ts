// The wooden fish's custom duration and tempo for a screen: read once per
// mount, saved one write after another.
import { useCallback, useEffect, useRef, useState } from 'react';

import { i18n } from '@/services/i18n';
import { logWarn } from '@/services/logger';
import {
  emptyMuyuCustomSettings,
  isValidMuyuCustomValue,
  loadStoredMuyuCustomSettings,
  parseMuyuCustomSettings,
  storeMuyuCustomSettings,
  withMuyuCustomValue,
  type MuyuCustomKind,
  type MuyuCustomSettings,
} from '@/services/muyuCustomSettings';

export interface MuyuCustomSettingsState {
  settings: MuyuCustomSettings;
  isReady: boolean;
  save(kind: MuyuCustomKind, value: number, instrumentId: string): Promise<void>;
}

export function useMuyuCustomSettings(): MuyuCustomSettingsState {
  const [settings, setSettings] = useState<MuyuCustomSettings>(emptyMuyuCustomSettings);
  const [isReady, setIsReady] = useState(false);
  // The record that saves build on. State read inside the memoized `save` would stay at its first
  // value, so ref and state are updated together.
  const settingsRef = useRef(settings);
  const readyRef = useRef(false);
  // Tail of the write queue; it starts resolved, so the first save runs without waiting.
  const writeChain = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    let mounted = true;
    loadStoredMuyuCustomSettings()
      .then((text) => {
        if (!mounted) return;
        settingsRef.current = parseMuyuCustomSettings(text);
        setSettings(settingsRef.current);
      })
      .catch((error) => logWarn('Muyu', 'read custom settings failed', error))
      .finally(() => {
        // Runs after a failed read too: the screen then becomes ready with the empty settings and
        // can save.
        if (!mounted) return;
        readyRef.current = true;
        setIsReady(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  const save = useCallback(async (kind: MuyuCustomKind, value: number, instrumentId: string) => {
    // Saves are refused until the read has settled; an earlier one would be built on the empty
    // record and overwrite the stored values.
    if (!readyRef.current || !isValidMuyuCustomValue(value, kind)) {
      throw new Error(i18n.t('custom.invalidSetting', { ns: 'muyu' }));
    }
    // Built from the latest record at the moment of its write, so two saves in
    // a row keep each other's value.
    const write = writeChain.current
      .catch(() => {})
      .then(async () => {
        const next = withMuyuCustomValue(settingsRef.current, kind, value, instrumentId);
        // Stored first, published after: if the write fails, ref and state keep the last record
        // that was saved.
        await storeMuyuCustomSettings(next);
        settingsRef.current = next;
        setSettings(next);
      });
    // The queue keeps even a failing write. The next save swallows that error before its own turn,
    // while the caller that caused it receives it from the `await` below.
    writeChain.current = write;
    await write;
  }, []);

  return { settings, isReady, save };
}
