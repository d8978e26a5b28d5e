import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { adminAnswer } from './admin';
import { bend, corsHeaders, errorAnswer, send, type Answer } from './answer';
import { databaseAnswer, nodeSegmentsOf } from './database';
import { FaultSet, parseFaults, type Fault, type FaultTarget } from './faults';
import { readBody } from './body';
import { gcsAnswer, parseGcsPath } from './gcs';
import { loadManifest } from './objects';
import { otherOriginRedirect, sitePage } from './site';
import {
  CloudContent,
  type DevCloudState,
  type RequestLogEntry,
  type WriteLogEntry,
} from './state';
import { callerOf, operatorDatabaseAnswer, UNAUTHORIZED, type Caller } from './operator';
import { parseStoragePath, storageAnswer } from './storage';
import { exportJson } from './tree';

export const DEFAULT_BUCKET = 'zarnelo-demo.appspot.com';

export interface DevCloudOptions extends DevCloudState {
  /** 0 (the default) takes a free port. */
  port?: number;
  bucket?: string;
  /** A storage manifest `{ name: file }`; `objects` entries win over it. */
  objectsManifest?: string;
  /** Served under /site/. */
  siteDir?: string;
  /**
   * Requests with `Authorization: Bearer <this>` write and read anything, as the publishing
   * tool's service account does in the real project. Without it every token is refused.
   */
  operatorToken?: string;
}

export interface DevCloud {
  /** e.g. http://127.0.0.1:41234, without a trailing "/". */
  readonly url: string;
  readonly port: number;
  readonly bucket: string;
  /** Replaces tree and objects and clears the logs; faults stay as they are. */
  setState(state: DevCloudState): void;
  setFaults(faults: Fault | Fault[] | null): void;
  writes(): WriteLogEntry[];
  requests(): RequestLogEntry[];
  /** The whole tree as the REST interface would answer it (null when empty). */
  tree(): unknown;
  close(): Promise<void>;
}

const MAX_UPLOAD = 512 * 1024 * 1024;

const NOT_FOUND: Answer = {
  status: 404,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body: new TextEncoder().encode('Not found'),
};

interface Routed {
  target: FaultTarget;
  /** Node path or object name, for fault matching and the request log. */
  name: string;
  part?: 'media' | 'metadata';
  answer(): Promise<Answer> | Answer;
}

function decodedPath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/**
 * The development cloud: Firebase's REST subset for the database and storage, the internet
 * check's 204 and the operator's demo pages, all on 127.0.0.1.
 */
export async function createDevCloud(options: DevCloudOptions = {}): Promise<DevCloud> {
  const bucket = options.bucket ?? DEFAULT_BUCKET;
  const content = new CloudContent();
  const manifest = options.objectsManifest ? await loadManifest(options.objectsManifest) : {};
  content.replace({ tree: options.tree, objects: { ...manifest, ...options.objects } });
  const faults = new FaultSet();
  const closing = new AbortController();

  function route(
    req: IncomingMessage,
    method: string,
    pathname: string,
    search: URLSearchParams,
  ): Routed | undefined {
    const caller: Caller = callerOf(req.headers.authorization, options.operatorToken);
    const host = req.headers.host ?? '';
    if (pathname === '/generate_204') {
      return {
        target: 'check',
        name: pathname,
        answer: () => ({ status: 204, headers: {}, body: new Uint8Array(0) }),
      };
    }
    if (pathname === '/site' || pathname.startsWith('/site/')) {
      return {
        target: 'site',
        name: decodedPath(pathname),
        answer: async () => {
          if (pathname === '/site')
            return { status: 301, headers: { Location: '/site/' }, body: new Uint8Array(0) };
          if (!options.siteDir) return NOT_FOUND;
          const away = otherOriginRedirect(host, pathname);
          if (away) return away;
          return (
            (await sitePage(options.siteDir, decodedPath(pathname.slice('/site/'.length)))) ??
            NOT_FOUND
          );
        },
      };
    }
    const gcs = parseGcsPath(pathname);
    if (gcs) {
      return {
        target: 'storage',
        name:
          gcs.kind === 'metadata' ? gcs.name : (search.get('name') ?? search.get('prefix') ?? ''),
        answer: async () => {
          if (caller !== 'operator') return UNAUTHORIZED;
          const body = gcs.kind === 'upload' ? await readBody(req, MAX_UPLOAD) : new Uint8Array(0);
          return gcsAnswer(content, bucket, method, gcs, search, req.headers, body);
        },
      };
    }
    const storage = parseStoragePath(pathname);
    if (storage) {
      const media = search.get('alt') === 'media';
      return {
        target: 'storage',
        name: storage.name,
        part: media ? 'media' : 'metadata',
        answer: () => storageAnswer(content, bucket, method, storage, media),
      };
    }
    if (pathname.endsWith('.json')) {
      const segments = nodeSegmentsOf(pathname);
      if (!segments)
        return { target: 'database', name: pathname, answer: () => errorAnswer('database', 400) };
      return {
        target: 'database',
        name: segments.join('/'),
        answer: async () => {
          if (caller === 'refused') return UNAUTHORIZED;
          if (caller === 'anonymous') return databaseAnswer(content, method, segments);
          const body = await readBody(req, MAX_UPLOAD);
          return operatorDatabaseAnswer(content, method, segments, body);
        },
      };
    }
    return undefined;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const pathname = q < 0 ? raw : raw.slice(0, q);
    const search = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1));
    const gone = new AbortController();
    res.on('close', () => gone.abort());
    const signal = AbortSignal.any([closing.signal, gone.signal]);

    if (method === 'OPTIONS') {
      const headers = {
        ...corsHeaders('PUT'),
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      };
      res.writeHead(204, headers).end();
      return;
    }
    if (pathname.startsWith('/__admin/')) {
      const answer = await adminAnswer(req, pathname.slice('/__admin/'.length), content, faults);
      await send(req, res, answer, undefined, signal);
      return;
    }
    const routed = route(req, method, pathname, search);
    if (!routed) {
      await send(req, res, NOT_FOUND, undefined, signal);
      return;
    }
    const fault = faults.take({
      target: routed.target,
      method,
      path: decodedPath(pathname),
      name: routed.name,
      part: routed.part,
    });
    // A fault that replaces the answer stands for a request the service never carried out.
    const replaced =
      fault?.status !== undefined ||
      fault?.notJson === true ||
      fault?.body !== undefined ||
      fault?.hangUp === true;
    const answer = bend(replaced ? NOT_FOUND : await routed.answer(), routed.target, fault);
    content.requestLog.push({
      target: routed.target,
      method,
      path: routed.name,
      ...(routed.part ? { part: routed.part } : {}),
      status: answer.status,
      at: new Date().toISOString(),
    });
    await send(req, res, answer, fault, signal);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (e instanceof Error && e.name === 'AbortError') return;
      console.error('development cloud: request failed', e);
      if (!res.headersSent) res.writeHead(500, corsHeaders()).end();
      else res.destroy();
    });
  });
  // In-process tests run SQLite on this same thread and can hold it for seconds; with Node's
  // 5 s idle limit the server would then close a kept-alive socket just as the client reuses it.
  server.keepAliveTimeout = 120_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    bucket,
    setState: (state) => content.replace(state),
    setFaults: (f) => faults.set(parseFaults(f)),
    writes: () => content.writeLog.map((w) => ({ ...w })),
    requests: () => content.requestLog.map((r) => ({ ...r })),
    tree: () => JSON.parse(exportJson(content.tree)) as unknown,
    close: async () => {
      closing.abort();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
  };
}
