/*
 * Runs the audio lifecycle hook against a controlled AppState and records which on or off switches
 * it requests. The starting state comes from a replaced currentState getter, later states from the
 * captured change listener, so the hook has to be mounted before a state can be emitted. Active
 * asks for audio on, inactive and background ask for off, and other states ask for nothing.
 */
import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useAppAudioLifecycle } from '@/hooks/useAppAudioLifecycle';
import { setAppAudioActive } from '@/services/audioSession';

jest.mock('@/services/audioSession', () => ({ setAppAudioActive: jest.fn() }));

const setAudio = jest.mocked(setAppAudioActive);
let emit: (state: AppStateStatus) => void;
let remove: jest.Mock;

function mount(startState: string) {
  // Has to be defined before the hook renders, because the hook acts on the state it finds at
  // start.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => startState });
  return renderHook(() => useAppAudioLifecycle());
}

// Let the rejected switch calls reach their handlers.
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  setAudio.mockReset().mockResolvedValue(undefined);
  remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    // Captures the hook's listener so that a test can deliver state changes itself.
    emit = listener as (state: AppStateStatus) => void;
    return { remove };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('useAppAudioLifecycle', () => {
  // An empty list means that no switch is requested at all, which differs from switching the audio
  // off.
  it.each<[string, boolean[]]>([
    ['active', [true]],
    ['inactive', [false]],
    ['background', [false]],
    ['unknown', []],
    ['extension', []],
  ])('at start in "%s", switches audio %j', (state, calls) => {
    mount(state);
    expect(setAudio.mock.calls.map(([active]) => active)).toEqual(calls);
  });

  it('follows every change of the app state and stops on unmount', () => {
    const hook = mount('active');
    for (const state of ['background', 'active', 'inactive', 'unknown'] as AppStateStatus[]) {
      emit(state);
    }
    // The start and four changes give only four calls: on at start, then off, on and off; the
    // final "unknown" adds none.
    expect(setAudio.mock.calls.map(([active]) => active)).toEqual([true, false, true, false]);
    hook.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('logs a failed switch and tries again at the next change', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('audio session busy');
    // Only the first switch fails. The next one falls back to the resolved default from the setup,
    // so a failure must not stop later changes from being followed.
    setAudio.mockRejectedValueOnce(failure);
    mount('active');
    await settle();
    expect(error).toHaveBeenCalledWith('Update app audio state error:', failure);

    emit('background');
    expect(setAudio).toHaveBeenLastCalledWith(false);
  });
});
