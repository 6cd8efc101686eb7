/*
 * Opens the local database when the screen mounts and shows one line of text for the outcome. The
 * text stays on "opening" until getDb settles; a failure is logged and shown, and not retried
 * while the screen stays mounted.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getDb } from '@/services/database';

type DbState = 'opening' | 'ready' | 'failed';

export default function IndexScreen() {
  const [state, setState] = useState<DbState>('opening');

  useEffect(() => {
    getDb().then(
      () => setState('ready'),
      (error) => {
        console.warn('[RootLayout] initialize local data failed', error);
        setState('failed');
      },
    );
  }, []);

  return (
    <View style={styles.container}>
      <Text testID="db-state">
        {state === 'ready' ? '本机数据已就绪' : state === 'failed' ? '本机数据打开失败' : '正在打开本机数据'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
