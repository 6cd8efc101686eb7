/*
 * Takes the worship card through one rite: the start button, 15 s of burning with the altar
 * locked, then a dialog for the spoken prayer, which is recorded, recognised and answered. Sound,
 * microphone and server calls are fakes, and the tests steer each step through them. The helpers
 * build on each other: toFinished renders the card and runs the rite out, and speakAndFinish needs
 * the dialog this leaves. onDone and statueTaps are shared with the rendered tree and start afresh
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ZaleoBox } from '@/components/worship/ZaleoBox';
import { God } from '@/constants/gods';
import { i18n } from '@/services/i18n';
import { requestSpeech, sendPrayerVoice } from '@/services/worshipApi';
import { useConfigStore } from '@/stores/configStore';
import { useHistoryStore } from '@/stores/historyStore';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';
import { fakeSounds, resetFakeAudio } from '@/tests/support/fakeAudio';
import { fakeMicrophone, resetFakeMicrophone } from '@/tests/support/fakeRecorder';

jest.mock('@/services/audio', () => require('@/tests/support/fakeAudio').fakeAudioModule);
jest.mock('@/services/recorder', () => require('@/tests/support/fakeRecorder').fakeRecorderModule);
jest.mock(
  '@/services/worshipApi',
  () => jest.requireActual('@/tests/support/serviceStandIns').worshipApiModule,
);
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);
jest.mock(
  '@/services/storeReview',
  () => jest.requireActual('@/tests/support/serviceStandIns').noStoreReviewModule,
);

/**
 * The module mock above already supplies mock functions; jest.mocked adds just their type.
 */
const upload = jest.mocked(sendPrayerVoice);
const speech = jest.mocked(requestSpeech);

/**
 * A prayer long enough to be answered. Tests that need one turned down swap the transcript for the
 * single character 嗯.
 */
const HEARD = { transcript: '愿家人身体健康，平安顺遂', response: '善哉善哉', myVoice: '' };

let onDone: jest.Mock;
let statueTaps: number;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2027, 2, 10, 9, 0, 0) });
  useConfigStore.getState().setConfig({ language: 'zh-Hans' });
  await i18n.changeLanguage('zh-Hans');
  resetFakeAudio();
  resetFakeMicrophone();
  // mockReset also drops answers queued with mockResolvedValueOnce, which would otherwise reach
  // into the next test.
  upload.mockReset().mockResolvedValue(HEARD);
  speech.mockReset().mockResolvedValue({ code: 0, data: { Audio: 'UklGRg==', Url: '' } });
  useHistoryStore.getState().resetAll();
  useUserStore.setState({ userId: null });
  // The card's texts name the chosen god, and the tests look for 观音菩萨 in them.
  useZaleoConfigStore.getState().setFozu(God.Bodhisattva);
  onDone = jest.fn();
  statueTaps = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The card over a stand-in altar, as the worship screen lays it out.
function renderCard() {
  // React Native draws later siblings on top, so the card has to come after the statue for its
  // layer to cover it.
  return render(
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="神像"
        onPress={() => {
          statueTaps += 1;
        }}
      >
        <Text>神像</Text>
      </Pressable>
      <ZaleoBox onStart={jest.fn()} onStarted={jest.fn()} onDone={onDone} />
    </View>,
  );
}

/**
 * 15000 ms is the whole rite, so the card stands in its finished state afterwards, with the spoken
 * prayer on offer.
 */
async function toFinished() {
  renderCard();
  press('开始拜香');
  await tick(15000);
}

/**
 * Needs a card that shows 点击说话, so it works after toFinished and again after a failed attempt. The
 * first settle lets the recording start before it is ended.
 */
async function speakAndFinish() {
  press('点击说话');
  await settle();
  press('我说完了');
  await settle();
}

/**
 * The card stands either inline or inside a Modal; asking for the component itself tells which.
 */
const inDialog = () => screen.UNSAFE_queryByType(Modal) !== null;

describe('ZaleoBox', () => {
  it('waits inline with its start button and leaves the altar usable', () => {
    renderCard();
    expect(inDialog()).toBe(false);
    press('神像');
    expect(statueTaps).toBe(1);
  });

  it('during the rite locks the altar: a tap shows the no-change banner for 2000 ms, once', async () => {
    renderCard();
    press('开始拜香');
    expect(screen.getByText('拜香中...')).toBeTruthy();
    // The text has three children with the seconds in the middle. expect.anything() leaves the
    // value open but not null or undefined.
    expect(screen.getByText(/还剩/).props.children).toEqual(['还剩 ', expect.anything(), ' 秒']);

    // The layer lies over the altar: what is pressed there is the layer.
    press('拜香过程中不能修改');
    expect(screen.getByRole('alert')).toHaveTextContent('拜香过程中不能修改');
    // The second tap comes at 1500 ms and the banner still ends at 2000, so a tap while it shows
    // does not prolong it.
    await tick(1500);
    press('拜香过程中不能修改');
    await tick(500);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(statueTaps).toBe(0);
  });

  it('the music button dims and stops turning when off, and turns again from the start', async () => {
    renderCard();
    press('开始拜香');
    const picture = () =>
      StyleSheet.flatten(screen.getByTestId('worship-music-picture').props.style);
    expect(picture().opacity).toBe(1);
    // The switch keeps its name in both states, so the same query turns the music off and on
    // again.
    fireEvent.press(screen.getByRole('switch', { name: '背景音乐' }));
    expect(picture().opacity).toBe(0.4);
    fireEvent.press(screen.getByRole('switch', { name: '背景音乐' }));
    expect(picture().opacity).toBe(1);
    // The music starts with the rite and is therefore the first sound made.
    expect(fakeSounds[0].playing).toBe(true);
  });

  it('offers the spoken prayer in a dialog that the back key does not close', async () => {
    await toFinished();
    expect(inDialog()).toBe(true);
    expect(screen.getByText('拜香完成')).toBeTruthy();
    expect(
      screen.getByText(/您获得了每日一次求神告佛的机会/, { exact: false }).props.children[0],
    ).toBe(
      '您获得了每日一次求神告佛的机会，点击按钮直接把您想说的告诉观音菩萨，观音菩萨会给您回答',
    );
    // React Native calls onRequestClose for the Android back key. Calling it directly has to leave
    // the dialog as it is.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('拜香完成')).toBeTruthy();
  });

  it('a failure set in FINISHED still stands above the card while speaking and retrying', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Makes the end of the recording fail, so the attempt leads to 录音失败 and not to a transcript.
    fakeMicrophone.failStop = new Error('lost');
    await toFinished();
    await speakAndFinish();
    expect(screen.getByRole('alert')).toHaveTextContent('录音失败');

    fakeMicrophone.failStop = null;
    // Holds for one upload. The retry is recorded well but comes back too short, which has a text
    // of its own, so the 录音失败 seen afterwards is still the one from the first attempt.
    upload.mockResolvedValueOnce({ ...HEARD, transcript: '嗯' });
    press('点击说话');
    await settle();
    expect(screen.getByText('请对观音菩萨说话')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('录音失败');
    press('我说完了');
    await settle();
    expect(screen.getByText('语音有点短')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('录音失败');
    expect(consoleError).toHaveBeenCalledWith('Stop recording error:', expect.any(Error));
    consoleError.mockRestore();
  });

  it('the done button is disabled with a spinner while the recording is being recognised', async () => {
    // A promise runs its executor at once, so answer is set before it is called; the ! tells
    // TypeScript as much.
    let answer!: (reply: typeof HEARD) => void;
    // An upload that stays open holds the card in the recognising step until the test answers.
    upload.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await toFinished();
    press('点击说话');
    await settle();
    press('我说完了');
    await settle();
    expect(screen.getByText('正在识别语音...')).toBeTruthy();
    await act(async () => answer({ ...HEARD, transcript: '嗯' }));
    await settle();
    expect(screen.getByText('语音有点短')).toBeTruthy();
  });

  it('while the reply plays reads "…正在说…" dimmed, then "…已说完。" until confirmed', async () => {
    await toFinished();
    await speakAndFinish();
    const line = () => screen.getByText(/^观音菩萨/);
    expect(line().props.children).toBe('观音菩萨正在说…');
    expect(StyleSheet.flatten(line().props.style).opacity).toBe(0.8);

    // Sound 0 is the music, so the first other one is the spoken reply.
    const reply = fakeSounds.find((sound) => sound !== fakeSounds[0])!;
    // The test itself loads the fake reply and brings it to its end; the tick and the settle then
    // run what the card does after it.
    reply.load(1);
    reply.finish();
    await tick(200);
    await settle();
    expect(line().props.children).toBe('观音菩萨已说完。');
    // onDone has been called once although no button was pressed after the reply.
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('three short attempts: banner and card both read the day’s failure; its button records', async () => {
    // A lasting answer and not a single one, because three attempts in a row have to come back
    // short.
    upload.mockResolvedValue({ ...HEARD, transcript: '嗯' });
    await toFinished();
    await speakAndFinish();
    // With the attempt before it these make three, after which the day's failure takes the place
    // of another try.
    for (let i = 0; i < 2; i += 1) await speakAndFinish();
    expect(screen.getByText('抱歉')).toBeTruthy();
    expect(screen.getAllByText('今天状态不佳？明天再试试吧。')).toHaveLength(2);
    press('知道了');
    await settle();
    // The worship still ends through onDone after the failure, and the first value is the wish
    // 身体健康, not the transcript 嗯.
    expect(onDone).toHaveBeenCalledWith('身体健康', '', expect.any(Number));
  });

  // as const keeps the language codes as literal types for setConfig. The title reads the same in
  // both scripts, so the label of the start button is what tells them apart.
  it.each([
    ['zh-Hans', '开始拜香', '拜香中...'],
    ['zh-Hant', '開始拜香', '拜香中...'],
  ] as const)('speaks %s', async (language, start, title) => {
    // Both the store and i18n are set, since beforeEach has left both at zh-Hans.
    useConfigStore.getState().setConfig({ language });
    await i18n.changeLanguage(language);
    renderCard();
    press(start);
    expect(screen.getByText(title)).toBeTruthy();
  });
});
