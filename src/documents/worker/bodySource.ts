/** A response as the writer reads it: its head, then its body piece by piece. */
export interface BodySource {
  status: number;
  length: string | null;
  encoding: string | null;
  /** The next piece of the body over a buffer of its own, or undefined at its end. */
  read(): Promise<Uint8Array<ArrayBuffer> | undefined>;
  /** Lets the rest of the body go. */
  cancel(): Promise<void>;
}

/** Fetches `url` (never from a cache), stopped by `signal`. */
export type OpenBody = (url: string, signal: AbortSignal) => Promise<BodySource>;

/** The body read on this very thread. */
export const fetchHere: OpenBody = async (url, signal) => {
  // Every download must be the object as it is now, never a cached copy.
  const res = await fetch(url, { cache: 'no-store', signal });
  const reader = res.body?.getReader();
  return {
    status: res.status,
    length: res.headers.get('Content-Length'),
    encoding: res.headers.get('Content-Encoding'),
    async read() {
      for (;;) {
        const step = await reader?.read();
        if (!step || step.done) return undefined;
        if (step.value.byteLength > 0) return ownBuffer(step.value);
      }
    },
    cancel: async () => void (await reader?.cancel().catch(() => undefined)),
  };
};

/** The chunk over a buffer of its own, which can then be transferred whole. */
export function ownBuffer(chunk: Uint8Array): Uint8Array<ArrayBuffer> {
  const owns =
    chunk.buffer instanceof ArrayBuffer &&
    chunk.byteOffset === 0 &&
    chunk.byteLength === chunk.buffer.byteLength;
  return owns ? (chunk as Uint8Array<ArrayBuffer>) : chunk.slice();
}
