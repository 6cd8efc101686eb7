// The WeChat contact code in a dialog: fetched at each opening, dropped once it
// expires (by a timer and on every return to the foreground), and saved to the
// photo library while still valid.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, AppState, Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { CardDialog, DialogButton, DialogButtons } from '@/components/common/CardDialog';
import { watchExpiry } from '@/components/my/about/expiryWatch';
import { Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import {
  CONTACT_EXPIRED,
  fetchWechatQrcode,
  isCodeExpired,
  saveWechatQrcode,
  type WechatQrcode,
} from '@/services/contactCode';
import { showAlert } from '@/services/dialog';

const palette = Colors.light;

/**
 * Null covers two situations, loading and showing the code; `code` tells them apart.
 */
type Status = 'unavailable' | 'expired' | null;

/**
 * Anything can be thrown in JavaScript, so the type is checked before `message` is read. Callers
 * compare the result with CONTACT_EXPIRED to tell expiry from other failures.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

export function WechatQrcodeDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation('my');
  const [attempt, setAttempt] = useState(0);
  const [code, setCode] = useState<WechatQrcode | null>(null);
  const [status, setStatus] = useState<Status>(null);
  const [saving, runSaving] = useBusyAction();
  const [ratio, setRatio] = useState(1);

  // Runs on mounting and again whenever `retry` raises `attempt`. The cleanup clears `current`, so
  // an answer that arrives after closing, or after a newer attempt has begun, is ignored instead
  // of overwriting the newer state.
  useEffect(() => {
    let current = true;
    fetchWechatQrcode().then(
      (fetched) => {
        if (current) setCode(fetched);
      },
      (error: unknown) => {
        if (current) setStatus(messageOf(error) === CONTACT_EXPIRED ? 'expired' : 'unavailable');
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  // Watches the code now held. If its moment has already passed, or its date cannot be parsed,
  // `watchExpiry` calls `expire` at once, within this effect.
  useEffect(() => {
    if (!code) return;
    const expire = () => {
      setCode(null);
      setStatus('expired');
    };
    const stopTimer = watchExpiry(code.expiresAt, expire);
    // Timers may be held back while the app is in the background, so the expiry is checked again
    // as soon as it becomes active.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && isCodeExpired(code)) expire();
    });
    // Also runs when `code` changes, so the timer of an old code cannot expire its successor.
    return () => {
      stopTimer();
      subscription.remove();
    };
  }, [code]);

  // Clears the code along with the status: after a failed image load the code is still set, and
  // the same image would come back instead of the spinner. The new `attempt` value, say 0 to 1, is
  // what starts the fetch.
  const retry = () => {
    setCode(null);
    setStatus(null);
    setRatio(1);
    setAttempt((count) => count + 1);
  };

  const save = () => {
    // `code` alone is not enough, since a failed image load sets the status but keeps the code.
    if (!code || status) return;
    void runSaving(async () => {
      try {
        const result = await saveWechatQrcode(code);
        showAlert(t(`contact.${result}`));
      } catch (error) {
        if (messageOf(error) === CONTACT_EXPIRED) {
          setCode(null);
          setStatus('expired');
          showAlert(t('contact.expired'));
        } else {
          showAlert(t('contact.saveFailed'));
        }
      }
    });
  };

  // Status is tested first for the same reason: a code whose image failed must give way to the
  // message and the retry button.
  let view;
  if (status) {
    view = (
      <View style={styles.status}>
        <Text accessibilityLiveRegion="polite" style={styles.statusText}>
          {t(`contact.${status}`)}
        </Text>
        <Button
          tone="outline"
          label={t('contact.retry')}
          onPress={retry}
          style={styles.secondary}
          textStyle={styles.secondaryText}
        />
      </View>
    );
  } else if (code) {
    view = (
      <Image
        source={{ uri: code.url, cache: 'force-cache' }}
        accessibilityLabel={t('contact.codeLabel')}
        resizeMode="contain"
        onLoad={(event) => {
          // The frame is square until the image reports its size, then takes its proportions: 600
          // by 800 gives 0.75, so a width of 300 becomes 400 high. A missing or zero size keeps
          // the former ratio and avoids a division by zero.
          const { width, height } = event.nativeEvent.source ?? {};
          if (width > 0 && height > 0) setRatio(width / height);
        }}
        onError={() => setStatus('unavailable')}
        style={[styles.code, { aspectRatio: ratio }]}
      />
    );
  } else {
    view = (
      <ActivityIndicator
        accessibilityLabel={t('contact.loading')}
        color={palette.primary}
        style={styles.loading}
      />
    );
  }

  return (
    <CardDialog accessibilityLabel={t('contact.wechat')} onRequestClose={onClose}>
      <Text style={styles.title}>{t('contact.wechat')}</Text>
      <Text style={styles.hint}>{t('contact.scanHint')}</Text>
      {view}
      <DialogButtons>
        <DialogButton tone="secondary" label={t('contact.close')} onPress={onClose} />
        {code && !status ? (
          <DialogButton
            label={t('contact.save')}
            busyLabel={t('contact.saving')}
            busy={saving}
            onPress={save}
          />
        ) : null}
      </DialogButtons>
    </CardDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: palette.text, textAlign: 'center' },
  hint: { fontSize: 14, lineHeight: 21, color: palette.gray[600] },
  loading: { paddingVertical: 48 },
  code: { width: '100%', backgroundColor: palette.gray[50] },
  status: { gap: 12, paddingVertical: 12 },
  statusText: { fontSize: 14, lineHeight: 21, color: palette.gray[700] },
  secondary: { backgroundColor: 'transparent' },
  secondaryText: { fontSize: 15 },
});
