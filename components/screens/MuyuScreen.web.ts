// The browser fetches the screen's code when it is first shown.
import { lazyScreen } from '@/components/common/lazyScreen';

export const MuyuScreen = lazyScreen(() =>
  import('@/components/muyu/MuyuScreen').then((module) => module.MuyuScreen),
);
