import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export interface PictureInfo {
  format: 'PNG' | 'JPEG';
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Decodes the whole picture (every pixel, checksums included), so one that a phone could not
 * draw is refused here. PNG and JPEG only: every phone's browser shows both.
 */
export function decodePicture(bytes: Uint8Array): PictureInfo {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (PNG_SIGNATURE.every((b, i) => buffer[i] === b)) {
    const png = PNG.sync.read(buffer);
    return { format: 'PNG', width: png.width, height: png.height };
  }
  if (buffer[0] === 0xff && buffer[1] === 0xd8) {
    const image = jpeg.decode(buffer, { useTArray: true, maxMemoryUsageInMB: 256 });
    return { format: 'JPEG', width: image.width, height: image.height };
  }
  throw new Error('not a PNG or JPEG picture');
}
