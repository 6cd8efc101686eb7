// The merit box with the site client, the photo library and the browser stood in for.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/components/common/DialogHost';
import { MeritBoxScreen } from '@/components/merit/MeritBoxScreen';
import { openInBrowser } from '@/services/browser';
import { getMerits } from '@/services/siteApi';
import { useConfigStore } from '@/stores/configStore';
import { clearDialogs, currentDialog } from '@/tests/support/dialogs';
import {
  mediaSaveCalls,
  mediaSaveOutcome,
  resetFakeMediaSave,
} from '@/tests/support/fakeMediaSave';
import { watchStateUpdates } from '@/tests/support/stateUpdates';

jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
jest.mock(
  '@/services/mediaSave',
  () => require('@/tests/support/fakeMediaSave').fakeMediaSaveModule,
);
// Resolves at once without opening anything. The page address is checked from the recorded call.
jest.mock('@/services/browser', () => ({ openInBrowser: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/siteApi', () => ({ getMerits: jest.fn() }));
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);

const SITE = 'https://site.test';
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const merits = jest.mocked(getMerits);
const opened = jest.mocked(openInBrowser);

/**
 * The platform is a pair, simplified text first and traditional second. One amount is text and the
 * other a number, so both accepted forms are drawn. The ids run downwards, so sorting by ascending
 * id would break the order test.
 */
const ROWS = [
  { id: 2, name: '无名氏', platform: ['支付宝', '支付寶'], amount: '18.8' },
  { id: 1, name: '清心居士', platform: ['爱发电', '愛發電'], amount: 66 },
];

/**
 * Returns the element without rendering it, so that one test can wrap the same tree in StrictMode.
 */
function boxTree() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <MeritBoxScreen />
      <DialogHost />
    </SafeAreaProvider>
  );
}

const renderBox = () => render(boxTree());

/**
 * Throws unless exactly one Image is mounted. It searches again on every call, so a test that
 * compares before and after gets the current instance.
 */
const codeImage = () => screen.UNSAFE_getByType(Image);

/**
 * Waits for a dialog, takes its title and clears it, so a later dialog cannot be mistaken for this
 * one. The clearing runs inside act because the mounted DialogHost draws from the same state.
 */
async function alertTitle(): Promise<string> {
  await waitFor(() => expect(currentDialog()).not.toBeNull());
  const title = currentDialog()?.title ?? '';
  act(() => clearDialogs());
  return title;
}

// Imports are evaluated before this hook runs, so the code has to read these variables when it
// uses them. A value copied at import time would miss them.
beforeAll(() => {
  process.env.EXPO_PUBLIC_SITE_URL = SITE;
  process.env.EXPO_PUBLIC_IFDIAN_URL = 'https://ifdian.test/makers';
});

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // The reset also removes answers queued for a single call, so an unused one cannot leak into the
  // next test. The default list is then set again.
  merits.mockReset();
  merits.mockResolvedValue(ROWS as never);
  opened.mockReset();
  opened.mockResolvedValue(undefined);
  resetFakeMediaSave();
  clearDialogs();
  useConfigStore.getState().setConfig({ language: 'zh-Hans' });
});

describe('MeritBoxScreen', () => {
  it('opens on the WeChat Pay code, though Alipay is the first tab', async () => {
    renderBox();
    expect(screen.getByText('随喜发心，量力而行')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '微信支付' })).toBeSelected();
    expect(codeImage().props.source).toEqual({ uri: `${SITE}/images/donation/wechat-pay.png` });
    // Waits for the honour roll, so that its request finishes inside the test and does not update
    // state after it.
    await screen.findByText('清心居士');
  });

  it('shows the second text of every pair in zh-Hant', async () => {
    useConfigStore.getState().setConfig({ language: 'zh-Hant' });
    renderBox();
    expect(screen.getByText('隨喜發心，量力而行')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '支付寶' })).toBeTruthy();
    // The honour roll takes its text from the served rows and not from the translations, so the
    // second entry of the platform pair has to be picked separately.
    expect(await screen.findByText('愛發電', { exact: true })).toBeTruthy();
  });

  it.each([
    ['saved', '收款码已保存到相册'],
    ['denied', '未获得相册保存权限，请在系统设置中允许保存图片。'],
    [new Error('download failed'), '保存失败，请稍后重试'],
  ] as const)('answers a save that ends %p with its alert', async (outcome, title) => {
    // Decides how the next save ends; the reset in beforeEach removes it again. An Error stands
    // for a save that fails.
    mediaSaveOutcome.next = outcome;
    renderBox();
    // A tab other than the one shown at the start is chosen, so the address and the file prefix
    // prove that the save follows the selection.
    fireEvent.press(screen.getByRole('tab', { name: 'PayPal' }));
    fireEvent.press(screen.getByRole('button', { name: '保存收款码' }));
    expect(await alertTitle()).toBe(title);
    expect(mediaSaveCalls).toEqual([
      {
        kind: 'remote',
        uri: `${SITE}/images/donation/paypal.png`,
        name: { prefix: 'support-paypal-', extension: '.png' },
      },
    ]);
  });

  it('starts one save for two quick presses', async () => {
    let open = () => {};
    // The promise runs its callback at once, so open is the real resolver before the first press.
    // The gate keeps the first save pending, so the second press lands while one is under way.
    mediaSaveOutcome.gate = new Promise((resolve) => (open = resolve));
    renderBox();
    const button = screen.getByRole('button', { name: '保存收款码' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(button).toBeDisabled());
    await act(async () => open());
    expect(await alertTitle()).toBe('收款码已保存到相册');
    expect(mediaSaveCalls).toHaveLength(1);
  });

  it('offers to reload a code that failed, and another tab clears the failure', async () => {
    renderBox();
    // No picture is really loaded in a test, so the error handler is called directly.
    act(() => codeImage().props.onError());
    const retry = screen.getByRole('button', { name: '收款码暂时无法加载 · 重试' });
    const before = codeImage();
    fireEvent.press(retry);
    expect(screen.queryByRole('button', { name: '收款码暂时无法加载 · 重试' })).toBeNull();
    // The address stays the same, so a new attempt has to show as a new Image instance. A plain
    // re-render would return the same instance, and the native image would have no reason to load
    // again.
    expect(codeImage()).not.toBe(before);
    expect(codeImage().props.source.uri).toBe(`${SITE}/images/donation/wechat-pay.png`);

    // The code fails a second time, because the retry above has already cleared the first failure.
    // Changing the tab then has to remove the message without a press on retry.
    act(() => codeImage().props.onError());
    fireEvent.press(screen.getByRole('tab', { name: '支付宝' }));
    expect(screen.queryByRole('button', { name: '收款码暂时无法加载 · 重试' })).toBeNull();
    expect(codeImage().props.source.uri).toBe(`${SITE}/images/donation/alipay.png`);
    await screen.findByText('清心居士');
  });

  it('opens a platform page, and says so when it cannot', async () => {
    renderBox();
    fireEvent.press(screen.getByRole('link', { name: '爱发电' }));
    expect(opened).toHaveBeenCalledWith('https://ifdian.test/makers');
    // The rejection is queued for one call and applies to the next link, while the first link has
    // already opened normally.
    opened.mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByRole('link', { name: 'Ko-fi' }));
    expect(await alertTitle()).toBe('暂时无法打开，请稍后重试');
  });
});

describe('MeritHonorRoll', () => {
  it('lists the supporters in the order served', async () => {
    renderBox();
    await screen.findByText('清心居士');
    // The anchored pattern matches the two names and nothing longer. Matches come in tree order,
    // so the list reflects the order on screen: id 2 before id 1, as served.
    const names = screen.getAllByText(/^(无名氏|清心居士)$/).map((node) => node.props.children);
    expect(names).toEqual(['无名氏', '清心居士']);
    expect(screen.getByText('66')).toBeTruthy();
    expect(screen.getByText('18.8')).toBeTruthy();
  });

  it('shows every readable row and leaves the malformed ones out', async () => {
    // Three rows are malformed: a numeric name, a null and a platform that is text instead of a
    // pair. They are dropped one by one, and the error text stays away because two rows are still
    // readable.
    merits.mockResolvedValue([
      ROWS[0],
      { ...ROWS[0], id: 7, name: 5 },
      null,
      { id: 8, name: '乙', platform: '微信', amount: 1 },
      ROWS[1],
    ] as never);
    renderBox();
    expect(await screen.findByText('清心居士')).toBeTruthy();
    expect(screen.getByText('无名氏')).toBeTruthy();
    expect(screen.queryByText('乙')).toBeNull();
    expect(screen.queryByText('功德名录暂时无法读取')).toBeNull();
  });

  it('shows the empty text for an empty list', async () => {
    // An empty list is a valid answer with its own text. It differs from a list whose rows are all
    // unreadable, which counts as an error.
    merits.mockResolvedValue([]);
    renderBox();
    expect(await screen.findByText('善信随喜，功德无量')).toBeTruthy();
  });

  it.each([
    ['an object holding a list', { data: ROWS }],
    ['a row whose name is a number', [{ ...ROWS[0], name: 5 }]],
    ['a row whose platform is text', [{ ...ROWS[0], platform: '微信' }]],
    ['a row without an amount', [{ id: 3, name: '甲', platform: ['a', 'b'] }]],
    ['a list of which no row is readable', [null, { ...ROWS[0], id: '' }, 7]],
    ['a failed request', new Error('offline')],
  ])('shows the error with a retry for %s', async (_case, answer) => {
    // The bad answer is queued for one call, so the retry gets the default rows and the total
    // comes to two requests.
    if (answer instanceof Error) merits.mockRejectedValueOnce(answer);
    else merits.mockResolvedValueOnce(answer as never);
    renderBox();
    expect(await screen.findByText('功德名录暂时无法读取')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // Checked before the second answer is awaited: the error has to go as soon as the retry
    // starts.
    expect(screen.queryByText('功德名录暂时无法读取')).toBeNull();
    expect(await screen.findByText('清心居士')).toBeTruthy();
    expect(merits).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a list', ROWS],
    ['a failure', new Error('offline')],
  ])('changes no state for %s that comes after the merit box closed', async (_case, late) => {
    let settle: () => void = () => {};
    merits.mockReturnValueOnce(
      new Promise((resolve, reject) => {
        // Assigned as the promise is built, before the render, so the answer is ready to be
        // released after the unmount.
        settle = () => (late instanceof Error ? reject(late) : resolve(late));
      }) as never,
    );
    const updates = watchStateUpdates();
    renderBox().unmount();
    // Emptied in place after the unmount, because the watcher keeps adding to this same array.
    // What remains at the end was caused by the late answer alone.
    updates.length = 0;
    await act(async () => settle());
    expect(updates).toEqual([]);
  });

  it('keeps the newer list when the older request answers last', async () => {
    const answers: ((rows: unknown) => void)[] = [];
    merits.mockImplementation(() => new Promise((resolve) => answers.push(resolve)) as never);
    // Strict mode runs the load twice, so the first request is the outdated one.
    render(<StrictMode>{boxTree()}</StrictMode>);
    expect(answers).toHaveLength(2);
    // The second request is answered first, then the outdated one with a different name. If the
    // last answer simply won, 旧名录 would replace the current rows.
    await act(async () => answers[1](ROWS));
    await act(async () => answers[0]([{ id: 9, name: '旧名录', platform: ['a', 'b'], amount: 1 }]));
    expect(screen.getByText('清心居士')).toBeTruthy();
    expect(screen.queryByText('旧名录')).toBeNull();
  });
});
