import { WorkerLink } from '../../lib/WorkerLink';
import type { WireError } from '../../lib/wireError';
import type { FetcherAnswer, FetcherRequest } from '../shared/fetcherProtocol';
import type { BodySource } from './bodySource';

/** The fetcher stopped, or never started. */
export class FetcherGone extends Error {
  override name = 'FetcherGone';
}

function named(error: WireError): Error {
  return Object.assign(new Error(error.message), { name: error.name });
}

/** One fetch's body as the fetcher hands it over, piece by piece. */
class RemoteBody {
  private readonly queue: Uint8Array<ArrayBuffer>[] = [];
  private ended = false;
  private failure: Error | undefined;
  private waiting:
    | { resolve: (c: Uint8Array<ArrayBuffer> | undefined) => void; reject: (e: Error) => void }
    | undefined;
  readonly head: Promise<Omit<BodySource, 'read' | 'cancel'>>;
  private answerHead!: (h: Omit<BodySource, 'read' | 'cancel'>) => void;
  private refuseHead!: (e: Error) => void;

  constructor(
    private readonly id: number,
    private readonly post: (r: FetcherRequest) => void,
    private readonly forget: () => void,
  ) {
    this.head = new Promise((resolve, reject) => {
      this.answerHead = resolve;
      this.refuseHead = reject;
    });
    this.head.catch(() => undefined);
  }

  receive(a: FetcherAnswer | Error): void {
    if (a instanceof Error) return this.fail(a);
    switch (a.kind) {
      case 'head':
        this.answerHead({ status: a.status, length: a.length, encoding: a.encoding });
        return;
      case 'chunk': {
        const chunk = new Uint8Array(a.chunk);
        const waiting = this.waiting;
        this.waiting = undefined;
        if (waiting) this.hand(chunk, waiting.resolve);
        else this.queue.push(chunk);
        return;
      }
      case 'end':
        this.ended = true;
        this.forget();
        this.settleWaiting();
        return;
      case 'failed':
        this.fail(named(a.error));
        return;
    }
  }

  read(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const chunk = this.queue.shift();
    if (chunk) return Promise.resolve(this.hand(chunk));
    if (this.failure) return Promise.reject(this.failure);
    if (this.ended) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
  }

  /** Stops the fetch; `reason` is what a read still waiting fails with. */
  stop(reason: Error): void {
    if (this.ended || this.failure) return;
    this.post({
      kind: 'cancel',
      id: this.id,
      reason: { name: reason.name, message: reason.message },
    });
    this.fail(reason);
  }

  /** Taken by the writer: the fetcher may read as much more. */
  private hand(
    chunk: Uint8Array<ArrayBuffer>,
    resolve?: (c: Uint8Array<ArrayBuffer>) => void,
  ): Uint8Array<ArrayBuffer> {
    this.post({ kind: 'taken', id: this.id, bytes: chunk.byteLength });
    resolve?.(chunk);
    return chunk;
  }

  private fail(e: Error): void {
    if (this.ended || this.failure) return;
    this.failure = e;
    this.queue.length = 0;
    this.forget();
    this.refuseHead(e);
    this.settleWaiting();
  }

  private settleWaiting(): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (!waiting) return;
    if (this.failure) waiting.reject(this.failure);
    else waiting.resolve(undefined);
  }
}

/**
 * The writer's side of the fetcher worker, which reads downloads off the writer's thread.
 * Where it cannot start, `available` is false and the writer reads them itself.
 */
export class FetcherLink {
  private link: WorkerLink<FetcherRequest, FetcherAnswer> | undefined;
  private readonly bodies = new Map<number, RemoteBody>();

  constructor(start: () => Worker) {
    try {
      this.link = new WorkerLink<FetcherRequest, FetcherAnswer>(start, {
        message: (a) => this.bodies.get(a.id)?.receive(a),
        death: () => {
          this.link = undefined;
          const gone = new FetcherGone('the fetcher stopped');
          for (const body of this.bodies.values()) body.receive(gone);
          this.bodies.clear();
        },
      });
    } catch {
      // Where a worker cannot start one of its own, the writer reads the network itself.
    }
  }

  get available(): boolean {
    return this.link !== undefined;
  }

  /** Fetches `url` on the fetcher's thread; the answer once its head has come. */
  async open(id: number, url: string, signal: AbortSignal): Promise<BodySource> {
    const link = this.link;
    if (!link) throw new FetcherGone('the fetcher stopped');
    const body = new RemoteBody(
      id,
      (r) => this.link?.post(r),
      () => this.bodies.delete(id),
    );
    this.bodies.set(id, body);
    const stop = () =>
      body.stop(signal.reason instanceof Error ? signal.reason : new Error(String(signal.reason)));
    signal.addEventListener('abort', stop, { once: true });
    link.post({ kind: 'fetch', id, url });
    const head = await body.head;
    return { ...head, read: () => body.read(), cancel: async () => stop() };
  }
}
