// Share and save of a poster: each action captures the frame afresh as a PNG
// and hands it on. A saved picture is deleted at once; a shared one stays for
// the receiving app until the next capture or start.
import { useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { qrCodeDrawn } from '@/components/poster/PosterQrCode';
import { ensureFileUri } from '@/components/poster/shareUtils';
import { requestLibraryPermission, savePictureToLibrary } from '@/services/mediaSave';
import { capturePoster, discardCapture, keepSharedCapture } from '@/services/posterCapture';
import { isSharingAvailable, shareFile } from '@/services/share';

export type PosterActionResult =
  | { status: 'done' }
  // A second tap while one action runs: nothing was done, nothing to tell.
  | { status: 'busy' }
  | { status: 'denied' }
  | { status: 'unavailable' }
  | { status: 'error'; message: string };

const POSTER_MIME_TYPE = 'image/png';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

async function withCapture(
  posterRef: RefObject<View | null>,
  handOn: (uri: string) => Promise<PosterActionResult>,
  { keepWhenDone = false } = {},
): Promise<PosterActionResult> {
  await qrCodeDrawn();
  const captured = await capturePoster(posterRef);
  // The browser's capture is a data address already, not a file path.
  const uri = captured.startsWith('data:') ? captured : ensureFileUri(captured);
  let result: PosterActionResult | undefined;
  try {
    result = await handOn(uri);
    return result;
  } finally {
    if (keepWhenDone && result?.status === 'done') await keepSharedCapture(uri);
    else await discardCapture(uri);
  }
}

export function usePosterActions(posterRef: RefObject<View | null>) {
  const [isSharing, setIsSharing] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  // Both buttons are disabled while either runs; this also stops a same-frame double tap.
  const running = useRef(false);

  async function run(
    setFlag: (value: boolean) => void,
    action: () => Promise<PosterActionResult>,
  ): Promise<PosterActionResult> {
    if (running.current) return { status: 'busy' };
    running.current = true;
    setFlag(true);
    try {
      return await action();
    } catch (error) {
      return { status: 'error', message: messageOf(error) };
    } finally {
      running.current = false;
      setFlag(false);
    }
  }

  const sharePoster = () =>
    run(setIsSharing, () =>
      withCapture(
        posterRef,
        async (uri) => {
          if (!(await isSharingAvailable())) return { status: 'unavailable' };
          await shareFile(uri, POSTER_MIME_TYPE);
          return { status: 'done' };
        },
        { keepWhenDone: true },
      ),
    );

  const savePoster = () =>
    run(setIsSaving, async () => {
      if (!(await requestLibraryPermission())) return { status: 'denied' };
      return withCapture(posterRef, async (uri) =>
        (await savePictureToLibrary(uri)) === 'saved' ? { status: 'done' } : { status: 'denied' },
      );
    });

  return { isSharing, isSaving, sharePoster, savePoster };
}
