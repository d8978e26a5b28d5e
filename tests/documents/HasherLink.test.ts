// The file writer's link to its hasher: each digest must reach the file it belongs to, and a
// hasher that dies must fail the files it held rather than leave the writer waiting.
import { describe, expect, it } from 'vitest';
import { HasherLink } from '../../src/documents/worker/HasherLink';
import type { HasherAnswer, HasherRequest } from '../../src/documents/shared/hasherProtocol';

/** A stand-in worker whose answers the test sends, in the order it wants. */
class FakeHasher extends EventTarget {
  readonly sent: { request: HasherRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  postMessage(request: HasherRequest, transfer: Transferable[] = []): void {
    this.sent.push({ request, transfer });
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(a: HasherAnswer): void {
    this.dispatchEvent(new MessageEvent('message', { data: a }));
  }
  die(): void {
    this.dispatchEvent(new Event('error'));
  }
}

function linked(): { link: HasherLink; fake: FakeHasher } {
  const fake = new FakeHasher();
  return { link: new HasherLink(() => fake as unknown as Worker), fake };
}

describe('HasherLink', () => {
  it('hands the written buffers over and gives each file its own digest', async () => {
    const { link, fake } = linked();
    const chunk = new ArrayBuffer(8);
    link.update(1, chunk);
    const first = link.digest(1);
    const second = link.digest(2);
    fake.answer({ kind: 'digest', id: 2, md5: 'two' });
    fake.answer({ kind: 'digest', id: 1, md5: 'one' });
    expect(await Promise.all([first, second])).toEqual(['one', 'two']);
    expect(fake.sent[0]).toEqual({ request: { kind: 'update', id: 1, chunk }, transfer: [chunk] });
  });

  it('answers no digest to every file waiting once the hasher dies, and to later ones', async () => {
    const { link, fake } = linked();
    const waiting = link.digest(1);
    fake.die();
    expect(await waiting).toBeUndefined();
    expect(fake.terminated).toBe(true);
    expect(link.available).toBe(false);
    expect(await link.digest(2)).toBeUndefined();
  });

  it('is unavailable when its worker cannot start', async () => {
    const link = new HasherLink(() => {
      throw new DOMException('no nested workers', 'SecurityError');
    });
    expect(link.available).toBe(false);
    expect(await link.digest(1)).toBeUndefined();
  });
});
