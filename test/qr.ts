import { PNG } from 'pngjs';
import jsQR from 'jsqr';

/** the text of the QR code in a PNG picture */
export function decodeQr(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}
