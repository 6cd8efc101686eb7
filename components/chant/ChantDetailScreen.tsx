// The counter of one chant: total and span, the goal card, today's count and
// the "+1" button, with a header menu to rename, mute or delete the chant.
// Every count goes through the chant store, which also holds the taps not yet
// written; the screen keeps only the chant's tap-sound switch of its own.
import { useNavigation, useRouter } from 'expo-router';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChantMenuSheet } from '@/components/chant/ChantMenuSheet';
import { formatChantSpan } from '@/components/chant/chantRows';
import { DeleteChantDialog } from '@/components/chant/DeleteChantDialog';
import { GoalPanel } from '@/components/chant/GoalPanel';
import { CHANT_NAME_MAX_LENGTH, NameDialog } from '@/components/chant/NameDialog';
import { PlusOneButton } from '@/components/chant/PlusOneButton';
import { Button } from '@/components/common/Button';
import { useChantTapSound } from '@/components/chant/useChantTapSound';
import { usePressLock } from '@/components/chant/usePressLock';
import { AppFonts, Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import { showAlert } from '@/services/dialog';
import { logWarn } from '@/services/logger';
import { useChantStore } from '@/stores/chantStore';

const palette = Colors.light;
const LOTUS = require('@/assets/images/lotus.webp');
/**
 * Handed to usePressLock, in milliseconds. A press that does not get the lock is dropped before it
 * sounds or counts.
 */
export const PRESS_LOCK_MS = 300;
const LOTUS_SIZE = 150;

/**
 * One value covers the three overlays, so at most one is open: choosing rename in the menu closes
 * the menu and opens the dialog in a single update.
 */
type Overlay = 'none' | 'menu' | 'rename' | 'delete';

/** The route's id as the chant's local id; NaN when it names none. */
export const parseChantId = (param: string | string[] | undefined): number =>
  Number(Array.isArray(param) ? param[0] : (param ?? ''));

/**
 * A missing param becomes Number(''), which is 0 and fails the second test; 'abc' becomes NaN and
 * fails the first. Both send the user back to the list.
 */
const isValidChantId = (id: number) => Number.isFinite(id) && id > 0;

export interface ChantDetailScreenProps {
  idParam: string | string[] | undefined;
}

/**
 * Shows the load error, the loading text or the counter, tested in that order. The chant itself is
 * read live from the store; loadOne only decides when it may be shown, so a rename or a new count
 * arrives through the subscription without another load.
 */
export function ChantDetailScreen({ idParam }: ChantDetailScreenProps) {
  const { t } = useTranslation('chant');
  const router = useRouter();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const id = parseChantId(idParam);

  // An invalid id selects undefined, which keeps `shown` false, so the loading text stands until
  // the redirect takes effect.
  const chant = useChantStore((state) => (isValidChantId(id) ? state.chants[id] : undefined));
  const storeToday = useChantStore((state) => state.todayCounts[id] ?? 0);
  const pending = useChantStore((state) => state.pendingTaps[id] ?? 0);

  // Starts true even if the store already holds the chant: the counter waits for loadOne to
  // answer.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // Only a trigger: a new number reruns the load effect for the same id.
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [overlay, setOverlay] = useState<Overlay>('none');
  const [renameText, setRenameText] = useState('');
  // Shared by the rename and delete dialogs, which can never be open together.
  const [busy, runBusy] = useBusyAction();
  const [locked, tryLock] = usePressLock(PRESS_LOCK_MS);
  const [tapFailed, setTapFailed] = useState(false);
  const tapSound = useChantTapSound(id, isValidChantId(id));

  // Start and end per chant id; leaving pushes what was counted at once.
  useEffect(() => {
    // replace, not push, so that going back does not return to a route with no chant. No cleanup
    // is registered here, hence no push for an invalid id.
    if (!isValidChantId(id)) {
      router.replace('/chant');
      return;
    }
    // Runs on unmount and also when the id changes. Nothing waits for the push, and a failure is
    // only logged, since the screen that could show it is going away.
    return () => {
      useChantStore
        .getState()
        .flushPush()
        .catch((error) => logWarn('Chant', 'push on leaving failed', error));
    };
  }, [id, router]);

  useEffect(() => {
    if (!isValidChantId(id)) return;
    // Belongs to this run of the effect. If the id changes from 3 to 5 while 3 is loading, the
    // late answer for 3 is ignored instead of filling the rename field or redirecting the screen
    // of 5.
    let left = false;
    useChantStore
      .getState()
      .loadOne(id)
      .then(
        (found) => {
          if (left) return;
          // No chant under this id is not a load failure: the user goes back to the list, and
          // `loading` stays true so that no empty counter appears meanwhile.
          if (!found) {
            router.replace('/chant');
            return;
          }
          // Seeds the rename field with the stored title, not with the default title that the
          // header shows for an empty one.
          setRenameText(found.title);
          setLoading(false);
        },
        (error) => {
          if (left) return;
          logWarn('Chant', 'load chant failed', error);
          // `loading` is still true here; the error view appears because loadFailed is tested
          // first in the render.
          setLoadFailed(true);
        },
      );
    return () => {
      left = true;
    };
  }, [id, loadAttempt, router]);

  // Both flags must go back to their first values, or the error view would stay up during the new
  // attempt. The changed attempt number then reruns the load effect.
  const retryLoad = () => {
    setLoadFailed(false);
    setLoading(true);
    setLoadAttempt((attempt) => attempt + 1);
  };

  // Both parts are needed: `loading` covers the first answer, and the chant can still vanish from
  // the store later, for example on deletion, which brings back the loading text instead of a
  // crash on chant.count.
  const shown = !loading && chant !== undefined;
  // Uses || rather than ??, so an empty title falls back to the default as well.
  const title = chant?.title || t('detail.defaultTitle');

  // A layout effect sets the header before the counter is painted. Having `title` among the
  // dependencies makes a finished rename show up in the header; until the chant is shown, the
  // header is left alone.
  useLayoutEffect(() => {
    if (!shown) return;
    navigation.setOptions({
      title,
      headerRight: () => (
        <Button
          tone="plain"
          label={t('detail.moreActions')}
          hitSlop={10}
          onPress={() => setOverlay('menu')}
          style={styles.menuButton}
        >
          <EllipsisVertical size={24} color={palette.gray[500]} />
        </Button>
      ),
    });
  }, [navigation, shown, title, t]);

  const alertMessage = useCallback(
    (heading: string, message: string) =>
      showAlert(heading, message, [{ text: t('actions.confirm', { ns: 'common' }) }]),
    [t],
  );

  // The store shows the tap at once and takes it back if it cannot be written.
  const press = (): boolean => {
    // `shown` is tested first so that a refused press does not take the lock. The returned boolean
    // says that the tap was accepted, not that it was written.
    if (!shown || !tryLock()) return false;
    // Sounds at once, before the outcome of the write is known, so a slow write does not delay it.
    tapSound.play();
    useChantStore
      .getState()
      .plusOne(id)
      .then(
        () => setTapFailed(false),
        (error) => {
          logWarn('Chant', 'plusOne failed', error);
          // The message under the button stays until a later tap is written; that success clears
          // it.
          setTapFailed(true);
        },
      );
    return true;
  };

  const toggleSound = async () => {
    // The sheet closes only after the switch has settled.
    await tapSound.toggle();
    setOverlay('none');
  };

  const confirmRename = async () => {
    const name = renameText.trim();
    if (!name) {
      alertMessage(t('alerts.tipTitle'), t('alerts.nameRequired'));
      return;
    }
    // Measures the text as typed, spaces at the ends included, though the trimmed name is what
    // gets saved. A text of exactly the limit passes.
    if (renameText.length > CHANT_NAME_MAX_LENGTH) {
      alertMessage(t('alerts.tipTitle'), t('alerts.nameTooLong'));
      return;
    }
    await runBusy(async () => {
      try {
        await useChantStore.getState().renameChant(id, name);
        // Reached only on success. After a failure the dialog stays open with the typed name,
        // ready for another try.
        setOverlay('none');
      } catch (error) {
        logWarn('Chant', 'rename failed', error);
        alertMessage(t('alerts.errorTitle'), t('detail.saveFailed'));
      }
    });
  };

  const confirmDelete = () =>
    runBusy(async () => {
      try {
        await useChantStore.getState().deleteChant(id);
      } catch (error) {
        logWarn('Chant', 'delete failed', error);
        alertMessage(t('alerts.errorTitle'), t('detail.deleteFailed'));
        // Skips the redirect, so a failed deletion leaves the user on the counter with the dialog
        // still open.
        return;
      }
      // replace keeps the deleted chant's counter out of the back history.
      router.replace('/chant');
    });

  if (loadFailed) {
    return (
      <View style={styles.centred}>
        <Text style={styles.error}>{t('detail.loadFailed')}</Text>
        <Button
          label={t('detail.retry')}
          onPress={retryLoad}
          style={styles.retry}
          textStyle={styles.retryText}
        />
      </View>
    );
  }

  if (!shown || !chant) {
    return (
      <View style={styles.centred}>
        <Text style={styles.loading}>{t('status.loading', { ns: 'common' })}</Text>
      </View>
    );
  }

  // Unwritten taps are added on top of the stored numbers: with 107 stored, 5 of them today, and 3
  // pending, the screen shows 110 and 8. GoalPanel gets chant.count alone, so its figure leaves
  // pending taps out.
  const count = chant.count + pending;
  const today = storeToday + pending;
  const span = formatChantSpan((key, values) => t(key, values), chant.started_at, chant.last_at);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <Text style={styles.summary}>{t('detail.countSummary', { count, days: span })}</Text>
        <GoalPanel
          chantId={chant.id}
          chantRemoteId={chant.remote_id}
          title={chant.title}
          count={chant.count}
        />
        <Image source={LOTUS} style={styles.lotus} resizeMode="contain" />
        <Text style={styles.today}>{t('detail.todayCount', { count: today })}</Text>
        <PlusOneButton label={t('detail.plusOne')} locked={locked} onPress={press} />
        {tapFailed ? <Text style={styles.tapError}>{t('detail.plusOneFailed')}</Text> : null}
      </ScrollView>

      <ChantMenuSheet
        visible={overlay === 'menu'}
        accessibilityLabel={t('detail.moreActions')}
        closeLabel={t('actions.cancel', { ns: 'common' })}
        onClose={() => setOverlay('none')}
        rows={[
          { label: t('detail.editTitle'), onPress: () => setOverlay('rename') },
          {
            label: tapSound.soundOn ? t('detail.turnOffSound') : t('detail.turnOnSound'),
            onPress: () => void toggleSound(),
          },
          { label: t('detail.delete'), danger: true, onPress: () => setOverlay('delete') },
          { label: t('actions.cancel', { ns: 'common' }), onPress: () => setOverlay('none') },
        ]}
      />
      <NameDialog
        visible={overlay === 'rename'}
        title={t('detail.editTitle')}
        value={renameText}
        cancelText={t('actions.cancel', { ns: 'common' })}
        confirmText={t('actions.confirm', { ns: 'common' })}
        busyText={t('actions.saving', { ns: 'common' })}
        busy={busy}
        onChange={setRenameText}
        onCancel={() => setOverlay('none')}
        onConfirm={() => void confirmRename()}
      />
      <DeleteChantDialog
        visible={overlay === 'delete'}
        title={t('alerts.tipTitle')}
        message={t('detail.deleteConfirmMessage')}
        cancelText={t('actions.cancel', { ns: 'common' })}
        deleteText={t('detail.delete')}
        busyText={t('detail.deleting')}
        busy={busy}
        onCancel={() => setOverlay('none')}
        onDelete={() => void confirmDelete()}
      />
    </View>
  );
}

/**
 * `content` is capped at 672 and centres itself, giving a column on wide screens; `centred` serves
 * both the loading and the error view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: {
    width: '100%',
    maxWidth: 672,
    alignSelf: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 20,
    gap: 16,
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    backgroundColor: palette.background,
  },
  loading: { fontSize: 15, color: palette.gray[500] },
  error: { fontSize: 15, color: palette.danger },
  retry: { paddingHorizontal: 22, paddingVertical: 10 },
  retryText: { fontSize: 15 },
  menuButton: { paddingHorizontal: 12 },
  summary: {
    fontSize: 17,
    fontFamily: AppFonts.kaiRegular,
    color: palette.gray[700],
    textAlign: 'center',
  },
  lotus: { width: LOTUS_SIZE, height: LOTUS_SIZE },
  today: { fontSize: 18, fontFamily: AppFonts.kaiMedium, color: palette.text },
  tapError: { fontSize: 14, color: palette.danger, textAlign: 'center' },
});
