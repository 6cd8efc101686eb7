// Reads a rendered QR code (react-native-qrcode-svg) back into its text in
// screen tests, to prove a poster encodes the link it should.
import jsQR from 'jsqr';
import type { ReactTestInstance } from 'react-test-renderer';

const QUIET_CELLS = 4;
const PIXELS_PER_CELL = 6;

/**
 * Reads the QR code drawn under `root` back into its text: the code's path is
 * one horizontal stroke per run of dark cells, which is painted into a bitmap
 * for a QR reader.
 */
export function decodeRenderedQr(root: ReactTestInstance): string | null {
  const path = root.findAll(
    (node) => typeof node.props.d === 'string' && node.props.d.length > 0,
  )[0];
  const size = Number(path.props.strokeWidth);
  const segments = [...String(path.props.d).matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g)];
  const cells = Math.round(Math.max(...segments.map((segment) => Number(segment[3]))) / size);
  const side = (cells + 2 * QUIET_CELLS) * PIXELS_PER_CELL;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x1, y, x2] of segments) {
    const row = Math.floor(Number(y) / size);
    for (
      let column = Math.round(Number(x1) / size);
      column < Math.round(Number(x2) / size);
      column += 1
    ) {
      for (let dy = 0; dy < PIXELS_PER_CELL; dy += 1) {
        for (let dx = 0; dx < PIXELS_PER_CELL; dx += 1) {
          const px = (column + QUIET_CELLS) * PIXELS_PER_CELL + dx;
          const py = (row + QUIET_CELLS) * PIXELS_PER_CELL + dy;
          pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
        }
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}
