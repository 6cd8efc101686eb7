// The browser fetches the screen's code when it is first shown.
import { lazyScreen } from '@/components/common/lazyScreen';

export const ArticleDetailScreen = lazyScreen(() =>
  import('@/components/screens/exploreScreens').then((module) => module.ArticleDetailScreen),
);
