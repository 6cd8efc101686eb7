// The browser fetches the chant screen's code, and the Kai regular face its
// count line is set in, when the screen is first shown. A face that cannot
// load leaves the system face in its place, as at start.
import { loadAsync } from 'expo-font';

import { lazyScreen } from '@/components/common/lazyScreen';
import { LaterFontAssets } from '@/constants/theme';
import { logWarn } from '@/services/logger';

export const KeyedChantDetail = lazyScreen(() =>
  Promise.all([
    import('@/components/screens/chantScreens'),
    loadAsync(LaterFontAssets).catch((error: unknown) =>
      logWarn('Fonts', 'the Kai regular face did not load', error),
    ),
  ]).then(([module]) => module.KeyedChantDetail),
);
