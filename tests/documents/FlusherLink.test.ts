// The file writer's link to its flusher: answers must reach the request they belong to, and a
// flusher that dies must never leave the writer waiting (the writer then flushes itself).
import { describe, expect, it } from 'vitest';
import { FlusherLink } from '../../src/documents/worker/FlusherLink';
import type { FlusherAnswer, FlusherRequest } from '../../src/documents/shared/flusherProtocol';

/** A stand-in worker whose answers the test sends, in the order it wants. */
class FakeFlusher extends EventTarget {
  readonly sent: FlusherRequest[] = [];
  terminated = false;
  postMessage(request: FlusherRequest): void {
    this.sent.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(a: FlusherAnswer): void {
    this.dispatchEvent(new MessageEvent('message', { data: a }));
  }
  die(): void {
    this.dispatchEvent(new Event('error'));
  }
}

function linked(): { link: FlusherLink; fake: FakeFlusher } {
  const fake = new FakeFlusher();
  return { link: new FlusherLink(() => fake as unknown as Worker), fake };
}

const ok = (id: number): FlusherAnswer => ({ kind: 'answer', id, ok: true });
const failed = (id: number): FlusherAnswer => ({
  kind: 'answer',
  id,
  ok: false,
  error: { name: 'InvalidStateError', message: 'gone' },
});

describe('FlusherLink', () => {
  it('gives each file its own answers, oldest request first', async () => {
    const { link, fake } = linked();
    const open1 = link.ask({ kind: 'open', id: 1, folder: 'in', name: 'a.part' });
    const open2 = link.ask({ kind: 'open', id: 2, folder: 'in', name: 'b.part' });
    const flush1 = link.ask({ kind: 'flush', id: 1 });
    // File 2's answer arrives between file 1's two.
    fake.answer(ok(1));
    fake.answer(failed(2));
    fake.answer(failed(1));
    expect(await Promise.all([open1, open2, flush1])).toEqual([ok(1), failed(2), failed(1)]);
    expect(fake.sent.map((r) => [r.kind, r.id])).toEqual([
      ['open', 1],
      ['open', 2],
      ['flush', 1],
    ]);
  });

  it('answers nothing-to-say to everything waiting once the flusher dies, and to later asks', async () => {
    const { link, fake } = linked();
    const waiting = [link.ask({ kind: 'flush', id: 1 }), link.ask({ kind: 'finish', id: 2 })];
    fake.die();
    expect(await Promise.all(waiting)).toEqual([undefined, undefined]);
    expect(fake.terminated).toBe(true);
    expect(link.available).toBe(false);
    expect(await link.ask({ kind: 'finish', id: 1 })).toBeUndefined();
    expect(fake.sent).toHaveLength(2);
  });

  it('is unavailable when its worker cannot start', async () => {
    const link = new FlusherLink(() => {
      throw new DOMException('no nested workers', 'SecurityError');
    });
    expect(link.available).toBe(false);
    expect(await link.ask({ kind: 'flush', id: 1 })).toBeUndefined();
  });
});
