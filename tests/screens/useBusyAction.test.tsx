/*
 * Checks a hook that returns a busy flag and a function to run an action. Promises held open by
 * the test keep an action running for as long as needed, so the flag can be read before and after
 * it ends. A start made meanwhile is dropped, and a failure clears the flag and still reaches the
 * caller.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyAction } from '@/hooks/useBusyAction';

/**
 * Exposes both outcomes of one promise, so a test can end the action when it chooses.
 */
function held() {
  let release: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release: () => release(), fail: (error: Error) => fail(error) };
}

describe('useBusyAction', () => {
  it('is busy while the action runs and ignores a start made meanwhile', async () => {
    const { result } = renderHook(() => useBusyAction());
    const first = held();
    const second = jest.fn(async () => {});
    let running!: Promise<void>;
    act(() => {
      running = result.current[1](() => first.promise);
    });
    expect(result.current[0]).toBe(true);
    // Same frame as the first start: the state has not been read again yet.
    await act(() => result.current[1](second));
    // Dropped, not queued: the action is not called now, and the count of 1 further down shows
    // that it did not run later either.
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      first.release();
      await running;
    });
    expect(result.current[0]).toBe(false);
    await act(() => result.current[1](second));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('clears the flag after a failure and hands the failure on', async () => {
    const { result } = renderHook(() => useBusyAction());
    const action = held();
    let running!: Promise<void>;
    act(() => {
      running = result.current[1](() => action.promise);
    });
    await act(async () => {
      action.fail(new Error('write failed'));
      // The rejection is awaited inside act, so it is handled there and the flag has been updated
      // when it is read.
      await expect(running).rejects.toThrow('write failed');
    });
    expect(result.current[0]).toBe(false);
  });
});
