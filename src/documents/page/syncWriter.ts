import { WorkerLink } from '../../lib/WorkerLink';
import type {
  FetchedBody,
  FetchedHead,
  FetchingFile,
  FetchWatch,
  SideAnswer,
  WritableFile,
} from '../../platform/DocumentsFolder';
import { wireError, type WireError } from '../../lib/wireError';
import {
  isFetchReport,
  type FetchReport,
  type WriterAnswer,
  type WriterError,
  type WriterRequest,
} from '../shared/writerProtocol';
import type { SendLookUp } from './LookUpBatch';

/** Small chunks are gathered into blocks this big: one message per block, not per chunk. */
const BLOCK = 1 << 20;
/** A chunk at least this big that owns its buffer travels as it is, without a copy. */
const HAND_OVER = 64 << 10;
/** A write waits while this much is still on its way, so a slow disk cannot fill memory. */
const MAX_IN_FLIGHT = 16 * BLOCK;

export class FileWriterError extends Error {
  constructor(error: WriterError) {
    super(error.message);
    this.name = error.name;
  }
}

type Channel = {
  post(request: WriterRequest, transfer?: Transferable[]): void;
  /** Answers for `id` go to `receive` until `forget(id)`. */
  listen(id: number, receive: (a: WriterAnswer | Error) => void): void;
  forget(id: number): void;
  /** A number for the next file, unique on this worker. */
  nextId(): number;
};

let channel: Channel | undefined;

/** The page's one writer worker, started with the first download and kept for the next ones. */
function writerChannel(): Channel {
  if (channel) return channel;
  const receivers = new Map<number, (a: WriterAnswer | Error) => void>();
  const link = new WorkerLink<WriterRequest, WriterAnswer>(
    () => new Worker(new URL('../worker/writer.ts', import.meta.url), { type: 'module' }),
    {
      message: (answer) => receivers.get(answer.id)?.(answer),
      death: () => {
        // A worker that failed to load or died: every open file fails, the next download starts anew.
        if (channel === created) channel = undefined;
        const dead = new Error('the file writer stopped');
        for (const receive of receivers.values()) receive(dead);
        receivers.clear();
      },
    },
  );
  const created: Channel = {
    post: (request, transfer = []) => link.post(request, transfer),
    listen: (id, receive) => void receivers.set(id, receive),
    forget: (id) => void receivers.delete(id),
    nextId: () => link.nextId(),
  };
  channel = created;
  return created;
}

/**
 * A writable over the writer worker: chunks are gathered into blocks and sent without waiting
 * for each to be written; a failure shows at the next write or at `close()`.
 */
class WorkerWritable implements WritableFile {
  /**
   * Made at the first small chunk: a fetched file takes no writes, and a block of 1 MiB for
   * each picture of a list would be memory the page's collector runs for.
   */
  private block: Uint8Array<ArrayBuffer> | undefined;
  private filled = 0;
  private inFlight = 0;
  private failure: Error | undefined;
  /** Set once the worker is gone: nothing sent after that is ever answered. */
  private gone: Error | undefined;
  private drained: (() => void) | undefined;
  /** What each answer still to come is for, in the order they will arrive. */
  private readonly expected: ('write' | ((a: WriterAnswer | Error) => void))[] = [];
  private settled = false;
  /** Settles once a fetch into this file has ended in the worker (at once for plain writes). */
  private fetchEnded: Promise<void> = Promise.resolve();
  private endFetch: () => void = () => undefined;
  /** Set once the digest was asked for: the worker then takes no more bytes. */
  private hashed = false;

  private constructor(
    private readonly link: Channel,
    private readonly id: number,
    /** Hears a fetch's reports, and the worker's death. */
    private readonly onReport?: (r: FetchReport | Error) => void,
  ) {
    if (onReport) this.fetchEnded = new Promise((resolve) => (this.endFetch = resolve));
    link.listen(id, (a) => this.receive(a));
  }

  static async open(folder: string, name: string): Promise<WorkerWritable> {
    const link = writerChannel();
    const writable = new WorkerWritable(link, link.nextId());
    const opened = await writable.request({ kind: 'open', id: writable.id, folder, name });
    if (opened instanceof Error) {
      link.forget(writable.id);
      throw opened;
    }
    return writable;
  }

  /**
   * A writable whose bytes the worker fetches itself from `url`; its reports go to `onReport`.
   * Resolves once the file is open, the request already on its way.
   */
  static async fetching(
    folder: string,
    name: string,
    url: string,
    watch: FetchWatch,
    onReport: (r: FetchReport | Error) => void,
  ): Promise<WorkerWritable> {
    const link = writerChannel();
    const id = link.nextId();
    const writable = new WorkerWritable(link, id, onReport);
    const { firstBytes, sideUrl } = watch;
    const opened = await writable.request({
      kind: 'fetch',
      id,
      folder,
      name,
      url,
      firstBytes,
      ...(sideUrl === undefined ? {} : { sideUrl }),
    });
    if (opened instanceof Error) {
      link.forget(id);
      throw opened;
    }
    return writable;
  }

  /** Stops the worker's fetch of this file; its end is reported as `fetchFailed`. */
  cancel(reason: WireError): void {
    if (!this.settled && !this.gone) this.link.post({ kind: 'cancel', id: this.id, reason });
  }

  async write(chunk: Uint8Array): Promise<void> {
    if (this.settled) throw new Error('the writable is already closed');
    if (this.hashed) throw new Error('the writable was already hashed');
    if (this.failure) throw this.failure;
    if (chunk.byteLength >= HAND_OVER && ownsWholeBuffer(chunk)) {
      // A network chunk of its own buffer travels as it is: no copy on the page's thread.
      // What was gathered before it goes first, so the bytes stay in order.
      if (this.filled > 0) this.send();
      this.post(chunk.buffer);
    } else {
      this.gather(chunk);
    }
    while (this.inFlight > MAX_IN_FLIGHT && !this.failure) {
      await new Promise<void>((resolve) => (this.drained = resolve));
    }
    if (this.failure) throw this.failure;
  }

  /** Small chunks are copied into the current block, which is sent once full. */
  private gather(chunk: Uint8Array): void {
    for (let at = 0; at < chunk.length;) {
      const n = Math.min(chunk.length - at, BLOCK - this.filled);
      this.block ??= new Uint8Array(BLOCK);
      this.block.set(chunk.subarray(at, at + n), this.filled);
      this.filled += n;
      at += n;
      if (this.filled === BLOCK) this.send();
    }
  }

  /** The worker hashed every byte as it wrote them; what was gathered goes first. */
  async md5(): Promise<string> {
    if (this.settled) throw new Error('the writable is already closed');
    if (this.hashed) throw new Error('the writable was already hashed');
    this.hashed = true;
    if (this.filled > 0) this.send();
    const answer = await this.request({ kind: 'digest', id: this.id });
    if (answer instanceof Error) throw answer;
    if (this.failure) throw this.failure;
    if (answer.kind !== 'digest') throw new Error(`the file writer answered ${answer.kind}`);
    return answer.md5;
  }

  async close(): Promise<void> {
    if (this.settled) throw new Error('the writable is already closed');
    this.settled = true;
    if (this.filled > 0) this.send();
    const closed = await this.request({ kind: 'close', id: this.id });
    this.link.forget(this.id);
    if (closed instanceof Error) throw closed;
    if (this.failure) throw this.failure;
  }

  async abort(): Promise<void> {
    if (this.settled) return;
    this.settled = true;
    await this.request({ kind: 'abort', id: this.id });
    // A fetch still reports how it ended, and holds the file until then.
    await this.fetchEnded;
    this.link.forget(this.id);
  }

  private send(): void {
    const block = this.block;
    if (!block) return;
    // A full block travels as it is; a part is copied, and the block takes the next bytes.
    const bytes = this.filled === BLOCK ? block : block.slice(0, this.filled);
    if (bytes === block) this.block = undefined;
    this.filled = 0;
    this.post(bytes.buffer);
  }

  private post(buffer: ArrayBuffer): void {
    this.inFlight += buffer.byteLength;
    this.expected.push('write');
    this.link.post({ kind: 'write', id: this.id, chunk: buffer }, [buffer]);
  }

  /** Sends a request whose answer is awaited; a failure answer resolves to an Error. */
  private request(r: WriterRequest): Promise<WriterAnswer | Error> {
    if (this.gone) return Promise.resolve(this.gone);
    return new Promise((resolve) => {
      this.expected.push((a) => resolve(a instanceof Error || a.kind !== 'failed' ? a : failed(a)));
      this.link.post(r);
    });
  }

  private receive(a: WriterAnswer | Error): void {
    if (a instanceof Error || a.kind === 'fetched' || a.kind === 'fetchFailed') this.endFetch();
    if (a instanceof Error) this.onReport?.(a);
    else if (isFetchReport(a)) {
      if (a.kind === 'fetched') {
        // The worker let the file go itself: nothing more is asked of it. An abort sent before
        // this came is still answered ('not open'), and hears that answer itself.
        this.settled = true;
        if (this.expected.length === 0) this.link.forget(this.id);
      }
      this.onReport?.(a);
      return;
    }
    if (a instanceof Error) {
      // The worker is gone: nothing more will answer.
      this.gone = a;
      this.failure ??= a;
      for (const e of this.expected.splice(0)) if (e !== 'write') e(a);
      this.wake();
      return;
    }
    const next = this.expected.shift();
    if (next === 'write') {
      this.inFlight -= a.kind === 'done' || a.kind === 'failed' ? a.bytes : 0;
      if (a.kind === 'failed') this.failure ??= new FileWriterError(a.error);
      this.wake();
    } else {
      next?.(a);
    }
  }

  private wake(): void {
    if (this.inFlight > MAX_IN_FLIGHT && !this.failure) return;
    const wake = this.drained;
    this.drained = undefined;
    wake?.();
  }
}

function ownsWholeBuffer(chunk: Uint8Array): chunk is Uint8Array<ArrayBuffer> {
  return (
    chunk.buffer instanceof ArrayBuffer &&
    chunk.byteOffset === 0 &&
    chunk.byteLength === chunk.buffer.byteLength
  );
}

function failed(a: Extract<WriterAnswer, { kind: 'failed' }>): Error {
  return new FileWriterError(a.error);
}

/** Starts the writer worker now, so the first download does not wait for it to load. */
export function startFileWriter(): void {
  try {
    writerChannel();
  } catch {
    // Where no worker can start, openWorkerWritable fails too and the page writes itself.
  }
}

/**
 * Asks the writer worker, if it is running, to look up files of `<folder>`; starts none.
 * Undefined where no worker runs; the answer is undefined where the worker went away first.
 */
export function runningWriterLookUp(folder: string): SendLookUp | undefined {
  const link = channel;
  if (!link) return undefined;
  return (exists, reads) =>
    askOnce(
      link,
      (id) => ({ kind: 'lookUp', id, folder, exists, reads }),
      (a) => (a instanceof Error || a.kind !== 'lookedUp' ? undefined : a),
    );
}

/** Posts the request `make` builds for a fresh id, and settles with its one answer, as `read` reads it. */
function askOnce<T>(
  link: Channel,
  make: (id: number) => WriterRequest,
  read: (a: WriterAnswer | Error) => T,
): Promise<T> {
  return new Promise((resolve) => {
    const id = link.nextId();
    link.listen(id, (a) => {
      link.forget(id);
      resolve(read(a));
    });
    link.post(make(id));
  });
}

/**
 * Asks the writer worker to move the file it let go, `<from>/<part>`, to `<to>/<name>`;
 * answers whether it did. False where it could not (no worker, no `move()` there, a failure):
 * the part is then where it was.
 */
export function keepInWorker(
  from: string,
  part: string,
  to: string,
  name: string,
): Promise<boolean> {
  const link = channel;
  if (!link) return Promise.resolve(false);
  return askOnce(
    link,
    (id) => ({ kind: 'keep', id, from, part, to, name }),
    (a) => !(a instanceof Error) && a.kind === 'done',
  );
}

/**
 * A writable for the existing file `<folder>/<name>` of the origin's private file system,
 * written by the writer worker. Fails when the worker cannot be started or cannot open it.
 */
export function openWorkerWritable(folder: string, name: string): Promise<WritableFile> {
  return WorkerWritable.open(folder, name);
}

/** A settable promise, seen by whoever awaits it; never left unhandled. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/**
 * The response to `url` fetched by the writer worker into the existing-or-not file
 * `<folder>/<name>`. Undefined when the worker cannot start or cannot open the file: then
 * nothing was fetched.
 */
export async function fetchInWorker(
  folder: string,
  name: string,
  url: string,
  watch: FetchWatch,
): Promise<FetchingFile | undefined> {
  const head = deferred<FetchedHead>();
  const body = deferred<FetchedBody>();
  const side = deferred<SideAnswer>();
  const fail = (e: Error) => {
    head.reject(e);
    body.reject(e);
    side.reject(e);
  };
  const onReport = (r: FetchReport | Error) => {
    if (r instanceof Error) fail(r);
    else if (r.kind === 'head')
      head.resolve({ status: r.status, contentLength: r.length, contentEncoding: r.encoding });
    else if (r.kind === 'progress') watch.onProgress(r.bytes);
    else if (r.kind === 'fetched')
      body.resolve({ bytes: r.bytes, first: new Uint8Array(r.first), md5: r.md5 });
    else if (r.kind === 'side') side.resolve({ status: r.status, text: r.text });
    else if (r.kind === 'sideFailed') side.reject(new FileWriterError(r.error));
    else fail(new FileWriterError(r.error));
  };
  let writable: WorkerWritable;
  try {
    writable = await WorkerWritable.fetching(folder, name, url, watch, onReport);
  } catch {
    return undefined;
  }
  return {
    head: head.promise,
    body: body.promise,
    ...(watch.sideUrl === undefined ? {} : { side: side.promise }),
    cancel: (reason) => {
      // Settled here at once: the worker's own report of the stop comes later.
      fail(reason);
      writable.cancel(wireError(reason));
    },
    file: {
      write: () => Promise.reject(new Error('a fetched file takes no writes')),
      md5: async () => (await body.promise).md5,
      // Once fetched, the worker has flushed and let go of the file itself.
      close: async () => void (await body.promise),
      // Settles once the worker holds the part no more.
      abort: () => writable.abort(),
    },
  };
}
