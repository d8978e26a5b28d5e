import { spawn } from 'node:child_process';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve, join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { AppServer } from './support/appServer';
import { testBuildEnv } from './support/buildApp';

/**
 * Builds the app again with the test settings plus `env`. The output folder is the caller's
 * own, so Vite's guard against two builds of one project at a time does not apply.
 */
export async function buildVariant(outDir: string, env: Record<string, string>): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  const child = spawn(
    process.execPath,
    // The devcloud mode, like the first test build: the production mode refuses its settings.
    [
      vite,
      'build',
      '--mode',
      'devcloud',
      '--bypass-lock',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      env: { ...process.env, ...testBuildEnv(), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let log = '';
  child.stdout.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr.on('data', (d: Buffer) => (log += d.toString()));
  const code = await new Promise<number | null>((done, fail) => {
    child.on('error', fail);
    child.on('close', done);
  });
  if (code !== 0) throw new Error(`the second build failed (exit ${code}):\n${log.slice(-3000)}`);
}

/** One origin in front of two app servers, like a host whose files a deploy replaces. */
export interface Host {
  readonly url: string;
  serve(server: AppServer): void;
  /** Answers 503 for these paths, as a connection lost halfway through an update would. */
  failPaths(paths: ReadonlySet<string>): void;
  /** The paths asked for so far. */
  readonly requested: readonly string[];
  stop(): Promise<void>;
}

export async function startHost(first: AppServer): Promise<Host> {
  let upstream = first;
  let failing: ReadonlySet<string> = new Set();
  const requested: string[] = [];
  const server: Server = createServer((req, res) => {
    const target = new URL(req.url ?? '/', upstream.url);
    requested.push(target.pathname);
    if (failing.has(target.pathname)) {
      res.writeHead(503).end();
      return;
    }
    const forward = request(target, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (s) => (upstream = s),
    failPaths: (paths) => (failing = paths),
    requested,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export interface RunningBuild {
  /** index.html's mark. */
  html: string | undefined;
  /** The controlling service worker's own answer. */
  worker: string;
  /** The same-origin code and styles this page loaded. */
  loaded: string[];
  siteHomeUrl: string | undefined;
}

/** Which build the page runs, asked of every part that could tell. */
export async function runningBuild(page: Page): Promise<RunningBuild> {
  return page.evaluate(async () => {
    const controller = navigator.serviceWorker.controller;
    if (!controller) throw new Error('the page is not controlled by the service worker');
    const channel = new MessageChannel();
    const worker = new Promise<string>((done) => {
      channel.port1.onmessage = (e: MessageEvent<{ buildId: string }>) => done(e.data.buildId);
    });
    controller.postMessage({ type: 'GET_BUILD' }, [channel.port2]);
    const loaded = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && /\.(js|mjs|css|wasm)$/.test(u.pathname))
      .map((u) => u.pathname);
    return {
      html: document.documentElement.dataset.build,
      worker: await worker,
      loaded,
      siteHomeUrl: window.__zarnelo?.settings().siteHomeUrl,
    };
  });
}

export async function waitingWorker(page: Page): Promise<string | undefined> {
  return page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
  );
}

/**
 * Waits until the page has started `build` and drawn the home root; a swap may take a reload
 * of its own. The browser hands over to a waiting worker once the old one has stopped, and a
 * phone stops an idle worker soon, but Playwright's debugger keeps it running: while waiting,
 * the workers are stopped every so often, as idleness would. That alone swaps nothing: the
 * old worker still has this page unless the app asked the new one to take over.
 */
export async function startedOn(page: Page, build: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  let polls = 0;
  const state = async () => {
    const seen = await page
      .evaluate(() => [
        document.documentElement.dataset.build,
        document.documentElement.dataset.appReady,
      ])
      .catch(() => undefined);
    if (seen?.[0] !== build && ++polls % 4 === 0) {
      await cdp.send('ServiceWorker.stopAllWorkers').catch(() => undefined);
    }
    return seen;
  };
  try {
    await expect
      .poll(state, { timeout: 30_000, intervals: [500] })
      .toEqual([build, 'homescreenapp']);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
