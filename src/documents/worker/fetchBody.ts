import type { FetchReport } from '../shared/writerProtocol';
import type { OpenBody } from './bodySource';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Report = WithoutId<Extract<FetchReport, { kind: 'head' | 'progress' }>>;

/** Progress goes out at least this often while bytes arrive: the page times silences by it. */
const REPORT_EVERY_MS = 250;
/** Without a size, progress goes out after this many bytes. */
const UNSIZED_STEP = 256 << 10;
/** With a size, about this many progress reports per file: the ring shows whole percents. */
const REPORTS_PER_FILE = 200;
/** What the body may hold in memory while its file still opens. */
const HOLD_LIMIT = 16 << 20;

export interface FetchedBytes {
  bytes: number;
  /** The body's first bytes. */
  first: ArrayBuffer;
}

/**
 * Fetches `url` while its file opens, and hands each piece of the body to `write` (which
 * throws to stop) once `opened` says the file is open; pieces that come sooner are held.
 * Reports the head and the progress (throttled to what a percentage needs) only after the
 * opening, so the page hears of the opening first. An error status writes nothing. Answers
 * undefined when the file did not open; rejects with the failure, or with the signal's reason
 * once it is aborted.
 */
export async function fetchBody(
  openBody: OpenBody,
  url: string,
  signal: AbortSignal,
  firstBytes: number,
  opened: Promise<boolean>,
  write: (chunk: Uint8Array<ArrayBuffer>) => void,
  report: (r: Report) => void,
): Promise<FetchedBytes | undefined> {
  const res = await openBody(url, signal);
  const { length } = res;
  const head: Report = { kind: 'head', status: res.status, length, encoding: res.encoding };
  const held: Uint8Array<ArrayBuffer>[] = [];
  let heldBytes = 0;
  let isOpen = false;
  let failure: { error: unknown } | undefined;
  // One step: the head goes out, then what was held is written, then writing goes on directly.
  const ready = opened.then((ok) => {
    if (!ok) return false;
    report(head);
    isOpen = true;
    try {
      for (const chunk of held.splice(0)) write(chunk);
    } catch (error) {
      failure = { error };
    }
    heldBytes = 0;
    return true;
  });
  if (res.status < 200 || res.status > 299) {
    await res.cancel();
    return (await ready) ? { bytes: 0, first: new ArrayBuffer(0) } : undefined;
  }
  const size = length !== null && /^\d+$/.test(length.trim()) ? Number(length.trim()) : 0;
  const step = size > 0 ? Math.max(64 << 10, size / REPORTS_PER_FILE) : UNSIZED_STEP;
  const first = new Uint8Array(firstBytes);
  let firstFilled = 0;
  let bytes = 0;
  let told = 0;
  let toldAt = performance.now();
  let finished = false;
  try {
    for (;;) {
      if (failure) throw (failure as { error: unknown }).error;
      if (!isOpen && heldBytes >= HOLD_LIMIT && !(await ready)) return undefined;
      const value = await res.read();
      if (!value) {
        finished = true;
        break;
      }
      if (firstFilled < firstBytes) {
        const take = value.subarray(0, firstBytes - firstFilled);
        first.set(take, firstFilled);
        firstFilled += take.byteLength;
      }
      bytes += value.byteLength;
      // Counted first: the writer may hand the chunk's buffer on.
      const chunk = value;
      if (!isOpen) {
        held.push(chunk);
        heldBytes += chunk.byteLength;
        continue;
      }
      write(chunk);
      const now = performance.now();
      if (bytes - told >= step || now - toldAt >= REPORT_EVERY_MS) {
        told = bytes;
        toldAt = now;
        report({ kind: 'progress', bytes });
      }
    }
  } finally {
    // A write that failed stops reading: let the connection go instead of leaving it open.
    if (!finished) await res.cancel();
  }
  if (!(await ready)) return undefined;
  // Set by the opening's step, which the compiler does not follow.
  const lastFailure = failure as { error: unknown } | undefined;
  if (lastFailure) throw lastFailure.error;
  if (told !== bytes) report({ kind: 'progress', bytes });
  return { bytes, first: first.slice(0, firstFilled).buffer };
}
