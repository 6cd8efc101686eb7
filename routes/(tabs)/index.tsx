// The worship tab until its altar is built: the tab's title and the worship
// card, with the offerings and incense taken as confirmed (none of either).
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { ZaleoBox } from '@/components/worship/ZaleoBox';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

function clearSelection() {
  const config = useZaleoConfigStore.getState();
  config.setGongpin([]);
  config.setIncense(0);
}

export default function HomeScreen() {
  // A new card for every worship, as the altar mounts one after its pickers.
  const [worship, setWorship] = useState(0);

  useEffect(clearSelection, []);

  const onDone = useCallback(() => {
    clearSelection();
    setWorship((count) => count + 1);
  }, []);

  return (
    <View style={styles.screen}>
      <PlaceholderScreen titleKey="tabs.zaleo" />
      <ZaleoBox key={worship} onStart={noop} onStarted={noop} onDone={onDone} />
    </View>
  );
}

const noop = () => {};

const styles = StyleSheet.create({ screen: { flex: 1 } });
