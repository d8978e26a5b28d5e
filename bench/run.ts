/**
 * `npm run bench`: builds the app, serves it against a development cloud on loopback, and
 * measures it in headless Chromium. Every figure is a ratio against a baseline measured in
 * the same run; each side is the median of BENCH_RUNS runs (default 5). Every figure is taken
 * twice: at this machine's speed, and with the page's CPU slowed 4× as on a cheap phone.
 *
 * BENCH_ONLY=grade,download,reader,zoom,warm,news,first,sizes picks figures (`scroll`: figures 1,
 * 2 and 6 at the scrolled size alone); BENCH_CPU=1 or =4 takes one pass only; BENCH_ROWS=100,1000
 * takes only those grade sizes (figures 1 and 2).
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startAppServer } from '../e2e/support/appServer';
import { createDevCloud } from '../devcloud/server';
import { downloadFigure } from './figures/download';
import { chosenGradeSizes, gradeFigures, SCROLLED_SIZE } from './figures/grade';
import { firstVisitFigure } from './figures/firstVisit';
import { newsFigures } from './figures/news';
import { readerFigure } from './figures/reader';
import { readerZoomFigures } from './figures/readerZoom';
import { loadSizes, type SizeReport } from './figures/sizes';
import { warmStartFigure } from './figures/warmStart';
import { addBenchPages } from './support/benchPages';
import type { Bench } from './support/benchContext';
import { buildBoth } from './support/build';
import { findChromium } from '../e2e/support/chromium';
import { formatNotes, formatTable, goalMet, type Figure, type ProfileRun } from './support/stats';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (name: string) => ONLY.size === 0 || ONLY.has(name);

/** The passes: each figure is measured in each, both sides of its ratio at the same speed. */
const PASSES = [
  { label: 'as is', cpuSlowdown: 1 },
  { label: 'CPU 4× slower', cpuSlowdown: 4 },
].filter((p) => !process.env.BENCH_CPU || process.env.BENCH_CPU === String(p.cpuSlowdown));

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
    `${RUNS} runs per figure, medians; passes: ${PASSES.map((p) => p.label).join(', ')} ` +
    `(Emulation.setCPUThrottlingRate on every page; workers run at the machine's speed)`
  );
}
const log = (line: string) =>
  console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

async function main(): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), 'zarnelo-bench-'));
  const runs: ProfileRun[] = [];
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

    if (wanted('sizes')) sizes = await loadSizes(builds.prodDist);
    for (const pass of PASSES) {
      const figures: Figure[] = [];
      runs.push({ label: pass.label, figures });
      const passLog = (line: string) => log(`${pass.label}: ${line}`);
      const bench: Bench = {
        appUrl: server.url,
        cpuSlowdown: pass.cpuSlowdown,
        cloud,
        runs: RUNS,
        log: passLog,
      };
      if (wanted('first')) {
        figures.push(await firstVisitFigure(builds.prodDist, pass.cpuSlowdown, RUNS, passLog));
      }
      if (wanted('grade')) figures.push(...(await gradeFigures(bench, chosenGradeSizes())));
      else if (ONLY.has('scroll')) figures.push(...(await gradeFigures(bench, [SCROLLED_SIZE])));
      if (wanted('download')) figures.push(await downloadFigure(bench));
      if (wanted('reader')) figures.push(await readerFigure(bench));
      if (wanted('zoom')) figures.push(...(await readerZoomFigures(bench)));
      if (wanted('warm')) figures.push(await warmStartFigure(bench));
      if (wanted('news')) figures.push(...(await newsFigures(bench)));
      // The same bytes at any speed: the notes once, under the first pass.
      if (sizes) figures.push(...(runs.length === 1 ? sizes.figures : sizes.bare));
    }
  } finally {
    for (const step of cleanup) await step().catch((e: unknown) => log(`cleanup: ${String(e)}`));
  }

  console.log(`\n${environment()}\n`);
  console.log(formatTable(runs));
  const notes = formatNotes(runs);
  if (notes) console.log(`\nNotes:\n${notes}`);
  if (sizes) console.log(`\n${sizes.text}`);
  log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const missed = runs.flatMap((run) =>
    run.figures.filter((f) => goalMet(f) === false).map((f) => `#${f.id} (N ${f.n}, ${run.label})`),
  );
  if (missed.length > 0) console.log(`\nGoals missed: ${missed.join(', ')}`);
  return 0;
}

process.exitCode = await main();
