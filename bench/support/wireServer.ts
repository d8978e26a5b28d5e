import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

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

/** The bytes a file costs on the wire: gzip -9 where the host compresses it, else as stored. */
export function wireBytes(path: string, body: Uint8Array): number {
  return COMPRESSED.has(extname(path)) ? gzipSync(body, { level: 9 }).length : body.length;
}

export interface WireServer {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Serves a production build on 127.0.0.1 as a static host does: gzip for what it compresses,
 * index.html for unknown paths without an extension, nothing cached by the browser.
 */
export async function startWireServer(distDir: string): Promise<WireServer> {
  const root = normalize(distDir);
  const cache = new Map<string, { body: Buffer; gzip: Buffer | undefined }>();

  async function load(file: string) {
    const hit = cache.get(file);
    if (hit) return hit;
    const body = await readFile(file);
    const gzip = COMPRESSED.has(extname(file)) ? gzipSync(body, { level: 9 }) : undefined;
    const entry = { body, gzip };
    cache.set(file, entry);
    return entry;
  }

  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      const found = await stat(file).then(
        (s) => s.isFile(),
        () => false,
      );
      if (!found) {
        if (extname(path) !== '') {
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
          return;
        }
        file = join(root, 'index.html');
      }
      const { body, gzip } = await load(file);
      const zipped = gzip !== undefined && /\bgzip\b/.test(String(req.headers['accept-encoding']));
      const sent = zipped ? gzip : body;
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': sent.length,
        'Cache-Control': 'no-store',
        ...(zipped ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : sent);
    })().catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(e));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
