import * as FileSystem from 'expo-file-system/legacy';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { saveRemotePicture, savePictureToLibrary } from '@/services/mediaSave';

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(),
}));

const files = FileSystem as jest.Mocked<typeof FileSystem> & { cacheDirectory: string | null };
const permission = requestPermissionsAsync as jest.Mock;
const createAsset = Asset.create as jest.Mock;
const NAME = { prefix: 'support-wechat-', extension: '.png' };

beforeEach(() => {
  jest.clearAllMocks();
  files.cacheDirectory = 'file:///cache/';
  permission.mockResolvedValue({ granted: true });
  files.downloadAsync.mockImplementation(async (_url, target) => ({
    uri: target,
    status: 200,
    headers: {},
    mimeType: 'image/png',
    md5: undefined,
  }));
  files.deleteAsync.mockResolvedValue(undefined);
  createAsset.mockResolvedValue({ id: 'asset-1' });
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
});

afterEach(() => jest.restoreAllMocks());

describe('savePictureToLibrary', () => {
  it('saves a local file once write access is granted', async () => {
    await expect(savePictureToLibrary('file:///cache/poster.png')).resolves.toBe('saved');
    expect(permission).toHaveBeenCalledWith(true);
    expect(createAsset).toHaveBeenCalledWith('file:///cache/poster.png');
  });

  it('answers "denied" without touching the library when access is refused', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(savePictureToLibrary('file:///cache/poster.png')).resolves.toBe('denied');
    expect(createAsset).not.toHaveBeenCalled();
  });
});

describe('saveRemotePicture', () => {
  const target = 'file:///cache/support-wechat-1700000000000.png';

  it('downloads into a named cache file, saves it and deletes the file', async () => {
    await expect(saveRemotePicture('https://site.test/code.png', NAME)).resolves.toBe('saved');
    expect(files.downloadAsync).toHaveBeenCalledWith('https://site.test/code.png', target);
    expect(createAsset).toHaveBeenCalledWith(target);
    expect(files.deleteAsync).toHaveBeenCalledWith(target, { idempotent: true });
  });

  it('downloads nothing when access is refused', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(saveRemotePicture('https://site.test/code.png', NAME)).resolves.toBe('denied');
    expect(files.downloadAsync).not.toHaveBeenCalled();
  });

  it('throws without a cache folder', async () => {
    files.cacheDirectory = null;
    await expect(saveRemotePicture('https://site.test/code.png', NAME)).rejects.toThrow(
      'cache unavailable',
    );
    expect(files.downloadAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a status other than 200',
      () => files.downloadAsync.mockResolvedValue({ uri: target, status: 404 } as never),
      'download failed',
    ],
    [
      'a failed download',
      () => files.downloadAsync.mockRejectedValue(new Error('offline')),
      'offline',
    ],
    [
      'a library failure',
      () => createAsset.mockRejectedValue(new Error('library full')),
      'library full',
    ],
  ])('throws on %s and still deletes the temporary file', async (_case, arrange, message) => {
    arrange();
    await expect(saveRemotePicture('https://site.test/code.png', NAME)).rejects.toThrow(message);
    expect(files.deleteAsync).toHaveBeenCalledWith(target, { idempotent: true });
  });

  it('ignores a failure to delete the temporary file', async () => {
    files.deleteAsync.mockRejectedValue(new Error('busy'));
    await expect(saveRemotePicture('https://site.test/code.png', NAME)).resolves.toBe('saved');
  });
});
