/*
 * Renders the settings screen and checks it from both sides: the text on screen, and what a press
 * leaves in the config store, the update store and the fake notification list. These stores and
 * the active language outlive a single test, so the setup puts them back to Simplified Chinese and
 * an idle updater before the next render. The language test is the widest path: a press in the
 * sheet has to reach the texts, the stored language and an already scheduled reminder.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SettingsScreen } from '@/components/my/SettingsScreen';
import { getCurrentAppVersion } from '@/services/appUpdate';
import { i18n } from '@/services/i18n';
import * as reminder from '@/services/reminder';
import { useAppUpdateStore } from '@/stores/appUpdateStore';
import { useConfigStore } from '@/stores/configStore';
import { fake } from '@/tests/support/fakeNotifications';
import { memoryStorage } from '@/tests/support/memoryStorage';

// The sheets read the safe-area insets, which the root layout provides in the app.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Jest hoists these mock calls above the imports, so the factories fetch their replacement with
// requireActual instead of using an imported name.
jest.mock('@/services/updateInstaller', () => jest.requireActual('@/services/updateInstaller.web'));
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);

const checkUpdate = jest.fn();

beforeEach(async () => {
  memoryStorage.reset();
  fake.reset();
  // Spreading the current config replaces the language alone. The first test leaves zh-Hant
  // behind, and the Chinese labels queried below would not be found without this reset.
  useConfigStore.setState((state) => ({ config: { ...state.config, language: 'zh-Hans' } }));
  await act(() => i18n.changeLanguage('zh-Hans'));
  // mockReset drops the recorded calls and the implementation too, so the resolved answer has to
  // be set again.
  checkUpdate.mockReset().mockResolvedValue({ hasUpdate: false, info: null });
  useAppUpdateStore.setState({
    autoUpdateEnabled: true,
    isChecking: false,
    isDownloading: false,
    downloadProgress: 0,
    checkUpdate,
  });
});

/**
 * A function, so that the query runs against the tree rendered by the calling test.
 */
const checkRow = () => screen.getByRole('button', { name: '检查新版本' });

describe('SettingsScreen', () => {
  it('switches every text to Traditional script from the sheet, and keeps the reminder time', async () => {
    // Scheduled while the language is still Simplified, so that the switch has an existing
    // reminder at 21:05 to rewrite.
    await reminder.enableDailyReminder(21, 5);
    render(<SettingsScreen />);
    expect(screen.getByText('简体中文')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '语言' }));
    expect(screen.getByRole('radio', { name: '简体中文' }).props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: '繁体中文' }));

    expect(await screen.findByText('語言')).toBeTruthy();
    expect(screen.getByText('繁體中文')).toBeTruthy();
    expect(screen.getByText('自動檢查更新')).toBeTruthy();
    expect(useConfigStore.getState().config.language).toBe('zh-Hant');
    // The title reads the same in both scripts, so the body with its Traditional 時 is what proves
    // the rewrite. Both are polled because the rescheduling may finish after the texts have
    // changed.
    await waitFor(() => expect(fake.scheduled[0]?.title).toBe('🙏 每日拜佛提醒'));
    await waitFor(() => expect(fake.scheduled[0]?.body).toContain('是時候'));
    // Comparing the whole list also shows that the old reminder was replaced and not joined by a
    // second one.
    expect(fake.scheduled.map(({ hour, minute }) => [hour, minute])).toEqual([[21, 5]]);
  });

  it('closes the sheet from the backdrop without a change', () => {
    render(<SettingsScreen />);
    fireEvent.press(screen.getByRole('button', { name: '语言' }));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // queryByRole gives null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('radio', { name: '繁体中文' })).toBeNull();
    expect(useConfigStore.getState().config.language).toBe('zh-Hans');
  });

  it('turns the automatic check off', () => {
    render(<SettingsScreen />);
    fireEvent(screen.getByLabelText('自动检查更新'), 'valueChange', false);
    expect(useAppUpdateStore.getState().autoUpdateEnabled).toBe(false);
  });

  it('starts a manual check and shows the installed version', () => {
    render(<SettingsScreen />);
    expect(screen.getByText(`v${getCurrentAppVersion().version}`)).toBeTruthy();
    fireEvent.press(checkRow());
    expect(checkUpdate).toHaveBeenCalledWith(true);
  });

  it.each([
    ['checking', { isChecking: true }, '正在检查更新...'],
    ['downloading', { isDownloading: true, downloadProgress: 42 }, '已下载 42%'],
  ])('while %s shows the progress and cannot be pressed', (_case, state, text) => {
    useAppUpdateStore.setState(state);
    render(<SettingsScreen />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(checkRow()).toBeDisabled();
    // Nothing is pressed here: this shows that opening the screen in a busy state does not itself
    // start a check.
    expect(checkUpdate).not.toHaveBeenCalled();
  });

  it('follows the download progress while open', async () => {
    useAppUpdateStore.setState({ isDownloading: true, downloadProgress: 0 });
    render(<SettingsScreen />);
    expect(screen.getByText('已下载 0%')).toBeTruthy();
    // The store is changed from outside the component, so act is needed to flush the re-render
    // before the text is read.
    await act(async () => useAppUpdateStore.setState({ downloadProgress: 100 }));
    expect(screen.getByText('已下载 100%')).toBeTruthy();
  });
});
