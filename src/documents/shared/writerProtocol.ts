import type { WireError } from '../../lib/wireError';

/** Messages between the page and the file writer worker (src/documents/worker/writer.ts). */

export type WriterError = WireError;

/** Page to worker. Every message names the file it is about by the page's own number. */
export type WriterRequest =
  /** Opens `<folder>/<name>` (an existing file of the origin's private file system) for writing, emptied. */
  | { kind: 'open'; id: number; folder: string; name: string }
  /**
   * Creates `<folder>/<name>` and writes the response to `url` into it, fetched here. Answered
   * like 'open'; once open, the fetch reports through `FetchReport`s.
   */
  | {
      kind: 'fetch';
      id: number;
      folder: string;
      name: string;
      url: string;
      firstBytes: number;
      /** Fetched beside the body and reported whole ('side'), before the fetch ends. */
      sideUrl?: string;
    }
  /** Stops the fetch of file `id`: it reports `fetchFailed`. Not answered. */
  | { kind: 'cancel'; id: number; reason: WriterError }
  /** The next bytes of the file; the buffer is transferred. */
  | { kind: 'write'; id: number; chunk: ArrayBuffer }
  /** Asks for the MD5 of every byte written so far; nothing more is written after it. */
  | { kind: 'digest'; id: number }
  /** Makes the bytes durable and lets the file go. */
  | { kind: 'close'; id: number }
  /** Lets the file go as it is (a fetch still running stops); the page deletes it. */
  | { kind: 'abort'; id: number }
  /**
   * Looks up files of `<folder>`: whether each of `exists` is there, and the contents of each
   * of `reads`. `id` names the look-up, not a file. Answered by 'lookedUp'.
   */
  | { kind: 'lookUp'; id: number; folder: string; exists: string[]; reads: string[] }
  /**
   * Moves the let-go file `<from>/<part>` to `<to>/<name>` (`<to>` created if missing),
   * replacing what is there. `id` names the move. Answered 'done', or 'failed' (the part
   * stays where it is).
   */
  | { kind: 'keep'; id: number; from: string; part: string; to: string; name: string };

/** Worker to page: one answer per request, in order. */
export type WriterAnswer =
  | { kind: 'done'; id: number; bytes: number }
  /** The base64 MD5 of the file's bytes, the answer to 'digest'. */
  | { kind: 'digest'; id: number; md5: string }
  | { kind: 'failed'; id: number; bytes: number; error: WriterError }
  /**
   * In the order asked: whether each file is there, and each file's contents. Null where the
   * worker could not tell (an error other than a missing file): the page asks itself.
   */
  | { kind: 'lookedUp'; id: number; exists: (boolean | null)[]; reads: (File | null)[] }
  | FetchReport;

/**
 * How a fetch goes, after its 'fetch' was answered: its head, then bytes written so far (a
 * few hundred times a file at most), then how it ended.
 */
export type FetchReport =
  | { kind: 'head'; id: number; status: number; length: string | null; encoding: string | null }
  | { kind: 'progress'; id: number; bytes: number }
  /**
   * The body ended and the file is let go, flushed; `first` holds its first bytes (up to
   * `firstBytes`), `md5` is that of them all. An error status writes nothing.
   */
  | { kind: 'fetched'; id: number; bytes: number; first: ArrayBuffer; md5: string }
  | { kind: 'fetchFailed'; id: number; error: WriterError }
  /** The answer to the fetch's `sideUrl`, or how it failed; comes before the fetch's end. */
  | { kind: 'side'; id: number; status: number; text: string }
  | { kind: 'sideFailed'; id: number; error: WriterError };

export function isFetchReport(a: WriterAnswer): a is FetchReport {
  return (
    a.kind === 'head' ||
    a.kind === 'progress' ||
    a.kind === 'fetched' ||
    a.kind === 'fetchFailed' ||
    a.kind === 'side' ||
    a.kind === 'sideFailed'
  );
}
