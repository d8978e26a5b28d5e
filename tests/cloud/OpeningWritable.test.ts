// A download reads its response while the local file is still opening. The bytes must reach
// the file whole and in order, and a failed opening must fail the download, never vanish.
import { describe, expect, it } from 'vitest';
import { OpeningWritable } from '../../src/cloud/OpeningWritable';
import type { WritableFile } from '../../src/platform/DocumentsFolder';

/** A file that records what happens to it; its opening settles when the test says. */
function openingFile() {
  const events: string[] = [];
  const file: WritableFile = {
    write: async (chunk) => void events.push(`write ${chunk.byteLength}`),
    md5: async () => {
      events.push('md5');
      return 'hash';
    },
    close: async () => void events.push('close'),
    abort: async () => void events.push('abort'),
  };
  let open!: () => void;
  let refuse!: (e: unknown) => void;
  const opening = new Promise<WritableFile>((resolve, reject) => {
    open = () => resolve(file);
    refuse = reject;
  });
  return { events, opening, open: () => open(), refuse: (e: unknown) => refuse(e) };
}

const chunk = (n: number) => new Uint8Array(n);
const MB = 1 << 20;

describe('OpeningWritable', () => {
  it('holds what arrives during the opening and hands it on in order, then writes through', async () => {
    const f = openingFile();
    const w = new OpeningWritable(f.opening);
    await w.write(chunk(1));
    await w.write(chunk(2));
    expect(f.events).toEqual([]);
    f.open();
    await w.write(chunk(3));
    await w.close();
    expect(f.events).toEqual(['write 1', 'write 2', 'write 3', 'close']);
  });

  it('asks for the hash only once every held chunk is written', async () => {
    const f = openingFile();
    const w = new OpeningWritable(f.opening);
    await w.write(chunk(1));
    await w.write(chunk(2));
    const hashed = w.md5();
    f.open();
    expect(await hashed).toBe('hash');
    expect(f.events).toEqual(['write 1', 'write 2', 'md5']);
  });

  it('waits for the opening once it holds as much as it may', async () => {
    const f = openingFile();
    const w = new OpeningWritable(f.opening);
    await w.write(chunk(16 * MB));
    let written = false;
    const over = w.write(chunk(1)).then(() => (written = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(written).toBe(false);
    f.open();
    await over;
    expect(f.events).toEqual([`write ${16 * MB}`, 'write 1']);
  });

  it.each([
    ['the next write', async (w: OpeningWritable) => w.write(chunk(1))],
    ['the hash', async (w: OpeningWritable) => w.md5()],
    ['close', async (w: OpeningWritable) => w.close()],
  ])('fails %s with the error of a failed opening', async (_what, next) => {
    const f = openingFile();
    const w = new OpeningWritable(f.opening);
    await w.write(chunk(5));
    const full = new DOMException('the disk is full', 'QuotaExceededError');
    f.refuse(full);
    // Once the opening has failed; a write before that is held and the failure shows at close.
    await new Promise((r) => setTimeout(r, 0));
    await expect(next(w)).rejects.toBe(full);
    await expect(w.abort()).resolves.toBeUndefined();
    expect(f.events).toEqual([]);
  });

  it('aborts the file once it is open, writing nothing it held', async () => {
    const f = openingFile();
    const w = new OpeningWritable(f.opening);
    await w.write(chunk(7));
    const aborted = w.abort();
    f.open();
    await aborted;
    expect(f.events).toEqual(['abort']);
  });
});
