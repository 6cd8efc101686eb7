/*
 * Checks which recordings the prayer sheet plays and when it lets them go. The audio service is
 * replaced by a fake that lists every sound it creates in fakeSounds, and the tests read the
 * released and playing flags there or make a sound fail. At most one recording may play at a time,
 * and none may go on, or start, once the sheet has been closed, hidden or unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HistoryRow } from '@/components/history/historyRows';
import { PrayerDetailModal } from '@/components/history/PrayerDetailModal';
import type { AudioMode } from '@/services/audio';
import { i18n } from '@/services/i18n';
import { fakeAudioModule, fakeSounds, resetFakeAudio } from '@/tests/support/fakeAudio';

jest.mock(
  '@/services/audio',
  () => jest.requireActual('@/tests/support/fakeAudio').fakeAudioModule,
);

const ROW: HistoryRow = {
  key: '7',
  id: 7,
  created: '2026-01-01T08:00:00.000Z',
  prayer: '愿家人平安',
  response: '心诚则灵',
  god: '关公',
  myVoice: 'https://voice.test/mine.m4a',
  godVoice: 'https://voice.test/reply.mp3',
};

const onClose = jest.fn();

/**
 * Builds the same tree for the first render and for a rerender with another visible value. The
 * fixed metrics matter because SafeAreaProvider draws its children only once it knows the insets,
 * and no native measurement arrives in a test.
 */
function sheet(visible: boolean) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PrayerDetailModal
        item={ROW}
        visible={visible}
        onClose={onClose}
        onSaved={async () => true}
        onShare={() => {}}
      />
    </SafeAreaProvider>
  );
}

/**
 * Addresses in the order the sounds were created, which is also the order of the presses.
 */
const uris = () => fakeSounds.map((sound) => (sound.source as { uri: string }).uri);

/**
 * The async act lets pending promises settle, so the sound exists and plays when this returns.
 */
async function play(label: '录音回顾' | '播放回应') {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

beforeEach(async () => {
  resetFakeAudio();
  onClose.mockReset();
  await act(() => i18n.changeLanguage('zh-Hans'));
});

// Puts back console.error and setAudioMode, which single tests replace.
afterEach(() => jest.restoreAllMocks());

// Each way the sheet goes away while a recording plays, or is about to.
const LEAVINGS: [string, () => void][] = [
  [
    'the close button is pressed',
    () => fireEvent.press(screen.getAllByRole('button', { name: '关闭' }).at(-1)!),
  ],
  ['the sheet is hidden', () => screen.rerender(sheet(false))],
  ['the sheet is unmounted', () => screen.unmount()],
];

describe('PrayerDetailModal voice playback', () => {
  it('plays one recording at a time: the second releases the first', async () => {
    render(sheet(true));
    await play('录音回顾');
    await play('播放回应');
    expect(uris()).toEqual(['https://voice.test/mine.m4a', 'https://voice.test/reply.mp3']);
    const [mine, reply] = fakeSounds;
    expect(mine).toMatchObject({ released: true, playing: false });
    expect(reply).toMatchObject({ released: false, playing: true });
  });

  it('logs a recording that cannot play and says so under its control, until the next play', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(sheet(true));
    await play('播放回应');
    act(() => fakeSounds[0].fail('Failed to load because no supported source was found'));
    expect(logged).toHaveBeenCalledWith(
      'Play voice error:',
      'Failed to load because no supported source was found',
    );
    expect(screen.getByText('这段录音暂时无法播放')).toBeTruthy();
    // Starting another recording clears the message of the failed one.
    await play('录音回顾');
    expect(screen.queryByText('这段录音暂时无法播放')).toBeNull();
    expect(fakeSounds[1].playing).toBe(true);
  });

  it('says nothing of a failure that a released recording reports late', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(sheet(true));
    await play('播放回应');
    await play('录音回顾');
    // The first sound was already released by the second play, so its late error must not be shown
    // as if it concerned the recording now playing.
    act(() => fakeSounds[0].fail('late'));
    expect(screen.queryByText('这段录音暂时无法播放')).toBeNull();
  });

  it.each(LEAVINGS)('releases the playing recording when %s', async (_case, leave) => {
    render(sheet(true));
    await play('播放回应');
    expect(fakeSounds[0].playing).toBe(true);
    act(() => leave());
    expect(fakeSounds[0]).toMatchObject({ released: true, playing: false });
  });

  // Setting the audio mode takes a moment on a phone; a close in that moment must win.
  it.each(LEAVINGS)(
    'plays nothing when %s while the audio mode is still being set',
    async (_case, leave) => {
      // Receives the resolver of the pending setAudioMode call, so the test decides when the mode
      // is ready.
      let modeSet = () => {};
      jest.spyOn(fakeAudioModule, 'setAudioMode').mockImplementation(
        (_mode: Partial<AudioMode>) =>
          new Promise<void>((resolve) => {
            modeSet = resolve;
          }),
      );
      render(sheet(true));
      // Pressed directly and not through play, as the start has to be left waiting for the audio
      // mode while the sheet goes away.
      fireEvent.press(screen.getByRole('button', { name: '录音回顾' }));
      act(() => leave());
      await act(async () => modeSet());
      // Passes whether no sound was created or one was created and released; what counts is that
      // none is left playing.
      expect(fakeSounds.filter((sound) => sound.playing && !sound.released)).toEqual([]);
    },
  );
});
