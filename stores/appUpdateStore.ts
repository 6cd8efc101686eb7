// Runs update checks and the package download for the bootstrap and the settings
// screen, holds their progress and shows the update dialogs. Only the switch of
// the automatic check is saved.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { APP_UPDATE_STORE_KEY } from '@/constants/storageKeys';
import type { AppVersionInfo } from '@/services/appUpdate';
import { getCurrentAppVersion } from '@/services/appVersion';
import { i18n } from '@/services/i18n';
import { logWarn } from '@/services/logger';
import { showAlert } from '@/services/updateInstaller';
import { persistOptions } from '@/stores/persist';

const AREA = 'AppUpdate';

// The update code loads with the first check, download or browser hand-off.
const appUpdate = () => import('@/services/appUpdate');

/**
 * What a caller of `checkUpdate` gets back. A null `info` covers an automatic check that is
 * switched off, a check that failed, and a check already running with no version found so far.
 */
export interface CheckResult {
  hasUpdate: boolean;
  info: AppVersionInfo | null;
}

export interface AppUpdateState {
  autoUpdateEnabled: boolean;
  isChecking: boolean;
  isDownloading: boolean;
  /**
   * A percent: 0 when a download starts, 100 once the file is there. A failure leaves the last
   * figure, so one that stops at 40 stays at 40 until the next start or `resetDownloadState`.
   */
  downloadProgress: number;
  hasUpdate: boolean;
  /**
   * The last version record fetched, whether or not it was newer than the installed one. A later
   * check that gets no record leaves it in place.
   */
  latestVersionInfo: AppVersionInfo | null;
  setAutoUpdateEnabled: (value: boolean) => void;
  resetDownloadState: () => void;
  checkUpdate: (manual?: boolean) => Promise<CheckResult>;
  downloadAndInstall: (info?: AppVersionInfo) => Promise<void>;
}

type SavedUpdateSettings = Pick<AppUpdateState, 'autoUpdateEnabled'>;

const text = (key: string, values: Record<string, string> = {}): string =>
  i18n.t(key, { ns: 'settings', ...values });

// Dialog buttons cannot await; a browser that will not open is only logged.
function openBrowserFor(info: AppVersionInfo): void {
  // Loading the update code can fail as well as opening the page; both end in the one catch.
  appUpdate()
    .then(({ openDownloadPage }) => openDownloadPage(info.downloadUrl))
    .catch((error) => logWarn(AREA, 'could not open the download page', error));
}

/**
 * The install step is passed in, so the dialog needs no access to the store. Empty release notes
 * fall back to the default text, just as absent ones do.
 */
function showNewVersionAlert(info: AppVersionInfo, install: (info: AppVersionInfo) => void): void {
  showAlert(
    text('update.newVersionTitle', { version: info.version ?? '' }),
    info.releaseNotes ? info.releaseNotes : text('update.defaultNotes'),
    [
      { text: text('update.cancel'), style: 'cancel' },
      { text: text('update.openBrowser'), onPress: () => openBrowserFor(info) },
      { text: text('update.installNow'), onPress: () => install(info) },
    ],
    // Android keeps a dialog up on a tap outside unless told otherwise.
    { cancelable: true },
  );
}

function showLatestAlert(installedVersion: string): void {
  showAlert(text('update.latestTitle'), text('update.latestMsg', { version: installedVersion }));
}

function showCheckFailedAlert(): void {
  showAlert(text('update.checkFailedTitle'), text('update.checkFailedMsg'));
}

function showDownloadFailedAlert(info: AppVersionInfo): void {
  showAlert(text('update.downloadFailedTitle'), text('update.downloadFailedMsg'), [
    { text: text('update.cancel'), style: 'cancel' },
    { text: text('update.openBrowser'), onPress: () => openBrowserFor(info) },
  ]);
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

      // Manual checks report every result in a dialog; automatic ones speak up only for a newer
      // version, so a start without a connection stays quiet.
      checkUpdate: async (manual = false) => {
        const state = get();
        if (!manual && !state.autoUpdateEnabled) return { hasUpdate: false, info: null };
        // One check at a time; a second caller gets what earlier checks found.
        if (state.isChecking) return { hasUpdate: state.hasUpdate, info: state.latestVersionInfo };

        // Set with no await since the test above, so two callers cannot both get past it.
        set({ isChecking: true });
        try {
          const installed = getCurrentAppVersion();
          const { fetchLatestVersion, isNewerVersion } = await appUpdate();
          const info = await fetchLatestVersion();
          if (!info) {
            if (manual) showCheckFailedAlert();
            set({ hasUpdate: false });
            return { hasUpdate: false, info: null };
          }
          const hasUpdate = isNewerVersion(installed, info);
          set({ hasUpdate, latestVersionInfo: info });
          if (hasUpdate) {
            // The record from the dialog is handed on, so the version installed is the one the
            // user was shown, even if another check has replaced `latestVersionInfo` by then.
            showNewVersionAlert(info, (record) => void get().downloadAndInstall(record));
          } else if (manual) {
            showLatestAlert(installed.version);
          }
          return { hasUpdate, info };
        } catch (error) {
          logWarn(AREA, 'checkUpdate failed', error);
          if (manual) showCheckFailedAlert();
          return { hasUpdate: false, info: null };
        } finally {
          // Runs after the early returns in the try as well; a flag left true would make every
          // later check answer from old state.
          set({ isChecking: false });
        }
      },

      downloadAndInstall: async (info) => {
        // Without an argument the last fetched record is used; with neither, nothing happens and
        // no dialog appears.
        const record = info ?? get().latestVersionInfo;
        if (!record) return;
        set({ isDownloading: true, downloadProgress: 0 });
        try {
          const { downloadUpdateApk, installUpdateApk } = await appUpdate();
          const fileUri = await downloadUpdateApk(record.downloadUrl, record.version, (percent) =>
            set({ downloadProgress: percent }),
          );
          // The download counts as finished before the installer is called, so the progress
          // display does not wait on the user's answer there.
          set({ isDownloading: false, downloadProgress: 100 });
          // An error thrown here reaches the same catch as a failed download, and its dialog
          // offers the browser instead.
          await installUpdateApk(fileUri, record.downloadUrl);
        } catch (error) {
          logWarn(AREA, 'downloadAndInstall failed', error);
          set({ isDownloading: false });
          showDownloadFailedAlert(record);
        }
      },
    }),
    persistOptions<AppUpdateState, SavedUpdateSettings>(APP_UPDATE_STORE_KEY, {
      // Check and download state stay out of storage, so a restart in mid-download begins with
      // `isDownloading` false and progress 0.
      partialize: ({ autoUpdateEnabled }) => ({ autoUpdateEnabled }),
    }),
  ),
);
