// The wooden-fish tab: the practice scene below the top inset, and the
// completion sheet of a finished timed session.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CompletionSheet } from '@/components/muyu/CompletionSheet';
import { PracticeScene } from '@/components/muyu/PracticeScene';
import { useMuyuController } from '@/components/muyu/useMuyuController';
import { AreaColors } from '@/constants/theme';
import { useLanguage } from '@/hooks/useLanguage';

export function MuyuScreen() {
  useLanguage();
  const insets = useSafeAreaInsets();
  const { completedSession, closeCompletion, ...scene } = useMuyuController();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <PracticeScene {...scene} />
      <CompletionSheet session={completedSession} onClose={closeCompletion} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AreaColors.muyu.ground },
});
