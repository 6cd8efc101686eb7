// The browser fetches the screen's code when it is first shown.
import { lazyScreen } from '@/components/common/lazyScreen';

export const ChantScreen = lazyScreen(() =>
  import('@/components/screens/chantScreens').then((module) => module.ChantScreen),
);
