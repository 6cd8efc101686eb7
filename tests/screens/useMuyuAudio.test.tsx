/*
 * Checks the instrument catalogue and the hook that plays strikes and bells from preloaded
 * players. The fake audio module lists the players it hands out in `fakeSounds`; tests pick theirs
 * by recording, then end them by hand or read their play counts. That list is shared by the tests,
 * so it is reset before each mount. Fake timers drive the fallback that clears the playing flag
 * when no end is reported.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MUYU_LIST } from '@/constants/muyu';
import {
  MUYU_AUDIO_SOURCES,
  MUYU_END_BELL_SOURCE,
  MUYU_START_BELL_SOURCE,
} from '@/constants/muyuAudio';
import { MUYU_HIT_FALLBACK_MS, useMuyuAudio } from '@/hooks/useMuyuAudio';
import { fakeSounds, resetFakeAudio, type FakeSound } from '@/tests/support/fakeAudio';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using the imported names.
jest.mock('@/services/audio', () => require('@/tests/support/fakeAudio').fakeAudioModule);
// Each recording by its file name, so a test can tell which one a player holds.
jest.mock('@/assets/audio/muyu/classic-legacy.wav', () => 'classic-legacy.wav');
jest.mock('@/assets/audio/muyu/deep-legacy.wav', () => 'deep-legacy.wav');
jest.mock('@/assets/audio/muyu/qing.wav', () => 'qing.wav');
jest.mock('@/assets/audio/muyu/bowl.wav', () => 'bowl.wav');
jest.mock('@/assets/audio/muyu/bell-legacy.wav', () => 'bell-legacy.wav');
jest.mock('@/assets/audio/muyu/gong-legacy.wav', () => 'gong-legacy.wav');
jest.mock('@/assets/audio/muyu/bamboo-legacy.wav', () => 'bamboo-legacy.wav');
jest.mock('@/assets/audio/muyu/drum-legacy.wav', () => 'drum-legacy.wav');
jest.mock('@/assets/audio/muyu/start-bell.wav', () => 'start-bell.wav');
jest.mock('@/assets/audio/muyu/end-bell.wav', () => 'end-bell.wav');

/**
 * Gives the same sound objects as `fakeSounds`, not copies, so play counts read later are current.
 * Released players are left out at the moment of the call, which lets a test see a pool disappear
 * after a swap.
 */
const poolOf = (source: unknown): FakeSound[] =>
  fakeSounds.filter((sound) => sound.source === source && !sound.released);

function mount(instrumentId = 'classic', soundEnabled = true) {
  // Both values go in as props so that `rerender` can change the instrument or the sound switch on
  // a hook that stays mounted.
  return renderHook(({ id, on }: { id: string; on: boolean }) => useMuyuAudio(id, on), {
    initialProps: { id: instrumentId, on: soundEnabled },
  });
}

beforeEach(() => {
  resetFakeAudio();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('the instrument catalogue', () => {
  it('lists the eight instruments in picker order, each with a recording', () => {
    expect(MUYU_LIST.map((instrument) => instrument.id)).toEqual([
      'classic',
      'deep',
      'qing',
      'bowl',
      'bell',
      'gong',
      'bamboo',
      'drum',
    ]);
    // Looks each source up by instrument id, so a swapped or missing entry in the source table
    // shows up at its place in the list.
    expect(MUYU_LIST.map((instrument) => MUYU_AUDIO_SOURCES[instrument.id])).toEqual([
      'classic-legacy.wav',
      'deep-legacy.wav',
      'qing.wav',
      'bowl.wav',
      'bell-legacy.wav',
      'gong-legacy.wav',
      'bamboo-legacy.wav',
      'drum-legacy.wav',
    ]);
  });
});

describe('useMuyuAudio', () => {
  it('preloads four strike players and both bells at mount, and releases them at unmount', () => {
    const { unmount } = mount('qing');
    expect(poolOf(MUYU_AUDIO_SOURCES.qing)).toHaveLength(4);
    expect(poolOf(MUYU_START_BELL_SOURCE)).toHaveLength(1);
    expect(poolOf(MUYU_END_BELL_SOURCE)).toHaveLength(1);
    unmount();
    // `every` is also true for an empty list; the lengths checked before the unmount show that
    // there were players to release.
    expect(fakeSounds.every((sound) => sound.released)).toBe(true);
  });

  it('plays the "classic" recording for an id the catalogue lacks', () => {
    mount('no-such-instrument');
    expect(poolOf(MUYU_AUDIO_SOURCES.classic)).toHaveLength(4);
  });

  it('takes the four players in turn, so a fifth strike restarts the first', async () => {
    const { result } = mount();
    const pool = poolOf(MUYU_AUDIO_SOURCES.classic);
    // Five strikes over four players: strikes 1 to 4 use players 0 to 3, and strike 5 wraps round
    // to player 0, giving 2, 1, 1, 1.
    for (let i = 0; i < 5; i += 1) await act(() => result.current.playHit());
    expect(pool.map((sound) => sound.plays)).toEqual([2, 1, 1, 1]);
    expect(result.current.isHitPlaying).toBe(true);
  });

  it('clears the playing flag when every strike has ended', async () => {
    const { result } = mount();
    const [first, second] = poolOf(MUYU_AUDIO_SOURCES.classic);
    await act(() => result.current.playHit());
    await act(() => result.current.playHit());
    act(() => first.finish());
    // Two strikes were sounding and one has ended, so one is left and the flag has to stay set.
    expect(result.current.isHitPlaying).toBe(true);
    act(() => second.finish());
    expect(result.current.isHitPlaying).toBe(false);
  });

  it('clears the flag 4500 ms after the latest strike when a player never reports its end', async () => {
    const { result } = mount();
    await act(() => result.current.playHit());
    act(() => jest.advanceTimersByTime(3000));
    await act(() => result.current.playHit());
    // The second strike came at 3000 ms. The first strike's own 4500 ms would run out 1500 ms into
    // this wait, so a flag still set after 4499 ms shows that the later strike moved the deadline.
    act(() => jest.advanceTimersByTime(MUYU_HIT_FALLBACK_MS - 1));
    expect(result.current.isHitPlaying).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.isHitPlaying).toBe(false);
  });

  it('with the sound off plays no strike and no bell, and stays silent', async () => {
    const { result } = mount('classic', false);
    await act(async () => {
      await result.current.playHit();
      await result.current.playStartBell();
      await result.current.playEndBell();
    });
    // Adds up the plays of all players, strikes and bells alike, so a sound from the wrong player
    // would be noticed too.
    expect(fakeSounds.reduce((plays, sound) => plays + sound.plays, 0)).toBe(0);
    expect(result.current.isHitPlaying).toBe(false);
  });

  it('follows the sound switch at the moment of each call', async () => {
    const { result, rerender } = mount('classic', true);
    rerender({ id: 'classic', on: false });
    await act(() => result.current.playEndBell());
    // The hook was mounted with sound on, so a callback holding on to that first value would have
    // played the bell here.
    expect(poolOf(MUYU_END_BELL_SOURCE)[0].plays).toBe(0);
    rerender({ id: 'classic', on: true });
    await act(() => result.current.playEndBell());
    expect(poolOf(MUYU_END_BELL_SOURCE)[0].plays).toBe(1);
  });

  it('changing the instrument while a strike sounds clears the flag and swaps the pool', async () => {
    const { result, rerender } = mount('classic');
    await act(() => result.current.playHit());
    expect(result.current.isHitPlaying).toBe(true);
    rerender({ id: 'drum', on: true });
    // The old strike's player is gone and can no longer report its end, so the change itself has
    // to clear the flag, without waiting for the fallback.
    expect(result.current.isHitPlaying).toBe(false);
    expect(poolOf(MUYU_AUDIO_SOURCES.classic)).toHaveLength(0);
    expect(poolOf(MUYU_AUDIO_SOURCES.drum)).toHaveLength(4);
  });

  it('keeps the pool when only the sound switch changes', () => {
    const { rerender } = mount('classic');
    const pool = poolOf(MUYU_AUDIO_SOURCES.classic);
    rerender({ id: 'classic', on: false });
    expect(poolOf(MUYU_AUDIO_SOURCES.classic)).toEqual(pool);
  });

  it('swallows a failed strike with a warning and lowers the count again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = mount();
    // Only the first player is broken, which is the one the first strike takes.
    poolOf(MUYU_AUDIO_SOURCES.classic)[0].play = () => {
      throw new Error('device busy');
    };
    await act(() => result.current.playHit());
    expect(result.current.isHitPlaying).toBe(false);
    // The awaited call above did not reject: the error reaches the caller as a warning, not as an
    // exception.
    expect(warn).toHaveBeenCalledWith('[Muyu] play hit failed', expect.any(Error));
    warn.mockRestore();
  });
});
