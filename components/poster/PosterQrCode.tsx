// The poster's QR code. The phone has the encoder in its one bundle; the
// browser loads it with the first poster (PosterQrCode.web.tsx).
import QRCode, { type QRCodeProps } from 'react-native-qrcode-svg';

export function PosterQrCode(props: QRCodeProps) {
  return <QRCode {...props} />;
}

/** Settles once a poster's QR code can be captured: at once here. */
export function qrCodeDrawn(): Promise<void> {
  return Promise.resolve();
}
