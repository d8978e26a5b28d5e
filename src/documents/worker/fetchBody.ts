import type { FetchReport } from '../shared/writerProtocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Report = WithoutId<FetchReport>;

/** Progress goes out at least this often while bytes arrive: the page times silences by it. */
const REPORT_EVERY_MS = 250;
/** Without a size, progress goes out after this many bytes. */
const UNSIZED_STEP = 256 << 10;
/** With a size, about this many progress reports per file: the ring shows whole percents. */
const REPORTS_PER_FILE = 200;

/**
 * Fetches `url` and hands each piece of its body to `write`, which throws to stop; reports
 * the head, progress (throttled to what a percentage needs) and the end. An error status
 * writes nothing. Rejects with the failure, or with the signal's reason once it is aborted.
 */
export async function fetchBody(
  url: string,
  signal: AbortSignal,
  firstBytes: number,
  opened: Promise<boolean>,
  write: (chunk: Uint8Array<ArrayBuffer>) => void,
  report: (r: Report) => void,
): Promise<void> {
  // Every download must be the object as it is now, never a cached copy.
  const answered = fetch(url, { cache: 'no-store', signal });
  // Seen below once the file is open; never left unhandled meanwhile.
  answered.catch(() => undefined);
  if (!(await opened)) return;
  const res = await answered;
  const length = res.headers.get('Content-Length');
  report({
    kind: 'head',
    status: res.status,
    length,
    encoding: res.headers.get('Content-Encoding'),
  });
  if (!res.ok || !res.body) {
    await res.body?.cancel().catch(() => undefined);
    report({ kind: 'fetched', bytes: 0, first: new ArrayBuffer(0) });
    return;
  }
  const size = length !== null && /^\d+$/.test(length.trim()) ? Number(length.trim()) : 0;
  const step = size > 0 ? Math.max(64 << 10, size / REPORTS_PER_FILE) : UNSIZED_STEP;
  const first = new Uint8Array(firstBytes);
  let firstFilled = 0;
  let bytes = 0;
  let told = 0;
  let toldAt = performance.now();
  const reader = res.body.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        break;
      }
      if (value.byteLength === 0) continue;
      if (firstFilled < firstBytes) {
        const take = value.subarray(0, firstBytes - firstFilled);
        first.set(take, firstFilled);
        firstFilled += take.byteLength;
      }
      bytes += value.byteLength;
      // Counted first: the writer may hand the chunk's buffer on.
      write(ownBuffer(value));
      const now = performance.now();
      if (bytes - told >= step || now - toldAt >= REPORT_EVERY_MS) {
        told = bytes;
        toldAt = now;
        report({ kind: 'progress', bytes });
      }
    }
  } finally {
    // A write that failed stops reading: let the connection go instead of leaving it open.
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  if (told !== bytes) report({ kind: 'progress', bytes });
  report({ kind: 'fetched', bytes, first: first.slice(0, firstFilled).buffer });
}

/** The chunk over a buffer of its own, which can then be transferred whole. */
function ownBuffer(chunk: Uint8Array): Uint8Array<ArrayBuffer> {
  const owns =
    chunk.buffer instanceof ArrayBuffer &&
    chunk.byteOffset === 0 &&
    chunk.byteLength === chunk.buffer.byteLength;
  return owns ? (chunk as Uint8Array<ArrayBuffer>) : chunk.slice();
}
