import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5 } from '../../src/lib/md5';

describe('Md5', () => {
  // Around the 64-byte block and the 56-byte padding edge, and across many pieces.
  it.each([0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 1000, 300_001])(
    'of %i bytes in uneven pieces matches the base64 md5Hash Storage writes',
    (size) => {
      const data = new Uint8Array(size).map((_, i) => (i * 31 + 7) & 0xff);
      const md5 = new Md5();
      for (let at = 0; at < size; at += 37) md5.update(data.subarray(at, at + 37));
      expect(md5.digestBase64()).toBe(createHash('md5').update(data).digest('base64'));
    },
  );
});
