// The self-update's install step over our phone module, with the intent
// launcher answering as its Android code does: the activity is started for a
// result, and Android answers a start in a new task at once with "cancelled".
import { installUpdateApk } from '@/services/appUpdate';

const NEW_TASK_FLAG = 0x10000000;
const RESULT_CANCELED = 0;
const RESULT_OK = -1;

const mockLauncher = {
  installerPresent: true,
  startActivityAsync: jest.fn(async (_action: string, params: { flags?: number }) => {
    if (!mockLauncher.installerPresent) {
      throw new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }');
    }
    return { resultCode: (params.flags ?? 0) & NEW_TASK_FLAG ? RESULT_CANCELED : RESULT_OK };
  }),
};

const mockShared = { openInBrowser: jest.fn(async (_url: string) => {}) };

// The factories run when the modules load, before this file's constants exist.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (action: string, params: { flags?: number }) =>
    mockLauncher.startActivityAsync(action, params),
  ResultCode: { Success: RESULT_OK, Canceled: RESULT_CANCELED, FirstUser: 1 },
}));
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: async (uri: string) => uri.replace('file:///data/cache/', 'content://app/'),
}));
// Build version, browser and dialogs; only the browser matters here.
jest.mock('@/services/updateInstallerShared', () => ({
  openInBrowser: (url: string) => mockShared.openInBrowser(url),
}));

const APK = 'file:///data/cache/orvane-0.8.0.apk';
const APK_URL = 'https://static.example.test/apks/orvane-0.8.0.apk';

let warn: jest.SpyInstance;

beforeEach(() => {
  mockLauncher.installerPresent = true;
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

it('hands the package to the installer in a new task and leaves it there', async () => {
  await installUpdateApk(APK, APK_URL);
  expect(mockLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://app/orvane-0.8.0.apk',
    type: 'application/vnd.android.package-archive',
    flags: 0x10000001,
  });
  await expect(mockLauncher.startActivityAsync.mock.results[0].value).resolves.toEqual({
    resultCode: RESULT_CANCELED,
  });
  expect(mockShared.openInBrowser).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
});

it('opens the download page when no installer can start', async () => {
  mockLauncher.installerPresent = false;
  await installUpdateApk(APK, APK_URL);
  expect(mockShared.openInBrowser).toHaveBeenCalledWith(APK_URL);
  expect(String(warn.mock.calls[0][0])).toMatch(/^\[AppUpdate\] install intent launch failed/);
});
