import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStaticServer, type StaticServer } from '../../e2e/support/staticServer';

/**
 * What a static host compresses on the way (text, scripts, wasm); pictures and woff2 fonts are
 * compressed already and go as they are.
 */
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
]);

/**
 * The bytes a file costs on the wire: gzip -9 where the host compresses it, else as stored.
 * `gzipped` is its gzip size where the caller has it already.
 */
export function wireBytes(path: string, body: Uint8Array, gzipped?: number): number {
  if (!COMPRESSED.has(extname(path))) return body.length;
  return gzipped ?? gzipSync(body, { level: 9 }).length;
}

export type WireServer = StaticServer;

/** Serves a production build on 127.0.0.1 as a static host does, with gzip for what it compresses. */
export function startWireServer(distDir: string): Promise<WireServer> {
  return startStaticServer(distDir, {
    gzip: (file, body) =>
      COMPRESSED.has(extname(file)) ? gzipSync(body, { level: 9 }) : undefined,
  });
}
