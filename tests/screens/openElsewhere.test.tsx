// The root layout of a browser tab while another tab holds the app: the
// notice in the reader's script in place of every screen, no start-up, and the
// app with its start-up once the button has brought it here.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { setLanguage } from '@/hooks/useLanguage';
import { runStartup } from '@/services/bootstrap';
import { fakeTabs } from '@/tests/support/fakeTabLock';

jest.mock(
  '@/services/tabLock',
  () => jest.requireActual('@/tests/support/fakeTabLock').fakeTabLockModule,
);
jest.mock(
  '@/services/bootstrap',
  () => jest.requireActual('@/tests/support/serviceStandIns').bootstrapModule,
);
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);
jest.mock('@/services/updateInstaller', () => jest.requireActual('@/services/updateInstaller.web'));
jest.mock(
  '@/services/audio',
  () => jest.requireActual('@/tests/support/fakeAudio').fakeAudioModule,
);
jest.mock(
  '@/services/mediaSave',
  () => jest.requireActual('@/tests/support/fakeMediaSave').fakeMediaSaveModule,
);
jest.mock(
  '@/services/recorder',
  () => jest.requireActual('@/tests/support/fakeRecorder').fakeRecorderModule,
);
jest.mock(
  '@/services/audioSession',
  () => jest.requireActual('@/tests/support/serviceStandIns').audioSessionModule,
);

// The first render compiles the whole route tree.
jest.setTimeout(30_000);

it('shows the notice in either script, and the app once the button brought it here', async () => {
  const other = fakeTabs.tab('other');
  await other.tryHoldApp();
  let otherStopped = false;
  other.onHandOverAsked(async () => {
    otherStopped = true;
  });
  act(() => setLanguage('zh-Hans'));

  renderRouter('./routes', { initialUrl: '/' });
  await screen.findByText('澄禾已在另一个标签页中打开');
  expect(screen.getByText(/同一时间只在一个标签页中运行/)).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();

  await act(async () => setLanguage('zh-Hant'));
  await screen.findByText('澄禾已在另一個分頁中開啟');
  const button = screen.getByRole('button', { name: '在此分頁使用' });
  expect(runStartup).not.toHaveBeenCalled();

  await act(async () => fireEvent.press(button));
  await waitFor(() => expect(screen.getAllByRole('tab').length).toBeGreaterThanOrEqual(5));
  expect(otherStopped).toBe(true);
  expect(fakeTabs.holder()).toBe('this');
  expect(screen.queryByText('澄禾已在另一個分頁中開啟')).toBeNull();
  expect(runStartup).toHaveBeenCalledTimes(1);
});
