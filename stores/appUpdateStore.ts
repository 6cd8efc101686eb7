// Runs update checks and the package download for the bootstrap and the settings
// screen, holds their progress and shows the update dialogs. Only the switch of
// the automatic check is saved.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import {
  downloadUpdateApk,
  fetchLatestVersion,
  getCurrentAppVersion,
  installUpdateApk,
  isNewerVersion,
  openDownloadPage,
  type AppVersionInfo,
} from '@/services/appUpdate';
import { i18n } from '@/services/i18n';
import { logWarn } from '@/services/logger';
import { showAlert } from '@/services/updateInstaller';
import { persistOptions } from '@/stores/persist';

const AREA = 'AppUpdate';

export interface CheckResult {
  hasUpdate: boolean;
  info: AppVersionInfo | null;
}

export interface AppUpdateState {
  autoUpdateEnabled: boolean;
  isChecking: boolean;
  isDownloading: boolean;
  downloadProgress: number;
  hasUpdate: boolean;
  latestVersionInfo: AppVersionInfo | null;
  setAutoUpdateEnabled: (value: boolean) => void;
  resetDownloadState: () => void;
  checkUpdate: (manual?: boolean) => Promise<CheckResult>;
  downloadAndInstall: (info?: AppVersionInfo) => Promise<void>;
}

type SavedUpdateSettings = Pick<AppUpdateState, 'autoUpdateEnabled'>;

const text = (key: string, defaultValue: string, values: Record<string, string> = {}): string =>
  i18n.t(key, { ns: 'settings', defaultValue, ...values });

// Dialog buttons cannot await; a browser that will not open is only logged.
function openBrowserFor(info: AppVersionInfo): void {
  openDownloadPage(info.downloadUrl).catch((error) =>
    logWarn(AREA, 'could not open the download page', error),
  );
}

function showNewVersionAlert(info: AppVersionInfo, install: (info: AppVersionInfo) => void): void {
  showAlert(
    text('update.newVersionTitle', '发现新版本 (v{{version}})', { version: info.version ?? '' }),
    info.releaseNotes
      ? info.releaseNotes
      : text('update.defaultNotes', '修复已知问题，优化使用体验'),
    [
      { text: text('update.cancel', '稍后'), style: 'cancel' },
      { text: text('update.openBrowser', '打开浏览器'), onPress: () => openBrowserFor(info) },
      { text: text('update.installNow', '立即下载更新'), onPress: () => install(info) },
    ],
    // Android keeps a dialog up on a tap outside unless told otherwise.
    { cancelable: true },
  );
}

function showLatestAlert(installedVersion: string): void {
  showAlert(
    text('update.latestTitle', '已是最新版'),
    text('update.latestMsg', '当前已是最新版本 (v{{version}})', { version: installedVersion }),
  );
}

function showCheckFailedAlert(defaultMessage: string): void {
  showAlert(
    text('update.checkFailedTitle', '检查更新'),
    text('update.checkFailedMsg', defaultMessage),
  );
}

function showDownloadFailedAlert(info: AppVersionInfo): void {
  showAlert(
    text('update.downloadFailedTitle', '下载失败'),
    text('update.downloadFailedMsg', '自动下载更新失败，是否在浏览器中打开下载？'),
    [
      { text: text('update.cancel', '取消'), style: 'cancel' },
      { text: text('update.openBrowser', '打开浏览器'), onPress: () => openBrowserFor(info) },
    ],
  );
}

export const useAppUpdateStore = create<AppUpdateState>()(
  persist(
    (set, get) => ({
      autoUpdateEnabled: true,
      isChecking: false,
      isDownloading: false,
      downloadProgress: 0,
      hasUpdate: false,
      latestVersionInfo: null,

      setAutoUpdateEnabled: (value) => set({ autoUpdateEnabled: value }),

      resetDownloadState: () => set({ isDownloading: false, downloadProgress: 0 }),

      checkUpdate: async (manual = false) => {
        const state = get();
        if (!manual && !state.autoUpdateEnabled) return { hasUpdate: false, info: null };
        // One check at a time; a second caller gets what earlier checks found.
        if (state.isChecking) return { hasUpdate: state.hasUpdate, info: state.latestVersionInfo };

        set({ isChecking: true });
        try {
          const installed = getCurrentAppVersion();
          const info = await fetchLatestVersion();
          if (!info) {
            if (manual) showCheckFailedAlert('未能获取到版本信息，请稍后再试或前往官网下载。');
            set({ hasUpdate: false });
            return { hasUpdate: false, info: null };
          }
          const hasUpdate = isNewerVersion(installed, info);
          set({ hasUpdate, latestVersionInfo: info });
          if (hasUpdate) {
            showNewVersionAlert(info, (record) => void get().downloadAndInstall(record));
          } else if (manual) {
            showLatestAlert(installed.version);
          }
          return { hasUpdate, info };
        } catch (error) {
          logWarn(AREA, 'checkUpdate failed', error);
          if (manual) showCheckFailedAlert('网络请求失败，请稍后再试');
          return { hasUpdate: false, info: null };
        } finally {
          set({ isChecking: false });
        }
      },

      downloadAndInstall: async (info) => {
        const record = info ?? get().latestVersionInfo;
        if (!record) return;
        set({ isDownloading: true, downloadProgress: 0 });
        try {
          const fileUri = await downloadUpdateApk(record.downloadUrl, record.version, (percent) =>
            set({ downloadProgress: percent }),
          );
          set({ isDownloading: false, downloadProgress: 100 });
          await installUpdateApk(fileUri, record.downloadUrl);
        } catch (error) {
          logWarn(AREA, 'downloadAndInstall failed', error);
          set({ isDownloading: false });
          showDownloadFailedAlert(record);
        }
      },
    }),
    persistOptions<AppUpdateState, SavedUpdateSettings>('app-update-store', {
      partialize: ({ autoUpdateEnabled }) => ({ autoUpdateEnabled }),
    }),
  ),
);
