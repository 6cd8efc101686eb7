// The browser fetches the screen's code when it is first shown.
import { lazyScreen } from '@/components/common/lazyScreen';

export const ShareScreen = lazyScreen(() =>
  import('@/components/screens/accountScreens').then((module) => module.ShareScreen),
);
