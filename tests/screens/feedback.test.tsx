// The feedback form with the feedback service stood in for by a fetch double.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import * as Device from 'expo-device';
import { Text } from 'react-native';

import { DialogHost } from '@/components/common/DialogHost';
import '@/services/i18n';
import FeedbackRoute from '@/routes/my/feedback';
import { sendFeedback } from '@/services/feedback';
import { clearDialogs, currentDialog } from '@/tests/support/dialogs';

jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
jest.mock('@/services/mediaSave', () => require('@/tests/support/fakeMediaSave').fakeMediaSaveModule);
// Fixed device values let the request body be compared exactly, as `Pixel 9` and `android 15`.
jest.mock('expo-device', () => ({ modelName: 'Pixel 9', osVersion: '15' }));

const fetchMock = jest.fn();

function openForm() {
  const app = renderRouter(
    {
      _layout: () => (
        <>
          <Stack />
          <DialogHost />
        </>
      ),
      index: () => <Text>我的页</Text>,
      'my/feedback': FeedbackRoute,
    },
    { initialUrl: '/' },
  );
  // The form is pushed on top of the index page, so closing it has somewhere to return to. Started
  // directly at the form's address, the history would hold no earlier page.
  act(() => router.push('/my/feedback'));
  return app;
}

/**
 * The second argument of `fetch` holds the request options. `call` picks the attempt, so a retry's
 * body can be read apart from the first.
 */
const sentBody = (call = 0) => JSON.parse(fetchMock.mock.calls[call][1].body);

beforeEach(() => {
  fetchMock.mockReset();
  // The default answer is a success. The trailing slash in the service address below must not be
  // doubled in the request URL.
  fetchMock.mockResolvedValue({ status: 201 });
  global.fetch = fetchMock as never;
  process.env.EXPO_PUBLIC_FEEDBACK_URL = 'https://feedback.test/';
  process.env.EXPO_PUBLIC_PACKAGE_ID = 'app.zaleo';
  clearDialogs();
});

// One case installs fake timers; left in place, they would stall the waits of later tests.
afterEach(() => jest.useRealTimers());

describe('FeedbackScreen', () => {
  it('sends the trimmed texts with the device, thanks, and closes on the confirm', async () => {
    const app = openForm();
    // Outer blanks must go while the line break inside the text stays, so the trimming applies to
    // the whole text and not to each line.
    fireEvent.changeText(await screen.findByLabelText('您的反馈'), '  第一行\n第二行  ');
    fireEvent.changeText(screen.getByLabelText('联系方式（选填）'), ' me@example.test ');
    fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('感谢反馈'));
    expect(fetchMock.mock.calls[0][0]).toBe('https://feedback.test/api/feedbacks');
    expect(sentBody()).toEqual({
      appId: 'app.zaleo',
      version: expect.any(String),
      content: '第一行\n第二行',
      contact: 'me@example.test',
      deviceInfo: { model: 'Pixel 9', os: 'android 15' },
    });
    fireEvent.press(screen.getByRole('button', { name: '好的' }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  it('sends nothing for feedback of blanks only', async () => {
    openForm();
    fireEvent.changeText(await screen.findByLabelText('您的反馈'), ' \n  ');
    fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
    await waitFor(() => expect(currentDialog()?.message).toBe('请输入反馈内容'));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('leaves out a contact of blanks, and keeps the texts after a failure', async () => {
    // The first attempt gets an error status and the second a rejected request. Both must lead to
    // the same failure dialog.
    fetchMock.mockResolvedValueOnce({ status: 500 }).mockRejectedValueOnce(new Error('offline'));
    openForm();
    fireEvent.changeText(await screen.findByLabelText('您的反馈'), '好用');
    fireEvent.changeText(screen.getByLabelText('联系方式（选填）'), '   ');
    for (const call of [0, 1]) {
      fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
      await waitFor(() => expect(currentDialog()?.title).toBe('提交失败'));
      // Without this, the second pass would find the first attempt's dialog still open and stop
      // waiting before its own request had failed.
      act(() => clearDialogs());
      // The property has to be absent, not sent as an empty string.
      expect(sentBody(call)).not.toHaveProperty('contact');
    }
    expect(screen.getByLabelText('您的反馈').props.value).toBe('好用');
  });

  it('disables the button while the post runs', async () => {
    // The promise's executor runs at once and stores its `resolve` here, so the test decides when
    // the post ends and can inspect the button before that.
    let answer: (value: unknown) => void = () => {};
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    openForm();
    fireEvent.changeText(await screen.findByLabelText('您的反馈'), '好用');
    fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
    expect(await screen.findByRole('button', { name: '提交中...' })).toBeDisabled();
    await act(async () => answer({ status: 200 }));
    expect(await screen.findByRole('button', { name: '提交反馈' })).toBeEnabled();
  });
});

describe('sendFeedback', () => {
  it('gives up after its time limit, so the form can be sent again', async () => {
    // Fake timers must be in place before `sendFeedback` starts, or its time limit would be set on
    // the real clock.
    jest.useFakeTimers();
    // This request never answers and rejects on abort alone, as a hanging `fetch` would. If the
    // limit did not abort the signal, the promise would stay pending.
    fetchMock.mockImplementation(
      (_url, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('AbortError'))),
        ),
    );
    const sending = sendFeedback({
      appId: 'a',
      version: '1',
      content: 'x',
      deviceInfo: { model: Device.modelName ?? '', os: 'android' },
    });
    jest.advanceTimersByTime(15_000);
    // Giving up resolves to false and does not reject, so the form can treat a timeout like any
    // other failed send.
    await expect(sending).resolves.toBe(false);
  });
});
