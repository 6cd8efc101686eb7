/*
 * Renders the history screen over the real stores and walks it as a user would: open a row, edit
 * its prayer, share it, page to the end. A null userId makes the rows come from the history store;
 * a set userId makes them come from the prayer store, whose load functions are replaced by a pager
 * over one array in memory. Stores are filled before rendering, because the screen loads as it
 * mounts. Link requests, photo saving, file sharing and poster capture are mocked, and the sharing
 * tests read the link back by decoding the QR code that was drawn.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/components/common/DialogHost';
import { HistoryScreen } from '@/components/history/HistoryScreen';
import { i18n } from '@/services/i18n';
import type { PrayerRecord } from '@/services/prayerRepository';
import { createShareLink } from '@/services/siteApi';
import { useConfigStore } from '@/stores/configStore';
import { useHistoryStore, type HistoryItem } from '@/stores/historyStore';
import { usePrayerStore } from '@/stores/prayerStore';
import { useUserStore } from '@/stores/userStore';
import { clearDialogs } from '@/tests/support/dialogs';
import { decodeRenderedQr } from '@/tests/support/qrDecode';

jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);
jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
jest.mock(
  '@/services/audio',
  () => jest.requireActual('@/tests/support/fakeAudio').fakeAudioModule,
);
// The real module is spread in first, so createShareLink alone is replaced and the other exports
// keep their own code.
jest.mock('@/services/siteApi', () => ({
  ...jest.requireActual('@/services/siteApi'),
  createShareLink: jest.fn(),
}));
jest.mock(
  '@/services/mediaSave',
  () => jest.requireActual('@/tests/support/fakeMediaSave').fakeMediaSaveModule,
);
jest.mock('@/services/share', () => ({
  isSharingAvailable: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
}));
jest.mock('@/services/posterCapture', () => ({
  capturePoster: jest.fn(async () => '/tmp/p.png'),
  discardCapture: jest.fn(async () => {}),
  keepSharedCapture: jest.fn(async () => {}),
}));

/**
 * One id decides the whole record. Even ids carry the god as text and odd ids as the number 2, so
 * both stored forms get used: record 2 shows 关公, while record 1 is shared as 月老. The id is also
 * the minute of created_at, which makes a higher id the newer record: 45 falls at 00:45 UTC, 1 at
 * 00:01.
 */
const record = (id: number): PrayerRecord => ({
  id,
  user_id: 'user-1',
  prayer: `愿望${id}`,
  response: `回应${id}`,
  params: { god: id % 2 === 0 ? '关公' : 2 },
  created_at: new Date(Date.UTC(2026, 0, 1, 0, id)).toISOString(),
});

/**
 * The created number also goes into the prayer text, so worship(3) is found on screen as 祈3. The
 * extra fields are spread last and therefore win over the defaults.
 */
const worship = (created: number, extra: Partial<HistoryItem> = {}): HistoryItem =>
  ({
    type: 'zaleo',
    created,
    score: 3,
    god: 3,
    prayer: `祈${created}`,
    response: '',
    ...extra,
  }) as HistoryItem;

// The account's records, newest first, as the local mirror pages them.
let mirror: PrayerRecord[] = [];
/**
 * The store holds records by id, so merging a page that overlaps replaces rows instead of doubling
 * them. Whole-number keys are enumerated in ascending order in JavaScript, so the newest-first
 * order of the mirror is lost here and the screen has to sort for itself.
 */
const byId = (rows: PrayerRecord[]) => Object.fromEntries(rows.map((row) => [row.id, row]));
/**
 * Shared by the whole module so that a test can choose the account's answer and check the
 * arguments. signedInWith puts it into the store, and beforeEach sets the answer back to true.
 */
const updatePrayer = jest.fn();

/**
 * Call it before renderScreen, so the screen finds the user and the replaced load functions when
 * it mounts. Ids count down from the total: a count of 3 gives 3, 2, 1. The prayers start empty,
 * so rows on screen prove that load ran.
 */
function signedInWith(count: number) {
  mirror = Array.from({ length: count }, (_, k) => record(count - k));
  useUserStore.setState({ userId: 'user-1' });
  usePrayerStore.setState({
    prayers: {},
    total: 0,
    hasSyncError: false,
    load: jest.fn(async () => {
      // The held records are replaced, not merged. That is why a refresh, which goes through load,
      // drops the later pages and falls back to the newest 20.
      usePrayerStore.setState({
        prayers: byId(mirror.slice(0, 20)),
        page: 1,
        total: mirror.length,
      });
    }),
    loadMore: jest.fn(async () => {
      const { page, prayers } = usePrayerStore.getState();
      // The page number counts the pages already held, so it is also the offset of the next one.
      // With 45 records, page 1 takes indexes 20 to 39 and page 2 takes the last five. Page 3
      // finds an empty slice and leaves the state as it was.
      const next = mirror.slice(page * 20, page * 20 + 20);
      if (next.length)
        usePrayerStore.setState({ prayers: { ...prayers, ...byId(next) }, page: page + 1 });
    }),
    refresh: jest.fn(async () => usePrayerStore.getState().load()),
    updatePrayer,
  });
}

beforeEach(async () => {
  // The list batches its renders on a timer; a batch falling due after a test would
  // land outside act, so the clock moves only when a test waits.
  jest.useFakeTimers();
  clearDialogs();
  // The language is kept both in i18n and in the config store. The two are set together so that
  // displayed texts and the language sent with a share request agree.
  await act(() => i18n.changeLanguage('zh-Hans'));
  useConfigStore.setState((state) => ({ config: { ...state.config, language: 'zh-Hans' } }));
  useUserStore.setState({ userId: null });
  useHistoryStore.setState({ history: [] });
  // mockReset drops the answers set by earlier tests along with their recorded calls, so the
  // default answer has to be given again after it. Without this, the refusal set in one test would
  // carry over to the next.
  updatePrayer.mockReset().mockResolvedValue(true);
  jest
    .mocked(createShareLink)
    .mockReset()
    .mockResolvedValue({ data: { url: 'https://s.example/a1' } });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The initial metrics matter: SafeAreaProvider holds its children back until it knows the insets,
 * and no native measurement arrives in a test. DialogHost stands beside the screen so that dialog
 * texts belong to the same searchable tree.
 */
function renderScreen() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <HistoryScreen />
      <DialogHost />
    </SafeAreaProvider>,
  );
}

/**
 * The children of a text node may be one string or an array of pieces, such as a label and an
 * inserted value. Wrapping, flattening and joining gives one string for both. Matches come in tree
 * order, so the result also shows the order of the rows, and having no match at all throws.
 */
const rowTitles = () =>
  screen.getAllByText(/^祈愿：/).map((node) => String([node.props.children].flat().join('')));

describe('HistoryScreen as a guest', () => {
  it('shows the empty text', () => {
    renderScreen();
    expect(screen.getByText('暂无拜佛记录')).toBeTruthy();
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  it('lists only the worships, newest first, with their merit points', () => {
    // The history is given oldest first with a login between the worships, so the expected 3, 1
    // needs both the sorting and the filtering. The points text comes from the score of 3 and has
    // to appear twice, once per worship.
    useHistoryStore.setState({
      history: [
        worship(1),
        { type: 'login', created: 2, score: 1, god: 0 } as HistoryItem,
        worship(3),
      ],
    });
    renderScreen();
    expect(rowTitles()).toEqual(['祈愿：祈3', '祈愿：祈1']);
    expect(screen.getAllByText('+3 功缘点')).toHaveLength(2);
  });

  it('edits an entry linked to an account record and says the account copy is unchanged', async () => {
    // The remote_id ties the entry to an account record while nobody is signed in. The edit can
    // then reach only the local copy, and the message has to say so.
    useHistoryStore.setState({ history: [worship(5, { remote_id: 77 })] });
    renderScreen();
    fireEvent.press(screen.getByText('祈愿：祈5'));
    fireEvent.press(screen.getByRole('button', { name: '修改祈愿' }));
    // The spaces around the text are deliberate: the stored prayer is compared without them, so
    // the dialog has to trim before saving.
    fireEvent.changeText(screen.getByLabelText('祈愿内容'), '  新的心愿  ');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(
      await screen.findByText('已在本机修改。账户中的这条记录需登录后才能一并修改。'),
    ).toBeTruthy();
    expect(useHistoryStore.getState().history[0].prayer).toBe('新的心愿');
    expect(updatePrayer).not.toHaveBeenCalled();
  });

  it('refuses a blank prayer in the edit dialog', () => {
    useHistoryStore.setState({ history: [worship(5)] });
    renderScreen();
    fireEvent.press(screen.getByText('祈愿：祈5'));
    fireEvent.press(screen.getByRole('button', { name: '修改祈愿' }));
    // Three spaces are not an empty string, so this is refused only if the text is trimmed before
    // the check.
    fireEvent.changeText(screen.getByLabelText('祈愿内容'), '   ');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByText('祈愿内容不能为空')).toBeTruthy();
  });
});

describe('HistoryScreen signed in', () => {
  it('pages 20 at a time to the end, and a refresh brings back the newest 20', async () => {
    signedInWith(45);
    renderScreen();
    const held = () => Object.keys(usePrayerStore.getState().prayers).length;
    await waitFor(() => expect(held()).toBe(20));
    expect(rowTitles()[0]).toBe('祈愿：愿望45');
    // The test renderer does no scrolling or pulling, so the list's handlers are called directly.
    // The props are read from the instance at the time of each call, which gives the handler of
    // the latest render and not one closed over an earlier page.
    const list = screen.UNSAFE_getByType(jest.requireActual('react-native').FlatList);
    // The first call brings ids 25 to 6 and the second brings 5 to 1. Finding record 1 therefore
    // proves that the last, short page arrived.
    await act(async () => list.props.onEndReached());
    await act(async () => list.props.onEndReached());
    expect(usePrayerStore.getState().prayers[1]).toBeDefined();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(held()).toBe(20);
  });

  it('shows the sync failure under the saved rows', async () => {
    signedInWith(2);
    renderScreen();
    await waitFor(() => expect(rowTitles()).toHaveLength(2));
    // The flag is raised once both rows are drawn, so the message joins a list that already has
    // content. The replaced load does not touch the flag and cannot clear it again.
    await act(async () => usePrayerStore.setState({ hasSyncError: true }));
    expect(
      screen.getByText('记录同步失败，请检查网络后下拉重试。已保存的记录仍可查看。'),
    ).toBeTruthy();
  });

  it('edits a record on the account and in the worship entry linked to it', async () => {
    signedInWith(2);
    // The remote_id equals the id of record 2, which links this local entry to the account record.
    // One edit has to reach both: the account through updatePrayer and the entry in the history
    // store.
    useHistoryStore.setState({ history: [worship(9, { remote_id: 2 })] });
    renderScreen();
    fireEvent.press(await screen.findByText('祈愿：愿望2'));
    expect(screen.getByText('关公')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '修改祈愿' }));
    fireEvent.changeText(screen.getByLabelText('祈愿内容'), '平安');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(updatePrayer).toHaveBeenCalledWith(2, '平安'));
    expect(useHistoryStore.getState().history[0].prayer).toBe('平安');
  });

  it('keeps the dialog open with the error when the account refuses the edit', async () => {
    signedInWith(1);
    // The refusal is a resolved false, not a rejected promise, so the screen has to look at the
    // result and not merely catch errors. The typed text must survive, so the user can retry
    // without entering it again.
    updatePrayer.mockResolvedValue(false);
    renderScreen();
    fireEvent.press(await screen.findByText('祈愿：愿望1'));
    fireEvent.press(screen.getByRole('button', { name: '修改祈愿' }));
    fireEvent.changeText(screen.getByLabelText('祈愿内容'), '平安');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('保存失败，请检查网络后重试')).toBeTruthy();
    expect(screen.getByLabelText('祈愿内容').props.value).toBe('平安');
  });
});

describe('sharing a prayer', () => {
  // Opens the row with this exact title and then its share sheet. It can be called again after the
  // sheet was closed, which is how the tests compare a first and a second opening.
  async function openShare(title: string) {
    fireEvent.press(await screen.findByText(title));
    // The link request answers at once; let the sheet take it inside act.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '分享' }));
    });
  }

  it('asks for a link once per record and puts it in the poster QR code', async () => {
    signedInWith(2);
    renderScreen();
    await openShare('祈愿：愿望1');
    await waitFor(() => expect(screen.getByTestId('poster-qr')).toBeTruthy());
    // Record 1 holds its god as the number 2, and the request has to carry the displayed name
    // instead.
    expect(createShareLink).toHaveBeenCalledWith({
      god: '月老',
      prayer: '愿望1',
      response: '回应1',
      myVoice: '',
      godVoice: '',
      lang: 'zh-Hans',
    });
    expect(decodeRenderedQr(screen.getByTestId('poster-qr'))).toBe('https://s.example/a1');

    // Several buttons named 关闭 may be mounted at once. They are returned in tree order, and the
    // last one is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
    await openShare('祈愿：愿望1');
    await waitFor(() => expect(screen.getByTestId('poster-qr')).toBeTruthy());
    // The QR code is back after the second opening with the count still at one, so the link was
    // kept from the first.
    expect(createShareLink).toHaveBeenCalledTimes(1);
  });

  it('asks again after the prayer was edited', async () => {
    signedInWith(1);
    renderScreen();
    await openShare('祈愿：愿望1');
    await waitFor(() => expect(screen.getByTestId('poster-qr')).toBeTruthy());
    fireEvent.press(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
    // The record keeps its id and changes its text, so a link remembered by id alone would wrongly
    // be reused.
    await act(async () =>
      usePrayerStore.setState((state) => ({
        prayers: { 1: { ...state.prayers[1], prayer: '改过的愿望' } },
      })),
    );
    // A different address is answered from here on. If the earlier link were shown again, the QR
    // code would decode to a1 and not to b2.
    jest.mocked(createShareLink).mockResolvedValue({ data: { url: 'https://s.example/b2' } });
    await openShare('祈愿：改过的愿望');
    await waitFor(() => expect(createShareLink).toHaveBeenCalledTimes(2));
    await waitFor(() =>
      expect(decodeRenderedQr(screen.getByTestId('poster-qr'))).toBe('https://s.example/b2'),
    );
  });

  // A link request answers late; the sheet may have moved on to another request by then.
  it.each([
    ['another prayer was opened', 2, async () => {}, '祈愿：愿望2', '愿望2'],
    [
      'the prayer was edited',
      1,
      () =>
        act(async () =>
          usePrayerStore.setState((state) => ({
            prayers: { 1: { ...state.prayers[1], prayer: '改过的愿望' } },
          })),
        ),
      '祈愿：改过的愿望',
      '改过的愿望',
    ],
  ])(
    'keeps the newer link when the older answers last, after %s',
    async (_case, count, change, reopened, prayer) => {
      // Holds one resolver per request in the order the requests were made. Nothing is answered
      // until the test calls them, which lets it choose the order of arrival.
      const answers: ((url: string) => void)[] = [];
      jest
        .mocked(createShareLink)
        .mockImplementation(
          () => new Promise((resolve) => answers.push((url) => resolve({ data: { url } }))),
        );
      signedInWith(count);
      renderScreen();
      await openShare('祈愿：愿望1');
      fireEvent.press(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
      await change();
      await openShare(reopened);
      // Confirms that the second request is for the reopened prayer before the answers are let in.
      // Otherwise the order of the answers would prove nothing.
      expect(jest.mocked(createShareLink).mock.calls[1][0]).toMatchObject({ prayer });

      const [older, newer] = answers;
      // The newer request is answered first and the older one after it. If the last answer simply
      // won, the code would decode to the old link.
      await act(async () => newer('https://s.example/new'));
      await act(async () => older('https://s.example/old'));
      expect(decodeRenderedQr(screen.getByTestId('poster-qr'))).toBe('https://s.example/new');
    },
  );

  it('treats an answer without a link as a failure with a retry', async () => {
    signedInWith(1);
    // Only the first request gets the answer without a link. The retry falls back to the default
    // from beforeEach, so it ends with the a1 link.
    jest.mocked(createShareLink).mockResolvedValueOnce({ data: {} } as never);
    renderScreen();
    await openShare('祈愿：愿望1');
    expect(await screen.findByText('生成分享失败，请检查网络后重试')).toBeTruthy();
    expect(screen.getByText('分享服务没有返回链接')).toBeTruthy();
    expect(screen.queryByTestId('poster-qr')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() =>
      expect(decodeRenderedQr(screen.getByTestId('poster-qr'))).toBe('https://s.example/a1'),
    );
  });

  it('cuts a long prayer on the poster but sends it whole', async () => {
    // At 61 characters the prayer is one over what the poster shows: 60 characters and an
    // ellipsis. The request has to carry all 61, so the cut must apply to the drawing and not to
    // the data.
    const long = '福'.repeat(61);
    useHistoryStore.setState({ history: [worship(4, { prayer: long, god: 'custom' })] });
    renderScreen();
    await openShare(`祈愿：${long}`);
    await waitFor(() => expect(screen.getByTestId('poster-qr')).toBeTruthy());
    expect(jest.mocked(createShareLink).mock.calls[0][0]).toMatchObject({
      god: '佛祖',
      prayer: long,
    });
    expect(screen.getByText(`${'福'.repeat(60)}…`)).toBeTruthy();
    // The buttons stand under the poster's scroll area, so a long poster never hides them.
    const scroll = screen.getByTestId('share-poster-scroll');
    for (const name of ['分享', '保存到相册']) {
      expect(within(scroll).queryByRole('button', { name })).toBeNull();
    }
    expect(screen.getByRole('button', { name: '保存到相册' })).toBeTruthy();
  });
});
