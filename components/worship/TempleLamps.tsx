// The wish lamps on the offering table: up to four lit ones, two a side, a
// badge towards the lamp history, and the sheet of a tapped lamp. Oil levels
// are taken at each redraw; the layer runs no timer of its own.
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { Button } from '@/components/common/Button';
import { AnimatedFlame, FLAME_FRAME } from '@/components/worship/AnimatedFlame';
import { ALTAR_INK, ALTAR_GOLD } from '@/components/worship/altarStyles';
import { LampSheet } from '@/components/worship/LampSheet';
import { useLockedPress } from '@/components/worship/riteLock';
import {
  MAX_VISIBLE_LAMPS,
  distributeTableLamps,
  getVisibleLamps,
  toLampView,
  type Lamp,
  type LampView,
} from '@/constants/practice';
import { AppFonts, AreaColors } from '@/constants/theme';
import { showAlert } from '@/services/dialog';
import { logWarn } from '@/services/logger';
import { usePracticeStore } from '@/stores/practiceStore';
import { useUserStore } from '@/stores/userStore';

const LAMP_PICTURE = require('@/assets/images/lotus-lamp.webp');
const LAMP_WIDTH = 40;
const LAMP_HEIGHT = 48;
const FLAME_ABOVE_LAMP = 12;
export const LAMP_HISTORY_ROUTE = '/my/lamps';

type Place = Pick<ViewStyle, 'left' | 'right' | 'top' | 'zIndex'>;

// Where each lamp of a side stands: one alone, or one in front near the edge
// and one further in, higher and behind it.
const LEFT_PLACES: Record<number, Place[]> = {
  1: [{ left: 20, top: -4, zIndex: 25 }],
  2: [
    { left: 18, top: 0, zIndex: 25 },
    { left: 42, top: -18, zIndex: 24 },
  ],
};
const RIGHT_PLACES: Record<number, Place[]> = {
  1: [{ right: 20, top: -4, zIndex: 25 }],
  2: [
    { right: 42, top: -18, zIndex: 24 },
    { right: 18, top: 0, zIndex: 25 },
  ],
};

export function tablePlaces(side: 'left' | 'right', count: number): Place[] {
  return (side === 'left' ? LEFT_PLACES : RIGHT_PLACES)[count] ?? [];
}

export interface TableLamps {
  visible: LampView[];
  litCount: number;
  outCount: number;
}

/** What the table shows at `now`: the lamps standing, and how many burn or went out. */
export function tableLamps(lamps: readonly Lamp[], now: number): TableLamps {
  const views = lamps.filter((lamp) => lamp.deletedAt === null).map((l) => toLampView(l, now));
  const litCount = views.filter((lamp) => lamp.oilLevel > 0).length;
  return {
    visible: getVisibleLamps(lamps, now),
    litCount,
    outCount: views.length - litCount,
  };
}

// Oil levels as of this redraw.
const tableLampsNow = (lamps: readonly Lamp[]) => {
  const now = Date.now();
  return { now, ...tableLamps(lamps, now) };
};

export interface LotusLampItemProps {
  lamp: LampView;
  onPress(): void;
  accessibilityLabel: string;
}

export function LotusLampItem({ lamp, onPress, accessibilityLabel }: LotusLampItemProps) {
  return (
    <Button
      tone="plain"
      label={accessibilityLabel}
      onPress={onPress}
      hitSlop={8}
      style={styles.lamp}
    >
      <Image source={LAMP_PICTURE} style={styles.lampPicture} />
      <View pointerEvents="none" style={styles.flame}>
        <AnimatedFlame oilLevel={lamp.oilLevel} isExtinguished={lamp.isExtinguished} />
      </View>
    </Button>
  );
}

export function TempleLamps() {
  const userId = useUserStore((state) => state.userId);
  // Signing in or out starts afresh: an open sheet closes, its notice goes.
  return <LampsLayer key={userId ?? ''} userId={userId} />;
}

function LampsLayer({ userId }: { userId: string | null }) {
  const { t } = useTranslation('lamp');
  const lamps = usePracticeStore((state) => state.lamps);
  const syncError = usePracticeStore((state) => state.syncError);
  const [chosen, setChosen] = useState<LampView | null>(null);
  const [noticeShown, setNoticeShown] = useState(false);
  const [busy, setBusy] = useState(false);

  const { now, visible, litCount, outCount } = tableLampsNow(lamps);
  const { leftLamps, rightLamps } = distributeTableLamps(visible);

  const choose = useLockedPress((lamp: LampView) => {
    setChosen(lamp);
    setNoticeShown(false);
  });
  const openHistory = useLockedPress(() => router.push(LAMP_HISTORY_ROUTE));

  // The sheet exists only with a chosen lamp; a rite begun meanwhile closes it.
  const refuelSelectedLamp = useLockedPress(
    async () => {
      if (!chosen) return;
      setBusy(true);
      try {
        await usePracticeStore.getState().refuelLamp(chosen.id);
        setNoticeShown(true);
      } catch (error) {
        // Nothing was saved on the device: say so, the lamp stays as it was.
        logWarn('Lamp', 'refuel on the altar failed', error);
        // The storage error is for the log; the reader gets the app's own words.
        showAlert(t('refuelFailed'));
      } finally {
        setBusy(false);
      }
    },
    () => setChosen(null),
  );

  // Lamps gone out are relit from the history, so the way there shows with
  // them too, not only when more burn than the table holds.
  const badge =
    litCount > MAX_VISIBLE_LAMPS
      ? t('more', { count: litCount - MAX_VISIBLE_LAMPS })
      : outCount > 0
        ? t('outBadge', { count: outCount })
        : null;

  if (visible.length === 0 && badge === null) return null;

  const record = chosen ? (lamps.find((lamp) => lamp.id === chosen.id) ?? chosen) : null;
  const side = (list: LampView[], which: 'left' | 'right') =>
    list.map((lamp, index) => (
      <View
        key={lamp.id}
        testID="lamp-place"
        pointerEvents="box-none"
        style={[styles.place, tablePlaces(which, list.length)[index]]}
      >
        <LotusLampItem
          lamp={lamp}
          accessibilityLabel={t('openWish')}
          onPress={() => choose(lamp)}
        />
      </View>
    ));

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {side(leftLamps, 'left')}
      {side(rightLamps, 'right')}
      {badge ? (
        <Button
          tone="plain"
          label={badge}
          onPress={openHistory}
          hitSlop={6}
          style={styles.badge}
          textStyle={styles.badgeText}
        />
      ) : null}
      {visible.length > 0 && chosen && record ? (
        <LampSheet
          lamp={chosen}
          current={toLampView(record, now)}
          busy={busy}
          notice={
            noticeShown
              ? userId !== null && syncError !== ''
                ? t('syncPending')
                : t('refueled')
              : ''
          }
          onClose={() => setChosen(null)}
          onRefuel={refuelSelectedLamp}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute' },
  lamp: { width: LAMP_WIDTH, height: LAMP_HEIGHT },
  lampPicture: { width: LAMP_WIDTH, height: LAMP_HEIGHT },
  flame: {
    position: 'absolute',
    top: -FLAME_ABOVE_LAMP - FLAME_FRAME.flameTopInFrame,
    left: (LAMP_WIDTH - FLAME_FRAME.width) / 2,
  },
  badge: {
    position: 'absolute',
    right: 12,
    top: 52,
    zIndex: 30,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: ALTAR_GOLD,
    backgroundColor: AreaColors.altar.paperVeilStrong,
  },
  badgeText: { fontFamily: AppFonts.kaiMedium, fontSize: 12, color: ALTAR_INK },
});
