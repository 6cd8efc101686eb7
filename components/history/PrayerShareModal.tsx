// The share sheet of one prayer: asks the site for a link to the conversation
// and shows the prayer poster whose QR code carries it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { formatRowDate, type HistoryRow } from '@/components/history/historyRows';
import { HistorySheet } from '@/components/history/HistorySheet';
import { PosterActions } from '@/components/poster/PosterActions';
import { PosterCanvas } from '@/components/poster/PosterCanvas';
import {
  getGodInfoByName,
  resolveGodName,
  truncatePosterText,
} from '@/components/poster/shareUtils';
import { FALLBACK_GOD_NAME } from '@/constants/names';
import { AppFonts, AreaColors, Colors } from '@/constants/theme';
import { useLanguage } from '@/hooks/useLanguage';
import { isApiRequestError } from '@/services/errors';
import { i18n } from '@/services/i18n';
import { createShareLink, type ShareLinkRequest } from '@/services/siteApi';

/**
 * Turns a history row into a share request, obtains a link for it and draws a poster with that
 * link as its QR code. While the sheet is visible an effect compares the request's JSON with the
 * one the current link was made for, and asks for a new link when they differ. The answer passes
 * through a check that throws when no link is in it, so a refused call and an unusable answer end
 * in the same failure state with a retry. A counter shared by all requests lets just the newest
 * one change what the sheet shows.
 */
const palette = Colors.light;
const REM = 16;
const PRAYER_BUBBLE = AreaColors.prayer.bubble;
const PRAYER_TEXT = AreaColors.prayer.text;
/**
 * These limits shorten only the picture; the link request carries the full prayer and reply.
 */
export const POSTER_PRAYER_MAX = 60;
export const POSTER_RESPONSE_MAX = 120;

/**
 * Fills missing texts with empty strings and writes the fields in a fixed order. The modal uses
 * the JSON of this object as a key, so rows with equal contents must give equal text; a field left
 * `undefined` would vanish from the JSON instead.
 */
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
  // Accepts any shape: a null answer, one without `data` and a url that is not a string all reach
  // the throw, and so does a url of two spaces. A link that passes is returned as it came,
  // untrimmed.
  const url = (answer as { data?: { url?: unknown } } | null)?.data?.url;
  if (typeof url !== 'string' || url.trim() === '') {
    throw new Error(i18n.t('share.missingLink', { ns: 'history' }));
  }
  return url;
}

/**
 * The API check comes first, so that such an error is told by its display message even where it is
 * also an `Error`. Anything else thrown is turned into a string.
 */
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
  const posterRef = useRef<View>(null);
  const [qrValue, setQrValue] = useState('');
  const [creating, setCreating] = useState(false);
  const [failed, setFailed] = useState(false);
  const [failureDetail, setFailureDetail] = useState('');
  // What the shown link was made for: the whole request, so an edited prayer gets a new link.
  const linkedRequest = useRef<string | null>(null);
  // Only the latest request may set the sheet's state.
  const latest = useRef(0);

  // The object is new on each render, but its JSON compares by value, so the effect below runs
  // again only when the contents or the language change.
  const request = item ? shareRequestOf(item, language) : null;
  const requestKey = request ? JSON.stringify(request) : null;

  // Requests a link and records the outcome if no newer request has begun. When request 2 starts
  // while 1 is pending, a late answer or error of 1 is dropped, and its `finally` leaves the
  // spinner to 2. It takes the body as an argument and touches only refs and setters, so its
  // identity stays the same across renders.
  const createLink = useCallback(async (body: ShareLinkRequest) => {
    const ticket = ++latest.current;
    setCreating(true);
    setFailed(false);
    setFailureDetail('');
    try {
      const url = linkOf(await createShareLink(body));
      if (ticket !== latest.current) return;
      // Set only on success, so a failed request is not mistaken for one that has a link.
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
    // Reopening the same row reuses its link. Both conditions matter: after row A got a link and
    // row B was begun, the ref still names A while the QR value is empty, so going back to A must
    // ask again.
    if (requestKey === linkedRequest.current && qrValue) return;
    setQrValue('');
    // Parsing the key gives the body without making the effect depend on the ever-new request
    // object. Turned back into JSON it yields the same key, which is what the comparison above
    // needs.
    void createLink(JSON.parse(requestKey) as ShareLinkRequest);
    // The link follows the row's contents, not each new value of the QR state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, requestKey, createLink]);

  // Returning null does not unmount the component, so the link and its key outlast a closed sheet.
  if (!item || !request) return null;

  // The spinner is checked first, then the failure, then the poster. With none of them, as in the
  // render before the effect starts a request, the sheet has only its header.
  return (
    <HistorySheet
      visible={visible}
      onClose={onClose}
      title={t('share.title')}
      headerStart={<View style={styles.spacer} />}
      bottomSpace={20}
      sheetStyle={styles.sheet}
    >
      {creating ? (
        <View style={styles.state}>
          <ActivityIndicator color={palette.primary} />
          <Text style={styles.stateText}>{t('share.creating')}</Text>
        </View>
      ) : failed ? (
        <View style={styles.state}>
          <Text style={styles.stateText}>{t('share.createFailed')}</Text>
          {failureDetail ? <Text style={styles.detail}>{failureDetail}</Text> : null}
          <Button
            label={t('share.retry')}
            onPress={() => void createLink(request)}
            style={styles.retry}
            textStyle={styles.retryText}
          />
        </View>
      ) : qrValue ? (
        <>
          <ScrollView
            testID="share-poster-scroll"
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
          >
            <PosterCanvas ref={posterRef} qrValue={qrValue} qrCaption={t('share.qrCaption')}>
              <PrayerPoster
                godName={request.god}
                prayer={item.prayer}
                response={item.response}
                created={item.created}
              />
            </PosterCanvas>
          </ScrollView>
          {/* Under the scroll area, not in it: a long poster never pushes them out of sight. */}
          <View style={styles.actions}>
            <PosterActions posterRef={posterRef} />
          </View>
        </>
      ) : null}
    </HistorySheet>
  );
}

export interface PrayerPosterProps {
  godName: string;
  prayer?: string;
  response?: string;
  created?: string | number;
}

/**
 * Draws the part of the poster above the QR code; a missing prayer or reply drops its whole bubble
 * with the label. A `created` of 0 still gets a date, since only `undefined` and an empty string
 * hide it.
 */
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

/**
 * The sheet stops at 88% of the height; within it the scroll area may shrink but the actions may
 * not, so a long poster scrolls. Sizes written with `REM` are multiples of 16: the actions are at
 * most 20 * 16 = 320 wide.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '88%', backgroundColor: palette.gray[100], paddingHorizontal: 16 },
  spacer: { width: 28 },
  state: { alignItems: 'center', gap: 12, paddingVertical: 40 },
  stateText: { fontSize: 14, color: palette.gray[600], textAlign: 'center' },
  detail: { fontSize: 12, color: palette.gray[500], textAlign: 'center' },
  retry: { paddingHorizontal: 28, minHeight: 40, paddingVertical: 6, borderRadius: 20 },
  retryText: { fontSize: 15, fontWeight: 'normal' },
  scroll: { flexGrow: 0, flexShrink: 1, marginTop: 12 },
  scrollContent: { alignItems: 'center', paddingBottom: 8 },
  actions: { flexShrink: 0, alignSelf: 'center', width: '100%', maxWidth: 20 * REM },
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
