// The share sheet of one prayer: asks the site for a link to the conversation
// and shows the prayer poster whose QR code carries it.
import X from 'lucide-react-native/icons/x';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatRowDate, type HistoryRow } from '@/components/history/historyRows';
import { PosterActions } from '@/components/poster/PosterActions';
import { PosterCanvas } from '@/components/poster/PosterCanvas';
import {
  getGodInfoByName,
  resolveGodName,
  truncatePosterText,
} from '@/components/poster/shareUtils';
import { FALLBACK_GOD_NAME } from '@/constants/names';
import { AppFonts, Colors } from '@/constants/theme';
import { useLanguage } from '@/hooks/useLanguage';
import { isApiRequestError } from '@/services/errors';
import { i18n } from '@/services/i18n';
import { createShareLink, type ShareLinkRequest } from '@/services/siteApi';

const palette = Colors.light;
const REM = 16;
const PRAYER_BUBBLE = '#d0f9ff';
const PRAYER_TEXT = '#0e7490';
export const POSTER_PRAYER_MAX = 60;
export const POSTER_RESPONSE_MAX = 120;

export function shareRequestOf(row: HistoryRow, lang: ShareLinkRequest['lang']): ShareLinkRequest {
  return {
    god: resolveGodName(row.god) || FALLBACK_GOD_NAME,
    prayer: row.prayer ?? '',
    response: row.response ?? '',
    myVoice: row.myVoice ?? '',
    godVoice: row.godVoice ?? '',
    lang,
  };
}

/** The link of a share answer; an answer without one is a failure, not an empty poster. */
export function linkOf(answer: unknown): string {
  const url = (answer as { data?: { url?: unknown } } | null)?.data?.url;
  if (typeof url !== 'string' || url.trim() === '') {
    throw new Error(i18n.t('share.missingLink', { ns: 'history' }));
  }
  return url;
}

const failureText = (error: unknown): string => {
  if (isApiRequestError(error)) return error.toDisplayMessage();
  if (error instanceof Error) return error.message;
  return String(error);
};

export interface PrayerShareModalProps {
  item: HistoryRow | null;
  visible: boolean;
  onClose: () => void;
}

export function PrayerShareModal({ item, visible, onClose }: PrayerShareModalProps) {
  const { t } = useTranslation(['history', 'common']);
  const { language } = useLanguage();
  const insets = useSafeAreaInsets();
  const posterRef = useRef<View>(null);
  const [qrValue, setQrValue] = useState('');
  const [creating, setCreating] = useState(false);
  const [failed, setFailed] = useState(false);
  const [failureDetail, setFailureDetail] = useState('');
  // What the shown link was made for: the whole request, so an edited prayer gets a new link.
  const linkedRequest = useRef<string | null>(null);
  // Only the latest request may set the sheet's state.
  const latest = useRef(0);

  const request = item ? shareRequestOf(item, language) : null;
  const requestKey = request ? JSON.stringify(request) : null;

  const createLink = useCallback(async (body: ShareLinkRequest) => {
    const ticket = ++latest.current;
    setCreating(true);
    setFailed(false);
    setFailureDetail('');
    try {
      const url = linkOf(await createShareLink(body));
      if (ticket !== latest.current) return;
      linkedRequest.current = JSON.stringify(body);
      setQrValue(url);
    } catch (error) {
      if (ticket !== latest.current) return;
      setFailed(true);
      setFailureDetail(failureText(error));
    } finally {
      if (ticket === latest.current) setCreating(false);
    }
  }, []);

  useEffect(() => {
    if (!visible || !requestKey) return;
    if (requestKey === linkedRequest.current && qrValue) return;
    setQrValue('');
    void createLink(JSON.parse(requestKey) as ShareLinkRequest);
    // The link follows the row's contents, not each new value of the QR state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, requestKey, createLink]);

  if (!item || !request) return null;

  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('actions.close', { ns: 'common' })}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]}>
          <View style={styles.handle} />
          <View style={styles.header}>
            <View style={styles.spacer} />
            <Text style={styles.title}>{t('share.title')}</Text>
            <Pressable
              onPress={onClose}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={t('actions.close', { ns: 'common' })}
            >
              <X size={20} color={palette.gray[600]} />
            </Pressable>
          </View>
          {creating ? (
            <View style={styles.state}>
              <ActivityIndicator color={palette.primary} />
              <Text style={styles.stateText}>{t('share.creating')}</Text>
            </View>
          ) : failed ? (
            <View style={styles.state}>
              <Text style={styles.stateText}>{t('share.createFailed')}</Text>
              {failureDetail ? <Text style={styles.detail}>{failureDetail}</Text> : null}
              <Pressable
                style={styles.retry}
                onPress={() => void createLink(request)}
                accessibilityRole="button"
                accessibilityLabel={t('share.retry')}
              >
                <Text style={styles.retryText}>{t('share.retry')}</Text>
              </Pressable>
            </View>
          ) : qrValue ? (
            <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
              <PosterCanvas ref={posterRef} qrValue={qrValue} qrCaption={t('share.qrCaption')}>
                <PrayerPoster
                  godName={request.god}
                  prayer={item.prayer}
                  response={item.response}
                  created={item.created}
                />
              </PosterCanvas>
              <View style={styles.actions}>
                <PosterActions posterRef={posterRef} />
              </View>
            </ScrollView>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

export interface PrayerPosterProps {
  godName: string;
  prayer?: string;
  response?: string;
  created?: string | number;
}

export function PrayerPoster({ godName, prayer, response, created }: PrayerPosterProps) {
  const { t } = useTranslation('history');
  return (
    <View style={styles.poster}>
      <Image
        source={getGodInfoByName(godName).thumbnail as never}
        style={styles.thumbnail}
        resizeMode="cover"
      />
      <Text style={styles.godName}>{godName}</Text>
      {created !== undefined && created !== '' ? (
        <Text style={styles.posterDate}>{formatRowDate(created, t('dateFormat'))}</Text>
      ) : null}
      <View style={styles.conversation}>
        {prayer ? (
          <View style={styles.right}>
            <Text style={styles.posterLabel}>{t('list.prayerLabel')}</Text>
            <View style={[styles.bubble, styles.prayerBubble]}>
              <Text style={styles.prayerText}>{truncatePosterText(prayer, POSTER_PRAYER_MAX)}</Text>
            </View>
          </View>
        ) : null}
        {response ? (
          <View style={styles.left}>
            <Text style={styles.posterLabel}>{t('list.responseLabel')}</Text>
            <View style={[styles.bubble, styles.replyBubble]}>
              <Text style={styles.replyText}>
                {truncatePosterText(response, POSTER_RESPONSE_MAX)}
              </Text>
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    maxHeight: '88%',
    backgroundColor: palette.gray[100],
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.gray[300],
    marginBottom: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  spacer: { width: 28 },
  title: { fontSize: 18, fontFamily: AppFonts.kaiMedium, color: palette.text },
  state: { alignItems: 'center', gap: 12, paddingVertical: 40 },
  stateText: { fontSize: 14, color: palette.gray[600], textAlign: 'center' },
  detail: { fontSize: 12, color: palette.gray[500], textAlign: 'center' },
  retry: {
    paddingHorizontal: 28,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  retryText: { fontSize: 15, color: palette.background },
  scroll: { flexGrow: 0, flexShrink: 1, marginTop: 12 },
  scrollContent: { alignItems: 'center', paddingBottom: 8 },
  actions: { width: '100%', maxWidth: 20 * REM },
  poster: { alignItems: 'center' },
  thumbnail: { width: 72, height: 72, borderRadius: 36 },
  godName: {
    marginTop: 0.75 * REM,
    fontSize: 24,
    fontFamily: AppFonts.kaiMedium,
    color: palette.text,
  },
  posterDate: { marginTop: 4, fontSize: 12, color: palette.gray[500] },
  conversation: { alignSelf: 'stretch', marginTop: 1.25 * REM, gap: 12 },
  right: { alignItems: 'flex-end', gap: 4 },
  left: { alignItems: 'flex-start', gap: 4 },
  posterLabel: { fontSize: 12, color: palette.gray[500] },
  bubble: { maxWidth: '90%', borderRadius: 12, padding: 10 },
  prayerBubble: { backgroundColor: PRAYER_BUBBLE },
  replyBubble: { backgroundColor: palette.gray[100] },
  prayerText: { fontSize: 14, lineHeight: 20, color: PRAYER_TEXT },
  replyText: { fontSize: 14, lineHeight: 20, color: palette.text },
});
