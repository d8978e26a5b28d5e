import type { WriterAnswer, WriterError, WriterRequest } from '../files/writerProtocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Writes downloads into the origin's private file system through synchronous access handles,
 * which only a worker may hold: a page's createWritable() pays a round trip to the browser for
 * every write and reaches a fraction of the network's speed.
 */
interface OpenFile {
  handle: FileSystemSyncAccessHandle;
  at: number;
  /** Where the last flush reached. */
  flushedAt: number;
  /** The first write that failed; later writes are skipped and close reports it. */
  failed: WriterError | undefined;
}

const FLUSH_EVERY = 4 << 20;

const files = new Map<number, OpenFile>();

function wireError(e: unknown): WriterError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

function answer(a: WriterAnswer): void {
  self.postMessage(a);
}

async function open(id: number, folder: string, name: string): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder);
    const handle = await (await dir.getFileHandle(name)).createSyncAccessHandle();
    handle.truncate(0);
    files.set(id, { handle, at: 0, flushedAt: 0, failed: undefined });
    answer({ kind: 'done', id, bytes: 0 });
  } catch (e) {
    answer({ kind: 'failed', id, bytes: 0, error: wireError(e) });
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
  if (!file.failed) {
    try {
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
      // Flushed as it grows, so the disk writes while the network still delivers and the
      // flush at close has only the tail left to wait for.
      if (file.at - file.flushedAt >= FLUSH_EVERY) {
        file.handle.flush();
        file.flushedAt = file.at;
      }
    } catch (e) {
      file.failed = wireError(e);
    }
  }
  if (file.failed) answer({ kind: 'failed', id, bytes, error: file.failed });
  else answer({ kind: 'done', id, bytes });
}

function finish(id: number, keep: boolean): void {
  const file = files.get(id);
  files.delete(id);
  if (!file) {
    answer({
      kind: 'failed',
      id,
      bytes: 0,
      error: { name: 'InvalidStateError', message: 'not open' },
    });
    return;
  }
  let error = file.failed;
  try {
    if (keep && !error) file.handle.flush();
  } catch (e) {
    error = wireError(e);
  }
  try {
    file.handle.close();
  } catch (e) {
    error ??= wireError(e);
  }
  if (keep && error) answer({ kind: 'failed', id, bytes: 0, error });
  else answer({ kind: 'done', id, bytes: 0 });
}

// Opening awaits the file system; everything else runs at once, so requests stay in order:
// the page sends nothing for a file before its opening has been answered.
self.addEventListener('message', (e: MessageEvent<WriterRequest>) => {
  const m = e.data;
  switch (m.kind) {
    case 'open':
      void open(m.id, m.folder, m.name);
      return;
    case 'write':
      write(m.id, m.chunk);
      return;
    case 'close':
      finish(m.id, true);
      return;
    case 'abort':
      finish(m.id, false);
      return;
  }
});
