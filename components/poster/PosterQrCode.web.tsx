// The poster's QR code in the browser: the encoder is fetched with the first
// poster, not with the app's first screen. Until it is in, an empty box of the
// code's size holds its place; a capture waits for the code to be drawn.
import { useLayoutEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import type { QRCodeProps } from 'react-native-qrcode-svg';

type QrComponent = ComponentType<QRCodeProps>;

let encoder: QrComponent | null = null;
let loading: Promise<QrComponent> | null = null;
let markDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

function loadEncoder(): Promise<QrComponent> {
  loading ??= import('@/components/poster/qrEncoder').then(
    (module) => (encoder = module.default as unknown as QrComponent),
    (error: unknown) => {
      // A failed fetch (offline) is tried again by the next poster.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function PosterQrCode(props: QRCodeProps) {
  const [Encoder, setEncoder] = useState<QrComponent | null>(() => encoder);

  useLayoutEffect(() => {
    if (Encoder) {
      markDrawn();
      return;
    }
    let live = true;
    loadEncoder().then(
      (loaded) => live && setEncoder(() => loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Encoder]);

  if (!Encoder) return <View style={{ width: props.size, height: props.size }} />;
  return <Encoder {...props} />;
}

/**
 * Settles once a poster's QR code can be captured: it has been drawn (after
 * the first, every poster draws it at once). Fails when the encoder cannot be
 * fetched, so the capture reports an error instead of a poster without a code.
 */
export function qrCodeDrawn(): Promise<void> {
  if (encoder) return drawn;
  return loadEncoder().then(() => drawn);
}
