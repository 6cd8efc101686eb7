// Stands in for a screen that is not built yet: its title, in the current
// language, and whatever the caller puts below it.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts, Colors } from '@/constants/theme';

export const PLACEHOLDER_TITLE_TEST_ID = 'screen-title';

export interface PlaceholderScreenProps {
  /** Lookup key, e.g. "titles.profile"; ignored when `title` is given. */
  titleKey?: string;
  /** Translation namespace of `titleKey`. */
  ns?: string;
  /** A fixed title shown in every script. */
  title?: string;
  children?: ReactNode;
}

export function PlaceholderScreen({
  titleKey,
  ns = 'nav',
  title,
  children,
}: PlaceholderScreenProps) {
  const { t } = useTranslation(ns);
  return (
    <View style={styles.container}>
      <Text testID={PLACEHOLDER_TITLE_TEST_ID} style={styles.title}>
        {title ?? t(titleKey ?? '', { ns })}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: Colors.light.background,
  },
  title: { fontSize: 22, color: Colors.light.primary, fontFamily: AppFonts.kaiMedium },
});
