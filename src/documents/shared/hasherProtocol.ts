/** Messages between the file writer and its hasher (src/documents/worker/hasher.ts). */

export type HasherRequest =
  /** The next bytes of file `id`, already written; the buffer is transferred. */
  | { kind: 'update'; id: number; chunk: ArrayBuffer }
  /** The MD5 of every byte of file `id` so far; the hash then ends. */
  | { kind: 'digest'; id: number }
  /** Ends the hash of file `id` without a digest. */
  | { kind: 'drop'; id: number };

/** The one answer, to 'digest'. */
export interface HasherAnswer {
  kind: 'digest';
  id: number;
  md5: string;
}
