// The swipe over the altar statue: a tap opens the picker, a long or fast
// drag steps to the neighbouring deity and stores it, anything else slides
// back; the release animation and a scroll taking the touch over are safe.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Image, StyleSheet } from 'react-native';

import { pictureSource } from '@/components/worship/godChoice';
import { RadaraStatue } from '@/components/worship/RadaraStatue';
import { AllGod, God, type GodSelection } from '@/constants/gods';
import { i18n } from '@/services/i18n';
import { useConfigStore } from '@/stores/configStore';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);

// Commits from 72 (18 % of the width) or at 0.35 points per millisecond.
const WIDTH = 400;
const SLIDE_MS = 180;
const RETURN_MS = 140;

const strip = () => screen.getByRole('button', { name: '选择神佛' });
const picker = () => screen.queryByText('确定神佛');
const chosen = () => useZaleoConfigStore.getState().selectedFozu;
/** The strip's translation: -WIDTH at rest, -WIDTH - dx while dragged. */
const shift = () => {
  const [moving] = strip().findAll(
    (node) => typeof node.type === 'string' && !!StyleSheet.flatten(node.props.style)?.transform,
  );
  return StyleSheet.flatten(moving.props.style).transform[0].translateX;
};
const statues = () => strip().findAllByType(Image);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// One finger on the strip, handed to its responder handlers with the touch
// history the responder system keeps for a single touch.
let clock = 1_000;
function touch(x0 = 200, y0 = 140) {
  const track = {
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: clock,
    currentPageX: x0,
    currentPageY: y0,
    currentTimeStamp: clock,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: clock,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: clock,
    touchBank: [track],
  };
  const send = (name: string) =>
    fireEvent(strip(), name, {
      touchHistory,
      nativeEvent: { touches: [], changedTouches: [], timestamp: clock },
    });
  send('responderGrant');
  return {
    /** Moves the finger to (dx, dy) from where it went down, `ms` after the last move. */
    to(dx: number, dy = 0, ms = 16) {
      clock += ms;
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: x0 + dx,
        currentPageY: y0 + dy,
        currentTimeStamp: clock,
      });
      touchHistory.mostRecentTimeStamp = clock;
      send('responderMove');
    },
    release: () => send('responderRelease'),
    terminate: () => send('responderTerminate'),
  };
}

/** A slow drag (0.2 points per millisecond at the end) to dx, released. */
function slowDrag(dx: number) {
  const finger = touch();
  finger.to(dx / 2, 0, Math.abs(dx / 2) * 5);
  finger.to(dx, 0, Math.abs(dx / 2) * 5);
  finger.release();
}

function renderStatue(selection: GodSelection, width = WIDTH) {
  useZaleoConfigStore.getState().setFozu(selection);
  return render(<RadaraStatue contentWidth={width} />);
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The test renderer never sees a natively driven frame, and its mock ends such an
  // animation after one frame; on the JS driver the strip's props follow the slide.
  const timing = Animated.timing;
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
  useConfigStore.getState().setConfig({ language: 'zh-Hans' });
  await i18n.changeLanguage('zh-Hans');
  useUserStore.setState({ userId: null });
  useZaleoConfigStore.getState().clearCustomGodInfo();
  useZaleoConfigStore.getState().setPrayerText('身体健康');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a tap on the statue', () => {
  it.each([
    ['without a move', [] as number[]],
    ['with a wobble of 4', [3, -4, 4]],
  ])('%s opens the picker on the stored deity', (_c, wobble) => {
    renderStatue(God.WealthGod);
    const finger = touch();
    for (const dx of wobble) finger.to(dx, 0);
    expect(shift()).toBe(-WIDTH);
    finger.release();
    expect(picker()).toBeTruthy();
    expect(screen.getByRole('button', { name: '财神', selected: true })).toBeTruthy();
    expect(chosen()).toBe(God.WealthGod);
  });
});

describe('a drag', () => {
  it('follows the finger, held within one width', () => {
    renderStatue(God.Bodhisattva);
    const finger = touch();
    finger.to(-30, 10);
    expect(shift()).toBe(-WIDTH - 30);
    finger.to(-WIDTH - 50, 10);
    expect(shift()).toBe(-2 * WIDTH);
    finger.to(WIDTH + 50, 10);
    expect(shift()).toBe(0);
  });

  it.each([
    ['left past 72', God.Bodhisattva, () => slowDrag(-80), God.WealthGod, '财神'],
    ['right past 72, round to the last', God.Bodhisattva, () => slowDrag(80), God.Mazu, '妈祖'],
    [
      'left from the last, round to the first',
      God.Mazu,
      () => slowDrag(-80),
      God.Bodhisattva,
      '观音菩萨',
    ],
    [
      'a short flick to the right',
      God.WealthGod,
      () => {
        const finger = touch();
        finger.to(10, 0, 16);
        finger.to(30, 0, 16);
        finger.release();
      },
      God.Bodhisattva,
      '观音菩萨',
    ],
  ])('%s moves on and stores the deity', (_c, from, swipe, to, name) => {
    renderStatue(from);
    swipe();
    // The neighbour fades in over the strip; the choice is stored at the end.
    expect(statues()).toHaveLength(4);
    expect(statues()[3].props.source).toEqual(pictureSource(AllGod[to].image));
    wait(SLIDE_MS - 10);
    expect(chosen()).toBe(from);

    wait(10);
    expect(chosen()).toBe(to);
    expect(shift()).toBe(-WIDTH);
    expect(strip().props.accessibilityHint).toBe(name);
    wait(40);
    expect(statues()).toHaveLength(3);
    expect(picker()).toBeNull();
    expect(useZaleoConfigStore.getState().prayerText).toBe('身体健康');
  });

  it('short and slow slides back and changes nothing', () => {
    renderStatue(God.Bodhisattva);
    slowDrag(-60);
    expect(statues()).toHaveLength(3);
    wait(SLIDE_MS);
    expect(shift()).toBe(-WIDTH);
    expect(chosen()).toBe(God.Bodhisattva);
    expect(picker()).toBeNull();
  });

  it('ignores touches while the release animation runs', () => {
    renderStatue(God.Bodhisattva);
    slowDrag(-80);
    wait(60);
    // Part way from the release point to the next statue.
    const during = shift();
    expect(during).toBeLessThan(-WIDTH - 80);
    expect(during).toBeGreaterThan(-2 * WIDTH);

    const tap = touch();
    tap.release();
    const drag = touch();
    drag.to(-40, 0, 100);
    drag.to(-120, 0, 200);
    expect(shift()).toBe(during);
    expect(statues()).toHaveLength(4);
    drag.release();
    expect(picker()).toBeNull();
    const scrolled = touch();
    scrolled.to(-10, 30);
    scrolled.terminate();
    expect(shift()).toBe(during);
    expect(statues()).toHaveLength(4);

    wait(SLIDE_MS + 200);
    expect(chosen()).toBe(God.WealthGod);
    expect(shift()).toBe(-WIDTH);
    // At rest again, a touch counts.
    touch().release();
    expect(picker()).toBeTruthy();
  });

  it('taken over by a scroll returns to rest without a change', () => {
    renderStatue(God.Bodhisattva);
    const finger = touch();
    finger.to(-40, 0, 100);
    finger.to(-90, 0, 200);
    finger.terminate();
    wait(RETURN_MS);
    expect(shift()).toBe(-WIDTH);
    expect(chosen()).toBe(God.Bodhisattva);
    expect(picker()).toBeNull();
    expect(statues()).toHaveLength(3);
  });

  it('rests when the width changes under it', () => {
    renderStatue(God.Bodhisattva);
    touch().to(-50);
    expect(shift()).toBe(-WIDTH - 50);
    screen.rerender(<RadaraStatue contentWidth={360} />);
    expect(shift()).toBe(-360);
  });
});
