/**
 * MD5 over a stream of chunks, for comparing a download with the `md5Hash` that Storage keeps
 * for every object (Web Crypto has no MD5). An integrity check against damage, not a defence
 * against a forger: the size and the hash come from the same service as the bytes.
 */
/** Words are read in the platform's own order, which MD5 needs to be little-endian. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * One step's signature: the answer is the new value for the register passed as `a`, while `b`, `c`
 * and `d` are only read. `x` is the message word, `s` the left rotation and `t` the step's
 * additive constant.
 */
type Round = (
  a: number,
  b: number,
  c: number,
  d: number,
  x: number,
  s: number,
  t: number,
) => number;

/**
 * Rotates `v` left by `s`, then adds `b`. `>>>` brings the top bits down without copies of the
 * sign bit, and the final `| 0` wraps the sum to 32 bits.
 */
const rotate = (v: number, s: number, b: number): number => (((v << s) | (v >>> (32 - s))) + b) | 0;
/**
 * Bit by bit, `b` picks between `c` and `d`. The plain sum stays small enough for a double to hold
 * exactly, so one `| 0` at the end wraps it correctly.
 */
const ff: Round = (a, b, c, d, x, s, t) => rotate((a + ((b & c) | (~b & d)) + x + t) | 0, s, b);
const gg: Round = (a, b, c, d, x, s, t) => rotate((a + ((b & d) | (c & ~d)) + x + t) | 0, s, b);
const hh: Round = (a, b, c, d, x, s, t) => rotate((a + (b ^ c ^ d) + x + t) | 0, s, b);
const ii: Round = (a, b, c, d, x, s, t) => rotate((a + (c ^ (b | ~d)) + x + t) | 0, s, b);

export class Md5 {
  private a = 0x67452301;
  /**
   * `| 0` turns a constant above 2^31 - 1 into the signed form that the rounds produce; `a` and
   * `d` already fit.
   */
  private b = 0xefcdab89 | 0;
  private c = 0x98badcfe | 0;
  private d = 0x10325476;
  /** Bytes of an unfinished block, carried to the next chunk. */
  private readonly tail = new Uint8Array(64);
  /**
   * A view of the same bytes as `tail`, not a copy, so `tail` has to be initialised first.
   */
  private readonly tailWords = new Int32Array(this.tail.buffer);
  /** Unaligned blocks are copied here first, to be read as words. */
  private readonly scratch = new Uint8Array(64);
  private readonly scratchWords = new Int32Array(this.scratch.buffer);
  private tailBytes = 0;
  /**
   * Bytes fed in so far, over all chunks.
   */
  private length = 0;

  /**
   * Tops up a carried block first, then hashes whole blocks straight from `data`, then carries the
   * rest. Chunks of 100 and 50 bytes: the first hashes 64 and carries 36; the second adds 28 to
   * fill that block and carries 22.
   */
  update(data: Uint8Array): void {
    this.length += data.byteLength;
    let at = 0;
    if (this.tailBytes > 0) {
      const take = Math.min(64 - this.tailBytes, data.byteLength);
      this.tail.set(data.subarray(0, take), this.tailBytes);
      this.tailBytes += take;
      at = take;
      // The chunk is used up and the block is still short, so it waits for the next call.
      if (this.tailBytes < 64) return;
      this.block(this.tailWords, 0);
      this.tailBytes = 0;
    }
    // `data` may be a view into a larger buffer, so the offset is counted from the buffer's start.
    // Int32Array throws on an offset that is not a multiple of 4.
    const start = data.byteOffset + at;
    if (LITTLE_ENDIAN && start % 4 === 0) {
      const words = new Int32Array(data.buffer, start, (data.byteLength - at) >> 2);
      // `w` counts words and `at` counts bytes; both advance by one block.
      for (let w = 0; w + 16 <= words.length; w += 16, at += 64) this.block(words, w);
    } else {
      for (; at + 64 <= data.byteLength; at += 64) {
        this.scratch.set(data.subarray(at, at + 64));
        this.block(this.scratchWords, 0);
      }
    }
    // At most 63 bytes are left, and `tailBytes` is 0 here, so writing from the start of `tail`
    // overwrites nothing still needed.
    if (at < data.byteLength) {
      this.tail.set(data.subarray(at));
      this.tailBytes = data.byteLength - at;
    }
  }

  /** The digest in base64, as Storage's `md5Hash` writes it. Ends the hash. */
  digestBase64(): string {
    // Taken before the padding goes through `update`, which adds to `length`.
    const bits = this.length * 8;
    // Room for the 0x80 byte, zeros and the 8-byte length, ending on a block boundary. With 3
    // bytes carried the pad is 61, making 64; with 60 carried it is 68, making 128.
    const pad = new Uint8Array((this.tailBytes < 56 ? 56 : 120) - this.tailBytes + 8);
    pad[0] = 0x80;
    const view = new DataView(pad.buffer);
    view.setUint32(pad.length - 8, bits >>> 0, true);
    // The high half needs a division, as shifts see only 32 bits: 600,000,000 bytes are
    // 4,800,000,000 bits, giving 1 here and 505,032,704 in the low half.
    view.setUint32(pad.length - 4, Math.floor(bits / 2 ** 32), true);
    this.update(pad);
    const out = new DataView(new ArrayBuffer(16));
    [this.a, this.b, this.c, this.d].forEach((h, i) => out.setInt32(i * 4, h, true));
    let binary = '';
    // `btoa` reads each character as one byte, so codes must stay within 0 to 255.
    for (let i = 0; i < 16; i++) binary += String.fromCharCode(out.getUint8(i));
    return btoa(binary);
  }

  /** One 64-byte block, the 16 words from `at` of `w`, as RFC 1321 lays out the four rounds. */
  private block(w: Int32Array, at: number): void {
    // In bounds: callers pass whole blocks.
    const x0 = w[at + 0] as number;
    const x1 = w[at + 1] as number;
    const x2 = w[at + 2] as number;
    const x3 = w[at + 3] as number;
    const x4 = w[at + 4] as number;
    const x5 = w[at + 5] as number;
    const x6 = w[at + 6] as number;
    const x7 = w[at + 7] as number;
    const x8 = w[at + 8] as number;
    const x9 = w[at + 9] as number;
    const x10 = w[at + 10] as number;
    const x11 = w[at + 11] as number;
    const x12 = w[at + 12] as number;
    const x13 = w[at + 13] as number;
    const x14 = w[at + 14] as number;
    const x15 = w[at + 15] as number;
    // Working copies: the fields keep the values from before this block for the sums at the end.
    let { a, b, c, d } = this;

    // Each call overwrites the register it names first, and the next call reads that result, so
    // the order of these lines matters.
    a = ff(a, b, c, d, x0, 7, -680876936);
    d = ff(d, a, b, c, x1, 12, -389564586);
    c = ff(c, d, a, b, x2, 17, 606105819);
    b = ff(b, c, d, a, x3, 22, -1044525330);
    a = ff(a, b, c, d, x4, 7, -176418897);
    d = ff(d, a, b, c, x5, 12, 1200080426);
    c = ff(c, d, a, b, x6, 17, -1473231341);
    b = ff(b, c, d, a, x7, 22, -45705983);
    a = ff(a, b, c, d, x8, 7, 1770035416);
    d = ff(d, a, b, c, x9, 12, -1958414417);
    c = ff(c, d, a, b, x10, 17, -42063);
    b = ff(b, c, d, a, x11, 22, -1990404162);
    a = ff(a, b, c, d, x12, 7, 1804603682);
    d = ff(d, a, b, c, x13, 12, -40341101);
    c = ff(c, d, a, b, x14, 17, -1502002290);
    b = ff(b, c, d, a, x15, 22, 1236535329);

    // From here the words are taken in another order: start at 1 and step by 5, modulo 16.
    a = gg(a, b, c, d, x1, 5, -165796510);
    d = gg(d, a, b, c, x6, 9, -1069501632);
    c = gg(c, d, a, b, x11, 14, 643717713);
    b = gg(b, c, d, a, x0, 20, -373897302);
    a = gg(a, b, c, d, x5, 5, -701558691);
    d = gg(d, a, b, c, x10, 9, 38016083);
    c = gg(c, d, a, b, x15, 14, -660478335);
    b = gg(b, c, d, a, x4, 20, -405537848);
    a = gg(a, b, c, d, x9, 5, 568446438);
    d = gg(d, a, b, c, x14, 9, -1019803690);
    c = gg(c, d, a, b, x3, 14, -187363961);
    b = gg(b, c, d, a, x8, 20, 1163531501);
    a = gg(a, b, c, d, x13, 5, -1444681467);
    d = gg(d, a, b, c, x2, 9, -51403784);
    c = gg(c, d, a, b, x7, 14, 1735328473);
    b = gg(b, c, d, a, x12, 20, -1926607734);

    // Words start at 5 and step by 3, modulo 16.
    a = hh(a, b, c, d, x5, 4, -378558);
    d = hh(d, a, b, c, x8, 11, -2022574463);
    c = hh(c, d, a, b, x11, 16, 1839030562);
    b = hh(b, c, d, a, x14, 23, -35309556);
    a = hh(a, b, c, d, x1, 4, -1530992060);
    d = hh(d, a, b, c, x4, 11, 1272893353);
    c = hh(c, d, a, b, x7, 16, -155497632);
    b = hh(b, c, d, a, x10, 23, -1094730640);
    a = hh(a, b, c, d, x13, 4, 681279174);
    d = hh(d, a, b, c, x0, 11, -358537222);
    c = hh(c, d, a, b, x3, 16, -722521979);
    b = hh(b, c, d, a, x6, 23, 76029189);
    a = hh(a, b, c, d, x9, 4, -640364487);
    d = hh(d, a, b, c, x12, 11, -421815835);
    c = hh(c, d, a, b, x15, 16, 530742520);
    b = hh(b, c, d, a, x2, 23, -995338651);

    // Words start at 0 and step by 7, modulo 16.
    a = ii(a, b, c, d, x0, 6, -198630844);
    d = ii(d, a, b, c, x7, 10, 1126891415);
    c = ii(c, d, a, b, x14, 15, -1416354905);
    b = ii(b, c, d, a, x5, 21, -57434055);
    a = ii(a, b, c, d, x12, 6, 1700485571);
    d = ii(d, a, b, c, x3, 10, -1894986606);
    c = ii(c, d, a, b, x10, 15, -1051523);
    b = ii(b, c, d, a, x1, 21, -2054922799);
    a = ii(a, b, c, d, x8, 6, 1873313359);
    d = ii(d, a, b, c, x15, 10, -30611744);
    c = ii(c, d, a, b, x6, 15, -1560198380);
    b = ii(b, c, d, a, x13, 21, 1309151649);
    a = ii(a, b, c, d, x4, 6, -145523070);
    d = ii(d, a, b, c, x11, 10, -1120210379);
    c = ii(c, d, a, b, x2, 15, 718787259);
    b = ii(b, c, d, a, x9, 21, -343485551);

    // Adds the block's result to the earlier state, which chains the blocks together; `| 0` keeps
    // each field a signed 32-bit value.
    this.a = (this.a + a) | 0;
    this.b = (this.b + b) | 0;
    this.c = (this.c + c) | 0;
    this.d = (this.d + d) | 0;
  }
}
