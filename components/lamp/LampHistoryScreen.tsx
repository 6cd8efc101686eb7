// Every wish lamp of the user and the guest, lit ones first, then the ones
// gone out. It shows what the practice store holds and loads nothing itself;
// oil levels are taken when the lamp list changes.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LampSection } from '@/components/lamp/LampSection';
import { toLampView, type Lamp } from '@/constants/practice';
import { AreaColors, Colors } from '@/constants/theme';
import { showAlert } from '@/services/dialog';
import { logWarn } from '@/services/logger';
import { usePracticeStore } from '@/stores/practiceStore';

const palette = Colors.light;

export function lampLists(lamps: readonly Lamp[], now: number) {
  const all = lamps.filter((lamp) => lamp.deletedAt === null).map((l) => toLampView(l, now));
  return {
    all,
    lit: all.filter((lamp) => !lamp.isExtinguished),
    out: all.filter((lamp) => lamp.isExtinguished),
  };
}

const lampListsNow = (lamps: readonly Lamp[]) => lampLists(lamps, Date.now());

export function LampHistoryScreen() {
  const { t } = useTranslation('lamp');
  const lamps = usePracticeStore((state) => state.lamps);
  const refuelLamp = usePracticeStore((state) => state.refuelLamp);

  // Oil levels as of the moment the list changed, not of every redraw.
  const { all, lit, out } = useMemo(() => lampListsNow(lamps), [lamps]);

  // Not awaited, but a refuel the device could not save is said, not dropped.
  const refuel = (lampId: string) => {
    refuelLamp(lampId).catch((error: unknown) => {
      logWarn('Muyu', 'refuel lamp failed', error);
      // The storage error is for the log; the reader gets the app's own words.
      showAlert(t('refuelFailed'));
    });
  };

  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {all.length === 0 ? <Text style={styles.empty}>{t('empty')}</Text> : null}
        <LampSection title={t('activeSection')} lamps={lit} refuelLamp={refuel} t={t} />
        <LampSection title={t('extinguishedSection')} lamps={out} refuelLamp={refuel} t={t} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AreaColors.altar.paper },
  content: { padding: 16, gap: 20 },
  empty: {
    textAlign: 'center',
    marginTop: 48,
    fontSize: 14,
    lineHeight: 22,
    color: palette.gray[500],
  },
});
