import type { WireError } from '../../lib/wireError';

/** Messages between the page and the file writer worker (src/documents/worker/writer.ts). */

export type WriterError = WireError;

/** Page to worker. Every message names the file it is about by the page's own number. */
export type WriterRequest =
  /** Opens `<folder>/<name>` (an existing file of the origin's private file system) for writing, emptied. */
  | { kind: 'open'; id: number; folder: string; name: string }
  /** The next bytes of the file; the buffer is transferred. */
  | { kind: 'write'; id: number; chunk: ArrayBuffer }
  /** Asks for the MD5 of every byte written so far; nothing more is written after it. */
  | { kind: 'digest'; id: number }
  /** Makes the bytes durable and lets the file go. */
  | { kind: 'close'; id: number }
  /** Lets the file go as it is; the page deletes it. */
  | { kind: 'abort'; id: number };

/** Worker to page: one answer per request, in order. */
export type WriterAnswer =
  | { kind: 'done'; id: number; bytes: number }
  /** The base64 MD5 of the file's bytes, the answer to 'digest'. */
  | { kind: 'digest'; id: number; md5: string }
  | { kind: 'failed'; id: number; bytes: number; error: WriterError };
