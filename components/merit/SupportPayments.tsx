// The merit box's support section: the three payment codes with saving, and
// the two outside donation platforms. In-app purchases are never offered here:
// nothing starts the purchase controller, so its thank-you stays closed.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { donationCodeUrl, saveDonationCode } from '@/components/merit/donationCodes';
import { SupportPurchaseThanks } from '@/components/merit/SupportSuccessDialog';
import { getAppConfig } from '@/constants/config';
import {
  DEFAULT_DONATION_METHOD,
  DIRECT_DONATION_METHODS,
  getSupportPlatforms,
  type DonationMethod,
} from '@/constants/merit';
import { Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import { openInBrowser } from '@/services/browser';
import { showAlert } from '@/services/dialog';

/**
 * Shows one payment code at a time, chosen by tabs, with buttons to save it and to open the
 * donation platforms. The selected key drives the section: it marks the tab, builds the picture's
 * address and names the code to save. Picture failures, saving and links each report on their own,
 * so one failing leaves the others usable. The size function type declared here is shared with the
 * honour roll, and the screen supplies the function.
 */
export type SizeFunction = (size: number) => number;

const palette = Colors.light;
/**
 * The picture is square, so this limits its height as well.
 */
const CODE_MAX_WIDTH = 320;

export function DirectPayments({ s, lang }: { s: SizeFunction; lang: 0 | 1 }) {
  const { t } = useTranslation('merit');
  const [selected, setSelected] = useState<DonationMethod['key']>(DEFAULT_DONATION_METHOD);
  // Saving is tracked apart from the picture's state: a code can be saved even while its preview
  // has failed.
  const [saving, runSaving] = useBusyAction();
  // Speaks of the picture now on display, so switching tabs and reloading both clear it.
  const [codeFailed, setCodeFailed] = useState(false);
  // Part of the Image key. Going from 0 to 1 changes the key, so React mounts a new Image, which
  // loads again although the address is the same.
  const [reloads, setReloads] = useState(0);
  // The lookup may find nothing as far as its type goes, hence the optional access in the
  // picture's label.
  const method = DIRECT_DONATION_METHODS.find((candidate) => candidate.key === selected);
  const platforms = getSupportPlatforms(getAppConfig());

  // The key is the one selected when the button was pressed; changing tabs during a save does not
  // redirect it.
  const save = () =>
    runSaving(async () => {
      try {
        // The result, "saved" or "denied", is itself the translation key, so a refused permission
        // gets its own message without a branch. Other failures throw and fall to the catch, which
        // also keeps them from escaping through the button's un-awaited call.
        showAlert(t(await saveDonationCode(selected)));
      } catch {
        showAlert(t('saveFailed'));
      }
    });

  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { fontSize: s(18) }]}>{t('scan')}</Text>
      <View style={styles.tabs} accessibilityRole="tablist">
        {DIRECT_DONATION_METHODS.map((candidate) => {
          const active = candidate.key === selected;
          return (
            <Button
              key={candidate.key}
              tone="plain"
              accessibilityRole="tab"
              label={candidate.label[lang]}
              selected={active}
              onPress={() => {
                // Both change together; otherwise the retry button for the previous picture would
                // stay under the new one.
                setSelected(candidate.key);
                setCodeFailed(false);
              }}
              style={[styles.tab, active && styles.tabActive]}
              textStyle={{
                fontSize: s(14),
                color: active ? palette.text : palette.gray[500],
                fontWeight: active ? '600' : '400',
              }}
            />
          );
        })}
      </View>
      <Image
        key={`${selected}-${reloads}`}
        source={{ uri: donationCodeUrl(selected) }}
        accessibilityLabel={method?.label[lang]}
        resizeMode="contain"
        onError={() => setCodeFailed(true)}
        style={styles.code}
      />
      {codeFailed ? (
        <Button
          tone="plain"
          label={`${t('codeError')} · ${t('retry')}`}
          onPress={() => {
            // Hides the button while the new Image loads; if that fails too, onError brings it
            // back.
            setCodeFailed(false);
            setReloads((count) => count + 1);
          }}
          style={styles.retry}
          textStyle={[styles.retryText, { fontSize: s(14) }]}
        />
      ) : null}
      <Button
        tone="plain"
        label={t('saveCode')}
        busy={saving}
        onPress={() => void save()}
        style={[styles.save, saving && styles.saveBusy]}
        textStyle={[styles.saveText, { fontSize: s(14) }]}
      />

      <Text style={[styles.heading, { fontSize: s(16), marginTop: s(20) }]}>{t('platforms')}</Text>
      {platforms.map((platform) => (
        <Button
          key={platform.key}
          tone="plain"
          accessibilityRole="link"
          label={platform.label[lang]}
          onPress={() => {
            // The press handler does not wait for the browser, so a rejection is caught here and
            // turned into an alert.
            openInBrowser(platform.url).catch(() => showAlert(t('linkFailed')));
          }}
          style={styles.platform}
          textStyle={[styles.platformText, { fontSize: s(16) }]}
        />
      ))}
    </View>
  );
}

/**
 * The dialog gets no controller here and so follows the default supportPurchase one. It sits
 * outside the section because it is a modal with its own layout, opened by a receipt and not by
 * anything in DirectPayments.
 */
export function SupportPayments({ s, lang }: { s: SizeFunction; lang: 0 | 1 }) {
  return (
    <>
      <DirectPayments s={s} lang={lang} />
      <SupportPurchaseThanks />
    </>
  );
}

/**
 * tabActive and saveBusy name only what differs from their base styles. They must come after them
 * in the style arrays, since later entries win.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  heading: { color: palette.text, fontWeight: '600' },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.gray[200],
    backgroundColor: palette.gray[50],
  },
  tabActive: { borderColor: palette.gray[400], backgroundColor: palette.background },
  code: {
    width: '100%',
    maxWidth: CODE_MAX_WIDTH,
    aspectRatio: 1,
    alignSelf: 'center',
    backgroundColor: palette.gray[50],
  },
  retry: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: palette.primary },
  save: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: palette.primary,
  },
  saveBusy: { backgroundColor: palette.gray[400] },
  saveText: { color: palette.background, fontWeight: '600' },
  platform: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.gray[300],
  },
  platformText: { color: palette.text },
});
