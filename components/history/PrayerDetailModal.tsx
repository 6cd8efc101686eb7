// One worship as a short conversation: the prayer with its recording, the
// deity's reply with its spoken voice, the prayer's edit and the way to share.
import Pencil from 'lucide-react-native/icons/pencil';
import Play from 'lucide-react-native/icons/play';
import Share2 from 'lucide-react-native/icons/share-2';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/common/Button';
import {
  CardDialog,
  DialogButton,
  DialogButtons,
  DialogError,
} from '@/components/common/CardDialog';
import { formatRowDate, type HistoryRow } from '@/components/history/historyRows';
import { HistorySheet } from '@/components/history/HistorySheet';
import { resolveGodName } from '@/components/poster/shareUtils';
import { FOREGROUND_PLAYBACK_AUDIO_MODE } from '@/constants/audioModes';
import { FALLBACK_GOD_NAME } from '@/constants/names';
import { AppFonts, AreaColors, Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import { loadSound, setAudioMode, type Sound } from '@/services/audio';
import { logError } from '@/services/logger';

/** The longest prayer the account keeps; a longer edit would only be refused. */
export const PRAYER_MAX_LENGTH = 4000;

/**
 * Shows one history row as a prayer and a reply, plays their recordings one at a time and edits
 * the prayer in a dialog over the sheet. The parent owns the row and its visibility; kept here are
 * the draft, the messages and the current sound. Each play begins with a stop that releases the
 * old sound and moves a ticket on, and closing, hiding and unmounting use that same stop. A save
 * is handed to the parent, which answers with a boolean and supplies the new text through the row.
 */
const palette = Colors.light;
const PRAYER_BUBBLE = AreaColors.prayer.bubble;

export interface PrayerDetailModalProps {
  item: HistoryRow | null;
  visible: boolean;
  onClose: () => void;
  /**
   * False and a rejection both count as a failed save: the dialog stays open with the typed text
   * and shows the error.
   */
  onSaved: (id: number, prayer: string) => Promise<boolean>;
  onShare: (row: HistoryRow) => void;
}

export function PrayerDetailModal({
  item,
  visible,
  onClose,
  onSaved,
  onShare,
}: PrayerDetailModalProps) {
  const { t } = useTranslation(['history', 'common']);
  const player = useRef<Sound | null>(null);
  // Bumped by each stop, so a play still waiting for the audio mode knows it was called off.
  const playTicket = useRef(0);
  const [editing, setEditing] = useState(false);
  const [editText, setEditText] = useState('');
  const [saving, runSaving] = useBusyAction();
  const [editError, setEditError] = useState('');
  // The recording that could not be played, told under its control.
  const [unplayable, setUnplayable] = useState<string | null>(null);

  // Ends the current sound and calls off one still being prepared. A sound not yet created has
  // nothing to release, so the changed ticket is what stops it. With no sound loaded, only the
  // ticket moves. The empty dependency list keeps the function's identity, which the effects below
  // rely on.
  const stopPlayback = useCallback(() => {
    playTicket.current += 1;
    player.current?.release();
    player.current = null;
  }, []);

  // Hiding the sheet closes the edit dialog and clears its error.
  const [shownBefore, setShownBefore] = useState(visible);
  // Compared during render, not in an effect, so React renders again with the reset state before
  // the old one is shown. `shownBefore` has to be updated in this branch, or the condition would
  // hold on each pass and rendering would not end. The draft may stay, since opening the dialog
  // overwrites it.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (!visible) {
      setEditing(false);
      setEditError('');
      setUnplayable(null);
    }
  }

  // Covers a sheet hidden without the close handler, as when sharing makes the parent clear the
  // row.
  useEffect(() => {
    if (!visible) stopPlayback();
  }, [visible, stopPlayback]);

  // The stop itself is returned as the cleanup, so a sound does not outlive the component. Its
  // identity is stable, so it does not run between renders.
  useEffect(() => stopPlayback, [stopPlayback]);

  // Has to stay below the hooks: the row changes between null and a value while the component
  // remains mounted, and React needs the same hooks in each render.
  if (!item) return null;

  // Plays one recording after stopping the previous one. Say a tap takes ticket 5 and waits for
  // the audio mode, and a second tap moves the ticket to 6: when the first resumes, 5 no longer
  // matches and it ends without creating a sound. The ticket is read after the stop, because one
  // read before it would already be out of date.
  const play = async (url?: string) => {
    if (!url) return;
    stopPlayback();
    setUnplayable(null);
    const ticket = playTicket.current;
    const failed = (error: unknown) => {
      logError('Play voice error:', error);
      // A late failure is still logged, but it must not put a message under a recording that has
      // since been stopped or replaced.
      if (ticket === playTicket.current) setUnplayable(url);
    };
    try {
      await setAudioMode(FOREGROUND_PLAYBACK_AUDIO_MODE);
      if (ticket !== playTicket.current) return;
      const sound = loadSound({ uri: url });
      player.current = sound;
      // Attached before playing, so an error reported by the sound ends in the same message as one
      // thrown here.
      sound.onError(failed);
      sound.play();
    } catch (error) {
      failed(error);
    }
  };

  const handleClose = () => {
    stopPlayback();
    onClose();
  };

  // The draft is filled from the row each time, so text abandoned in an earlier edit does not come
  // back.
  const openEdit = () => {
    setEditText(item.prayer ?? '');
    setEditError('');
    setEditing(true);
  };

  // The text is trimmed before the check and sent trimmed: three spaces become an empty string and
  // are refused without calling the parent.
  const submitEdit = async () => {
    const prayer = editText.trim();
    if (prayer === '') {
      setEditError(t('modal.emptyPrayerError'));
      return;
    }
    setEditError('');
    await runSaving(async () => {
      let saved = false;
      try {
        saved = await onSaved(item.id, prayer);
      } catch {
        saved = false;
      }
      if (saved) setEditing(false);
      else setEditError(t('modal.saveError'));
    });
  };

  // `||` rather than `??`, so an empty resolved name also falls back.
  const godName = resolveGodName(item.god) || FALLBACK_GOD_NAME;
  const closeLabel = t('actions.close', { ns: 'common' });

  return (
    <HistorySheet
      visible={visible}
      onClose={handleClose}
      title={t('modal.title')}
      headerStart={
        <Button
          tone="plain"
          label={t('poster.shareButton', { ns: 'common' })}
          onPress={() => onShare(item)}
          hitSlop={8}
        >
          <Share2 size={20} color={palette.gray[600]} />
        </Button>
      }
      bottomSpace={28}
      sheetStyle={styles.sheet}
      overlay={
        <CardDialog
          accessibilityLabel={t('modal.editTitle')}
          visible={editing}
          onRequestClose={() => setEditing(false)}
          closeLabel={closeLabel}
          cardStyle={styles.card}
        >
          <Text style={styles.title}>{t('modal.editTitle')}</Text>
          <TextInput
            style={styles.input}
            value={editText}
            onChangeText={setEditText}
            placeholder={t('modal.prayerPlaceholder')}
            placeholderTextColor={palette.gray[400]}
            multiline
            textAlignVertical="top"
            autoFocus
            maxLength={PRAYER_MAX_LENGTH}
            accessibilityLabel={t('modal.prayerPlaceholder')}
          />
          <DialogError message={editError} />
          <DialogButtons>
            <DialogButton
              label={t('actions.confirm', { ns: 'common' })}
              busyLabel={t('actions.saving', { ns: 'common' })}
              busy={saving}
              onPress={submitEdit}
            />
          </DialogButtons>
        </CardDialog>
      }
    >
      <Text style={styles.date}>{formatRowDate(item.created, t('dateFormat'))}</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {item.prayer ? (
          <View style={styles.right}>
            <Button
              tone="plain"
              label={t('modal.editTitle')}
              onPress={openEdit}
              hitSlop={6}
              style={styles.label}
            >
              <Text style={styles.labelText}>{t('modal.myLabel')}</Text>
              <Pencil size={12} color={palette.gray[500]} />
            </Button>
            <View style={[styles.bubble, styles.prayerBubble]}>
              <Text style={styles.prayerText}>{item.prayer}</Text>
              {item.myVoice ? (
                <PlayControl
                  label={t('modal.playMyVoice')}
                  failure={unplayable === item.myVoice ? t('modal.playFailed') : ''}
                  onPress={() => play(item.myVoice)}
                />
              ) : null}
            </View>
          </View>
        ) : null}
        {item.response ? (
          <View style={styles.left}>
            <Text style={styles.labelText}>{godName}</Text>
            <View style={[styles.bubble, styles.replyBubble]}>
              <Text style={styles.replyText}>{item.response}</Text>
              {item.godVoice ? (
                <PlayControl
                  label={t('modal.playResponse')}
                  failure={unplayable === item.godVoice ? t('modal.playFailed') : ''}
                  onPress={() => play(item.godVoice)}
                />
              ) : null}
            </View>
          </View>
        ) : null}
      </ScrollView>
    </HistorySheet>
  );
}

/**
 * An empty `failure` means there is nothing to tell. The caller passes the text only where the
 * control's url is the one that failed, which keeps the message under the right recording.
 */
function PlayControl({
  label,
  failure,
  onPress,
}: {
  label: string;
  failure: string;
  onPress: () => void;
}) {
  return (
    <>
      <Button
        tone="plain"
        label={label}
        onPress={onPress}
        style={styles.play}
        icon={<Play size={14} color={palette.primary} />}
        textStyle={styles.playText}
      />
      {failure ? (
        <Text style={styles.playFailed} accessibilityLiveRegion="polite">
          {failure}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: palette.background, paddingHorizontal: 20 },
  title: { fontSize: 18, fontFamily: AppFonts.kaiMedium, color: palette.text, textAlign: 'center' },
  date: { marginTop: 4, textAlign: 'center', fontSize: 12, color: palette.gray[500] },
  scroll: { maxHeight: 420, marginTop: 12 },
  scrollContent: { gap: 16, paddingBottom: 8 },
  right: { alignItems: 'flex-end', gap: 4 },
  left: { alignItems: 'flex-start', gap: 4 },
  label: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  labelText: { fontSize: 12, color: palette.gray[500] },
  bubble: { maxWidth: '85%', borderRadius: 12, padding: 12, gap: 8 },
  prayerBubble: { backgroundColor: PRAYER_BUBBLE },
  replyBubble: { backgroundColor: palette.gray[100] },
  prayerText: { fontSize: 15, lineHeight: 22, color: palette.primary },
  replyText: { fontSize: 15, lineHeight: 22, color: palette.text },
  play: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  playText: { fontSize: 13, color: palette.primary },
  playFailed: { fontSize: 12, color: palette.danger },
  card: { width: '86%' },
  input: {
    minHeight: 100,
    borderWidth: 1,
    borderColor: palette.gray[200],
    borderRadius: 10,
    padding: 10,
    fontSize: 15,
    color: palette.text,
  },
});
