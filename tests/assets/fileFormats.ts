// Just enough of each format's header to check what the generators wrote.

export function pngSize(bytes: Uint8Array): { width: number; height: number; alpha: boolean } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((b, i) => bytes[i] === b)) throw new Error('not a PNG');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const colorType = bytes[25];
  return {
    width: view.getUint32(16),
    height: view.getUint32(20),
    alpha: colorType === 6 || colorType === 4,
  };
}

export interface GifInfo {
  width: number;
  height: number;
  frames: number;
  /** NETSCAPE loop count (0 = forever), undefined when the GIF plays once. */
  loops: number | undefined;
  /** Delay of each frame in milliseconds. */
  delays: number[];
}

export function gifInfo(bytes: Uint8Array): GifInfo {
  const text = String.fromCharCode(...bytes.subarray(0, 6));
  if (text !== 'GIF89a' && text !== 'GIF87a') throw new Error('not a GIF');
  const u16 = (at: number): number => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
  const info: GifInfo = { width: u16(6), height: u16(8), frames: 0, loops: undefined, delays: [] };
  const table = (packed: number): number =>
    (packed & 0x80) !== 0 ? 3 * 2 ** ((packed & 7) + 1) : 0;
  let at = 13 + table(bytes[10] ?? 0);
  const skipBlocks = (): void => {
    while ((bytes[at] ?? 0) !== 0) at += (bytes[at] ?? 0) + 1;
    at += 1;
  };
  for (;;) {
    const kind = bytes[at];
    if (kind === 0x3b) return info;
    if (kind === 0x21) {
      const label = bytes[at + 1];
      at += 2;
      if (label === 0xf9) info.delays.push(u16(at + 2) * 10);
      if (
        label === 0xff &&
        String.fromCharCode(...bytes.subarray(at + 1, at + 12)) === 'NETSCAPE2.0'
      ) {
        info.loops = u16(at + 14);
      }
      skipBlocks();
    } else if (kind === 0x2c) {
      info.frames += 1;
      at += 10 + table(bytes[at + 9] ?? 0) + 1;
      skipBlocks();
    } else {
      throw new Error(`broken GIF at byte ${at}`);
    }
  }
}

export function pdfPages(bytes: Uint8Array): number {
  const text = Buffer.from(bytes).toString('latin1');
  if (!text.startsWith('%PDF-')) throw new Error('not a PDF');
  if (!text.trimEnd().endsWith('%%EOF')) throw new Error('PDF is cut short');
  return text.match(/\/Type\s*\/Page(?![s\w])/g)?.length ?? 0;
}
