/*
 * Tests saving a picture on the device and in the browser, with the file system, the photo library
 * and the needed DOM parts mocked. On the device, permission comes first, then a download into the
 * cache, the library entry and the removal of the temporary file. Refused access is an answer,
 * "denied", while the other failures throw. The browser version fetches the picture and clicks a
 * download link, with an optional check run before and after the fetch. The clock is pinned in
 * both, because file names contain the time.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { saveRemotePicture, savePictureToLibrary } from '@/services/mediaSave';
import * as webSave from '@/services/mediaSave.web';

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
  // This clears the recorded calls but keeps the implementations, so the successful defaults are
  // set again below. A test then overrides just the step it wants to fail.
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
  // Pins the time used in file names. The prefix support-wechat-, this number and .png give the
  // exact name the tests expect.
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
});

afterEach(() => jest.restoreAllMocks());

describe('savePictureToLibrary', () => {
  it('saves a local file once write access is granted', async () => {
    await expect(savePictureToLibrary('file:///cache/poster.png')).resolves.toBe('saved');
    // The argument true asks for write-only access, which is enough for adding a picture.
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
    // The idempotent option keeps the deletion from failing when the file is already gone, for
    // instance because the download never wrote it.
    expect(files.deleteAsync).toHaveBeenCalledWith(target, { idempotent: true });
  });

  // Permission is settled before the download, so a refusal costs no traffic and leaves no file to
  // clean up.
  it('downloads nothing when access is refused', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(saveRemotePicture('https://site.test/code.png', NAME)).resolves.toBe('denied');
    expect(files.downloadAsync).not.toHaveBeenCalled();
  });

  it('throws without a cache folder', async () => {
    // Without a folder there is no target path to build, so the call has to fail before the
    // download starts. Access is granted here, so this is a real error and not a "denied".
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
    // Overrides one default from beforeEach. The 404 case needs its own check in the code, because
    // downloadAsync resolves on such a status and does not reject. In all three cases the deletion
    // still runs and the original error reaches the caller.
    arrange();
    await expect(saveRemotePicture('https://site.test/code.png', NAME)).rejects.toThrow(message);
    expect(files.deleteAsync).toHaveBeenCalledWith(target, { idempotent: true });
  });

  it('ignores a failure to delete the temporary file', async () => {
    // By this point the picture is already in the library, so a leftover cache file must not turn
    // the result into a failure.
    files.deleteAsync.mockRejectedValue(new Error('busy'));
    await expect(saveRemotePicture('https://site.test/code.png', NAME)).resolves.toBe('saved');
  });
});

describe('saveRemotePicture in the browser', () => {
  const EXPIRED = 'expired';
  let clicked: string[];

  // Runs after the outer beforeEach. Date is left out of the fake timers because replacing it
  // would hide the pinned Date.now and change the expected file name.
  beforeEach(() => {
    // The revoke timer of the download link must not outlive the test.
    jest.useFakeTimers({ doNotFake: ['Date'] });
    clicked = [];
    jest.spyOn(global, 'fetch').mockResolvedValue({
      ok: true,
      blob: async () => new Blob(['png']),
    } as Response);
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const link = {
      href: '',
      download: '',
      rel: '',
      // Records the name at the moment of the click, so the download attribute has to be set
      // before it. An empty list means that nothing was offered for saving.
      click: () => clicked.push(link.download),
      remove: () => {},
    };
    // Provides just the parts of a document that a download link needs. The same link object is
    // returned for every element created, so the test sees whatever the code sets on it.
    (global as { document?: unknown }).document = {
      createElement: () => link,
      body: { appendChild: () => {} },
    };
  });

  afterEach(() => {
    jest.useRealTimers();
    // The document is removed again so that it does not leak into tests that run without one.
    delete (global as { document?: unknown }).document;
  });

  it('downloads the picture under the given name when the check passes', async () => {
    const check = jest.fn();
    await expect(
      webSave.saveRemotePicture('https://site.test/code.png', NAME, { check }),
    ).resolves.toBe('saved');
    expect(clicked).toEqual(['support-wechat-1700000000000.png']);
    // Once before the fetch and once on the downloaded picture: a state that was valid at the
    // start may have changed while the download ran.
    expect(check).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['before the download', 1, 0],
    ['on the downloaded picture', 2, 1],
  ])('throws the check failure %s and saves nothing', async (_when, failingCall, fetches) => {
    // The counter makes one chosen call fail. Failing on call 1 leaves the fetch count at 0;
    // failing on call 2 means one fetch has happened. The click list stays empty in both cases.
    let calls = 0;
    const check = () => {
      calls += 1;
      if (calls === failingCall) throw new Error(EXPIRED);
    };
    await expect(
      webSave.saveRemotePicture('https://site.test/code.png', NAME, { check }),
    ).rejects.toThrow(EXPIRED);
    expect(global.fetch).toHaveBeenCalledTimes(fetches);
    expect(clicked).toEqual([]);
  });
});
