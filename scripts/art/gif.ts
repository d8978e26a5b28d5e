import gifenc from 'gifenc';

const { GIFEncoder, applyPalette, quantize } = gifenc;

/**
 * Encodes RGBA frames as a looping GIF with one shared palette. Pixels that are mostly
 * transparent become the transparent colour; GIF has no partial alpha.
 */
export function encodeGif(
  frames: readonly Uint8ClampedArray[],
  width: number,
  height: number,
  delayMs: number,
): Uint8Array {
  const all = new Uint8ClampedArray(frames.reduce((n, f) => n + f.length, 0));
  let offset = 0;
  for (const frame of frames) {
    all.set(frame, offset);
    offset += frame.length;
  }
  const palette = quantize(all, 64, { format: 'rgba4444', oneBitAlpha: 128, clearAlpha: true });
  const transparentIndex = palette.findIndex((color) => (color[3] ?? 255) === 0);
  const gif = GIFEncoder();
  for (const frame of frames) {
    const index = applyPalette(frame, palette, 'rgba4444');
    gif.writeFrame(index, width, height, {
      palette,
      delay: delayMs,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
    });
  }
  gif.finish();
  return gif.bytes();
}
