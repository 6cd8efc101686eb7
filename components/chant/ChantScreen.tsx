// The chant tab: the six built-in chants in their fixed places, then the
// user's own, each opening its counter. Writes go through the chant store.
import { useRouter } from 'expo-router';
import Plus from 'lucide-react-native/icons/plus';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChantRow, type RowGoal } from '@/components/chant/ChantRow';
import {
  buildChantRows,
  countOwnChants,
  findBuiltInChant,
  isPlaceholder,
  type ChantListItem,
} from '@/components/chant/chantRows';
import { CHANT_NAME_MAX_LENGTH, NameDialog } from '@/components/chant/NameDialog';
import { Button } from '@/components/common/Button';
import { getChantGoalProgress, type ChantGoal } from '@/constants/practice';
import { Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useResponsiveScale } from '@/hooks/useResponsiveScale';
import { showAlert } from '@/services/dialog';
import { logWarn } from '@/services/logger';
import { useChantStore } from '@/stores/chantStore';
import { usePracticeStore } from '@/stores/practiceStore';
import { useUserStore } from '@/stores/userStore';

const palette = Colors.light;
/**
 * Compared with countOwnChants before the add dialog opens: once two are there, the button shows a
 * tip instead.
 */
const MAX_OWN_CHANTS = 2;
const LIST_MAX_WIDTH = 672;
/**
 * In visible list lengths: more is requested when the end is within 0.3 of a screenful of the
 * list.
 */
const END_REACHED_THRESHOLD = 0.3;

/**
 * The first active goal in list order wins. If chant 4 has a finished goal, then active goals A
 * and B, the map holds A. Building the map once spares each row a search through all goals.
 */
function activeGoalsByChant(goals: readonly ChantGoal[]): Map<number, ChantGoal> {
  const map = new Map<number, ChantGoal>();
  for (const goal of goals) {
    if (goal.status === 'active' && !map.has(goal.chantId)) map.set(goal.chantId, goal);
  }
  return map;
}

/**
 * Rows are derived from the chant store and never copied into local state. Adding, refreshing and
 * loading more only call the store, and the list follows through the subscription.
 */
export function ChantScreen() {
  const { t, i18n } = useTranslation('chant');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { s } = useResponsiveScale();
  const chants = useChantStore((state) => state.chants);
  const page = useChantStore((state) => state.page);
  const goals = usePracticeStore((state) => state.goals);
  const userId = useUserStore((state) => state.userId);

  const [refreshing, setRefreshing] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const [addText, setAddText] = useState('');
  const [busy, runBusy] = useBusyAction();

  // Runs on mount and again when the user changes. init takes no user id, so the dependency on
  // userId is the only thing that triggers the second run.
  useEffect(() => {
    useChantStore
      .getState()
      .init()
      .catch((error) => logWarn('Chant', 'init failed', error));
  }, [userId]);

  const language = i18n.language;
  const rows = useMemo(
    () => buildChantRows(chants, (key, values) => t(key, values), new Date()),
    // The texts follow the language as well as the chants.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [chants, t, language],
  );
  const goalByChant = useMemo(() => activeGoalsByChant(goals), [goals]);

  const alertTip = useCallback(
    (title: string, message: string) =>
      showAlert(title, message, [{ text: t('actions.confirm', { ns: 'common' }) }]),
    [t],
  );

  // Route params are text, so id 12 travels as "12" and parseChantId on the counter screen turns
  // it back into a number.
  const openChant = useCallback(
    (id: number) => router.push({ pathname: '/chant/[id]', params: { id: String(id) } }),
    [router],
  );

  // A built-in place shows a placeholder while no chant bears its title. The
  // chant holding that built-in number may exist under another name, or be
  // about to be made by a running init: open that one, never a second.
  const openBuiltIn = useCallback(
    async (item: ChantListItem) => {
      const store = useChantStore.getState();
      let chant = findBuiltInChant(store.chants, item.built_in);
      if (!chant) {
        await store.init();
        // Reads the state afresh: `store` is a snapshot taken before init, and its `chants` would
        // not show what init added. Looking in the old snapshot would lead to a second chant for
        // the same place.
        chant = findBuiltInChant(useChantStore.getState().chants, item.built_in);
      }
      // addChant is reached only when the lookups both before and after init found nothing.
      const id = chant ? chant.id : await store.addChant(item.title, item.built_in);
      // An id of 0 or none would open a counter that sends the user straight back to the list;
      // throwing makes handleItemPress show the failure message instead.
      if (!id) throw new Error('no chant id');
      openChant(id);
    },
    [openChant],
  );

  const handleItemPress = useCallback(
    async (item: ChantListItem) => {
      // A stored chant opens at once and never sets `busy`; only a placeholder may need a write
      // first.
      if (!isPlaceholder(item)) {
        openChant(item.id);
        return;
      }
      // `busy` disables the rows while the place is being looked up or created, so a second press
      // cannot start another creation.
      await runBusy(async () => {
        try {
          await openBuiltIn(item);
        } catch (error) {
          logWarn('Chant', 'create built-in chant failed', error);
          alertTip(t('alerts.errorTitle'), t('list.createFailed'));
        }
      });
    },
    [alertTip, openBuiltIn, openChant, runBusy, t],
  );

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await useChantStore.getState().refresh();
    } catch (error) {
      logWarn('Chant', 'refresh failed', error);
    } finally {
      // In finally, so the spinner also stops after a failure, which is only logged and leaves the
      // present rows on screen.
      setRefreshing(false);
    }
  }, []);

  const handleEndReached = useCallback(() => {
    // The same test as on the onEndReached prop, but against the store's current page: the value
    // captured at render may have changed by the time the list calls this.
    if (useChantStore.getState().page === 0) return;
    useChantStore
      .getState()
      .loadMore()
      .catch((error) => logWarn('Chant', 'load more failed', error));
  }, []);

  const openAddDialog = () => {
    if (countOwnChants(rows) >= MAX_OWN_CHANTS) {
      alertTip(t('alerts.tipTitle'), t('list.maxCustomChants'));
      return;
    }
    // Clears what an earlier, cancelled dialog left in the field.
    setAddText('');
    setAddOpen(true);
  };

  const confirmAdd = async () => {
    const name = addText.trim();
    if (!name) {
      alertTip(t('alerts.tipTitle'), t('alerts.nameRequired'));
      return;
    }
    // As on the counter screen, the limit applies to the text as typed, before trimming.
    if (addText.length > CHANT_NAME_MAX_LENGTH) {
      alertTip(t('alerts.tipTitle'), t('alerts.nameTooLong'));
      return;
    }
    await runBusy(async () => {
      try {
        // 0 stands where openBuiltIn passes the item's built-in number.
        const id = await useChantStore.getState().addChant(name, 0);
        if (!id) throw new Error('no chant id');
        // Comes after the id check, so a failed add keeps the dialog open with the name still in
        // it.
        setAddOpen(false);
      } catch (error) {
        logWarn('Chant', 'add chant failed', error);
        alertTip(t('alerts.errorTitle'), t('list.addFailed'));
      }
    });
  };

  // Taken once per render, so the goals of all rows are measured against the same moment.
  const now = new Date().toISOString();
  const renderItem = ({ item, index }: { item: ChantListItem; index: number }) => {
    // A placeholder stands for no stored chant, so its id must not be looked up among the goals.
    const goal = isPlaceholder(item) ? undefined : goalByChant.get(item.id);
    let rowGoal: RowGoal | null = null;
    if (goal) {
      // The completed count and ratio are computed from the chant's count, the goal and the time;
      // the target is the goal's own.
      const progress = getChantGoalProgress(goal, item.count, now);
      rowGoal = {
        completedCount: progress.completedCount,
        targetCount: goal.targetCount,
        ratio: progress.ratio,
      };
    }
    // A chant never counted has no days or total to sum up, so its lastChant text becomes the
    // summary.
    return (
      <ChantRow
        item={item}
        summary={
          item.count > 0
            ? t('list.countSummary', { days: item.days, count: item.count })
            : item.lastChant
        }
        goal={rowGoal}
        isFirst={index === 0}
        isLast={index === rows.length - 1}
        disabled={busy}
        onPress={handleItemPress}
      />
    );
  };

  // renderItem reads `busy` and the goals, which are not part of `data`; extraData tells the list
  // to redraw its rows when they change.
  return (
    <View style={styles.screen}>
      <FlatList
        style={styles.list}
        contentContainerStyle={[
          styles.content,
          { padding: s(16), paddingBottom: s(16) + insets.bottom },
        ]}
        data={rows}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        extraData={[busy, goalByChant]}
        onEndReached={page === 0 ? undefined : handleEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            colors={[palette.primary]}
            tintColor={palette.primary}
          />
        }
        ListFooterComponent={
          <Button
            tone="plain"
            label={t('list.addOther')}
            onPress={openAddDialog}
            style={[styles.add, { marginTop: s(16), paddingVertical: s(12), gap: s(6) }]}
            icon={<Plus size={s(16)} color={palette.gray[500]} />}
            textStyle={[styles.addText, { fontSize: s(14) }]}
          />
        }
      />
      <NameDialog
        visible={addOpen}
        title={t('list.addModalTitle')}
        value={addText}
        placeholder={t('list.namePlaceholder')}
        cancelText={t('actions.cancel', { ns: 'common' })}
        confirmText={t('list.confirmAdd')}
        busyText={t('list.adding')}
        busy={busy}
        onChange={setAddText}
        onCancel={() => setAddOpen(false)}
        onConfirm={confirmAdd}
      />
    </View>
  );
}

/**
 * LIST_MAX_WIDTH limits the content, not the list, so on a wide screen the margins beside the rows
 * still scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  list: { flex: 1 },
  content: { width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  add: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  addText: { color: palette.gray[500] },
});
