import type { WireError } from '../../lib/wireError';

/** Messages between the file writer and its flusher (src/documents/worker/flusher.ts). */

export type FlusherRequest =
  /** Opens a second, shared handle on `<folder>/<name>`, which the writer holds shared too. */
  | { kind: 'open'; id: number; folder: string; name: string }
  /** Makes everything written so far durable. */
  | { kind: 'flush'; id: number }
  /** A last flush, then the handle goes. */
  | { kind: 'finish'; id: number }
  /** The handle goes without a flush. */
  | { kind: 'drop'; id: number };

/** One answer per request, in order. */
export type FlusherAnswer =
  | { kind: 'answer'; id: number; ok: true }
  | { kind: 'answer'; id: number; ok: false; error: WireError };
