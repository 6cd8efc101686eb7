import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';
import type { View } from 'react-native';

import { DialogHost } from '@/components/common/DialogHost';
import { PosterActions } from '@/components/poster/PosterActions';
import { PosterCanvas } from '@/components/poster/PosterCanvas';
import {
  ensureFileUri,
  getGodInfoByName,
  resolveGodName,
  truncatePosterText,
} from '@/components/poster/shareUtils';
import { ShareScreen } from '@/components/poster/ShareScreen';
import { AllGod, God } from '@/constants/gods';
import { i18n } from '@/services/i18n';
import { capturePoster, discardCapture, keepSharedCapture } from '@/services/posterCapture';
import { isSharingAvailable, shareFile } from '@/services/share';
import { clearDialogs, expectDialog } from '@/tests/support/dialogs';
import { decodeRenderedQr } from '@/tests/support/qrDecode';
import {
  mediaSaveCalls,
  mediaSaveOutcome,
  resetFakeMediaSave,
} from '@/tests/support/fakeMediaSave';

// The web dialog service has DialogHost draw its dialogs in the rendered tree, so tests can find
// their text and press their buttons.
jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
jest.mock(
  '@/services/mediaSave',
  () => jest.requireActual('@/tests/support/fakeMediaSave').fakeMediaSaveModule,
);
jest.mock('@/services/posterCapture', () => ({
  capturePoster: jest.fn(async () => '/data/cache/poster-1.png'),
  discardCapture: jest.fn(async () => {}),
  keepSharedCapture: jest.fn(async () => {}),
}));
jest.mock('@/services/share', () => ({
  isSharingAvailable: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
}));

beforeEach(async () => {
  clearDialogs();
  resetFakeMediaSave();
  // mockClear forgets the calls but keeps the implementations from the mock factory. The two
  // sharing mocks below are reset fully, because some tests give them a failing or pending result.
  jest.mocked(capturePoster).mockClear();
  jest.mocked(discardCapture).mockClear();
  jest.mocked(keepSharedCapture).mockClear();
  jest.mocked(shareFile).mockReset().mockResolvedValue(undefined);
  jest.mocked(isSharingAvailable).mockReset().mockResolvedValue(true);
  await act(() => i18n.changeLanguage('zh-Hans'));
});

describe('poster texts and names', () => {
  // Lengths count UTF-16 units, and a character that would cross the limit is dropped whole. 59
  // units plus a two-unit emoji make 61, so a cut at 60 would halve the emoji and only the 59
  // stay. The family emoji is three two-unit emoji and two joiners, 8 units; 57 + 8 = 65, so 57
  // stay. The ellipsis comes on top of the limit.
  it.each([
    ['blanks and line breaks collapse', ' a \n\u3000 b\u00a0 ', 60, 'a b'],
    ['60 units stay whole', '一'.repeat(60), 60, '一'.repeat(60)],
    ['61 units are cut to 60 and an ellipsis', '一'.repeat(61), 60, `${'一'.repeat(60)}…`],
    [
      'a two-unit character at the cut is not split',
      `${'一'.repeat(59)}😀二`,
      60,
      `${'一'.repeat(59)}…`,
    ],
    [
      'an emoji of several joined ones at the cut is not split',
      `${'一'.repeat(57)}👨‍👩‍👧二`,
      60,
      `${'一'.repeat(57)}…`,
    ],
  ])('truncatePosterText: %s', (_case, text, max, expected) =>
    expect(truncatePosterText(text, max)).toBe(expected),
  );

  it.each([
    [0, '观音菩萨'],
    ['5', '关公'],
    [9, undefined],
    [12, undefined],
    ['custom', undefined],
    [undefined, undefined],
    ['财神', '财神'],
    ['', ''],
  ])('resolveGodName(%j) is %j', (value, name) => expect(resolveGodName(value)).toBe(name));

  // toBe compares identity, so the lookup must return the AllGod entry itself and not a copy.
  it.each([
    ['月老', AllGod[God.MatchmakerGod]],
    ['佛祖', AllGod[God.Bodhisattva]],
  ])('getGodInfoByName(%s)', (name, info) => expect(getGodInfoByName(name)).toBe(info));

  it.each([
    ['/data/cache/a.png', 'file:///data/cache/a.png'],
    ['file:///data/a.png', 'file:///data/a.png'],
    ['content://media/1', 'content://media/1'],
  ])('ensureFileUri(%s)', (input, uri) => expect(ensureFileUri(input)).toBe(uri));
});

describe('PosterCanvas', () => {
  it('draws a QR code that decodes to its value', () => {
    render(
      <PosterCanvas qrValue="https://zaleo.example/share/8f2c" qrCaption="扫码收听这次对话" />,
    );
    expect(decodeRenderedQr(screen.getByTestId('poster-qr'))).toBe(
      'https://zaleo.example/share/8f2c',
    );
    expect(screen.getByText('澄禾')).toBeTruthy();
  });
});

describe('ShareScreen', () => {
  // The variables are deleted because assigning undefined to process.env would store the text
  // "undefined".
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_DOWNLOAD_URL;
    delete process.env.EXPO_PUBLIC_SITE_URL;
  });

  // Both variables are set in the first row, so it also shows that the download setting wins. In
  // the second, the site address ends in a slash, which must not be doubled before the path.
  it.each([
    ['the download setting', 'https://dl.zaleo.test/a', 'https://dl.zaleo.test/a'],
    ['else the site download page', '', 'https://zaleo.test/api/download/android'],
  ])('encodes %s', (_case, setting, link) => {
    process.env.EXPO_PUBLIC_DOWNLOAD_URL = setting;
    process.env.EXPO_PUBLIC_SITE_URL = 'https://zaleo.test/';
    render(<ShareScreen />);
    expect(decodeRenderedQr(screen.getByTestId('poster-qr'))).toBe(link);
  });

  it('encodes the download link and changes script, keeping the app name', async () => {
    render(<ShareScreen />);
    // With neither address set, the link is just the path.
    expect(decodeRenderedQr(screen.getByTestId('poster-qr'))).toBe('/api/download/android');
    await act(() => i18n.changeLanguage('zh-Hant'));
    expect(screen.getByText('掃碼下載澄禾 App')).toBeTruthy();
    // The app name is written the same in both scripts. Whole-text matching leaves out the
    // caption, which merely contains it.
    expect(screen.getAllByText('澄禾')).toHaveLength(2);
  });
});

/**
 * Canvas and buttons share one ref, through which the actions reach the view to capture.
 * DialogHost is mounted beside them so that messages appear on screen.
 */
function Poster() {
  const ref = useRef<View>(null);
  return (
    <>
      <PosterCanvas ref={ref} qrValue="x" qrCaption="c" />
      <PosterActions posterRef={ref} />
      <DialogHost />
    </>
  );
}

describe('PosterActions', () => {
  it('shares the captured PNG and keeps it for the receiving app', async () => {
    render(<Poster />);
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    await waitFor(() =>
      expect(keepSharedCapture).toHaveBeenCalledWith('file:///data/cache/poster-1.png'),
    );
    expect(shareFile).toHaveBeenCalledWith('file:///data/cache/poster-1.png', 'image/png');
    // A shared file may still be read by the receiving app after the share call returns, so it
    // must not be discarded here.
    expect(discardCapture).not.toHaveBeenCalled();
    expect(screen.queryByText('操作失败，请稍后重试')).toBeNull();
  });

  it('deletes the capture of a share that failed', async () => {
    jest.mocked(shareFile).mockRejectedValue(new Error('no target'));
    render(<Poster />);
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    // The dialog text is the general message, a line break, then the message of the error that was
    // thrown.
    expect(await screen.findByText('操作失败，请稍后重试\nno target')).toBeTruthy();
    expect(discardCapture).toHaveBeenCalledWith('file:///data/cache/poster-1.png');
    expect(keepSharedCapture).not.toHaveBeenCalled();
  });

  it('saves and deletes the capture, also when saving fails', async () => {
    render(<Poster />);
    fireEvent.press(screen.getByRole('button', { name: '保存到相册' }));
    expect(await screen.findByText('海报已保存到相册')).toBeTruthy();
    expect(mediaSaveCalls).toEqual([{ kind: 'local', uri: 'file:///data/cache/poster-1.png' }]);
    expect(discardCapture).toHaveBeenCalledTimes(1);

    // Closes the success dialog before the second save, so that the next dialog found belongs to
    // the failure.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    mediaSaveOutcome.next = new Error('disk full');
    fireEvent.press(screen.getByRole('button', { name: '保存到相册' }));
    expect(await screen.findByText('操作失败，请稍后重试\ndisk full')).toBeTruthy();
    // One discard for each save, the successful and the failed one.
    expect(discardCapture).toHaveBeenCalledTimes(2);
  });

  // Both presses reach the handler of the same render, so a disabled button alone cannot stop the
  // second. It has to be dropped without an error dialog.
  it('takes a second tap in the same frame as nothing, not as a failure', async () => {
    render(<Poster />);
    const share = screen.getByRole('button', { name: '分享' });
    // One act for both: the button is not drawn disabled in between.
    await act(async () => {
      fireEvent.press(share);
      fireEvent.press(share);
    });
    await waitFor(() => expect(keepSharedCapture).toHaveBeenCalledTimes(1));
    expect(shareFile).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/操作失败/)).toBeNull();
  });

  it('asks for the photo permission before capturing anything', async () => {
    // A refusal ends the save before a capture exists, so there is no temporary file to clean up.
    mediaSaveOutcome.next = 'denied';
    render(<Poster />);
    fireEvent.press(screen.getByRole('button', { name: '保存到相册' }));
    expect(await screen.findByText('请在系统设置中允许澄禾保存图片到相册')).toBeTruthy();
    expect(capturePoster).not.toHaveBeenCalled();
  });

  it('offers the save for a missing share sheet, and keeps save disabled while a share runs', async () => {
    // Holds the resolver of the pending availability check. The share stays in progress until the
    // test calls finish, which gives time to see the save button disabled.
    let finish: () => void = () => {};
    jest
      .mocked(isSharingAvailable)
      .mockReturnValue(new Promise((resolve) => (finish = () => resolve(false))));
    render(<Poster />);
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '保存到相册' })).toBeDisabled());
    // Resolves the check with false, meaning that no share sheet is available.
    await act(async () => finish());
    expect(
      await screen.findByText('这里无法直接分享图片，可以先保存海报，再把它发给亲友'),
    ).toBeTruthy();
    expect(screen.queryByText(/操作失败/)).toBeNull();
    expect(expectDialog('提示')).toMatchObject({
      buttons: [{ text: '取消' }, { text: '保存到相册' }],
    });
    // The capture made for the share is discarded by the time the save is offered.
    expect(discardCapture).toHaveBeenCalledTimes(1);

    // The offered save (the dialog's button, drawn last) saves the poster as the save button does.
    fireEvent.press(screen.getAllByRole('button', { name: '保存到相册' }).at(-1)!);
    expect(await screen.findByText('海报已保存到相册')).toBeTruthy();
    expect(mediaSaveCalls).toEqual([{ kind: 'local', uri: 'file:///data/cache/poster-1.png' }]);
  });
});
