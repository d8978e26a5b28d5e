import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { RequestBatch } from '../../src/store/shared/protocol';

/** Where the bench's own pages live in its copy of the test build. */
export const BENCH_DIR = '__bench';
export const BLANK_PAGE = `/${BENCH_DIR}/blank.html`;
export const BLANK_SCRIPT = `/${BENCH_DIR}/blank.js`;
export const EMPTY_PAGE = `/${BENCH_DIR}/empty.html`;
export const PDFJS_LIB = `/${BENCH_DIR}/pdfjs/pdf.min.mjs`;
export const PDFJS_WORKER = `/${BENCH_DIR}/pdfjs/pdf.worker.min.mjs`;
export const PDFJS_VIEWER = `/${BENCH_DIR}/pdfjs/pdf_viewer.mjs`;
export const PDFJS_VIEWER_CSS = `/${BENCH_DIR}/pdfjs/pdf_viewer.css`;

/** The app's entry chunk, as index.html loads it. */
export async function entryChunk(dist: string): Promise<string> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const src = /<script[^>]+type="module"[^>]+src="\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no module script');
  return src;
}

const DATABASE_WORKER = /new Worker\(new URL\(["'`](\/assets\/worker-[\w-]+\.js)["'`]/;

/** The database worker's script, as the app's code starts it (the entry chunk first). */
export async function databaseWorkerAsset(dist: string): Promise<string> {
  const entry = await entryChunk(dist);
  const others = (await readdir(join(dist, 'assets')))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`)
    .filter((f) => f !== entry);
  for (const file of [entry, ...others]) {
    const found = DATABASE_WORKER.exec(await readFile(join(dist, file), 'utf8'))?.[1];
    if (found) return found;
  }
  throw new Error('no chunk of the build starts the database worker');
}

/**
 * The warm-start baseline: a page that starts the app's database worker and asks it what
 * start-up asks first (the configi rows), which opens the database. Nothing else runs. Its
 * script is a file of its own: the app's security policy refuses inline scripts.
 */
function blankPage(): string {
  return `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><title>bench: database only</title></head>
<body><script type="module" src="${BLANK_SCRIPT}"></script></body></html>
`;
}

function blankScript(workerUrl: string): string {
  const first: RequestBatch = {
    kind: 'requests',
    requests: [{ id: 1, op: 'queryAll', table: 'configi' }],
  };
  return `const worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module' });
worker.addEventListener('message', (e) => {
  const at = performance.now();
  const ok = e.data.kind === 'answers' && e.data.responses[0]?.ok === true;
  document.documentElement.dataset.benchDone = ok ? String(at) : 'failed';
});
worker.postMessage(${JSON.stringify(first)});
`;
}

const EMPTY = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><title>bench</title></head><body></body></html>
`;

/**
 * Adds the blank page and its script to the service worker's precache list, so a warm start
 * of it is served from the same cache as the app's own shell (the worker's navigation route
 * would otherwise answer every address with index.html).
 */
async function precacheBlankPage(dist: string): Promise<void> {
  const file = join(dist, 'sw.js');
  const sw = await readFile(file, 'utf8');
  const index = /\{"revision":"[0-9a-f]+","url":"index\.html"\}/.exec(sw);
  if (!index) throw new Error('sw.js: no precache entry for index.html found');
  const entries = [BLANK_PAGE, BLANK_SCRIPT].map((url) =>
    JSON.stringify({ revision: 'bench-1', url: url.slice(1) }),
  );
  await writeFile(file, sw.replace(index[0], `${index[0]},${entries.join(',')}`));
}

/** Puts the bench's pages and pdf.js's own build into the bench's copy of the test build. */
export async function addBenchPages(root: string, dist: string): Promise<void> {
  const dir = join(dist, BENCH_DIR);
  await mkdir(join(dir, 'pdfjs'), { recursive: true });
  await writeFile(join(dir, 'blank.html'), blankPage());
  await writeFile(join(dir, 'blank.js'), blankScript(await databaseWorkerAsset(dist)));
  await writeFile(join(dir, 'empty.html'), EMPTY);
  const pdfjs = join(root, 'node_modules/pdfjs-dist/build');
  await copyFile(join(pdfjs, 'pdf.min.mjs'), join(dir, 'pdfjs/pdf.min.mjs'));
  await copyFile(join(pdfjs, 'pdf.worker.min.mjs'), join(dir, 'pdfjs/pdf.worker.min.mjs'));
  const web = join(root, 'node_modules/pdfjs-dist/web');
  await copyFile(join(web, 'pdf_viewer.mjs'), join(dir, 'pdfjs/pdf_viewer.mjs'));
  await copyFile(join(web, 'pdf_viewer.css'), join(dir, 'pdfjs/pdf_viewer.css'));
  await precacheBlankPage(dist);
}
