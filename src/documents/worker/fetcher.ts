import type { FetcherAnswer, FetcherRequest } from '../shared/fetcherProtocol';
import { wireError } from '../../lib/wireError';
import { ownBuffer } from './bodySource';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Reads the network for the writer on a thread of its own: each write into the file holds the
 * writer's thread, and a body read there waits meanwhile, so the link stalls as often as the
 * disk takes its time. Here the body is read while the writer writes what came before.
 */
interface Running {
  cut: AbortController;
  /** Bytes handed over that the writer has not taken yet. */
  ahead: number;
  wake: (() => void) | undefined;
}

/** How far the reading may run ahead of the writer, so a slow disk cannot fill memory. */
const MAX_AHEAD = 16 << 20;

const running = new Map<number, Running>();

function reply(a: FetcherAnswer, transfer: Transferable[] = []): void {
  self.postMessage(a, transfer);
}

async function run(id: number, url: string): Promise<void> {
  const job: Running = { cut: new AbortController(), ahead: 0, wake: undefined };
  running.set(id, job);
  try {
    // Every download must be the object as it is now, never a cached copy.
    const res = await fetch(url, { cache: 'no-store', signal: job.cut.signal });
    reply({
      kind: 'head',
      id,
      status: res.status,
      length: res.headers.get('Content-Length'),
      encoding: res.headers.get('Content-Encoding'),
    });
    const reader = res.body?.getReader();
    let finished = !reader;
    try {
      while (reader) {
        while (job.ahead > MAX_AHEAD && !job.cut.signal.aborted) {
          await new Promise<void>((resolve) => (job.wake = resolve));
        }
        job.cut.signal.throwIfAborted();
        const { done, value } = await reader.read();
        if (done) {
          finished = true;
          break;
        }
        if (value.byteLength === 0) continue;
        const chunk = ownBuffer(value);
        job.ahead += chunk.byteLength;
        reply({ kind: 'chunk', id, chunk: chunk.buffer }, [chunk.buffer]);
      }
    } finally {
      if (!finished) await reader?.cancel().catch(() => undefined);
    }
    reply({ kind: 'end', id });
  } catch (e) {
    reply({
      kind: 'failed',
      id,
      error: wireError(job.cut.signal.aborted ? job.cut.signal.reason : e),
    });
  } finally {
    running.delete(id);
  }
}

self.addEventListener('message', (e: MessageEvent<FetcherRequest>) => {
  const m = e.data;
  const job = running.get(m.id);
  switch (m.kind) {
    case 'fetch':
      void run(m.id, m.url);
      return;
    case 'taken':
      if (!job) return;
      job.ahead -= m.bytes;
      if (job.ahead <= MAX_AHEAD) job.wake?.();
      return;
    case 'cancel':
      if (!job) return;
      job.cut.abort(Object.assign(new Error(m.reason.message), { name: m.reason.name }));
      job.wake?.();
      return;
  }
});
