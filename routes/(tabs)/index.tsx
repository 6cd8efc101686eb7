// The worship tab until its altar is built: the tab's title and whether the
// device database opened.
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { getDb } from '@/services/database';
import { logWarn } from '@/services/logger';

type DbState = 'opening' | 'ready' | 'failed';

const DB_STATE_TEXT: Record<DbState, string> = {
  opening: '正在打开本机数据',
  ready: '本机数据已就绪',
  failed: '本机数据打开失败',
};

export default function HomeScreen() {
  const [state, setState] = useState<DbState>('opening');

  useEffect(() => {
    getDb().then(
      () => setState('ready'),
      (error) => {
        logWarn('RootLayout', 'initialize local data failed', error);
        setState('failed');
      },
    );
  }, []);

  return (
    <PlaceholderScreen titleKey="tabs.zaleo">
      <Text testID="db-state">{DB_STATE_TEXT[state]}</Text>
    </PlaceholderScreen>
  );
}
