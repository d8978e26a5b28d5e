import type { HasherAnswer, HasherRequest } from '../shared/hasherProtocol';
import { startMd5, type StreamMd5 } from './fastMd5';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Hashes the writer's bytes on a thread of its own: hashing 50 MB takes about as long as the
 * network takes to deliver them, and done by the writer between its writes it would leave
 * the writer behind the network. Each file's hash waits for its MD5 to be ready, in order.
 */
const hashes = new Map<number, Promise<StreamMd5>>();

// Compiled now, so the first download does not wait for it.
void startMd5();

function reply(a: HasherAnswer): void {
  self.postMessage(a);
}

self.addEventListener('message', (e: MessageEvent<HasherRequest>) => {
  const m = e.data;
  switch (m.kind) {
    case 'update':
      hashes.set(
        m.id,
        (hashes.get(m.id) ?? startMd5()).then((h) => {
          h.update(new Uint8Array(m.chunk));
          return h;
        }),
      );
      return;
    case 'digest': {
      // A file with no bytes still has its MD5: that of nothing.
      const hash = hashes.get(m.id) ?? startMd5();
      hashes.delete(m.id);
      void hash.then((h) => reply({ kind: 'digest', id: m.id, md5: h.digestBase64() }));
      return;
    }
    case 'drop':
      hashes.delete(m.id);
      return;
  }
});
