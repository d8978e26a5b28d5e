import type { WriterAnswer, WriterError, WriterRequest } from '../shared/writerProtocol';
import { FlusherLink } from './FlusherLink';
import { wireError } from '../../lib/wireError';
import { Md5 } from '../../lib/md5';
import type { StreamMd5 } from './fastMd5';
import { openSharedHandle } from './handles';
import { HasherLink } from './HasherLink';
import { fetchBody } from './fetchBody';
import { fetchHere, type OpenBody } from './bodySource';
import { FetcherGone, FetcherLink } from './FetcherLink';
import { keep, lookUp } from './lookUp';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Writes downloads into the origin's private file system through synchronous access handles,
 * which only a worker may hold: a page's createWritable() pays a round trip to the browser for
 * every write and reaches a fraction of the network's speed. The bytes are hashed as they are
 * written, by the hasher worker (or here where it cannot run), so the page's thread never
 * spends its time on the download's MD5.
 */
interface OpenFile {
  handle: FileSystemSyncAccessHandle;
  at: number;
  /** Who hashes every byte written: the hasher, or this worker; undefined once digested. */
  hash: 'hasher' | StreamMd5 | undefined;
  /** Where the last flush reached. */
  flushedAt: number;
  /** The first write or flush that failed; later writes are skipped and close reports it. */
  failed: WriterError | undefined;
  /** Who flushes: the flusher through its own handle, or this worker ('self'). */
  flushedBy: 'attaching' | 'flusher' | 'self';
  /** Settles once `flushedBy` is no longer 'attaching'. */
  attached: Promise<void>;
  /** The flusher's flush under way, if any. */
  flushing: Promise<void> | undefined;
}

const FLUSH_EVERY = 4 << 20;

const files = new Map<number, OpenFile>();
/** The fetches running, by file: stopped by the page's 'cancel', or when the file goes. */
const fetches = new Map<number, AbortController>();

const flusher = new FlusherLink(
  () => new Worker(new URL('./flusher.ts', import.meta.url), { type: 'module' }),
);

const hasher = new HasherLink(
  () => new Worker(new URL('./hasher.ts', import.meta.url), { type: 'module' }),
);

const fetcher = new FetcherLink(
  () => new Worker(new URL('./fetcher.ts', import.meta.url), { type: 'module' }),
);

/** Shared only when a flusher is there to hold the file too. */
function openHandle(file: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  return flusher.available ? openSharedHandle(file) : file.createSyncAccessHandle();
}

function answer(a: WriterAnswer): void {
  self.postMessage(a);
}

/** Opens the file and answers so; answers whether it is open. */
async function open(id: number, folder: string, name: string, create = false): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder, { create });
    // The plain MD5 keeps the WebAssembly one out of this worker's script: the hasher has it.
    const hash = hasher.available ? 'hasher' : new Md5();
    const handle = await openHandle(await dir.getFileHandle(name, { create }));
    handle.truncate(0);
    const file: OpenFile = {
      handle,
      at: 0,
      hash,
      flushedAt: 0,
      failed: undefined,
      flushedBy: flusher.available ? 'attaching' : 'self',
      attached: Promise.resolve(),
      flushing: undefined,
    };
    if (file.flushedBy === 'attaching') {
      // Writing starts at once; flushes wait until the flusher holds the file.
      file.attached = flusher.ask({ kind: 'open', id, folder, name }).then((a) => {
        file.flushedBy = a?.ok ? 'flusher' : 'self';
      });
    }
    files.set(id, file);
    answer({ kind: 'done', id, bytes: 0 });
    return true;
  } catch (e) {
    answer({ kind: 'failed', id, bytes: 0, error: wireError(e) });
    return false;
  }
}

function write(id: number, chunk: ArrayBuffer): void {
  const file = files.get(id);
  const bytes = chunk.byteLength;
  if (!file) {
    answer({
      kind: 'failed',
      id,
      bytes,
      error: { name: 'InvalidStateError', message: 'not open' },
    });
    return;
  }
  writeInto(id, file, chunk);
  if (file.failed) answer({ kind: 'failed', id, bytes, error: file.failed });
  else answer({ kind: 'done', id, bytes });
}

/** Writes the chunk at the file's end, unless an earlier write failed; a failure is kept. */
function writeInto(id: number, file: OpenFile, chunk: ArrayBuffer): void {
  if (file.failed) return;
  try {
    // The page sends nothing after asking for the digest; a write then would go unhashed.
    const hash = file.hash;
    if (!hash) throw new DOMException('the file was already hashed', 'InvalidStateError');
    const data = new Uint8Array(chunk);
    let done = 0;
    // A write may take fewer bytes than given (a full disk takes none): go on until all are in.
    while (done < data.length) {
      const n = file.handle.write(data.subarray(done), { at: file.at + done });
      if (n <= 0)
        throw new DOMException('the file system took no more bytes', 'QuotaExceededError');
      done += n;
    }
    file.at += done;
    // Written: the hasher may take the buffer now.
    if (hash === 'hasher') hasher.update(id, chunk);
    else hash.update(data);
    // Flushed as it grows, so the disk writes while the network still delivers and the
    // flush at close has only the tail left to wait for.
    if (file.at - file.flushedAt >= FLUSH_EVERY) flushSoon(id, file);
  } catch (e) {
    file.failed = wireError(e);
  }
}

/**
 * A download fetched on this thread: the body goes from the network into the file without
 * crossing to the page, which hears only the head, the progress and the end. Once the body
 * has ended the file is hashed and let go here, flushed whole, and the page decides whether
 * it is kept.
 */
async function fetchInto(m: Extract<WriterRequest, { kind: 'fetch' }>): Promise<void> {
  const { id } = m;
  const cut = new AbortController();
  fetches.set(id, cut);
  const opened = open(id, m.folder, m.name, true);
  // A file that did not open leaves nothing to fetch for.
  void opened.then((ok) => ok || cut.abort());
  // Reported before the fetch's end, after which the page hears nothing more of this file.
  const side = m.sideUrl === undefined ? Promise.resolve() : fetchSide(id, m.sideUrl, cut.signal);
  try {
    // Read by the fetcher while this thread writes; here where it cannot start.
    const openBody: OpenBody = (url, signal) =>
      fetcher.available
        ? fetcher.open(id, url, signal).catch((e: unknown) => {
            // A fetcher that failed to load, or died before the answer: nothing was read yet.
            if (e instanceof FetcherGone && !signal.aborted) return fetchHere(url, signal);
            throw e;
          })
        : fetchHere(url, signal);
    const body = await fetchBody(
      openBody,
      m.url,
      cut.signal,
      m.firstBytes,
      opened,
      (chunk) => {
        const file = files.get(id);
        if (!file) throw new DOMException('the file was let go', 'AbortError');
        writeInto(id, file, chunk.buffer);
        if (file.failed) throw new WriterFailure(file.failed);
      },
      (report) => answer({ ...report, id }),
    );
    if (!body) return;
    const file = files.get(id);
    if (!file) throw new DOMException('the file was let go', 'AbortError');
    files.delete(id);
    const md5 = md5Of(id, file);
    md5.catch(() => undefined);
    // The last flush runs while the hash catches up; the handle closes after both.
    const error = await release(id, file, true, md5);
    if (error) throw new WriterFailure(error);
    const digest = await md5;
    await side;
    answer({ kind: 'fetched', id, bytes: body.bytes, first: body.first, md5: digest });
  } catch (e) {
    // Nothing is reported of a file whose opening failed: its answer said so.
    if (!(await opened)) return;
    const error = cut.signal.aborted ? cut.signal.reason : e;
    // What is still on its way beside the body is of no use any more.
    cut.abort(error);
    await side;
    answer({
      kind: 'fetchFailed',
      id,
      error: error instanceof WriterFailure ? error.wire : wireError(error),
    });
  } finally {
    fetches.delete(id);
  }
}

/** Fetches the small answer asked for beside the body and reports it whole; never fails. */
async function fetchSide(id: number, url: string, signal: AbortSignal): Promise<void> {
  try {
    // Never a cached copy: it must describe the object as it is now.
    const res = await fetch(url, { cache: 'no-store', signal });
    answer({ kind: 'side', id, status: res.status, text: await res.text() });
  } catch (e) {
    answer({ kind: 'sideFailed', id, error: wireError(signal.aborted ? signal.reason : e) });
  }
}

/** A write that failed, as it travels back. */
class WriterFailure extends Error {
  constructor(readonly wire: WriterError) {
    super(wire.message);
  }
}

/** A request for a file this worker does not hold (never opened, or already let go). */
function answerNotOpen(id: number): void {
  answer({
    kind: 'failed',
    id,
    bytes: 0,
    error: { name: 'InvalidStateError', message: 'not open' },
  });
}

/** The MD5 of every byte written: after every write, since messages are handled in order. */
async function digest(id: number): Promise<void> {
  const file = files.get(id);
  if (!file) {
    answerNotOpen(id);
    return;
  }
  try {
    answer({ kind: 'digest', id, md5: await md5Of(id, file) });
  } catch (e) {
    answer({
      kind: 'failed',
      id,
      bytes: 0,
      error: e instanceof WriterFailure ? e.wire : wireError(e),
    });
  }
}

/** Ends the file's hash and answers its MD5; fails when a write failed. */
async function md5Of(id: number, file: OpenFile): Promise<string> {
  const hash = file.hash;
  if (!hash) throw new DOMException('already hashed', 'InvalidStateError');
  file.hash = undefined;
  const md5 = hash === 'hasher' ? await hasher.digest(id) : hash.digestBase64();
  if (file.failed) throw new WriterFailure(file.failed);
  // A hasher that stopped (or whose script never loaded) took its bytes with it: the file
  // still has them all.
  return md5 ?? hashWritten(file);
}

/** The MD5 of the file's bytes as written, read back through its handle. */
function hashWritten(file: OpenFile): string {
  const md5 = new Md5();
  const block = new Uint8Array(1 << 20);
  for (let at = 0; at < file.at;) {
    const n = file.handle.read(block.subarray(0, Math.min(block.length, file.at - at)), { at });
    if (n <= 0) throw new DOMException('the file ended before its bytes', 'NotReadableError');
    md5.update(block.subarray(0, n));
    at += n;
  }
  return md5.digestBase64();
}

/** Starts a flush of what is written: on the flusher's thread, or here while there is none. */
function flushSoon(id: number, file: OpenFile): void {
  if (file.flushedBy === 'self') {
    file.handle.flush();
    file.flushedAt = file.at;
    return;
  }
  // Still attaching, or the last flush still running: a later write asks again.
  if (file.flushedBy !== 'flusher' || file.flushing) return;
  file.flushedAt = file.at;
  file.flushing = flusher.ask({ kind: 'flush', id }).then((a) => {
    file.flushing = undefined;
    if (!a) file.flushedBy = 'self';
    else if (!a.ok) file.failed ??= a.error;
  });
}

async function finish(id: number, keep: boolean): Promise<void> {
  const file = files.get(id);
  files.delete(id);
  fetches.get(id)?.abort(new DOMException('the download was let go', 'AbortError'));
  if (!file) {
    answerNotOpen(id);
    return;
  }
  const error = await release(id, file, keep);
  if (error) answer({ kind: 'failed', id, bytes: 0, error });
  else answer({ kind: 'done', id, bytes: 0 });
}

/**
 * Lets the file go: made durable first when it is kept, its handle closed once `before` (a
 * read of it still to come) has settled. Answers what failed, for a kept file.
 */
async function release(
  id: number,
  file: OpenFile,
  keep: boolean,
  before?: Promise<unknown>,
): Promise<WriterError | undefined> {
  if (file.hash === 'hasher') hasher.drop(id);
  await file.attached;
  await file.flushing;
  let error = file.failed;
  if (file.flushedBy === 'flusher') {
    // The flusher's last flush comes after every write: they all ran before this message.
    const a = await flusher.ask({ kind: keep && !error ? 'finish' : 'drop', id });
    if (!a) file.flushedBy = 'self';
    else if (!a.ok && keep) error ??= a.error;
  }
  try {
    if (keep && !error && file.flushedBy === 'self') file.handle.flush();
  } catch (e) {
    error = wireError(e);
  }
  await before?.catch(() => undefined);
  try {
    file.handle.close();
  } catch (e) {
    error ??= wireError(e);
  }
  return keep ? error : undefined;
}

// Writes run at once; opening and closing may wait, but the page sends nothing for a file
// before its opening has been answered, and nothing after its closing.
self.addEventListener('message', (e: MessageEvent<WriterRequest>) => {
  const m = e.data;
  switch (m.kind) {
    case 'open':
      void open(m.id, m.folder, m.name);
      return;
    case 'fetch':
      void fetchInto(m);
      return;
    case 'cancel':
      fetches.get(m.id)?.abort(Object.assign(new Error(m.reason.message), { name: m.reason.name }));
      return;
    case 'write':
      write(m.id, m.chunk);
      return;
    case 'digest':
      void digest(m.id);
      return;
    case 'close':
      void finish(m.id, true);
      return;
    case 'abort':
      void finish(m.id, false);
      return;
    case 'lookUp':
      void lookUp(m).then(answer);
      return;
    case 'keep':
      void keep(m).then(answer);
      return;
  }
});
