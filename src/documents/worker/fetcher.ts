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

/** Pieces smaller than this are gathered into one message. */
const GATHER = 64 << 10;
/** How long gathered pieces wait for more. */
const GATHER_MS = 8;

/** Pieces of a body on their way to the writer: big ones at once, small ones gathered. */
class Gathered {
  private pieces: Uint8Array[] = [];
  private bytes = 0;

  constructor(private readonly post: (chunk: Uint8Array<ArrayBuffer>) => void) {}

  get empty(): boolean {
    return this.bytes === 0;
  }

  add(piece: Uint8Array): void {
    if (this.empty && piece.byteLength >= GATHER) {
      this.post(ownBuffer(piece));
      return;
    }
    this.pieces.push(piece);
    this.bytes += piece.byteLength;
    if (this.bytes >= GATHER) this.send();
  }

  send(): void {
    if (this.empty) return;
    const block = new Uint8Array(this.bytes);
    let at = 0;
    for (const piece of this.pieces) {
      block.set(piece, at);
      at += piece.byteLength;
    }
    this.pieces = [];
    this.bytes = 0;
    this.post(block);
  }
}

/** `step`'s value, or undefined if it takes longer than `ms`. */
function raceTimer<T>(step: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([step, late]).finally(() => clearTimeout(timer));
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
    const gathered = new Gathered((chunk) => {
      job.ahead += chunk.byteLength;
      reply({ kind: 'chunk', id, chunk: chunk.buffer }, [chunk.buffer]);
    });
    try {
      let next = reader?.read();
      while (next) {
        while (job.ahead > MAX_AHEAD && !job.cut.signal.aborted) {
          await new Promise<void>((resolve) => (job.wake = resolve));
        }
        job.cut.signal.throwIfAborted();
        // Small pieces wait a moment for the next ones, so a trickle is not a message a byte.
        const step = gathered.empty ? await next : await raceTimer(next, GATHER_MS);
        if (step === undefined) {
          gathered.send();
          continue;
        }
        if (step.done) {
          finished = true;
          break;
        }
        next = reader?.read();
        if (step.value.byteLength > 0) gathered.add(step.value);
      }
    } finally {
      if (!finished) await reader?.cancel().catch(() => undefined);
    }
    gathered.send();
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
