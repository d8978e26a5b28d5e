/*
 * Answers HTTP requests with the files of one folder, on a loopback port the system picks. Each
 * request's path is decoded, mapped into the folder and checked; it then ends as a refusal, a 404
 * or a file's bytes. Files pass through an in-memory cache that also holds their transformed and
 * gzipped forms, shared by all requests until the server is dropped.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Keys keep the dot, as extname returns them. An extension not listed here is sent as
 * application/octet-stream.
 */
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
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticServer {
  readonly url: string;
  stop(): Promise<void>;
}

export interface StaticServerOptions {
  /** Sent with every answer (the security policy, say). */
  headers?: Record<string, string>;
  /** The bytes a file is served as, worked out once when it is first read. */
  transform?: (file: string, body: Buffer) => Buffer;
  /** A gzip copy of a file, for a browser that accepts it; undefined sends it as stored. */
  gzip?: (file: string, body: Buffer) => Buffer | undefined;
}

/**
 * A missing path makes stat reject, which counts as false. A folder is false too, so a request for
 * / reaches the index.html fallback.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a build on 127.0.0.1 as a static host for the app does: unknown paths without an
 * extension get index.html, nothing outside the folder is served, nothing is cached by the
 * browser.
 */
export async function startStaticServer(
  distDir: string,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = normalize(distDir);
  // Entries are never dropped: a file changed on disk after its first read is still served with
  // its old bytes.
  const cache = new Map<string, { body: Buffer; gzip: Buffer | undefined }>();

  async function load(file: string) {
    const hit = cache.get(file);
    if (hit) return hit;
    const read = await readFile(file);
    const body = options.transform ? options.transform(file, read) : read;
    // The gzip hook receives the transformed bytes, not those on disk, so both forms come from the
    // same content.
    const entry = { body, gzip: options.gzip?.(file, body) };
    cache.set(file, entry);
    return entry;
  }

  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
      let file = normalize(join(root, path));
      // Set before any answer is chosen, so the 403 and 404 answers carry these headers too.
      for (const [name, value] of Object.entries(options.headers ?? {})) {
        res.setHeader(name, value);
      }
      // The separator matters: with root /tmp/dist, a bare prefix test would also accept
      // /tmp/dist-old/a.js.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      if (!(await isFile(file))) {
        // For example, /books/3 falls through to index.html, while a missing /assets/a.js gets a
        // 404 instead of HTML posing as a script.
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
      // HEAD gets the same headers, length included, without the body.
      res.end(req.method === 'HEAD' ? undefined : sent);
    })().catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(e));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system choose a free port, which address() can report only once listening
    // has begun.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
