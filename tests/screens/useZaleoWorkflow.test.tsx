/*
 * Checks the worship workflow from the start tap to the recorded entry. A 15 second rite with
 * music leads either to a spoken prayer, which is recorded, uploaded and answered by a played
 * reply, or straight to completion. Completion adds one history entry with a score, saves a prayer
 * record for a signed-in user and signals the screen. The stores are the real ones, while audio,
 * microphone, backend and store review are fakes. Tests move along with `runRite`, `attempt` and
 * `hearReply`, in that order, and `expectOneWorship` checks the outcome.
 */
import { act, renderHook } from '@testing-library/react-native';

import { God, STATES, type GodInfo } from '@/constants/gods';
import {
  maybePromptStoreReview,
  rollScore,
  useZaleoWorkflow,
  type WorkflowSignals,
} from '@/hooks/useZaleoWorkflow';
import '@/services/i18n';
import { isStoreReviewAvailable, requestStoreReview } from '@/services/storeReview';
import { requestSpeech, sendPrayerVoice, type ChatReply } from '@/services/worshipApi';
import { useConfigStore } from '@/stores/configStore';
import {
  INITIAL_MERIT_POINTS,
  useHistoryStore,
  type HistoryItem,
  type HistoryStat,
} from '@/stores/historyStore';
import { usePrayerStore } from '@/stores/prayerStore';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';
import {
  fakeAudioModule,
  fakeSounds,
  resetFakeAudio,
  type FakeSound,
} from '@/tests/support/fakeAudio';
import { fakeMicrophone, resetFakeMicrophone } from '@/tests/support/fakeRecorder';

// Jest hoists the mocks above the imports, so each factory loads its fake itself.
jest.mock('@/services/audio', () => require('@/tests/support/fakeAudio').fakeAudioModule);
jest.mock('@/services/recorder', () => require('@/tests/support/fakeRecorder').fakeRecorderModule);
jest.mock(
  '@/services/worshipApi',
  () => jest.requireActual('@/tests/support/serviceStandIns').worshipApiModule,
);
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);
jest.mock('@/services/storeReview', () => ({
  isStoreReviewAvailable: jest.fn(),
  requestStoreReview: jest.fn(),
}));

const upload = jest.mocked(sendPrayerVoice);
const speech = jest.mocked(requestSpeech);
const reviewAvailable = jest.mocked(isStoreReviewAvailable);
const review = jest.mocked(requestStoreReview);

const WISH = '身体健康';
/**
 * The transcript differs from `WISH`, so an entry shows whether the spoken words or the configured
 * text was recorded.
 */
const HEARD: ChatReply = {
  transcript: '愿家人身体健康，平安顺遂',
  response: '心诚则灵，善愿自有回响。',
  myVoice: 'https://site.test/voices/me.m4a',
};
const GOD_VOICE = 'https://site.test/voices/god.wav';
/**
 * Neutral voice values that differ from the Bodhisattva's, so a request tells whose voice was
 * used.
 */
const OWN_GOD: GodInfo = {
  name: '家中观音',
  image: 'https://pictures.test/own.png',
  thumbnail: 'https://pictures.test/own.png',
  voiceType: 0,
  emotion: '',
  speed: 0,
};

// Put back before every test, so one that broke it and failed early spoils no other.
const ADD_HISTORY = useHistoryStore.getState().addHistory;

let signals: jest.Mocked<WorkflowSignals>;
let addPrayer: jest.Mock;
let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;

beforeEach(() => {
  // A fixed local time of 9:00 keeps an entry made one hour earlier on the same day, and makes
  // values derived from `Date.now()` predictable.
  jest.useFakeTimers({ now: new Date(2027, 2, 10, 9, 0, 0) });
  resetFakeAudio();
  resetFakeMicrophone();
  // These are the good answers that hold unless a test queues its own. The reset comes first so
  // that no one-time answer is left over from an earlier test.
  upload.mockReset().mockResolvedValue(HEARD);
  speech.mockReset().mockResolvedValue({ code: 0, data: { Audio: 'UklGRg==', Url: GOD_VOICE } });
  reviewAvailable.mockReset().mockResolvedValue(true);
  review.mockReset().mockResolvedValue(undefined);
  signals = { onStart: jest.fn(), onStarted: jest.fn(), onDone: jest.fn() };
  // Echoes its input as the saved record. Its id, 41, is what a synced history entry is expected
  // to carry as `remote_id`.
  addPrayer = jest.fn(async (input, userId) => ({
    id: 41,
    user_id: userId,
    ...input,
    response: input.response ?? '',
  }));
  usePrayerStore.setState({ addPrayer });
  useHistoryStore.setState({ addHistory: ADD_HISTORY });
  useHistoryStore.getState().resetAll();
  useConfigStore.setState({ hasPromptedStoreReview: false });
  useUserStore.setState({ userId: null });
  // The common starting point: a built-in deity with no own deity stored, so the spoken prayer is
  // offered unless a test changes this.
  const config = useZaleoConfigStore.getState();
  config.clearCustomGodInfo();
  config.setFozu(God.Bodhisattva);
  config.setPrayerText(WISH);
  config.setGongpin(['鲜花', '水果']);
  config.setIncense(3);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  // Takes the spies off shared objects such as `fakeAudioModule`, whose altered `loadSound` would
  // otherwise affect later tests.
  jest.restoreAllMocks();
});

const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

function mount() {
  return renderHook(() => useZaleoWorkflow(signals));
}
type Workflow = ReturnType<typeof mount>['result'];

const worships = (): HistoryItem[] =>
  useHistoryStore.getState().history.filter((item) => item.type === 'zaleo');

/**
 * The music is a bundled asset, whose source is a number here; the spoken reply is known by its
 * `data:` address instead.
 */
const music = (): FakeSound | undefined =>
  fakeSounds.find((sound) => typeof sound.source === 'number');
/**
 * On the music's numeric source `uri` is undefined, so the optional call skips that player instead
 * of throwing.
 */
const reply = (): FakeSound | undefined =>
  fakeSounds.find((sound) => (sound.source as { uri?: string }).uri?.startsWith('data:'));

async function runRite(result: Workflow) {
  act(() => result.current.doStart());
  // Covers the whole countdown. Afterwards the state is either `FINISHED`, with the spoken prayer
  // on offer, or the worship has gone on to its completion.
  await tick(15000);
}

// Lets every promise that is ready run, without waiting for the reply's end.
const settle = () =>
  act(async () => {
    // Each await lets callbacks that are ready run, and those may make others ready, so several
    // rounds carry a chain of awaits through upload and speech request. The clock stands still, so
    // the timer that looks for the reply's end does not fire.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/** Speaks and presses done; a reply that plays is left playing. */
async function attempt(result: Workflow) {
  await act(() => result.current.doSpeaking());
  // Not awaited, because the call also waits for the reply to finish playing, which happens later
  // in `hearReply`.
  act(() => void result.current.doDoneSpeak());
  await settle();
}

/** Plays the reply to its end (the speech player checks every 200 ms). */
async function hearReply() {
  // Needs a reply that has been loaded, so call it after an `attempt` that reached `RESPONDING`.
  const sound = reply()!;
  // A length is set first, since a player still at 0 of 0 seconds is not taken as ended.
  sound.load(2);
  sound.finish();
  await tick(200);
  await settle();
}

interface Tally {
  entries: number;
  stat: HistoryStat;
}
/** The worship entries and merit points before a road; the fresh store by default. */
const FRESH: Tally = { entries: 0, stat: { totalDays: 0, totalScore: INITIAL_MERIT_POINTS } };
/**
 * Take this after any setup entries and before the worship under test, so that the difference
 * counts that worship alone.
 */
const tally = (): Tally => ({ entries: worships().length, stat: useHistoryStore.getState().stat });

/**
 * The road ended with exactly one new worship entry, its 1 to 6 points added
 * to the merit points (and a worship day when it was the day's first), and
 * the screen told that score once.
 */
function expectOneWorship(before: Tally = FRESH, { firstToday = true } = {}): HistoryItem {
  const entries = worships();
  expect(entries).toHaveLength(before.entries + 1);
  const entry = entries[entries.length - 1];
  expect([1, 2, 3, 4, 5, 6]).toContain(entry.score);
  // A fresh store and a score of 4 must give `INITIAL_MERIT_POINTS` + 4 points and 1 day. With an
  // earlier entry the same day, the points still rise but the days stay as they were.
  expect(useHistoryStore.getState().stat).toEqual({
    totalScore: before.stat.totalScore + entry.score,
    totalDays: before.stat.totalDays + (firstToday ? 1 : 0),
  });
  // The mock counts calls since the start of the test, so this helper suits tests in which a
  // single worship is signalled.
  expect(signals.onDone).toHaveBeenCalledTimes(1);
  expect(signals.onDone).toHaveBeenCalledWith(entry.prayer, entry.response, entry.score);
  return entry;
}

/**
 * Puts an entry at 8:00 into the store directly, which makes the next worship the day's second and
 * so one without a spoken prayer. Its other deity keeps it distinguishable from the worship under
 * test.
 */
function recordedToday(): void {
  useHistoryStore
    .getState()
    .addHistory({ type: 'zaleo', created: Date.now() - 3600_000, score: 2, god: God.WealthGod });
}

describe('the rite', () => {
  it('counts 15 seconds down with looping music, then offers the spoken prayer', async () => {
    const { result } = mount();
    expect(result.current).toMatchObject({
      state: STATES.NOT_STARTED,
      countdown: 15,
      isBgmPlaying: true,
    });
    // The music is ready before the start tap.
    expect(music()).toMatchObject({ loop: true, plays: 0 });

    act(() => result.current.doStart());
    expect(result.current.state).toBe(STATES.STARTED);
    expect(signals.onStart).toHaveBeenCalledTimes(1);
    // `play` has to follow the tap without any clock movement, which is why the player is made
    // ready beforehand.
    expect(music()!.playing).toBe(true);

    await tick(14000);
    expect(result.current.countdown).toBe(1);
    expect(signals.onStarted).not.toHaveBeenCalled();

    await tick(1000);
    expect(result.current).toMatchObject({ state: STATES.FINISHED, countdown: 0 });
    expect(signals.onStarted).toHaveBeenCalledTimes(1);
    // Released as well as stopped: the rite's player is not kept for the spoken part.
    expect(music()).toMatchObject({ playing: false, released: true });
    // The end of the rite records nothing while the spoken prayer is still open.
    expect(worships()).toEqual([]);
  });

  it('a second start tap starts no second timer or player', async () => {
    const { result } = mount();
    // Both taps fall into one `act`, so the second arrives before React has rendered the effect of
    // the first. The guard cannot depend on the rendered state.
    act(() => {
      result.current.doStart();
      result.current.doStart();
    });
    await tick(5000);
    // 15 - 5 = 10; two timers counting together would have reached 5.
    expect(result.current.countdown).toBe(10);
    expect(music()!.plays).toBe(1);
    expect(signals.onStart).toHaveBeenCalledTimes(1);
  });

  it('pausing the music and resuming it; it stops at the end of the rite all the same', async () => {
    const { result } = mount();
    act(() => result.current.doStart());
    act(() => result.current.toggleBgm());
    expect(result.current.isBgmPlaying).toBe(false);
    expect(music()!.playing).toBe(false);
    act(() => result.current.toggleBgm());
    expect(result.current.isBgmPlaying).toBe(true);
    // Two plays on one unreleased player: resuming reuses it instead of loading another.
    expect(music()).toMatchObject({ playing: true, plays: 2, released: false });
    await tick(15000);
    expect(music()!.released).toBe(true);
  });

  it('music that will not load is logged and the rite goes on silently', async () => {
    const failure = new Error('no decoder');
    jest.spyOn(fakeAudioModule, 'loadSound').mockImplementation(() => {
      throw failure;
    });
    const { result } = mount();
    await runRite(result);
    expect(result.current.state).toBe(STATES.FINISHED);
    expect(consoleError).toHaveBeenCalledWith('Load BGM error:', failure);
  });

  it('shows the no-change banner for 2000 ms; a second tap does not lengthen it', async () => {
    const { result } = mount();
    act(() => result.current.doStart());
    act(() => result.current.handleShowError());
    expect(result.current.showError).toBe(true);
    await tick(1500);
    act(() => result.current.handleShowError());
    // 1500 + 500 ms is the 2000 ms of the first tap. Had the second tap restarted the wait, the
    // banner would have stayed until 3500 ms.
    await tick(500);
    expect(result.current.showError).toBe(false);
  });
});

describe('a worship, road by road', () => {
  it('voiced, as a guest: reply spoken in the deity voice, one entry, no backend call', async () => {
    const { result } = mount();
    await runRite(result);
    await act(() => result.current.doSpeaking());
    expect(result.current.state).toBe(STATES.SPEAKING);
    act(() => void result.current.doDoneSpeak());
    await settle();

    expect(upload).toHaveBeenCalledWith(fakeMicrophone.nextUri, '观音菩萨', 'zh-Hans');
    // The clock has not moved since the request, so `Date.now()` still gives the value the
    // workflow used for the id.
    expect(speech).toHaveBeenCalledWith({
      text: HEARD.response,
      uuid: String(Date.now()),
      voiceType: 301027,
      speed: -0.5,
      emotionCategory: 'poetry',
      emotionIntensity: 100,
    });
    expect(result.current.state).toBe(STATES.RESPONDING);
    expect(reply()!.source).toEqual({ uri: 'data:audio/wav;base64,UklGRg==' });
    // While the reply plays nothing is stored yet; the entry is written once it has been heard or
    // confirmed.
    expect(worships()).toEqual([]);

    await hearReply();
    const entry = expectOneWorship();
    expect(entry).toMatchObject({
      type: 'zaleo',
      god: God.Bodhisattva,
      prayer: HEARD.transcript,
      response: HEARD.response,
      myVoice: HEARD.myVoice,
      godVoice: GOD_VOICE,
      userId: null,
    });
    // A guest has no prayer record on the backend, hence no id to link to.
    expect(entry.remote_id).toBeUndefined();
    expect(addPrayer).not.toHaveBeenCalled();
  });

  it('failed uploads then a good one: two retries, then the reply', async () => {
    // The two rejections are used up in order, and the third upload falls back to the default good
    // answer.
    upload.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    const { result } = mount();
    await runRite(result);
    await attempt(result);
    expect(result.current.state).toBe(STATES.RETRY);
    await attempt(result);
    expect(result.current.state).toBe(STATES.RETRY);
    await attempt(result);
    expect(result.current.state).toBe(STATES.RESPONDING);
    await hearReply();
    expect(expectOneWorship().prayer).toBe(HEARD.transcript);
  });

  it('all three attempts failed: FAILED, and its confirm records the wish text', async () => {
    // The upload succeeds, but one character is too short a transcript, so this counts as a failed
    // attempt just like an upload error.
    upload.mockResolvedValue({ ...HEARD, transcript: '嗯' });
    const { result } = mount();
    await runRite(result);
    for (const expected of [STATES.RETRY, STATES.RETRY, STATES.FAILED]) {
      await attempt(result);
      expect(result.current.state).toBe(expected);
    }
    expect(result.current.errorMessage).toBe('今天状态不佳？明天再试试吧。');
    expect(speech).not.toHaveBeenCalled();

    // `skipVoice` serves as the confirm button here. No reply was requested, so the entry has the
    // configured wish and empty reply and voice fields.
    await act(() => result.current.skipVoice());
    expect(expectOneWorship()).toMatchObject({
      prayer: WISH,
      response: '',
      myVoice: '',
      godVoice: '',
    });
  });

  // A retry ends with its give-up button, a reply by playing to its end.
  it.each([
    ['4 characters retry', '一二三四', STATES.RETRY, WISH],
    ['5 characters pass', '一二三四五', STATES.RESPONDING, '一二三四五'],
    ['blanks pass the length test', '      ', STATES.RESPONDING, WISH],
  ])('a transcript of %s', async (_case, transcript, expected, prayer) => {
    // The limit lies between 4 and 5 characters. Six blanks pass because the length counts them,
    // yet they leave no words to record, so the wish text takes their place.
    upload.mockResolvedValueOnce({ ...HEARD, transcript });
    const { result } = mount();
    await runRite(result);
    await attempt(result);
    expect(result.current.state).toBe(expected);
    if (expected === STATES.RETRY) await act(() => result.current.skipVoice());
    else await hearReply();
    expect(expectOneWorship().prayer).toBe(prayer);
  });

  it('a transcript of blanks is recorded as the wish text', async () => {
    upload.mockResolvedValueOnce({ ...HEARD, transcript: '      ' });
    const { result } = mount();
    await runRite(result);
    await attempt(result);
    await hearReply();
    // Only the prayer falls back to the wish; the reply that was spoken is kept.
    expect(worships()[0]).toMatchObject({ prayer: WISH, response: HEARD.response });
  });

  it('a second worship the same day ends after its 15 seconds with the wish text', async () => {
    recordedToday();
    // Read after the earlier entry was added, so that entry is part of the baseline.
    const before = tally();
    const { result } = mount();
    await runRite(result);
    expect(result.current.state).not.toBe(STATES.FINISHED);
    // Already counted as a worship day.
    const entry = expectOneWorship(before, { firstToday: false });
    expect(entry).toMatchObject({ prayer: WISH, response: '', god: God.Bodhisattva });
  });

  it('a first worship declined with the later button uses up the day’s offer', async () => {
    const first = mount();
    await runRite(first.result);
    await act(() => first.result.current.skipVoice());
    // The first card is closed so that its hook does not run beside the second; the history store
    // keeps its entry across both.
    first.unmount();

    const second = mount();
    await runRite(second.result);
    // One entry came from the button, the other from the second rite completing by itself.
    expect(worships()).toHaveLength(2);
    expect(second.result.current.state).toBe(STATES.STARTED);
  });

  it('the own deity, signed in: no spoken prayer, recorded as "custom" with its given name', async () => {
    useUserStore.setState({ userId: 'user-1' });
    // The owner id matches the signed-in user. The test further down with another owner shows that
    // this match decides whether the own deity is used.
    useZaleoConfigStore.getState().setCustomGodInfo(OWN_GOD, 'user-1');
    useZaleoConfigStore.getState().setFozu('custom');
    const { result } = mount();
    await runRite(result);
    // The prayer record is saved asynchronously and its id goes into the entry, so the entry
    // appears after this wait.
    await settle();

    expect(expectOneWorship()).toMatchObject({
      god: 'custom',
      prayer: WISH,
      remote_id: 41,
      userId: 'user-1',
    });
    // The prayer record holds the deity's given name where the history entry holds "custom", and
    // both records share one creation time.
    expect(addPrayer).toHaveBeenCalledWith(
      {
        prayer: WISH,
        response: '',
        params: {
          god: '家中观音',
          gongpin: ['鲜花', '水果'],
          prayerText: WISH,
          incense: 3,
          myVoice: '',
          godVoice: '',
        },
        created_at: new Date(worships()[0].created).toISOString(),
      },
      'user-1',
    );
  });

  it('signed in, voiced: the prayer record holds the transcript, reply and both voices', async () => {
    useUserStore.setState({ userId: 'user-1' });
    const { result } = mount();
    await runRite(result);
    await attempt(result);
    await hearReply();
    expect(addPrayer).toHaveBeenCalledTimes(1);
    expect(addPrayer.mock.calls[0][0]).toMatchObject({
      prayer: HEARD.transcript,
      response: HEARD.response,
      params: { god: '观音菩萨', myVoice: HEARD.myVoice, godVoice: GOD_VOICE, incense: 3 },
    });
    expect(expectOneWorship()).toMatchObject({ remote_id: 41, userId: 'user-1' });
  });

  it('signed in, the prayer record fails: warned, and the entry goes in without a remote id', async () => {
    useUserStore.setState({ userId: 'user-1' });
    const failure = new Error('disk full');
    addPrayer.mockRejectedValueOnce(failure);
    // Makes the worship complete right after the rite, so the failing save is reached without the
    // spoken part.
    recordedToday();
    const before = tally();
    const { result } = mount();
    await runRite(result);
    await settle();
    expect(consoleWarn).toHaveBeenCalledWith(
      '[ZaleoWorkflow] addPrayer failed, fallback to local un-synced',
      failure,
    );
    expect(expectOneWorship(before, { firstToday: false }).remote_id).toBeUndefined();
  });

  it('a "custom" deity the user does not own is voiced and recorded as the Bodhisattva', async () => {
    // Nobody is signed in and the deity belongs to another id, so "custom" stays selected without
    // being usable.
    useZaleoConfigStore.getState().setCustomGodInfo(OWN_GOD, 'someone-else');
    useZaleoConfigStore.getState().setFozu('custom');
    const { result } = mount();
    await runRite(result);
    // Not the own-deity rule: the spoken prayer is offered.
    expect(result.current.state).toBe(STATES.FINISHED);
    await attempt(result);
    // Upload, voice and entry each have to resolve the deity in the same way, so the test checks
    // all three places.
    expect(upload).toHaveBeenCalledWith(expect.any(String), '观音菩萨', 'zh-Hans');
    expect(speech.mock.calls[0][0]).toMatchObject({ voiceType: 301027, speed: -0.5 });
    await hearReply();
    expect(expectOneWorship().god).toBe(God.Bodhisattva);
  });
});

describe('the voiced step', () => {
  it('a refused microphone: FINISHED with its text, the retry count unchanged', async () => {
    fakeMicrophone.permission = false;
    upload.mockResolvedValue({ ...HEARD, transcript: '嗯' });
    const { result } = mount();
    await runRite(result);
    await act(() => result.current.doSpeaking());
    expect(result.current).toMatchObject({
      state: STATES.FINISHED,
      errorMessage: '您未授权录音，无法将您的祈愿上达天听。',
    });
    // Still three attempts in all.
    fakeMicrophone.permission = true;
    // Had the refusal counted as an attempt, `FAILED` would have come on the second pass already.
    for (const expected of [STATES.RETRY, STATES.RETRY, STATES.FAILED]) {
      await attempt(result);
      expect(result.current.state).toBe(expected);
    }
  });

  it('a recording that gives no file: FINISHED with "录音失败"', async () => {
    // A failing stop makes the recorder hand over null instead of a file, so there is nothing to
    // upload.
    fakeMicrophone.failStop = new Error('lost');
    const { result } = mount();
    await runRite(result);
    await attempt(result);
    expect(result.current).toMatchObject({ state: STATES.FINISHED, errorMessage: '录音失败' });
    expect(upload).not.toHaveBeenCalled();
  });

  it('the recording stops itself after 30 s; the done button still uploads it', async () => {
    const { result } = mount();
    await runRite(result);
    await act(() => result.current.doSpeaking());
    await tick(30000);
    expect(fakeMicrophone.recording).toBe(false);
    // The automatic stop leaves the card in its speaking state, so the done button stays available
    // and fetches the kept file.
    expect(result.current.state).toBe(STATES.SPEAKING);
    act(() => void result.current.doDoneSpeak());
    await settle();
    expect(upload).toHaveBeenCalledWith(fakeMicrophone.nextUri, '观音菩萨', 'zh-Hans');
  });

  it('a second tap on the done button uploads nothing more', async () => {
    const { result } = mount();
    await runRite(result);
    await act(() => result.current.doSpeaking());
    // Neither call is awaited and both run before a render, so the second has to be turned away by
    // something other than rendered state.
    act(() => {
      void result.current.doDoneSpeak();
      void result.current.doDoneSpeak();
    });
    await settle();
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => speech.mockRejectedValueOnce(new Error('Network request failed'))],
    ['answers no JSON', () => speech.mockRejectedValueOnce(new SyntaxError('Unexpected token'))],
  ])('a speech request that %s: logged, FINISHED, nothing recorded', async (_case, script) => {
    // Queued here and not while the table is built, because the reset in `beforeEach` would have
    // dropped it.
    script();
    const { result } = mount();
    await runRite(result);
    await attempt(result);
    expect(result.current).toMatchObject({
      state: STATES.FINISHED,
      errorMessage: '获取回复失败，请稍后重试',
    });
    expect(consoleError).toHaveBeenCalledWith('AI response error:', expect.any(Error));
    expect(worships()).toEqual([]);
  });

  it.each([
    ['code 0 without audio', { code: 0, data: { Url: GOD_VOICE } }],
    ['another code', { code: 500, data: { Audio: 'UklGRg==', Url: GOD_VOICE } }],
  ])('a speech answer with %s records the reply unplayed', async (_case, answer) => {
    // Playback needs both code 0 and audio data. Without either one the worship completes at once,
    // and the voice address is still recorded.
    speech.mockResolvedValueOnce(answer);
    const { result } = mount();
    await runRite(result);
    await attempt(result);
    expect(reply()).toBeUndefined();
    expect(expectOneWorship()).toMatchObject({ response: HEARD.response, godVoice: GOD_VOICE });
  });

  it('the confirm of RESPONDING records one entry; the end of the playback adds none', async () => {
    const { result } = mount();
    await runRite(result);
    await attempt(result);
    // Pressed while the reply is still playing, so the entry is made before the playback's own
    // wait has ended.
    await act(() => result.current.skipVoice());
    expect(expectOneWorship()).toMatchObject({ prayer: HEARD.transcript, godVoice: GOD_VOICE });
    // Now that wait goes on and reaches the same completion, which has to notice that the worship
    // is already recorded.
    await hearReply();
    expect(worships()).toHaveLength(1);
    expect(signals.onDone).toHaveBeenCalledTimes(1);
  });
});

describe('a completion that throws', () => {
  const historyFails = () =>
    useHistoryStore.setState({
      addHistory: jest.fn(() => {
        // Throws before anything is stored, so a later success must account for the one entry by
        // itself.
        throw new Error('storage full');
      }),
    });

  it('after the rite: the card reaches FAILED, whose button records the worship once', async () => {
    // Has to come before `historyFails`, because it adds its entry through the same `addHistory`
    // action.
    recordedToday();
    const before = tally();
    historyFails();
    const { result } = mount();
    await runRite(result);
    await settle();
    expect(result.current).toMatchObject({
      state: STATES.FAILED,
      errorMessage: '拜香记录未能保存，请再试一次',
    });

    // With the real action back, the button repeats the completion and the entry goes in this
    // time.
    useHistoryStore.setState({ addHistory: ADD_HISTORY });
    await act(() => result.current.skipVoice());
    expectOneWorship(before, { firstToday: false });
  });

  it('after a reply with nothing to play: RESPONDING, whose confirm records the reply once', async () => {
    // Without audio the completion follows the speech answer directly, so its failure happens with
    // no playback in between.
    speech.mockResolvedValueOnce({ code: 0, data: { Url: GOD_VOICE } });
    historyFails();
    const { result } = mount();
    await runRite(result);
    await attempt(result);
    // The upload's wait has no button, so the card must not stay in it.
    expect(result.current).toMatchObject({
      state: STATES.RESPONDING,
      errorMessage: '拜香记录未能保存，请再试一次',
    });
    expect(consoleWarn).toHaveBeenCalledWith(
      '[ZaleoWorkflow] completing the worship failed',
      expect.any(Error),
    );
    // The screen is told after the entry is stored, so a failed save sends no signal.
    expect(signals.onDone).not.toHaveBeenCalled();

    useHistoryStore.setState({ addHistory: ADD_HISTORY });
    await act(() => result.current.skipVoice());
    expect(expectOneWorship()).toMatchObject({
      prayer: HEARD.transcript,
      response: HEARD.response,
      myVoice: HEARD.myVoice,
      godVoice: GOD_VOICE,
    });
  });

  it('in the screen’s signal: pressing again signals again without a second entry', async () => {
    // Throws on the first signal only. By then the entry is stored, which makes this the case
    // where saving succeeded but finishing did not.
    signals.onDone.mockImplementationOnce(() => {
      throw new Error('screen gone');
    });
    const { result } = mount();
    await runRite(result);
    await attempt(result);
    await hearReply();
    expect(result.current.state).toBe(STATES.RESPONDING);
    expect(worships()).toHaveLength(1);

    await act(() => result.current.skipVoice());
    expect(worships()).toHaveLength(1);
    expect(signals.onDone).toHaveBeenCalledTimes(2);
    // The repeated signal carries the stored score; a fresh roll could differ from the entry.
    expect(signals.onDone).toHaveBeenLastCalledWith(
      HEARD.transcript,
      HEARD.response,
      worships()[0].score,
    );
  });
});

describe('the store review', () => {
  it('is asked 2500 ms after a voiced worship, once per installation', async () => {
    for (let worship = 0; worship < 2; worship += 1) {
      const { result, unmount } = mount();
      // Clears the day's worship. Without it the second pass would complete right after the rite,
      // with no spoken prayer and so no occasion for a review.
      useHistoryStore.getState().resetAll();
      await runRite(result);
      await attempt(result);
      await hearReply();
      // The card is closed before the delay has passed, and the request still has to come.
      unmount();
      await tick(2499);
      // On the first pass nothing has been asked after 2499 ms. On the second the count is still 1
      // from the pass before and must stay there.
      expect(review).toHaveBeenCalledTimes(worship === 0 ? 0 : 1);
      await tick(1);
    }
    expect(review).toHaveBeenCalledTimes(1);
    expect(useConfigStore.getState().hasPromptedStoreReview).toBe(true);
  });

  it('is never asked after a worship without a spoken prayer', async () => {
    recordedToday();
    const { result } = mount();
    await runRite(result);
    await tick(5000);
    // Twice the delay has passed, and not even the availability was looked up.
    expect(reviewAvailable).not.toHaveBeenCalled();
  });

  it.each([
    ['already asked', true, true, false],
    ['not available now', false, true, false],
    ['available', false, false, true],
  ])('maybePromptStoreReview when %s', async (_case, asked, unavailable, expected) => {
    useConfigStore.setState({ hasPromptedStoreReview: asked });
    // The column says unavailable, so it is turned round for the mock, which answers whether a
    // review is available.
    reviewAvailable.mockResolvedValueOnce(!unavailable);
    await expect(maybePromptStoreReview()).resolves.toBe(expected);
    // The flag ends up set if it was set before or the prompt was shown now. When unavailable it
    // stays false, so a later worship can still ask.
    expect(useConfigStore.getState().hasPromptedStoreReview).toBe(asked || expected);
  });

  it('a failing prompt gives false', async () => {
    review.mockRejectedValueOnce(new Error('no play services'));
    await expect(maybePromptStoreReview()).resolves.toBe(false);
  });
});

describe('closing the card', () => {
  it('stops the music, the countdown and a running recording', async () => {
    const { result, unmount } = mount();
    act(() => result.current.doStart());
    unmount();
    expect(music()!.released).toBe(true);
    // Longer than the whole countdown, so a timer that survived the unmount would have signalled
    // by now.
    await tick(20000);
    expect(signals.onStarted).not.toHaveBeenCalled();
  });

  it('mid-reply: the reply stops, and nothing is recorded after', async () => {
    const { result, unmount } = mount();
    await runRite(result);
    await attempt(result);
    unmount();
    // Enough for two checks of the 200 ms timer. The interrupted wait may go on during them, but
    // it must not lead to a recorded worship.
    await tick(400);
    expect(reply()!.released).toBe(true);
    expect(worships()).toEqual([]);
  });

  it('while recording: the recording ends', async () => {
    const { result, unmount } = mount();
    await runRite(result);
    await act(() => result.current.doSpeaking());
    unmount();
    // Stopping the recorder is asynchronous, so it finishes only after the unmount itself.
    await settle();
    expect(fakeMicrophone.recording).toBe(false);
  });
});

describe('rollScore', () => {
  // The samples cover both ends of what `Math.random` can give, 0 and just under 1, plus a value
  // slightly below 1/6.
  it.each([0, 0.1666, 0.5, 0.9999999])('gives 1 to 6 for %p', (random) => {
    const score = rollScore(() => random);
    expect(score).toBeGreaterThanOrEqual(1);
    expect(score).toBeLessThanOrEqual(6);
  });
});
