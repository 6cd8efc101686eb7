// The honour roll: the supporters the product site lists, in the order served.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import type { SizeFunction } from '@/components/merit/SupportPayments';
import { Colors } from '@/constants/theme';
import { isRecord } from '@/services/guards';
import { getMerits, type MeritRecord } from '@/services/siteApi';

/**
 * Fetches the supporters when mounted, checks the answer row by row and shows one of four bodies:
 * spinner, error with retry, rows, or a text for an empty roll. Requests run in an effect keyed on
 * an attempt counter, so retrying means raising that counter. A failed request and an unusable
 * answer end in the same error state.
 */
const palette = Colors.light;

/**
 * Zero counts as an id, an empty string does not.
 */
const isKey = (value: unknown) =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * Checks the fields the rows below read, and as a type guard lets the filter return MeritRecord[]
 * without a cast. The platform needs exactly two labels because it is indexed with lang, 0 or 1;
 * with one label, the second language would show nothing.
 */
function isMeritRecord(value: unknown): value is MeritRecord {
  if (!isRecord(value)) return false;
  const row = value;
  return (
    isKey(row.id) &&
    typeof row.name === 'string' &&
    Array.isArray(row.platform) &&
    row.platform.length === 2 &&
    row.platform.every((label) => typeof label === 'string') &&
    (typeof row.amount === 'string' || typeof row.amount === 'number')
  );
}

/**
 * The rows that can be shown; a malformed one is left out. An error when the
 * answer is no list, or a list of which no row can be shown.
 */
export function parseMerits(value: unknown): MeritRecord[] {
  if (!Array.isArray(value)) throw new Error('invalid merits');
  const records = value.filter(isMeritRecord);
  // An empty list passes and leads to the empty text. Of three rows with one malformed, two
  // remain; with all three malformed this throws, so an answer in an unknown shape is not mistaken
  // for a roll without supporters.
  if (value.length > 0 && records.length === 0) throw new Error('invalid merits');
  return records;
}

/**
 * The body is chosen in a fixed order: loading hides failed, and failed hides records.
 */
interface RollState {
  records: MeritRecord[];
  loading: boolean;
  failed: boolean;
}

export function MeritHonorRoll({ s, lang }: { s: SizeFunction; lang: 0 | 1 }) {
  const { t } = useTranslation('merit');
  // The number itself is not shown; a change to it reruns the effect.
  const [attempt, setAttempt] = useState(0);
  // Loading starts as true, so the first draw, which comes before the effect, shows the spinner
  // and not the empty text.
  const [state, setState] = useState<RollState>({ records: [], loading: true, failed: false });

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that comes
    // after unmounting or after a newer attempt is dropped; the request itself is not cancelled.
    let current = true;
    getMerits()
      .then((answer) => {
        // Parsed inside the chain, so that a throw lands in the catch below just as a failed
        // request does.
        const records = parseMerits(answer);
        if (current) setState({ records, loading: false, failed: false });
      })
      .catch(() => {
        if (current) setState((held) => ({ ...held, loading: false, failed: true }));
      });
    return () => {
      current = false;
    };
  }, [attempt]);

  const retry = () => {
    // The effect does not set loading itself, so it has to happen here. React batches both
    // updates, and the spinner replaces the button in one redraw.
    setState((held) => ({ ...held, loading: true, failed: false }));
    setAttempt((count) => count + 1);
  };

  let body;
  if (state.loading) {
    body = <ActivityIndicator color={palette.primary} style={styles.indicator} />;
  } else if (state.failed) {
    body = (
      <View style={styles.failure}>
        <Text style={[styles.muted, { fontSize: s(14) }]}>{t('honorError')}</Text>
        <Button
          tone="plain"
          label={t('retry')}
          onPress={retry}
          style={styles.retry}
          textStyle={[styles.retryText, { fontSize: s(14) }]}
        />
      </View>
    );
  } else if (state.records.length > 0) {
    // Drawn in list order without sorting; the index only keeps the dividing line off the first
    // row. Ids may be numbers or strings and become string keys, so 7 and "7" would collide.
    // Amounts appear as served, with no rounding or currency added.
    body = state.records.map((record, index) => (
      <View
        key={String(record.id)}
        style={[styles.row, index > 0 && styles.divided]}
        accessibilityLabel={`${record.name} ${record.platform[lang]} ${record.amount}`}
      >
        <View style={styles.who}>
          <Text style={[styles.name, { fontSize: s(15) }]}>{record.name}</Text>
          <Text style={[styles.muted, { fontSize: s(13) }]}>{record.platform[lang]}</Text>
        </View>
        <Text style={[styles.amount, { fontSize: s(15) }]}>{String(record.amount)}</Text>
      </View>
    ));
  } else {
    // Reached only after a good answer with an empty list; failures were handled above.
    body = <Text style={[styles.muted, { fontSize: s(14) }]}>{t('honorEmpty')}</Text>;
  }

  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { fontSize: s(18) }]}>{t('honorTitle')}</Text>
      <Text style={[styles.muted, { fontSize: s(13), lineHeight: s(20) }]}>
        {t('honorSubtitle')}
      </Text>
      <View style={styles.body}>{body}</View>
      <Text style={[styles.muted, { fontSize: s(13), lineHeight: s(20) }]}>{t('privacy')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: { color: palette.text, fontWeight: '600' },
  body: { paddingVertical: 8 },
  indicator: { paddingVertical: 12 },
  failure: { alignItems: 'center', gap: 4 },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  retryText: { color: palette.primary, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 10,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.gray[200] },
  who: { flexShrink: 1, gap: 2 },
  name: { color: palette.text, fontWeight: '600' },
  amount: { color: palette.text },
  muted: { color: palette.gray[500] },
});
