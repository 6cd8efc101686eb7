// The worship history: the account's prayer records while signed in, else the
// guest's worships on this device; it hosts the detail and share sheets.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import {
  accountRows,
  formatRowDate,
  guestRows,
  type HistoryRow,
} from '@/components/history/historyRows';
import { visibleName } from '@/components/common/accessibleName';
import { PrayerDetailModal } from '@/components/history/PrayerDetailModal';
import { PrayerShareModal } from '@/components/history/PrayerShareModal';
import { Colors } from '@/constants/theme';
import { showAlert } from '@/services/dialog';
import { useHistoryStore } from '@/stores/historyStore';
import { refreshAccountPrayers } from '@/stores/prayerRefresh';
import { usePrayerStore } from '@/stores/prayerStore';
import { useUserStore } from '@/stores/userStore';

/**
 * Lists past worships as cards and owns the two sheets opened from them. The user id picks the
 * source: prayers from the prayer store while signed in, otherwise the worships of the history
 * store, both turned into the same row shape. For an account, an effect loads the store and then
 * refreshes it, and pulling down or reaching the end asks for more; results arrive through the
 * store subscriptions, not as return values. Two nullable rows decide which sheet is open, and a
 * saved edit goes to the stores and to the open row.
 */
const palette = Colors.light;

export function HistoryScreen() {
  const { t } = useTranslation(['history', 'common']);
  const userId = useUserStore((state) => state.userId);
  const prayers = usePrayerStore((state) => state.prayers);
  const total = usePrayerStore((state) => state.total);
  const hasSyncError = usePrayerStore((state) => state.hasSyncError);
  const history = useHistoryStore((state) => state.history);
  const signedIn = Boolean(userId);

  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Starts true only for a signed-in user, because the spinner stands for the first account load;
  // guest rows come straight from the store.
  const [initialLoading, setInitialLoading] = useState(signedIn);
  const [failed, setFailed] = useState(false);
  const [detailRow, setDetailRow] = useState<HistoryRow | null>(null);
  const [shareRow, setShareRow] = useState<HistoryRow | null>(null);
  // A ref changes at once, while the matching state is seen only after the next render, so two
  // calls in quick succession would both pass a check on the state. The state is there for
  // display.
  const busy = useRef({ refreshing: false, loadingMore: false });

  const rows = useMemo(
    () => (signedIn ? accountRows(prayers) : guestRows(history)),
    [signedIn, prayers, history],
  );
  // The total is compared only while signed in. With 20 rows and a total of 45 there is more to
  // fetch; at 45 of 45 paging stops.
  const hasMore = signedIn && rows.length < total;
  const anyFailure = hasSyncError || failed;

  useEffect(() => {
    if (!userId) return;
    // The cleanup turns this false when the user changes or the screen unmounts, so a load begun
    // for an earlier account no longer sets this screen's state.
    let current = true;
    const store = usePrayerStore.getState();
    store
      .load()
      .then(() => {
        // The spinner goes once the store has loaded, before the refresh starts, so rows already
        // there need not wait for the second step.
        if (current) setInitialLoading(false);
        return refreshAccountPrayers({ includeOlder: true });
      })
      .catch(() => {
        if (current) setFailed(true);
      })
      .finally(() => {
        // Needed when the load rejects: the step above is then skipped and the spinner would keep
        // turning.
        if (current) setInitialLoading(false);
      });
    return () => {
      current = false;
    };
  }, [userId]);

  const onEndReached = async () => {
    if (!signedIn || busy.current.loadingMore || !hasMore) return;
    busy.current.loadingMore = true;
    setLoadingMore(true);
    try {
      await usePrayerStore.getState().loadMore();
    } catch {
      setFailed(true);
    } finally {
      busy.current.loadingMore = false;
      setLoadingMore(false);
    }
  };

  const onRefresh = async () => {
    if (busy.current.refreshing) return;
    busy.current.refreshing = true;
    setRefreshing(true);
    setFailed(false);
    try {
      await refreshAccountPrayers({ includeOlder: true });
    } catch {
      setFailed(true);
    } finally {
      busy.current.refreshing = false;
      setRefreshing(false);
    }
  };

  // Saves an edited prayer and resolves to whether it was kept. The id depends on the source: for
  // a guest it is the worship's `created` value, for an account the prayer record's id, which
  // linked worships carry as `remote_id`. A rejected account update is not caught here; the detail
  // sheet turns it into its save error.
  const onSaved = useCallback(
    async (id: number, prayer: string): Promise<boolean> => {
      const historyStore = useHistoryStore.getState();
      if (!signedIn) {
        const entry = historyStore.history.find((item) => item.created === id);
        historyStore.updateHistory(id, prayer);
        // The open sheet holds its own copy of the row, so changing the store alone would leave
        // the old text on it. The id check leaves the state alone if the sheet has closed or shows
        // another row.
        setDetailRow((row) => (row && row.id === id ? { ...row, prayer } : row));
        // The account's copy can only change while its owner is signed in.
        if (typeof entry?.remote_id === 'number') {
          showAlert(t('poster.tipTitle', { ns: 'common' }), t('modal.accountNotChanged'));
        }
        return true;
      }
      const saved = await usePrayerStore.getState().updatePrayer(id, prayer);
      if (!saved) return false;
      // Worship entries linked to this record show the same text.
      for (const item of historyStore.history) {
        if (item.remote_id === id) historyStore.updateHistory(item.created, prayer);
      }
      setDetailRow((row) => (row && row.id === id ? { ...row, prayer } : row));
      return true;
    },
    [signedIn, t],
  );

  // Failure wins over loading, and loading over the end note; with more to fetch and nothing
  // running there is no footer. An empty list has none either, because the empty view tells the
  // same failure itself.
  const footer = () => {
    if (!signedIn || rows.length === 0) return null;
    const text = anyFailure
      ? t('list.syncFailed')
      : loadingMore
        ? t('status.loading', { ns: 'common' })
        : hasMore
          ? null
          : t('list.noMore');
    return text ? (
      <Text style={styles.footer} accessibilityLiveRegion="polite">
        {text}
      </Text>
    ) : null;
  };

  const empty = () =>
    signedIn && initialLoading ? (
      <ActivityIndicator size="large" color={palette.primary} style={styles.spinner} />
    ) : (
      <Text style={styles.empty} accessibilityLiveRegion="polite">
        {anyFailure ? t('list.syncFailed') : t('list.emptyState')}
      </Text>
    );

  return (
    <View style={styles.screen}>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
        renderItem={({ item }) => <HistoryRowCard row={item} onPress={() => setDetailRow(item)} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.3}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        refreshControl={
          signedIn ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
      />
      <PrayerDetailModal
        item={detailRow}
        visible={detailRow !== null}
        onClose={() => setDetailRow(null)}
        onSaved={onSaved}
        onShare={(row) => {
          setDetailRow(null);
          setShareRow(row);
        }}
      />
      <PrayerShareModal
        item={shareRow}
        visible={shareRow !== null}
        onClose={() => setShareRow(null)}
      />
    </View>
  );
}

/**
 * The spoken label is built from the same parts as the visible text, so a part added to one
 * belongs in the other. A score of 0 is shown, since only `undefined` hides it, while an empty
 * prayer or reply is left out.
 */
function HistoryRowCard({ row, onPress }: { row: HistoryRow; onPress: () => void }) {
  const { t } = useTranslation('history');
  const date = formatRowDate(row.created, t('dateFormat'));
  return (
    <Button
      tone="plain"
      label={visibleName(
        date,
        row.score !== undefined && t('list.scoreText', { score: row.score }),
        row.prayer && `${t('list.prayerLabel')}${row.prayer}`,
        row.response && `${t('list.responseLabel')}${row.response}`,
      )}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.cardTop}>
        <Text style={styles.date}>{date}</Text>
        {row.score !== undefined ? (
          <Text style={styles.score}>{t('list.scoreText', { score: row.score })}</Text>
        ) : null}
      </View>
      {row.prayer ? (
        <Text style={styles.line} numberOfLines={2}>
          {t('list.prayerLabel')}
          {row.prayer}
        </Text>
      ) : null}
      {row.response ? (
        <Text style={styles.line} numberOfLines={2}>
          {t('list.responseLabel')}
          {row.response}
        </Text>
      ) : null}
    </Button>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.gray[100] },
  content: { padding: 16, gap: 12 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  spinner: { marginTop: 40 },
  empty: { fontSize: 14, color: palette.gray[500], textAlign: 'center', lineHeight: 22 },
  footer: {
    paddingVertical: 16,
    fontSize: 13,
    color: palette.gray[500],
    textAlign: 'center',
    lineHeight: 20,
  },
  card: { backgroundColor: palette.background, borderRadius: 12, padding: 14, gap: 6 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  date: { fontSize: 13, color: palette.gray[500] },
  score: { fontSize: 13, color: palette.primary },
  line: { fontSize: 14, lineHeight: 20, color: palette.text },
});
