/*
 * Checks a hook that fetches startup code through an injected loader while the app is held, then
 * calls the `startHeldApp` it yields. The loader is a counting mock, so a test can tell attempts
 * to fetch from actual starts. Jest's fake clock replaces the retry waits: a test settles the
 * first attempt, then advances by one entry of `STARTUP_RETRY_MS` at a time, in index order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { STARTUP_RETRY_MS, useHeldAppStartup } from '@/hooks/useHeldAppStartup';

jest.mock('@/services/logger', () => ({ logWarn: jest.fn() }));

const startHeldApp = jest.fn();
const offline = () => Promise.reject(new Error('Loading chunk appStartup failed'));
const online = () => Promise.resolve({ startHeldApp });

/** A loader that fails `failures` times, then answers. */
function flakyLoader(failures: number) {
  let calls = 0;
  // The old value of `calls` is compared: with `failures` = 2, the calls at 0 and 1 reject and the
  // third, at 2, resolves.
  return jest.fn(() => (calls++ < failures ? offline() : online()));
}

/**
 * Lets pending promise callbacks and their state updates run without moving the fake clock, so no
 * retry timer fires here.
 */
const settle = () => act(async () => {});

async function waitRetry(index: number) {
  await act(async () => {
    jest.advanceTimersByTime(STARTUP_RETRY_MS[index]);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  startHeldApp.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('useHeldAppStartup', () => {
  it('starts nothing until the app is held, then starts once', async () => {
    const load = flakyLoader(0);
    const { rerender } = renderHook(
      ({ held }: { held: boolean }) => useHeldAppStartup(held, load),
      {
        initialProps: { held: false },
      },
    );
    await settle();
    expect(load).not.toHaveBeenCalled();
    rerender({ held: true });
    await settle();
    expect(startHeldApp).toHaveBeenCalledTimes(1);
  });

  it('tries a code fetch that failed again, and starts once it comes', async () => {
    const load = flakyLoader(2);
    renderHook(() => useHeldAppStartup(true, load));
    await settle();
    expect(startHeldApp).not.toHaveBeenCalled();
    await waitRetry(0);
    expect(startHeldApp).not.toHaveBeenCalled();
    await waitRetry(1);
    expect(load).toHaveBeenCalledTimes(3);
    expect(startHeldApp).toHaveBeenCalledTimes(1);
  });

  it('gives up after the last retry', async () => {
    const load = jest.fn(offline);
    renderHook(() => useHeldAppStartup(true, load));
    await settle();
    for (let index = 0; index < STARTUP_RETRY_MS.length; index += 1) await waitRetry(index);
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    // One first attempt plus one per delay in the list; the extra minute above would expose a
    // further timer.
    expect(load).toHaveBeenCalledTimes(STARTUP_RETRY_MS.length + 1);
    expect(startHeldApp).not.toHaveBeenCalled();
  });

  it('neither starts nor retries once the app is handed over', async () => {
    const load = flakyLoader(1);
    const { rerender } = renderHook(
      ({ held }: { held: boolean }) => useHeldAppStartup(held, load),
      {
        initialProps: { held: true },
      },
    );
    await settle();
    rerender({ held: false });
    await waitRetry(0);
    // Just one failure is scripted, so a second fetch would have succeeded and started the app.
    expect(load).toHaveBeenCalledTimes(1);
    expect(startHeldApp).not.toHaveBeenCalled();
  });
});
