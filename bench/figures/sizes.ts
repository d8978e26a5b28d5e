import { readdir, readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstPage, READY_TIMEOUT_MS, waitForAppReady, withProfile } from '../support/browser';
import type { Figure } from '../support/stats';
import { startWireServer, wireBytes } from '../support/wireServer';

export interface SizeReport {
  text: string;
  pdfjsAtStartup: boolean;
  /** The byte budgets, with the notes that list what is in them. */
  figures: Figure[];
  /** The same without notes, for a second pass. */
  bare: Figure[];
}

interface LoadedFile {
  path: string;
  raw: number;
  gzip: number;
  /** As a static host sends it: gzip for text, scripts and wasm, pictures and fonts as stored. */
  wire: number;
}

const KB = 1024;
const QUIET_MS = 1500;

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

async function sizeOf(dist: string, path: string): Promise<LoadedFile | undefined> {
  const bytes = await readFile(join(dist, path)).catch(() => undefined);
  if (!bytes) return undefined;
  const gzip = gzipSync(bytes, { level: 9 }).length;
  return { path, raw: bytes.length, gzip, wire: wireBytes(path, bytes, gzip) };
}

/** Paths (under the site root) of everything a first visit requests from the app's origin. */
async function firstVisitPaths(dist: string): Promise<string[]> {
  // Nothing at start-up talks to the cloud, so no cloud is needed behind the build's address.
  const server = await startWireServer(dist);
  try {
    // Blocked, so what the service worker would precache afterwards is not counted as loaded.
    return await withProfile(
      { appUrl: server.url, cpuSlowdown: 1 },
      async (context) => {
        const page = await firstPage(context);
        const paths = new Set<string>();
        let lastSeen = Date.now();
        page.on('request', (req) => {
          lastSeen = Date.now();
          const url = new URL(req.url());
          if (url.origin === server.url)
            paths.add(url.pathname === '/' ? '/index.html' : url.pathname);
        });
        await page.goto('/');
        const state = await waitForAppReady(page);
        if (state !== 'startscren') throw new Error(`a first visit ended in ${state}`);
        // The onboarding's pictures and fonts load after the first screen is marked ready.
        const deadline = Date.now() + READY_TIMEOUT_MS;
        while (Date.now() - lastSeen < QUIET_MS && Date.now() < deadline) {
          await page.waitForTimeout(250);
        }
        return [...paths].map((p) => p.slice(1));
      },
      { blockServiceWorkers: true },
    );
  } finally {
    await server.stop();
  }
}

function precacheEntries(sw: string): string[] {
  const match = /\[\{"revision":.*?\}\]/s.exec(sw);
  if (!match) throw new Error('sw.js: no precache manifest found');
  return (JSON.parse(match[0]) as { url: string }[]).map((e) => e.url);
}

/** Files of pdf.js (library, viewer, worker): they carry its version string. */
async function pdfjsFiles(dist: string): Promise<string[]> {
  const pkg = resolve(import.meta.dirname, '../../node_modules/pdfjs-dist/package.json');
  const version = (JSON.parse(await readFile(pkg, 'utf8')) as { version: string }).version;
  const out: string[] = [];
  for (const name of await readdir(join(dist, 'assets'))) {
    if (!['.js', '.mjs'].includes(extname(name))) continue;
    const text = await readFile(join(dist, 'assets', name), 'utf8');
    if (['"', "'", '`'].some((q) => text.includes(`${q}${version}${q}`)))
      out.push(`assets/${name}`);
  }
  return out;
}

function sum(files: readonly LoadedFile[], key: 'raw' | 'gzip' | 'wire'): number {
  return files.reduce((n, f) => n + f[key], 0);
}

/**
 * What a first visit of the production build loads, by kind, compressed with gzip; what the
 * service worker precaches; and whether pdf.js is among the start-up files.
 */
export async function loadSizes(prodDist: string): Promise<SizeReport> {
  const loaded = (
    await Promise.all((await firstVisitPaths(prodDist)).map((p) => sizeOf(prodDist, p)))
  ).filter((f): f is LoadedFile => f !== undefined);
  const kind = (...exts: string[]) => loaded.filter((f) => exts.includes(extname(f.path)));
  const js = kind('.js', '.mjs');
  const css = kind('.css');
  const wasm = kind('.wasm');
  const other = loaded.filter((f) => !js.includes(f) && !css.includes(f) && !wasm.includes(f));

  const precache = (
    await Promise.all(
      precacheEntries(await readFile(join(prodDist, 'sw.js'), 'utf8')).map((p) =>
        sizeOf(prodDist, p),
      ),
    )
  ).filter((f): f is LoadedFile => f !== undefined);

  const pdfjs = await pdfjsFiles(prodDist);
  if (pdfjs.length === 0) throw new Error('no pdf.js files found in the build');
  const pdfjsSizes = (await Promise.all(pdfjs.map((p) => sizeOf(prodDist, p)))).filter(
    (f): f is LoadedFile => f !== undefined,
  );
  const atStartup = pdfjs.filter((p) => loaded.some((f) => f.path === p));
  const verdict =
    atStartup.length > 0
      ? `YES (${atStartup.join(', ')})`
      : 'no, loaded only when a book is opened';

  const lines = [
    'What the first visit loads (production build, onboarding shown; gzip -9):',
    `- JavaScript: ${js.length} files, ${kb(sum(js, 'gzip'))} gzip (${kb(sum(js, 'raw'))} raw)`,
    `- CSS: ${css.length} files, ${kb(sum(css, 'gzip'))} gzip (${kb(sum(css, 'raw'))} raw)`,
    `- SQLite wasm: ${kb(sum(wasm, 'raw'))} (${kb(sum(wasm, 'gzip'))} gzip)`,
    `- everything else (html, fonts, pictures, manifest): ${other.length} files, ${kb(sum(other, 'raw'))}`,
    `- service worker precache: ${precache.length} files, ${kb(sum(precache, 'raw'))} ` +
      `(${kb(sum(precache, 'wire'))} over the wire)`,
    `- pdf.js (${pdfjs.length} files, ${kb(sum(pdfjsSizes, 'gzip'))} gzip) in the start-up bundle: ${verdict}`,
  ];
  const figures = byteFigures(js, loaded, precache);
  return {
    text: lines.join('\n'),
    pdfjsAtStartup: atStartup.length > 0,
    figures,
    bare: figures.map((f) => ({ ...f, note: undefined })),
  };
}

/** What a precache entry is, for the notes: its folder and its name without the build hash. */
function group(path: string): string {
  const name = path.split('/').at(-1) ?? path;
  if (name.endsWith('.woff2')) return 'fonts';
  if (/\.(png|gif|jpg|svg|ico)$/.test(name))
    return path.startsWith('icons/') ? 'icons' : 'pictures';
  return 'code';
}

function listing(files: readonly LoadedFile[]): string {
  const groups = new Map<string, LoadedFile[]>();
  for (const f of files) groups.set(group(f.path), [...(groups.get(group(f.path)) ?? []), f]);
  return [...groups.entries()]
    .map(([name, list]) => {
      const sorted = [...list].sort((a, b) => b.wire - a.wire);
      const items = sorted
        .map(
          (f) =>
            `${f.path.replace(/^assets\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1')} ${kb(f.wire)}`,
        )
        .join(', ');
      return `${name} ${kb(sum(list, 'wire'))} (${items})`;
    })
    .join('; ');
}

const BYTE_GOAL = (limit: number): Figure['goal'] => ({
  kind: 'valueAtMost',
  limit,
  label: `≤ ${limit >= 1024 ? `${limit / 1024} MB` : `${limit} KB`}`,
});

/** Start-up JavaScript, the first page's bytes and the precache, as budgets in KB on the wire. */
function byteFigures(
  js: readonly LoadedFile[],
  loaded: readonly LoadedFile[],
  precache: readonly LoadedFile[],
): Figure[] {
  return [
    {
      id: '8a',
      work: 'first visit: start-up JavaScript (gzip)',
      n: `${js.length} files`,
      measured: sum(js, 'gzip') / KB,
      baseline: undefined,
      unit: 'KB',
      goal: BYTE_GOAL(150),
      note: listing(js),
    },
    {
      id: '8b',
      work: 'first visit: everything the first page needs (gzip)',
      n: `${loaded.length} files`,
      measured: sum(loaded, 'wire') / KB,
      baseline: undefined,
      unit: 'KB',
      goal: BYTE_GOAL(700),
      note: listing(loaded),
    },
    {
      id: '8c',
      work: 'service worker precache, over the wire',
      n: `${precache.length} files`,
      measured: sum(precache, 'wire') / KB,
      baseline: undefined,
      unit: 'KB',
      goal: BYTE_GOAL(2560),
      note: listing(precache),
    },
  ];
}
