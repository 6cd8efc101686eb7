// The browser fetches the screen's code when it is first shown.
import { lazyScreen } from '@/components/common/lazyScreen';

export const SignInScreen = lazyScreen(() =>
  import('@/components/screens/accountScreens').then((module) => module.SignInScreen),
);
