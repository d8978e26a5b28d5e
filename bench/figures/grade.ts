import type { Page } from 'playwright-core';
import { nodeUrl } from '../../src/cloud/objectPath';
import { repeat, type Bench } from '../support/benchContext';
import { openWarmHome, pageSettings, withProfile } from '../support/browser';
import { BENCH_GRADE, gradeState } from '../support/fixtures';
import { goBackUntilGone, settle, timeClickUntil, type ClickTiming } from '../support/pageProbes';
import { median, type Figure } from '../support/stats';
import { installPlainList } from '../support/plainList';
import { recordStoreTraffic } from '../support/storeTraffic';
import { scrollLongList, type ScrollPhase, type ScrollResult } from './scroll';

export const GRADE_SIZES = [100, 1_000, 10_000, 100_000] as const;
/** BENCH_ROWS=100,1000 takes only those sizes (all of them by default). */
const ROWS = (process.env.BENCH_ROWS ?? '').split(',').filter(Boolean).map(Number);
/** The sizes BENCH_ROWS names, or all of them. */
export const chosenGradeSizes = (): readonly number[] =>
  ROWS.length === 0 ? GRADE_SIZES : GRADE_SIZES.filter((n) => ROWS.includes(n));
/** The size whose list is also scrolled (figure 6). */
export const SCROLLED_SIZE = 10_000;

// The card itself has no handler: its action area (a button) takes the tap.
const CARD = `[data-testid="grade-card"][data-grade="${BENCH_GRADE}"] button`;
const TITLE = '[data-testid="screen-title"]';

interface Opening extends ClickTiming {
  /** Tap to the store's last answer to the book list's query before the list was drawn. */
  lastQuery: number | undefined;
}

/** Tap on the grade card until the list holds all `n` rows and its first entries are drawn. */
async function timeGradeOpening(page: Page, n: number): Promise<Opening> {
  await page.evaluate(() => {
    const t = window.__benchStore;
    if (!t) throw new Error('store traffic is not recorded in this page');
    t.entries.clear();
    t.armed = true;
  });
  const timing = await timeClickUntil(
    page,
    CARD,
    {
      selector: '[data-testid="books-list"] [data-testid="entry-name"]',
      count: { attribute: 'data-count', value: String(n) },
    },
    [TITLE],
  );
  const lastQuery = await page.evaluate(
    ({ from, until }) => {
      const t = window.__benchStore;
      if (!t) return undefined;
      t.armed = false;
      const answers = [...t.entries.values()]
        .filter((e) => e.op === 'queryonly' && e.table === 'books' && e.answered !== undefined)
        .map((e) => (e.answered ?? 0) - from)
        .filter((at) => at <= until);
      return answers.length === 0 ? undefined : Math.max(...answers);
    },
    { from: timing.startedAt, until: timing.ms },
  );
  return { ...timing, lastQuery };
}

const bookRead = (t: Opening) =>
  t.requests.find((r) => r.path.endsWith(`/books/${BENCH_GRADE}.json`));

/**
 * When the list could be drawn: the store's last answer, or the end of the cloud read if that
 * came later (the query may be answered while the read is still on its way; the list waits for both).
 */
function rowsReady(t: Opening): number | undefined {
  if (t.lastQuery === undefined) return undefined;
  return Math.max(t.lastQuery, bookRead(t)?.end ?? 0);
}

/**
 * What the screen spends drawing, apart from the store and the cloud: tap to the screen on the
 * page, and the store's rows to the list drawn. Medians over the runs.
 */
function drawingMs(timings: readonly Opening[]): number | undefined {
  const spans = timings.flatMap((t) => {
    const screen = t.marks[TITLE];
    const ready = rowsReady(t);
    return screen === undefined || ready === undefined ? [] : [screen + t.ms - ready];
  });
  return spans.length === 0 ? undefined : median(spans);
}

/** Where the time of an opening goes, as medians over the runs; why it misses, if it does. */
function phases(timings: readonly Opening[], baseline: number, max: number): string {
  const drawing = drawingMs(timings);
  const measured = median(timings.map((t) => t.ms));
  const cause =
    measured > baseline * max && drawing !== undefined
      ? `. Drawing alone (the screen, then the list once the rows are there) takes ` +
        `${drawing.toFixed(0)} ms, ${(drawing / baseline).toFixed(1)}× the baseline: what the ` +
        `goal leaves for it is ${(baseline * (max - 1)).toFixed(0)} ms`
      : '';
  return phasesOf(timings) + cause;
}

function phasesOf(timings: readonly Opening[]): string {
  const at = (pick: (t: Opening) => number | undefined) => {
    const values = timings.map(pick).filter((v): v is number => v !== undefined);
    return values.length === 0 ? '?' : median(values).toFixed(0);
  };
  return (
    `grade screen on the page at ${at((t) => t.marks[TITLE])} ms, cloud read ` +
    `${at((t) => bookRead(t)?.start)}–${at((t) => bookRead(t)?.end)} ms (after the connectivity ` +
    `check), the store's rows at ${at((t) => t.lastQuery)} ms, list drawn at ` +
    `${at((t) => t.ms)} ms`
  );
}

async function nodeAddress(page: Page): Promise<string> {
  return nodeUrl((await pageSettings(page)).databaseURL, `books/${BENCH_GRADE}`);
}

/** A baseline's time: the data work, then its visible entries drawn with plain DOM. */
interface BaselineTime {
  ms: number;
  /** The data work alone (the baseline before the plain list was drawn after it). */
  data: number;
}

/**
 * The store work of a first opening with nothing else (one fetch, N inserts and one query, one
 * transaction), then the visible entries drawn with plain DOM.
 */
async function firstFillBaseline(page: Page, n: number): Promise<BaselineTime> {
  const url = await nodeAddress(page);
  const { ms, data, count } = await page.evaluate(
    async ({ url, grade }) => {
      const store = window.__zarnelo?.services().store;
      if (!store) throw new Error('test hooks missing');
      const t0 = performance.now();
      const res = await fetch(url, { cache: 'no-store' });
      const node = JSON.parse(await res.text()) as Record<string, Record<string, unknown>>;
      // Issued in one turn, so the worker runs them, and the query, as one transaction.
      const inserted = Object.values(node).map((record) => store.insert(record, 'books'));
      const query = store.queryonly('books', 'classbook', grade);
      await Promise.all(inserted);
      const rows = await query;
      const data = performance.now() - t0;
      const drawn = await window.__benchPlainList!.draw(rows);
      window.__benchPlainList!.clear();
      return { ms: drawn - t0, data, count: rows.length };
    },
    { url, grade: BENCH_GRADE },
  );
  if (count !== n) throw new Error(`baseline stored ${count} rows, expected ${n}`);
  return { ms, data };
}

/** A later opening's store and cloud work (one fetch of the node, one query), then the plain list. */
async function laterBaseline(page: Page, n: number): Promise<BaselineTime> {
  const url = await nodeAddress(page);
  const { ms, data, count } = await page.evaluate(
    async ({ url, grade }) => {
      const store = window.__zarnelo?.services().store;
      if (!store) throw new Error('test hooks missing');
      const t0 = performance.now();
      const res = await fetch(url, { cache: 'no-store' });
      JSON.parse(await res.text());
      const rows = await store.queryonly('books', 'classbook', grade);
      const data = performance.now() - t0;
      const drawn = await window.__benchPlainList!.draw(rows);
      window.__benchPlainList!.clear();
      return { ms: drawn - t0, data, count: rows.length };
    },
    { url, grade: BENCH_GRADE },
  );
  if (count !== n) throw new Error(`baseline read ${count} rows, expected ${n}`);
  return { ms, data };
}

interface GradeSamples {
  first: Opening[];
  firstBase: BaselineTime[];
  later: Opening[];
  laterBase: BaselineTime[];
  scroll: ScrollResult[];
}

async function measureSize(bench: Bench, n: number): Promise<GradeSamples> {
  bench.cloud.setState(gradeState(n));
  const s: GradeSamples = { first: [], firstBase: [], later: [], laterBase: [], scroll: [] };

  const baseline = () =>
    withProfile(bench, async (context) => {
      // The same wrapped worker as on the app's side, never armed here.
      await context.addInitScript(recordStoreTraffic);
      await context.addInitScript(installPlainList);
      const page = await openWarmHome(context);
      await settle(page);
      s.firstBase.push(await firstFillBaseline(page, n));
    });

  const app = () =>
    withProfile(bench, async (context) => {
      await context.addInitScript(recordStoreTraffic);
      await context.addInitScript(installPlainList);
      const page = await openWarmHome(context);
      await settle(page);
      s.first.push(await timeGradeOpening(page, n));
      await settle(page);
      await goBackUntilGone(page, TITLE);
      await settle(page);
      s.later.push(await timeGradeOpening(page, n));
      // The baseline starts where the app's later opening did, on the home page at rest: run
      // over the open screen, it would pay for what the screen still does after its timing.
      await settle(page);
      await goBackUntilGone(page, TITLE);
      await settle(page);
      s.laterBase.push(await laterBaseline(page, n));
      if (n === SCROLLED_SIZE) {
        // The baseline's 10,000 rows become garbage: let that collection pass first. The list
        // is opened once more (untimed) to be scrolled.
        await settle(page, 1000);
        await timeGradeOpening(page, n);
        await settle(page, 1000);
        s.scroll.push(await scrollLongList(page));
      }
    });

  await repeat(bench, `grade N=${n}`, async (_run, baselineFirst) => {
    if (baselineFirst) {
      await baseline();
      await app();
    } else {
      await app();
      await baseline();
    }
  });
  return s;
}

/**
 * Figures 1, 2 and 6: opening a grade the first time and later, and scrolling a long list.
 * `sizes` picks some of the grade sizes (the growth lines need all of theirs).
 */
export async function gradeFigures(
  bench: Bench,
  sizes: readonly number[] = GRADE_SIZES,
): Promise<Figure[]> {
  const first: Figure[] = [];
  const later: Figure[] = [];
  let scroll: ScrollResult[] = [];
  for (const n of sizes) {
    const s = await measureSize(bench, n);
    const firstBase = median(s.firstBase.map((b) => b.ms));
    const laterBase = median(s.laterBase.map((b) => b.ms));
    first.push({
      id: '1',
      work: 'first opening of a grade: tap to full list drawn',
      n: n.toLocaleString('en-US'),
      measured: median(s.first.map((t) => t.ms)),
      baseline: firstBase,
      unit: 'ms',
      goal: { kind: 'ratioAtMost', max: 1.5 },
      note: `${phases(s.first, firstBase, 1.5)}. ${oldBaseline(s.first, s.firstBase)}`,
    });
    later.push({
      id: '2',
      work: 'later opening, nothing new: tap to list drawn',
      n: n.toLocaleString('en-US'),
      measured: median(s.later.map((t) => t.ms)),
      baseline: laterBase,
      unit: 'ms',
      goal: { kind: 'ratioAtMost', max: 1.3 },
      note: `${phases(s.later, laterBase, 1.3)}. ${oldBaseline(s.later, s.laterBase)}`,
    });
    if (s.scroll.length > 0) scroll = s.scroll;
  }
  const steps: [number, number][] = [
    [1_000, 10_000],
    [10_000, 100_000],
  ];
  const growth = steps
    .filter(([from, to]) => sizes.includes(from) && sizes.includes(to))
    .map(([from, to]) => growthFigure(first, from, to));
  return [...first, ...growth, ...later, ...scrollFigures(scroll)];
}

/** The baseline as it was before it drew: its data work alone, and the ratio against that. */
function oldBaseline(app: readonly Opening[], base: readonly BaselineTime[]): string {
  const data = median(base.map((b) => b.data));
  const ratio = median(app.map((t) => t.ms)) / data;
  return (
    `Baseline: data work ${data.toFixed(0)} ms, then its visible entries drawn with plain DOM ` +
    `by ${median(base.map((b) => b.ms)).toFixed(0)} ms (against the data work alone, as ` +
    `before, the ratio is ${ratio.toFixed(2)}×)`
  );
}

/** Linear growth: from `from` to ten times as many rows, the time may grow at most tenfold. */
function growthFigure(first: readonly Figure[], from: number, to: number): Figure {
  const label = (n: number) => n.toLocaleString('en-US');
  const small = first.find((f) => f.n === label(from));
  const large = first.find((f) => f.n === label(to));
  const growth = (f: 'measured' | 'baseline') =>
    small?.[f] && large?.[f] ? large[f] / small[f] : undefined;
  return {
    id: '1g',
    work: `first opening: growth from N = ${label(from)} to ${label(to)}`,
    n: `${label(from)} → ${label(to)}`,
    measured: growth('measured'),
    baseline: growth('baseline'),
    unit: 'x',
    goal: { kind: 'valueAtMost', limit: to / from, label: `measured ≤ ${to / from}× (linear)` },
  };
}

function scrollFigures(results: readonly ScrollResult[]): Figure[] {
  if (results.length === 0) return [];
  const n = SCROLLED_SIZE.toLocaleString('en-US');
  const touch = results.map((r) => r.touch);
  const worst = (phases: readonly ScrollPhase[]) =>
    `${phases.reduce((sum, p) => sum + p.longTasks, 0)} long task(s) over ${phases.length} runs, ` +
    `worst ${Math.max(...phases.map((p) => p.longestTaskMs)).toFixed(0)} ms`;
  return [
    {
      id: '6a',
      work: 'scrolling a grade list: entries in the page (most seen)',
      n,
      measured: median(results.map((r) => Math.max(r.touch.maxEntries, r.jumps.maxEntries))),
      baseline: undefined,
      unit: 'entries',
      goal: { kind: 'valueBelow', limit: 60 },
    },
    {
      id: '6b',
      work: 'flinging a grade list: longest long task',
      n,
      measured: Math.max(...touch.map((p) => p.longestTaskMs)),
      baseline: undefined,
      unit: 'ms',
      goal: { kind: 'valueAtMost', limit: 50, label: 'none > 50 ms' },
      note:
        `a drag and three flings (${touch[0]?.px ?? 0} px at up to 12,000 px/s); ` +
        `${worst(touch)} (0 ms = none).`,
    },
    {
      id: '6c',
      work: 'jumping across a grade list (scroll bar): longest long task',
      n,
      measured: Math.max(...results.map((r) => r.jumps.longestTaskMs)),
      baseline: undefined,
      unit: 'ms',
      goal: { kind: 'valueAtMost', limit: 50, label: 'none > 50 ms' },
      note:
        `to 10 %, 30 %, 50 %, 70 %, 90 % and 100 % of the list, back to 50 % and to the top, ` +
        `ten frames at each; ${worst(results.map((r) => r.jumps))} (0 ms = none).`,
    },
  ];
}
