/*
 * Checks the hook that records a spoken prayer and uploads it for a transcript. Starting asks for
 * the microphone, sets the recording audio mode and begins a recording with a 30 second limit;
 * stopping hands over the file and restores the playback mode. The fake microphone holds the
 * scripted failures, `audioModes` keeps the mode changes in order, and the upload is a plain mock.
 * Those are shared, so they are reset before each test, and fake timers drive the limit.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  FOREGROUND_PLAYBACK_AUDIO_MODE,
  FOREGROUND_RECORDING_AUDIO_MODE,
} from '@/constants/audioModes';
import { useRecorder } from '@/hooks/useRecorder';
import '@/services/i18n';
import { sendPrayerVoice } from '@/services/worshipApi';
import { audioModes, resetFakeAudio } from '@/tests/support/fakeAudio';
import { fakeMicrophone, resetFakeMicrophone } from '@/tests/support/fakeRecorder';

jest.mock('@/services/audio', () => require('@/tests/support/fakeAudio').fakeAudioModule);
jest.mock('@/services/recorder', () => require('@/tests/support/fakeRecorder').fakeRecorderModule);
jest.mock('@/services/worshipApi', () => ({ sendPrayerVoice: jest.fn() }));

/**
 * The import is already the mock from the factory above; `jest.mocked` merely gives it the mock's
 * type.
 */
const upload = jest.mocked(sendPrayerVoice);

let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAudio();
  resetFakeMicrophone();
  // A reset also drops queued one-time answers, so one that a test left unused cannot reach the
  // next test.
  upload.mockReset();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  consoleError.mockRestore();
  consoleWarn.mockRestore();
});

/**
 * The async `act` moves the clock and then lets the promise work started by the timers finish,
 * such as the automatic stop at the limit.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

async function started() {
  const hook = renderHook(() => useRecorder());
  let ok = false;
  await act(async () => {
    ok = await hook.result.current.startRecording();
  });
  // Spreading keeps the same `result` object, so `result.current` goes on showing the latest
  // render after this returns.
  return { ...hook, ok };
}

describe('startRecording', () => {
  it('asks for the microphone, puts the recording preset in place and records', async () => {
    const { result, ok } = await started();
    expect(ok).toBe(true);
    expect(result.current.isRecording).toBe(true);
    expect(fakeMicrophone).toMatchObject({ permissionRequests: 1, recordings: 1, recording: true });
    // The whole list is compared, so exactly one mode change is expected.
    expect(audioModes).toEqual([FOREGROUND_RECORDING_AUDIO_MODE]);
  });

  it('while recording gives true at once: no second permission request or timer, and clears the last texts', async () => {
    const { result } = await started();
    await tick(20000);
    // A failed upload is used to leave an error text behind while the recording goes on, giving
    // the second start something to clear.
    upload.mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      await result.current.uploadAndConvert('file:///x.m4a', '财神', 'zh-Hans');
    });
    expect(result.current.error).not.toBeNull();

    let again = false;
    await act(async () => {
      again = await result.current.startRecording();
    });
    expect(again).toBe(true);
    expect(result.current.error).toBeNull();
    expect(result.current.message).toBeNull();
    expect(fakeMicrophone).toMatchObject({ permissionRequests: 1, recordings: 1 });
    // Still the first start's limit: 30 s after it, not after the second.
    await tick(10000);
    // The second start came at 20 s, and this is 30 s after the first. A limit restarted by the
    // second start would have run until 50 s.
    expect(fakeMicrophone.recording).toBe(false);
  });

  it('refused: false with the permission text, and the audio mode left alone', async () => {
    fakeMicrophone.permission = false;
    const { result, ok } = await started();
    expect(ok).toBe(false);
    expect(result.current.error).toBe('您未授权录音，无法将您的祈愿上达天听。');
    expect(result.current.currentError()).toBe('您未授权录音，无法将您的祈愿上达天听。');
    // The empty list shows that the audio mode is not touched before permission is granted.
    expect(audioModes).toEqual([]);
    expect(fakeMicrophone.recordings).toBe(0);
  });

  it('a recorder that fails to prepare: false, logged, with the start text', async () => {
    fakeMicrophone.failPrepare = new Error('busy');
    const { result, ok } = await started();
    expect(ok).toBe(false);
    expect(result.current.isRecording).toBe(false);
    expect(result.current.error).toBe('录音启动失败，请稍后重试。');
    expect(consoleError).toHaveBeenCalledWith('Start recording error:', fakeMicrophone.failPrepare);
  });

  it('a recorder that cannot say whether it records is taken as idle, with a warning', async () => {
    fakeMicrophone.failIsRecording = new Error('not initialised');
    const { ok } = await started();
    expect(ok).toBe(true);
    // The same error object has to reach the log along with the text.
    expect(consoleWarn).toHaveBeenCalledWith(
      'Audio recorder property isRecording access failed, native object might not be initialized:',
      fakeMicrophone.failIsRecording,
    );
  });
});

describe('stopRecording', () => {
  it('stops, hands over the file and puts the playback preset back', async () => {
    const { result } = await started();
    await tick(10000);
    let file: string | null = null;
    await act(async () => {
      file = await result.current.stopRecording();
    });
    expect(file).toBe(fakeMicrophone.nextUri);
    expect(result.current).toMatchObject({ isRecording: false, audioUri: fakeMicrophone.nextUri });
    expect(audioModes.at(-1)).toEqual(FOREGROUND_PLAYBACK_AUDIO_MODE);

    // The stopped recording's limit is gone: it must not end the next one.
    await act(async () => {
      await result.current.startRecording();
    });
    // The first limit was due 30 s after its start, which is 20 s into this second recording.
    // After 25 s that moment has passed, while the second recording's own limit is still 5 s away.
    await tick(25000);
    expect(fakeMicrophone.recording).toBe(true);
  });

  it('stops by itself after 30 s; a later stop still hands over that file', async () => {
    const { result } = await started();
    // One millisecond short of the limit; the next tick of 1 ms reaches it exactly.
    await tick(29999);
    expect(fakeMicrophone.recording).toBe(true);
    await tick(1);
    expect(result.current).toMatchObject({ isRecording: false, audioUri: fakeMicrophone.nextUri });
    expect(audioModes.at(-1)).toEqual(FOREGROUND_PLAYBACK_AUDIO_MODE);

    let file: string | null = null;
    await act(async () => {
      file = await result.current.stopRecording();
    });
    // The recorder has already stopped, so the file has to come from what the automatic stop kept.
    expect(file).toBe(fakeMicrophone.nextUri);
  });

  it('before any recording gives null', async () => {
    const { result } = renderHook(() => useRecorder());
    await expect(result.current.stopRecording()).resolves.toBeNull();
  });

  it('a stop that fails gives null with the stop text, logged', async () => {
    const { result } = await started();
    fakeMicrophone.failStop = new Error('lost');
    // Starts as a non-null value, so the null checked below must come from the call itself.
    let file: string | null = 'unset';
    await act(async () => {
      file = await result.current.stopRecording();
    });
    expect(file).toBeNull();
    expect(result.current).toMatchObject({ isRecording: false, error: '停止录音失败。' });
    expect(consoleError).toHaveBeenCalledWith('Stop recording error:', fakeMicrophone.failStop);
  });
});

describe('uploadAndConvert', () => {
  it('is converting while the upload runs, then keeps the transcript', async () => {
    let answer!: (reply: Awaited<ReturnType<typeof sendPrayerVoice>>) => void;
    // A promise runs its executor at once, so `answer` is set before the hook is rendered. The
    // upload then stays open until the test calls it.
    upload.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useRecorder());

    let pending!: Promise<unknown>;
    // A synchronous `act` starts the upload without waiting for it, which makes the converting
    // state visible in between.
    act(() => {
      pending = result.current.uploadAndConvert('file:///x.m4a', '月老', 'zh-Hant');
    });
    expect(result.current.isConverting).toBe(true);
    expect(upload).toHaveBeenCalledWith('file:///x.m4a', '月老', 'zh-Hant');

    const reply = { transcript: '愿有情人终成眷属', response: '善哉', myVoice: 'https://v/1.m4a' };
    await act(async () => {
      // Answering and awaiting inside one `act` lets the state updates that follow the reply land
      // before the checks.
      answer(reply);
      await expect(pending).resolves.toEqual(reply);
    });
    expect(result.current).toMatchObject({ isConverting: false, message: '愿有情人终成眷属' });
  });

  it('a failed upload gives null with the convert text, logged', async () => {
    const failure = new Error('上传失败: 502');
    upload.mockRejectedValueOnce(failure);
    const { result } = renderHook(() => useRecorder());
    let reply: unknown = 'unset';
    await act(async () => {
      reply = await result.current.uploadAndConvert('file:///x.m4a', '月老', 'zh-Hans');
    });
    expect(reply).toBeNull();
    expect(result.current).toMatchObject({
      isConverting: false,
      error: '语音转换失败，请稍后重试。',
    });
    expect(consoleError).toHaveBeenCalledWith('Upload error:', failure);
  });
});
