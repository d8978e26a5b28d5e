/**
 * MD5 over a stream of chunks, for comparing a download with the `md5Hash` that Storage keeps
 * for every object (Web Crypto has no MD5). An integrity check against damage, not a defence
 * against a forger: the size and the hash come from the same service as the bytes.
 */
const S = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14,
  20, 5, 9, 14, 20, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6,
  10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21,
];
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0);

export class Md5 {
  private readonly h = new Int32Array([0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476]);
  private readonly block = new Uint8Array(64);
  private readonly words = new Int32Array(16);
  private filled = 0;
  private length = 0;

  update(data: Uint8Array): void {
    this.length += data.byteLength;
    let at = 0;
    while (at < data.byteLength) {
      const take = Math.min(64 - this.filled, data.byteLength - at);
      this.block.set(data.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === 64) {
        this.compress();
        this.filled = 0;
      }
    }
  }

  /** The digest in base64, as Storage's `md5Hash` writes it. Ends the hash. */
  digestBase64(): string {
    const bits = this.length * 8;
    const pad = new Uint8Array((this.filled < 56 ? 56 : 120) - this.filled + 8);
    pad[0] = 0x80;
    const view = new DataView(pad.buffer);
    view.setUint32(pad.length - 8, bits >>> 0, true);
    view.setUint32(pad.length - 4, Math.floor(bits / 2 ** 32), true);
    const length = this.length;
    this.update(pad);
    this.length = length;
    const out = new Uint8Array(16);
    const outView = new DataView(out.buffer);
    for (let i = 0; i < 4; i++) outView.setInt32(i * 4, this.h[i] ?? 0, true);
    let binary = '';
    for (const byte of out) binary += String.fromCharCode(byte);
    return btoa(binary);
  }

  private compress(): void {
    const w = this.words;
    const b = this.block;
    for (let i = 0; i < 16; i++) {
      w[i] =
        (b[i * 4] ?? 0) |
        ((b[i * 4 + 1] ?? 0) << 8) |
        ((b[i * 4 + 2] ?? 0) << 16) |
        ((b[i * 4 + 3] ?? 0) << 24);
    }
    let [a0, b0, c0, d0] = this.h as unknown as [number, number, number, number];
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b0 & c0) | (~b0 & d0);
        g = i;
      } else if (i < 32) {
        f = (d0 & b0) | (~d0 & c0);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b0 ^ c0 ^ d0;
        g = (3 * i + 5) & 15;
      } else {
        f = c0 ^ (b0 | ~d0);
        g = (7 * i) & 15;
      }
      const sum = (a0 + f + (K[i] ?? 0) + (w[g] ?? 0)) | 0;
      const s = S[i] ?? 0;
      a0 = d0;
      d0 = c0;
      c0 = b0;
      b0 = (b0 + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    const h = this.h;
    h[0] = ((h[0] ?? 0) + a0) | 0;
    h[1] = ((h[1] ?? 0) + b0) | 0;
    h[2] = ((h[2] ?? 0) + c0) | 0;
    h[3] = ((h[3] ?? 0) + d0) | 0;
  }
}
