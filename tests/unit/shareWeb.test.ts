/*
 * Runs the browser's shareFile against a replaced navigator and checks three outcomes of a share:
 * done, closed by the user, and refused.
 */
import { shareFile } from '@/services/share.web';

const POSTER = 'data:image/png;base64,iVBORw0KGgo=';

function withShare(share: (data: ShareData) => Promise<void>): void {
  // The property is configurable so that the next test and the clean-up can define it again.
  // canShare accepts whatever it is asked, so the share itself decides the outcome.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { share, canShare: () => true },
  });
}

/**
 * The error's name carries the meaning: AbortError is swallowed, NotAllowedError is passed on.
 */
function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('sharing a poster in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('hands the picture to the share sheet as one PNG file', async () => {
    const share = jest.fn(async (_data: ShareData) => {});
    withShare(share);
    await shareFile(POSTER, 'image/png');
    const [file] = share.mock.calls[0][0].files ?? [];
    expect(file.type).toBe('image/png');
  });

  it("takes a closed sheet as the user's choice, not a failure", async () => {
    withShare(async () => {
      throw domError('AbortError', 'Share canceled');
    });
    await expect(shareFile(POSTER, 'image/png')).resolves.toBeUndefined();
  });

  it('still reports a share the browser refused', async () => {
    withShare(async () => {
      throw domError('NotAllowedError', 'Permission denied');
    });
    await expect(shareFile(POSTER, 'image/png')).rejects.toThrow('Permission denied');
  });
});
