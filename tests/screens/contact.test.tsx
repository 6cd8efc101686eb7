// The contact code: its expiry watch, its reading and saving, and the dialog.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { AppState } from 'react-native';

import { DialogHost } from '@/components/common/DialogHost';
import '@/services/i18n';
import { MAX_TIMER_DELAY_MS, watchExpiry } from '@/components/my/about/expiryWatch';
import { AboutScreen } from '@/components/my/about/AboutScreen';
import { ContactLinks } from '@/components/my/about/ContactLinks';
import {
  fetchWechatQrcode,
  pictureEnding,
  saveWechatQrcode,
  type WechatQrcode,
} from '@/services/contactCode';
import { clearDialogs, currentDialog } from '@/tests/support/dialogs';
import {
  mediaSaveCalls,
  mediaSaveOutcome,
  resetFakeMediaSave,
} from '@/tests/support/fakeMediaSave';
import { watchStateUpdates } from '@/tests/support/stateUpdates';

jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
// Jest hoists this call above the imports, so the factory requires the module itself. It is the
// same instance the test imports, which is why mediaSaveCalls and mediaSaveOutcome act on the
// mocked service.
jest.mock(
  '@/services/mediaSave',
  () => require('@/tests/support/fakeMediaSave').fakeMediaSaveModule,
);
// Opening a link rejects in every test here, and the last one relies on it.
jest.mock('@/services/browser', () => ({
  openInBrowser: jest.fn(() => Promise.reject(new Error('x'))),
}));

/**
 * Gives an ISO time relative to now, with a negative number for the past. In the it.each tables it
 * runs while the tests are being collected, so five minutes leaves ample room until they run.
 */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

/**
 * Has just the two members the code under test may use, status and text(). Reading ok or json()
 * instead would fail against it.
 */
function answer(status: number, body: unknown) {
  return { status, text: async () => JSON.stringify(body) } as Response;
}

const fetchMock = jest.fn();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as never;
  process.env.EXPO_PUBLIC_SITE_URL = 'https://site.test';
  resetFakeMediaSave();
  clearDialogs();
});

// Runs after a failed test as well, so a frozen Date.now or a fake clock does not leak into the
// next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AboutScreen', () => {
  // The variables are deleted rather than set to undefined, because process.env would turn that
  // into the text 'undefined' and the labels would appear.
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_CONTACT_EMAIL;
    delete process.env.EXPO_PUBLIC_SITE_ADDRESS;
  });

  it('shows the contact address and the site address when the build has them', () => {
    // Set after the imports and before render, so this passes only if the screen reads the
    // addresses when it renders and not when its module loads.
    process.env.EXPO_PUBLIC_CONTACT_EMAIL = 'hello@zaleo.test';
    process.env.EXPO_PUBLIC_SITE_ADDRESS = 'zaleo.test';
    render(<AboutScreen />);
    expect(screen.getByText('邮箱：hello@zaleo.test')).toBeTruthy();
    expect(screen.getByText('官网：zaleo.test')).toBeTruthy();
  });

  it('leaves out a label whose address the build does not set', () => {
    render(<AboutScreen />);
    expect(screen.getByText('联系我们')).toBeTruthy();
    expect(screen.queryByText(/^邮箱：/)).toBeNull();
    expect(screen.queryByText(/^官网：/)).toBeNull();
  });
});

describe('watchExpiry', () => {
  it('re-arms a wait longer than a timer can hold, and fires only at the end', () => {
    // The fake clock replaces Date as well, so the watcher's idea of now moves together with its
    // timers.
    jest.useFakeTimers({ now: 0 });
    const expired = jest.fn();
    // 2,592,000,000 ms is more than the 2,147,483,647 a timer delay can hold, and Node fires a
    // longer delay almost at once. The wait therefore has to be split.
    const days30 = 30 * 24 * 3600 * 1000;
    watchExpiry(new Date(days30).toISOString(), expired);
    jest.advanceTimersByTime(MAX_TIMER_DELAY_MS);
    expect(expired).not.toHaveBeenCalled();
    // The first timer has run out without a call, and this is what remains of the 30 days. The
    // callback comes once, not once per timer.
    jest.advanceTimersByTime(days30 - MAX_TIMER_DELAY_MS);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('fires at once for a moment already past, and not after it is stopped', () => {
    jest.useFakeTimers({ now: 10_000 });
    const expired = jest.fn();
    watchExpiry(new Date(5_000).toISOString(), expired);
    // No timer has been advanced, so the callback ran inside watchExpiry itself. Callers must be
    // ready for it before they hold the stop function.
    expect(expired).toHaveBeenCalledTimes(1);
    const later = jest.fn();
    // The second pair of parentheses calls the returned stop function right away. The moment is 10
    // seconds ahead, and the 20 seconds below go well past it.
    watchExpiry(new Date(20_000).toISOString(), later)();
    jest.advanceTimersByTime(20_000);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('fetchWechatQrcode', () => {
  // The expiry is judged before the address: a past time without an address counts as expired, not
  // as unavailable. 'soon' parses to NaN, for which each comparison with now is false, so it needs
  // a check of its own.
  it.each([
    ['a failure status', answer(500, {}), 'contact unavailable'],
    [
      'a past expiry without an address',
      answer(200, { expiresAt: inMinutes(-1) }),
      'contact-expired',
    ],
    [
      'an expiry that does not parse',
      answer(200, { url: 'https://a/b.png', expiresAt: 'soon' }),
      'contact unavailable',
    ],
    ['no address', answer(200, { expiresAt: inMinutes(5) }), 'contact unavailable'],
  ])('throws on %s', async (_case, response, message) => {
    fetchMock.mockResolvedValue(response);
    await expect(fetchWechatQrcode()).rejects.toThrow(message);
  });

  it('gives the address and expiry, asking without headers', async () => {
    const expiresAt = inMinutes(5);
    fetchMock.mockResolvedValue(answer(200, { url: 'https://a/b.png', expiresAt, extra: 1 }));
    // The extra field is dropped, so only the address and the expiry reach the callers.
    await expect(fetchWechatQrcode()).resolves.toEqual({ url: 'https://a/b.png', expiresAt });
    // The expected call has a single argument, so passing headers or other options to fetch would
    // fail here.
    expect(fetchMock).toHaveBeenCalledWith('https://site.test/api/wechat-qrcode');
  });
});

describe('saveWechatQrcode', () => {
  const code = (url: string, minutes = 5): WechatQrcode => ({ url, expiresAt: inMinutes(minutes) });

  // The query is ignored and the letter case kept. An address without an ending, or with one that
  // is not accepted such as bmp, falls back to png.
  it.each([
    ['https://a/code.JPG?v=1', 'JPG'],
    ['https://a/code.webp', 'webp'],
    ['https://a/code', 'png'],
    ['https://a/code.bmp', 'png'],
  ])('names the temporary file after %s', (url, ending) => {
    expect(pictureEnding(url)).toBe(ending);
  });

  it('saves through a temporary file with the same ending', async () => {
    await expect(saveWechatQrcode(code('https://a/code.JPG'))).resolves.toBe('saved');
    // The extension goes to the save with a leading dot, although pictureEnding returns it without
    // one.
    expect(mediaSaveCalls[0].name).toEqual({ prefix: 'wechat-contact-', extension: '.JPG' });
  });

  // Both checks come before the save starts, which the empty call list proves.
  it.each([
    ['an address that is not https', code('http://a/code.png'), 'download failed'],
    ['an expired code', code('https://a/code.png', -1), 'contact-expired'],
  ])('downloads nothing for %s', async (_case, given, message) => {
    await expect(saveWechatQrcode(given)).rejects.toThrow(message);
    expect(mediaSaveCalls).toHaveLength(0);
  });

  it('fails as expired when the code runs out during the save', async () => {
    const given = code('https://a/code.png');
    let open = () => {};
    // The save waits on this gate until open() is called, which gives the test a moment in the
    // middle of it.
    mediaSaveOutcome.gate = new Promise((resolve) => (open = resolve));
    const saving = saveWechatQrcode(given);
    // Changes the very object being saved while the save is held. The function has to look at the
    // expiry again once the save ends, so a code that was valid at the start still fails.
    given.expiresAt = inMinutes(-1);
    open();
    await expect(saving).rejects.toThrow('contact-expired');
  });
});

describe('WechatQrcodeDialog', () => {
  function openDialog() {
    render(
      <>
        <ContactLinks />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: '微信联系我们' }));
  }

  it('turns into the expired view by itself when the code runs out', async () => {
    fetchMock.mockResolvedValue(answer(200, { url: 'https://a/c.png', expiresAt: inMinutes(1) }));
    // The fake clock starts from the current time. setImmediate and nextTick stay real so that
    // promises and the awaited search can still move on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    openDialog();
    expect(await screen.findByLabelText('微信联系二维码')).toBeTruthy();
    // The code was given one minute, so 60 seconds reach its expiry. The view changes without
    // another request, as the single fetch shows.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(/^二维码已过期/)).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('finds the code expired on the return to the foreground', async () => {
    const expiresAt = inMinutes(1);
    fetchMock.mockResolvedValue(answer(200, { url: 'https://a/c.png', expiresAt }));
    const listeners: ((state: string) => void)[] = [];
    // Collects the listeners so the test can announce a return to the foreground itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => {} } as never;
    });
    openDialog();
    await screen.findByLabelText('微信联系二维码');
    // Moves the clock one millisecond past the expiry while the real one-minute timer has not
    // fired, as after a pause in the background. Only the check on 'active' can notice it.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse(expiresAt) + 1);
    act(() => listeners.forEach((listener) => listener('active')));
    expect(screen.getByText(/^二维码已过期/)).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('offers a retry when the code cannot be had, and fetches anew', async () => {
    // The first answer serves the opening and the second the retry, so the code appears only if
    // the button sends a new request.
    fetchMock
      .mockResolvedValueOnce(answer(503, {}))
      .mockResolvedValueOnce(answer(200, { url: 'https://a/c.png', expiresAt: inMinutes(5) }));
    openDialog();
    expect(await screen.findByText(/^二维码暂时无法显示/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新获取二维码' }));
    expect(await screen.findByLabelText('微信联系二维码')).toBeTruthy();
  });

  it('disables saving while a save runs, then says it is saved', async () => {
    fetchMock.mockResolvedValue(answer(200, { url: 'https://a/c.png', expiresAt: inMinutes(5) }));
    let open = () => {};
    // Keeps the save running until open() is called, so that the busy button can be observed.
    mediaSaveOutcome.gate = new Promise((resolve) => (open = resolve));
    openDialog();
    const save = await screen.findByRole('button', { name: '保存二维码' });
    fireEvent.press(save);
    const busy = await screen.findByRole('button', { name: '正在保存…' });
    expect(busy).toBeDisabled();
    await act(async () => open());
    await waitFor(() => expect(currentDialog()?.title).toBe('二维码已保存到相册'));
    // One press led to one save, with the button disabled in between.
    expect(mediaSaveCalls).toHaveLength(1);
  });

  it.each([
    ['a code', answer(200, { url: 'https://a/c.png', expiresAt: inMinutes(5) })],
    ['a failure', answer(503, {})],
  ])('changes no state for %s that comes after the dialog closed', async (_case, late) => {
    let reply: () => void = () => {};
    // reply is filled when the promise is made and answers the request later, after the dialog has
    // been closed.
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (reply = () => resolve(late))));
    const updates = watchStateUpdates();
    openDialog();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByLabelText('正在获取最新二维码')).toBeNull();
    // Empties the record in place, so the updates from opening and closing do not count. Whatever
    // is in it afterwards was caused by the late answer.
    updates.length = 0;
    await act(async () => reply());
    expect(updates).toEqual([]);
  });

  it('shows the newer code when the older request answers last', async () => {
    const replies: ((response: Response) => void)[] = [];
    fetchMock.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    // Strict mode runs the fetch twice, so the first request is the outdated one.
    render(
      <StrictMode>
        <ContactLinks />
      </StrictMode>,
    );
    fireEvent.press(screen.getByRole('button', { name: '微信联系我们' }));
    expect(replies).toHaveLength(2);
    await act(async () =>
      replies[1](answer(200, { url: 'https://a/new.png', expiresAt: inMinutes(5) })),
    );
    // The outdated request fails last. If its result were still accepted, the error view would
    // replace the newer code.
    await act(async () => replies[0](answer(503, {})));
    expect(screen.getByLabelText('微信联系二维码').props.source.uri).toBe('https://a/new.png');
  });

  it('says so when the community link cannot be opened', async () => {
    render(
      <>
        <ContactLinks />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByRole('link', { name: '加入 Discord 用户体验群' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('暂时无法打开 Discord，请稍后重试'));
  });
});
