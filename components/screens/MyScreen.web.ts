// The browser fetches the screen's code when it is first shown.
import { lazyScreen } from '@/components/common/lazyScreen';

export const MyScreen = lazyScreen(() =>
  import('@/components/my/MyScreen').then((module) => module.MyScreen),
);
