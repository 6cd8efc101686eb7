// expo-router for screen tests that render one screen without the route tree:
// the navigation calls are recorded, and a focus effect runs as a mount effect.
// Use: jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);
import { useEffect, type EffectCallback } from 'react';

export const fakeRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => false),
  setParams: jest.fn(),
  reset() {
    for (const call of [this.push, this.replace, this.back, this.setParams]) call.mockReset();
    this.canGoBack.mockReset().mockReturnValue(false);
  },
};

let params: Record<string, string> = {};

/** Route parameters that `useLocalSearchParams` gives. */
export function setRouteParams(next: Record<string, string>): void {
  params = next;
}

export const expoRouterModule = {
  router: fakeRouter,
  useRouter: () => fakeRouter,
  useLocalSearchParams: () => params,
  useFocusEffect: (effect: EffectCallback) => useEffect(effect, [effect]),
  useNavigation: () => ({ setOptions: jest.fn() }),
};
