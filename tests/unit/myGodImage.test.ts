// Readying the own deity's picture: accepted types, when it is re-encoded and
// how, and the size limit held to the file that is uploaded.
import { prepareMyGodImage } from '@/services/myGodImage';
import { fileSizeOf, reencodeImage, type PickedPhoto } from '@/services/photoLibrary';

// Jest hoists this call above the imports, so prepareMyGodImage receives the mocked functions too.
jest.mock('@/services/photoLibrary', () => ({
  fileSizeOf: jest.fn(),
  reencodeImage: jest.fn(),
}));

const sizeOf = jest.mocked(fileSizeOf);
const reencode = jest.mocked(reencodeImage);
const KB = 1024;

/**
 * The base photo is small enough to be uploaded as it is, so whatever an override changes is what
 * causes a different outcome.
 */
const photo = (overrides: Partial<PickedPhoto>): PickedPhoto => ({
  uri: 'file:///picked.jpg',
  mimeType: 'image/jpeg',
  fileSize: 100 * KB,
  width: 1000,
  height: 800,
  ...overrides,
});

beforeEach(() => {
  // By default a measured file has 300 KB, well below the upload limit. mockReset also removes the
  // results set by the previous test.
  sizeOf.mockReset().mockResolvedValue(300 * KB);
  reencode.mockReset().mockResolvedValue({ uri: 'file:///reencoded' });
});

describe('prepareMyGodImage', () => {
  // Only the longer side is given, 1280 at most, so the other can follow in proportion: 2000 x
  // 1000 asks for width 1280, 1000 x 3000 for height 1280. GIF and AVIF become JPEG, while WebP
  // and PNG keep their format. The type is matched regardless of letter case.
  it.each([
    ['a JPEG of 1000 x 800 and 900 KB', { fileSize: 900 * KB }, undefined, 'jpeg', 'image/jpeg'],
    [
      'a photo of 2000 x 1000',
      { width: 2000, height: 1000 },
      { width: 1280 },
      'jpeg',
      'image/jpeg',
    ],
    [
      'a photo of 1000 x 3000',
      { width: 1000, height: 3000 },
      { height: 1280 },
      'jpeg',
      'image/jpeg',
    ],
    ['a heavy GIF', { mimeType: 'image/gif', fileSize: 500 * KB }, undefined, 'jpeg', 'image/jpeg'],
    [
      'a large AVIF',
      { mimeType: 'IMAGE/AVIF', width: 1500 },
      { width: 1280 },
      'jpeg',
      'image/jpeg',
    ],
    [
      'a heavy WebP',
      { mimeType: 'image/webp', fileSize: 400 * KB },
      undefined,
      'webp',
      'image/webp',
    ],
    ['a heavy PNG', { mimeType: 'image/png', fileSize: 400 * KB }, undefined, 'png', 'image/png'],
    // Over the limit as picked, but scaled down and recompressed it fits.
    [
      'a photo of 1.5 MB and 3000 x 2000',
      { fileSize: 1.5 * KB * KB, width: 3000, height: 2000 },
      { width: 1280 },
      'jpeg',
      'image/jpeg',
    ],
  ])('re-encodes %s at 0.82', async (_c, picked, resize, format, mimeType) => {
    await expect(prepareMyGodImage(photo(picked))).resolves.toEqual({
      uri: 'file:///reencoded',
      mimeType,
    });
    expect(reencode).toHaveBeenCalledWith('file:///picked.jpg', {
      ...(resize ? { resize } : {}),
      format,
      quality: 0.82,
    });
  });

  // A side of exactly 1280 is not scaled, and a missing type is treated as JPEG.
  it.each([
    [
      'a PNG of 1000 x 1000 and 200 KB',
      { mimeType: 'image/png', fileSize: 200 * KB, width: 1000, height: 1000 },
      'image/png',
    ],
    ['a photo without a type', { mimeType: null }, 'image/jpeg'],
    ['a photo of no known size', { fileSize: null, width: 1280, height: 1280 }, 'image/jpeg'],
  ] as [string, Partial<PickedPhoto>, string][])(
    'uploads %s unchanged',
    async (_c, picked, mimeType) => {
      // The file system does not know the size either. An unknown size alone is no reason to
      // re-encode.
      if (picked.fileSize === null) sizeOf.mockResolvedValue(null);
      await expect(prepareMyGodImage(photo(picked))).resolves.toEqual({
        uri: 'file:///picked.jpg',
        mimeType,
      });
      expect(reencode).not.toHaveBeenCalled();
    },
  );

  it('asks the file system for the size when the picker gave none', async () => {
    await prepareMyGodImage(photo({ fileSize: undefined }));
    expect(sizeOf).toHaveBeenCalledWith('file:///picked.jpg');
    // The dimensions are within bounds, so only the measured 300 KB can have led to re-encoding.
    expect(reencode).toHaveBeenCalled();
  });

  it.each([
    ['a HEIC photo', { mimeType: 'image/heic' }, '不支持的图片格式'],
    [
      'a re-encoded file still above 1024 KB',
      { fileSize: 5 * KB * KB },
      '图片压缩后仍超过 1024KB，请换一张图片',
    ],
  ])('refuses %s', async (_c, picked, message) => {
    // One byte over the limit. For the re-encoded photo this is the size of the result, since the
    // limit applies to the file that is uploaded, not to the one picked.
    sizeOf.mockResolvedValue(1024 * KB + 1);
    await expect(prepareMyGodImage(photo(picked))).rejects.toThrow(message);
  });
});
