// The browser fetches the screen's code when it is first shown.
import { lazyScreen } from '@/components/common/lazyScreen';

export const FeedbackScreen = lazyScreen(() =>
  import('@/components/my/feedback/FeedbackScreen').then((module) => module.FeedbackScreen),
);
