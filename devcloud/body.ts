import type { IncomingMessage } from 'node:http';

/** The whole request body; refuses one larger than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.byteLength;
    if (size > limit) throw new RangeError('request body too large');
    chunks.push(chunk);
  }
  return new Uint8Array(Buffer.concat(chunks));
}
