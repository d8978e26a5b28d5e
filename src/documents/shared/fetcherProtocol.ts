import type { WireError } from '../../lib/wireError';

/** Messages between the file writer and its fetcher (src/documents/worker/fetcher.ts). */

export type FetcherRequest =
  /** A GET of `url` that must not be cached; its body comes back in `chunk`s. */
  | { kind: 'fetch'; id: number; url: string }
  /** The writer took this many bytes of fetch `id`: the fetcher may read that much more. */
  | { kind: 'taken'; id: number; bytes: number }
  /** Stops fetch `id`; it ends with `failed`. */
  | { kind: 'cancel'; id: number; reason: WireError };

export type FetcherAnswer =
  | { kind: 'head'; id: number; status: number; length: string | null; encoding: string | null }
  /** The next piece of the body; the buffer is transferred. */
  | { kind: 'chunk'; id: number; chunk: ArrayBuffer }
  | { kind: 'end'; id: number }
  | { kind: 'failed'; id: number; error: WireError };
