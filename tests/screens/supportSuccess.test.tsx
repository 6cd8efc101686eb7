// The support thank-you: driven by a purchase controller over a fake store,
// with the reduce-motion setting, the announcement and the haptic stood in for.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import {
  CONFETTI_COUNT,
  CONFETTI_MS,
  confettiPose,
  SupportConfetti,
} from '@/components/merit/SupportConfetti';
import {
  SUCCESS_FADE_MS,
  SupportPurchaseThanks,
  SupportSuccessDialog,
} from '@/components/merit/SupportSuccessDialog';
import { playSuccessHaptic } from '@/services/haptics';
import '@/services/i18n';
import {
  createSupportPurchaseController,
  type SupportPurchase,
  type SupportPurchaseAdapter,
  type SupportReceipt,
} from '@/services/supportPurchase';

// The mock returns a promise, as the tests below also cover a haptic that rejects.
jest.mock('@/services/haptics', () => ({ playSuccessHaptic: jest.fn(() => Promise.resolve()) }));

const SMALL = 'orvane.support.small';
/**
 * Left out of the fake store's product list on purpose, so a purchase of it has no price to show.
 */
const MEDIUM = 'orvane.support.medium';
const haptic = jest.mocked(playSuccessHaptic);

/** A store with two products whose update listener the test fires. */
function fakeStore() {
  // Does nothing until the controller subscribes through onPurchase, which puts its callback here.
  let report: (purchase: SupportPurchase) => void = () => {};
  const adapter: SupportPurchaseAdapter = {
    connect: async () => {},
    products: async () => [{ id: SMALL, title: 'small', displayPrice: '¥6.00', price: 6 }],
    purchase: async () => {},
    pending: async () => [],
    verify: async () => true,
    finish: async () => {},
    onPurchase: (callback) => {
      report = callback;
      return () => {};
    },
    onError: () => () => {},
    readFinished: async () => [],
    saveFinished: async () => {},
  };
  // The wrapper reads the variable at call time. Returning report itself would hand out the empty
  // function from before the subscription.
  return { adapter, report: (purchase: SupportPurchase) => report(purchase) };
}

/** The system's reduce-motion answer, held back until a test gives it. */
let answerMotion: (reduced: boolean) => void;
/**
 * Listeners for setting changes that are currently subscribed. The setup starts a new list, so
 * none carry over between tests.
 */
let motionListeners: ((reduced: boolean) => void)[];
/**
 * Installed once for the whole suite and only cleared between tests, so the count starts from zero
 * while the spy stays in place.
 */
const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

/**
 * Replaces the two ways of learning the reduce-motion setting: the first query stays pending until
 * motionAnswer resolves it, and later changes come through motionChanges.
 */
function motionSetting(): void {
  motionListeners = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Keeps the resolver of the latest query. A component has to be rendered first, or
        // motionAnswer has no pending query to answer.
        answerMotion = resolve;
      }),
  );
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: (reduced: boolean) => void,
  ) => {
    motionListeners.push(listener);
    return {
      remove: () => {
        // Filters into a new array, so a listener that unsubscribes while motionChanges is looping
        // does not disturb that loop.
        motionListeners = motionListeners.filter((candidate) => candidate !== listener);
      },
    };
  }) as never);
}

/**
 * The async act also waits for the promise callbacks, so the component has taken in the answer
 * when this returns.
 */
async function motionAnswer(reduced: boolean): Promise<void> {
  await act(async () => answerMotion(reduced));
}

function motionChanges(reduced: boolean): void {
  act(() => motionListeners.forEach((listener) => listener(reduced)));
}

const RECEIPT: SupportReceipt = { transactionId: 't1', productId: SMALL, displayPrice: '¥6.00' };
/**
 * The layer is hidden from screen readers, so the query has to include hidden elements; otherwise
 * a null result would not prove that the confetti is absent.
 */
const confetti = () => screen.queryByTestId('support-confetti', { includeHiddenElements: true });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Fake timers have to be in place before a render, so that the fade and the confetti run on the
  // clock that advance moves.
  jest.useFakeTimers();
  motionSetting();
  announced.mockClear();
  // Resetting, not just clearing, removes the rejecting or throwing implementation that a test may
  // have installed.
  haptic.mockReset();
  haptic.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SupportPurchaseThanks with a controller', () => {
  it('thanks for a confirmed purchase with its price until it is dismissed', async () => {
    const store = fakeStore();
    const controller = createSupportPurchaseController(() => store.adapter);
    // The purchase event carries only ids and a state, so the price in the thanks comes from the
    // products loaded here: the small one at ¥6.00.
    await controller.loadProducts();
    render(<SupportPurchaseThanks controller={controller} />);
    expect(screen.queryByText('感谢你的支持')).toBeNull();

    await act(async () => {
      store.report({ transactionId: 't1', productId: SMALL, purchaseState: 'purchased' });
    });
    expect(screen.getByTestId('support-success-modal')).toBeTruthy();
    expect(screen.getByText('感谢你的支持')).toBeTruthy();
    expect(screen.getByText('你的心意已收到，将用于澄禾的日常维护与改进。')).toBeTruthy();
    expect(screen.getByText('付款已确认 · ¥6.00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    // The button must clear the receipt in the controller itself, and the text disappears as a
    // result.
    expect(controller.getSnapshot().successReceipt).toBeNull();
    expect(screen.queryByText('感谢你的支持')).toBeNull();
  });

  it('leaves the price out for a product that was not loaded', async () => {
    const store = fakeStore();
    const controller = createSupportPurchaseController(() => store.adapter);
    // Started without loading products, so the text must end after the confirmation, with no
    // separator and no empty price.
    await controller.start();
    render(<SupportPurchaseThanks controller={controller} />);
    await act(async () => {
      store.report({ transactionId: 't2', productId: MEDIUM, purchaseState: 'purchased' });
    });
    expect(screen.getByText('付款已确认')).toBeTruthy();
  });

  it('shows nothing for the app-wide controller, which is never started', () => {
    render(<SupportPurchaseThanks />);
    expect(screen.queryByText('感谢你的支持')).toBeNull();
    expect(haptic).not.toHaveBeenCalled();
  });
});

describe('SupportSuccessDialog', () => {
  it('closes by the back action too', () => {
    const onClose = jest.fn();
    render(<SupportSuccessDialog receipt={RECEIPT} onClose={onClose} />);
    // Modal calls onRequestClose for the Android back button, so calling the prop directly stands
    // for that press.
    act(() => screen.getByTestId('support-success-modal').props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('announces the thanks and vibrates once per opening', async () => {
    const view = render(<SupportSuccessDialog receipt={RECEIPT} onClose={() => {}} />);
    await motionAnswer(false);
    // Same receipt again with a new onClose function: a re-render of an open dialog must not
    // announce or vibrate a second time.
    view.rerender(<SupportSuccessDialog receipt={RECEIPT} onClose={() => {}} />);
    expect(announced).toHaveBeenCalledTimes(1);
    expect(announced).toHaveBeenCalledWith('感谢你的支持');
    expect(haptic).toHaveBeenCalledTimes(1);

    // A null receipt closes the dialog. Opening it again with the same receipt counts as a new
    // opening, so both counts go from 1 to 2.
    view.rerender(<SupportSuccessDialog receipt={null} onClose={() => {}} />);
    view.rerender(<SupportSuccessDialog receipt={RECEIPT} onClose={() => {}} />);
    expect(announced).toHaveBeenCalledTimes(2);
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  // A rejection arrives later through the promise, while a throw comes out of the call itself, so
  // the dialog needs to withstand both paths.
  it.each([
    ['rejects', () => haptic.mockRejectedValue(new Error('no motor'))],
    [
      'throws',
      () =>
        haptic.mockImplementation(() => {
          throw new Error('no module');
        }),
    ],
  ])('opens all the same when the haptic %s', async (_how, failHaptic) => {
    failHaptic();
    render(<SupportSuccessDialog receipt={RECEIPT} onClose={() => {}} />);
    // The empty async act gives a rejected promise time to reach its handler before the text is
    // checked.
    await act(async () => {});
    expect(screen.getByText('感谢你的支持')).toBeTruthy();
  });
});

describe('motion', () => {
  const open = () => render(<SupportSuccessDialog receipt={RECEIPT} onClose={() => {}} />);

  it('counts motion as reduced until the setting answers: the card shows at once', async () => {
    open();
    expect(screen.getByText('感谢你的支持')).toBeTruthy();
    // Even after the full fade time there is no confetti, because the setting has not answered
    // yet; the answer "not reduced" is what releases it.
    advance(SUCCESS_FADE_MS);
    expect(confetti()).toBeNull();

    await motionAnswer(false);
    expect(confetti()).not.toBeNull();
  });

  it('never throws confetti while motion is reduced', async () => {
    open();
    await motionAnswer(true);
    advance(SUCCESS_FADE_MS + CONFETTI_MS);
    expect(confetti()).toBeNull();
  });

  it('fades in when the setting is known, then throws confetti', async () => {
    const view = open();
    await motionAnswer(false);
    // Closing and opening again gives an opening where the setting is already known, which is the
    // case that fades. The spy is placed between the two, so it sees only the second opening.
    view.rerender(<SupportSuccessDialog receipt={null} onClose={() => {}} />);
    const timing = jest.spyOn(Animated, 'timing');
    view.rerender(<SupportSuccessDialog receipt={RECEIPT} onClose={() => {}} />);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, useNativeDriver: true }),
    );
    // The confetti waits for the fade: it is absent right after opening and present once
    // SUCCESS_FADE_MS has passed.
    expect(confetti()).toBeNull();
    advance(SUCCESS_FADE_MS);
    expect(confetti()).not.toBeNull();
    timing.mockRestore();
  });

  it('drops the confetti when motion is reduced while it shows', async () => {
    open();
    await motionAnswer(false);
    expect(confetti()).not.toBeNull();
    // The change comes through the subscribed listener this time. It removes the confetti at once,
    // and the card has to stay.
    motionChanges(true);
    expect(confetti()).toBeNull();
    expect(screen.getByText('感谢你的支持')).toBeTruthy();
  });
});

describe('SupportConfetti', () => {
  it('is a layer of 24 pieces that takes no touches and is hidden from screen readers', () => {
    render(<SupportConfetti />);
    const layer = screen.getByTestId('support-confetti', { includeHiddenElements: true });
    expect(layer.props.accessibilityElementsHidden).toBe(true);
    expect(layer.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      pointerEvents: 'none',
      height: 180,
    });
    expect(layer.children).toHaveLength(CONFETTI_COUNT);
  });

  it('starts unseen at the origin and has faded out at the end', () => {
    for (let i = 0; i < CONFETTI_COUNT; i += 1) {
      const start = confettiPose(i, 0);
      // closeTo is used because toEqual tells 0 from -0 and a computed position may be -0 or a
      // tiny fraction.
      expect([start.x, start.y, start.opacity]).toEqual([0, 0, 0].map((v) => expect.closeTo(v)));
      expect(confettiPose(i, 1).opacity).toBe(0);
    }
  });

  it('stops its burst when the layer goes', () => {
    const stops: jest.Mock[] = [];
    // The replaced timing never runs an animation; it hands out handles whose stop calls can be
    // observed after the unmount.
    const timing = jest.spyOn(Animated, 'timing').mockImplementation(() => {
      const stop = jest.fn();
      stops.push(stop);
      return { start: jest.fn(), stop, reset: jest.fn() };
    });
    const view = render(<SupportConfetti />);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 950, useNativeDriver: true }),
    );
    view.unmount();
    expect(stops[0]).toHaveBeenCalled();
    timing.mockRestore();
  });
});
