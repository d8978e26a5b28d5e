import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { firstPage, READY_TIMEOUT_MS, withProfile } from '../support/browser';
import { median, type Figure } from '../support/stats';
import { startWireServer, wireBytes } from '../support/wireServer';

/** A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
} as const;

declare global {
  interface Window {
    __benchFirstDrawn?: number;
  }
}

/**
 * Runs before the page's own scripts: marks the first frame in which the first onboarding
 * page is up with its picture decoded and every face it asked for loaded.
 */
function markFirstPage(): void {
  const check = () => {
    const page = document.querySelector('[data-testid="onboarding-page"]');
    const picture = page?.querySelector<HTMLImageElement>('[data-testid="onboarding-picture"]');
    const ready =
      document.documentElement.dataset.appReady === 'startscren' &&
      picture?.complete === true &&
      picture.naturalWidth > 0 &&
      document.fonts.status === 'loaded';
    if (ready) {
      requestAnimationFrame(() => (window.__benchFirstDrawn = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export interface Loaded {
  url: string;
  /** Request sent and response ended, in ms on the driver's clock. */
  sent: number;
  finished: number;
  /** Where the request came from (the file whose code or markup asked), when the page says. */
  initiator: string | undefined;
}

type Initiator = {
  type: string;
  url?: string;
  stack?: { callFrames: { url: string }[]; parent?: Initiator['stack'] };
};

function initiatorUrl(initiator: Initiator): string | undefined {
  if (initiator.url) return initiator.url;
  for (let s = initiator.stack; s; s = s.parent) {
    const frame = s.callFrames.find((f) => f.url !== '');
    if (frame) return frame.url;
  }
  return undefined;
}

/**
 * Every request of the page and of its workers (the page's own network view misses what a
 * worker fetches), with the asker of those the page itself sent; the slow link on the page.
 */
async function recordRequests(context: BrowserContext, page: Page, into: Loaded[]): Promise<void> {
  const askers = new Map<string, string>();
  const session = await context.newCDPSession(page);
  session.on('Network.requestWillBeSent', (e) => {
    const asker = initiatorUrl(e.initiator as Initiator);
    if (asker && !askers.has(e.request.url)) askers.set(e.request.url, asker);
  });
  context.on('requestfinished', (r) => {
    const t = r.timing();
    into.push({
      url: r.url(),
      sent: t.startTime,
      finished: t.startTime + t.responseEnd,
      get initiator() {
        return askers.get(r.url());
      },
    });
  });
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', SLOW_LINK);
}

/** Timing slack between the driver's clock and the browser's when ordering requests. */
const CLOCK_SLACK_MS = 25;

/**
 * The round trips the critical chain needs: each file costs one more than the file that asked
 * for it (the document costs one). Where the asker is not known (a worker's fetch, a module
 * graph's import, a picture the page's code adds), the file counts one more than the last file
 * to end before it was sent: the one it waited for.
 */
export function chainDepth(loaded: readonly Loaded[]): number {
  const depth = new Map<string, number>();
  const sorted = [...loaded].sort((a, b) => a.sent - b.sent);
  for (const [i, r] of sorted.entries()) {
    if (depth.has(r.url)) continue;
    const asker = r.initiator === undefined ? undefined : depth.get(r.initiator);
    const waitedFor = sorted
      .filter((o) => o.finished <= r.sent + CLOCK_SLACK_MS && depth.has(o.url))
      .sort((a, b) => b.finished - a.finished)[0];
    const before = waitedFor ? depth.get(waitedFor.url) : undefined;
    depth.set(r.url, i === 0 ? 1 : 1 + (asker ?? before ?? 1));
  }
  return Math.max(0, ...depth.values());
}

interface Visit {
  ms: number;
  bytes: number;
  files: number;
  depth: number;
  /** Transfer time of those bytes over the link plus the chain's round trips. */
  limit: number;
}

async function oneVisit(dist: string, origin: string, cpuSlowdown: number): Promise<Visit> {
  return withProfile(
    { appUrl: origin, cpuSlowdown },
    async (context) => {
      const page = await firstPage(context);
      await context.addInitScript(markFirstPage);
      const requests: Loaded[] = [];
      await recordRequests(context, page, requests);
      await page.goto('/', { waitUntil: 'commit' });
      const handle = await page.waitForFunction(() => window.__benchFirstDrawn, null, {
        timeout: READY_TIMEOUT_MS * 2,
        polling: 100,
      });
      const ms = Number(await handle.jsonValue());
      // What had arrived by the drawn frame is what the page needed; later requests are not.
      const start = Math.min(...requests.map((r) => r.sent));
      const needed = requests.filter((r) => r.finished - start <= ms + CLOCK_SLACK_MS);
      let bytes = 0;
      for (const r of needed) bytes += await wireBytesOf(dist, new URL(r.url).pathname);
      const depth = chainDepth(needed);
      const limit = (bytes / SLOW_LINK.downloadThroughput) * 1000 + depth * SLOW_LINK.latency;
      return { ms, bytes, files: needed.length, depth, limit };
    },
    { blockServiceWorkers: true },
  );
}

/** A path's bytes on the wire as the build holds it ("/" is index.html). */
async function wireBytesOf(dist: string, path: string): Promise<number> {
  const file = path === '/' || extname(path) === '' ? 'index.html' : path.slice(1);
  const body = await readFile(join(dist, file)).catch(() => undefined);
  return body ? wireBytes(file, body) : 0;
}

/**
 * Figure 8: a first visit on a slow mobile link, empty profile, no service worker: navigation
 * to the first onboarding page drawn, against the transfer time of the bytes it needed.
 */
export async function firstVisitFigure(
  prodDist: string,
  cpuSlowdown: number,
  runs: number,
  log: (line: string) => void,
): Promise<Figure> {
  const server = await startWireServer(prodDist);
  const visits: Visit[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const started = Date.now();
      visits.push(await oneVisit(prodDist, server.url, cpuSlowdown));
      log(`first visit: run ${run + 1}/${runs} in ${Date.now() - started} ms`);
    }
  } finally {
    await server.stop();
  }
  const m = (k: keyof Visit) => median(visits.map((v) => v[k]));
  return {
    id: '8',
    work: 'first visit, 1.6 Mbit/s and 150 ms: navigation to first onboarding page drawn',
    n: '—',
    measured: m('ms'),
    baseline: m('limit'),
    unit: 'ms',
    goal: { kind: 'ratioAtMost', max: 1.5 },
    note:
      `production build served with gzip, empty profile, service worker blocked; the page ` +
      `needed ${m('files')} files, ${(m('bytes') / 1024).toFixed(1)} KB over the wire (bodies) ` +
      `(${((m('bytes') / SLOW_LINK.downloadThroughput) * 1000).toFixed(0)} ms at 1.6 Mbit/s), ` +
      `and a chain of ${m('depth')} round trips (${m('depth') * SLOW_LINK.latency} ms).`,
  };
}
