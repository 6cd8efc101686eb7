/*
 * Checks the hook that plays a spoken reply from base64 WAV data and whose promise settles when
 * the playback is over, replaced, stopped or failed. The fake audio module supplies the players,
 * which a test loads and finishes by hand. The end is noticed on a timer, so after `finish` the
 * fake clock has to move before the wait settles.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FOREGROUND_PLAYBACK_AUDIO_MODE } from '@/constants/audioModes';
import { useTextToSpeech } from '@/hooks/useTextToSpeech';
import '@/services/i18n';
import {
  audioModes,
  fakeAudioModule,
  fakeSounds,
  resetFakeAudio,
  setPlaysWaitForLoad,
} from '@/tests/support/fakeAudio';

jest.mock('@/services/audio', () => require('@/tests/support/fakeAudio').fakeAudioModule);

let consoleError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAudio();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  consoleError.mockRestore();
});

/** Starts a playback and tracks whether its wait has settled. */
async function play(result: { current: ReturnType<typeof useTextToSpeech> }, audio = 'UklGRg==') {
  // An object rather than a boolean is returned, so the caller sees `settled` change after this
  // function has ended.
  const state = { settled: false };
  await act(async () => {
    // Not awaited: the promise lasts as long as the playback, and the test has yet to finish the
    // sound by hand.
    void result.current.playBase64Audio(audio).then(() => {
      state.settled = true;
    });
  });
  return state;
}

const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('playBase64Audio', () => {
  it('plays the WAV from a data address with the playback preset and settles at its end', async () => {
    const { result } = renderHook(() => useTextToSpeech());
    const playback = await play(result);
    const [sound] = fakeSounds;
    expect(sound.source).toEqual({ uri: 'data:audio/wav;base64,UklGRg==' });
    expect(sound.plays).toBe(1);
    expect(audioModes).toEqual([FOREGROUND_PLAYBACK_AUDIO_MODE]);
    expect(result.current.isPlaying).toBe(true);

    sound.load(2);
    await tick(1000);
    expect(playback.settled).toBe(false);

    // The end alone settles nothing yet; the 200 ms that follow let the hook's timer notice it.
    sound.finish();
    await tick(200);
    expect(playback.settled).toBe(true);
    expect(result.current.isPlaying).toBe(false);
  });

  it('does not take a player that is still loading (0 of 0 seconds) for one that has ended', async () => {
    // Makes the player stay at position 0 with length 0 until `load`, where a bare test of
    // position against length (0 >= 0) would already say it had ended.
    setPlaysWaitForLoad(true);
    const { result } = renderHook(() => useTextToSpeech());
    const playback = await play(result);
    const [sound] = fakeSounds;

    await tick(1000);
    expect(playback.settled).toBe(false);
    expect(result.current.isPlaying).toBe(true);

    sound.load(1.5);
    await tick(400);
    expect(playback.settled).toBe(false);
    sound.finish();
    await tick(200);
    expect(playback.settled).toBe(true);
  });

  it('a new reply releases the one playing and lets its wait go on', async () => {
    const { result } = renderHook(() => useTextToSpeech());
    const first = await play(result, 'Zmlyc3Q=');
    await play(result, 'c2Vjb25k');
    const [before, after] = fakeSounds;
    expect(before.released).toBe(true);
    expect(after.plays).toBe(1);
    await tick(200);
    expect(first.settled).toBe(true);
    // The first wait has just gone on, and its clean-up must not clear the flag that now belongs
    // to the second reply.
    expect(result.current.isPlaying).toBe(true);
  });

  it('a reply that cannot be played settles at once with the playback text, logged', async () => {
    const failure = new Error('decoder missing');
    // The hook reaches `loadSound` through this same object, so the spy takes effect there. After
    // one throw it passes calls on to the fake again.
    jest.spyOn(fakeAudioModule, 'loadSound').mockImplementationOnce(() => {
      throw failure;
    });
    const { result } = renderHook(() => useTextToSpeech());
    const playback = await play(result);
    expect(playback.settled).toBe(true);
    expect(result.current).toMatchObject({ isPlaying: false, error: '播放失败。' });
    expect(consoleError).toHaveBeenCalledWith('Play audio error:', failure);
  });
});

describe('stop', () => {
  it('pauses and releases the reply, and its wait goes on', async () => {
    const { result } = renderHook(() => useTextToSpeech());
    const playback = await play(result);
    await act(() => result.current.stop());
    expect(fakeSounds[0]).toMatchObject({ playing: false, released: true });
    expect(result.current.isPlaying).toBe(false);
    // No clock was moved here: `stop` itself ends the wait, without depending on the timer.
    expect(playback.settled).toBe(true);
  });

  it('with nothing playing only clears isPlaying', async () => {
    const { result } = renderHook(() => useTextToSpeech());
    await act(() => result.current.stop());
    expect(result.current.isPlaying).toBe(false);
    // Stopping creates no player either.
    expect(fakeSounds).toEqual([]);
  });
});
