import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { headerPolicy, securityHeaders } from '../../scripts/cspPlugin';
import { CLOUD_PLACEHOLDER, testBuildEnv } from './buildApp';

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

/** Files that may carry the cloud origin baked in at build time. */
const REWRITTEN = new Set(['.html', '.js', '.mjs', '.json', '.webmanifest', '.map']);

// Not followed by a digit, so a port like :10 or :1234 is never mistaken for it.
const PLACEHOLDER_PATTERN = new RegExp(
  `${CLOUD_PLACEHOLDER.replace(/[.:/]/g, '\\$&')}(?!\\d)`,
  'g',
);

export interface AppServer {
  readonly url: string;
  stop(): Promise<void>;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a test build on 127.0.0.1 with the placeholder cloud origin replaced by `cloudUrl`.
 * Unknown paths without an extension get index.html, as a static host for the app would do.
 * Every answer carries the security policy as a header, as the dev server and the host do.
 */
export async function startAppServer(distDir: string, cloudUrl: string): Promise<AppServer> {
  const root = normalize(distDir);
  const cache = new Map<string, Buffer>();
  const cloud = cloudUrl.replace(/\/+$/, '');
  const security = securityHeaders(
    headerPolicy(testBuildEnv()).replace(PLACEHOLDER_PATTERN, cloud),
  );

  async function load(file: string): Promise<Buffer> {
    const hit = cache.get(file);
    if (hit) return hit;
    let body = await readFile(file);
    if (REWRITTEN.has(extname(file))) {
      body = Buffer.from(body.toString('utf8').replace(PLACEHOLDER_PATTERN, cloud), 'utf8');
    }
    cache.set(file, body);
    return body;
  }

  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
      let file = normalize(join(root, path));
      for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      if (!(await isFile(file))) {
        if (extname(path) !== '') {
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
          return;
        }
        file = join(root, 'index.html');
      }
      const body = await load(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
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
