// A picker of the altar whose confirm pays one merit point a piece: it opens on
// what the altar holds, and a confirm the points cannot cover changes nothing.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useLockedPress } from '@/components/worship/riteLock';
import { useRefusalLine } from '@/components/worship/useRefusalLine';
import { useHistoryStore, type HistoryItemType } from '@/stores/historyStore';
import { useZaleoConfigStore, type ZaleoConfigState } from '@/stores/zaleoConfigStore';

export interface AltarPickerRule<T> {
  /** How the history records the payment. */
  kind: Extract<HistoryItemType, 'offering' | 'incense'>;
  /** The choice before the picker first opens. */
  initial: T;
  read(config: ZaleoConfigState): T;
  /** Points the choice costs: one a piece. */
  cost(choice: T): number;
  place(config: ZaleoConfigState, choice: T): void;
}

export function useAltarPicker<T>(rule: AltarPickerRule<T>, onDone: () => void) {
  const { t } = useTranslation('zaleo');
  const [shown, setShown] = useState(false);
  const [pending, setPending] = useState<T>(rule.initial);
  const [error, refuse] = useRefusalLine();

  // During the rite the picker neither opens nor takes payment.
  const open = useLockedPress(() => {
    setPending(rule.read(useZaleoConfigStore.getState()));
    setShown(true);
  });

  // Every confirm pays for everything chosen, also what was on the altar already.
  const confirm = useLockedPress(
    () => {
      const count = rule.cost(pending);
      const history = useHistoryStore.getState();
      if (history.stat.totalScore < count) {
        refuse(t('shared.insufficientScore'));
        return;
      }
      const config = useZaleoConfigStore.getState();
      history.addHistory({
        type: rule.kind,
        created: Date.now(),
        score: count > 0 ? -count : 0,
        god: config.selectedFozu,
      });
      rule.place(config, pending);
      setShown(false);
      onDone();
    },
    () => setShown(false),
  );

  return { shown, pending, setPending, error, open, close: () => setShown(false), confirm };
}
