/**
 * `npm run bench`: builds the app, serves it against a development cloud on loopback, and
 * measures it in headless Chromium. Every figure is a ratio against a baseline measured in
 * the same run; each side is the median of BENCH_RUNS runs (default 5).
 *
 * BENCH_ONLY=grade,download,reader,zoom,warm,news,sizes picks figures.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startAppServer } from '../e2e/support/appServer';
import { createDevCloud } from '../devcloud/server';
import { downloadFigure } from './figures/download';
import { gradeFigures } from './figures/grade';
import { newsFigure } from './figures/news';
import { readerFigure } from './figures/reader';
import { readerZoomFigures } from './figures/readerZoom';
import { loadSizes, type SizeReport } from './figures/sizes';
import { warmStartFigure } from './figures/warmStart';
import { addBenchPages } from './support/benchPages';
import type { Bench } from './support/benchContext';
import { buildBoth } from './support/build';
import { findChromium } from '../e2e/support/chromium';
import { formatNotes, formatTable, goalMet, type Figure } from './support/stats';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (name: string) => ONLY.size === 0 || ONLY.has(name);

const started = Date.now();
const load = (): number => loadavg()[0] ?? 0;
const loadAtStart = load();

/** The browser and how busy the machine was: timings move with both, ratios much less. */
function environment(): string {
  let browser = 'Chromium';
  try {
    // Debian's wrapper script complains on stderr at every start; only stdout is wanted.
    browser = execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .split('\n')
      .filter((l) => /\d+\.\d+/.test(l))
      .join(' ')
      .trim();
  } catch {
    // the version is only for the record
  }
  return (
    `${browser}, headless; ${availableParallelism()} cores, load average ` +
    `${loadAtStart.toFixed(1)} at the start and ${load().toFixed(1)} at the end; ` +
    `${RUNS} runs per figure, medians`
  );
}
const log = (line: string) =>
  console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

async function main(): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), 'zarnelo-bench-'));
  const figures: Figure[] = [];
  let sizes: SizeReport | undefined;
  const cleanup: (() => Promise<void>)[] = [() => rm(dir, { recursive: true, force: true })];
  try {
    log('building the app (test build and production build)');
    const builds = await buildBoth(ROOT, dir);
    await addBenchPages(ROOT, builds.testDist);

    const cloud = await createDevCloud();
    cleanup.unshift(() => cloud.close());
    const server = await startAppServer(builds.testDist, cloud.url);
    cleanup.unshift(() => server.stop());
    log(`app on ${server.url}, cloud on ${cloud.url}, ${RUNS} runs per figure`);

    const bench: Bench = { appUrl: server.url, cloud, runs: RUNS, log };
    if (wanted('grade')) figures.push(...(await gradeFigures(bench)));
    if (wanted('download')) figures.push(await downloadFigure(bench));
    if (wanted('reader')) figures.push(await readerFigure(bench));
    if (wanted('zoom')) figures.push(...(await readerZoomFigures(bench)));
    if (wanted('warm')) figures.push(await warmStartFigure(bench));
    if (wanted('news')) figures.push(await newsFigure(bench));
    if (wanted('sizes')) sizes = await loadSizes(builds.prodDist);
  } finally {
    for (const step of cleanup) await step().catch((e: unknown) => log(`cleanup: ${String(e)}`));
  }

  figures.sort((a, b) => a.id.localeCompare(b.id, 'en', { numeric: true }));
  console.log(`\n${environment()}\n`);
  console.log(formatTable(figures));
  const notes = formatNotes(figures);
  if (notes) console.log(`\nNotes:\n${notes}`);
  if (sizes) console.log(`\n${sizes.text}`);
  log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const missed = figures.filter((f) => goalMet(f) === false).map((f) => `#${f.id} (N ${f.n})`);
  if (missed.length > 0) console.log(`\nGoals missed: ${missed.join(', ')}`);
  return 0;
}

process.exitCode = await main();
