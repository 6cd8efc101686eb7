// The interface script, the automatic update check and a manual check with
// its progress and the installed version.
import Check from 'lucide-react-native/icons/check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/common/Button';
import { visibleName } from '@/components/common/accessibleName';
import { BottomSheet } from '@/components/common/BottomSheet';
import { LabelledSwitch } from '@/components/common/LabelledSwitch';
import { AreaColors, Colors } from '@/constants/theme';
import { useLanguage } from '@/hooks/useLanguage';
import { getCurrentAppVersion } from '@/services/appVersion';
import { SUPPORTED_LANGUAGES, type AppLanguage } from '@/services/i18n';
import { useAppUpdateStore } from '@/stores/appUpdateStore';

/**
 * Fixed to the light set, so the colours here do not follow the device's dark mode.
 */
const palette = Colors.light;
const THUMB_OFF = AreaColors.control.switchThumbOff;

/**
 * Translation keys, not display texts: they are resolved through `t` at render time, so the labels
 * change with the interface language. The Record type demands a key for every AppLanguage, which
 * turns a newly added language without a label into a type error.
 */
const LANGUAGE_LABEL_KEYS: Record<AppLanguage, string> = {
  'zh-Hans': 'language.zhHans',
  'zh-Hant': 'language.zhHant',
};

/**
 * Holds nothing but the open state of the language sheet itself. The language comes from
 * useLanguage and all update state from the app update store, so a check or download that this
 * screen did not start is shown here as well, and leaving the screen does not reset it.
 */
export function SettingsScreen() {
  const { t } = useTranslation('settings');
  const { language, setLanguage } = useLanguage();
  const autoUpdateEnabled = useAppUpdateStore((state) => state.autoUpdateEnabled);
  const setAutoUpdateEnabled = useAppUpdateStore((state) => state.setAutoUpdateEnabled);
  const isChecking = useAppUpdateStore((state) => state.isChecking);
  const isDownloading = useAppUpdateStore((state) => state.isDownloading);
  const downloadProgress = useAppUpdateStore((state) => state.downloadProgress);
  const [sheetOpen, setSheetOpen] = useState(false);
  const installed = getCurrentAppVersion().version;
  // Covers both phases, checking and downloading, so that the row stays marked busy when one
  // passes into the other.
  const checkBusy = isChecking || isDownloading;

  // No local copy of the switch is kept: the new value goes to the store and comes back through
  // `autoUpdateEnabled`, which also picks the thumb colour.
  const handleToggleAutoUpdate = (value: boolean) => setAutoUpdateEnabled(value);

  const handleManualCheckUpdate = () => {
    // Reads the store at the moment of the press instead of using the values captured by the last
    // render. A second press that arrives before the screen has rendered again therefore still
    // meets the current flags and is dropped while a check or download is running.
    const update = useAppUpdateStore.getState();
    if (update.isChecking || update.isDownloading) return;
    // The promise is not awaited: progress reaches the screen through the store's flags, not
    // through this call's result.
    void update.checkUpdate(true);
  };

  // Closes the sheet after any choice, including a tap on the language already in use, so a row
  // tap is also a way out of the sheet.
  const choose = (code: AppLanguage) => {
    setLanguage(code);
    setSheetOpen(false);
  };

  // The update row picks its state twice, once for the accessible label and once for the visible
  // content, and the two must stay in step. Checking is tested first, then downloading, then the
  // installed version: with `isChecking` false, `isDownloading` true and a progress of 40, both
  // show the downloading text with 40; with both flags false and version 1.2.3, both show v1.2.3.
  // The top edge is left out of the safe area, so no inset is added there.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Button
            tone="plain"
            label={visibleName(t('language.title'), t(LANGUAGE_LABEL_KEYS[language]))}
            onPress={() => setSheetOpen(true)}
            style={styles.row}
          >
            <Text style={styles.title}>{t('language.title')}</Text>
            <View style={styles.end}>
              <Text style={styles.value}>{t(LANGUAGE_LABEL_KEYS[language])}</Text>
              <ChevronRight size={20} color={palette.gray[400]} />
            </View>
          </Button>
        </View>

        <View style={styles.card}>
          <View style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.title}>{t('update.autoUpdateTitle')}</Text>
              <Text style={styles.desc}>{t('update.autoUpdateDesc')}</Text>
            </View>
            <LabelledSwitch
              value={autoUpdateEnabled}
              onValueChange={handleToggleAutoUpdate}
              thumbColor={autoUpdateEnabled ? palette.primary : THUMB_OFF}
              trackColor={{ true: palette.primary, false: palette.gray[300] }}
              accessibilityLabel={t('update.autoUpdateTitle')}
            />
          </View>
          <View style={styles.separator} />
          <Button
            tone="plain"
            label={visibleName(
              t('update.checkUpdateTitle'),
              isChecking
                ? t('update.checking')
                : isDownloading
                  ? t('update.downloadingProgress', { progress: downloadProgress })
                  : `v${installed}`,
            )}
            busy={checkBusy}
            onPress={handleManualCheckUpdate}
            style={styles.row}
          >
            <Text style={styles.title}>{t('update.checkUpdateTitle')}</Text>
            {isChecking ? (
              <View style={styles.end}>
                <ActivityIndicator size="small" color={palette.primary} />
                <Text style={styles.value}>{t('update.checking')}</Text>
              </View>
            ) : isDownloading ? (
              <Text style={styles.progress}>
                {t('update.downloadingProgress', { progress: downloadProgress })}
              </Text>
            ) : (
              <View style={styles.end}>
                <Text style={styles.value}>v{installed}</Text>
                <ChevronRight size={20} color={palette.gray[400]} />
              </View>
            )}
          </Button>
        </View>
      </ScrollView>

      <BottomSheet
        accessibilityLabel={t('language.title')}
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        closeLabel={t('actions.close', { ns: 'common' })}
        dimming={0.5}
        style={styles.sheet}
      >
        {SUPPORTED_LANGUAGES.map((code) => (
          <Pressable
            key={code}
            style={styles.sheetRow}
            onPress={() => choose(code)}
            accessibilityRole="radio"
            accessibilityLabel={t(LANGUAGE_LABEL_KEYS[code])}
            aria-checked={code === language}
          >
            <Text style={styles.title}>{t(LANGUAGE_LABEL_KEYS[code])}</Text>
            {code === language ? <Check size={20} color={palette.primary} /> : null}
          </Pressable>
        ))}
      </BottomSheet>
    </SafeAreaView>
  );
}

/**
 * `row` serves the two buttons as well as the plain switch row, so a change to it moves all three.
 * Heights are minimums, which lets a row grow with large system fonts or a wrapped description.
 * `texts` takes the free width so that the description wraps instead of pushing the switch out,
 * and `overflow: 'hidden'` on the card keeps a row's background inside the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.gray[100] },
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: palette.background, borderRadius: 12, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 56,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16, color: palette.text },
  desc: { fontSize: 12, color: palette.gray[500] },
  end: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  value: { fontSize: 14, color: palette.gray[500] },
  progress: { fontSize: 14, color: palette.primary },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.gray[200] },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
    paddingBottom: 24,
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    minHeight: 52,
  },
});
